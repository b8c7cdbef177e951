// What the discovery tab and its lists share: how a row shows a drama, and what a banner opens.
import { reactive } from 'vue'
import { usePageScope } from '@/host'
import { playletAction } from '@/api/explore'
import type { Banner, DramaSummary } from '@/api/types'
import { goVideoInfo } from '@/utils/openDrama'
import { isWebAddress, openWebView } from '@/utils/webview'
import { asText, cutText } from '@/utils/text'
import { isOk, isRecord } from '@/utils/request'
import { HOT_LIST, NEW_LIST, HIGH_LIST } from '@/utils/constants'

export const RANKING_LIST_ROUTE = '/pages/index/synthesis/synthesis_list/rankingList'
export const HOT_PLAY_LIST_ROUTE = '/pages/index/synthesis/synthesis_list/hotPlayList'
export const SOON_ONLINE_ROUTE = '/pages/index/synthesis/synthesis_list/soonOnline'

/** Two no-break spaces, as the list rows set their labels off. */
export const NBSP2 = '\u00a0\u00a0'

/** The three rankings in their tab order, with the figure each row shows. */
export const RANKINGS = [
  { type: HOT_LIST, title: '热播榜', figure: 'heat' },
  { type: NEW_LIST, title: '最新榜', figure: 'time' },
  { type: HIGH_LIST, title: '高分榜', figure: 'score' },
] as const
export type RankingFigure = (typeof RANKINGS)[number]['figure']

/** An episode count, 0 when absent. */
export function count(v: unknown): string {
  return v == null || v === '' ? '0' : String(v)
}

/** "更新至" line of a ranking row. */
export function updateLine(d: DramaSummary): string {
  return '更新至' + count(d.currentNum) + '集/' + count(d.episodeNum) + '集'
}

/** Up to two tag labels, "#" and the tag cut at 3; an empty or absent tag text gives one "#". */
export function tagLabels(tags: unknown): string[] {
  return asText(tags)
    .split(',')
    .slice(0, 2)
    .map((t) => '#' + cutText(t, 3))
}

/** The tag text with every "," shown as "/". */
export function joinedTags(tags: unknown): string {
  return asText(tags).split(',').join('/')
}

/** "2026-01-08" or "2026-01-08 20:00:00" read as local time; NaN when it is no such date. */
function localTime(text: string): number {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text.trim())
  if (!m) return NaN
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  return new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime()
}

/** A release time still ahead: the card carries "预告片". */
export function isUpcoming(officialTime: unknown, now = Date.now()): boolean {
  const t = localTime(asText(officialTime))
  return !Number.isNaN(t) && t > now
}

/** A list of records out of a reply's data, [] for anything else. */
export function records<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : []
}

/** A stable key for a drama row. */
export function dramaKey(d: DramaSummary, i: number): string {
  return d.playletId == null ? 'i' + i : String(d.playletId)
}

/**
 * A banner tap: type 1 does nothing, 2 opens its drama by the one rule, any other type opens its
 * link in the web view, but only a web address: a script, data or relative link does nothing.
 */
export function openBanner(b: Banner | null | undefined): void {
  if (!b) return
  const type = String(b.type)
  if (type === '1') return
  if (type === '2') {
    void goVideoInfo({ playletId: b.playletId, playType: b.playType })
    return
  }
  const link = asText(b.link).trim()
  if (isWebAddress(link)) void openWebView(link)
}

/**
 * The want-to-see mark of a coming-soon drama. A code-200 change reads the list again, so mark
 * and count show the server's state; a drama whose change is out takes no second tap, which
 * would flip the mark back.
 */
export function useWantToSee(reload: () => Promise<unknown>) {
  const scope = usePageScope()
  const marking = reactive(new Set<string>())
  async function changeActive(d: DramaSummary) {
    const id = asText(d.playletId)
    if (!id || marking.has(id)) return
    marking.add(id)
    try {
      const res = await playletAction({ action: 2, playletId: d.playletId })
      if (isOk(res) && scope.alive) await reload()
    } catch {
      // The mark stays as it was.
    } finally {
      marking.delete(id)
    }
  }
  return { marking, changeActive }
}
