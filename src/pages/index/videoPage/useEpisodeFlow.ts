// The episode flow of every live player page: load, login gate, lock test, Zavo payment,
// playback, end of episode, progress and watch record, and the offers of the cost and
// recharge sheets. Pages differ only through the options.
import { reactive, shallowRef } from 'vue'
import {
  $off,
  $on,
  createVideoContext,
  getStorageSync,
  hideLoading,
  onHide,
  onUnload,
  redirectTo,
  reLaunch,
  navigateBack,
  getCurrentPages,
  setStorageSync,
  showLoading,
  showToast,
  usePage,
  type VideoController,
  hostLog,
} from '@/host'
import * as api from '@/api/api'
import { postPlayletAction, getPlayletDetail, myWallet, PlayletNumUrl, getBaseMoney, setPayment, zvPay } from '@/api/api'
import { userInfo, systemList } from '@/api/spread'
import type { DramaDetail, Episode, PurchaseSelection, UserProfile, VipType, WalletSummary, WatchRecord, ZavoPack } from '@/api/types'
import { isRecord, type Envelope } from '@/utils/request'
import { globalData } from '@/utils/appData'
import { LOGIN_ROUTE } from '@/utils/index'
import { getRecharge as purchasesOffered } from '@/utils/recharge'
import { asText } from '@/utils/text'

export interface EpisodeFlowOptions {
  /** Element id of the player. */
  videoId?: string
  /** Where a login signalled by `changeLoginDialog` restarts the load: the detail, or the profile. */
  reloadFrom?: 'detail' | 'profile'
  /** The profile's purchase flag also counts as the text "1". */
  rechargeFlagText?: boolean
  /** Duration of the toast of a refused profile request, ms. */
  profileToastMs?: number
  /** The load goes on to the watch record when the wallet request fails in transport. */
  continueAfterWalletFailure?: boolean
  /** The loading indicator goes at the hand-over instead of at the start of playback. */
  hideLoadingOnHandOver?: boolean
  /** After automatic spending is turned on, the reloaded profile's own invite code is stored. */
  storeInviteOnSetPayment?: boolean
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
  /** Registers hide and unload on the page (off for tests that drive them). */
  lifecycle?: boolean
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

function ok(res: Envelope | undefined): boolean {
  return isRecord(res) && Number(res.code) === 200
}

function asNumber(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function useEpisodeFlow(opts: EpisodeFlowOptions = {}) {
  const page = usePage()
  const videoId = opts.videoId ?? 'my-video'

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

  let controller: VideoController | null = null
  let playTimer: ReturnType<typeof setTimeout> | undefined
  let velkTimer: ReturnType<typeof setTimeout> | undefined
  // Every selection gets a new number; a late reply acts only while its number is the latest.
  let selection = 0
  const paying = new Set<number>()
  // Episodes paid for whose address has not come yet ("<playletId>:<num>"): asked again, not paid again.
  const paid = new Set<string>()
  let settingPayment = false
  let alive = true

  const episodes = (): Episode[] => (Array.isArray(state.videoInfo?.officialVideos) ? state.videoInfo!.officialVideos! : [])
  const episodeByNum = (num: number): Episode | undefined => episodes().find((e) => Number(e?.num) === num)
  const vipNum = () => Number(state.videoInfo?.vipNum)
  const zvBalance = () => asNumber(state.walletInfo?.zvBalance)

  function getImgUrl(path: unknown): string {
    return globalData.img_url + asText(path)
  }

  function getRecharge(flag: unknown): 1 | 2 {
    return purchasesOffered(flag, opts.rechargeFlagText !== false)
  }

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
    clearTimeout(playTimer)
    playTimer = undefined
  }

  function takeProfile(data: unknown) {
    state.is_login = true
    state.userData = isRecord(data) ? (data as UserProfile) : {}
    state.isRecharge = getRecharge(state.userData.isRecharge)
  }

  function storeOwnInvite() {
    const code = asText(state.userData?.inviteCode)
    if (code) setStorageSync('inviteCode', code)
  }

  // Load sequence

  async function getVideoDetail(): Promise<void> {
    let res: Envelope<DramaDetail>
    try {
      res = await getPlayletDetail(state.playletId)
    } catch {
      return
    }
    if (!alive || !ok(res)) return
    const detail: DramaDetail = isRecord(res.data) ? (res.data as DramaDetail) : {}
    const profile = getUserInfo()
    state.videoInfo = detail
    const list = episodes()
    state.completeNum = list.length
    state.separateList = splitArray(list, 20)
    state.gatherTitle = asText(list[0]?.title)
    opts.onDetail?.(detail)
    await profile
  }

  async function getUserInfo(): Promise<void> {
    showLoading({ title: '加载中', mask: false })
    let res: Envelope<UserProfile>
    try {
      res = await userInfo(getStorageSync('userId'))
    } catch {
      hideLoading()
      return
    }
    if (!alive) return
    const code = Number(isRecord(res) ? res.code : NaN)
    if (code === 200) {
      takeProfile(res.data)
      storeOwnInvite()
      const walletArrived = await getWallet()
      if (!alive) return
      if (!walletArrived && !opts.continueAfterWalletFailure) {
        hideLoading()
        return
      }
      await getPlayletWactchLast()
    } else if (code === 403) {
      const ep = episodeByNum(state.currentNum)
      if (ep?.m3u8url) playAndSeekVideo(getImgUrl(ep.m3u8url))
      else {
        // No address to hand over: the placeholder asks for a login.
        state.whetPlay = false
        hideLoading()
      }
      state.is_login = false
    } else {
      showToast({ title: asText(isRecord(res) ? res.msg : ''), icon: 'none', duration: opts.profileToastMs ?? 850 })
    }
  }

  /** Resolves false when no answer came. */
  async function getWallet(): Promise<boolean> {
    try {
      const res = await myWallet()
      if (alive) state.walletInfo = isRecord(res) && isRecord(res.data) ? (res.data as WalletSummary) : null
      return true
    } catch {
      return false
    }
  }

  async function getPlayletWactchLast(): Promise<void> {
    let res: Envelope<WatchRecord> | undefined
    let failed = false
    try {
      res = await api.getPlayletWactchLast({ playletId: state.playletId })
    } catch {
      failed = true
    }
    if (!alive) return
    if (failed || ok(res)) {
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
    if (!ep || !alive) return
    selection++
    cancelPlay()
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
    playAndSeekVideo(getImgUrl(ep.m3u8url))
  }

  /** Pays Zavo for the current episode, then plays it. */
  async function getPlayletNumUrl(): Promise<void> {
    const num = state.currentNum
    // A second tap while the first payment is out would charge twice.
    if (paying.has(num)) return
    const asked = selection
    const playletId = state.playletId
    paying.add(num)
    const key = playletId + ':' + num
    const stillHere = () => alive && asked === selection && state.currentNum === num && state.playletId === playletId
    if (!paid.has(key)) {
      let res: Envelope
      try {
        res = await zvPay({ tradeNumber: state.needZavoCount, tradeName: '短剧自动付', playletId, playletNum: num, type: '7' })
      } catch {
        paying.delete(num)
        return
      }
      hideLoading()
      if (!alive) return
      if (!ok(res)) {
        paying.delete(num)
        if (!stillHere()) return
        getVelk()
        showToast({ title: asText(isRecord(res) ? res.msg : ''), icon: 'error', duration: 1500 })
        return
      }
      paid.add(key)
      void getWallet()
    }
    let addr: Envelope<{ m3u8url?: string }>
    try {
      addr = await PlayletNumUrl({ playletId, num })
    } catch {
      paying.delete(num)
      return
    }
    paying.delete(num)
    if (!alive || !ok(addr)) return
    const path = asText(isRecord(addr.data) ? addr.data.m3u8url : '')
    if (!path) return
    // Paid once: the page's copy plays it from now on.
    paid.delete(key)
    const ep = episodeByNum(num)
    if (ep && state.playletId === playletId) ep.m3u8url = path
    if (!stillHere()) return
    state.whetPlay = true
    closepopupBalance()
    playAndSeekVideo(getImgUrl(path))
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
    const ctl = controller
    playTimer = setTimeout(() => {
      playTimer = undefined
      hideLoading()
      try {
        ctl.play()
      } catch (e) {
        hostLog.warn('[player] play', e)
      }
    }, PLAY_DELAY)
  }

  function listenEnded() {
    if (!alive) return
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

  function postPlayletWatchSave_() {
    if (!state.playletId) return
    api.postPlayletWatchSave({ num: state.currentNum, playletId: state.playletId, progressBar: state.playInfo.progressBar }).then(
      (res) => hostLog.info('postPlayletWatchSave', isRecord(res) ? res.code : res),
      () => undefined,
    )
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
    if (settingPayment) return
    settingPayment = true
    try {
      const res = await setPayment()
      if (!alive || !ok(res)) return
      showToast({ title: '开启成功！', icon: 'success', duration: 1000 })
      const prof = await userInfo(getStorageSync('userId'))
      if (!alive || !ok(prof)) return
      takeProfile(prof.data)
      if (opts.storeInviteOnSetPayment) storeOwnInvite()
      state.whetPlay = true
      selectionsVideo(episodeByNum(state.currentNum))
    } catch {
      /* silent: the cost sheet stays */
    } finally {
      settingPayment = false
    }
  }

  function getBaseMoneyList() {
    getBaseMoney().then(
      (res) => {
        if (alive && ok(res)) state.rechargeList = Array.isArray(res.data) ? res.data : []
      },
      () => undefined,
    )
  }
  function getsystemList() {
    systemList().then(
      (res) => {
        if (alive) state.vipList = isRecord(res) && Array.isArray(res.data) ? res.data : []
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
    clearTimeout(velkTimer)
    velkTimer = setTimeout(() => {
      hideLoading()
      closepopupBalance()
      openPopupPayVelk()
    }, RECHARGE_DELAY)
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
    if (state.chargeIndex !== -1) orderSheet.value?.openPopupGoods()
    else showToast({ title: '请先选择购买类型', icon: 'none', duration: 1500 })
  }

  /** After a completed payment: a new balance or membership counts at once. */
  async function getRefresh(): Promise<void> {
    try {
      const prof = await userInfo(getStorageSync('userId'))
      if (alive && ok(prof)) takeProfile(prof.data)
    } catch {
      /* the old profile stays */
    }
    await getWallet()
    await takeOpenedAddresses()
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
    if (!alive || !ok(res) || state.playletId !== playletId || !isRecord(res.data)) return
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
    if (!alive) return
    if (ok(res)) {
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
    postPlayletWatchSave_()
    controller?.pause()
  }

  function unload() {
    postPlayletWatchSave_()
    $off('changeLoginDialog', onLoginEvent)
    alive = false
    cancelPlay()
    clearTimeout(velkTimer)
  }

  if (opts.lifecycle !== false) {
    onHide(hide)
    onUnload(unload)
  }

  return {
    state,
    orderSheet,
    load,
    hide,
    unload,
    episodes,
    episodeByNum,
    setCurrent,
    getVideoDetail,
    getUserInfo,
    getWallet,
    getPlayletWactchLast,
    selectionsVideo,
    getPlayletNumUrl,
    playAndSeekVideo,
    listenEnded,
    timeupVideo,
    postPlayletWatchSave: postPlayletWatchSave_,
    getRecharge,
    getImgUrl,
    gologin,
    changeLoginDialog,
    openPopupBalance,
    closepopupBalance,
    goConsume,
    gosetPayment,
    getVelk,
    getBaseMoneyList,
    getsystemList,
    openPopupPayVelk,
    closePopupPayVelk,
    gopayRecharge,
    openRechargePay,
    getRefresh,
    goBinge,
    getRutrun,
  }
}

export type EpisodeFlow = ReturnType<typeof useEpisodeFlow>
