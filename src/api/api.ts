// Main table of server operations: one function per operation, the reply envelope returned as is.
import { get, post, put } from '@/utils/request'
import { TENAN_ID } from '@/utils/constants'
import { withFixed, isIdForm, refusedId, queryText, q } from './build'
import type {
  LoginAnswer,
  UserAccount,
  DramaDetail,
  WatchRecord,
  EpisodeAddress,
  DramaSummary,
  Page,
  WalletSummary,
  WalletRecordPage,
  ZavoPack,
  OrderResult,
  BankCard,
  AlipayAccount,
  ShortVideoItem,
} from './types'

/** A record of query or body fields. */
export type Params = object

// App, login and sign-up

export { getCdnUrl, getPlayletRecommend, app_settings } from './startup'
/** WeChat address in `msg`. */
export const getWxUrl = (data?: Params) => get<null>('applet/mine/index/getWxUrl', data)
export const setCode = (data?: Params) => get<null>('applet/app/user/send_code', data)
export const orlogin = (data?: Params) => get<LoginAnswer>('applet/app/user/register_or_login', data)

// User and settings

/** Account part of the User profile; the argument is the stored user id. */
export const userInfo = (userId: unknown) =>
  isIdForm(userId) ? get<UserAccount>('applet/mine/index/list/' + userId) : refusedId<UserAccount>('userInfo')
export const updateUser = (data?: Params) => get<null>('applet/mine/index/updateUser', data)
export const editlNick = (data: { nickName?: unknown }) =>
  put<null>('applet/mine/info/modify/nick?nickName=' + q(data?.nickName), {})
export const updatePassword = (data?: Params) => get<null>('applet/mine/index/updatePassword', data)
export const setPayment = (_?: unknown) => get<null>('applet/mine/info/setPayment', {})

// Catalogue and playback

export const getPlayletDetail = (playletId: unknown) =>
  isIdForm(playletId)
    ? get<DramaDetail>('applet/playlet/detail/' + playletId + '?tenantId=' + TENAN_ID)
    : refusedId<DramaDetail>('getPlayletDetail')
/** Query text "?playletId=..." (or a record of the same fields). */
export const getPlayletWactchLast = (query: string | Params) =>
  get<WatchRecord>('applet/playlet/watch/record/last' + queryText(query))
/** Query text "?num=..&playletId=..&progressBar=.." (or a record of the same fields). */
export const postPlayletWatchSave = (query: string | Params) =>
  post<null>('applet/playlet/watch/record/save' + queryText(query))
export const PlayletNumUrl = (data?: Params) =>
  get<EpisodeAddress>('applet/playlet/getPlayletNumUrl', withFixed(data, { tenantId: TENAN_ID }))
export const zvPay = (data?: Params) => post<null>('applet/mine/velk/zvPay', data)
export const postPlayletAction = (data: { action?: unknown; playletId?: unknown }) =>
  post<null>('applet/playlet/action?action=' + q(data?.action) + '&playletId=' + q(data?.playletId))
export const getPlayHistory = (data?: Params) => get<Page<DramaSummary>>('applet/playlet/list', data)

// Money

export const myWallet = (_?: unknown) => get<WalletSummary>('applet/mine/newWallet/getWallet', {})
export const walletList = (data?: Params) => get<WalletRecordPage>('applet/mine/newWallet/list', data)
export const getBaseMoney = (_?: unknown) =>
  get<ZavoPack[]>('applet/mine/userVelkZvrecharge/list?tenantId=' + TENAN_ID, {})
/** The body is the `params` field of the argument. */
export const rechargeZavo = (data: { params?: Params } | undefined) =>
  post<OrderResult>('applet/mine/velk/zvOrder', data?.params)
export const bindCardList = (_?: unknown) => get<BankCard[]>('applet/mine/bank/list', {})
export const Alipay = (data?: Params) => get<AlipayAccount>('applet/mine/info/getAlipay', data)
export const bindingAlipay = (data?: Params) => post<null>('applet/mine/info/bindingAlipay', data)
export const unBindingAlipay = (data?: Params) => get<null>('applet/mine/info/unBindingAlipay', data)
export const withdrawAliPay = (data?: Params) => post<null>('applet/mine/withdrawal/alipay', data)
export const pustWithdrawAliPay = (data?: Params) => post<null>('applet/mine/withdrawal/distribution/alipay', data)
export const withdrawRedPaper = (data?: Params) => post<null>('applet/mine/withdrawal/redWithdrawal', data)

// Short-video service

export const postVaasVideoFeed = (data?: Params) => post<ShortVideoItem[]>('applet/vaas/video/feed', data)
