// In-memory state of one devhost: the fixtures plus everything the API
// changes (sessions, unlocks, orders, balances, follows, watch records).
import { randomBytes } from 'node:crypto';
import { createFixtures, SMS_CODE } from './fixtures.mjs';
import { createExploreFixtures } from './fixtures/explore.mjs';
import { SERVER_LIKED } from './fixtures/vaas.mjs';

function prepareUser(u) {
  u.collects = new Set(u.follows ?? []);
  delete u.follows;
  u.watch = new Map((u.history ?? []).map((h) => [h.playletId, { num: h.num, progressBar: h.progressBar, time: h.time }]));
  delete u.history;
  u.unlocked = new Set(); // "playletId:num"
  u.zvAuto = new Set(); // dramas with automatic spending (legacy player)
  u.likes = new Set(SERVER_LIKED); // short videos: the service's own likes until taken back
  u.cpFollows = new Set(['9002']); // creators
  u.agentCode = '';
  u.inviterCode = '';
  return u;
}

export function createState() {
  const f = createFixtures();
  const state = {
    ...f,
    users: f.users.map(prepareUser),
    sessions: new Map(), // sessionId -> userId
    smsCodes: new Map(), // phone -> code last "sent" for login / password
    sentCodes: [], // every code sent, for tests: {phone, code, purpose, time}
    orders: new Map(),
    bindings: new Map(), // pending bank-card bindings
    uploads: new Map(), // uploaded avatars: name -> {contentType, data}
    feedCursor: new Map(),
    seq: 1,
    clock: 100, // orders the watch records; above the fixtures' own times
    log: [],
    logSeq: 0,
    faults: [],
  };
  state.explore = createExploreFixtures(f);
  state.dramaById = new Map([...state.explore.catalogue, ...state.explore.coming].map((d) => [String(d.playletId), d]));
  return state;
}

export const nextId = (state, prefix = '') => `${prefix}${Date.now().toString(36)}${(state.seq++).toString(36)}`;

export function userById(state, id) {
  return state.users.find((u) => String(u.userId) === String(id)) ?? null;
}
export function userByPhone(state, phone) {
  return state.users.find((u) => u.phone === String(phone)) ?? null;
}
export function drama(state, id) {
  return state.dramaById.get(String(id)) ?? null;
}

export function createSession(state, user) {
  const sessionId = randomBytes(16).toString('hex');
  state.sessions.set(sessionId, user.userId);
  return sessionId;
}
export function sessionUser(state, sessionId) {
  if (!sessionId) return null;
  const id = state.sessions.get(String(sessionId));
  return id === undefined ? null : userById(state, id);
}

export function newUser(state, phone) {
  const userId = 20000 + state.users.length;
  const u = prepareUser({
    userId,
    phone,
    password: '',
    nickName: `用户${phone.slice(-4)}`,
    avatar: 'avatar/a6.png',
    gender: 0,
    inviteCode: `QV${userId}`,
    isRecharge: 1,
    vipStatus: 0,
    vipExpiresTime: null,
    isPayment: 0,
    realName: '',
    idCard: '',
    alipay: null,
    wallet: { balance: 0, zvBalance: 0, velkBalance: 0, redBalance: 0, creationBalance: 0, distributionBalance: 0 },
    records: [],
    cards: [],
    level: 0,
  });
  state.users.push(u);
  return u;
}

// Records an SMS code as "sent"; the devhost's code is always the same.
export function sendCode(state, phone, purpose) {
  state.smsCodes.set(String(phone), SMS_CODE);
  state.sentCodes.push({ phone: String(phone), code: SMS_CODE, purpose, time: now() });
  return SMS_CODE;
}
export function checkCode(state, phone, code) {
  const sent = state.smsCodes.get(String(phone));
  return Boolean(sent) && String(code) === sent;
}

export const round2 = (n) => Math.round(Number(n) * 100) / 100;

export function now(date = new Date()) {
  const p = (n) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

export function addRecord(user, tradeName, tradeNumber, flowDirection, currencyCategory, withdrawalState) {
  const r = { tradeName, tradeNumber: round2(tradeNumber), flowDirection, currencyCategory, createTime: now() };
  if (withdrawalState !== undefined) r.withdrawalState = withdrawalState;
  user.records.unshift(r);
  return r;
}

// Completes a paid order: credits the pack's Zavo or extends the membership.
export function applyOrder(state, order) {
  if (order.status === 'paid') return;
  const user = userById(state, order.userId);
  if (!user) return;
  order.status = 'paid';
  order.paidTime = now();
  if (order.kind === 'pack') {
    const zavo = order.pack.rechargeNumber + order.pack.giveNumber;
    user.wallet.zvBalance += zavo;
    addRecord(user, '充值Zavo', zavo, 2, 3);
  } else {
    const start = user.vipStatus === 1 && user.vipExpiresTime ? new Date(user.vipExpiresTime.replace(' ', 'T')) : new Date();
    const end = new Date(Math.max(start.getTime(), Date.now()) + order.vipType.days * 86400000);
    user.vipStatus = 1;
    user.vipExpiresTime = now(end);
  }
}
