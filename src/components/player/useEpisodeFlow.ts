// The episode flow of every live player page: load, login gate, lock test, Zavo payment,
// playback, end of episode, progress and watch record, and the offers of the cost and
// recharge sheets. Pages differ only through the options.
import { provide, reactive, shallowRef, type InjectionKey } from 'vue'
import {
  $off,
  $on,
  createVideoContext,
  getStorageSync,
  onHide,
  onShow,
  onUnload,
  redirectTo,
  reLaunch,
  navigateBack,
  getCurrentPages,
  setStorageSync,
  showToast,
  usePage,
  usePageScope,
  type VideoController,
  hostLog,
} from '@/host'
import * as api from '@/api/api'
import { postPlayletAction, getPlayletDetail, myWallet, PlayletNumUrl, getBaseMoney, setPayment, zvPay } from '@/api/api'
import { userInfo, systemList } from '@/api/spread'
import type { DramaDetail, Episode, PurchaseSelection, UserProfile, VipType, WalletSummary, WatchRecord, ZavoPack } from '@/api/types'
import { isOk, isRecord, type Envelope } from '@/utils/request'
import { globalData, mediaUrl } from '@/utils/appData'
import { LOGIN_ROUTE } from '@/utils/index'
import { getRecharge } from '@/utils/recharge'
import { asText } from '@/utils/text'
import { useGuardedSend } from '@/composables/useGuardedSend'

/** Where the players differ in the flow: one preset per kind of player. */
interface Quirks {
  /** Element id of the player. */
  videoId: string
  /** Where a login signalled by `changeLoginDialog` restarts the load: the detail, or the profile. */
  reloadFrom: 'detail' | 'profile'
  /** The profile's purchase flag also counts as the text "1". */
  rechargeFlagText: boolean
  /** Duration of the toast of a refused profile request, ms. */
  profileToastMs: number
  /** The load goes on to the watch record when the wallet request fails in transport. */
  continueAfterWalletFailure: boolean
  /** The loading indicator goes at the hand-over instead of at the start of playback. */
  hideLoadingOnHandOver: boolean
  /** After automatic spending is turned on, the reloaded profile's own invite code is stored. */
  storeInviteOnSetPayment: boolean
}

const LANDSCAPE: Quirks = {
  videoId: 'my-video',
  reloadFrom: 'detail',
  rechargeFlagText: true,
  profileToastMs: 850,
  continueAfterWalletFailure: false,
  hideLoadingOnHandOver: false,
  storeInviteOnSetPayment: false,
}
const SWIPE: Quirks = { ...LANDSCAPE, reloadFrom: 'profile', rechargeFlagText: false, profileToastMs: 1500, continueAfterWalletFailure: true, hideLoadingOnHandOver: true }

export const PLAYER_PRESETS = {
  /** videoInfo */
  landscape: LANDSCAPE,
  /** videoPage2 */
  vertical: { ...LANDSCAPE, reloadFrom: 'profile', hideLoadingOnHandOver: true, storeInviteOnSetPayment: true },
  /** videoPage3 */
  swipe: { ...SWIPE, storeInviteOnSetPayment: true },
  /** videoPage4 */
  nativeSwipe: { ...SWIPE, videoId: 'myVideo' },
} satisfies Record<string, Quirks>

export type PlayerKind = keyof typeof PLAYER_PRESETS

/** What a page hooks into the flow. */
export interface EpisodeFlowHooks {
  /** Selects the recorded episode at load (default `selectionsVideo`). */
  resume?: (episode: Episode) => void
  /** Selects the next episode at the end of one (default `selectionsVideo`). */
  advance?: (episode: Episode) => void
  /** Runs wherever an episode becomes the current one. */
  onCurrent?: (episode: Episode) => void
  /** Runs when a detail has been stored. */
  onDetail?: (detail: DramaDetail) => void
  /** Runs before the cost sheet opens (a page closes its own sheets here). */
  beforeOpenCost?: () => void
  /** Runs before the recharge sheet opens. */
  beforeOpenRecharge?: () => void
}

/** The order confirmation sheet as the flow opens it. */
export interface OrderSheet {
  openPopupGoods(): void
}

export interface EpisodeFlowState {
  playletId: string
  videoInfo: DramaDetail | null
  userData: UserProfile | null
  walletInfo: WalletSummary | null
  is_login: boolean
  isRecharge: 1 | 2
  currentNum: number
  whetPlay: boolean
  needZavoCount: number | string
  playInfo: { num: number; progressBar: number }
  videoUrl: string
  gatherTitle: string
  completeNum: number | string
  separateList: Episode[][]
  /** The load sequence has ended, whatever its outcome. */
  loaded: boolean
  // Offers
  costShow: boolean
  rechargeShow: boolean
  is_height: boolean
  vipList: VipType[]
  rechargeList: ZavoPack[]
  chargeType: number
  chargeIndex: number
  rechargeValue: PurchaseSelection
}

export const PLAY_DELAY = 300
export const RECHARGE_DELAY = 500

/** Runs of `size` items. */
export function splitArray<T>(list: T[], size = 20): T[][] {
  const out: T[][] = []
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size))
  return out
}

/** A reply that has come, or `lost` when none will. */
type Reply<T> = Promise<{ res?: Envelope<T>; lost?: boolean }>

function settle<T>(p: Promise<Envelope<T>>): Reply<T> {
  return p.then(
    (res) => ({ res }),
    () => ({ lost: true }),
  )
}

interface UserReplies {
  profile: Reply<UserProfile>
}

function asNumber(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function useEpisodeFlow(kind: PlayerKind = 'landscape', hooks: EpisodeFlowHooks = {}) {
  const page = usePage()
  const quirks: Quirks = PLAYER_PRESETS[kind]
  const opts = { ...quirks, ...hooks }
  const videoId = quirks.videoId

  const state = reactive<EpisodeFlowState>({
    playletId: '',
    videoInfo: null,
    userData: null,
    walletInfo: null,
    is_login: true,
    isRecharge: 2,
    currentNum: 1,
    whetPlay: true,
    needZavoCount: '',
    playInfo: { num: 1, progressBar: 0 },
    videoUrl: '',
    gatherTitle: '',
    completeNum: '',
    separateList: [],
    loaded: false,
    costShow: false,
    rechargeShow: false,
    is_height: false,
    vipList: [],
    rechargeList: [],
    chargeType: 1,
    chargeIndex: -1,
    rechargeValue: { orderMoney: '', typeTxet: '充值Zavo', type: 1, typeId: '' },
  })

  /** The order confirmation sheet, bound by the sheets component that places it. */
  const orderSheet = shallowRef<OrderSheet | null>(null)

  // Timers and the loading indicator belong to the page: they end when it hides or unloads.
  const scope = usePageScope()
  const showLoading = (o: { title: string; mask: boolean }) => scope.showLoading(o)
  const hideLoading = () => scope.hideLoading()
  let controller: VideoController | null = null
  let cancelPlayTimer: (() => void) | null = null
  // A start withdrawn by a hide, made again when the page shows.
  let startOnShow = false
  let cancelVelkTimer: (() => void) | null = null
  // The episode taken up again after a purchase, once its toast has gone.
  let cancelTakeUpTimer: (() => void) | null = null
  // Every selection gets a new number: the record step yields to a tap made while it was out.
  let selection = 0
  // Zavo payments (one per episode at a time) and the automatic-spending switch.
  const payments = useGuardedSend()
  const paymentSwitch = useGuardedSend()
  // Episodes paid for whose address has not come yet ("<playletId>:<num>"): asked again, not paid again.
  const paid = new Set<string>()
  // Payments whose answer was lost: the server may have charged, so the address is asked first.
  const unsure = new Set<string>()
  // The order sheet was opened: coming back from a page on top (the Alipay pay page) reads again.
  let orderSheetOpened = false

  const episodes = (): Episode[] => (Array.isArray(state.videoInfo?.officialVideos) ? state.videoInfo!.officialVideos! : [])
  const episodeByNum = (num: number): Episode | undefined => episodes().find((e) => Number(e?.num) === num)
  const vipNum = () => Number(state.videoInfo?.vipNum)
  const zvBalance = () => asNumber(state.walletInfo?.zvBalance)

  function gologin() {
    void redirectTo(LOGIN_ROUTE)
  }

  /** Makes an episode the current one; a new episode's progress starts at 0. */
  function setCurrent(ep: Episode) {
    const num = Number(ep.num)
    if (num !== state.currentNum) state.playInfo.progressBar = 0
    state.currentNum = num
    state.gatherTitle = asText(ep.title)
    opts.onCurrent?.(ep)
  }

  function cancelPlay() {
    cancelPlayTimer?.()
    cancelPlayTimer = null
    startOnShow = false
  }

  function cancelTakeUp() {
    cancelTakeUpTimer?.()
    cancelTakeUpTimer = null
  }

  function cancelVelk() {
    cancelVelkTimer?.()
    cancelVelkTimer = null
  }

  function takeProfile(data: unknown) {
    state.is_login = true
    state.userData = isRecord(data) ? (data as UserProfile) : {}
    state.isRecharge = getRecharge(state.userData.isRecharge, opts.rechargeFlagText)
  }

  function storeOwnInvite() {
    const code = asText(state.userData?.inviteCode)
    if (code) setStorageSync('inviteCode', code)
  }

  // Load sequence. The detail and the profile go out at once; their replies take effect in that
  // order. The wallet and the record are asked under the load's indicator, after the profile: a
  // failure toast of theirs then takes the indicator's place instead of being covered by it.

  /** The tap count when the record step began: a tap after that wins over the record. */
  let loadMark = 0

  function askUser(): UserReplies {
    return { profile: settle(userInfo(getStorageSync('userId'))) }
  }

  function askRecord(): Reply<WatchRecord> {
    return settle(api.getPlayletWactchLast({ playletId: state.playletId }))
  }

  async function getVideoDetail(): Promise<void> {
    try {
      await loadDetail()
    } finally {
      state.loaded = true
    }
  }

  async function loadDetail(): Promise<void> {
    const asked = settle(getPlayletDetail(state.playletId))
    const user = askUser()
    const { res } = await asked
    if (!scope.alive || !res || !isOk(res)) return
    const detail: DramaDetail = isRecord(res.data) ? (res.data as DramaDetail) : {}
    const profile = getUserInfo(user)
    state.videoInfo = detail
    const list = episodes()
    state.completeNum = list.length
    state.separateList = splitArray(list, 20)
    state.gatherTitle = asText(list[0]?.title)
    opts.onDetail?.(detail)
    loadMark = selection
    await profile
  }

  async function getUserInfo(user: UserReplies = askUser()): Promise<void> {
    showLoading({ title: '加载中', mask: false })
    loadMark = selection
    const { res, lost } = await user.profile
    if (lost) {
      hideLoading()
      return
    }
    if (!scope.alive) return
    if (isOk(res)) {
      takeProfile(res.data)
      storeOwnInvite()
      const walletArrived = await getWallet()
      if (!scope.alive) return
      if (!walletArrived && !opts.continueAfterWalletFailure) {
        hideLoading()
        return
      }
      await getPlayletWactchLast(askRecord())
    } else if (isRecord(res) && Number(res.code) === 403) {
      const ep = episodeByNum(state.currentNum)
      if (ep?.m3u8url) playAndSeekVideo(mediaUrl(ep.m3u8url))
      else {
        // No address to hand over: the placeholder asks for a login.
        state.whetPlay = false
        hideLoading()
      }
      state.is_login = false
    } else {
      showToast({ title: asText(isRecord(res) ? res.msg : ''), icon: 'none', duration: opts.profileToastMs })
    }
  }

  /** Refreshes the wallet; resolves false when no answer came. */
  function getWallet(): Promise<boolean> {
    return takeWallet(settle(myWallet()))
  }

  async function takeWallet(reply: Reply<WalletSummary>): Promise<boolean> {
    const { res, lost } = await reply
    if (lost) return false
    if (scope.alive) state.walletInfo = isRecord(res) && isRecord(res.data) ? (res.data as WalletSummary) : null
    return true
  }

  async function getPlayletWactchLast(reply: Reply<WatchRecord>): Promise<void> {
    const asked = loadMark
    const { res, lost: failed } = await reply
    if (!scope.alive) return
    // A tap made while the record was out wins over it.
    if (asked === selection && (failed || isOk(res))) {
      const rec = !failed && isRecord(res!.data) ? (res!.data as WatchRecord) : null
      const ep = rec ? episodeByNum(Number(rec.num)) : undefined
      if (ep && rec) {
        state.playInfo = { num: Number(rec.num), progressBar: Math.floor(asNumber(rec.progressBar)) }
        state.currentNum = Number(rec.num)
        state.gatherTitle = asText(ep.title)
        ;(opts.resume ?? selectionsVideo)(ep)
      } else {
        if (state.currentNum !== 1) state.playInfo.progressBar = 0
        state.playInfo.num = 1
        state.currentNum = 1
        const first = episodeByNum(1)
        if (first) (opts.resume ?? selectionsVideo)(first)
      }
    }
    hideLoading()
  }

  // Selecting, paying, playing

  function selectionsVideo(ep: Episode | undefined) {
    if (!ep || !scope.alive) return
    selection++
    // A later selection withdraws the earlier one's pending start and pending recharge sheet.
    cancelPlay()
    cancelVelk()
    cancelTakeUp()
    showLoading({ title: '加载中', mask: false })
    const num = Number(ep.num)
    if (num >= vipNum() && !state.is_login) {
      hideLoading()
      showToast({ title: '请先登录', icon: 'none', duration: 1500 })
      state.whetPlay = false
      gologin()
      return
    }
    if (!ep.m3u8url) {
      state.whetPlay = false
      hideLoading()
      if (state.isRecharge === 2) return
      setCurrent(ep)
      state.needZavoCount = ep.zvNumber ?? ''
      const price = asNumber(state.needZavoCount)
      // Only an explicit 0 or a missing flag means off: spending needs the user's say-so.
      const autoOn = state.userData?.isPayment != null && Number(state.userData.isPayment) !== 0
      if (!autoOn) {
        if (zvBalance() > price) openPopupBalance()
        else getVelk()
      } else if (zvBalance() < price) getVelk()
      else getPlayletNumUrl()
      return
    }
    state.whetPlay = true
    setCurrent(ep)
    playAndSeekVideo(mediaUrl(ep.m3u8url))
  }

  /** Pays Zavo for the current episode, then plays it. */
  async function getPlayletNumUrl(): Promise<void> {
    const num = state.currentNum
    // A second tap while the first payment is out would charge twice; the reply serves both.
    await payments.run(() => payEpisode(num), num)
  }

  async function payEpisode(num: number): Promise<void> {
    const playletId = state.playletId
    const key = playletId + ':' + num
    const stillHere = () => scope.alive && state.currentNum === num && state.playletId === playletId
    if (unsure.has(key)) {
      // The last payment's answer was lost: pay only if the episode is still locked.
      const found = await fetchAddress(playletId, num)
      if (found === null) return
      unsure.delete(key)
      if (found) return takeAddress(playletId, num, found, stillHere)
    }
    if (!paid.has(key)) {
      let res: Envelope
      try {
        res = await zvPay({ tradeNumber: state.needZavoCount, tradeName: '短剧自动付', playletId, playletNum: num, type: '7' })
      } catch {
        unsure.add(key)
        return
      }
      hideLoading()
      if (!scope.alive) return
      if (!isOk(res)) {
        if (!stillHere()) return
        getVelk()
        showToast({ title: asText(isRecord(res) ? res.msg : ''), icon: 'error', duration: 1500 })
        return
      }
      paid.add(key)
      void getWallet()
    }
    const found = await fetchAddress(playletId, num)
    if (found) takeAddress(playletId, num, found, stillHere)
  }

  /** The unlocked address of an episode: '' while locked or refused, null when no answer came. */
  async function fetchAddress(playletId: string, num: number): Promise<string | null> {
    let addr: Envelope<{ m3u8url?: string }>
    try {
      addr = await PlayletNumUrl({ playletId, num })
    } catch {
      return null
    }
    if (!scope.alive || !isOk(addr)) return ''
    return asText(isRecord(addr.data) ? addr.data.m3u8url : '')
  }

  function takeAddress(playletId: string, num: number, path: string, stillHere: () => boolean) {
    // Paid once: the page's copy plays it from now on.
    paid.delete(playletId + ':' + num)
    const ep = episodeByNum(num)
    if (ep && state.playletId === playletId) ep.m3u8url = path
    if (!stillHere()) return
    state.whetPlay = true
    closepopupBalance()
    playAndSeekVideo(mediaUrl(path))
  }

  function playAndSeekVideo(address: string) {
    cancelPlay()
    if (!address || address === globalData.img_url) {
      state.whetPlay = false
      hideLoading()
      return
    }
    state.videoUrl = address
    if (opts.hideLoadingOnHandOver) hideLoading()
    controller = controller ?? createVideoContext(videoId, page)
    schedulePlay(controller)
  }

  // A hide withdraws a pending start (nothing plays behind another page); show makes it again.
  function schedulePlay(ctl: VideoController) {
    cancelPlayTimer = scope.later(
      PLAY_DELAY,
      () => {
        cancelPlayTimer = null
        hideLoading()
        try {
          ctl.play()
        } catch (e) {
          hostLog.warn('[player] play', e)
        }
      },
      { untilHide: true },
    )
  }

  function listenEnded() {
    if (!scope.alive) return
    showLoading({ title: '加载中', mask: false })
    const next = state.currentNum + 1
    if (next >= vipNum() && !state.is_login) {
      selection++
      hideLoading()
      showToast({ title: '请先登录', icon: 'none', duration: 1500 })
      gologin()
      state.whetPlay = false
      return
    }
    const ep = episodeByNum(next)
    if (!ep) {
      // The last episode: stay on its last frame.
      hideLoading()
      return
    }
    ;(opts.advance ?? selectionsVideo)(ep)
  }

  function timeupVideo(e: { detail?: { currentTime?: number } } | undefined) {
    const t = Number(e?.detail?.currentTime)
    if (!state.whetPlay || !(t > 0)) return
    state.playInfo.progressBar = Math.floor(t)
  }

  /** The reply is not waited for and a failure is not reported. */
  function postPlayletWatchSave() {
    if (!state.playletId) return
    api.postPlayletWatchSave({ num: state.currentNum, playletId: state.playletId, progressBar: state.playInfo.progressBar }).catch(() => undefined)
  }

  function changeLoginDialog(p: unknown) {
    if (!isRecord(p) || p.isShow !== false || p.isLogin !== true) return
    if (opts.reloadFrom === 'profile') void getUserInfo()
    else void getVideoDetail()
  }

  // Offers: cost sheet and recharge sheet

  function openPopupBalance() {
    opts.beforeOpenCost?.()
    state.costShow = true
  }
  function closepopupBalance() {
    state.costShow = false
  }
  function goConsume() {
    void getPlayletNumUrl()
  }

  async function gosetPayment(): Promise<void> {
    await paymentSwitch.run(turnOnPayment)
  }

  async function turnOnPayment(): Promise<void> {
    try {
      const res = await setPayment()
      if (!scope.alive || !isOk(res)) return
      showToast({ title: '开启成功！', icon: 'success', duration: 1000 })
      const prof = await userInfo(getStorageSync('userId'))
      if (!scope.alive || !isOk(prof)) return
      takeProfile(prof.data)
      if (opts.storeInviteOnSetPayment) storeOwnInvite()
      state.whetPlay = true
      selectionsVideo(episodeByNum(state.currentNum))
    } catch {
      /* silent: the cost sheet stays */
    }
  }

  function getBaseMoneyList() {
    getBaseMoney().then(
      (res) => {
        if (scope.alive && isOk(res)) state.rechargeList = Array.isArray(res.data) ? res.data : []
      },
      () => undefined,
    )
  }
  function getsystemList() {
    systemList().then(
      (res) => {
        if (scope.alive) state.vipList = isRecord(res) && Array.isArray(res.data) ? res.data : []
      },
      () => undefined,
    )
  }

  function getVelk() {
    if (!state.is_login) {
      gologin()
      return
    }
    showLoading({ title: '加载中', mask: false })
    getBaseMoneyList()
    getsystemList()
    cancelVelk()
    cancelVelkTimer = scope.later(
      RECHARGE_DELAY,
      () => {
        cancelVelkTimer = null
        hideLoading()
        closepopupBalance()
        openPopupPayVelk()
      },
      { untilHide: true },
    )
  }

  function openPopupPayVelk() {
    opts.beforeOpenRecharge?.()
    state.rechargeShow = true
    state.is_height = true
  }
  function closePopupPayVelk() {
    state.rechargeShow = false
    state.is_height = false
  }

  function gopayRecharge(kind: number, index: number, offer: VipType | ZavoPack | undefined) {
    state.chargeType = kind
    state.chargeIndex = index
    const v = state.rechargeValue
    v.type = kind
    v.typeId = kind === 2 ? ((offer as VipType)?.id ?? '') : ''
    v.orderMoney = (kind === 1 ? (offer as ZavoPack)?.money : (offer as VipType)?.typePrice) ?? ''
    v.typeTxet = kind === 1 ? '充值Zavo' : '充值会员'
  }

  function openRechargePay() {
    if (state.chargeIndex !== -1) {
      orderSheetOpened = true
      orderSheet.value?.openPopupGoods()
    } else showToast({ title: '请先选择购买类型', icon: 'none', duration: 1500 })
  }

  /**
   * After a completed payment: the recharge sheet that served it closes, then the page reads
   * again as on a return from the pay page.
   */
  function getRefresh(): Promise<void> {
    closePopupPayVelk()
    return readAgain()
  }

  /**
   * A new balance or membership counts at once, and a locked episode on screen is taken up
   * again, so what was just bought plays. That waits for the toast that told of the payment:
   * the selection's indicator would take its place.
   */
  async function readAgain(): Promise<void> {
    const playletId = state.playletId
    const num = state.currentNum
    const lockedOnScreen = !state.whetPlay && !episodeByNum(num)?.m3u8url
    try {
      const prof = await userInfo(getStorageSync('userId'))
      if (scope.alive && isOk(prof)) takeProfile(prof.data)
    } catch {
      /* the old profile stays */
    }
    await getWallet()
    await takeOpenedAddresses()
    const stillOn = () => scope.alive && lockedOnScreen && !state.whetPlay && state.playletId === playletId && state.currentNum === num
    if (!stillOn()) return
    cancelTakeUp()
    cancelTakeUpTimer = scope.afterToast(
      () => {
        cancelTakeUpTimer = null
        if (!stillOn()) return
        // The sheet the selection needs opens alone: a recharge sheet left up would cover it.
        closePopupPayVelk()
        selectionsVideo(episodeByNum(num))
      },
      { untilHide: true },
    )
  }

  /** A membership opens episodes on the server: their addresses come only with a new detail. */
  async function takeOpenedAddresses(): Promise<void> {
    const playletId = state.playletId
    let res: Envelope<DramaDetail>
    try {
      res = await getPlayletDetail(playletId)
    } catch {
      return
    }
    if (!scope.alive || !isOk(res) || state.playletId !== playletId || !isRecord(res.data)) return
    const fresh = Array.isArray(res.data.officialVideos) ? res.data.officialVideos : []
    for (const f of fresh) {
      const path = asText(f?.m3u8url)
      const ep = path ? episodeByNum(Number(f.num)) : undefined
      if (ep && !ep.m3u8url) ep.m3u8url = path
    }
  }

  // Shared controls of the player pages

  /** Follow toggle. */
  async function goBinge(): Promise<void> {
    const detail = state.videoInfo
    let res: Envelope
    try {
      res = await postPlayletAction({ action: 2, playletId: detail?.playletId ?? state.playletId })
    } catch {
      return
    }
    if (!scope.alive) return
    if (isOk(res)) {
      if (!detail) return
      detail.isCollect = Number(detail.isCollect) === 1 ? 0 : 1
      showToast({ title: detail.isCollect === 1 ? '已加入追剧' : '已取消追剧', icon: 'none' })
    } else showToast({ title: asText(isRecord(res) ? res.msg : ''), icon: 'none' })
  }

  /** Back: alone in the stack the app starts over at the entry page. */
  function getRutrun() {
    if (getCurrentPages().length <= 1) void reLaunch('/pages/index/home/home')
    else void navigateBack(1)
  }

  // Page life

  function onLoginEvent(p: unknown) {
    changeLoginDialog(p)
  }

  /** Starts the flow for a drama: the page's load hook calls this after reading its options. */
  function load(playletId: unknown) {
    state.playletId = asText(playletId)
    void getVideoDetail()
    $on('changeLoginDialog', onLoginEvent)
  }

  function hide() {
    postPlayletWatchSave()
    if (cancelPlayTimer) {
      cancelPlayTimer()
      cancelPlayTimer = null
      startOnShow = true
    }
    controller?.pause()
  }

  function show() {
    if (startOnShow && controller) {
      startOnShow = false
      schedulePlay(controller)
    }
    if (orderSheetOpened) void readAgain()
  }

  function unload() {
    postPlayletWatchSave()
    $off('changeLoginDialog', onLoginEvent)
    cancelPlay()
    cancelVelk()
  }

  onHide(hide)
  onShow(show)
  onUnload(unload)

  // What the pages and the sheets use; the sheets take it by injection.
  const flow = {
    state,
    orderSheet,
    load,
    episodes,
    episodeByNum,
    setCurrent,
    selectionsVideo,
    listenEnded,
    timeupVideo,
    gologin,
    openPopupBalance,
    closepopupBalance,
    goConsume,
    gosetPayment,
    getVelk,
    openPopupPayVelk,
    closePopupPayVelk,
    gopayRecharge,
    openRechargePay,
    getRefresh,
    goBinge,
    getRutrun,
  }
  provide(EPISODE_FLOW, flow)
  return flow
}

export type EpisodeFlow = ReturnType<typeof useEpisodeFlow>

/** The flow of the page, for the sheets and widgets placed on it. */
export const EPISODE_FLOW: InjectionKey<EpisodeFlow> = Symbol('episodeFlow')
