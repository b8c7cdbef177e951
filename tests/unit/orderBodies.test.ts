/*
 * Checks the pure helpers that turn a chosen payment row, order kind and card into a request body
 * or a pay-page address. Bodies are compared as serialized text, so key order and value types
 * count as well as values. The remaining cases cover the mapping of rows and order types, reading
 * an order id from a reply, and the saving shown for a discounted price.
 */
import { describe, it, expect } from 'vitest'
import { globalData, resetGlobalData } from '@/utils/appData'
import { payTypeOfRow, vipOrderType, vipOrderBody, vipPayParams, packOrderBody, orderIdOf, vipSaving } from '@/components/pay/orderBodies'
import { payPageAddress } from '@/components/pay/useHandOver'

const CARD = { id: '72', bankName: '建设银行', cardNo: '4321', phone: '139' }
const vip = { orderMoney: 19.9, orderType: 1 as const, typeId: 3, card: CARD }
const pack = { money: 30, card: CARD, sessionId: 'S1' }

describe('order bodies, fields in the order sent', () => {
  // The same card id '72' must go out as the number 72 in VIP bodies but stay a string in pack
  // bodies. The pay-page case passes payType 4 yet expects 2 with empty bank fields.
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
    // toEqual would ignore key order; comparing the JSON strings catches a reordered key.
    expect(JSON.stringify(body)).toBe(JSON.stringify(expected))
  })

  it('rows, order types, order ids and the pay-page address', () => {
    // Negative rows are the fixed payment methods; from 0 up the row is a card position, so 0 and
    // 3 both give 4.
    expect([-1, -2, -3, 0, 3].map(payTypeOfRow)).toEqual([6, 2, 1, 4, 4])
    // Only 0 and '0' count as a first order; null and undefined fall to 2.
    expect([0, '0', 1, 2, null, undefined].map(vipOrderType)).toEqual([1, 1, 2, 2, 2, 2])
    expect([orderIdOf({ orderId: 'A' }), orderIdOf({ data: { orderId: 'B' } }, true), orderIdOf({ orderId: '' }), orderIdOf('<form>'), orderIdOf(null, true)]).toEqual(['A', 'B', null, null, null])
    globalData.http_add = 'https://h5.test'
    const address = payPageAddress('payVip', vipPayParams({ ...vip, payType: 2 }, 'S1'))
    expect(address.startsWith('https://h5.test/#/pages/index/home/payVip?params={')).toBe(true)
    // Browsers don't send the part after "#" to the server, so the session id must come after it.
    expect(address.indexOf('S1')).toBeGreaterThan(address.indexOf('#'))
    resetGlobalData()
  })

  // In floating point 30 - 19.9 is 10.100000000000001, so toBe(10.1) passes only if the result is
  // rounded. A flag other than 1 gives null.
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
