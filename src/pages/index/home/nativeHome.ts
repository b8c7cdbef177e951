// The native home page's records and the small rules its cards follow.
import { getSystemInfoSync, showToast, type PageScope } from '@/host'
import type { RecommendedDrama, ShortVideoItem } from '@/api/types'
import { isOk, isRecord } from '@/utils/request'
import { mediaUrl } from '@/utils/appData'

export type CardKind = 'tv' | 'short'

/** A recommended drama as its card holds it. */
export interface HomeCard extends RecommendedDrama {
  isPlay: boolean
}

/** A short-video item as its card holds it; the feed page reads `h5url` and `hasGetUrl` too. */
export interface ShortCard extends ShortVideoItem {
  isPlay: boolean
  h5url?: string
  hasGetUrl?: boolean
}

/** The video service's platform code: 1 Android, 2 iOS, 4 the developer tools, 3 elsewhere. */
export function platformCode(): number {
  const p = getSystemInfoSync().platform
  if (p === 'android') return 1
  if (p === 'ios') return 2
  if (p === 'devtools') return 4
  return 3
}

/**
 * The address a card plays: a drama's preview behind the media base, a short video's own address.
 * A drama without a preview has none; the bare media base would be asked for and fail to play.
 */
export function cardSource(kind: CardKind, item: HomeCard | ShortCard | undefined): string {
  if (!item) return ''
  if (kind === 'short') return typeof (item as ShortCard).h5url === 'string' ? (item as ShortCard).h5url! : ''
  const path = (item as HomeCard).officialVideos?.urlPreview
  return typeof path === 'string' && path ? mediaUrl(path) : ''
}

/** A comma-separated tag text as a list; none for an empty or missing text. */
export function tagList(v: unknown): string[] {
  return typeof v === 'string' && v ? v.split(',') : []
}

/**
 * The id of a card's video element. The record's id alone is not unique (a drama listed
 * twice, a short video in two batches), so the kind and the index follow it.
 */
export function cardVideoId(kind: CardKind, id: unknown, index: number): string {
  return 'homeV' + (id == null ? '' : String(id)) + '-' + kind + '-' + index
}

/** The kind-and-index attribute every card carries. */
export function cardIndex(kind: CardKind, index: number): string {
  return kind + '-' + index
}

/** The first card whose top edge lies in the autoplay band, from −220 px up to (not including) 320 px. */
export function pickAutoplay(rects: { top: number; dataset: Record<string, string> }[]): { kind: CardKind; index: number } | null {
  const hit = rects.find((r) => r.top - 270 < 50 && 50 <= r.top + 270)
  if (!hit) return null
  const [kind, n] = String(hit.dataset.index ?? '').split('-')
  const index = Number(n)
  if ((kind !== 'tv' && kind !== 'short') || !Number.isInteger(index)) return null
  return { kind, index }
}

/** Indexes of the first `max` items, from the start of the list, that have no address yet. */
export function addressPass(list: readonly ShortCard[], max = 3): number[] {
  const out: number[] = []
  for (let i = 0; i < list.length && out.length < max; i++) if (list[i].hasGetUrl !== true) out.push(i)
  return out
}

/** The text of a refused toggle: `message`, else `msg`, else "请求失败". */
export function refusalText(res: unknown): string {
  const t = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  if (!isRecord(res)) return '请求失败'
  return t(res.message) || t(res.msg) || '请求失败'
}

/**
 * A follow or like toggle of the page: logged in only, one request per record at a time (a second
 * tap would flip the mark back on the server), and the mark flips only on the server's yes.
 */
export function makeToggle(scope: PageScope) {
  const out = new Set<string>()
  return async function toggle(sessionId: string, id: string, request: () => Promise<unknown>, flip: () => void): Promise<void> {
    if (!sessionId) {
      showToast({ title: '请先登录', icon: 'none', duration: 800 })
      return
    }
    if (out.has(id)) return
    out.add(id)
    let res
    try {
      res = await request()
    } catch {
      return
    } finally {
      out.delete(id)
    }
    if (!scope.alive) return
    if (!isOk(res)) {
      showToast({ title: refusalText(res), icon: 'none' })
      return
    }
    flip()
  }
}
