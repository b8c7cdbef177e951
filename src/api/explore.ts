// Discovery lists, plus the follow action and the legacy player's episode-view count.
import { get, post } from '@/utils/request'
import { TENAN_ID } from '@/utils/constants'
import { withFixed, q } from './build'
import type { Params } from './api'
import type { Banner, DramaSummary, Page, ComingSoonDay, Category } from './types'

/**
 * Every list request but one passes its argument through this helper, which spreads the caller's
 * record first and then sets `tenantId`, so a caller's own `tenantId` is overwritten. With no
 * argument, or one that is not a record, the request still carries the tenant. The two posts skip
 * it and write their fields into the path's query through `q`.
 */
const tenant = (data: unknown) => withFixed(data, { tenantId: TENAN_ID })

export const recommendList = (data?: Params) => get<Banner[]>('applet/explore/recommendList', tenant(data))
export const newTopThreadList = (data?: Params) => get<DramaSummary[]>('applet/explore/newTopThreadList', tenant(data))
export const topList = (data?: Params) => get<Page<DramaSummary>>('applet/explore/topList', tenant(data))
export const newhotPlayTopList = (data?: Params) =>
  get<Page<DramaSummary>>('applet/explore/newhotPlayTopList', tenant(data))
export const beGoingToList = (data?: Params) => get<Page<DramaSummary>>('applet/explore/beGoingToList', tenant(data))
/**
 * Rows are days, each holding its own `playletListDtos`, so this reply can't be read like the flat
 * drama rows of `beGoingToList`.
 */
export const beGoingToList2 = (data?: Params) => get<Page<ComingSoonDay>>('applet/explore/beGoingToList2', tenant(data))
/**
 * Sends the caller's record unchanged, with no `tenantId` added.
 */
export const classifyL = (data?: Params) => get<Category[]>('applet/playlet/classify/list', data)
export const classifyList = (data?: Params) => get<Page<DramaSummary>>('applet/explore/classifyList', tenant(data))
/** The same request as postPlayletAction of the main table. */
export const playletAction = (data: { action?: unknown; playletId?: unknown }) =>
  post<null>('applet/playlet/action?action=' + q(data?.action) + '&playletId=' + q(data?.playletId))
/**
 * A missing field is sent empty rather than dropped: `{ num: 3 }` gives `?num=3&playletId=`.
 */
export const recordAdd = (data: { num?: unknown; playletId?: unknown }) =>
  post<null>('applet/playlet/watch/num/record/add?num=' + q(data?.num) + '&playletId=' + q(data?.playletId))
