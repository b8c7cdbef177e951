// The one rule deciding whether a screen offers recharges, withdrawals and episode purchases.
import { getSystemInfoSync } from '@/host'
import { PLATFORM_ANDROID } from './constants'

/** 1 purchases are offered, 2 not. */
export type RechargeFlag = 1 | 2

/**
 * 1 when the profile's `isRecharge` is 1 or the device runs Android, else 2.
 * `acceptText` also takes the text "1" (some screens compare loosely, some strictly).
 */
export function getRecharge(flag: unknown, acceptText = true): RechargeFlag {
  if (flag === 1 || (acceptText && flag === '1')) return 1
  return (getSystemInfoSync().platform ?? '') === PLATFORM_ANDROID ? 1 : 2
}
