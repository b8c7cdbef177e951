// A creator of the short-video service: their card, whether the user follows them, and their
// works page by page, handed to the feed in creator mode.
import { computed, reactive } from 'vue'
import { navigateTo, onLoad, onReachBottom, showToast, usePageScope } from '@/host'
import { getVaasFeedbackList, postVaasFeedback, postVaasVideoCpinfo, postVaasVideoCpvideos } from '@/api/vaas'
import type { CreatorInfo, Id, ShortVideoItem } from '@/api/types'
import { isOk, isRecord } from '@/utils/request'
import { useStore } from '@/store'
import { followChanged, onFollowChanged, sameCreator } from './useShortVideoFeed'
import { useGuardedSend } from '@/composables/useGuardedSend'

const PLATFORM = 3
const SIZE = 20

export function useAuthorWorks() {
  const scope = usePageScope()
  const store = useStore()
  const state = reactive({
    authorId: '' as Id,
    authorData: {} as CreatorInfo,
    videoList: [] as ShortVideoItem[],
    page: 1,
    hasMore: true,
    isFollow: false,
  })
  let loading = false
  const follows = useGuardedSend()

  /** The grid: the works, and a blank cell that keeps a last row of two at the left. */
  const getFormatList = computed<(ShortVideoItem | null)[]>(() => (state.videoList.length % 3 === 2 ? [...state.videoList, null] : state.videoList))

  // Leaves the follow flag as it stands when the request fails or is refused; only an accepted
  // answer sets it, to true when one of the listed entries matches this creator.
  async function getFollowState() {
    try {
      const r = await getVaasFeedbackList({ action: 'follow' })
      if (!scope.alive || !isOk(r)) return
      const entries = Array.isArray(r.data) ? r.data : []
      state.isFollow = entries.some((e) => isRecord(e) && sameCreator(e.cpId, state.authorId))
    } catch {
      /* not following, as far as the page knows */
    }
  }

  async function getCard() {
    try {
      const r = await postVaasVideoCpinfo({ id: state.authorId, videoType: 1, platform: PLATFORM })
      if (scope.alive && isOk(r) && isRecord(r.data)) state.authorData = r.data
    } catch {
      /* the card stays empty */
    }
  }

  async function getWorks(next: boolean) {
    // Reaching the bottom again while a page is out would ask for the same page number twice and
    // append its rows twice.
    if (loading) return
    loading = true
    scope.showLoading({ title: '加载中...', mask: true })
    try {
      const r = await postVaasVideoCpvideos({ id: state.authorId, page: state.page, platform: PLATFORM, size: SIZE, videoType: 1 })
      scope.hideLoading()
      // The indicator is already down by now, and the `finally` block still clears `loading` on
      // this early return and on a refusal.
      if (!scope.alive) return
      if (!isOk(r)) {
        showToast({ title: String(r?.msg || r?.message || '请求失败'), icon: 'none' })
        return
      }
      const rows = Array.isArray(r.data) ? r.data : []
      // The page number moves on only after a non-empty answer, so a refused or lost request is
      // asked again with the same number. A page of fewer than 20 rows does not end the list:
      // after 20 and then 7 rows `page` is 3, and the empty third answer clears `hasMore`.
      if (rows.length) state.page += 1
      else state.hasMore = false
      state.videoList = next ? [...state.videoList, ...rows] : rows
    } catch {
      scope.hideLoading()
    } finally {
      loading = false
    }
  }

  async function collectShortVideo() {
    // Two overlapping toggles would read the same flag, send the same action and flip the flag
    // twice.
    await follows.run(toggleFollow)
  }

  async function toggleFollow() {
    try {
      const r = await postVaasFeedback({ action: state.isFollow ? 'disFollow' : 'follow', cpId: state.authorId, platform: PLATFORM })
      if (!scope.alive) return
      if (isOk(r)) {
        // Flips only once the server has accepted, so a refusal or a lost answer leaves the shown
        // state unchanged.
        state.isFollow = !state.isFollow
        followChanged({ cpId: state.authorId, isFollow: state.isFollow })
      } else showToast({ title: String((r && (r.message || r.msg)) || '请求失败'), icon: 'none' })
    } catch {
      if (scope.alive) showToast({ title: '请求失败', icon: 'none' })
    }
  }

  function gotoShortDetail(index: number) {
    // The grid's blank cell has no work behind it: with 5 works it sits at index 5, where
    // `videoList` has nothing.
    if (!state.videoList[index]) return
    store.commit('SET_VAAS_AUTHOR_LSIT', { vaasAuthorList: state.videoList })
    store.commit('SET_VAAS_AK', { aK: index })
    // `authorPage` is the next page to ask for, not the last one read: with one page loaded it is
    // 2.
    store.commit('SET_VAAS_PARAMS', { authorPage: state.page, authorId: state.authorId })
    navigateTo(`/pages/index/videoPage/shortVideo?isAuthor=1&index=${index}&page=${state.page}&authorId=${encodeURIComponent(String(state.authorId))}`)
  }

  onLoad((query) => {
    // Set before the requests below, since each of them reads `state.authorId`.
    state.authorId = query?.authorId ?? ''
    getFollowState()
    getCard()
    if (!state.videoList.length) getWorks(false)
  })

  // A follow set in a feed opened from here shows when the user comes back.
  onFollowChanged(scope, (c) => {
    if (sameCreator(c.cpId, state.authorId)) state.isFollow = c.isFollow
  })

  onReachBottom(() => {
    if (state.hasMore) getWorks(true)
  })

  return { state, getFormatList, collectShortVideo, gotoShortDetail }
}
