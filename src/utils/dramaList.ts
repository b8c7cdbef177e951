// The user's followed dramas and play history: one load for the my tab's strips and the two list pages.
import type { Ref } from 'vue'
import { showToast, type PageScope } from '@/host'
import { getPlayHistory } from '@/api/api'
import type { DramaSummary } from '@/api/types'
import { isOk, isRecord } from './request'
import { getSourceFullPath } from './index'

/** A drama row with its cover address. */
export type DramaRow = DramaSummary & { newImg: string }

export const CARE_LIST = { action: 2 } as const
export const HISTORY_LIST = { history: true } as const
export type DramaListParams = typeof CARE_LIST | typeof HISTORY_LIST

/** The rows of a list reply; a cover that is already a full address is kept as it is. */
export function toRows(data: unknown): DramaRow[] {
  const rows = isRecord(data) && Array.isArray(data.rows) ? data.rows : []
  return rows.filter(isRecord).map((r) => ({ ...(r as DramaSummary), newImg: getSourceFullPath(r.cover) }))
}

/**
 * Loads one list into `rows` under the page's loading indicator (not masking input). A refused
 * load shows the server's text and keeps the rows; a reply after the page has gone changes nothing.
 * Resolves true when a code-200 reply set the rows.
 */
export async function loadDramaList(scope: PageScope, params: DramaListParams, rows: Ref<DramaRow[]>): Promise<boolean> {
  scope.showLoading({ title: '加载中', mask: false })
  let res: unknown
  try {
    res = await getPlayHistory(params)
  } catch {
    scope.hideLoading()
    return false
  }
  if (!scope.alive) return false
  scope.hideLoading()
  if (isOk(res)) {
    rows.value = toRows(res.data)
    return true
  }
  showToast({ title: isRecord(res) && res.msg != null ? String(res.msg) : '', icon: 'error', duration: 1500 })
  return false
}
