// What a checkout reads of the user: the membership profile, the bound cards, the balance.
import { setStorageSync } from '@/host'
import { userInfo as spreadUserInfo } from '@/api/spread'
import { bindCardList, myWallet } from '@/api/api'
import type { BankCard, UserProfile } from '@/api/types'
import { isOk, isRecord } from '@/utils/request'
import { cardLastFour } from '@/utils/index'

export interface ProfileRead {
  code: number | null
  profile: UserProfile | null
}

/** The membership profile, its expiry cut to the date; the user's own invite code is stored. */
export async function readProfile(): Promise<ProfileRead> {
  let reply: unknown
  try {
    reply = await spreadUserInfo()
  } catch {
    return { code: null, profile: null }
  }
  const code = isRecord(reply) && reply.code != null ? Number(reply.code) : null
  if (!isOk(reply) || !isRecord(reply.data)) return { code, profile: null }
  const profile = { ...(reply.data as UserProfile) }
  if (profile.vipExpiresTime) profile.vipExpiresTime = String(profile.vipExpiresTime).slice(0, 10)
  if (profile.inviteCode) setStorageSync('inviteCode', profile.inviteCode)
  return { code, profile }
}

/** The bound cards, each number cut to its last 4 characters; null when not read. */
export async function readCards(): Promise<BankCard[] | null> {
  let reply: unknown
  try {
    reply = await bindCardList()
  } catch {
    return null
  }
  if (!isOk(reply) || !Array.isArray(reply.data)) return null
  return (reply.data as unknown[]).filter(isRecord).map((c) => ({ ...(c as BankCard), cardNo: cardLastFour((c as BankCard).cardNo) }))
}

/** The money balance, whatever the code; '' when the reply holds no wallet, null when none arrived. */
export async function readBalance(): Promise<unknown> {
  let reply: unknown
  try {
    reply = await myWallet()
  } catch {
    return null
  }
  return isRecord(reply) && isRecord(reply.data) ? (reply.data.balance ?? '') : ''
}
