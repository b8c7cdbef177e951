// Which card of the native home page plays. At most one card is marked as playing, and only a
// marked card's video may play: a delayed start is withdrawn whenever another card starts, its
// card is paused or stopped, a pull-down runs or the page hides, and checks its card again
// when it fires.
import { ref, type Ref } from 'vue'
import { createVideoContext, measureRects, onHide, usePage, type PageScope } from '@/host'
import { cardSource, cardVideoId, pickAutoplay, type CardKind, type HomeCard, type ShortCard } from './nativeHome'

const DRAMA_START_MS = 500
const SHORT_START_MS = 300
const AUTOPLAY_WAIT_MS = 600

export function useHomeCards(opts: {
  scope: PageScope
  homeData: Ref<HomeCard[]>
  shortVideoData: Ref<ShortCard[]>
  /** Fetches and stores the address of the short item at the index. */
  fetchAddress: (index: number) => Promise<void>
}) {
  const { scope, homeData, shortVideoData } = opts
  const page = usePage()
  /** Index of the current drama card and of the current short card. */
  const k = ref(0)
  const sK = ref(0)
  /** True mutes every card. */
  const audioFlag = ref(false)
  /** Until the first video plays (or a preview's metadata arrives) the posters stay over the videos. */
  const isLoading = ref(true)

  let pending: { kind: CardKind; index: number; cancel: () => void } | null = null
  let cancelAutoplay: (() => void) | null = null

  const list = (kind: CardKind): (HomeCard | ShortCard)[] => (kind === 'tv' ? homeData.value : shortVideoData.value)
  const current = (kind: CardKind) => (kind === 'tv' ? k.value : sK.value)

  function controller(kind: CardKind, index: number) {
    const item = list(kind)[index] as (HomeCard & ShortCard) | undefined
    return createVideoContext(cardVideoId(kind, kind === 'tv' ? item?.playletId : item?.videoId, index), page)
  }

  function isMarked(kind: CardKind, index: number): boolean {
    return current(kind) === index && !!list(kind)[index]?.isPlay
  }

  /** Withdraws the pending start (only that card's, when one is named). */
  function withdraw(kind?: CardKind, index?: number) {
    if (!pending || (kind !== undefined && (pending.kind !== kind || pending.index !== index))) return
    pending.cancel()
    pending = null
  }

  function startLater(kind: CardKind, index: number) {
    withdraw()
    const item = list(kind)[index]
    const cancel = scope.later(
      kind === 'tv' ? DRAMA_START_MS : SHORT_START_MS,
      () => {
        pending = null
        // A card with nothing to play stays marked on its poster; play() on no source only fails.
        if (isMarked(kind, index) && list(kind)[index] === item && cardSource(kind, item)) controller(kind, index).play()
      },
      { untilHide: true },
    )
    pending = { kind, index, cancel }
  }

  /** Unmarks the card, withdraws its start and pauses its video (`stop` rewinds it too). */
  function halt(how: 'pause' | 'stop', kind: CardKind, index: number) {
    const item = list(kind)[index]
    if (!item) return
    item.isPlay = false
    withdraw(kind, index)
    controller(kind, index)[how]()
  }
  const pause = (kind: CardKind, index: number) => halt('pause', kind, index)
  const stop = (kind: CardKind, index: number) => halt('stop', kind, index)

  /**
   * Makes the card the current one of its kind and marks it: the card of its kind that was current
   * pauses, the other kind's stops. False when there is no card at the index.
   */
  function mark(kind: CardKind, index: number): boolean {
    const other = kind === 'tv' ? 'short' : 'tv'
    pause(kind, current(kind))
    stop(other, current(other))
    if (kind === 'tv') k.value = index
    else sK.value = index
    const item = list(kind)[index]
    if (!item) return false
    withdraw()
    item.isPlay = true
    return true
  }

  function playVideo(index = 0) {
    if (isMarked('tv', index) || !mark('tv', index)) return
    startLater('tv', index)
  }

  async function playShortVideo(index = 0) {
    if (isMarked('short', index) || !mark('short', index)) return
    const item = shortVideoData.value[index]
    if (item.hasGetUrl !== true) {
      await opts.fetchAddress(index)
      // Another card may have started, or the page hidden, while the address was on its way.
      if (!isMarked('short', index) || shortVideoData.value[index] !== item) return
    }
    startLater('short', index)
  }

  function prepareVideo(index: number) {
    if (homeData.value[index]) controller('tv', index).stop()
  }

  async function prepareShortVideo(index: number) {
    const item = shortVideoData.value[index]
    if (!item) return
    if (item.hasGetUrl !== true) await opts.fetchAddress(index)
    // A card started meanwhile keeps playing.
    if (!item.isPlay && shortVideoData.value[index] === item) controller('short', index).stop()
  }

  /** Pauses whatever card plays and withdraws its start. */
  function pauseAll() {
    withdraw()
    if (homeData.value[k.value]?.isPlay) pause('tv', k.value)
    if (shortVideoData.value[sK.value]?.isPlay) pause('short', sK.value)
  }

  // Video events of every card.
  function onPlay(kind: CardKind, index: number) {
    isLoading.value = false
    // A video that started without its card marked (a late start) is stopped where it stands.
    if (!isMarked(kind, index)) controller(kind, index).pause()
  }
  function onLoadedMetadata() {
    isLoading.value = false
  }
  function onEnded(kind: CardKind, index: number) {
    // Back to its poster and play picture.
    stop(kind, index)
  }

  /** The autoplay at mount: the first card in the band starts and the next of its kind is made ready. */
  async function filterPlayVideo() {
    cancelAutoplay = null
    const rects = await measureRects('[data-index]', page)
    if (!scope.alive || (page && !page.state.visible)) return
    const hit = pickAutoplay(rects)
    if (!hit) return
    if (hit.kind === 'tv') {
      playVideo(hit.index)
      if (homeData.value[hit.index + 1]) prepareVideo(hit.index + 1)
    } else {
      void playShortVideo(hit.index)
      if (shortVideoData.value[hit.index + 1]) void prepareShortVideo(hit.index + 1)
    }
  }

  /** Asks for the autoplay check; a new request within the wait starts the wait again. */
  function requestAutoplay() {
    cancelAutoplay?.()
    cancelAutoplay = scope.later(AUTOPLAY_WAIT_MS, () => void filterPlayVideo(), { untilHide: true })
  }

  // Nothing of this page plays behind another one; the scope withdraws the pending timers.
  onHide(pauseAll)

  /** Back to the first cards, nothing playing (the pull-down's first step). */
  function resetForRefresh() {
    pauseAll()
    k.value = 0
    sK.value = 0
  }

  return {
    k,
    sK,
    audioFlag,
    isLoading,
    playVideo,
    pauseVideo: (i: number) => pause('tv', i),
    stopVideo: (i: number) => stop('tv', i),
    prepareVideo,
    playShortVideo,
    pauseShortVideo: (i: number) => pause('short', i),
    stopShortVideo: (i: number) => stop('short', i),
    prepareShortVideo,
    onPlay,
    onLoadedMetadata,
    onEnded,
    requestAutoplay,
    resetForRefresh,
  }
}
