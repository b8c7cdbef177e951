// What the entry page's first screen sends: the media base and the feed, before the page's script
// has arrived, and the app settings of the update check; apart from the rest of the main table,
// so that the first screen loads only these.
import { get, isRecord } from '@/utils/request'
import { TENAN_ID } from '@/utils/constants'
import type { AppVersion, RecommendedDrama } from './types'

/** A caller's record with fixed fields added after it, so a fixed field wins. */
export function withFixed(arg: unknown, fixed: Record<string, unknown>): Record<string, unknown> {
  return { ...(isRecord(arg) ? arg : {}), ...fixed }
}

/** Media base in `msg`. */
export const getCdnUrl = (_?: unknown) => get<null>('applet/mine/index/getCdnUrl', {})

export const getPlayletRecommend = (data?: object) =>
  get<RecommendedDrama[]>('applet/playlet/recommend', withFixed(data, { tenantId: TENAN_ID }))

export const app_settings = (data?: object) => get<AppVersion>('applet/app/user/app_settings', data)
