/** Tenant sent as `tenantId` with catalogue, discovery, recharge-list and poster requests. */
export const TENAN_ID = 1

/** List types of the ranking and category lists. */
export const HOT_LIST = 1
export const NEW_LIST = 6
export const HIGH_LIST = 5

/** Purchases are offered on this platform even when the profile's `isRecharge` is not 1. */
export const PLATFORM_ANDROID = 'android'
