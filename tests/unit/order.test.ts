/*
 * Checks the order helpers in two halves: first the functions that build request bodies, pay-page
 * addresses and prices, then useGuardedSend inside a mounted component against a fake host. In the
 * second half a request goes through post to that host, and its outcome is read from the returned
 * value, the toast, the loading indicator and the busy flag. Each of those tests installs its own
 * host before it sends, and the teardown unmounts the component before it removes the host.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { globalData, resetGlobalData } from '@/utils/appData'
import {
  payTypeOfRow,
  vipOrderType,
  vipOrderBody,
  vipPayParams,
  packOrderBody,
  orderIdOf,
  payPageAddress,
  vipSaving,
  useGuardedSend,
  type SendLook,
} from '@/components/pay/order'
import { currentLoading, currentToast, dropConnection, delayed, type FakeHost } from './fakeHost'
import { freshHost } from './fixtures'
import { post } from '@/utils/request'

const CARD = { id: '72', bankName: '建设银行', cardNo: '4321', phone: '139' }
/**
 * The card is part of both base inputs, even for rows that do not pay by card, so those rows also
 * prove that its id stays out of the body.
 */
const vip = { orderMoney: 19.9, orderType: 1 as const, typeId: 3, card: CARD }
const pack = { money: 30, card: CARD, sessionId: 'S1' }

describe('order bodies, fields in the order sent', () => {
  // The card id "72" goes out as the number 72 in a VIP order but as a string in a pack order.
  // Without a card payment a VIP body holds empty strings, a plain pack body holds null, and a
  // pack from an episode has no bankId field at all. clientType is 2 only in the row with payType
  // 1. The pay-page row passes payType 4 and still gets payType 2 with empty bank fields, plus the
  // session id at the end.
  it.each([
    ['VIP by balance', vipOrderBody({ ...vip, payType: 6 }), { clientType: 1, bankId: '', bankType: '', orderMoney: 19.9, orderType: 1, payType: 6, typeId: 3, agentCode: '' }],
    ['VIP by card', vipOrderBody({ ...vip, payType: 4 }), { clientType: 1, bankId: 72, bankType: '建设银行', orderMoney: 19.9, orderType: 1, payType: 4, typeId: 3, agentCode: '' }],
    ['VIP by WeChat Pay', vipOrderBody({ ...vip, payType: 1 }), { clientType: 2, bankId: '', bankType: '', orderMoney: 19.9, orderType: 1, payType: 1, typeId: 3, agentCode: '' }],
    [
      'VIP from an episode',
      vipOrderBody({ ...vip, payType: 4, episode: { playletId: '7', playletNum: 2 } }),
      { clientType: 1, bankId: 72, bankType: '建设银行', orderMoney: 19.9, orderType: 1, payType: 4, typeId: 3, interfaceType: 2, playletId: '7', playletNum: 2, agentCode: '' },
    ],
    ['VIP pay page', vipPayParams({ ...vip, payType: 4 }, 'S1'), { clientType: 1, bankId: '', bankType: '', orderMoney: 19.9, orderType: 1, payType: 2, typeId: 3, agentCode: '', sessionId: 'S1' }],
    ['pack by balance', packOrderBody({ ...pack, payType: 6 }), { money: 30, payType: 6, clientType: 1, bankId: null, agentCode: '', sessionId: 'S1' }],
    ['pack by card', packOrderBody({ ...pack, payType: 4 }), { money: 30, payType: 4, clientType: 1, bankId: '72', agentCode: '', sessionId: 'S1' }],
    ['pack from an episode, by balance', packOrderBody({ ...pack, payType: 6, episode: { playletId: '7' } }), { money: 30, payType: 6, playletId: '7', agentCode: '', sessionId: 'S1' }],
    ['pack from an episode, by card', packOrderBody({ ...pack, payType: 4, episode: { playletId: '7' } }), { money: 30, payType: 4, bankId: '72', playletId: '7', agentCode: '', sessionId: 'S1' }],
  ])('%s', (_c, body, expected) => {
    // toEqual would accept the fields in any order; comparing the text fixes the order as well. A
    // field set to undefined would vanish from the text and so counts as absent.
    expect(JSON.stringify(body)).toBe(JSON.stringify(expected))
  })

  it('rows, order types, order ids and the pay-page address', () => {
    // -1, -2 and -3 map to 6, 2 and 1, while rows 0 and 3 both give 4, the payType of the card
    // bodies above.
    expect([-1, -2, -3, 0, 3].map(payTypeOfRow)).toEqual([6, 2, 1, 4, 4])
    // 0 gives 1 as a number or as a string. null must give 2, so it may not pass through Number
    // first, which would turn it into 0.
    expect([0, '0', 1, 2, null, undefined].map(vipOrderType)).toEqual([1, 1, 2, 2, 2, 2])
    // With true as the second argument the id is read from data, otherwise from the reply itself.
    // Called directly because map would pass the index as that argument. An empty id, a text and
    // null give null instead of throwing.
    expect([orderIdOf({ orderId: 'A' }), orderIdOf({ data: { orderId: 'B' } }, true), orderIdOf({ orderId: '' }), orderIdOf('<form>'), orderIdOf(null, true)]).toEqual(['A', 'B', null, null, null])
    globalData.http_add = 'https://h5.test'
    const address = payPageAddress('payVip', vipPayParams({ ...vip, payType: 2 }, 'S1'))
    expect(address.startsWith('https://h5.test/#/pages/index/home/payVip?params={')).toBe(true)
    // A browser does not send the part after "#" to the server, so the session id has to stand
    // behind it.
    expect(address.indexOf('S1')).toBeGreaterThan(address.indexOf('#'))
    resetGlobalData()
  })

  // 30 - 19.9 is 10.100000000000001 in floating point, so the result must be rounded to equal
  // 10.1. Flags 0 and 2 give null although the prices differ.
  it.each([
    [{ preferentialFlag: 1, originPrice: 30, typePrice: 19.9 }, 10.1],
    [{ preferentialFlag: 1, originPrice: 30, typePrice: 20 }, 10],
    [{ preferentialFlag: 0, originPrice: 30, typePrice: 20 }, null],
    [{ preferentialFlag: 2, originPrice: 30, typePrice: 20 }, null],
  ])('the saving of %o prints as %s', (t, saving) => {
    expect(vipSaving(t)).toBe(saving)
    if (saving != null) expect('立减' + vipSaving(t) + '元').toBe('立减' + saving + '元')
  })
})

describe('the guarded send', () => {
  let host: FakeHost
  let w: VueWrapper | null = null
  afterEach(() => {
    w?.unmount()
    w = null
    host?.uninstall()
    vi.restoreAllMocks()
  })
  // The two icons differ so that a toast shows which path it came from, a refusal or a lost
  // request.
  const look: SendLook = { loading: '加载中', refused: { icon: 'none', duration: 2000 }, lost: { icon: 'error', duration: 1500 } }
  /** A sender of a mounted component; unmounting it is the page going away. */
  const sender = () => {
    // The function is called in setup so that it belongs to a component that can be unmounted.
    // mount runs setup synchronously, so s is set before it is returned.
    let s!: ReturnType<typeof useGuardedSend>
    w = mount(defineComponent({ setup: () => ((s = useGuardedSend()), () => h('div')) }))
    return s
  }

  // Code 200 succeeds as a number or a string, even with null data. A refusal is told by its msg;
  // without a msg, or with a body that is no JSON, no toast appears.
  it.each([
    ['code 200', { code: 200, data: { orderId: 'A' } }, true, null],
    ['code "200"', { code: '200', data: null }, true, null],
    ['a refusal', { code: 501, msg: '余额不足' }, false, { title: '余额不足', icon: 'none' }],
    ['a refusal without msg', { code: 501 }, false, null],
    ['a body that is no JSON', '<html>502</html>', false, null],
    ['a lost request', dropConnection(), false, { title: '请求失败', icon: 'error' }],
  ])('%s: success only for code 200, told by the look, the indicator down', async (_c, answer, success, toast) => {
    host = freshHost()
    host.on('applet/x', answer)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const s = sender()
    const res = await s.send(() => post('applet/x'), look)
    expect(res != null).toBe(success)
    expect(currentToast()).toEqual(toast)
    expect(currentLoading()).toBeNull()
    expect(s.busy.value).toBe(false)
  })

  it('while a request is out nothing more is sent; afterwards it sends again', async () => {
    host = freshHost()
    host.on('applet/x', delayed(30, { code: 200 }))
    const s = sender()
    // Not awaited, so its request is still out when the next send starts. That one returns null at
    // once and must leave the first one's indicator up. The third send brings the count to two,
    // not three.
    const first = s.send(() => post('applet/x'), look)
    expect(await s.send(() => post('applet/x'), look)).toBeNull()
    expect(currentLoading()).toMatchObject({ title: '加载中' })
    expect(await first).toMatchObject({ code: 200 })
    await s.send(() => post('applet/x'), look)
    expect(host.all('applet/x')).toHaveLength(2)
  })

  it('a reply arriving after its page has gone changes nothing', async () => {
    host = freshHost()
    host.on('applet/x', delayed(30, { code: 501, msg: '余额不足' }))
    const s = sender()
    const out = s.send(() => post('applet/x'), look)
    // The page goes while the 30 ms reply is still on its way. In a mounted page this refusal
    // would show its msg; here the send gives null and no toast.
    w!.unmount()
    w = null
    expect(await out).toBeNull()
    expect(currentToast()).toBeNull()
    expect(currentLoading()).toBeNull()
  })
})
