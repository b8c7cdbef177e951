// The bound bank cards: listed by their last four characters, unbound after a confirmation.
import { reactive } from 'vue'
import { onShow, navigateTo, usePageScope } from '@/host'
import { cardLastFour, getBindCardList, getUserInfo } from '@/utils/index'
import { directRequest, isRecord } from '@/utils/request'
import type { BankCard } from '@/api/types'
import { isOk, toast, toastRefusal } from './walletReply'

/** The last four characters of a card number (a shorter one whole). */

/** Cards as the page keeps them: the full number goes no further than this. */
export function shownCards(list: unknown): BankCard[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((c) => ({ ...(c as BankCard), cardNo: cardLastFour(c.cardNo), phone: undefined }))
}

export function useBankCards() {
  const scope = usePageScope()
  const state = reactive({ cards: [] as BankCard[], unbindId: '' as string | number, confirm: false })
  let unbinding = false

  function getBindCard() {
    getBindCardList().then((list) => {
      if (scope.alive) state.cards = shownCards(list)
    })
  }

  onShow(() => {
    getBindCard()
    void getUserInfo()
  })

  function toggle(card: BankCard) {
    state.unbindId = card.id ?? ''
    state.confirm = true
  }

  async function godelete() {
    // No indicator guards this request, so a second tap must not send it again.
    if (unbinding) return
    unbinding = true
    let res: unknown
    try {
      res = (await directRequest('mine/bank/jdUnBind', { data: { id: state.unbindId, type: 2 } }))?.data
    } catch {
      return
    } finally {
      unbinding = false
    }
    if (!scope.alive) return
    if (!isOk(res)) return toastRefusal(res)
    toast('解绑成功!', 1500, 'success')
    state.confirm = false
    getBindCard()
  }

  return { state, toggle, godelete, goAddCard: () => void navigateTo('AddCard') }
}
