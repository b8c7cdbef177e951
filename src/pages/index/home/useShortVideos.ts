// The native home page's short videos: batches of the feed, their play addresses and the like toggle.
import { ref, type Ref } from 'vue'
import type { PageScope } from '@/host'
import { postVaasVideoFeed } from '@/api/api'
import { postVaasVideoPlay, postVaasFeedback } from '@/api/vaas'
import type { ShortVideoItem } from '@/api/types'
import { isOk, isRecord } from '@/utils/request'
import { useStore } from '@/store'
import { addressPass, makeToggle, type ShortCard } from './nativeHome'

export const CHANNEL_ID = '30483'
export const VIDEO_TYPE = 1
const BATCH = 8
const PREFETCH = 3

export function useShortVideos(opts: { scope: PageScope; platform: () => number; sessionId: () => string }) {
  const { scope } = opts
  const store = useStore()
  const shortVideoData = ref<ShortCard[]>([]) as Ref<ShortCard[]>
  const like = makeToggle(scope)

  /** The play address of the item at the index; '' when the service names none. */
  async function getShortVideoUrl(index: number): Promise<string> {
    const item = shortVideoData.value[index]
    if (!item) return ''
    let res
    try {
      res = await postVaasVideoPlay({ id: item.videoId, platform: opts.platform() })
    } catch {
      return ''
    }
    const list = isRecord(res) && Array.isArray(res.data) ? res.data : []
    const uri = isRecord(list[0]) ? list[0].uri : ''
    return typeof uri === 'string' ? uri : ''
  }

  /** Asks for the item's address and keeps it; a stored address is never emptied again. */
  async function fetchAddress(index: number): Promise<void> {
    const item = shortVideoData.value[index]
    if (!item) return
    const uri = await scope.settle(getShortVideoUrl(index))
    if (uri) {
      item.h5url = uri
      item.hasGetUrl = true
    } else if (!item.hasGetUrl) item.h5url = ''
  }

  async function getShortVideo(): Promise<void> {
    scope.showLoading({ title: '加载中...', mask: true })
    let res
    try {
      res = await postVaasVideoFeed({ channelId: CHANNEL_ID, loadType: 0, platform: opts.platform(), size: BATCH, videoType: VIDEO_TYPE })
    } catch {
      scope.hideLoading()
      return
    }
    scope.hideLoading()
    if (!scope.alive || !isOk(res)) return
    const batch = (Array.isArray(res.data) ? res.data : []).filter(isRecord).map((v) => ({ ...(v as ShortVideoItem), isPlay: false }))
    shortVideoData.value.push(...batch)
    if (batch.length) for (const i of addressPass(shortVideoData.value, PREFETCH)) void fetchAddress(i)
    store.commit('SET_VAAS_LIST', { vaasList: shortVideoData.value })
  }

  function collectShortVideo(item: ShortCard): Promise<void> {
    const sessionId = opts.sessionId()
    const id = String(item.videoId)
    return like(
      sessionId,
      id,
      () => postVaasFeedback({ action: item.isCollect ? 'dislike' : 'like', videoId: item.videoId, cpId: item.authorId, platform: opts.platform(), sessionId }),
      () => {
        for (const s of shortVideoData.value) if (String(s.videoId) === id) s.isCollect = !s.isCollect
      },
    )
  }

  return { shortVideoData, getShortVideo, getShortVideoUrl, fetchAddress, collectShortVideo }
}
