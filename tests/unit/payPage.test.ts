/*
 * Follows a payment reply on its way to a submitted form: first the parsing and the check of the
 * form's action, then whole pay pages and runPayPage against a fake host, then a page opened again
 * after its order went out. The submitter set before each test puts forms into the shared
 * submitted array instead of sending them. A counter on globalThis is set to 0 and changes only if
 * script from a reply runs. A mounted page needs settle before its requests and forms can be read.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { setStorageSync, setFrameSeam, stack } from '@/host'
import { setFormSubmitter, parseFirstForm, type PlainForm } from '@/host/htmlForm'
import { runPayPage, paymentForm } from '@/components/pay/payPage'
import payVip from '@/pages/index/home/payVip.vue'
import payPath from '@/pages/index/home/payPath.vue'
import { mountPage } from './pageHarness'
import { installFakeHost, currentToast, resetOverlay, resetStorage, settle, dropConnection, type FakeHost } from './fakeHost'

const GATEWAY = 'https://pay.example.test/gateway.do?charset=utf-8'
/**
 * Builds a reply with a form followed by a script that would submit it. extra is placed inside the
 * form after the button, so added fields come last in the result.
 */
const form = (action: string, extra = '') =>
  `<form id="pay" name="punchout_form" method="post" action="${action}"><input type="hidden" name="biz_content" value='{"out_trade_no":"Z1"}'><input type="hidden" name="sign" value="abc+/="><input type="submit" value="立即支付" style="display:none">${extra}</form><script>document.forms[0].submit();</script>`

let host: FakeHost
let submitted: PlainForm[]

beforeEach(() => {
  resetStorage()
  resetOverlay()
  submitted = []
  setFormSubmitter((f) => submitted.push(f))
  ;(globalThis as any).__payPwned = 0
})
afterEach(() => {
  // The call is optional because the parser tests install no host.
  host?.uninstall()
  setFormSubmitter(null)
})

describe('reading the payment form of the reply', () => {
  it('rebuilds the first form from its fields, without its script, buttons or unchecked boxes', () => {
    const f = parseFirstForm(
      form(GATEWAY, '<input type="checkbox" name="off" value="1"><input type="checkbox" name="on" value="1" checked><textarea name="note">hi</textarea><input name="x" disabled value="no">') +
        '<form action="https://other.example.test/"><input name="second" value="1"></form>',
    )
    // The button, the unchecked box, the disabled field and the second form drop out; the rest
    // keep document order. The source says "post" and names no enctype, so the upper-case method
    // and the usual default encoding are filled in by the parser.
    expect(f).toEqual({
      action: GATEWAY,
      method: 'POST',
      enctype: 'application/x-www-form-urlencoded',
      acceptCharset: '',
      fields: [
        ['biz_content', '{"out_trade_no":"Z1"}'],
        ['sign', 'abc+/='],
        ['on', '1'],
        ['note', 'hi'],
      ],
    })
  })

  it.each([
    ['a javascript: action', form('javascript:window.__payPwned=1')],
    ['a data: action', form('data:text/html,<script>alert(1)</script>')],
    ['a plain-http action elsewhere', form('http://pay.example.test/gateway.do')],
    ['http on a loopback name other than 127.0.0.1', form('http://localhost:8091/__gateway')],
    ['no action at all', '<form method="post"><input name="a" value="1"></form>'],
    ['no form', '<p>支付失败</p><script>window.__payPwned=1</script>'],
    ['a form only inside a script text', '<script>document.write(\'<form action="https://x.test/"></form>\')</script>'],
    ['not a text', { form: GATEWAY }],
  ])('refuses %s', (_c, html) => {
    expect(paymentForm(html)).toBeNull()
  })

  it.each([
    ['https', GATEWAY],
    ['the loopback stand-in gateway', 'http://127.0.0.1:8091/__gateway/alipay?order=Z1'],
  ])('accepts %s', (_c, action) => {
    // The action must come back unchanged, with its port and query.
    expect(paymentForm(form(action))?.action).toBe(action)
  })

  it('runs none of the HTML: scripts and event handlers stay inert', async () => {
    const html = '<img src="x" onerror="window.__payPwned=1"><svg onload="window.__payPwned=1"></svg>' + form(GATEWAY, '<input name="a" onfocus="window.__payPwned=1" autofocus>')
    expect(paymentForm(html)?.fields.map(([n]) => n)).toEqual(['biz_content', 'sign', 'a'])
    // Error and load events fire later than the call that parses the HTML, so the counter says
    // something only after this wait.
    await settle()
    expect((globalThis as any).__payPwned).toBe(0)
    expect(document.querySelector('svg, img[src="x"]')).toBeNull()
  })
})

describe('the pay pages', () => {
  const vipParams = { clientType: 1, bankId: '', bankType: '', orderMoney: 19.9, orderType: 2, payType: 2, typeId: 3, agentCode: '', sessionId: 's-in-params', extra: 'kept' }
  const packParams = { money: 30, payType: 2, clientType: 1, bankId: null, agentCode: '', sessionId: 's-in-params', extra: 'dropped' }

  // Both order paths get the same answer, so a page that posts to the wrong one is caught by
  // host.last(path), which then finds nothing.
  function replyWith(body: unknown) {
    host = installFakeHost()
    host.on('applet/system/type/buyVip', body)
    host.on('applet/mine/velk/zvOrder', body)
  }

  // payVip sends its parameters as they came, extra and sessionId included. payPath builds a new
  // body of five fields in its own order: extra and sessionId drop out, and bankId moves ahead of
  // clientType.
  it.each([
    ['payVip', payVip, 'applet/system/type/buyVip', vipParams, JSON.stringify(vipParams)],
    ['payPath', payPath, 'applet/mine/velk/zvOrder', packParams, '{"money":30,"payType":2,"bankId":null,"clientType":1,"agentCode":""}'],
  ] as const)('%s posts its body with the session of the parameters and submits the rebuilt form', async (_n, page, path, params, body) => {
    replyWith({ code: 200, data: form(GATEWAY) })
    // A different session is stored on purpose, so the header check shows that the one from the
    // parameters wins.
    setStorageSync('sessionId', 'stored-session')
    await mountPage(page, { query: { params: JSON.stringify(params) } })
    await settle()
    const sent = host.last(path)!
    expect(sent.method).toBe('POST')
    expect(sent.body).toBe(body)
    expect(sent.header.sessionId).toBe('s-in-params')
    expect(Object.keys(sent.header)).toEqual(['sessionId'])
    expect(submitted).toHaveLength(1)
    expect(submitted[0].action).toBe(GATEWAY)
    expect((globalThis as any).__payPwned).toBe(0)
  })

  it.each([
    ['no params', undefined],
    ['params that are no JSON', '{money:'],
    ['params that are no record', '[1,2]'],
  ])('with %s nothing is sent', async (_c, params) => {
    // The host would answer with a usable form, so the empty lists mean that the run stopped
    // before sending. "[1,2]" is valid JSON but has no named fields, and it stops there too.
    replyWith({ code: 200, data: form(GATEWAY) })
    await runPayPage('pack', params)
    expect(host.requests).toHaveLength(0)
    expect(submitted).toHaveLength(0)
  })

  // Only the refusal with a msg shows a toast. A form refused for its action, null data and a body
  // that is no JSON end without one.
  it.each([
    ['a refusal shows msg with the error icon', { code: 501, msg: '订单已失效' }, { title: '订单已失效', icon: 'error' }],
    ['a non-https form is not submitted', { code: 200, data: form('javascript:window.__payPwned=1') }, null],
    ['a code-200 reply without a text', { code: 200, data: null }, null],
    ['a reply that is no JSON', '<html>Bad Gateway</html>', null],
  ])('%s and submits nothing', async (_c, reply, toast) => {
    replyWith(reply)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await runPayPage('vip', JSON.stringify(vipParams))
    expect(submitted).toHaveLength(0)
    expect(currentToast()).toEqual(toast)
    expect((globalThis as any).__payPwned).toBe(0)
  })

  it('a transport failure leaves the page empty without a message', async () => {
    replyWith(dropConnection())
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The run has to resolve even though no reply comes; a rejection would fail the test at this
    // await.
    await runPayPage('pack', JSON.stringify(packParams))
    expect(submitted).toHaveLength(0)
    expect(currentToast()).toBeNull()
  })
})

describe('a pay page runs once for one hand-over', () => {
  const params = JSON.stringify({ money: 30, payType: 2, clientType: 1, bankId: null, agentCode: '', sessionId: 's-in-params' })
  let leaves: number
  beforeEach(() => {
    leaves = 0
    host = installFakeHost()
    host.on('applet/mine/velk/zvOrder', { code: 200, data: form(GATEWAY) })
  })
  // Runs in addition to the file's own teardown, because only this group sets the frame seam, and
  // a page left on the stack would reach the next test.
  afterEach(() => {
    setFrameSeam(null)
    stack.splice(0)
  })

  it('its address loses the parameters, the session with them, before the order goes out', async () => {
    // The address is checked inside the handler, at the moment the order arrives. Read only after
    // settle, it could not show that the parameters were gone before the order was sent.
    host.on('applet/mine/velk/zvOrder', (r) => {
      expect(stack[0].fullPath).toBe('/pages/index/home/payPath?placed=1')
      return { code: 200, data: form(GATEWAY) }
    })
    await mountPage(payPath, { route: 'pages/index/home/payPath', query: { params } })
    await settle()
    expect(host.all('applet/mine/velk/zvOrder')).toHaveLength(1)
    expect(stack[0].fullPath).not.toContain('s-in-params')
  })

  it.each([
    ['inside the web view, it asks to be left', true, 1],
    ['on its own, it offers the way back', false, 0],
  ])('shown again %s and places nothing', async (_c, framed, left) => {
    // leave only counts its calls. Inside the web view the page calls it once; on its own it does
    // not call it.
    setFrameSeam({ framed, leave: () => void leaves++ })
    // placed=1 is the address that the first run leaves behind, so this mount acts as a reload or
    // a return to the page. The notice appears in both cases.
    const shown = await mountPage(payVip, { route: 'pages/index/home/payVip', query: { placed: '1' } })
    await settle()
    expect(host.requests).toHaveLength(0)
    expect(submitted).toHaveLength(0)
    expect(leaves).toBe(left)
    expect(shown.wrapper.find('[data-test="pay-again"]').text()).toContain('本次支付已提交')
  })
})
