// Pure rules of the legacy player: its own lock model, the release poll and the position
// sampler. No page state lives here.
import type { DramaDetail, Episode, Person } from '@/api/types'
import type { PageScope } from '@/host'

/** The page's timers: what the page scope gives, so both rules end with the page. */
type Timers = Pick<PageScope, 'later' | 'every'>

const num = (v: unknown): number => (v == null || v === '' ? NaN : Number(v))

/** Regular episodes followed by the trailers: episode n sits at position n - 1. */
export function combinedList(detail: DramaDetail | null | undefined): Episode[] {
  const a = Array.isArray(detail?.officialVideos) ? detail!.officialVideos : []
  const b = Array.isArray(detail?.previewVideos) ? detail!.previewVideos : []
  return [...a, ...b].filter((e): e is Episode => !!e && typeof e === 'object')
}

/** Directors and actors of the detail (the server may send "" for none). */
export function people(list: Person[] | '' | null | undefined): Person[] {
  return Array.isArray(list) ? list.filter((p) => !!p && typeof p === 'object') : []
}

export interface LockInput {
  /** `allVideoList` of the page. */
  list: readonly Episode[]
  /** `videoData`: the detail whose pay states count. */
  detail: DramaDetail
  currentNum: number
  /** The user's `vipStatus` (0 never, 1 member, 2 expired). */
  isVip: number
}

/** The released count (`currentNum` of the detail). */
export const releasedCount = (d: DramaDetail): number => num(d?.currentNum)

/** The regular episode numbered n, whose `isPay` the lock reads. */
export function regularEpisode(d: DramaDetail, n: number): Episode | undefined {
  const list = Array.isArray(d?.officialVideos) ? d.officialVideos : []
  return list[n - 1]
}

/** An episode the server did not mark as paid counts as unpaid. */
const unpaid = (e: Episode | undefined): boolean => !!e && num(e.isPay ?? 0) === 0

/** The current episode is locked for this user. */
export function notPlayFromVip({ list, detail, currentNum, isVip }: LockInput): boolean {
  return (
    list.length > 0 &&
    !!detail?.needVip &&
    currentNum >= num(detail.vipNum) &&
    currentNum <= releasedCount(detail) &&
    num(isVip) !== 1 &&
    unpaid(regularEpisode(detail, currentNum))
  )
}

/** The current episode is not released yet. */
export function notUpdated({ list, detail, currentNum }: Omit<LockInput, 'isVip'>): boolean {
  const item = list[currentNum - 1]
  return (list.length > 0 && !item?.url && num(detail?.isUpdated) === 1) || currentNum > releasedCount(detail)
}

/** A tap on a regular paid episode the user has not paid: it must pay before it plays. */
export function tapNeedsPayment(item: Episode, input: LockInput): boolean {
  const { detail, currentNum, isVip } = input
  const ep = regularEpisode(detail, currentNum)
  return (
    num(isVip) !== 1 &&
    num(ep?.isPay) !== 1 &&
    num(detail?.needVip) === 1 &&
    num(item?.videoType) === 1 &&
    currentNum >= num(detail.vipNum) &&
    currentNum <= releasedCount(detail)
  )
}

/** Flags of the tile at position p of the list. */
export function tileFlags(item: Episode, p: number, detail: DramaDetail, currentNum: number) {
  const n = p + 1
  return {
    isAdvance: num(item?.videoType) === 2,
    isVip:
      num(detail?.needVip) === 1 && num(item?.videoType) === 1 && n >= num(detail.vipNum) && n <= releasedCount(detail),
    isNotUpdated: n > releasedCount(detail) || num(item?.previewUrl) === 1,
    isCurrentGather: num(item?.num) === currentNum,
  }
}

/** Filler cells that complete the last row of the four-column actor grid. */
export function getEmptyList(actors: number): number {
  const r = actors % 4
  return r === 2 || r === 3 ? 4 - r : 0
}

/** Reads a release time as sent by the server; NaN when it cannot be read. */
export function parseReleaseTime(v: unknown): number {
  if (v == null || v === '') return NaN
  if (typeof v === 'number') return v
  let s = String(v).trim()
  // "2024-05-01 20:00:00" is local time; the ISO form with a "T" reads the same everywhere.
  if (/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{2}/.test(s)) s = s.replace(' ', 'T')
  return new Date(s).getTime()
}

/**
 * Waits for a release time: every 1000 ms, and at the first tick after the time has passed,
 * stops and calls `onDue` once. A past or unreadable time starts nothing. Returns the stop.
 */
export function startReleasePoll(timers: Timers, updateTime: unknown, onDue: () => void, periodMs = 1000): (() => void) | null {
  const at = parseReleaseTime(updateTime)
  if (!Number.isFinite(at) || at < Date.now()) return null
  const stop = timers.every(periodMs, () => {
    if (at < Date.now()) {
      stop()
      onDue()
    }
  })
  return stop
}

/**
 * Throttled position sampling: the first time update opens a window, later ones inside it are
 * dropped, and at its end the opening position (whole seconds) is reported with its episode.
 */
export function createSampler(timers: Timers, onSample: (seconds: number, episode: number) => void, windowMs = 800) {
  let stop: (() => void) | undefined
  return {
    feed(currentTime: unknown, episode: number) {
      if (stop !== undefined) return
      const t = Number(currentTime)
      if (!Number.isFinite(t) || t < 0) return
      stop = timers.later(windowMs, () => {
        stop = undefined
        onSample(Math.floor(t), episode)
      })
    },
    /** Drops a window still open (episode change, hide). */
    cancel() {
      stop?.()
      stop = undefined
    },
  }
}
