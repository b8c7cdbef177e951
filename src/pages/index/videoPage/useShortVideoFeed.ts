// The short-video feed: the records it is handed or asks for, playback of the current one
// (a muted picture beside one looping sound), the view records and the red-envelope ring.
// The feed page and the stripped feed page are two settings of it.
import { computed, reactive } from 'vue'
import {
  $emit,
  $off,
  $on,
  createAudioPlayer,
  createVideoContext,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onShow,
  onUnload,
  randomUUID,
  showToast,
  usePage,
  usePageScope,
  type VideoController,
} from '@/host'
import { postVaasVideoFeed } from '@/api/api'
import { getVaasFeedbackList, postVaasFeedback, postVaasLogPlay, postVaasLogPlayTm, postVaasLogShow, postVaasVideoCpvideos, postVaasVideoPlay } from '@/api/vaas'
import type { Id, ShortVideoItem } from '@/api/types'
import { isOk, isRecord, storedSession } from '@/utils/request'
import { useStore } from '@/store'

export type PlayState = 'pause' | 'play' | 'continue'

/** The feed's record of one short video; it also carries every field of its item. */
export class ShortVideoType {
  _id: Id = ''
  href = ''
  username = ''
  userID: Id = ''
  msg = ''
  title = ''
  src = ''
  state: PlayState = 'pause'
  isplay = true
  playIng = false
  like = false
  like_n = 0
  playNumber = 0
  isShowProgressBarTime = false
  isShowimage = false
  pinlun: Record<string, unknown> = {}
  sms_n = 0
  videoId?: Id
  cover?: string
  authorId?: Id
  authorName?: string
  authorAvatar?: string
  duration?: number
  h5url?: string
  hasGetUrl?: boolean
  isFollow?: boolean;
  [field: string]: unknown

  constructor(raw?: unknown) {
    const item = (isRecord(raw) ? raw : {}) as ShortVideoItem & Record<string, unknown>
    this._id = item.videoId ?? ''
    this.href = item.authorAvatar ?? ''
    this.username = item.authorName ?? ''
    this.userID = item.authorId ?? ''
    this.msg = item.title ?? ''
    this.title = item.title ?? ''
    this.src = typeof item.h5url === 'string' ? item.h5url : ''
    this.like = !!item.isCollect
    this.like_n = Number(item.likeNum) || 0
    this.playNumber = Number(item.playNum) || 0
    // A list written back by an earlier feed holds records: their own values win.
    Object.assign(this, item)
  }
}

/** The hand-back passes the list through unchanged. */
export class FormatBack {
  formatBack<T>(list: T[]): T[] {
    return list
  }
}

export const CHANNEL_ID = '30483'
export const REFER_PAGE = `channel_${CHANNEL_ID}-feed`
export const RING_SECONDS = 15
const RING_STEP = 360 / RING_SECONDS
const SWITCH_START_MS = 700
const PLAY_RECORD_MS = 5000

/** The ring's halves and mask after t whole seconds. */
export function ringAngles(t: number): { right: number; left: number; mask: boolean } {
  const half = Math.floor(RING_SECONDS / 2)
  return { right: t <= half ? t * RING_STEP + 180 : 360, left: t * RING_STEP + 180, mask: t <= RING_SECONDS / 2 }
}

/** Equal creators after conversion, so a number and its text are one. */
export function sameCreator(a: unknown, b: unknown): boolean {
  return a != null && b != null && String(a) !== '' && String(a) === String(b)
}

/** Told on the event channel whenever the user follows or unfollows a creator, on any page. */
export const FOLLOW_CHANGED = 'shortVideoFollowChanged'
export interface FollowChange {
  cpId: Id
  isFollow: boolean
}
export function followChanged(change: FollowChange): void {
  $emit(FOLLOW_CHANGED, change)
}
/** Hears every follow change for as long as the calling page lives. */
export function onFollowChanged(scope: { onDispose(fn: () => void): void }, fn: (change: FollowChange) => void): void {
  const listener = (p: unknown) => {
    if (isRecord(p) && typeof p.isFollow === 'boolean') fn(p as unknown as FollowChange)
  }
  $on(FOLLOW_CHANGED, listener)
  scope.onDispose(() => $off(FOLLOW_CHANGED, listener))
}

export interface FeedOptions {
  /** Sent as `platform` on every request of the page. */
  platform: 1 | 3
  /** False on the stripped page: the list is formatted and handed back, nothing plays. */
  plays: boolean
}

export function useShortVideoFeed(opts: FeedOptions) {
  const page = usePage()
  const scope = usePageScope()
  const store = useStore()
  const audio = createAudioPlayer()
  const formatBack = new FormatBack()

  const state = reactive({
    dataList: [] as ShortVideoType[],
    k: 0,
    current: 0,
    isAuthorPage: undefined as string | undefined,
    authorPage: 1,
    authorId: '' as Id,
    sessionId: '',
    duration: 500,
    isDragging: false,
    isClick: false,
    isShow: false,
    endTime: 0,
    isShowPaper: false,
    redPaperTime: 0,
  })
  const startTime = 0
  const ring = computed(() => ringAngles(state.redPaperTime))
  const creatorMode = () => Number(state.isAuthorPage) === 1

  let visible = true
  let loadingMore = false
  // Each item change and each start replaces the last; a reply for a change the user has
  // swiped past only stores what it brought.
  let changeSeq = 0
  let cancelStart: () => void = () => undefined
  /** A start withdrawn by a hide, to be made good when the page shows again. */
  let owedStart: 'first' | 'switch' | null = null
  /** The start record's show record, held back while the page was hidden. */
  let owedShow = false
  /** Play addresses being asked, so that a record is asked once while its answer is out. */
  const asking = new WeakMap<ShortVideoType, Promise<void>>()
  let cancelPlayRecord: () => void = () => undefined
  let cancelSampling: () => void = () => undefined
  let cancelRingTicker: () => void = () => undefined
  let ringSeq = 0
  let btStamp = 0
  let etStamp = 0

  const wallSeconds = () => Math.floor(Date.now() / 1000)
  const videoOf = (i: number): VideoController => createVideoContext(String(state.dataList[i]?._id ?? '') + String(i), page)
  const currentRecord = () => state.dataList[state.k] as ShortVideoType | undefined
  const body = <T extends Record<string, unknown>>(b: T) => ({ ...b, platform: opts.platform })

  // Play addresses

  async function addressOf(id: Id): Promise<string> {
    try {
      const r = await postVaasVideoPlay(body({ id }))
      const first = Array.isArray(r?.data) ? r.data[0] : undefined
      return isRecord(first) && typeof first.uri === 'string' ? first.uri : ''
    } catch {
      return ''
    }
  }

  function fillAddress(rec: ShortVideoType): Promise<void> {
    if (rec.hasGetUrl === true) return Promise.resolve()
    const out = asking.get(rec)
    if (out) return out
    const ask = addressOf(rec._id).then((url) => {
      asking.delete(rec)
      if (url) rec.hasGetUrl = true
      rec.h5url = url
    })
    asking.set(rec, ask)
    return ask
  }

  // View records

  function logShow(i: number) {
    const rec = state.dataList[i]
    if (!rec) return
    postVaasLogShow(body({ pos: i + 1, referPage: REFER_PAGE, videoId: rec._id })).catch(() => undefined)
  }

  function logVideoPlay() {
    cancelPlayRecord()
    cancelPlayRecord = scope.later(PLAY_RECORD_MS, () => {
      const rec = currentRecord()
      if (rec) postVaasLogPlay(body({ referPage: REFER_PAGE, taskId: randomUUID(), videoId: rec._id })).catch(() => undefined)
    })
  }

  function logPlayTime(bt?: number, et?: number) {
    const rec = currentRecord()
    const played = state.endTime - startTime
    if (!rec || played < 5) return
    const ringTimes = bt !== undefined
    const rt = ringTimes ? 1 : Number(rec.duration) > Math.round(played) ? 1 : 0
    postVaasLogPlayTm(body({ bt: bt ?? startTime, et: et ?? state.endTime, rt, taskId: randomUUID(), videoId: rec._id })).catch(() => undefined)
  }

  function sample() {
    cancelSampling()
    if (!state.isClick) return
    cancelSampling = scope.every(1000, () => {
      state.endTime = Math.floor(videoOf(state.k).currentTime())
    })
  }

  // The ring

  function startRing() {
    cancelRingTicker()
    const mine = ++ringSeq
    state.redPaperTime = 0
    state.isShowPaper = true
    btStamp = wallSeconds()
    etStamp = 0
    cancelRingTicker = scope.every(1000, () => {
      if (mine !== ringSeq) return
      state.redPaperTime += 1
      if (state.redPaperTime > RING_SECONDS) endRing()
    })
  }

  function endRing() {
    ringSeq++
    cancelRingTicker()
    state.isShowPaper = false
    state.redPaperTime = 0
    etStamp = wallSeconds()
    if (btStamp) logPlayTime(btStamp, etStamp)
    btStamp = etStamp = 0
  }

  function dropRing() {
    ringSeq++
    cancelRingTicker()
    state.isShowPaper = false
    state.redPaperTime = 0
  }

  /** The reset on leaving an item. */
  function clearVideoTime() {
    dropRing()
    cancelPlayRecord()
    cancelSampling()
    state.endTime = 0
  }

  function scheduleStart(ms: number, kind: 'first' | 'switch', fn: () => void) {
    cancelStart()
    owedStart = kind
    cancelStart = scope.later(
      ms,
      () => {
        owedStart = null
        fn()
      },
      { untilHide: true },
    )
  }

  // Playback

  /** A tap on the current item: pause, or continue (the very first continue starts the feed). */
  function tapVideoHover(given: PlayState = currentRecord()?.state ?? 'pause') {
    const rec = currentRecord()
    if (!rec) return
    const next: PlayState = given === 'play' || given === 'continue' ? 'pause' : 'continue'
    rec.state = next
    // Without an address there is nothing to hear or see, but the feed has started: the next
    // item plays on its own.
    if (!rec.src) {
      if (next === 'continue') state.isClick = true
      return
    }
    if (next === 'continue') {
      if (!state.isClick) {
        logVideoPlay()
        startRing()
      }
      state.isClick = true
      rec.playIng = true
      videoOf(state.k).play()
      sample()
      audio.play()
    } else {
      cancelSampling()
      videoOf(state.k).pause()
      audio.pause()
    }
  }

  /** The first start of a formatted list: the elements appear, then the start item plays. */
  function firstStart() {
    if (!visible) {
      owedStart = 'first'
      return
    }
    const i = state.k
    scheduleStart(200, 'first', () => {
      const rec = state.dataList[i]
      if (!rec || i !== state.k) return
      state.isShow = true
      rec.isplay = true
      rec.playIng = true
      if (!opts.plays) return
      scheduleStart(500, 'first', () => {
        if (i !== state.k) return
        audio.src = rec.src
        tapVideoHover(rec.state)
      })
    })
  }

  /** Makes record i the one that plays (k already points at it). */
  function itemSwitch(i: number) {
    const rec = state.dataList[i]
    if (!rec) return
    rec.state = 'play'
    state.isShow = true
    rec.isplay = true
    sample()
    if (!rec.src) {
      rec.state = 'pause'
      audio.pause()
      audio.src = ''
      return
    }
    audio.src = rec.src
    if (!state.isClick) {
      audio.pause()
      rec.state = 'pause'
      const v = videoOf(i)
      v.seek(0)
      v.pause()
      return
    }
    if (!visible) {
      owedStart = 'switch'
      return
    }
    startSwitched(i)
  }

  function startSwitched(i: number) {
    const rec = state.dataList[i]
    startRing()
    logVideoPlay()
    scheduleStart(SWITCH_START_MS, 'switch', () => {
      if (i !== state.k) return
      const v = videoOf(i)
      // A prepared video already stands at its start (its first picture); the sound starts there too.
      v.seek(0)
      audio.seek(v.currentTime())
      audio.play()
      v.play()
      scope.later(650, () => {
        if (i === state.k && rec) rec.playIng = true
      })
    })
  }

  // Lists

  function record(item: unknown): ShortVideoType {
    return item instanceof ShortVideoType ? item : new ShortVideoType(item)
  }

  async function getInitVideoListFormat(list: unknown[]): Promise<void> {
    state.isShow = false
    for (const item of list) {
      if (!scope.alive) return
      state.dataList.push(record(item))
      await fillAddress(state.dataList[state.dataList.length - 1])
    }
    if (!scope.alive || state.dataList.length === 0) return
    if (state.k < 0 || state.k >= state.dataList.length) state.k = state.current = 0
    const start = currentRecord()!
    // Behind another page nothing is shown yet: the record goes with the start, on return.
    if (visible) logShow(state.k)
    else owedShow = true
    getFollowState()
    if (!(start.hasGetUrl === true && start.src)) {
      start.src = await addressOf(start._id)
      if (!scope.alive) return
    }
    firstStart()
    // The stripped page shows nothing, so it looks ahead for nothing.
    if (opts.plays) afterCurrent(state.k)
  }

  async function getShortVideo() {
    scope.showLoading({ title: '加载中...', mask: true })
    try {
      const r = await postVaasVideoFeed(body({ channelId: CHANNEL_ID, loadType: 0, size: 8, videoType: 1 }))
      if (!scope.alive) return
      if (isOk(r) && Array.isArray(r.data)) {
        const format = getInitVideoListFormat(r.data)
        // The indicator goes once the addresses are in, before the start's delays.
        await format
      }
    } catch {
      /* the page stays empty */
    } finally {
      scope.hideLoading()
    }
  }

  async function getAuthorWorks(more: boolean): Promise<boolean> {
    scope.showLoading({ title: '加载中...', mask: true })
    let r
    try {
      r = await postVaasVideoCpvideos(body({ id: state.authorId, page: state.authorPage, size: 20, videoType: 1 }))
    } catch {
      scope.hideLoading()
      return false
    }
    scope.hideLoading()
    if (!scope.alive) return false
    if (!isOk(r)) {
      showToast({ title: String(r?.msg || r?.message || '请求失败'), icon: 'none' })
      return false
    }
    const rows = Array.isArray(r.data) ? r.data : []
    if (rows.length) state.authorPage += 1
    if (!more) {
      scope.showLoading({ title: '加载中...', mask: true })
      await getInitVideoListFormat(rows)
      scope.hideLoading()
    } else {
      for (const item of rows) state.dataList.push(record(item))
    }
    return true
  }

  async function getShortVideo2() {
    let r
    try {
      r = await postVaasVideoFeed(body({ channelId: CHANNEL_ID, loadType: 0, size: 8, videoType: 1 }))
    } catch {
      return
    }
    if (!scope.alive || !isOk(r) || !Array.isArray(r.data)) return
    for (const item of r.data) {
      const rec = record(item)
      await fillAddress(rec)
      if (!scope.alive) return
      if (!rec.src) rec.src = rec.h5url ?? ''
      state.dataList.push(rec)
    }
  }

  /** Near the end of the list one more page is asked, one at a time. */
  async function maybeLoadMore(i: number) {
    const n = state.dataList.length
    if (loadingMore || n <= 2 || i < n - 2) return
    loadingMore = true
    try {
      if (creatorMode()) await getAuthorWorks(true)
      else await getShortVideo2()
    } finally {
      loadingMore = false
    }
  }

  /** What follows once a record has become current: more of the list, the next address. */
  function afterCurrent(i: number) {
    maybeLoadMore(i)
    const next = state.dataList[i + 1]
    if (next && next.hasGetUrl !== true) fillAddress(next)
  }

  // Follow

  async function getFollowState() {
    try {
      const r = await getVaasFeedbackList({ action: 'follow' })
      if (!scope.alive || !isOk(r)) return
      const rec = currentRecord()
      if (!rec) return
      const entries = Array.isArray(r.data) ? r.data : []
      rec.isFollow = entries.some((e) => isRecord(e) && sameCreator(e.cpId, rec.authorId))
    } catch {
      /* nothing changes */
    }
  }

  async function collectShortVideo(rec: ShortVideoType) {
    if (!state.sessionId) {
      showToast({ title: '请先登录', icon: 'none', duration: 800 })
      return
    }
    const following = rec.isFollow === true
    let r
    try {
      r = await postVaasFeedback(body({ action: following ? 'disFollow' : 'follow', videoId: rec._id, cpId: rec.userID, sessionId: state.sessionId }))
    } catch {
      if (scope.alive) showToast({ title: '请求失败', icon: 'none' })
      return
    }
    if (!scope.alive) return
    if (isOk(r)) {
      // Following is of a creator: every video of theirs shows it, on every page.
      rec.isFollow = !following
      followChanged({ cpId: rec.authorId ?? rec.userID, isFollow: !following })
    } else {
      showToast({ title: String((r && (r.message || r.msg)) || '请求失败'), icon: 'none' })
    }
  }

  function openCreator(rec: ShortVideoType) {
    navigateTo('/pages/index/videoPage/authorPage?authorId=' + encodeURIComponent(String(rec.authorId ?? '')))
  }

  // Pager events

  /** A settled swipe onto record i. */
  async function change(i: number) {
    if (!Number.isInteger(i) || i === state.k || i < 0 || i >= state.dataList.length) return
    const left = state.k
    logPlayTime()
    clearVideoTime()
    cancelStart()
    owedStart = null
    const old = state.dataList[left]
    if (old) {
      old.playIng = false
      old.isplay = true
      old.state = 'pause'
      videoOf(left).stop()
    }
    audio.pause()
    state.k = i
    const mine = ++changeSeq
    const rec = state.dataList[i]
    if (rec.hasGetUrl !== true) await fillAddress(rec)
    if (!scope.alive || mine !== changeSeq) return
    rec.src = rec.h5url ?? ''
    itemSwitch(i)
    logShow(i)
    if (typeof rec.isFollow !== 'boolean') getFollowState()
    afterCurrent(i)
  }

  // Slider

  function touchstartFn() {
    state.isDragging = true
  }

  function sliderChange(v: number) {
    const rec = currentRecord()
    if (!rec) return
    const t = Math.max(0, Number(v) || 0)
    state.endTime = t
    scope.later(2000, () => (state.isDragging = false))
    const video = videoOf(state.k)
    video.seek(t)
    audio.seek(t)
    if (rec.state === 'pause' && rec.src) {
      rec.state = 'play'
      video.play()
      audio.play()
    }
    if (state.isClick) sample()
  }

  function goBack() {
    audio.pause()
    navigateBack()
  }

  // Page life

  onLoad((query) => {
    state.isAuthorPage = query?.isAuthor
    state.sessionId = storedSession()
    const v = store.state.video
    let list: unknown[]
    let start: number
    if (creatorMode()) {
      list = v.vaasAuthorList
      start = Number(v.aK) || 0
      state.authorPage = Number(v.authorPage) || 1
      state.authorId = v.authorId != null && v.authorId !== '' ? v.authorId : (query?.authorId ?? '')
    } else {
      state.authorId = query?.authorId ?? ''
      list = v.vaasList
      start = Number(v.k) || 0
    }
    list = Array.isArray(list) ? list : []
    if (!Number.isInteger(start) || start < 0 || start >= list.length) start = 0
    state.current = state.k = start
    if (list.length) getInitVideoListFormat(list)
    else if (creatorMode()) getAuthorWorks(false)
    else getShortVideo()
  })

  onShow(() => {
    visible = true
    const owed = owedStart
    owedStart = null
    if (owedShow) {
      owedShow = false
      logShow(state.k)
    }
    if (owed === 'first') {
      firstStart()
      return
    }
    if (!opts.plays) return
    const rec = currentRecord()
    if (!rec || !state.isClick) return
    if (!rec.src) return
    rec.state = 'play'
    // Picture and sound start over together; the player keeps its place when given the
    // address it already has, so it is taken back to the start.
    const v = videoOf(state.k)
    v.seek(0)
    v.play()
    audio.src = rec.src
    audio.seek(v.currentTime())
    audio.play()
    // Seconds reported at the hide are not reported again.
    state.endTime = 0
    sample()
    if (owed === 'switch') {
      startRing()
      logVideoPlay()
    }
  })

  onHide(() => {
    visible = false
    // A start the hide withdrew never played: its ring and play record come with the start owed.
    if (owedStart === 'switch') {
      dropRing()
      cancelPlayRecord()
    }
    if (opts.plays && state.isClick) {
      const rec = currentRecord()
      if (rec) rec.state = 'pause'
      videoOf(state.k).pause()
      audio.pause()
    }
    cancelSampling()
    // The sampled position stays, so a ring ending behind another page still sends its record.
    logPlayTime()
  })

  onFollowChanged(scope, (c) => {
    for (const r of state.dataList) if (sameCreator(r.authorId, c.cpId)) r.isFollow = c.isFollow
  })

  onUnload(() => {
    if (state.isClick) {
      const rec = currentRecord()
      if (rec) rec.state = 'pause'
      videoOf(state.k).pause()
    }
    audio.pause()
    audio.destroy()
    const list = formatBack.formatBack(state.dataList)
    if (creatorMode()) {
      store.commit('SET_VAAS_AUTHOR_LSIT', { vaasAuthorList: list })
      store.commit('SET_VAAS_AK', { aK: state.k })
      store.commit('SET_VAAS_PARAMS', { authorPage: state.authorPage, authorId: state.authorId })
    } else {
      store.commit('SET_VAAS_LIST', { vaasList: list })
    }
  })

  return {
    state,
    ring,
    change,
    tapVideoHover,
    collectShortVideo,
    openCreator,
    touchstartFn,
    sliderChange,
    goBack,
    /** The element id of record i's video. */
    videoId: (i: number) => String(state.dataList[i]?._id ?? '') + String(i),
  }
}
