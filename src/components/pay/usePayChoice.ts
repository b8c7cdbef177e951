// The payment rows of a checkout: the row chosen, its `payType`, the balance and the bound cards.
import { ref } from 'vue'
import type { BankCard, PayType } from '@/api/types'
import { payTypeOfRow, ROW_ALIPAY } from './orderBodies'
import { readBalance, readCards } from './checkoutReads'

/** The rows' state: Alipay chosen at first, the first bound card held for a card payment. */
export function usePayChoice() {
  /** ROW_BALANCE, ROW_ALIPAY, or a bound card's position. */
  const Payindex = ref(ROW_ALIPAY)
  /** Sent as `payType`: 6 balance, 2 Alipay, 4 bank card, 1 WeChat Pay. */
  const PayType = ref<PayType>(2)
  const balance = ref<unknown>('')
  const banklist = ref<BankCard[]>([])
  const bankData = ref<BankCard | ''>('')

  function firstRadioChange(index: number, card?: BankCard) {
    Payindex.value = index
    PayType.value = payTypeOfRow(index)
    if (PayType.value === 4 && card) bankData.value = card
  }

  async function loadCards() {
    const cards = await readCards()
    if (!cards) return
    banklist.value = cards
    if (cards.length) bankData.value = cards[0]
  }

  async function loadBalance() {
    const b = await readBalance()
    if (b !== null) balance.value = b
  }

  return { Payindex, PayType, balance, banklist, bankData, firstRadioChange, loadCards, loadBalance }
}
