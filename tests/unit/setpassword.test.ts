/*
 * Mounts the password page on a fake host and drives it through its fields and buttons under fake
 * timers. `open` mounts it with the query that picks its type, `submit` fills fields and taps the
 * button, and `flush` lets answers and rendering catch up; the tests then read the sent requests,
 * the toast, the loading indicator and the page stack. Routes, storage, overlay and countdown live
 * outside the page and outlast a test, so they are set up again before each one.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { registerRoutes, stack, setStorageSync, type RouteDef } from '@/host'
import { navigationSettled } from '@/host/nav'
import { passwordCountdown } from '@/utils/countdown'
import setpassword from '@/pages/index/my/setpassword.vue'
import { mountPage } from './pageHarness'
import { installFakeHost, currentToast, currentLoading, resetStorage, resetOverlay, dropConnection, type FakeHost } from './fakeHost'

const UPDATE = 'applet/mine/index/updatePassword'
const SEND = 'applet/app/user/send_code'
const PROFILE = 'applet/mine/index/list/10002'

const stub = defineComponent({ render: () => h('div') })
/**
 * The restart can only be followed to a registered route, so the targets exist here with an empty
 * component in place of the real pages.
 */
const routes: RouteDef[] = ['pages/index/home/home', 'pages/index/my/personal', 'pages/index/my/setpassword'].map((route) => ({ route, style: { title: '设置登录密码' }, load: async () => stub }))

let host: FakeHost
let wrapper: VueWrapper | null = null

async function flush(ms = 0) {
  // With 0 ms this still runs timers that are due and lets pending promises settle; `nextTick`
  // then waits for the DOM to show the result.
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

async function open(query: Record<string, string>) {
  const p = await mountPage(setpassword, { route: 'pages/index/my/setpassword', query, style: { title: '设置登录密码' } })
  wrapper = p.wrapper
  // Lets the profile answer arrive, so the phone number is known before a test acts.
  await flush()
  return p
}

const w = () => wrapper!
const input = (f: string) => w().find(`[data-field="${f}"]`)

async function submit(values: Record<string, string>) {
  // Fields left out of `values` are not touched, which is how the tests leave one empty.
  for (const [k, v] of Object.entries(values)) await input(k).setValue(v)
  await w().find('.sp-btn').trigger('click')
  await flush()
}

beforeEach(() => {
  // The fake clock must be in place before the page mounts, or timers the page starts would run on
  // real time.
  vi.useFakeTimers()
  registerRoutes(routes, 'pages/index/home/home')
  resetStorage()
  resetOverlay()
  passwordCountdown.reset()
  setStorageSync('sessionId', 's-2')
  // The id must match the end of `PROFILE`, since the page's profile request is expected on that
  // path.
  setStorageSync('userId', 10002)
  host = installFakeHost()
  host.on(PROFILE, { code: 200, data: { phone: '13800000002' } })
})

afterEach(() => {
  // The page goes before the host and the fake clock do, so its teardown still runs against both.
  wrapper?.unmount()
  wrapper = null
  host.uninstall()
  vi.useRealTimers()
})

describe('password page by type', () => {
  // The heading and the other two values split differently: only type 1 gives "设置密码", while only
  // type 2 changes the title and adds the SMS row. Without a type the page therefore has the reset
  // heading but keeps the title from its route style.
  const cases: { query: Record<string, string>; heading: string; title: string; smsRow: boolean }[] = [
    { query: { type: '1' }, heading: '设置密码', title: '设置登录密码', smsRow: false },
    { query: { type: '2' }, heading: '重置密码', title: '重置登录密码', smsRow: true },
    { query: {}, heading: '重置密码', title: '设置登录密码', smsRow: false },
  ]
  it.each(cases)('type $query.type: "$heading", title "$title", SMS row $smsRow', async (c) => {
    const p = await open(c.query)
    expect(w().find('.sp-title').text()).toBe(c.heading)
    expect(p.page.state.title).toBe(c.title)
    expect(input('code').exists()).toBe(c.smsRow)
    expect(host.all(PROFILE)).toHaveLength(1)
  })

  it('the eye shows and hides each field on its own', async () => {
    await open({ type: '1' })
    expect(input('password').attributes('type')).toBe('password')
    await w().find('[data-action="see"]').trigger('click')
    expect(input('password').attributes('type')).toBe('text')
    expect(input('confirm').attributes('type')).toBe('password')
  })
})

describe('submit', () => {
  // The rows follow the order of the checks: password first, then confirmation, then equality. The
  // first row fills only `confirm` and still gets the message about the password.
  const checks: { values: Record<string, string>; toast: string }[] = [
    { values: { confirm: 'abc' }, toast: '请输入密码' },
    { values: { password: 'abc' }, toast: '请输入再次确认密码' },
    { values: { password: 'abc', confirm: 'abd' }, toast: '两次密码输入不一致' },
  ]
  it.each(checks)('$values: "$toast" and nothing sent', async (c) => {
    await open({ type: '1' })
    await submit(c.values)
    expect(currentToast()?.title).toBe(c.toast)
    expect(host.all(UPDATE)).toHaveLength(0)
  })

  it('sends a short password with an empty code and restarts at the my tab 1000 ms after success', async () => {
    host.on(UPDATE, { code: 200, msg: '密码设置成功' })
    await open({ type: '1' })
    await submit({ password: 'abc', confirm: 'abc' })
    // Three characters are sent as they are, so the page leaves the length to the server. Type 1
    // has no code field, yet `code` is still sent, as empty text.
    expect(host.last(UPDATE)?.query).toEqual({ password: 'abc', confirmPassword: 'abc', code: '' })
    expect(currentToast()).toEqual({ title: '密码设置成功！', icon: 'none' })
    // 999 ms and then 1 ms pin the delay at exactly 1000 ms. The stack then holds the my tab
    // alone, so the restart replaces the pages and doesn't open one on top.
    await flush(999)
    expect(stack.map((p) => p.route)).toEqual(['pages/index/my/setpassword'])
    await flush(1)
    await navigationSettled()
    expect(stack.map((p) => p.route)).toEqual(['pages/index/my/personal'])
  })

  it('one request per confirmation: taps while it is out and in the second before the restart send nothing', async () => {
    let answer: (v: unknown) => void = () => undefined
    // The answer is held back until the test calls `answer`, which keeps the request out while the
    // button is tapped again.
    host.on(UPDATE, () => new Promise((r) => (answer = r)))
    await open({ type: '1' })
    await submit({ password: 'abcdef', confirm: 'abcdef' })
    await w().find('.sp-btn').trigger('click')
    expect(host.all(UPDATE)).toHaveLength(1)
    answer({ code: 200 })
    await flush()
    expect(currentToast()?.title).toBe('密码设置成功！')
    // A second request would now get this refusal, and its toast would replace the success text,
    // so both the count and the toast would show it.
    host.on(UPDATE, { code: 500, msg: '密码已设置' })
    await w().find('.sp-btn').trigger('click')
    await flush(500)
    expect(host.all(UPDATE)).toHaveLength(1)
    expect(currentToast()?.title).toBe('密码设置成功！')
    await flush(500)
    await navigationSettled()
    expect(stack.map((p) => p.route)).toEqual(['pages/index/my/personal'])
  })

  it('a page closed before the answer does nothing with it', async () => {
    let answer: (v: unknown) => void = () => undefined
    host.on(UPDATE, () => new Promise((r) => (answer = r)))
    const p = await open({ type: '1' })
    await submit({ password: 'abcdef', confirm: 'abcdef' })
    p.unload()
    // The indicator must go when the page closes, without waiting for the answer, which is still
    // held back here.
    expect(currentLoading()).toBeNull()
    answer({ code: 200 })
    // 2000 ms is well past the 1000 ms delay, so a restart still scheduled by the closed page
    // would show up in the stack.
    await flush(2000)
    await navigationSettled()
    expect(currentToast()).toBeNull()
    expect(stack.map((r) => r.route)).toEqual(['pages/index/my/setpassword'])
  })

  const failures: { name: string; answer: unknown; toast: string | null }[] = [
    { name: 'a refusal shows its msg', answer: { code: 500, msg: '密码需是6-20位' }, toast: '密码需是6-20位' },
    { name: 'a lost answer takes the indicator down', answer: dropConnection(), toast: null },
    { name: 'a body that is not JSON', answer: 'Bad Gateway', toast: null },
  ]
  it.each(failures)('$name; the form keeps its values', async (c) => {
    host.on(UPDATE, c.answer)
    await open({ type: '1' })
    await submit({ password: 'abcdef', confirm: 'abcdef' })
    expect(currentToast()?.title ?? null).toBe(c.toast)
    expect(currentLoading()).toBeNull()
    expect((input('password').element as HTMLInputElement).value).toBe('abcdef')
    await flush(2000)
    expect(stack).toHaveLength(1)
  })
})

describe('reset code', () => {
  async function captcha() {
    await w().find('[data-action="send"]').trigger('click')
    await nextTick()
    const frame = w().find('iframe')
    const win = {}
    Object.defineProperty(frame.element, 'contentWindow', { value: win, configurable: true })
    return (data: unknown, origin = location.origin) => {
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: win as Window }))
      return flush()
    }
  }

  it('sends the code to the profile phone and counts down once at a time; the typed code goes with the reset', async () => {
    host.on(SEND, { code: 200 })
    host.on(UPDATE, { code: 200 })
    await open({ type: '2' })
    const post = await captcha()
    // A message from another origin is ignored even though it carries a ticket and the right
    // `source`; the next one, from the page's own origin, sends the code.
    await post({ data: { ticket: 'x' } }, 'https://evil.example')
    expect(host.all(SEND)).toHaveLength(0)
    await post({ data: { ticket: 't', randstr: 'r' } })
    // The captcha's `randstr` goes out under the name `rendStr`, and the phone comes from the
    // profile, not from a field.
    expect(host.last(SEND)?.query).toEqual({ ticket: 't', rendStr: 'r', phone: '13800000002', status: '1' })
    expect(w().find('[data-action="send"]').text()).toBe('59s')
    expect(w().find('iframe').exists()).toBe(false)

    // A tap during the countdown neither opens a new frame nor starts a second timer. From 59, one
    // second leads to 58; two timers side by side would give 57.
    await w().find('[data-action="send"]').trigger('click')
    await flush(1000)
    expect(w().find('iframe').exists()).toBe(false)
    expect(passwordCountdown.counter).toBe(58)

    await submit({ password: 'abcdef', confirm: 'abcdef', code: '123456' })
    expect(host.last(UPDATE)?.query.code).toBe('123456')
  })

  it('a captcha closed without solving: "请验证滑块！" and the frame goes', async () => {
    await open({ type: '2' })
    const post = await captcha()
    // With an empty ticket no countdown starts, so the button keeps its first text and can be
    // tapped again.
    await post({ data: { ret: 2, ticket: '', randstr: '' } })
    expect(currentToast()?.title).toBe('请验证滑块！')
    expect(w().find('iframe').exists()).toBe(false)
    expect(w().find('[data-action="send"]').text()).toBe('获取验证码')
  })
})
