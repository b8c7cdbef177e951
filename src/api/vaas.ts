// The outside short-video service, relayed by the API host. The caller's record goes as is.
import { get, post } from '@/utils/request'
import type { Params } from './api'
import type { PlayAddress, CreatorInfo, ShortVideoItem, FeedbackEntry } from './types'

/**
 * Every function hands its argument to the request helper unchanged and returns the reply envelope
 * as it comes. No tenant id is added and no field is checked here, so callers must supply whatever
 * the operation needs.
 */
export const postVaasVideoPlay = (data?: Params) => post<PlayAddress[]>('applet/vaas/video/play', data)
export const postVaasVideoCpinfo = (data?: Params) => post<CreatorInfo>('applet/vaas/video/cpinfo', data)
export const postVaasVideoCpvideos = (data?: Params) => post<ShortVideoItem[]>('applet/vaas/video/cpvideos', data)
export const postVaasFeedback = (data?: Params) => post<null>('applet/vaas/log/feedback', data)
/**
 * The one read sent with `get` here; an entry's `cpId` may be absent, so check it before use.
 */
export const getVaasFeedbackList = (data?: Params) => get<FeedbackEntry[]>('applet/vaas/log/feedback/list', data)
export const postVaasLogShow = (data?: Params) => post<null>('applet/vaas/log/show', data)
export const postVaasLogPlay = (data?: Params) => post<null>('applet/vaas/log/play', data)
export const postVaasLogPlayTm = (data?: Params) => post<null>('applet/vaas/log/playTm', data)
