// The legacy checkout's own rules: its card rows, the card choice after a re-read, the pack tiles.
import type { BankCard } from '@/api/types'
import { cardLastFour } from '@/utils/index'
import { asText } from '@/utils/text'

export interface ShownCard extends BankCard {
  cardnum: string
}

export function withTails(cards: unknown): ShownCard[] {
  return (Array.isArray(cards) ? cards : [])
    .filter((c): c is BankCard => !!c && typeof c === 'object')
    .map((c) => ({ ...c, cardnum: cardLastFour(c.cardNo) }))
}

export interface PayChoice {
  Payindex: number
  payType: number
  bankData: ShownCard | null
}

/**
 * The payment choice after the card list was read again: a chosen card stays chosen where it
 * now stands; a chosen card that is gone falls back to the first card, or to Alipay.
 */
export function reconcileCards(cards: ShownCard[], prev: PayChoice): PayChoice {
  if (prev.Payindex < 0) return { ...prev, bankData: cards[0] ?? null }
  const at = prev.bankData ? cards.findIndex((c) => c.id === prev.bankData!.id) : -1
  if (at >= 0) return { Payindex: at, payType: 4, bankData: cards[at] }
  if (cards.length) return { Payindex: 0, payType: 4, bankData: cards[0] }
  return { Payindex: -2, payType: 2, bankData: null }
}

/** "得100Zavo" or "得100+20Zavo". */
export function packGain(p: { rechargeNumber?: unknown; giveNumber?: unknown }): string {
  const give = Number(p?.giveNumber)
  return '得' + asText(p?.rechargeNumber) + (give ? '+' + asText(p.giveNumber) : '') + 'Zavo'
}
