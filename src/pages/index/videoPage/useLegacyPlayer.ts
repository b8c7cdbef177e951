// The legacy player's episode logic: its own lock model on each episode's pay state, the
// profile chain, trailers after the episodes, the release poll, resuming inside an episode,
// Zavo payment and the watch records. The page lays it out; its checkout is handed in.
import { computed, nextTick, reactive, ref, watch, type Ref } from 'vue'
import {
  onLoad,
  onReady,
  onHide,
  onUnload,
  onShareAppMessage,
  onPageScroll,
  pageScrollTo,
  usePage,
  usePageScope,
  getStorageSync,
  setStorageSync,
  showToast,
  navigateTo,
  createVideoContext,
  type VideoController,
} from '@/host'
import { getPlayletDetail, getPlayletWactchLast, postPlayletWatchSave, postPlayletAction, zvPay } from '@/api/api'
import { userInfo, playletColl } from '@/api/spread'
import { recordAdd } from '@/api/explore'
import type { DramaDetail, Episode, Merchandise, UserProfile, WalletSummary, Person } from '@/api/types'
import { wallet, LOGIN_ROUTE } from '@/utils/index'
import { isOk, isRecord, REQUEST_FAILED, storedSession } from '@/utils/request'
import { globalData, mediaUrl } from '@/utils/appData'
import { asText } from '@/utils/text'
import type legacyCheckout from '@/components/legacy/legacyCheckout.vue'
import {
  combinedList,
  people,
  notPlayFromVip as lockedNow,
  notUpdated as unreleasedNow,
  tapNeedsPayment,
  getEmptyList as fillerCount,
  startReleasePoll,
  createSampler,
} from './legacyPlayer'
import { useGuardedSend } from '@/composables/useGuardedSend'

const MEMBER_ROUTE = '/pages/index/my/member/member'
const DOWNLOAD_ROUTE = '/pages/index/home/Download'

export interface LegacyPlayerOptions {
  /** The page's checkout, which holds the purchase lists and sheets. */
  checkout: Ref<InstanceType<typeof legacyCheckout> | null>
  /** The tab box that scrolls under the player while it plays. */
  contentEl: Ref<HTMLElement | null>
}

export function useLegacyPlayer({ checkout, contentEl }: LegacyPlayerOptions) {
  const page = usePage()
  const scope = usePageScope()

  const playletId = ref('')
  const videoData = reactive<DramaDetail>({})
  const allVideoList = ref<Episode[]>([])
  const profileData = reactive<{ direct: Person[]; actor: Person[] }>({ direct: [], actor: [] })
  const currentNum = ref(1)
  const progressBar = ref(0)
  const videoSrc = ref('')
  const is_login = ref(true)
  const isVip = ref(0)
  const userData = ref<UserProfile>({})
  const sessionId = ref('')
  const zvBalance = ref(0)
  const balance = ref<number | string>('')
  const needZavoCount = ref(0)
  const tradeName = ref('')
  const current = ref(0)
  const goodsList = ref<Merchandise | ''>('')
  const isPlay = ref(true)
  const isHFive = ref(false)
  const costShow = ref(false)

  let videoContext: VideoController | null = null
  let cancelPlay: (() => void) | null = null
  let cancelLogin: (() => void) | null = null
  /** Episodes paid in this page: they stay unlocked whatever a later read says. */
  const paidHere = new Set<number>()
  /** Increases at every episode change; an answer for an older one acts no more. */
  let episodeSeq = 0
  /** A resume position not yet reached by the element (seeks before it has data may be lost). */
  let pendingSeek: { num: number; seconds: number } | null = null
  const payment = useGuardedSend()

  const num = (v: unknown) => Number(v)
  const lockInput = () => ({ list: allVideoList.value, detail: videoData, currentNum: currentNum.value, isVip: isVip.value })
  const notPlayFromVip = computed(() => lockedNow(lockInput()))
  const notUpdated = computed(() => unreleasedNow(lockInput()))
  const released = computed(() => videoData.currentNum ?? '')
  const currentItem = computed(() => allVideoList.value[currentNum.value - 1])
  const getEmptyList = computed(() => fillerCount(profileData.actor.length))

  const sampler = createSampler(scope, (seconds, episode) => {
    if (episode === currentNum.value) progressBar.value = seconds
  })

  function priceOf(n: number): number {
    return Number(allVideoList.value[n - 1]?.zvNumber) || 0
  }

  function ctx(): VideoController {
    if (!videoContext) videoContext = createVideoContext('my-video', page)
    return videoContext
  }

  /** Moves to another episode: the position starts again at 0 and old answers stop counting. */
  function enterEpisode(n: number) {
    sampler.cancel()
    cancelPlay?.()
    pendingSeek = null
    episodeSeq++
    currentNum.value = n
    progressBar.value = 0
    needZavoCount.value = priceOf(n)
  }

  // Reading the user

  function readWallet(): Promise<WalletSummary | null> {
    return new Promise((resolve) => {
      wallet(() => resolve(null)).then(resolve)
    })
  }

  /**
   * Profile, then watch record, then wallet, then the card lists. Settles once the wallet has
   * answered (or the chain ended before it), which is when the lock test may be run.
   */
  async function getUserInfo(applyRecord = true): Promise<void> {
    let res
    try {
      res = await userInfo(getStorageSync('userId'))
    } catch {
      return
    }
    const code = num(res?.code)
    if (code === 403) {
      is_login.value = false
      return
    }
    if (!isOk(res)) {
      showToast({ title: asText(res?.msg) || REQUEST_FAILED, icon: 'none', duration: 850 })
      return
    }
    is_login.value = true
    const profile = isRecord(res.data) ? (res.data as UserProfile) : {}
    userData.value = profile
    isVip.value = num(profile.vipStatus) || 0
    if (profile.inviteCode) setStorageSync('inviteCode', profile.inviteCode)
    if (applyRecord) {
      const seq = episodeSeq
      try {
        const r = await getPlayletWactchLast({ playletId: playletId.value })
        scope.hideLoading()
        // A tap made meanwhile wins over the record.
        if (isOk(r) && isRecord(r.data) && seq === episodeSeq) {
          const n = num(r.data.num)
          if (Number.isInteger(n) && n >= 1) {
            currentNum.value = n
            progressBar.value = Math.max(0, Math.floor(num(r.data.progressBar) || 0))
          }
        }
      } catch {
        scope.hideLoading()
      }
    }
    const w = await readWallet()
    if (!w) return
    balance.value = w.balance ?? ''
    zvBalance.value = num(w.zvBalance) || 0
    checkout.value?.getbanklist()
    checkout.value?.getBindCard()
  }

  // Reading the drama

  function applyEpisodes(d: DramaDetail) {
    videoData.officialVideos = Array.isArray(d.officialVideos) ? d.officialVideos : []
    videoData.previewVideos = Array.isArray(d.previewVideos) ? d.previewVideos : []
    for (const n of paidHere) markPaid(n)
    allVideoList.value = combinedList(videoData)
  }

  function markPaid(n: number) {
    paidHere.add(n)
    const ep = videoData.officialVideos?.[n - 1]
    if (ep) ep.isPay = 1
  }

  async function fetchDetail(): Promise<DramaDetail | null> {
    scope.showLoading({ title: '加载中...', mask: true })
    try {
      const res = await getPlayletDetail(playletId.value)
      scope.hideLoading()
      return isOk(res) && isRecord(res.data) ? (res.data as DramaDetail) : null
    } catch {
      scope.hideLoading()
      return null
    }
  }

  async function getVideoDetail(): Promise<boolean> {
    const d = await scope.settle(fetchDetail())
    if (!d) return false
    for (const k of Object.keys(videoData)) delete (videoData as Record<string, unknown>)[k]
    Object.assign(videoData, d)
    profileData.direct = people(d.playletDirector)
    profileData.actor = people(d.playletActor)
    applyEpisodes(d)
    needZavoCount.value = priceOf(currentNum.value)
    return true
  }

  /** The first decision of the page, once the detail, the profile and the wallet are in. */
  function startEpisode() {
    needZavoCount.value = priceOf(currentNum.value)
    const locked = notPlayFromVip.value && !notUpdated.value
    if (locked && zvBalance.value <= needZavoCount.value) {
      openRecharge()
      return
    }
    if (locked) {
      if (videoData.zvAuto) {
        tradeName.value = '短剧自动支付'
        void zavoPay()
      } else openPopupBalance()
    }
    getVideoUrl(progressBar.value)
    startReleasePoll(scope, videoData.updateTime, getVideoDetailUpdate)
  }

  async function getVideoDetailUpdate() {
    const d = await scope.settle(fetchDetail())
    if (!d) return
    const list = combinedList(d)
    if (list.length >= allVideoList.value.length) allVideoList.value = list
  }

  async function getVideoIspayUpdate(): Promise<void> {
    const d = await scope.settle(fetchDetail())
    if (d) applyEpisodes(d)
  }

  // Playback

  /**
   * Puts the current episode on the player; with a position, plays it from there after 300 ms.
   * An episode without an address empties the player rather than leave another one's on it.
   */
  function getVideoUrl(from: number | null): boolean {
    if (videoContext) ctx().pause()
    const item = allVideoList.value.find((e) => num(e.num) === currentNum.value)
    if (!item || !item.url) {
      videoSrc.value = ''
      if (item) openRecharge()
      return false
    }
    videoSrc.value = mediaUrl(item.url)
    if (from != null) schedulePlay(from, 300)
    return true
  }

  function schedulePlay(from: number, delay: number) {
    cancelPlay?.()
    const seq = episodeSeq
    const n = currentNum.value
    cancelPlay = scope.later(delay, () => {
      if (seq !== episodeSeq) return
      pendingSeek = from > 0 ? { num: n, seconds: from } : null
      ctx().seek(from)
      ctx().play()
    })
  }

  function timeupListener(e: { detail: { currentTime: number } }) {
    const t = num(e?.detail?.currentTime)
    if (pendingSeek) {
      if (pendingSeek.num !== currentNum.value) pendingSeek = null
      else if (t < pendingSeek.seconds - 1) {
        // The element dropped the early seek; ask again now that it has data.
        ctx().seek(pendingSeek.seconds)
        return
      } else pendingSeek = null
    }
    sampler.feed(t, currentNum.value)
  }

  function listenEnded() {
    if (currentNum.value + 1 >= num(videoData.vipNum) && !is_login.value) {
      gologin()
      return
    }
    enterEpisode(currentNum.value + 1)
    const item = allVideoList.value.find((e) => num(e.num) === currentNum.value)
    if (!item || !item.url) {
      videoSrc.value = ''
      if (item) openRecharge()
      return
    }
    videoSrc.value = mediaUrl(item.url)
    schedulePlay(0, 500)
  }

  function postWatchSave(n = currentNum.value, seconds = progressBar.value) {
    if (!playletId.value) return
    postPlayletWatchSave({ num: n, playletId: playletId.value, progressBar: seconds }).catch(() => undefined)
  }

  function sendRecordAdd() {
    if (!playletId.value) return
    recordAdd({ num: currentNum.value, playletId: playletId.value }).catch(() => undefined)
  }

  // Taps

  function gologin() {
    showToast({ title: '请登录', icon: 'none', duration: 1500 })
    cancelLogin?.()
    cancelLogin = scope.later(1000, () => void navigateTo(LOGIN_ROUTE))
  }

  async function selectVideo(item: Episode, p: number) {
    if (num(item.num) === currentNum.value) return
    if (p + 1 >= num(videoData.vipNum) && !is_login.value) {
      gologin()
      return
    }
    // The episode being left keeps its own last position.
    postWatchSave()
    enterEpisode(num(item.num))
    sendRecordAdd()
    const input = lockInput()
    if (tapNeedsPayment(item, input) || (notPlayFromVip.value && !notUpdated.value)) {
      // The element stays empty while locked; once the lock falls it holds this episode.
      // Emptying the source alone does not stop the episode left, which would play on unseen.
      if (videoContext) ctx().pause()
      videoSrc.value = item.url ? mediaUrl(item.url) : ''
      if (tapNeedsPayment(item, input) && zvBalance.value >= needZavoCount.value) openPopupBalance()
      else openRecharge()
      return
    }
    if (!getVideoUrl(null)) return
    const seq = episodeSeq
    const n = currentNum.value
    const setAt = Date.now()
    let from = 0
    try {
      const r = await getPlayletWactchLast({ playletId: playletId.value, num: n })
      scope.hideLoading()
      if (isOk(r) && isRecord(r.data) && num(r.data.num) === n) from = Math.max(0, Math.floor(num(r.data.progressBar) || 0))
    } catch {
      scope.hideLoading()
    }
    if (seq !== episodeSeq || !scope.alive) return
    progressBar.value = from
    schedulePlay(from, Math.max(0, 300 - (Date.now() - setAt)))
  }

  // Zavo payment

  function openPopupBalance() {
    costShow.value = true
  }
  function closepopupBalance() {
    costShow.value = false
  }
  function openRecharge() {
    checkout.value?.openRecharge()
  }
  function goRecharge() {
    closepopupBalance()
    openRecharge()
  }

  function step1(choice: 1 | 2) {
    if (needZavoCount.value > zvBalance.value) {
      checkout.value?.showShortage()
      return
    }
    if (choice === 1) tradeName.value = '短剧支付'
    else {
      tradeName.value = '短剧自动支付'
      postPlayletAction({ action: 3, playletId: playletId.value }).then(
        (res) => showToast({ title: isOk(res) ? '操作成功' : asText(res?.msg) || REQUEST_FAILED, icon: 'none' }),
        () => undefined,
      )
    }
    void zavoPay()
    closepopupBalance()
  }

  async function zavoPay() {
    const n = currentNum.value
    // One payment at a time, and never for an episode this page has already paid.
    if (payment.held() || paidHere.has(n)) return
    const body = { tradeNumber: needZavoCount.value, tradeName: tradeName.value, playletId: playletId.value, playletNum: n, type: '7' }
    const told = { icon: 'error', duration: 1500 } as const
    const res = await payment.send(() => zvPay(body), { loading: '加载中', mask: true, refused: told, fallback: REQUEST_FAILED, lost: told })
    if (!res) return
    showToast({ title: '支付成功', icon: 'success', duration: 1500 })
    markPaid(n)
    readWallet().then((w) => {
      if (w) {
        balance.value = w.balance ?? ''
        zvBalance.value = num(w.zvBalance) || 0
      }
    })
    await getVideoIspayUpdate()
    // The user may have moved on while the payment was out.
    if (!scope.alive || currentNum.value !== n) return
    if (getVideoUrl(progressBar.value)) {
      const seq = episodeSeq
      scope.later(600, () => {
        if (seq === episodeSeq) ctx().play()
      })
    }
  }

  function onVipConfirmed() {
    markPaid(currentNum.value)
  }

  function onRefresh() {
    void getUserInfo(false)
  }

  // Other actions

  function openVIP() {
    void navigateTo(MEMBER_ROUTE)
  }

  function collectVideo() {
    if (!sessionId.value) {
      showToast({ title: '请先登录', icon: 'none', duration: 800 })
      return
    }
    postPlayletAction({ action: 2, playletId: playletId.value }).then(
      (res) => {
        if (isOk(res)) {
          videoData.isCollect = videoData.isCollect ? 0 : 1
          showToast({ title: videoData.isCollect ? '已加入追剧' : '已取消追剧', icon: 'none' })
        } else showToast({ title: asText(res?.msg) || REQUEST_FAILED, icon: 'none' })
      },
      () => undefined,
    )
  }

  function changeTab(i: number) {
    current.value = i
    if (i !== 2) return
    playletColl({ id: playletId.value }).then(
      (res) => {
        if (isRecord(res?.data) && Array.isArray(res.data.list)) goodsList.value = res.data as Merchandise
      },
      () => undefined,
    )
  }

  function goDownload() {
    void navigateTo(DOWNLOAD_ROUTE)
  }

  // Playing, the tab scrolls under the player box; paused, the page scrolls as a whole. The list
  // keeps its place on screen when one gives way to the other.
  let pageTop = 0
  onPageScroll(({ scrollTop }) => {
    pageTop = scrollTop
  })
  watch(
    isPlay,
    (playing) => {
      const top = playing ? pageTop : (contentEl.value?.scrollTop ?? 0)
      if (!top) return
      void nextTick(() => {
        if (playing) {
          if (contentEl.value) contentEl.value.scrollTop = top
          pageScrollTo({ scrollTop: 0 })
        } else pageScrollTo({ scrollTop: top })
      })
    },
    { flush: 'pre' },
  )

  // Lifecycle

  onLoad((query) => {
    if (query.inviteCode) globalData.inviteCode = query.inviteCode
    isHFive.value = false
    const profileReady = getUserInfo()
    sessionId.value = storedSession()
    void checkout.value?.getsystemList()
    playletId.value = asText(query.vid)
    const detailReady = getVideoDetail()
    void checkout.value?.getBaseMoneyList()
    // The lock test needs the membership, the balance and the record's episode.
    Promise.all([detailReady, profileReady]).then(([ok]) => {
      if (ok && scope.alive) startEpisode()
    })
  })

  onReady(() => {
    ctx()
    sendRecordAdd()
  })

  onHide(() => {
    sampler.cancel()
    postWatchSave()
    if (videoContext) ctx().pause()
  })

  // The sampler's window and the release poll end with the page scope.
  onUnload(() => postWatchSave())

  onShareAppMessage(() => ({
    title: 'Quorvel',
    path: '/pages/index/home/home?inviteCode=' + asText(getStorageSync('inviteCode')),
  }))

  return {
    playletId,
    videoData,
    allVideoList,
    profileData,
    currentNum,
    videoSrc,
    isVip,
    userData,
    zvBalance,
    balance,
    needZavoCount,
    current,
    goodsList,
    isPlay,
    isHFive,
    costShow,
    notPlayFromVip,
    notUpdated,
    released,
    currentItem,
    getEmptyList,
    timeupListener,
    listenEnded,
    selectVideo,
    goRecharge,
    step1,
    onVipConfirmed,
    onRefresh,
    openVIP,
    collectVideo,
    changeTab,
    goDownload,
  }
}
