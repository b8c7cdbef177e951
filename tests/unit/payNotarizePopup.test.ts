import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { setStorageSync, getStorageSync } from '@/host'
import { navigateTo } from '@/host/nav'
import { setPaymentBridge } from '@/host/sdk/payBridge'
import { globalData } from '@/utils/appData'
import payNotarizePopup from '@/components/payNotarizePopup.vue'
import { mountPage } from './pageHarness'
import { installFakeHost, currentToast, resetOverlay, resetStorage, settle, dropConnection, type FakeHost, type FakeRequest } from './fakeHost'

vi.mock('@/host/nav', async (orig) => ({
  ...(await orig<typeof import('@/host/nav')>()),
  navigateTo: vi.fn(async () => ({ ok: true, errMsg: '' })),
}))

const P = {
  profile: 'applet/system/type/getUserInfo',
  cards: 'applet/mine/bank/list',
  wallet: 'applet/mine/newWallet/getWallet',
  vip: 'applet/system/type/buyVip',
  pack: 'applet/mine/velk/zvOrder',
  vipConfirm: 'applet/system/type/jdConfirmPay',
  packConfirm: 'applet/mine/velk/jdConfirmPay',
}

const PACK = { type: 1, typeId: '', orderMoney: 30, typeTxet: '充值Zavo' }
const VIP = { type: 2, typeId: 3, orderMoney: 19.9, typeTxet: '充值会员' }
const CARDS = [
  { id: '71', bankName: '招商银行', bankPic: '', cardNo: '6225880112345678', phone: '138****0001' },
  { id: '72', bankName: '建设银行', bankPic: '', cardNo: '6217000087654321', phone: '139****0002' },
]

let host: FakeHost
let w: VueWrapper<any>

function standardHost(profile: Record<string, unknown> = { vipStatus: 0, inviteCode: 'MY01', vipExpiresTime: '2025-01-31 10:00:00' }) {
  host = installFakeHost()
  host.on(P.profile, { code: 200, data: profile })
  host.on(P.cards, { code: 200, data: CARDS })
  host.on(P.wallet, { code: 200, data: { balance: 88.5 } })
  host.on(P.vip, (r: FakeRequest) => ({ code: 200, data: (r.data as any).payType === 2 ? '<form></form>' : { orderId: 'V1' } }))
  host.on(P.pack, (r: FakeRequest) => ({ code: 200, data: (r.data as any).payType === 2 ? '<form></form>' : { orderId: 'Z1' } }))
  host.on(P.vipConfirm, { code: 200, msg: 'ok' })
  host.on(P.packConfirm, { code: 200, msg: 'ok' })
}

async function mountSheet(rechargeValue: Record<string, unknown> = PACK) {
  w = mount(payNotarizePopup, { props: { rechargeValue, isShowPopUpGoodsProp: false }, attachTo: document.body })
  await settle()
  w.vm.openPopupGoods()
  await nextTick()
  return w
}

const has = (sel: string) => w.find(`[data-test="${sel}"]`).exists()
const tap = async (sel: string, i = 0) => {
  await w.findAll(`[data-test="${sel}"]`)[i].trigger('click')
  await settle()
}
const tick = async () => {
  await w.find('[data-test="agree-box"]').setValue(true)
}
const typeCode = async (code: string) => {
  await w.find('[data-test="code-input"]').setValue(code)
  await settle()
}
const orders = () => [...host.all(P.vip), ...host.all(P.pack)]

beforeEach(() => {
  resetStorage()
  resetOverlay()
  setStorageSync('sessionId', 'sess-42')
  vi.mocked(navigateTo).mockClear()
})
afterEach(() => {
  w?.unmount()
  host?.uninstall()
  setPaymentBridge(null)
  vi.useRealTimers()
})

describe('what the sheet loads and shows', () => {
  it('shows the item, the balance and each bound card by its last four digits; Alipay is chosen at first', async () => {
    standardHost()
    await mountSheet(VIP)
    expect(w.find('[data-test="pay-item"]').text()).toBe('充值会员')
    expect(w.find('[data-test="pay-price"]').text()).toBe('¥19.9')
    expect(w.find('[data-test="row-balance"]').text()).toBe('余额(¥88.5)')
    expect(w.findAll('[data-test="row-card"]').map((r) => r.text())).toEqual(['招商银行(5678)', '建设银行(4321)'])
    expect(w.find('[data-test="row-alipay"] img[src*="tick"]').exists()).toBe(true)
    expect(getStorageSync('inviteCode')).toBe('MY01')
    // Opening again loads nothing.
    const n = host.requests.length
    w.vm.openPopupGoods()
    await settle()
    expect(host.requests.length).toBe(n)
  })

  it('failed loads leave their part empty and nothing breaks', async () => {
    host = installFakeHost()
    host.on(P.profile, dropConnection())
    host.on(P.cards, { code: 500, msg: 'x', data: null })
    host.on(P.wallet, { code: 403, data: null })
    host.on(P.vip, { code: 200, data: { orderId: 'V9' } })
    await mountSheet(VIP)
    expect(w.find('[data-test="row-balance"]').text()).toBe('余额(¥)')
    expect(has('row-card')).toBe(false)
    expect(w.find('.pay-group + [data-test="row-add-card"]').exists()).toBe(true)
    // Without a profile every VIP order is a renewal.
    await tap('row-balance')
    await tick()
    await tap('pay-now')
    expect((host.last(P.vip)!.data as any).orderType).toBe(2)
  })

  it('"添加银行卡" opens the card-binding page', async () => {
    standardHost()
    await mountSheet()
    await tap('row-add-card')
    expect(navigateTo).toHaveBeenCalledWith('/pages/index/my/AddCard')
  })
})

describe('placing an order: payment row × order kind', () => {
  // [row, kind, row element, its position, expected body]
  const cases = [
    ['balance', 'pack', 'row-balance', 0, { money: 30, payType: 6, clientType: 1, bankId: null, agentCode: '', sessionId: 'sess-42' }],
    ['balance', 'vip', 'row-balance', 0, { clientType: 1, bankId: '', bankType: '', orderMoney: 19.9, orderType: 1, payType: 6, typeId: 3, agentCode: '' }],
    ['second card', 'pack', 'row-card', 1, { money: 30, payType: 4, clientType: 1, bankId: '72', agentCode: '', sessionId: 'sess-42' }],
    ['second card', 'vip', 'row-card', 1, { clientType: 1, bankId: 72, bankType: '建设银行', orderMoney: 19.9, orderType: 1, payType: 4, typeId: 3, agentCode: '' }],
    ['Alipay', 'pack', 'row-alipay', 0, { money: 30, payType: 2, clientType: 1, bankId: null, agentCode: '', sessionId: 'sess-42' }],
    ['Alipay', 'vip', 'row-alipay', 0, { clientType: 1, bankId: '', bankType: '', orderMoney: 19.9, orderType: 1, payType: 2, typeId: 3, agentCode: '' }],
  ] as const

  it.each(cases)('%s row, %s order: the body in field order', async (_r, kind, row, i, body) => {
    standardHost()
    await mountSheet(kind === 'pack' ? PACK : VIP)
    await tap(row, i)
    await tick()
    await tap('pay-now')
    const sent = host.last(kind === 'pack' ? P.pack : P.vip)!
    expect(sent.method).toBe('POST')
    expect(sent.body).toBe(JSON.stringify(body))
    expect(orders()).toHaveLength(1)
  })

  it.each(['pack', 'vip'] as const)('balance, %s: "开通成功！", everything closes and getRefresh is sent once', async (kind) => {
    standardHost()
    await mountSheet(kind === 'pack' ? PACK : VIP)
    await tap('row-balance')
    await tick()
    await tap('pay-now')
    expect(currentToast()).toEqual({ title: '开通成功！', icon: 'success' })
    expect(has('pay-sheet')).toBe(false)
    expect(w.emitted('getRefresh')).toHaveLength(1)
    // Only the VIP order reads the profile again; neither reads the balance again.
    expect(host.all(P.profile)).toHaveLength(kind === 'vip' ? 2 : 1)
    expect(host.all(P.wallet)).toHaveLength(1)
  })

  it.each(['pack', 'vip'] as const)('balance, %s, answer lost: the result is being checked, the balance is read and shown, and nothing more is sent until then', async (kind) => {
    standardHost()
    await mountSheet(kind === 'pack' ? PACK : VIP)
    host.on(kind === 'pack' ? P.pack : P.vip, dropConnection())
    let release: (v: unknown) => void = () => {}
    host.on(P.wallet, () => new Promise((r) => (release = r)))
    await tap('row-balance')
    await tick()
    await tap('pay-now')
    expect(currentToast()).toEqual({ title: '正在确认结果，请稍候', icon: 'none' })
    expect(host.all(P.wallet)).toHaveLength(2)
    expect(host.all(P.profile)).toHaveLength(kind === 'vip' ? 2 : 1)
    await tap('pay-now')
    expect(orders()).toHaveLength(1)
    expect(currentToast()?.title).toBe('正在确认结果，请稍候')
    release({ code: 200, data: { balance: 58.5 } })
    await settle()
    expect(w.find('[data-test="row-balance"]').text()).toBe('余额(¥58.5)')
    expect(has('pay-sheet')).toBe(true)
    expect(w.emitted('getRefresh')).toBeUndefined()
    // The user has seen the balance: a tap now is a new order of theirs.
    host.on(kind === 'pack' ? P.pack : P.vip, { code: 200, data: { orderId: 'X2' } })
    await tap('pay-now')
    expect(orders()).toHaveLength(2)
  })

  it.each(['pack', 'vip'] as const)('card, %s: the code sheet opens with the chosen card\'s phone and the countdown starts', async (kind) => {
    standardHost()
    await mountSheet(kind === 'pack' ? PACK : VIP)
    await tap('row-card', 1)
    await tick()
    await tap('pay-now')
    expect(has('code-sheet')).toBe(true)
    expect(w.find('[data-test="code-sheet"]').text()).toContain('短信验证码已发送预留手机号(139****0002)请将6位数字验证码填写到下方')
    expect(w.find('[data-test="code-resend"]').text()).toBe('重新发送验证码(59s)')
    expect(has('pay-sheet')).toBe(true)
    expect(w.emitted('getRefresh')).toBeUndefined()
  })

  it.each([
    ['pack', 'payPath', { money: 30, payType: 2, clientType: 1, bankId: null, agentCode: '', sessionId: 'sess-42' }],
    ['vip', 'payVip', { clientType: 1, bankId: '', bankType: '', orderMoney: 19.9, orderType: 1, payType: 2, typeId: 3, agentCode: '', sessionId: 'sess-42' }],
  ] as const)('Alipay, %s: opens %s in the web view after the reply, sends nothing, logs no session', async (kind, page, params) => {
    standardHost()
    const logs = [vi.spyOn(console, 'log'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error'), vi.spyOn(console, 'info')]
    await mountSheet(kind === 'pack' ? PACK : VIP)
    await tick()
    await tap('pay-now')
    const address = globalData.http_add + '/#/pages/index/home/' + page + '?params=' + JSON.stringify(params)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/index/videoPage/webView', unlisted: { like: address } })
    // The session id lives only after the "#".
    expect(address.indexOf('sess-42')).toBeGreaterThan(address.indexOf('#'))
    expect(has('pay-sheet')).toBe(true)
    expect(w.emitted('getRefresh')).toBeUndefined()
    for (const spy of logs) expect(JSON.stringify(spy.mock.calls)).not.toContain('sess-42')
  })

  it('a refused Alipay order opens no web view', async () => {
    standardHost()
    host.on(P.pack, { code: 501, msg: '下单失败' })
    await mountSheet(PACK)
    await tick()
    await tap('pay-now')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('back from the Alipay pay page', () => {
  it.each(['pack', 'vip'] as const)('%s: the sheet and its give-up dialogs close and the user is read again when the page shows', async (kind) => {
    standardHost()
    const sheet = ref<InstanceType<typeof payNotarizePopup> | null>(null)
    const Host = defineComponent({ setup: () => () => h(payNotarizePopup, { ref: sheet, rechargeValue: kind === 'pack' ? PACK : VIP }) })
    const p = await mountPage(Host)
    await settle()
    sheet.value!.openPopupGoods()
    await nextTick()
    const find = (sel: string) => p.wrapper.find(`[data-test="${sel}"]`)
    await find('agree-box').setValue(true)
    await find('pay-now').trigger('click')
    await settle()
    expect(navigateTo).toHaveBeenCalledTimes(1)
    await find('pay-close').trigger('click')
    await settle()
    expect(find('dialog-one').exists()).toBe(true)
    const reads = [host.all(P.profile).length, host.all(P.wallet).length]
    p.hide()
    p.show()
    await settle()
    expect(find('pay-sheet').exists()).toBe(false)
    expect(find('dialog-one').exists()).toBe(false)
    expect([host.all(P.profile).length, host.all(P.wallet).length]).toEqual([reads[0] + 1, reads[1] + 1])
    // A later show, with no hand-over since, reads nothing more.
    p.hide()
    p.show()
    await settle()
    expect(host.all(P.wallet)).toHaveLength(reads[1] + 1)
    p.unload()
  })
})

describe('agreement box and order rules', () => {
  it('unticked, "立即支付" and both paying dialog buttons only show "未勾选Zavo充值协议"', async () => {
    standardHost()
    await mountSheet(VIP)
    for (const step of ['pay-now', 'pay-close', 'dialog-one-pay', 'dialog-one-giveup', 'dialog-two-pay']) {
      resetOverlay()
      await tap(step)
      if (step.endsWith('pay') || step === 'pay-now') expect(currentToast()).toEqual({ title: '未勾选Zavo充值协议', icon: 'none' })
    }
    expect(orders()).toHaveLength(0)
  })

  it.each([
    [0, 1],
    [1, 2],
    [2, 2],
    ['0', 1],
    [null, 2],
  ])('vipStatus %s orders with orderType %s', async (vipStatus, orderType) => {
    standardHost({ vipStatus })
    await mountSheet(VIP)
    await tick()
    await tap('pay-now')
    expect((host.last(P.vip)!.data as any).orderType).toBe(orderType)
  })

  it.each([
    ['vip', 'none'],
    ['pack', 'error'],
  ] as const)('a refused %s order shows msg (icon %s) and keeps the sheet and its choices', async (kind, icon) => {
    standardHost()
    host.on(kind === 'vip' ? P.vip : P.pack, { code: 501, msg: '余额不足' })
    await mountSheet(kind === 'vip' ? VIP : PACK)
    await tap('row-balance')
    await tick()
    await tap('pay-now')
    expect(currentToast()).toEqual({ title: '余额不足', icon })
    expect(has('pay-sheet')).toBe(true)
    expect(w.find('[data-test="row-balance"] img[src*="tick"]').exists()).toBe(true)
    expect(w.emitted('getRefresh')).toBeUndefined()
  })

  it('a VIP balance reply without orderId, or a non-JSON reply, shows nothing and leaves the sheet open', async () => {
    standardHost()
    host.on(P.vip, { code: 200, data: null })
    await mountSheet(VIP)
    await tap('row-balance')
    await tick()
    await tap('pay-now')
    host.on(P.vip, '<html>502 Bad Gateway</html>')
    await tap('pay-now')
    expect(currentToast()).toBeNull()
    expect(has('pay-sheet')).toBe(true)
    expect(w.emitted('getRefresh')).toBeUndefined()
  })

  it('a second tap while the order is out does not place it twice', async () => {
    standardHost()
    let release!: () => void
    host.on(P.pack, () => new Promise((r) => (release = () => r({ code: 200, data: { orderId: 'Z1' } }))))
    await mountSheet(PACK)
    await tap('row-balance')
    await tick()
    await tap('pay-now')
    await tap('pay-now')
    expect(host.all(P.pack)).toHaveLength(1)
    release()
    await settle()
    expect(w.emitted('getRefresh')).toHaveLength(1)
  })

  it('choices survive closing and reopening; the balance shown stays as loaded after a purchase', async () => {
    standardHost()
    await mountSheet(PACK)
    await tap('row-balance')
    await tick()
    await tap('pay-now')
    host.on(P.wallet, { code: 200, data: { balance: 58.5 } })
    w.vm.openPopupGoods()
    await nextTick()
    expect(w.find('[data-test="row-balance"]').text()).toBe('余额(¥88.5)')
    expect(w.find('[data-test="row-balance"] img[src*="tick"]').exists()).toBe(true)
    expect((w.find('[data-test="agree-box"]').element as HTMLInputElement).checked).toBe(true)
  })
})

describe('the code sheet', () => {
  async function cardOrder(kind: 'pack' | 'vip') {
    standardHost()
    await mountSheet(kind === 'pack' ? PACK : VIP)
    await tap('row-card', 0)
    await tick()
    await tap('pay-now')
  }

  it.each([
    ['pack', P.packConfirm, 'Z1'],
    ['vip', P.vipConfirm, 'V1'],
  ] as const)('%s: five digits send nothing, the sixth sends the code with the order id', async (kind, path, id) => {
    await cardOrder(kind)
    await typeCode('12345')
    expect(host.all(path)).toHaveLength(0)
    await typeCode('123456')
    expect(host.all(P.packConfirm).length + host.all(P.vipConfirm).length).toBe(1)
    expect(host.last(path)!.query).toEqual({ orderId: id, code: '123456', type: '2' })
    expect(currentToast()).toEqual({ title: '开通成功！', icon: 'success' })
    expect(has('code-sheet')).toBe(false)
    expect(has('pay-sheet')).toBe(false)
    expect(w.emitted('getRefresh')).toHaveLength(1)
    expect(host.all(P.profile)).toHaveLength(2)
    expect(host.all(P.wallet)).toHaveLength(2)
  })

  it('a refused code shows msg, keeps the code sheet and the digits; only an edit back to six sends again', async () => {
    await cardOrder('pack')
    host.on(P.packConfirm, { code: 501, msg: '验证码错误' })
    await typeCode('111111')
    expect(currentToast()).toEqual({ title: '验证码错误', icon: 'none' })
    expect(has('code-sheet')).toBe(true)
    expect((w.find('[data-test="code-input"]').element as HTMLInputElement).value).toBe('111111')
    expect(w.findAll('.code-frame').map((f) => f.text()).join('')).toBe('111111')
    await typeCode('11111')
    await typeCode('111112')
    expect(host.all(P.packConfirm).map((r) => r.query.code)).toEqual(['111111', '111112'])
  })

  it('a code completed while a wrong one is being confirmed is sent once that answer is in, one at a time', async () => {
    await cardOrder('pack')
    let refuse: (v: unknown) => void = () => {}
    host.on(P.packConfirm, () => new Promise((r) => (refuse = r)))
    await typeCode('111111')
    await typeCode('11111')
    await typeCode('222222')
    expect(host.all(P.packConfirm).map((r) => r.query.code)).toEqual(['111111'])
    host.on(P.packConfirm, { code: 200, msg: 'ok' })
    refuse({ code: 501, msg: '验证码错误' })
    await settle()
    expect(host.all(P.packConfirm).map((r) => r.query.code)).toEqual(['111111', '222222'])
    expect(currentToast()).toEqual({ title: '开通成功！', icon: 'success' })
    expect(has('code-sheet')).toBe(false)
  })

  it('a confirmation that never arrives hides the indicator and keeps the code sheet', async () => {
    await cardOrder('vip')
    host.on(P.vipConfirm, dropConnection())
    await typeCode('123456')
    expect(has('code-sheet')).toBe(true)
    expect(currentToast()).toBeNull()
  })

  it('the input takes digits only', async () => {
    await cardOrder('pack')
    await typeCode('12a4')
    expect((w.find('[data-test="code-input"]').element as HTMLInputElement).value).toBe('124')
  })
})

describe('resend countdown', () => {
  it('counts 59..1, idles after 59 s; a tap while counting does nothing, a tap after places the order again', async () => {
    vi.useFakeTimers()
    standardHost()
    let n = 0
    host.on(P.pack, () => ({ code: 200, data: { orderId: 'Z' + ++n } }))
    w = mount(payNotarizePopup, { props: { rechargeValue: PACK }, attachTo: document.body })
    await vi.advanceTimersByTimeAsync(0)
    w.vm.openPopupGoods()
    await nextTick()
    await w.findAll('[data-test="row-card"]')[0].trigger('click')
    await tick()
    await w.find('[data-test="pay-now"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const link = () => w.find('[data-test="code-resend"]')
    expect(link().text()).toBe('重新发送验证码(59s)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(link().text()).toBe('重新发送验证码(58s)')
    await link().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(host.all(P.pack)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(57_000)
    expect(link().text()).toBe('重新发送验证码(1s)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(link().text()).toBe('重新发送验证码')
    await link().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(host.all(P.pack)).toHaveLength(2)
    expect(link().text()).toBe('重新发送验证码(59s)')
    // The next code confirms the new order.
    await w.find('[data-test="code-input"]').setValue('654321')
    await vi.advanceTimersByTimeAsync(0)
    expect(host.last(P.packConfirm)!.query.orderId).toBe('Z2')
  })
})

describe('give-up dialogs', () => {
  it('the close icon asks first; "放弃" then "残忍拒绝" closes everything without a request', async () => {
    standardHost()
    await mountSheet(VIP)
    const before = host.requests.length
    await tap('pay-close')
    expect(has('dialog-one')).toBe(true)
    expect(has('pay-sheet')).toBe(true)
    await tap('dialog-one-giveup')
    expect(has('dialog-two')).toBe(true)
    expect(has('dialog-one')).toBe(true)
    await tap('dialog-two-reject')
    expect(['pay-sheet', 'dialog-one', 'dialog-two'].map(has)).toEqual([false, false, false])
    expect(host.requests.length).toBe(before)
  })

  it('a tap on the dark mask asks like the close icon', async () => {
    standardHost()
    await mountSheet(VIP)
    await w.find('[data-test="pay-sheet"]').element.parentElement!.parentElement!.dispatchEvent(new Event('click'))
    await nextTick()
    expect(has('dialog-one')).toBe(true)
    expect(has('pay-sheet')).toBe(true)
  })

  it.each(['dialog-one-pay', 'dialog-two-pay'])('a card order from %s shows the code sheet above the dialogs that stay open', async (button) => {
    standardHost()
    await mountSheet(VIP)
    await tap('row-card', 0)
    await tick()
    await tap('pay-close')
    if (button === 'dialog-two-pay') await tap('dialog-one-giveup')
    await tap(button)
    const layer = (sel: string) => Number((w.find(`[data-test="${sel}"]`).element.closest('.qv-popup-mask') as HTMLElement).style.zIndex)
    expect(has('dialog-one')).toBe(true)
    expect(layer('code-sheet')).toBeGreaterThan(Math.max(layer('dialog-one'), has('dialog-two') ? layer('dialog-two') : 0))
  })

  it.each(['dialog-one-pay', 'dialog-two-pay'])('%s places the order; a completed payment closes the dialogs with the sheet', async (button) => {
    standardHost()
    await mountSheet(PACK)
    await tap('row-balance')
    await tick()
    await tap('pay-close')
    if (button === 'dialog-two-pay') await tap('dialog-one-giveup')
    await tap(button)
    expect(host.all(P.pack)).toHaveLength(1)
    expect(['pay-sheet', 'dialog-one', 'dialog-two'].map(has)).toEqual([false, false, false])
    expect(w.emitted('getRefresh')).toHaveLength(1)
  })
})

describe('WeChat Pay call', () => {
  const params = JSON.stringify({ nonceStr: 'n', package: 'prepay_id=1', paySign: 's', timeStamp: '17' })

  it('hands the parameters to the bridge; success closes after 500 ms, then getRefresh and "支付成功"', async () => {
    vi.useFakeTimers()
    standardHost()
    const bridge = vi.fn(async () => ({ ok: true as const }))
    setPaymentBridge(bridge)
    w = mount(payNotarizePopup, { props: { rechargeValue: PACK }, attachTo: document.body })
    await vi.advanceTimersByTimeAsync(0)
    w.vm.openPopupGoods()
    await w.vm.startWeChatPay(params)
    expect(bridge).toHaveBeenCalledWith({ provider: 'wxpay', timeStamp: '17', nonceStr: 'n', package: 'prepay_id=1', signType: 'MD5', paySign: 's' })
    await vi.advanceTimersByTimeAsync(499)
    expect(has('pay-sheet')).toBe(true)
    expect(w.emitted('getRefresh')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(has('pay-sheet')).toBe(false)
    expect(w.emitted('getRefresh')).toHaveLength(1)
    expect(currentToast()).toEqual({ title: '支付成功', icon: 'success' })
  })

  it.each([
    ['a cancelled payment', params, { ok: false, errMsg: 'requestPayment:fail cancel' }],
    ['parameters that are no JSON', 'not json', { ok: true }],
  ] as const)('%s shows nothing and keeps the sheet', async (_c, text, answer) => {
    standardHost()
    const bridge = vi.fn(async () => answer as any)
    setPaymentBridge(bridge)
    await mountSheet(PACK)
    await w.vm.startWeChatPay(text)
    await new Promise((r) => setTimeout(r, 600))
    expect(has('pay-sheet')).toBe(true)
    expect(w.emitted('getRefresh')).toBeUndefined()
    expect(currentToast()).toBeNull()
    expect(bridge).toHaveBeenCalledTimes(text === params ? 1 : 0)
  })
})
