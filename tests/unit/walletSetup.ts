// Shared setup of the wallet page tests: a logged-in user on iOS, stub pages for every route
// the wallet pages open, and the wallet operations answered as for a bound account.
import { vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { registerRoutes, setPlatform, setStorageSync, stack, navigationSettled, type RouteDef } from '@/host'
import { newPageRecord } from '@/host/pages'
import { mountPage } from './pageHarness'
import { freshApp } from './fixtures'
import type { FakeHost } from './fakeHost'

export const W = {
  summary: 'applet/mine/newWallet/getWallet',
  list: 'applet/mine/newWallet/list',
  cards: 'applet/mine/bank/list',
  alipay: 'applet/mine/info/getAlipay',
  profile: 'applet/system/type/getUserInfo',
  account: 'applet/mine/index/list/10001',
  red: 'applet/mine/withdrawal/redWithdrawal',
  withdraw: 'applet/mine/withdrawal/alipay',
  pushWithdraw: 'applet/mine/withdrawal/distribution/alipay',
  bindAlipay: 'applet/mine/info/bindingAlipay',
  unbindAlipay: 'applet/mine/info/unBindingAlipay',
  banks: 'applet/mine/bank/getJdBank',
  cardAuth: 'applet/mine/bank/jdBankCardAuth',
  cardConfirm: 'applet/mine/bank/jdConfirmBind',
  cardUnbind: 'applet/mine/bank/jdUnBind',
} as const

const ROUTES = ['home/home', 'my/personal', 'my/wallet', 'my/walletDetail', 'my/billDetail', 'my/withdraw', 'my/rechargeBalance', 'my/MyCard', 'my/AddCard', 'my/bindingAlipay', 'my/biAlipay', 'my/unBindingAliPay']

export const SUMMARY = { balance: 200, zvBalance: 100, velkBalance: 350, redBalance: 12.5, creationBalance: 30, distributionBalance: 88.8, detailList: [] }

/** Diagnostic lines of the current test (kept off the test output). */
export const logged: string[] = []

export function walletApp(): FakeHost {
  const host = freshApp()
  logged.length = 0
  for (const level of ['error', 'warn', 'log'] as const) vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void logged.push(a.map(String).join(' ')))
  setPlatform('ios')
  setStorageSync('sessionId', 's-1')
  setStorageSync('userId', 10001)
  const stub = defineComponent({ render: () => h('div') })
  const defs: RouteDef[] = ROUTES.map((r) => ({ route: 'pages/index/' + r, style: {}, load: async () => stub }))
  registerRoutes(defs, 'pages/index/home/home')
  host
    .on(W.summary, { code: 200, data: SUMMARY })
    .on(W.cards, { code: 200, data: [] })
    .on(W.alipay, { code: 200, data: { alipay: 'a@example.com', alipayname: '张三' } })
    .on(W.profile, { code: 200, data: { isRecharge: 1, inviteCode: 'QV1' } })
    .on(W.account, { code: 200, data: { phone: '13800000001' } })
    .on(W.list, { code: 200, data: { incomeSum: 0, expendSum: 0, mpUserVelkDetailVOPageBean: { rows: [] } } })
  return host
}

/** Undoes walletApp: the fake host, the platform, the console spies and the fake clock. */
export function closeWalletApp(host: FakeHost): void {
  host.uninstall()
  setPlatform(null)
  vi.restoreAllMocks()
  vi.useRealTimers()
}

export async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

export async function openPage(component: Component, route: string, query: Record<string, string> = {}) {
  const p = await mountPage(component, { route: 'pages/index/my/' + route, query })
  await flush()
  return p
}

/** The address of the top page once every navigation asked for has run. */
export async function topPath(): Promise<string> {
  await navigationSettled()
  return stack[stack.length - 1]?.fullPath ?? ''
}

/** A reply the test releases by hand. */
export function deferred<T = unknown>() {
  let release!: (v: T) => void
  const promise = new Promise<T>((r) => (release = r))
  return { promise, release }
}

export function record(o: Record<string, unknown> = {}) {
  return { tradeName: '记录', tradeNumber: 10, flowDirection: 2, currencyCategory: 1, createTime: '2026-01-01 10:00:00', ...o }
}

export const recordPage = (rows: unknown[], sums = { incomeSum: 0, expendSum: 0 }) => ({ code: 200, data: { ...sums, mpUserVelkDetailVOPageBean: { rows } } })

/** Puts stub pages under the page on top, bottom first, so that going back has somewhere to go. */
export function pagesUnder(...routes: string[]): void {
  const stub = defineComponent({ render: () => h('div') })
  const under = routes.map((r) => newPageRecord({ route: 'pages/index/' + r, style: {}, load: async () => stub }, { route: 'pages/index/' + r, options: {}, query: '' }, stub))
  stack.unshift(...under)
}
