// How a wallet record reads in a list, by currency, direction and review state.
import type { WalletRecord } from '@/api/types'
import { asText } from '@/utils/text'

export type RecordLook = 'detail' | 'bill'

/** Money currencies (money, red packet, contract income) carry "¥"; Zavo and Marzel do not. */
export const isMoneyCategory = (category: unknown) => Number(category) !== 2 && Number(category) !== 3

/** "-" for an expense; on the bills list also "¥" for money currencies. */
export function amountText(r: WalletRecord, look: RecordLook): string {
  const sign = Number(r.flowDirection) === 1 ? '-' : ''
  const yuan = look === 'bill' && isMoneyCategory(r.currencyCategory) ? '¥' : ''
  return sign + yuan + asText(r.tradeNumber)
}

const REVIEW: Record<RecordLook, Record<number, string>> = {
  detail: { 0: '正在审核', 1: '审核通过', 2: '审核失败' },
  bill: { 0: '审核中', 1: '审核通过', 2: '审核失败' },
}

export function reviewText(r: WalletRecord, look: RecordLook): string {
  const s = r.withdrawalState
  if (s == null || String(s) === '') return ''
  return REVIEW[look][Number(s)] ?? ''
}

/** The unit after the latest record's amount on the wallet page. */
export function recordUnit(category: unknown): string {
  const c = Number(category)
  return c === 2 ? 'Marzel' : c === 3 ? 'Zavo' : '元'
}

/** Rows of a record page that look like records. */
export function recordRows(rows: unknown): WalletRecord[] {
  return Array.isArray(rows) ? rows.filter((r): r is WalletRecord => !!r && typeof r === 'object') : []
}
