/*
 * Mounts the settings page on a fake host that holds a spending state of its own, and checks the
 * switches, the rows and logout. `FLIP` toggles that state and `PROFILE` reports it, so the tests
 * can compare what the switch shows with what the server holds. `open` mounts the page and waits
 * for the first profile answer; `sw` and `state` then read the payment switch from the DOM. Time
 * is faked, so delays are stepped through by hand.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { registerRoutes, stack, setStorageSync, getStorageSync, hostUi, answerModal, type RouteDef } from '@/host'
import { navigationSettled } from '@/host/nav'
import setup from '@/pages/index/my/setup.vue'
import { mountPage } from './pageHarness'
import { installFakeHost, currentToast, resetStorage, resetOverlay, dropConnection, delayed, type FakeHost } from './fakeHost'

const PROFILE = 'applet/system/type/getUserInfo'
const FLIP = 'applet/mine/info/setPayment'

const stub = defineComponent({ render: () => h('div') })
const routes: RouteDef[] = ['pages/index/home/home', 'pages/index/my/personal', 'pages/index/my/setup', 'pages/index/my/setpassword', 'pages/index/videoPage/webView'].map((route) => ({
  route,
  style: {},
  load: async () => stub,
}))

let host: FakeHost
let wrapper: VueWrapper | null = null
let mounted: { unload: () => void } | null = null
/** The server's spending state, flipped by setPayment as the server does. */
let serverOn = false

async function flush(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

async function open() {
  const p = await mountPage(setup, { route: 'pages/index/my/setup' })
  wrapper = p.wrapper
  mounted = p
  await flush()
}

const sw = () => wrapper!.find('[data-row="payment"] [role="switch"]')
/**
 * ARIA attributes are text, so the tests compare with 'true' and 'false', not with booleans.
 */
const state = () => ({ checked: sw().attributes('aria-checked'), disabled: sw().attributes('aria-disabled') })

beforeEach(() => {
  vi.useFakeTimers()
  registerRoutes(routes, 'pages/index/home/home')
  resetStorage()
  resetOverlay()
  // Empties the shared array in place, so a dialog left from an earlier test can't be counted or
  // answered in this one.
  hostUi.modals.splice(0)
  setStorageSync('sessionId', 's-1')
  setStorageSync('userId', 10001)
  // Differs from the profile's `QV1`, so a test can tell that reading the profile replaced the
  // stored code.
  setStorageSync('inviteCode', 'OWN')
  serverOn = false
  host = installFakeHost()
  // A function, not a fixed reply, so each read reports `serverOn` as it is at that moment.
  host.on(PROFILE, () => ({ code: 200, data: { isPayment: serverOn ? 1 : 0, isSetPassword: 1, inviteCode: 'QV1' } }))
  host.on(FLIP, () => {
    serverOn = !serverOn
    return { code: 200, msg: serverOn ? '已开启' : '已关闭' }
  })
})

afterEach(() => {
  mounted?.unload()
  mounted = null
  host.uninstall()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('automatic-spending switch', () => {
  it.each([
    ['off', false, 'false'],
    ['on', true, 'true'],
  ])('server %s: the switch shows it, a move flips it once and ends at the server state', async (_n, on, shown) => {
    serverOn = on
    await open()
    expect(state()).toEqual({ checked: shown, disabled: 'false' })
    expect(getStorageSync('inviteCode')).toBe('QV1')
    await sw().trigger('click')
    // Nothing is flushed between the taps, so the second one lands while the first flip is still
    // out. Had both been sent, the server would be back where it began: with `on` true, one flip
    // ends at false, two at true.
    await sw().trigger('click')
    await flush()
    expect(host.all(FLIP)).toHaveLength(1)
    expect(serverOn).toBe(!on)
    expect(state()).toEqual({ checked: String(!on), disabled: 'false' })
    expect(currentToast()).toEqual({ title: on ? '已关闭' : '已开启', icon: 'success' })
  })

  it('two quick moves send one flip: the second waits until the re-read has answered', async () => {
    host.on(FLIP, () => {
      serverOn = !serverOn
      // The state changes when the request arrives, but the answer takes 200 ms. The second tap,
      // at 10 ms, falls in that gap; by 310 ms the answer and the re-read are in, and the third
      // tap is accepted as a new flip.
      return delayed(200, { code: 200, msg: 'ok' })
    })
    await open()
    await sw().trigger('click')
    await flush(10)
    await sw().trigger('click')
    await flush(300)
    expect(host.all(FLIP)).toHaveLength(1)
    expect(state().checked).toBe('true')
    await sw().trigger('click')
    await flush(300)
    expect(host.all(FLIP)).toHaveLength(2)
    expect(state().checked).toBe('false')
  })

  it.each([
    ['a refused read', { code: 500, msg: 'x' }],
    ['no answer', dropConnection()],
  ])('after %s of the profile the switch cannot move, so nothing flips the wrong way', async (_n, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The server is on while the unread switch shows off. A flip sent from there would turn
    // spending off for a user who meant to turn it on, which is why the switch must stay disabled.
    serverOn = true
    host.on(PROFILE, answer)
    await open()
    expect(state()).toEqual({ checked: 'false', disabled: 'true' })
    await sw().trigger('click')
    await flush()
    expect(host.all(FLIP)).toHaveLength(0)
    // Without a known password state the row opens the page that sets one.
    await wrapper!.find('[data-row="password"] .set-right').trigger('click')
    await navigationSettled()
    expect(stack.at(-1)?.fullPath).toBe('/pages/index/my/setpassword?type=1')
  })

  it('a flip lost in transport reads the profile again and shows what the server holds', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await open()
    // The server flips first and the connection drops afterwards, so the page can't tell from the
    // failure whether its move took effect. The second profile read, after the one on opening,
    // settles it.
    host.on(FLIP, () => {
      serverOn = !serverOn
      return dropConnection()
    })
    await sw().trigger('click')
    await flush()
    expect(host.all(PROFILE)).toHaveLength(2)
    expect(state()).toEqual({ checked: 'true', disabled: 'false' })
    expect(currentToast()).toBeNull()
  })

  it('a refused flip shows its text and the re-read state', async () => {
    await open()
    // This reply leaves `serverOn` alone, so the re-read brings the switch back to off.
    host.on(FLIP, { code: 400, msg: '余额不足' })
    await sw().trigger('click')
    await flush()
    expect(currentToast()).toEqual({ title: '余额不足', icon: 'none' })
    expect(state().checked).toBe('false')
  })
})

describe('settings rows', () => {
  it('the password row opens the reset with a password set; the agreements open in the web view', async () => {
    await open()
    expect(wrapper!.find('[data-row="password"]').text()).toContain('已设置')
    await wrapper!.find('[data-row="password"] .set-right').trigger('click')
    await navigationSettled()
    expect(stack.at(-1)?.fullPath).toBe('/pages/index/my/setpassword?type=2')
    await wrapper!.find('[data-row="privacy"]').trigger('click')
    await navigationSettled()
    // The agreement's address travels encoded in the `like` parameter, so the path is decoded
    // before matching.
    expect(decodeURIComponent(stack.at(-1)!.fullPath)).toMatch(/webView\?like=.*\/privacy\/privacy2\.html$/)
  })

  it('the recommendation switch moves on screen and sends nothing', async () => {
    await open()
    const rec = wrapper!.find('[data-row="recommend"] [role="switch"]')
    expect(rec.attributes('aria-checked')).toBe('true')
    // Drops the requests made while opening, so the count below sees only what the tap sends.
    host.clear()
    await rec.trigger('click')
    expect(rec.attributes('aria-checked')).toBe('false')
    expect(host.requests).toHaveLength(0)
  })

  it.each([
    ['cancelled', false],
    ['confirmed', true],
  ])('logout %s', async (_n, confirm) => {
    await open()
    await wrapper!.find('[data-row="logout"]').trigger('click')
    expect(hostUi.modals.map((m) => [m.title, m.content])).toEqual([['提示', '是否退出登录']])
    answerModal(confirm)
    await flush()
    // Logout removes the session and the user id at once, while the invite code stays and
    // `is_Refresh` is set to 1. An absent key reads as empty text, hence the '' in the expected
    // values.
    expect(getStorageSync('sessionId')).toBe(confirm ? '' : 's-1')
    expect(getStorageSync('userId')).toBe(confirm ? '' : 10001)
    expect(getStorageSync('inviteCode')).toBe('QV1')
    expect(getStorageSync('is_Refresh')).toBe(confirm ? 1 : '')
    expect(currentToast()).toEqual(confirm ? { title: '已退出登录', icon: 'none' } : null)
    // The storage is already changed, but the restart comes 1000 ms after the answer: at 999 ms
    // the settings page is still on top. The cancelled row goes through the same wait to show that
    // nothing follows later.
    await flush(999)
    expect(stack.at(-1)?.route).toBe('pages/index/my/setup')
    await flush(1)
    await navigationSettled()
    expect(stack.map((p) => p.route)).toEqual(confirm ? ['pages/index/my/personal'] : ['pages/index/my/setup'])
  })
})
