/** Tenant sent as `tenantId` with catalogue, discovery, recharge-list and poster requests. */
export const TENAN_ID = 1

/** List types of the ranking and category lists. */
export const HOT_LIST = 1
export const NEW_LIST = 6
export const HIGH_LIST = 5

/** Purchases are offered on this platform even when the profile's `isRecharge` is not 1. */
export const PLATFORM_ANDROID = 'android'

/** A money request lost in transport: the page reads the balance again before it sends another. */
export const RESULT_CHECKING = '正在确认结果，请稍候'
