import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setStorageSync } from '@/host'
import { navigateTo } from '@/host/nav'
import { globalData } from '@/utils/appData'
import member from '@/pages/index/my/member/member.vue'
import { currentToast, settle, type FakeHost, type FakeRequest } from './fakeHost'
import { freshHost } from './fixtures'
import { mountPage } from './pageHarness'

vi.mock('@/host/nav', async (orig) => ({
  ...(await orig<typeof import('@/host/nav')>()),
  navigateTo: vi.fn(async () => ({ ok: true, errMsg: '' })),
}))

const P = {
  profile: 'applet/system/type/getUserInfo',
  vips: 'applet/system/type/list',
  cards: 'applet/mine/bank/list',
  wallet: 'applet/mine/newWallet/getWallet',
  order: 'applet/system/type/buyVip',
  confirm: 'applet/system/type/jdConfirmPay',
}
// A type without a discount whose list price differs, and one whose saving is not whole.
const VIPS = [
  { id: 11, typeName: '周卡', typePrice: 9.9, originPrice: 12, preferentialFlag: 0 },
  { id: 14, typeName: '季卡', typePrice: 19.9, originPrice: 30, preferentialFlag: 1 },
]
const CARD = { id: '72', bankName: '建设银行', cardNo: '6217000087654321', phone: '139****0002' }

let host: FakeHost
let page: Awaited<ReturnType<typeof mountPage>>

function scenario(vipStatus: unknown = 0, o: { vipExpiresTime?: string } = {}) {
  host.on(P.profile, { code: 200, data: { vipStatus, ...o } })
  host.on(P.vips, { code: 200, data: VIPS })
  host.on(P.cards, { code: 200, data: [CARD] })
  host.on(P.wallet, { code: 200, data: { balance: 200 } })
  host.on(P.order, (r: FakeRequest) => ({ code: 200, data: (r.data as { payType: number }).payType === 2 ? '<form></form>' : { orderId: 'V1' } }))
  host.on(P.confirm, { code: 200 })
}

async function open() {
  page = await mountPage(member, { route: 'pages/index/my/member/member' })
  await settle()
}
const w = () => page.wrapper
const has = (sel: string) => w().find(`[data-test="${sel}"]`).exists()
const tap = async (sel: string, i = 0) => {
  await w().findAll(`[data-test="${sel}"]`)[i].trigger('click')
  await settle()
}
const typeCode = async (code: string) => {
  await w().find('[data-test="code-input"]').setValue(code)
  await settle()
}

beforeEach(() => {
  host = freshHost()
  setStorageSync('sessionId', 'S1')
  vi.mocked(navigateTo).mockClear()
})
afterEach(() => {
  page?.unload()
  host.uninstall()
})

describe('the membership page', () => {
  it('a user who never was a member: no date, "立即开通", the first type framed; a member whose membership runs shows its date and "立即续费"', async () => {
    scenario(0)
    await open()
    expect(w().find('[data-test="member-card"]').text()).toBe('VIP')
    expect(w().find('[data-test="member-buy"]').text()).toContain('立即开通')
    expect(w().find('.type.framed').text()).toContain('周卡')
    expect(w().findAll('[data-test="member-type"]')[1].text()).toContain('立减10元')
    page.unload()
    scenario(1, { vipExpiresTime: '2026-03-01 12:00:00' })
    await open()
    expect(w().find('[data-test="member-card"]').text()).toBe('VIP2026-03-01到期')
    expect(w().find('[data-test="member-buy"]').text()).toContain('立即续费')
  })

  it('an expired login says so and opens the login page', async () => {
    scenario()
    host.on(P.profile, { code: 403 })
    await open()
    expect(currentToast()).toEqual({ title: '登录已失效，重新登录', icon: 'none' })
    expect(navigateTo).toHaveBeenCalledWith('/pages/index/longin/longin')
  })
})

describe('the membership order body: payment row × vipStatus × discount flag', () => {
  const rows = [
    ['balance', 'row-balance', { payType: 6, bankId: '', bankType: '' }],
    ['Alipay', 'row-alipay', { payType: 2, bankId: '', bankType: '' }],
    ['card', 'row-card', { payType: 4, bankId: 72, bankType: '建设银行' }],
  ] as const
  const cases = rows.flatMap(([name, row, pay]) =>
    [0, 1, 2].flatMap((vipStatus) =>
      [
        [0, 11, 12],
        [1, 14, 19.9],
      ].map(([flag, typeId, orderMoney]) => [name, vipStatus, flag, row, { pay, typeId, orderMoney, orderType: vipStatus === 0 ? 1 : 2 }] as const),
    ),
  )

  it.each(cases)('%s, vipStatus %i, flag %i', async (_n, vipStatus, flag, row, e) => {
    scenario(vipStatus)
    await open()
    if (flag === 1) await tap('member-type', 1)
    await tap('member-buy')
    await tap(row)
    await tap('member-pay')
    const body = { clientType: 1, bankId: e.pay.bankId, bankType: e.pay.bankType, orderMoney: e.orderMoney, orderType: e.orderType, payType: e.pay.payType, typeId: e.typeId, agentCode: '' }
    expect(host.all(P.order)).toHaveLength(1)
    expect(host.last(P.order)!.body).toBe(JSON.stringify(body))
  })
})

describe('paying', () => {
  it('a double tap on the pay button places one order', async () => {
    scenario()
    let release!: () => void
    host.on(P.order, () => new Promise((r) => (release = () => r({ code: 200, data: { orderId: 'V1' } }))))
    await open()
    await tap('member-buy')
    await tap('row-balance')
    await tap('member-pay')
    await tap('member-pay')
    expect(host.all(P.order)).toHaveLength(1)
    release()
    await settle()
    expect(currentToast()).toEqual({ title: '开通成功！', icon: 'success' })
  })

  it('by balance: "开通成功！", the sheet closes, types, profile and balance are read again and the first type is selected again', async () => {
    scenario()
    await open()
    await tap('member-type', 1)
    await tap('member-buy')
    await tap('row-balance')
    host.on(P.profile, { code: 200, data: { vipStatus: 1 } })
    await tap('member-pay')
    expect(currentToast()).toEqual({ title: '开通成功！', icon: 'success' })
    expect(has('member-sheet')).toBe(false)
    expect([P.vips, P.profile, P.wallet].map((p) => host.all(p).length)).toEqual([2, 2, 2])
    expect(w().find('.type.framed').text()).toContain('周卡')
    expect(w().find('[data-test="member-buy"]').text()).toContain('立即续费')
  })

  it.each([
    ['a refusal', { code: 501, msg: '余额不足' }, { title: '余额不足', icon: 'none' }],
    ['code 200 without orderId', { code: 200, data: null }, null],
  ])('by balance, %s: no success, the sheet stays with its choice', async (_c, reply, toast) => {
    scenario()
    host.on(P.order, reply)
    await open()
    await tap('member-buy')
    await tap('row-balance')
    await tap('member-pay')
    expect(currentToast()).toEqual(toast)
    expect(has('member-sheet')).toBe(true)
    expect(w().find('[data-test="row-balance"] img[src*="tick"]').exists()).toBe(true)
    expect(host.all(P.vips)).toHaveLength(1)
  })

  it('by card: the code sheet opens with the countdown; a refused code keeps it with the code; the right code completes', async () => {
    scenario()
    await open()
    await tap('member-buy')
    await tap('row-card')
    await tap('member-pay')
    expect(has('code-sheet')).toBe(true)
    expect(w().find('[data-test="code-sheet"]').text()).toContain('(139****0002)')
    expect(w().find('[data-test="code-resend"]').text()).toBe('重新发送验证码(59s)')
    // A tap on the link while the countdown runs sends nothing.
    await tap('code-resend')
    expect(host.all(P.order)).toHaveLength(1)
    host.on(P.confirm, { code: 501, msg: '验证码错误' })
    await typeCode('111111')
    expect(currentToast()).toEqual({ title: '验证码错误', icon: 'none' })
    expect(has('code-sheet')).toBe(true)
    expect((w().find('[data-test="code-input"]').element as HTMLInputElement).value).toBe('111111')
    host.on(P.confirm, { code: 200 })
    await typeCode('11111')
    await typeCode('123456')
    expect(host.last(P.confirm)!.query).toEqual({ orderId: 'V1', code: '123456', type: '2' })
    expect(currentToast()).toEqual({ title: '开通成功！', icon: 'success' })
    expect(has('code-sheet')).toBe(false)
    expect(has('member-sheet')).toBe(false)
    expect(host.all(P.vips)).toHaveLength(2)
  })

  it('a code whose confirmation is out is not sent again while it is out; completed again meanwhile, it goes after the answer', async () => {
    scenario()
    let release!: () => void
    host.on(P.confirm, () => new Promise((r) => (release = () => r({ code: 501, msg: '验证码错误' }))))
    await open()
    await tap('member-buy')
    await tap('row-card')
    await tap('member-pay')
    await typeCode('123456')
    await typeCode('12345')
    await typeCode('123456')
    expect(host.all(P.confirm)).toHaveLength(1)
    host.on(P.confirm, { code: 501, msg: '验证码错误' })
    release()
    await settle()
    expect(host.all(P.confirm)).toHaveLength(2)
    expect(currentToast()).toEqual({ title: '验证码错误', icon: 'none' })
  })

  it('by Alipay: the VIP pay page opens in the web view, the session only after "#", nothing logged', async () => {
    scenario()
    const logs = [vi.spyOn(console, 'log'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')]
    await open()
    await tap('member-buy')
    await tap('member-pay')
    const params = { clientType: 1, bankId: '', bankType: '', orderMoney: 12, orderType: 1, payType: 2, typeId: 11, agentCode: '', sessionId: 'S1' }
    const address = globalData.http_add + '/#/pages/index/home/payVip?params=' + JSON.stringify(params)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/index/videoPage/webView', unlisted: { like: address } })
    expect(address.indexOf('S1')).toBeGreaterThan(address.indexOf('#'))
    for (const spy of logs) expect(JSON.stringify(spy.mock.calls)).not.toContain('S1')
    vi.restoreAllMocks()
  })

  it('the close icon just closes the sheet', async () => {
    scenario()
    await open()
    await tap('member-buy')
    await tap('member-close')
    expect(has('member-sheet')).toBe(false)
    expect(has('dialog-one')).toBe(false)
  })
})
