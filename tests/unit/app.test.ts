/*
 * Runs the start-up logic of the app against a fake host, with a fake clock and recorded SDK
 * calls, so no real request or delay takes part. A test scripts what the host and the install SDK
 * will answer, calls launchApp or one app method, moves the clock, then reads the global data, the
 * recorded calls and the requests sent. Storage, overlay, global data, launch state and both
 * recorders outlive a single test, so they are reset before each one. The last block mounts a
 * small component to see what installServices adds to it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { setStorageSync, getStorageSync, setPlatform, buildSettings } from '@/host'
import { fireAppShow, fireAppHide } from '@/host/window'
import { scriptInstall, deliverWakeUp, installCalls, resetInstallAttribution } from '@/host/sdk/installAttribution'
import { oneTapCalls, resetOneTap } from '@/host/sdk/oneTapLogin'
import { getApp, launchApp, resetLaunch, installServices, bindAgentCode, INSTALL_WAIT } from '@/App'
import { resetGlobalData } from '@/utils/appData'
import { store } from '@/store'
import { noLoginCheck } from '@/utils/index'
import { installFakeHost, dropConnection, currentToast, resetStorage, resetOverlay, type FakeHost } from './fakeHost'

let host: FakeHost
const BIND = 'applet/mine/info/bindingAgentCode'
const CDN = 'applet/mine/index/getCdnUrl'
/**
 * The codes travel as JSON text inside bindData, so the receiving side has to parse them; the
 * malformed answers further down write that text by hand.
 */
const bindData = (r: unknown) => ({ bindData: JSON.stringify(r) })

beforeEach(() => {
  // Faked before the rest of the set-up and before any launch, so that timers started from here on
  // move only when a test advances the clock.
  vi.useFakeTimers()
  resetStorage()
  resetOverlay()
  resetGlobalData()
  resetInstallAttribution()
  resetOneTap()
  resetLaunch()
  setPlatform('android')
  host = installFakeHost()
  // The media base comes back in msg, not in a data field.
  host.on(CDN, { code: 200, msg: 'https://cdn.example/res/' })
  host.on(BIND, { code: 200, msg: 'ok' })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  host.uninstall()
  setPlatform(null)
  vi.useRealTimers()
})

/**
 * Looks the object up on every call, so an assertion reads the values of that moment and never a
 * reference kept from before a reset.
 */
const g = () => getApp().globalData

describe('app-wide data', () => {
  it('starts from the build settings', () => {
    const s = buildSettings()
    // The whole object is compared, so a new key with a defined value fails here until it is
    // listed.
    expect(g()).toEqual({
      http_url: s.httpAdd + '/applet/',
      http_add: s.httpAdd,
      img_url: s.imgUrl,
      open_install_url: s.openInstallUrl,
      open_install_app_key: s.openInstallAppKey,
      shan_yan_app_id_android: s.shanYanAppIdAndroid,
      shan_yan_app_key_android: s.shanYanAppKeyAndroid,
      shan_yan_app_id_ios: '',
      shan_yan_app_key_ios: '',
      audiotext: '',
      captchaAppId: s.captchaAppId,
      inviteCode: '',
      agentCode: '',
      isDev: false,
    })
  })
})

describe('start-up', () => {
  it('starts the three steps without waiting, once', async () => {
    scriptInstall({ install: null })
    launchApp()
    launchApp()
    // Checked before the clock moves, which proves that all three steps start without waiting for
    // each other. One entry per operation also shows that the second launchApp did nothing.
    expect(installCalls).toEqual([{ op: 'init' }, { op: 'registerWakeUp' }, { op: 'getInstall', seconds: INSTALL_WAIT }])
    expect(INSTALL_WAIT).toBe(8)
    expect(oneTapCalls).toEqual([{ op: 'init', appid: g().shan_yan_app_id_android, appkey: g().shan_yan_app_key_android }])
    expect(host.all(CDN)).toHaveLength(1)
    await vi.runAllTimersAsync()
    expect(g().img_url).toBe('https://cdn.example/res/')
  })

  it('on iOS the one-tap SDK gets the empty iOS id and key; elsewhere no values', () => {
    setPlatform('ios')
    getApp().initShanYanSDK()
    setPlatform('windows')
    getApp().initShanYanSDK()
    expect(oneTapCalls).toEqual([
      { op: 'init', appid: '', appkey: '' },
      { op: 'init', appid: undefined, appkey: undefined },
    ])
  })

  it('install answer with both codes and no stored session: codes kept, no binding', async () => {
    scriptInstall({ install: bindData({ inviteCode: 'INV1', agentCode: 'AG1' }), delayMs: 3000 })
    launchApp()
    // The answer falls due at exactly 3000 ms, well inside the 8 second wait, and a timer due at
    // the target time still fires.
    await vi.advanceTimersByTimeAsync(3000)
    expect([g().inviteCode, g().agentCode]).toEqual(['INV1', 'AG1'])
    expect(host.all(BIND)).toHaveLength(0)
  })

  it('the same with a stored session: exactly one binding request with the agent code', async () => {
    setStorageSync('sessionId', 'S-1')
    scriptInstall({ install: bindData({ inviteCode: 'INV1', agentCode: 'A&B' }) })
    launchApp()
    await vi.runAllTimersAsync()
    const binds = host.all(BIND)
    expect(binds).toHaveLength(1)
    // The ampersand must arrive as %26; sent raw, 'A&B' would split into agentCode=A and a second
    // parameter named B.
    expect(binds[0].url).toBe(g().http_url + 'mine/info/bindingAgentCode?agentCode=A%26B')
    expect(binds[0].header).toEqual({ 'content-type': 'text/json;charset=UTF-8', sessionId: 'S-1' })
  })

  it('an install answer later than the wait counts as none', async () => {
    scriptInstall({ install: bindData({ inviteCode: 'LATE' }), delayMs: 9000 })
    launchApp()
    // The wait ends at 8000 ms and the answer comes at 9000 ms, so going to 10000 ms passes both
    // and shows that the late code is dropped.
    await vi.advanceTimersByTimeAsync(10000)
    expect(g().inviteCode).toBe('')
  })

  it('a wake-up carrying only inviteCode changes only inviteCode and sends nothing', async () => {
    setStorageSync('sessionId', 'S-1')
    scriptInstall({ install: bindData({ inviteCode: 'A', agentCode: 'AG' }) })
    launchApp()
    await vi.runAllTimersAsync()
    // Forgets the requests of the launch, among them its own binding, so the count of zero below
    // speaks for the wake-up alone.
    host.clear()
    deliverWakeUp(bindData({ inviteCode: 'B' }))
    await vi.runAllTimersAsync()
    expect([g().inviteCode, g().agentCode]).toEqual(['B', 'AG'])
    expect(host.requests).toHaveLength(0)
  })

  it.each([{ bindData: '{}' }, { bindData: '' }, {}, { bindData: 'not json' }, { bindData: '[1,2]' }, { bindData: 'null' }, { bindData: '"x"' }])(
    'an answer %j changes nothing and throws nothing',
    async (answer) => {
      // A non-empty starting value tells "left alone" apart from "overwritten with an empty code".
      g().inviteCode = 'KEEP'
      launchApp()
      expect(() => deliverWakeUp(answer as never)).not.toThrow()
      await vi.runAllTimersAsync()
      expect([g().inviteCode, g().agentCode]).toEqual(['KEEP', ''])
    },
  )

  it.each([
    { name: 'code 500 keeps the default and the error toast shows', answer: { code: 500, msg: 'boom' }, toast: { title: 'boom', icon: 'error' } },
    { name: 'no network keeps the default and shows nothing', answer: dropConnection(), toast: null },
  ])('media base: $name', async ({ answer, toast }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Takes the place of the good answer registered in beforeEach for the same path.
    host.on(CDN, answer)
    const before = g().img_url
    getApp().setCDNUrl()
    // A short step is enough for the answer; running all timers would also fire any timer that
    // takes the toast down again.
    await vi.advanceTimersByTimeAsync(10)
    expect(g().img_url).toBe(before)
    expect(currentToast()).toEqual(toast)
  })

  it('bindAgentCode: nothing for an empty code; a 403 or a failure leaves the session in place', async () => {
    setStorageSync('sessionId', 'S-1')
    bindAgentCode('')
    // Read at once, before the clock moves. A request sent later for the empty code would still
    // break the count of 2 at the end.
    expect(host.requests).toHaveLength(0)
    host.on(BIND, { code: 403 })
    bindAgentCode('X')
    await vi.runAllTimersAsync()
    host.on(BIND, dropConnection())
    vi.spyOn(console, 'error').mockImplementation(() => {})
    bindAgentCode('Y')
    await vi.runAllTimersAsync()
    expect(host.all(BIND)).toHaveLength(2)
    expect(getStorageSync('sessionId')).toBe('S-1')
  })

  it('writes "App Show" and "App Hide"', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    scriptInstall({ install: null })
    launchApp()
    fireAppShow()
    fireAppHide()
    // arrayContaining accepts other log lines around these two and does not check their order.
    expect(log.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(['App Show', 'App Hide']))
  })
})

describe('installServices', () => {
  it('puts $store and $noLoginCheck on every component', () => {
    let seen: unknown[] = []
    const C = defineComponent({
      mounted() {
        seen = [this.$store, this.$noLoginCheck]
      },
      render: () => h('div'),
    })
    const app = createApp(C)
    // Has to come before mount, because the component reads both properties in mounted. If that
    // hook never ran, seen would stay empty and the comparison would fail.
    installServices(app)
    app.mount(document.createElement('div'))
    expect(seen).toEqual([store, noLoginCheck])
    app.unmount()
  })
})
