// The native home page: its dramas, the follow toggle, opening a drama or the feed, the update
// check and the page events. The cards' playback is useHomeCards, the short videos useShortVideos.
import { ref, type Ref } from 'vue'
import {
  navigateTo,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  openURL,
  showModal,
  showToast,
  stopPullDownRefresh,
  usePageScope,
} from '@/host'
import { getPlayletRecommend, postPlayletAction } from '@/api/api'
import { isOk, isRecord, storedSession } from '@/utils/request'
import { goVideoInfo } from '@/utils/openDrama'
import { BAD_ADDRESS, downloadAndInstall, storeAddress } from '@/utils/update'
import { useUpdateCheck } from '@/composables/useUpdateCheck'
import { useStore } from '@/store'
import type { RecommendedDrama } from '@/api/types'
import { makeToggle, platformCode, type HomeCard } from './nativeHome'
import { useShortVideos } from './useShortVideos'
import { useHomeCards } from './useHomeCards'

export const FEED_ROUTE = '/pages/index/videoPage/shortVideo'
export const DOWNLOAD_ROUTE = '/pages/index/home/Download'
const UPDATE_MODAL_DELAY_MS = 1000

/**
 * Strings and numbers as text, '' for anything else, so a missing field never shows as
 * "undefined"; 0 stays "0".
 */
function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** The update check, once per load: the modal a second after a newer version is reported. */
function useHomeUpdate(scope: ReturnType<typeof usePageScope>) {
  const { state, getSettings } = useUpdateCheck()

  // On iOS the update opens the store address and ends there; elsewhere the package is downloaded
  // and installed under a loading mask, and each failure outcome has its own toast.
  async function godownloadAPP() {
    const url = state.tings_data.url
    if (state.model === 'ios') {
      const store = storeAddress(url)
      if (store) openURL(store)
      else showToast({ title: BAD_ADDRESS, icon: 'none', duration: 2000 })
      return
    }
    scope.showLoading({ title: '下载中...', mask: true })
    const outcome = await downloadAndInstall(url)
    scope.hideLoading()
    if (outcome === 'install-failed') showToast({ title: '安装失败', duration: 1500 })
    else if (outcome === 'download-failed') showToast({ title: '更新失败', duration: 1500 })
    else if (outcome === 'refused') showToast({ title: BAD_ADDRESS, icon: 'none', duration: 2000 })
  }

  function edition_toggle() {
    showModal({
      title: '更新提示',
      content: '更新内容：' + text(state.tings_data.updateContent),
      showCancel: false,
      confirmText: '立即更新',
    }).then((r) => {
      if (r.confirm) void godownloadAPP()
    })
  }

  async function checkUpdate() {
    await getSettings()
    // The page may have gone while the settings were on their way, so the scope is checked before
    // the modal is scheduled on it.
    if (scope.alive && state.edition_type) scope.later(UPDATE_MODAL_DELAY_MS, edition_toggle)
  }

  return { checkUpdate }
}

export function useNativeHome() {
  const scope = usePageScope()
  const store = useStore()
  const homeData = ref<HomeCard[]>([]) as Ref<HomeCard[]>
  const platform = ref(3)
  /** The stored session as it was at load or at the last pull-down. */
  const sessionId = ref('')
  const follow = makeToggle(scope)

  const shorts = useShortVideos({ scope, platform: () => platform.value, sessionId: () => sessionId.value })
  const cards = useHomeCards({ scope, homeData, shortVideoData: shorts.shortVideoData, fetchAddress: shorts.fetchAddress })
  const { checkUpdate } = useHomeUpdate(scope)

  async function getHomeData(): Promise<void> {
    scope.showLoading({ title: '加载中...', mask: true })
    let res
    try {
      res = await getPlayletRecommend({ num: 50, sessionId: sessionId.value })
    } catch {
      scope.hideLoading()
      return
    }
    scope.hideLoading()
    if (!scope.alive) return
    if (!isOk(res)) {
      const message = isRecord(res) ? text(res.message) : ''
      if (message) showToast({ title: message, icon: 'none' })
      return
    }
    const data = Array.isArray(res.data) ? res.data : []
    homeData.value = data.filter(isRecord).map((d) => ({ ...(d as RecommendedDrama), isPlay: false }))
  }

  function collectVideo(playletId: unknown): Promise<void> {
    const id = text(playletId)
    return follow(sessionId.value, id, () => postPlayletAction({ action: 2, playletId }), () => {
      for (const d of homeData.value) {
        if (text(d.playletId) !== id) continue
        d.isCollect = d.isCollect ? 0 : 1
        showToast({ title: d.isCollect ? '已加入追剧' : '已取消追剧', icon: 'none' })
      }
    })
  }

  function gotoDetail(index: number) {
    const d = homeData.value[index]
    cards.pauseVideo(cards.k.value)
    if (d) void goVideoInfo(d, { landscapeOnly: true })
  }

  function gotoShortDetail(index: number) {
    cards.pauseShortVideo(cards.sK.value)
    store.commit('SET_VAAS_LIST', { vaasList: shorts.shortVideoData.value })
    store.commit('SET_VAAS_K', { k: index })
    void navigateTo(FEED_ROUTE)
  }

  function copySession() {
    sessionId.value = storedSession()
  }

  onLoad(() => {
    platform.value = platformCode()
    copySession()
    void getHomeData()
    void shorts.getShortVideo()
    void checkUpdate()
  })
  onReady(() => cards.requestAutoplay())
  onPullDownRefresh(async () => {
    cards.resetForRefresh()
    copySession()
    await getHomeData()
    void shorts.getShortVideo()
    stopPullDownRefresh()
  })
  onReachBottom(() => void shorts.getShortVideo())

  return {
    homeData,
    shortVideoData: shorts.shortVideoData,
    cards,
    collectVideo,
    collectShortVideo: shorts.collectShortVideo,
    gotoDetail,
    gotoShortDetail,
    openDownload: () => void navigateTo(DOWNLOAD_ROUTE),
  }
}
