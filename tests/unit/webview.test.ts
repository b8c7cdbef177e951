/*
 * Checks how an address travels into the web-view page, from encoding it in the route to decoding
 * and filtering it before it is framed, and also covers the consent and login popups. Pages opened
 * by navigation are stubs, so those tests look at the shared page stack; the real web-view page is
 * mounted directly where its output matters. The stack and the storage outlive a test and are
 * emptied before the next one.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { registerRoutes, stack, navigationSettled, getStorageSync, setQuitter, appQuit, $on, $off, type RouteDef } from '@/host'
import { resetStorage } from './fakeHost'
import { mountPage } from './pageHarness'
import { globalData } from '@/utils/appData'
import { webViewSource, rawQueryValue, webViewUrl, openUserAgreement, openPrivacyPolicy } from '@/utils/webview'
import { handOver } from '@/components/pay/useHandOver'
import { enableHashRouting } from '@/host/hash'
import WebViewPage from '@/pages/index/videoPage/webView.vue'
import InfoProtect from '@/components/info-protect.vue'
import Login from '@/components/login/login.vue'

// The web-view element as its page hands it an address (the test DOM loads no frames).
vi.mock('@/host/WebView.vue', async () => {
  // Vitest moves vi.mock above the imports, so the factory cannot rely on the names imported at
  // the top and loads vue itself.
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ props: { src: String }, setup: (p) => () => h('i', { class: 'web-view', 'data-src': p.src }) }) }
})

const stub = defineComponent({ render: () => h('div') })
const routes: RouteDef[] = ['pages/index/home/home', 'pages/index/videoPage/webView'].map((route) => ({ route, style: {}, load: async () => stub }))
beforeEach(() => {
  registerRoutes(routes, 'pages/index/home/home')
  // Emptied in place, because the host and this test share the same array.
  stack.splice(0, stack.length)
  resetStorage()
})

describe('what the web-view page shows', () => {
  const agreement = 'https://api.example.com/privacy/privacy1.html'
  // The text is decoded once, and the result is shown if it is an http or https address; other
  // schemes, relative paths and malformed encoding give an empty text. In the third row the
  // parameters were encoded twice, so %257B becomes %7B and goes no further.
  it.each([
    [encodeURIComponent(agreement), agreement],
    [agreement, agreement], // unencoded and without "%": unchanged
    [encodeURIComponent('https://h/#/pages/index/home/payVip?params=' + encodeURIComponent('{"a":1}')), 'https://h/#/pages/index/home/payVip?params=%7B%22a%22%3A1%7D'], // decoded once only
    [encodeURIComponent('http://127.0.0.1:8091/x'), 'http://127.0.0.1:8091/x'],
    [encodeURIComponent('javascript:alert(1)'), ''],
    ['javascript:alert(1)', ''],
    [encodeURIComponent('data:text/html,<script>1</script>'), ''],
    [encodeURIComponent('file:///etc/passwd'), ''],
    ['https%3A%2F%2Fh%2F%zz', ''], // malformed encoding
    ['/privacy/privacy1.html', ''],
    ['', ''],
  ])('like %j', (like, shown) => {
    expect(webViewSource(like)).toBe(shown)
  })

  // The value stays encoded because webViewSource does the decoding; decoding here as well would
  // do it twice and break nested parameters.
  it('reads an option as written in the address', () => {
    expect(rawQueryValue('/pages/index/videoPage/webView?like=a%26b&x=1', 'like')).toBe('a%26b')
    expect(rawQueryValue('/pages/index/videoPage/webView', 'like')).toBe('')
  })

  // Both addresses reach the frame unchanged; the difference is in the page's own address. The
  // hand-over carries a session id, so its query is dropped, at the price that a reload has no
  // address left.
  it.each([
    ['a pay hand-over keeps only the route in the address', 'https://h/#/pages/index/home/payVip?params={"sessionId":"S9"}', '/pages/index/videoPage/webView'],
    ['an agreement keeps its address, so a reload shows it', 'https://h/privacy/privacy1.html', '/pages/index/videoPage/webView?like=https%3A%2F%2Fh%2Fprivacy%2Fprivacy1.html'],
  ])('%s', async (_c, address, fullPath) => {
    const like = { like: address }
    const shown = await mountPage(WebViewPage, { route: 'pages/index/videoPage/webView', query: like, rawQuery: new URLSearchParams(like).toString().replace(/\+/g, '%20') })
    expect(shown.page.fullPath).toBe(fullPath)
    expect(shown.wrapper.find('.web-view').attributes('data-src')).toBe(address)
  })

  it('the page frames only a web address', async () => {
    const ok = await mountPage(WebViewPage, { query: { like: 'https://h/privacy/privacy2.html' } })
    expect(ok.wrapper.find('.web-view').attributes('data-src')).toBe('https://h/privacy/privacy2.html')
    const bad = await mountPage(WebViewPage, { query: { like: 'javascript:alert(1)' } })
    expect(bad.wrapper.find('.web-view').exists()).toBe(false)
  })

  it.each([['no address (a reload of a hand-over)', {}], ['no web address', { like: 'javascript:alert(1)' }]])('with %s, the first page gives way to the entry page', async (_c, query) => {
    await mountPage(WebViewPage, { route: 'pages/index/videoPage/webView', query })
    await navigationSettled()
    // One entry in the stack shows that the entry page replaced the web-view page and was not put
    // on top of it.
    expect(stack.map((p) => p.route)).toEqual(['pages/index/home/home'])
  })
})

describe('opening an address in the web-view page', () => {
  it('encodes the address once', () => {
    expect(webViewUrl('https://h/a?b=1&c=2')).toBe('/pages/index/videoPage/webView?like=https%3A%2F%2Fh%2Fa%3Fb%3D1%26c%3D2')
  })

  it('a pay hand-over hands the web view its address without any history entry carrying it', async () => {
    const pushed: string[] = []
    // Records the addresses instead of changing the real history. The finally block undoes this
    // and the hash routing even when the hand-over throws, so later tests are not affected.
    const push = vi.spyOn(history, 'pushState').mockImplementation((_s, _t, url) => void pushed.push(String(url)))
    enableHashRouting(true)
    try {
      handOver('payVip', { clientType: 1, bankId: '', bankType: '', orderMoney: 30, orderType: 1, payType: 2, typeId: 3, agentCode: '', sessionId: 'S9' })
      await navigationSettled()
    } finally {
      enableHashRouting(false)
      push.mockRestore()
    }
    const top = stack[stack.length - 1]
    expect(top.fullPath).toBe('/pages/index/videoPage/webView')
    // The full address, session id included, lives in the options of the page in memory, while the
    // single history entry below holds the bare route.
    expect(top.options.like).toBe(globalData.http_add + '/#/pages/index/home/payVip?params=' + JSON.stringify({ clientType: 1, bankId: '', bankType: '', orderMoney: 30, orderType: 1, payType: 2, typeId: 3, agentCode: '', sessionId: 'S9' }))
    expect(pushed).toEqual(['#/pages/index/videoPage/webView'])
  })

  it.each([
    [openUserAgreement, '/privacy/privacy1.html'],
    [openPrivacyPolicy, '/privacy/privacy2.html'],
  ])('agreement %#', async (open, path) => {
    await open()
    const top = stack[stack.length - 1]
    expect(top.route).toBe('pages/index/videoPage/webView')
    expect(webViewSource(rawQueryValue(top.fullPath, 'like'))).toBe(globalData.http_add + path)
  })
})

describe('consent popup', () => {
  // The quitter is set for the whole host, so it is removed to keep a later test from calling this
  // one's counter.
  afterEach(() => setQuitter(null))

  it('agreeing stores the consent and tells the host, each time', async () => {
    const w = mount(InfoProtect)
    await w.find('.protect-agree').trigger('click')
    await w.find('.protect-agree').trigger('click')
    expect(getStorageSync('agreeRight')).toBe(true)
    expect(w.emitted('agreeRight')).toHaveLength(2)
  })

  it('disagreeing quits and stores nothing', async () => {
    let quits = 0
    setQuitter(() => quits++)
    // The quit counter is not reset between tests, so the test compares with its value beforehand.
    const before = appQuit.count
    const w = mount(InfoProtect)
    await w.find('.protect-refuse').trigger('click')
    expect(quits).toBe(1)
    expect(appQuit.count).toBe(before + 1)
    // An empty text is what reading a key that was not stored returns, so no refusal is recorded
    // either.
    expect(getStorageSync('agreeRight')).toBe('')
  })

  it('its links open the agreements', async () => {
    const w = mount(InfoProtect)
    await w.findAll('.protect-link')[1].trigger('click')
    await navigationSettled()
    expect(webViewSource(rawQueryValue(stack[stack.length - 1].fullPath, 'like'))).toBe(globalData.http_add + '/privacy/privacy2.html')
  })
})

describe('login popup', () => {
  it('its close picture sends exactly one closing event', async () => {
    // Events are collected in a list, so comparing it with a list of one also catches a second
    // event.
    const got: unknown[] = []
    const fn = (e: unknown) => got.push(e)
    $on('changeLoginDialog', fn)
    const w = mount(Login)
    await w.find('.login-close').trigger('click')
    $off('changeLoginDialog', fn)
    expect(got).toEqual([{ isShow: false, isLogin: false }])
  })
})
