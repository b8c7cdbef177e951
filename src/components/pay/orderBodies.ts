// The order bodies every checkout sends: the payment rows and their `payType`, the pack and VIP
// orders, the order id of a result, and the VIP prices. Pure rules; the sheets only show them.
import type { BankCard, Id, PackOrderBody, PayType, VipOrderBody, VipOrderType, VipPayParams, VipType } from '@/api/types'
import { isRecord } from '@/utils/request'
import { asText } from '@/utils/text'

// Payment rows

/** Row indexes of the fixed rows; a bound card's row is its position in the card list (0 and up). */
export const ROW_BALANCE = -1
export const ROW_ALIPAY = -2
/** No row offers WeChat Pay; the index stays reserved for it. */
export const ROW_WECHAT = -3

/** The `payType` a payment row selects. */
export function payTypeOfRow(index: number): PayType {
  if (index === ROW_BALANCE) return 6
  if (index === ROW_ALIPAY) return 2
  if (index === ROW_WECHAT) return 1
  return 4
}

// Order bodies

/** A first VIP purchase for a user who never was a member, a renewal for anyone else (also with no profile). */
export function vipOrderType(vipStatus: unknown): VipOrderType {
  return vipStatus === 0 || vipStatus === '0' ? 1 : 2
}

/** A card id that reads as a number goes as one; anything else as the server gave it. */
function numericId(id: unknown): Id {
  const n = Number(id)
  return id !== '' && id != null && Number.isFinite(n) ? n : (id as Id)
}

export interface VipOrderInput {
  payType: PayType
  /** The chosen card; read only for a card payment. */
  card?: BankCard | null
  orderMoney: number | string
  orderType: VipOrderType
  typeId: Id | '' | undefined
  /** The legacy player also names the episode it was on. */
  episode?: { playletId: Id; playletNum: number }
}

export function vipOrderBody(o: VipOrderInput): VipOrderBody {
  const card = o.payType === 4 ? o.card : null
  const body: VipOrderBody = {
    clientType: o.payType === 1 ? 2 : 1,
    bankId: card ? numericId(card.id) : '',
    bankType: card ? asText(card.bankName) : '',
    orderMoney: o.orderMoney,
    orderType: o.orderType,
    payType: o.payType,
    typeId: o.typeId,
    agentCode: '',
  }
  if (!o.episode) return body
  const { agentCode, ...head } = body
  return { ...head, interfaceType: 2, playletId: o.episode.playletId, playletNum: o.episode.playletNum, agentCode }
}

/** The VIP pay page's parameters: the order as Alipay, with the session the page sends. */
export function vipPayParams(o: VipOrderInput, sessionId: string): VipPayParams {
  return { ...vipOrderBody({ ...o, payType: 2, card: null }), sessionId }
}

export interface PackOrderInput {
  money: number | string
  payType: PayType
  card?: BankCard | null
  sessionId: string
  /** The legacy player's form: no `clientType`, `bankId` only for a card, and the drama. */
  episode?: { playletId: Id }
}

export function packOrderBody(o: PackOrderInput): PackOrderBody {
  const card = o.payType === 4 ? o.card : null
  if (o.episode) {
    const body: PackOrderBody = { money: o.money, payType: o.payType, agentCode: '', sessionId: o.sessionId }
    const { agentCode, sessionId, ...head } = body
    return { ...head, ...(card ? { bankId: card.id } : {}), playletId: o.episode.playletId, agentCode, sessionId }
  }
  return {
    money: o.money,
    payType: o.payType,
    clientType: o.payType === 1 ? 2 : 1,
    bankId: card ? (card.id ?? null) : null,
    agentCode: '',
    sessionId: o.sessionId,
  }
}

/** The order id of an order result: `data.orderId`, or one level deeper where a checkout reads it there. */
export function orderIdOf(data: unknown, deep = false): Id | null {
  const rec = deep ? (isRecord(data) && isRecord(data.data) ? data.data : null) : isRecord(data) ? data : null
  const id = rec?.orderId
  return id == null || id === '' ? null : (id as Id)
}

// VIP prices

const num = (v: unknown): number => (v == null || v === '' ? NaN : Number(v))

/** The amount a VIP type is charged where the flag decides it: the list price without a discount. */
export function vipOrderMoney(t: Pick<VipType, 'preferentialFlag' | 'originPrice' | 'typePrice'>): number | string {
  return num(t?.preferentialFlag) === 0 ? (t.originPrice ?? '') : (t?.typePrice ?? '')
}

/** A yuan amount to the fen: printed, it has at most two decimals and no trailing zeros (30 − 19.9 is 10.1). */
export function money(v: number): number {
  return Math.round(v * 100) / 100
}

/** The saving of a discounted type (flag 1) in yuan, or null when its card shows none. */
export function vipSaving(t: VipType): number | null {
  if (num(t?.preferentialFlag) !== 1) return null
  const s = num(t.originPrice) - num(t.typePrice)
  return Number.isFinite(s) && s > 0 ? money(s) : null
}
