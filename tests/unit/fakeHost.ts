// A scripted API host at the host's HTTP seam: records every request, answers per path.
//
//   const host = installFakeHost()
//   host.on('applet/mine/newWallet/getWallet', { code: 200, data: { balance: 3 } })
//   host.on('applet/playlet/detail/7', (req) => ({ code: 200, data: { playletId: 7 } }))
//   host.on('applet/x', httpStatus(502, '<html>Bad Gateway</html>'))
//   host.on('applet/y', dropConnection())
//   ... await settle(); host.last('applet/x')?.query
import { setHttpBackend, buildSettings, clearStorageSync, hostUi, type HttpResponse } from '@/host'
import { hideToast, hideLoading } from '@/host/ui'

export interface FakeRequest {
  method: string
  /** The full address as sent. */
  url: string
  /** After the API host root ("<http_add>/"), without the query: "applet/...". */
  path: string
  /** The decoded query parameters (a later one of the same name wins). */
  query: Record<string, string>
  /** The raw query text, without "?". */
  rawQuery: string
  header: Record<string, string>
  /** The data handed to the host (for POST and PUT: the body record). */
  data: unknown
  /** The body as it goes on the wire: the JSON text of `data` ("{}" for an empty record). */
  body: string | undefined
  /** An upload's progress report, for a route that plays the sending. */
  onUploadProgress?: (sent: number, total: number) => void
}

const TAG = Symbol('fake-answer')

interface Special {
  [TAG]: true
  status?: number
  body?: unknown
  drop?: boolean
  delay?: number
  inner?: FakeAnswer
}

/** An envelope or any body (a text that is JSON is parsed, as the real host does), or a special answer. */
export type FakeAnswer = unknown
export type FakeRouteFn = (req: FakeRequest) => FakeAnswer | Promise<FakeAnswer>
export type FakeRoute = FakeAnswer | FakeRouteFn

/** An answer with this HTTP status and body. */
export function httpStatus(status: number, body: unknown): Special {
  return { [TAG]: true, status, body }
}

/** No answer arrives: the host rejects as on a dropped connection. */
export function dropConnection(): Special {
  return { [TAG]: true, drop: true }
}

/** The answer arrives after `ms` milliseconds (fake timers advance it). */
export function delayed(ms: number, inner: FakeAnswer): Special {
  return { [TAG]: true, delay: ms, inner }
}

function isSpecial(a: unknown): a is Special {
  return !!a && typeof a === 'object' && (a as any)[TAG] === true
}

function parseBody(b: unknown): unknown {
  if (typeof b !== 'string') return b
  const t = b.trim()
  if (t && (t[0] === '{' || t[0] === '[')) {
    try {
      return JSON.parse(t)
    } catch {
      /* stays text */
    }
  }
  return b
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

export interface FakeHost {
  readonly requests: FakeRequest[]
  /** Answers requests whose path (without query) equals `path`, or matches it. Later routes win. */
  on(path: string | RegExp, route: FakeRouteFn): FakeHost
  on(path: string | RegExp, route: FakeAnswer): FakeHost
  /** The requests to a path, in order. */
  all(path: string | RegExp): FakeRequest[]
  last(path: string | RegExp): FakeRequest | undefined
  clear(): void
  uninstall(): void
}

export interface FakeHostOptions {
  /** Answer of a path no route names; default: HTTP 404 with the text "Not Found". */
  fallback?: FakeRoute
}

export function installFakeHost(opts: FakeHostOptions = {}): FakeHost {
  const routes: { path: string | RegExp; route: FakeRoute }[] = []
  const requests: FakeRequest[] = []
  const root = buildSettings().httpAdd + '/'
  const matches = (p: string | RegExp, path: string) => (typeof p === 'string' ? p === path : p.test(path))

  async function answer(a: FakeAnswer): Promise<HttpResponse> {
    if (isSpecial(a)) {
      if (a.delay != null) {
        await new Promise((r) => setTimeout(r, a.delay))
        return answer(a.inner)
      }
      if (a.drop) throw { errMsg: 'request:fail network' }
      return { statusCode: a.status ?? 200, data: parseBody(a.body), header: {} }
    }
    return { statusCode: 200, data: parseBody(a), header: { 'content-type': 'application/json' } }
  }

  setHttpBackend(async (req) => {
    const url = req.url
    const i = url.indexOf('?')
    const rest = url.startsWith(root) ? url.slice(root.length) : url
    const path = rest.split('?')[0]
    const rawQuery = i < 0 ? '' : url.slice(i + 1).split('#')[0]
    const query: Record<string, string> = {}
    for (const piece of rawQuery.split('&')) {
      if (!piece) continue
      const j = piece.indexOf('=')
      query[decode(j < 0 ? piece : piece.slice(0, j))] = j < 0 ? '' : decode(piece.slice(j + 1))
    }
    const body = req.data === undefined ? undefined : typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
    const rec: FakeRequest = { method: req.method, url, path, query, rawQuery, header: { ...(req.header ?? {}) }, data: req.data, body, onUploadProgress: req.onUploadProgress }
    requests.push(rec)
    const hit = [...routes].reverse().find((r) => matches(r.path, path))
    let route: FakeRoute = hit ? hit.route : (opts.fallback ?? httpStatus(404, 'Not Found'))
    if (typeof route === 'function') route = await (route as (r: FakeRequest) => unknown)(rec)
    return answer(route)
  })

  const host: FakeHost = {
    requests,
    on(path, route) {
      routes.push({ path, route })
      return host
    },
    all: (p) => requests.filter((r) => matches(p, r.path)),
    last: (p) => requests.filter((r) => matches(p, r.path)).pop(),
    clear: () => void (requests.length = 0),
    uninstall: () => setHttpBackend(null),
  }
  return host
}

/** The toast on screen, or null. */
export function currentToast(): { title: string; icon: string } | null {
  const o = hostUi.overlay
  return o && o.kind === 'toast' ? { title: o.title, icon: o.icon } : null
}

/** The loading indicator on screen, or null. */
export function currentLoading(): { title: string; mask: boolean } | null {
  const o = hostUi.overlay
  return o && o.kind === 'loading' ? { title: o.title, mask: o.mask } : null
}

/** Empties local storage. */
export function resetStorage(): void {
  clearStorageSync()
}

/** Takes any toast or loading indicator down. */
export function resetOverlay(): void {
  hideToast()
  hideLoading()
}

/** Lets every pending reply and its continuations run (real timers; under fake timers use vi.runAllTimersAsync). */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}
