// Quorvel devhost: a local stand-in for the API host, for development,
// demos and end-to-end tests. Not part of the app.
//
//   node devhost/server.mjs            PORT (8080), DIST (dist/), LATENCY_MS (0)
//   import { startDevhost } from './devhost/server.mjs'
import { createServer } from 'node:http';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import QRCode from 'qrcode';
import { routes } from './api/index.mjs';
import { createState, sessionUser, userById, userByPhone } from './state.mjs';
import { fail, needLogin } from './records.mjs';
import { scaleSpread } from './fixtures/spread.mjs';
import { gatewayPage } from './orders.mjs';
import { userAgreement, privacyPolicy, captchaScript, dummyApk } from './pages.mjs';

/**
 * Paths are built from this module's own folder, so media is found whatever directory the process
 * was started in.
 */
const here = dirname(fileURLToPath(import.meta.url));
const MEDIA_DIR = join(here, 'media');
const MAX_BODY = 8 * 1024 * 1024;
const MAX_LOG = 5000; // oldest entries go first

/**
 * Keys are lower case with the dot, because serveFile lowercases the extension before the lookup.
 * An extension not listed here is sent as application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8', '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg',
  '.gif': 'image/gif', '.webp': 'image/webp', '.ico': 'image/x-icon', '.woff': 'font/woff', '.woff2': 'font/woff2', '.ttf': 'font/ttf',
  '.wasm': 'application/wasm', '.m3u8': 'application/vnd.apple.mpegurl', '.ts': 'video/mp2t', '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg', '.apk': 'application/vnd.android.package-archive',
};

// --- routing -------------------------------------------------------------------

function compile(list) {
  // Splits the routes into plain paths, found by one Map lookup, and paths with ":name" segments,
  // which are tried as regular expressions.
  const exact = new Map();
  const patterns = [];
  for (const r of list) {
    if (r.path.includes(':')) {
      const names = [];
      // The path "a/:id" becomes ^a/([^/]+)$ with names ['id']. The map callback pushes the names
      // while it builds the expression, so their order matches that of the capture groups. Other
      // segments are escaped, so a dot in them matches just a dot.
      const re = new RegExp(`^${r.path.split('/').map((seg) => (seg.startsWith(':') ? (names.push(seg.slice(1)), '([^/]+)') : seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))).join('/')}$`);
      patterns.push({ route: r, re, names });
    } else {
      if (!exact.has(r.path)) exact.set(r.path, []);
      // Several routes may share a path and differ in method, so the list is kept and handleApi
      // picks from it.
      exact.get(r.path).push(r);
    }
  }
  return (path) => {
    // A plain path wins over the patterns: with "a/list" and "a/:id" both present, "a/list" never
    // reaches the second.
    if (exact.has(path)) return { candidates: exact.get(path), params: {} };
    const hits = [];
    let params = {};
    for (const p of patterns) {
      const m = p.re.exec(path);
      if (m) {
        hits.push(p.route);
        // Params are taken from the last pattern that matches, while all matching routes become
        // candidates. Patterns that can match the same path should therefore use the same
        // parameter names.
        params = Object.fromEntries(p.names.map((n, i) => [n, decodeURIComponent(m[i + 1])]));
      }
    }
    return hits.length ? { candidates: hits, params } : null;
  };
}

/**
 * Compiled once when the module loads, so a route added to the array later is not found.
 */
const match = compile(routes);

// --- helpers -------------------------------------------------------------------

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function cors(req, res) {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS, HEAD');
  // A preflight gets back the very headers it asked for, so a new request header needs no change
  // here. The fixed list serves requests that ask for none.
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] || 'sessionId, content-type');
  res.setHeader('Access-Control-Max-Age', '600');
}

function send(res, status, body, type = 'application/json; charset=utf-8', extra = {}) {
  // Buffers and strings are sent as they are and other values as JSON. The length is taken from
  // the buffer because it must count bytes: one Chinese character is three bytes in UTF-8.
  const buf = Buffer.isBuffer(body) ? body : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body));
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': buf.length, 'Cache-Control': 'no-store', ...extra });
  res.end(res.req.method === 'HEAD' ? undefined : buf);
}

function readBody(req) {
  return new Promise((resolveBody, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      // Counting while chunks arrive stops an oversized body at the first chunk past the limit,
      // before the whole of it is held in memory.
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseQuery(qs) {
  const out = {};
  // A repeated key keeps its last value, so "a=1&a=2" gives { a: '2' }. Values stay strings.
  for (const [k, v] of new URLSearchParams(qs)) out[k] = v;
  return out;
}

function parseJson(raw) {
  const text = raw.toString('utf8').trim();
  // An empty body counts as an empty object, so a POST without a body is not a format error.
  if (!text) return { ok: true, value: {} };
  try {
    const v = JSON.parse(text);
    // Arrays, null and bare values also become an empty object, which lets handlers read fields of
    // ctx.body without checking its type. Just text that fails to parse gives ok false.
    return { ok: true, value: v && typeof v === 'object' && !Array.isArray(v) ? v : {} };
  } catch {
    return { ok: false };
  }
}

function originOf(req) {
  // The Host header comes first so that links in answers use the address by which the client
  // reached the server. The socket's own address is the fallback for a request without that
  // header.
  const host = req.headers.host || `${req.socket.localAddress}:${req.socket.localPort}`;
  return `http://${host}`;
}

// Serves a file below root; false when there is none.
function serveFile(req, res, root, rel) {
  const base = resolve(root);
  const file = resolve(base, `.${sep}${rel}`);
  // A rel such as "../x" resolves outside the root and is refused. The separator in the test
  // matters: without it a sibling folder "media2" would pass as being inside "media".
  if (file !== base && !file.startsWith(base + sep)) return false;
  let st;
  try {
    st = statSync(file);
  } catch {
    return false;
  }
  if (!st.isFile()) return false;
  const type = TYPES[extname(file).toLowerCase()] || 'application/octet-stream';
  const headers = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache', 'Last-Modified': st.mtime.toUTCString() };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range || '');
  // For a file of 1000 bytes, "0-99" gives bytes 0 to 99, "900-" gives 900 to 999 and "-200" gives
  // 800 to 999. A bare "-" or a list of ranges does not get in here, and the request is answered
  // with the whole file. Ranges are handled before compression, so the offsets count bytes of the
  // file itself.
  if (range && (range[1] || range[2])) {
    let start = range[1] ? Number(range[1]) : st.size - Number(range[2]);
    let end = range[1] && range[2] ? Number(range[2]) : st.size - 1;
    // Clamping handles requests larger than the file: "-5000" on 1000 bytes starts at -4000 and
    // becomes 0, and an end of 5000 becomes 999.
    start = Math.max(0, start);
    end = Math.min(end, st.size - 1);
    // A start at or past the file's end lands here: "1000-" on 1000 bytes gives 1000 > 999.
    if (start > end) {
      res.writeHead(416, { 'Content-Range': `bytes */${st.size}` });
      res.end();
      return true;
    }
    // Both ends are inclusive, hence the + 1: bytes 0 to 99 are 100 bytes.
    res.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${st.size}`, 'Content-Length': end - start + 1 });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file, { start, end }).pipe(res);
    return true;
  }
  // Text assets go compressed when the browser accepts it, as a real host sends them.
  if (COMPRESSIBLE.has(extname(file).toLowerCase()) && /\bgzip\b/.test(req.headers['accept-encoding'] || '')) {
    // The modification time is part of the key, so a rebuilt file is compressed afresh instead of
    // being answered from the earlier copy.
    const key = `${file}:${st.mtimeMs}`;
    let gz = gzipped.get(key);
    if (!gz) gzipped.set(key, (gz = gzipSync(readFileSync(file))));
    res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding', 'Content-Length': gz.length });
    res.end(req.method === 'HEAD' ? undefined : gz);
    return true;
  }
  res.writeHead(200, { ...headers, 'Content-Length': st.size });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
  return true;
}

/**
 * These two constants stand below serveFile, which is fine because it reads them when a request
 * arrives, after the module has finished loading.
 */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.m3u8']);
const gzipped = new Map();

// --- test controls -------------------------------------------------------------

const WALLET_KEYS = ['balance', 'zvBalance', 'velkBalance', 'redBalance', 'creationBalance', 'distributionBalance'];
/**
 * The user fields that "POST set" may change. They are stored as sent, unlike the wallet fields,
 * which are converted to numbers. userId and phone are absent because a patch uses them to find
 * the user.
 */
const USER_KEYS = ['nickName', 'password', 'gender', 'isRecharge', 'vipStatus', 'vipExpiresTime', 'isPayment', 'level', 'inviteCode', 'realName', 'idCard'];

/**
 * Builds a plain copy for JSON. Sets and Maps are spread into arrays and objects because
 * JSON.stringify would turn them into {}. The password is reduced to 1 (set) or 2 (not set), and
 * orders lose their nested pack and vipType.
 */
function stateSummary(state) {
  return {
    version: state.app.version,
    users: state.users.map((u) => ({
      userId: u.userId, phone: u.phone, nickName: u.nickName, isPayment: u.isPayment, vipStatus: u.vipStatus, vipExpiresTime: u.vipExpiresTime,
      isSetPassword: u.password ? 1 : 2, wallet: { ...u.wallet }, unlocked: [...u.unlocked], collects: [...u.collects],
      watch: Object.fromEntries([...u.watch].map(([id, w]) => [id, { num: w.num, progressBar: w.progressBar }])),
      cards: u.cards.map((c) => c.id), alipay: u.alipay, agentCode: u.agentCode, inviterCode: u.inviterCode,
    })),
    sessions: [...state.sessions].map(([sessionId, userId]) => ({ sessionId, userId })),
    sentCodes: state.sentCodes,
    orders: [...state.orders.values()].map(({ pack, vipType, ...o }) => o),
  };
}

async function control(ctx, res) {
  const { req, name, host } = ctx;
  const state = host.state;
  // Gives null for malformed JSON and an empty object for no body, so the cases below can tell the
  // two apart.
  const body = () => {
    const parsed = parseJson(ctx.rawBody);
    return parsed.ok ? parsed.value : null;
  };
  const reply = (v, status = 200) => send(res, status, v);
  const key = `${req.method} ${name}`;
  switch (key) {
    case 'POST reset':
      // Replaces the whole state object, so users, sessions, orders, log and faults go together.
      // The latency is kept on host and survives a reset.
      host.state = createState();
      return reply({ ok: true });
    case 'GET state':
      return reply(stateSummary(state));
    case 'GET log': {
      // Logged paths have no leading slash, so one typed in the filter is removed before the
      // prefix test.
      const prefix = ctx.query.path ? ctx.query.path.replace(/^\/+/, '') : '';
      return reply(prefix ? state.log.filter((e) => e.path.startsWith(prefix)) : state.log);
    }
    case 'DELETE log':
      state.log.length = 0;
      return reply({ ok: true });
    case 'GET fault':
      return reply(state.faults);
    case 'POST fault': {
      const f = body();
      if (!f || typeof f.path !== 'string' || !f.path) return reply({ ok: false, error: 'path is required' }, 400);
      const fault = { ...f, path: f.path.replace(/^\/+/, '') };
      // The newest fault goes first because findFault takes the first match, so it overrides older
      // ones for the same path.
      state.faults.unshift(fault);
      return reply({ ok: true, faults: state.faults });
    }
    case 'DELETE fault': {
      // Removal needs the exact path, though matching works by prefix: deleting "applet/a" leaves
      // a fault on "applet/a/b". Without a path the list is emptied.
      const path = ctx.query.path?.replace(/^\/+/, '');
      if (path) state.faults = state.faults.filter((f) => f.path !== path);
      else state.faults = [];
      return reply({ ok: true, faults: state.faults });
    }
    case 'POST set': {
      const s = body();
      if (!s) return reply({ ok: false, error: 'body must be JSON' }, 400);
      // The tests are against undefined, not for truth, so an empty string or 0 can be set on
      // purpose.
      if (s.version !== undefined) state.app.version = String(s.version);
      if (s.updateContent !== undefined) state.app.updateContent = String(s.updateContent);
      if (s.latencyMs !== undefined) host.latencyMs = Math.max(0, Number(s.latencyMs) || 0);
      // concat accepts either one patch object or an array of them.
      const users = s.user ? [].concat(s.user) : [];
      for (const patch of users) {
        const u = patch.userId !== undefined ? userById(state, patch.userId) : userByPhone(state, patch.phone);
        // An unknown user ends the call here. Patches earlier in the list, and the version and
        // latency above, have already taken effect.
        if (!u) return reply({ ok: false, error: `no such user ${patch.userId ?? patch.phone}` }, 400);
        for (const k of WALLET_KEYS) if (patch[k] !== undefined) u.wallet[k] = Number(patch[k]);
        for (const k of USER_KEYS) if (patch[k] !== undefined) u[k] = patch[k];
        if (patch.expireSessions) for (const [sid, id] of state.sessions) if (id === u.userId) state.sessions.delete(sid);
      }
      if (s.spread) scaleSpread(state.spread, s.spread);
      if (s.expireSessions === true) state.sessions.clear();
      return reply({ ok: true });
    }
    default:
      return reply({ ok: false, error: `unknown control ${key}` }, 404);
  }
}

// --- the server ------------------------------------------------------------------

function findFault(state, path, method) {
  // Matching is by plain prefix, so a fault on "applet/a" also hits "applet/a/b" and "applet/ab".
  // A fault without a method applies to all methods.
  const i = state.faults.findIndex((f) => (path === f.path || path.startsWith(f.path)) && (!f.method || f.method.toUpperCase() === method));
  if (i === -1) return null;
  const f = state.faults[i];
  // A once fault is used up when found, before it is applied, so a second request arriving during
  // its delay does not get it too.
  if (f.once) state.faults.splice(i, 1);
  return f;
}

// Answers a request with the fault's replacement; true when it did.
async function applyFault(fault, res) {
  if (!fault) return false;
  // The delay runs first, so it can be combined with a drop, a body or a code.
  if (fault.delayMs) await sleep(Number(fault.delayMs));
  if (fault.drop) {
    res.socket?.destroy();
    return true;
  }
  if (fault.body !== undefined) {
    send(res, fault.status ?? 200, String(fault.body), fault.contentType || 'text/plain; charset=utf-8');
    return true;
  }
  // status is the HTTP status and code the one inside the envelope. With just code 400 the client
  // sees HTTP 200 carrying 400; with just status 503 it sees HTTP 503 carrying 500.
  if (fault.code !== undefined || fault.status !== undefined) {
    const msg = fault.msg ?? '服务器繁忙，请稍后再试';
    send(res, fault.status ?? 200, fail(fault.code ?? 500, msg, fault.data ?? null));
    return true;
  }
  return false; // a pure delay: answer normally
}

async function handleApi(host, req, res, path, query, rawBody) {
  const state = host.state;
  const sessionId = String(req.headers.sessionid ?? '');
  const multipart = Boolean(req.headers['content-type']?.includes('multipart/'));
  // A multipart body is not JSON, so handlers get an empty body object and read ctx.rawBody
  // themselves.
  const parsed = multipart ? { ok: true, value: {} } : parseJson(rawBody);
  // Makes room for the entry about to be pushed: at 5000 entries one is removed, leaving 4999, and
  // the push brings it back to 5000.
  if (state.log.length >= MAX_LOG) state.log.splice(0, state.log.length - MAX_LOG + 1);
  // Logging comes before the latency and the fault, so a request that is then dropped or answered
  // by a fault still shows in the log.
  state.log.push({
    seq: ++state.logSeq,
    time: new Date().toISOString(),
    method: req.method,
    path,
    query,
    sessionId,
    body: multipart ? `[multipart ${rawBody.length} bytes]` : parsed.ok ? (rawBody.length ? parsed.value : null) : rawBody.toString('utf8').slice(0, 2000),
  });
  if (host.latencyMs) await sleep(host.latencyMs);
  const fault = findFault(state, path, req.method);
  // dropAfter: the request is carried out, then its answer is lost on the way back.
  if (!fault?.dropAfter && (await applyFault(fault, res))) return;

  const found = match(path);
  if (!found) return send(res, 200, fail(404, '接口不存在'));
  // The first candidate in route order wins, and a method of "*" accepts any. Refusals from here
  // on keep HTTP status 200 and put their code in the envelope.
  const route = found.candidates.find((r) => r.method === req.method || r.method === '*');
  if (!route) return send(res, 200, fail(405, '请求方法不支持'));
  if (!parsed.ok) return send(res, 200, fail(400, '请求数据格式错误'));

  const origin = originOf(req);
  const ctx = {
    state, req, method: req.method, path, params: found.params, query, body: parsed.value, rawBody,
    sessionId, user: sessionUser(state, sessionId), origin, mediaBase: `${origin}/res/`,
    // Empty gives '', an http or https address is kept, and "a.png" becomes the request's origin
    // plus "/res/a.png".
    full: (p) => (!p ? '' : /^https?:/.test(p) ? p : `${origin}/res/${p}`),
  };
  // Checked before the handler runs, so a route marked auth can rely on ctx.user being set.
  if (route.auth && !ctx.user) return send(res, 200, needLogin());
  let answer;
  try {
    answer = await route.handle(ctx);
  } catch (e) {
    console.error(`devhost: ${req.method} ${path} failed:`, e);
    answer = fail(500, '服务器内部错误');
  }
  if (fault?.dropAfter) {
    // Part of an answer, then nothing: a browser retries a request whose connection closed
    // before any answer, which would carry it out a second time.
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '64' });
    // The header promises 64 bytes but one is written. The socket is destroyed in the write
    // callback, so that byte is handed over first and the client sees a cut-off answer.
    return void res.write('{', () => res.socket?.destroy());
  }
  send(res, 200, answer);
}

async function handleMedia(host, req, res, rel, query, rawBody) {
  const state = host.state;
  if (host.latencyMs) await sleep(host.latencyMs);
  // Faults for media are found under "res/" plus the path, for example "res/gateway/alipay".
  if (await applyFault(findFault(state, `res/${rel}`, req.method), res)) return;

  if (rel === 'gateway/alipay') {
    // Form fields override query values of the same name, so the order id may come either way.
    const fields = { ...query, ...parseQuery(rawBody.toString('utf8')) };
    state.log.push({ seq: ++state.logSeq, time: new Date().toISOString(), method: req.method, path: `res/${rel}`, query, sessionId: '', body: fields });
    const { status, html } = gatewayPage(state, fields.orderId);
    return send(res, status, html, TYPES['.html']);
  }
  if (rel === 'captcha/captcha.js' || rel === 'captcha/TCaptcha.js') {
    // The draggable slider of devhost/captcha/ when present, else the one-button stand-in.
    if (serveFile(req, res, join(here, 'captcha'), 'captcha.js')) return;
    return send(res, 200, captchaScript(), TYPES['.js']);
  }
  const qr = /^qr\/([^/]+)\.png$/.exec(rel);
  if (qr) {
    // "qr/ABC.png" yields a code for the app's start page with inviteCode=ABC, on the origin the
    // image was requested from.
    const link = `${originOf(req)}/#/?inviteCode=${encodeURIComponent(qr[1])}`;
    return send(res, 200, await QRCode.toBuffer(link, { type: 'png', width: 240, margin: 1 }), 'image/png');
  }
  const up = /^upload\/([^/]+)$/.exec(rel);
  // An unknown upload id falls through to the media folder below and ends as 404 if no file is
  // there.
  if (up && state.uploads.has(up[1])) {
    const f = state.uploads.get(up[1]);
    return send(res, 200, f.data, f.contentType, { 'X-Content-Type-Options': 'nosniff' });
  }
  if (!serveFile(req, res, MEDIA_DIR, rel)) send(res, 404, 'not found', TYPES['.txt']);
}

function handleStatic(host, req, res, path) {
  // The fixed pages come before the method check and the browser build, so they work with distDir
  // null and win over a build file of the same path.
  if (path === '/privacy/privacy1.html') return send(res, 200, userAgreement(), TYPES['.html']);
  if (path === '/privacy/privacy2.html') return send(res, 200, privacyPolicy(), TYPES['.html']);
  if (path === '/qv.apk') return send(res, 200, dummyApk(), TYPES['.apk'], { 'Content-Disposition': 'attachment; filename="qv.apk"' });
  if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'method not allowed', TYPES['.txt']);
  const dist = host.distDir;
  if (dist) {
    // Hash routing: the browser build needs only "/"; other paths are its files.
    const rel = path === '/' ? 'index.html' : decodeURIComponent(path.slice(1));
    if (serveFile(req, res, dist, rel)) return;
    if (path === '/') return send(res, 404, `No browser build in ${dist}: run "npm run build" first.\n`, TYPES['.txt']);
  }
  send(res, 404, 'not found', TYPES['.txt']);
}

/**
 * Starts a devhost.
 * @param {{port?: number, host?: string, distDir?: string|null, latencyMs?: number}} options
 *   port 0 picks a free port; distDir null serves the API and media only.
 * @returns {Promise<{url: string, port: number, close: () => Promise<void>, readonly state: object}>}
 */
export async function startDevhost({ port = 0, host = '127.0.0.1', distDir = null, latencyMs = 0 } = {}) {
  // Handlers receive this object rather than the state itself, because a reset swaps self.state
  // and "POST set" can change latencyMs while the server runs.
  const self = { state: createState(), distDir: distDir ? resolve(distDir) : null, latencyMs: Number(latencyMs) || 0 };
  const server = createServer(async (req, res) => {
    try {
      cors(req, res);
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        return res.end();
      }
      // The capture group keeps all text after the first question mark, so "/a?x=1?y" splits into
      // "/a" and "x=1?y".
      const [rawPath, qs = ''] = req.url.split(/\?(.*)/s);
      const query = parseQuery(qs);
      let rawBody = Buffer.alloc(0);
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        try {
          rawBody = await readBody(req);
        } catch {
          return send(res, 413, 'request body too large', TYPES['.txt']);
        }
      }
      if (rawPath.startsWith('/__devhost/')) {
        // Controls are answered before latency and faults come into play, so a fault cannot block
        // the call that removes it. The await keeps a rejection inside this try block.
        return await control({ req, name: rawPath.slice('/__devhost/'.length), host: self, query, rawBody }, res);
      }
      // The leading slash is dropped to fit the form used by routes, log and faults. API paths
      // stay percent-encoded until match decodes their parameters, whereas media paths are decoded
      // on the next line.
      if (rawPath.startsWith('/applet/')) return await handleApi(self, req, res, rawPath.slice(1), query, rawBody);
      if (rawPath.startsWith('/res/')) return await handleMedia(self, req, res, decodeURIComponent(rawPath.slice(5)), query, rawBody);
      // The package download can be made to fail like any other answer (fault path "qv.apk").
      if (rawPath === '/qv.apk' && (await applyFault(findFault(self.state, 'qv.apk', req.method), res))) return;
      return handleStatic(self, req, res, rawPath);
    } catch (e) {
      console.error('devhost: request failed:', e);
      // Once headers are out, a 500 can no longer be sent, so the connection is cut instead.
      if (!res.headersSent) send(res, 500, 'devhost error', TYPES['.txt']);
      else res.destroy();
    }
  });
  // A failure to listen, such as a port in use, arrives as an event and becomes a rejection of
  // startDevhost.
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok());
  });
  // With port 0 the system picks the number, which is known just after listening has begun.
  const actual = server.address().port;
  const shown = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shown}:${actual}/`,
    port: actual,
    // A getter, because a plain property would go on showing the old state after a reset.
    get state() {
      return self.state;
    },
    close: () =>
      new Promise((ok) => {
        // close stops new connections but waits for open ones, so the next line ends those;
        // otherwise a kept-alive connection could hold up the promise. The optional call allows
        // for a Node without that method.
        server.close(() => ok());
        server.closeAllConnections?.();
      }),
  };
}

// True when this module is the script given to node, so importing startDevhost starts nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = resolve(here, '..');
  const distDir = resolve(root, process.env.DIST || 'dist');
  const port = Number(process.env.PORT || 8080);
  // Just a warning, since the API and media work without a browser build.
  if (!existsSync(join(distDir, 'index.html'))) console.warn(`devhost: no browser build in ${distDir} (run "npm run build")`);
  startDevhost({ port, host: '127.0.0.1', distDir, latencyMs: Number(process.env.LATENCY_MS || 0) }).then(
    ({ url }) => console.log(`Quorvel devhost: ${url}`),
    (e) => {
      // With port 8080 taken, the hint suggests 8090.
      const hint = e?.code === 'EADDRINUSE' ? ` (taken: start with another, e.g. PORT=${port + 10} npm start)` : '';
      console.error(`devhost: cannot listen on port ${port}: ${e.message}${hint}`);
      process.exit(1);
    },
  );
}
