// Promotion programme, VIP types and orders, bank-card payment confirmation, invite QR code.
import { get, post } from '@/utils/request'
import { TENAN_ID } from '@/utils/constants'
import { withFixed } from './build'
import type { Params } from './api'
import type {
  UserProfile,
  VipType,
  OrderResult,
  Merchandise,
  SpreadInfo as SpreadInfoRecord,
  PromotionIncome,
  InviteSummary,
  PromoterRanking,
  PromotionMaterial,
} from './types'

/**
 * Membership-and-settings part of the User profile of the session's user. Callers pass the
 * stored user id as bare text or nothing; neither adds a query parameter.
 */
export const userInfo = (data?: unknown) => get<UserProfile>('applet/system/type/getUserInfo', data)
export const systemList = (data?: Params) => get<VipType[]>('applet/system/type/list', data)
export const buyVip = (data?: Params) => post<OrderResult>('applet/system/type/buyVip', data)
/** Confirms a VIP order paid by bank card. */
export const llNotify = (data?: Params) => get<null>('applet/system/type/jdConfirmPay', data)
/** Confirms a Zavo-pack order paid by bank card. */
export const mineConfirm = (data?: Params) => get<null>('applet/mine/velk/jdConfirmPay', data)
/** Address of the picture of the user's own invite QR code. */
export const inviteQrcode = (data?: Params) => get<string>('applet/mine/index/inviteQrcode', data)
export const playletColl = (data?: Params) => get<Merchandise>('applet/app/zqtColl/playletColl', data)
export const SpreadInfo = (data?: Params) => get<SpreadInfoRecord>('applet/app/starSpread/info', data)
export const incomeInfo = (data?: Params) => get<PromotionIncome>('applet/app/starSpread/incomeInfo', data)
export const inviteInfo = (data?: Params) => get<InviteSummary>('applet/app/starSpread/inviteInfo', data)
export const posterOrLanguage = (data?: Params) =>
  get<string[] | ''>('applet/app/starSpread/posterOrLanguage', withFixed(data, { tenantId: TENAN_ID }))
export const rankingList = (data?: Params) => get<PromoterRanking>('applet/app/starSpread/rankingList', data)
export const spreadMaterial = (data?: Params) =>
  get<PromotionMaterial[] | ''>('applet/app/starSpread/spreadMaterial', data)
