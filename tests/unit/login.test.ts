/*
 * Drives the login page through its rendered form, against a fake host that gives prepared answers
 * and records the requests. Before each test the fake clock starts, and storage, overlays,
 * app-wide data and the shared countdown are reset, so that nothing carries over. A test then sets
 * its answer, mounts the page, fills and taps, and moves the clock to bring answers and delayed
 * navigation about. Results are read from the toast, the loading box, storage, the page stack and
 * the recorded queries. The captcha tests also post window messages in the name of the embedded
 * frame.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { registerRoutes, stack, getStorageSync, type RouteDef } from '@/host'
import { navigationSettled } from '@/host/nav'
import { globalData, resetGlobalData } from '@/utils/appData'
import { loginCountdown } from '@/utils/countdown'
import longin from '@/pages/index/longin/longin.vue'
import { mountPage } from './pageHarness'
import { installFakeHost, currentToast, currentLoading, resetStorage, resetOverlay, dropConnection, type FakeHost } from './fakeHost'

const LOGIN = 'applet/app/user/register_or_login'
const SEND = 'applet/app/user/send_code'

const stub = defineComponent({ render: () => h('div') })
/**
 * The stubs serve navigation only; the login page under test is mounted directly by open().
 */
const routes: RouteDef[] = ['pages/index/home/home', 'pages/index/my/setpassword', 'pages/index/longin/longin'].map((route) => ({ route, style: {}, load: async () => stub }))

let host: FakeHost
let wrapper: VueWrapper | null = null

/**
 * Advancing asynchronously lets pending promises settle between timers, even with 0 ms, so a fake
 * answer can reach the page. The nextTick afterwards lets Vue render the result.
 */
async function flush(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

/**
 * The wrapper is kept at module level so that afterEach can unmount it even when a test fails
 * halfway. The returned page also offers hide, show and unload.
 */
async function open() {
  const p = await mountPage(longin, { route: 'pages/index/longin/longin' })
  wrapper = p.wrapper
  return p
}

/**
 * Looked up on each call, because a test may mount the page a second time. It needs open() to have
 * run.
 */
const w = () => wrapper!
const input = (field: string) => w().find(`[data-field="${field}"]`)
const sendLabel = () => w().find('[data-action="send"]').text()

/**
 * A field must be rendered in the current mode, since setValue throws on an element that was not
 * found. So choose the mode before filling code.
 */
async function fill(values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) await input(k).setValue(v)
}

async function mode(m: 1 | 2) {
  await w().find(`[data-mode="${m}"]`).trigger('click')
}

async function agree() {
  await w().find('[data-action="agree"]').trigger('click')
}

async function tapLogin() {
  await w().find('.longin-btn').trigger('click')
  await flush()
}

/** Taps the send control and hands back a way to post into the captcha frame that opened. */
async function openCaptcha() {
  await w().find('[data-action="send"]').trigger('click')
  // The frame is rendered in response to the tap, so it can be found only after Vue has updated.
  await nextTick()
  const frame = w().find('iframe')
  expect(frame.exists()).toBe(true)
  const win = { captcha: true }
  Object.defineProperty(frame.element, 'contentWindow', { value: win, configurable: true })
  return (data: unknown, from: { origin?: string; source?: unknown } = {}) => {
    // By default the message carries the page's own origin and this frame's window. Passing from
    // changes one of them while the other stays valid.
    window.dispatchEvent(new MessageEvent('message', { data, origin: from.origin ?? location.origin, source: (from.source ?? win) as Window }))
    return flush()
  }
}

beforeEach(() => {
  // The clock is replaced before anything is mounted, so the timers a page starts are under the
  // test's control.
  vi.useFakeTimers()
  registerRoutes(routes, 'pages/index/home/home')
  resetStorage()
  resetOverlay()
  resetGlobalData()
  // The countdown lives outside the page and outlasts an unmount. Left running, it would make the
  // send control ignore taps in the next test.
  loginCountdown.reset()
  host = installFakeHost()
})

afterEach(() => {
  // Unmounting comes first, while the fake host and clock are still in place for whatever the page
  // does on its way out. The wrapper may already be null if the test unmounted it.
  wrapper?.unmount()
  wrapper = null
  host.uninstall()
  vi.useRealTimers()
})

describe('login checks', () => {
  // Each row leaves out exactly one thing: the phone, the code or password of its mode, or the
  // agreement. The toast must name that one.
  const cases: { mode: 1 | 2; values: Record<string, string>; agree: boolean; toast: string }[] = [
    { mode: 1, values: { code: '123456' }, agree: true, toast: '请输入手机号码' },
    { mode: 1, values: { phone: '13800000001' }, agree: true, toast: '请输入验证码' },
    { mode: 1, values: { phone: '13800000001', code: '123456' }, agree: false, toast: '请同意并阅读协议' },
    { mode: 2, values: { password: 'abc123' }, agree: true, toast: '请输入手机号码' },
    { mode: 2, values: { phone: '13800000001' }, agree: true, toast: '请输入登录密码' },
    { mode: 2, values: { phone: '13800000001', password: 'abc123' }, agree: false, toast: '请同意并阅读协议' },
  ]
  it.each(cases)('mode $mode with $values, agreed $agree: "$toast" and nothing sent', async (c) => {
    await open()
    // Only mode 1 needs a tap, as the page opens in mode 2.
    if (c.mode === 1) await mode(1)
    await fill(c.values)
    if (c.agree) await agree()
    await tapLogin()
    expect(currentToast()?.title).toBe(c.toast)
    expect(host.all(LOGIN)).toHaveLength(0)
  })

  it('opens in password mode; a mode switch empties code and password and keeps the phone', async () => {
    await open()
    expect(input('password').exists()).toBe(true)
    expect(w().find('.longin-btn').text()).toBe('登 录')
    await fill({ phone: '13800000001', password: 'secret' })
    await mode(1)
    expect(w().find('.longin-btn').text()).toBe('登录/注册')
    await fill({ code: '1234' })
    await mode(2)
    expect((input('phone').element as HTMLInputElement).value).toBe('13800000001')
    expect((input('password').element as HTMLInputElement).value).toBe('')
    // Going back to mode 1 shows that the code typed there was emptied too, so clearing works in
    // both directions.
    await mode(1)
    expect((input('code').element as HTMLInputElement).value).toBe('')
  })
})

describe('login outcomes', () => {
  // The answer is registered before the page opens, and the mode is left at password, so values
  // must name fields of that mode.
  async function loginWith(answer: unknown, values = { phone: '13800000001', password: 'abc123' }) {
    host.on(LOGIN, answer)
    await open()
    await fill(values)
    await agree()
    await tapLogin()
  }
  // Writes each page on the stack as its route plus query, so that one string comparison covers
  // both target and parameters.
  const routesNow = () => stack.map((p) => p.route + (Object.keys(p.options).length ? '?' + new URLSearchParams(p.options) : ''))

  it('sends the codes from app-wide data under a masking "登录中", stores the session and restarts at the entry page 500 ms later', async () => {
    globalData.inviteCode = 'INV1'
    globalData.agentCode = 'AG1'
    await loginWith({ code: 200, data: { sessionId: 's-1', userId: 10001, isSetPassword: 1, isRegister: 0 } })
    // All five fields are sent in either case; in password mode the unused code goes out as an
    // empty string.
    expect(host.last(LOGIN)?.query).toEqual({ phone: '13800000001', code: '', password: 'abc123', inviteCode: 'INV1', agentCode: 'AG1' })
    expect(getStorageSync('sessionId')).toBe('s-1')
    expect(getStorageSync('userId')).toBe(10001)
    // On success the loading box stays up through the delay before the restart, while the failure
    // cases below expect it gone.
    expect(currentLoading()).toEqual({ title: '登录中', mask: true })
    await flush(499)
    expect(routesNow()).toEqual(['pages/index/longin/longin'])
    await flush(1)
    // Pages load asynchronously, so the stack is compared only after navigation has finished. The
    // restart replaces the login page instead of stacking on it.
    await navigationSettled()
    expect(routesNow()).toEqual(['pages/index/home/home'])
  })

  it('an empty app-wide code keeps the one an earlier show took', async () => {
    host.on(LOGIN, { code: 500, msg: 'x' })
    globalData.inviteCode = 'INV1'
    const p = await open()
    globalData.inviteCode = ''
    // Hiding and showing makes the page look at the app-wide codes again. The empty inviteCode
    // must not overwrite the INV1 taken earlier, while agentCode, never set, is sent as empty
    // text.
    p.hide()
    p.show()
    await fill({ phone: '13800000001', password: 'abc123' })
    await agree()
    await tapLogin()
    expect(host.last(LOGIN)?.query.inviteCode).toBe('INV1')
    expect(host.last(LOGIN)?.query.agentCode).toBe('')
  })

  // isSetPassword 2, as number or text, puts the password page above the login page. It goes
  // before isRegister: the first row has both due and gets the password toast. Only with a
  // password set does isRegister 1 lead to the verification toast and a restart.
  const leads: { name: string; data: Record<string, unknown>; toast: string; wait: number; to: string[] }[] = [
    { name: 'no password yet: the password page on top', data: { isSetPassword: 2, isRegister: 1 }, toast: '请去设置登录密码', wait: 1000, to: ['pages/index/longin/longin', 'pages/index/my/setpassword?type=1'] },
    { name: 'no password yet, given as text', data: { isSetPassword: '2' }, toast: '请去设置登录密码', wait: 1000, to: ['pages/index/longin/longin', 'pages/index/my/setpassword?type=1'] },
    { name: 'real-name verification due: on at the entry page', data: { isSetPassword: 1, isRegister: 1 }, toast: '请先实名认证', wait: 1000, to: ['pages/index/home/home'] },
  ]
  it.each(leads)('$name', async (c) => {
    await loginWith({ code: 200, data: { sessionId: 's-2', userId: 10002, ...c.data } })
    expect(getStorageSync('sessionId')).toBe('s-2')
    expect(currentToast()?.title).toBe(c.toast)
    // One millisecond short of the delay the login page is still alone on the stack, which fixes
    // the wait at exactly 1000 ms.
    await flush(c.wait - 1)
    expect(stack).toHaveLength(1)
    await flush(1)
    await navigationSettled()
    expect(routesNow()).toEqual(c.to)
  })

  it('a login page closed before its restart restarts nothing, and its "登录中" goes with it', async () => {
    host.on(LOGIN, { code: 200, data: { sessionId: 's-1', userId: 10001, isSetPassword: 1, isRegister: 0 } })
    const p = await open()
    await fill({ phone: '13800000001', password: 'abc123' })
    await agree()
    await tapLogin()
    // The session is already stored here, but the restart due after 500 ms is still pending.
    // Unloading must cancel it, or it would replace whatever page is open by then.
    p.unload()
    expect(currentLoading()).toBeNull()
    await flush(3000)
    await navigationSettled()
    expect(routesNow()).toEqual(['pages/index/longin/longin'])
  })

  // Code 200 alone is not a login: without a sessionId nothing is stored, and even the answer's
  // own success msg is not shown.
  const kept: { name: string; answer: unknown; toast: string | null }[] = [
    { name: 'a refusal shows its msg', answer: { code: 500, msg: '账号或密码错误' }, toast: '账号或密码错误' },
    { name: 'a lost answer takes "登录中" down', answer: dropConnection(), toast: null },
    { name: 'code 200 with data null logs nobody in', answer: { code: 200, data: null }, toast: null },
    { name: 'code 200 without a session does not claim success', answer: { code: 200, msg: '登录成功', data: { userId: 1 } }, toast: null },
    { name: 'a body that is not JSON', answer: '<html>oops</html>', toast: null },
  ]
  it.each(kept)('$name; the fields stay as typed', async (c) => {
    await loginWith(c.answer)
    expect(currentToast()?.title ?? null).toBe(c.toast)
    expect(currentLoading()).toBeNull()
    // An empty string is what storage gives for a key that was not set.
    expect(getStorageSync('sessionId')).toBe('')
    expect((input('phone').element as HTMLInputElement).value).toBe('13800000001')
    expect((input('password').element as HTMLInputElement).value).toBe('abc123')
    // Two seconds outlast both the 500 ms and the 1000 ms delays, so a navigation scheduled by
    // mistake would show up in the stack.
    await flush(2000)
    expect(stack).toHaveLength(1)
  })
})

describe('send code behind the captcha', () => {
  // The agreement is left unticked on purpose: requesting a code does not depend on it, unlike
  // logging in.
  async function ready(phone = '13800000001') {
    await open()
    await mode(1)
    await fill({ phone })
  }

  it('asks for the phone before anything else', async () => {
    await open()
    await mode(1)
    await w().find('[data-action="send"]').trigger('click')
    expect(currentToast()?.title).toBe('请输入手机号码')
    expect(w().find('iframe').exists()).toBe(false)
  })

  it('a solved captcha sends the code, starts the countdown and closes the frame', async () => {
    host.on(SEND, { code: 200, msg: 'ok' })
    await ready()
    const post = await openCaptcha()
    await post({ data: { ret: 0, ticket: 't-1', randstr: '@r1' } })
    // The captcha reports randstr, but the request names the field rendStr; status travels as
    // text.
    expect(host.last(SEND)?.query).toEqual({ ticket: 't-1', rendStr: '@r1', phone: '13800000001', status: '1' })
    expect(currentToast()?.title).toBe('验证码已发送 !')
    expect(sendLabel()).toBe('59s')
    expect(w().find('iframe').exists()).toBe(false)
  })

  it('takes only messages of its own frame and origin, and only the first', async () => {
    host.on(SEND, { code: 200 })
    await ready()
    const post = await openCaptcha()
    // This message has the right source and a foreign origin, the next one the right origin and
    // another window as source. Each fails a single check, so both checks are needed. Ignored
    // messages leave the frame open for the real answer.
    await post({ data: { ticket: 'evil', randstr: 'x' } }, { origin: 'https://evil.example' })
    await post({ data: { ticket: 'evil', randstr: 'x' } }, { source: window })
    await post('not a record')
    expect(host.all(SEND)).toHaveLength(0)
    expect(w().find('iframe').exists()).toBe(true)
    await post({ data: { ticket: 't-ok', randstr: 'r' } })
    expect(host.all(SEND).map((r) => r.query.ticket)).toEqual(['t-ok'])
  })

  // The second row carries a ticket and still counts as unsolved, so a ticket alone is not enough
  // when an error is reported. A message without any ret, as in other tests here, is accepted.
  const unsolved: { name: string; data: unknown; toast: string | null; sends: number }[] = [
    { name: 'no ticket', data: { ret: 2, ticket: '', randstr: '' }, toast: '请验证滑块！', sends: 0 },
    { name: 'an error', data: { ret: 1, ticket: 't', errorMessage: 'verify failed' }, toast: '请验证滑块！', sends: 0 },
  ]
  it.each(unsolved)('$name: "请验证滑块！", the frame closes, no countdown', async (c) => {
    await ready()
    const post = await openCaptcha()
    await post({ data: c.data })
    expect(currentToast()?.title).toBe(c.toast)
    expect(host.all(SEND)).toHaveLength(c.sends)
    expect(w().find('iframe').exists()).toBe(false)
    expect(sendLabel()).toBe('获取验证码')
  })

  // The frame closes whatever the server says, but the countdown waits for an accepted request, so
  // the user can try again at once.
  const refused: { name: string; answer: unknown; toast: string | null }[] = [
    { name: 'a refusal shows its msg', answer: { code: 500, msg: '发送太频繁' }, toast: '发送太频繁' },
    { name: 'a lost answer shows nothing', answer: dropConnection(), toast: null },
  ]
  it.each(refused)('$name; the frame closes and no countdown starts', async (c) => {
    host.on(SEND, c.answer)
    await ready()
    const post = await openCaptcha()
    await post({ data: { ticket: 't', randstr: 'r' } })
    expect(currentToast()?.title ?? null).toBe(c.toast)
    expect(w().find('iframe').exists()).toBe(false)
    expect(loginCountdown.running()).toBe(false)
  })

  it('a captcha that cannot load: "加载验证失败！" and the frame closes', async () => {
    await ready()
    const post = await openCaptcha()
    // The failure mark sits at the top level of the message, not inside data where a solved
    // captcha puts its ticket.
    await post({ captcha: 'failed' })
    expect(currentToast()?.title).toBe('加载验证失败！')
    expect(w().find('iframe').exists()).toBe(false)
  })

  it('a frame that never reports closes after 8 s', async () => {
    await ready()
    await openCaptcha()
    // The frame survives until 7999 ms and is gone at 8000, with the same toast as a reported load
    // failure.
    await flush(7999)
    expect(w().find('iframe').exists()).toBe(true)
    await flush(1)
    expect(currentToast()?.title).toBe('加载验证失败！')
    expect(w().find('iframe').exists()).toBe(false)
  })

  it('is restyled transparent 1000 ms after it opens', async () => {
    await ready()
    await openCaptcha()
    expect((w().find('iframe').element as HTMLElement).style.background).not.toBe('transparent')
    await flush(1000)
    const style = (w().find('iframe').element as HTMLElement).style
    expect([style.width, style.background]).toEqual(['100%', 'transparent'])
  })

  it('a second opening shares the counter: its taps do nothing until the countdown ends', async () => {
    host.on(SEND, { code: 200 })
    await ready()
    const post = await openCaptcha()
    await post({ data: { ticket: 't', randstr: 'r' } })
    wrapper!.unmount()
    // Cleared so that afterEach does not unmount the same page twice if the second opening fails.
    wrapper = null

    await ready()
    // The new page shows the initial label although the shared counter is still running: the label
    // belongs to the page, the counter does not. That is why the tap below opens no frame.
    expect(sendLabel()).toBe('获取验证码')
    await w().find('[data-action="send"]').trigger('click')
    await nextTick()
    expect(w().find('iframe').exists()).toBe(false)
    // The counter stood at 59 after the code was sent, so 59 seconds bring it to its end and the
    // next tap works.
    await flush(59_000)
    await w().find('[data-action="send"]').trigger('click')
    await nextTick()
    expect(w().find('iframe').exists()).toBe(true)
  })

  describe('development path', () => {
    beforeEach(() => {
      // The outer beforeEach has already run, so the flag is set after resetGlobalData and before
      // a page is mounted.
      globalData.isDev = true
    })
    afterEach(() => {
      // The captcha class is put on the global object by a test, so it is removed here to keep it
      // from reaching later ones.
      delete (globalThis as { TencentCaptcha?: unknown }).TencentCaptcha
    })

    it('checks the phone form first', async () => {
      // The number is not empty, so it passes the first check and fails on its form. On this path
      // the countdown starts without waiting for the captcha, so the form has to be checked before
      // it.
      await ready('12345')
      await w().find('[data-action="send"]').trigger('click')
      expect(currentToast()?.title).toBe('请输入正确的手机号码 !')
      expect(loginCountdown.running()).toBe(false)
    })

    it('starts the countdown at once and runs the captcha in the page', async () => {
      host.on(SEND, { code: 200 })
      let answer: ((r: unknown) => void) | null = null
      ;(globalThis as { TencentCaptcha?: unknown }).TencentCaptcha = class {
        constructor(appId: string, cb: (r: unknown) => void) {
          expect(appId).toBe(globalData.captchaAppId)
          // The callback is kept so that the test decides when the captcha is solved; show() can
          // therefore stay empty.
          answer = cb
        }
        show() {}
      }
      await ready()
      await w().find('[data-action="send"]').trigger('click')
      await flush()
      // The countdown already runs although no ticket exists yet, the reverse of the frame path,
      // where it follows the server's answer.
      expect(sendLabel()).toBe('59s')
      expect(w().find('iframe').exists()).toBe(false)
      answer!({ ticket: 'dev-t', randstr: 'dev-r' })
      await flush()
      expect(host.last(SEND)?.query.ticket).toBe('dev-t')
      expect(currentToast()?.title).toBe('验证码已发送 !')
    })
  })
})
