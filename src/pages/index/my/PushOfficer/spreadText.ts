// How the promotion pages word the server's figures. Figures are shown as sent, never parsed
// into numbers for display, so "1234.50" keeps its zero.
import { asText } from '@/utils/text'
import { isRecord } from '@/utils/request'

/** The invite link of the user's own code; encoded, so a code cannot add or cut parameters. */
export function inviteLink(httpAdd: string, code: unknown): string {
  return httpAdd + '/#/?inviteCode=' + encodeURIComponent(asText(code))
}

const NEXT_LEVEL: [key: string, before: string, after: string][] = [
  ['nextLevelNeedBill', '下一级还需要', '流水，'],
  ['nextLevelNeedGoldUser', '下一级还需要邀请', '个黄金用户，'],
  ['nextLevelNeedDiamondUser', '下一级还需要邀请', '个钻石用户，'],
  ['nextLevelNeedEffectiveUser', '下一级还需要邀请', '个有效用户'],
]

/** The parts of the next-level line: one per number above 0, in their fixed order. */
export function nextLevelParts(spread: unknown): string[] {
  if (!isRecord(spread)) return []
  return NEXT_LEVEL.filter(([k]) => Number(spread[k]) > 0).map(([k, before, after]) => before + asText(spread[k]) + after)
}

/** The badge picture of a level 0 to 3; none for any other value. */
export function levelImg(level: unknown): string {
  const n = Number(level)
  return level != null && level !== '' && [0, 1, 2, 3].includes(n) ? `/static/img/grade${n}.png` : ''
}

/** Place column of the ranking table: the first three rows wear medals, later rows their number. */
export function rankPlace(index: number): { medal: string; place: string } {
  return index < 3 ? { medal: `/static/img/medal${index + 1}.png`, place: '' } : { medal: '', place: String(index + 1) }
}

/** The own row's place: "未上榜" for rank 0, else the rank as sent. */
export function ownPlace(rank: unknown): string {
  if (rank == null || rank === '') return ''
  return Number(rank) === 0 ? '未上榜' : asText(rank)
}

/** The registration time without its first five characters (the year and its hyphen). */
export function getintercept(v: unknown): string {
  const s = asText(v)
  return s.length > 5 ? s.slice(5) : ''
}

const LEVELS: Record<string, string> = { '0': '普通', '1': '黄金', '2': '钻石', '3': '王者' }

export function levelText(level: unknown): string {
  return LEVELS[asText(level)] ?? ''
}

export function effectiveText(v: unknown): string {
  return Number(v) === 1 ? '是' : '否'
}
