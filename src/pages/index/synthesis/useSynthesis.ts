// The discovery tab's data: eight lists asked together at load, the first four again on a pull-down,
// the own invite code on every show, and the want-to-see mark of the coming-soon row.
import { reactive, ref } from 'vue'
import { onLoad, onShow, onPullDownRefresh, onReachBottom, onShareAppMessage, usePageScope, getStorageSync, setStorageSync, showToast, stopPullDownRefresh } from '@/host'
import { newTopThreadList, recommendList, newhotPlayTopList, beGoingToList, topList, classifyL } from '@/api/explore'
import { userInfo } from '@/api/spread'
import type { Banner, Category, DramaSummary } from '@/api/types'
import { useLoginDialog } from '@/components/login/loginDialog'
import { useStore } from '@/store'
import { globalData } from '@/utils/appData'
import { HOT_LIST, NEW_LIST, HIGH_LIST } from '@/utils/constants'
import { isOk, isRecord, storedSession } from '@/utils/request'
import { asText } from '@/utils/text'
import { records, useWantToSee } from '@/components/discovery/discovery'

/**
 * Spread into a fresh object for each request, so no call shares or alters this constant.
 */
const PAGE = { pageNum: 1, pageSize: 10 }
/**
 * Not from the server: `getClassifyList` puts it in front of the categories received.
 */
const ALL: Category = { id: 0, name: '全部' }

/** A logged-in user's chasing row is waited for this long before the rows below it are drawn. */
export const CHASING_WAIT_MS = 2000

/**
 * Sends a request and applies a code-200 answer, unless a later call of the same request went out
 * since; `settled` hears of the latest call's end, whatever its outcome.
 */
function latest(send: () => Promise<unknown>, apply: (data: unknown) => void, settled?: () => void): () => Promise<void> {
  let seq = 0
  return async () => {
    const mine = ++seq
    let res: unknown
    try {
      res = await send()
    } catch {
      res = undefined
    }
    if (mine !== seq) return
    if (isOk(res)) apply(res.data)
    settled?.()
  }
}

export function useSynthesis() {
  const scope = usePageScope()
  const store = useStore()
  const state = reactive({
    bannerList: [] as Banner[],
    topThreadList: [] as DramaSummary[],
    bestHot: [] as DramaSummary[],
    bestNew: [] as DramaSummary[],
    bestHigh: [] as DramaSummary[],
    hotPlayList: [] as DramaSummary[],
    soonUpList: [] as DramaSummary[],
    classifyTabs: [] as Category[],
  })
  // Rows whose first answer is still out keep their box, so that nothing below them moves when
  // it comes; an empty or failed answer then takes the box away.
  const waiting = reactive({ banners: true, hot: true, soon: true })
  // The chasing row's size is known only with its answer: for a logged-in user, whose row it is,
  // the rows below it are drawn once it has come (or after CHASING_WAIT_MS), not pushed down by it.
  const belowChasing = ref(true)

  const alive = (apply: (data: unknown) => void) => (data: unknown) => {
    if (scope.alive) apply(data)
  }
  const rows = (data: unknown) => records<DramaSummary>(isRecord(data) ? data.rows : null)

  const getTopThread = latest(
    () => newTopThreadList(),
    alive((d) => (state.topThreadList = records(d))),
    () => void (belowChasing.value = true),
  )
  const getBanners = latest(() => recommendList(), alive((d) => (state.bannerList = records(d))), () => void (waiting.banners = false))
  const getHotPlay = latest(() => newhotPlayTopList({ ...PAGE }), alive((d) => (state.hotPlayList = rows(d))), () => void (waiting.hot = false))
  const getSoonUp = latest(() => beGoingToList({ ...PAGE }), alive((d) => (state.soonUpList = rows(d))), () => void (waiting.soon = false))
  const topLists = new Map(
    [HOT_LIST, HIGH_LIST, NEW_LIST].map((type) => [
      type,
      latest(
        () => topList({ ...PAGE, type }),
        alive((d) => {
          const top = rows(d).slice(0, 3)
          if (type === HOT_LIST) state.bestHot = top
          else if (type === NEW_LIST) state.bestNew = top
          else state.bestHigh = top
        }),
      ),
    ]),
  )
  const getClassifyList = latest(() => classifyL(), alive((d) => (state.classifyTabs = [ALL, ...records<Category>(d)])))

  function getUserInfo() {
    userInfo(getStorageSync('userId')).then(
      (res) => {
        if (!scope.alive || !isRecord(res)) return
        if (isOk(res)) {
          const own = isRecord(res.data) ? asText(res.data.inviteCode) : ''
          if (own) setStorageSync('inviteCode', own)
        } else if (Number(res.code) !== 403 && asText(res.msg)) showToast({ title: asText(res.msg), icon: 'none', duration: 850 })
      },
      () => undefined,
    )
  }

  function refreshRows() {
    void getTopThread()
    void getBanners()
    void getHotPlay()
    void getSoonUp()
  }

  const { marking, changeActive } = useWantToSee(getSoonUp)

  onLoad((query) => {
    const inviteCode = asText(query.inviteCode)
    if (inviteCode) globalData.inviteCode = inviteCode
    if (storedSession()) {
      belowChasing.value = false
      scope.later(CHASING_WAIT_MS, () => void (belowChasing.value = true))
    }
    refreshRows()
    for (const ask of topLists.values()) void ask()
    void getClassifyList()
  })
  useLoginDialog((e) => {
    if (e.isShow === false && e.isLogin === true) getUserInfo()
  })
  onShow(getUserInfo)

  onPullDownRefresh(() => {
    refreshRows()
    scope.later(1000, stopPullDownRefresh)
  })

  // Once the tab has reached its bottom, the category list scrolls by itself.
  onReachBottom(() => store.commit('getscrollTop', Math.floor(10 * Math.random()) + 1))

  onShareAppMessage(() => ({ title: 'Quorvel', path: '/pages/index/synthesis/synthesis?inviteCode=' + asText(getStorageSync('inviteCode')) }))

  return { state, waiting, belowChasing, marking, changeActive }
}
