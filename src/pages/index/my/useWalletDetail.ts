// The currency details: five cards, the shown card's sums and latest records, and the
// red-packet withdrawal into the money balance.
import { computed, reactive } from 'vue'
import { onLoad, navigateTo, setNavigationBarTitle, usePageScope } from '@/host'
import { wallet, getYearMonth } from '@/utils/index'
import { walletList, withdrawRedPaper as sendRedWithdrawal } from '@/api/api'
import { isRecord } from '@/utils/request'
import { recordRows } from '@/components/wallet/walletRecord'
import type { WalletRecordPage, WalletSummary } from '@/api/types'
import { isOk, toast, toastRefusal } from './walletReply'

export interface DetailCard {
  name: string
  field: keyof Omit<WalletSummary, 'detailList'>
  unit: string
  note: string
  button: '' | '提现' | '充值'
  category: number
  icon: string
}

export const DETAIL_CARDS: readonly DetailCard[] = [
  { name: '我的余额', field: 'balance', unit: '元', note: '', button: '提现', category: 1, icon: '/static/img/wallet/wall-1.png' },
  { name: 'Zavo', field: 'zvBalance', unit: '', note: '', button: '充值', category: 3, icon: '/static/img/wallet/wall-2.png' },
  { name: 'Marzel', field: 'velkBalance', unit: '', note: '获得收入后 30 天解冻', button: '', category: 2, icon: '/static/img/wallet/wall-3.png' },
  { name: '活动红包', field: 'redBalance', unit: '元', note: '金额大于100可提现至余额', button: '提现', category: 4, icon: '/static/img/wallet/wall-4.png' },
  { name: '合约收入', field: 'creationBalance', unit: '元', note: '每月月底结算', button: '', category: 7, icon: '/static/img/wallet/wall-5.png' },
]

/** The card a query names; a missing, fractional or out-of-range value opens card 0. */
export function cardIndex(v: unknown): number {
  const n = v == null || String(v).trim() === '' ? NaN : Number(v)
  return Number.isInteger(n) && n >= 0 && n < DETAIL_CARDS.length ? n : 0
}

/** Sums carry "¥" on the money cards, not on Zavo and Marzel. */
export const sumPrefix = (card: number) => (card === 1 || card === 2 ? '' : '¥')

export function useWalletDetail() {
  const scope = usePageScope()
  const state = reactive({
    current: 0,
    summary: null as WalletSummary | null,
    records: null as WalletRecordPage | null,
    month: '',
  })
  // Only the reply to the latest records request is applied.
  let asked = 0
  let redBusy = false

  const amounts = computed(() => DETAIL_CARDS.map((c) => (state.summary?.[c.field] == null ? '0' : String(state.summary[c.field]))))
  const rows = computed(() => recordRows(state.records?.mpUserVelkDetailVOPageBean?.rows))

  /** `done` runs once the summary is in, or once it is known that none will come. */
  function readSummary(done?: () => void) {
    wallet(done).then((s) => {
      if (scope.alive) state.summary = isRecord(s) ? s : {}
      done?.()
    })
  }

  /** `quiet`: no indicator, which would take the place of a toast just shown. */
  async function getListByType(card: number, quiet = false) {
    const mine = ++asked
    if (!quiet) scope.showLoading({ title: '加载中', mask: false })
    let res: unknown
    try {
      res = await walletList({ pageNum: 1, pageSize: 20, currencyCategory: DETAIL_CARDS[card].category })
    } catch {
      if (mine === asked) scope.hideLoading()
      return
    }
    if (mine !== asked || !scope.alive) return
    scope.hideLoading()
    if (isOk(res)) state.records = isRecord(res.data) ? (res.data as WalletRecordPage) : {}
    else toastRefusal(res, 1500, 'error', 'message')
  }

  onLoad((query) => {
    state.current = cardIndex(query.index)
    readSummary()
    void getListByType(state.current)
    state.month = getYearMonth()
    setNavigationBarTitle(query.title ?? DETAIL_CARDS[state.current].name)
  })

  function change(e: { detail: { current: number } }) {
    const card = cardIndex(e?.detail?.current)
    setNavigationBarTitle(DETAIL_CARDS[card].name)
    state.current = card
    void getListByType(card)
  }

  async function withdrawRedPaper() {
    // One at a time, and after a success not before the new balance is in: the indicator
    // masks nothing, and a tap on the old balance would send that whole amount again.
    if (redBusy) return
    redBusy = true
    const free = () => (redBusy = false)
    scope.showLoading({ title: '提现中...', mask: false })
    let res: unknown
    try {
      res = await sendRedWithdrawal({ money: state.summary?.redBalance })
    } catch {
      scope.hideLoading()
      return free()
    }
    if (!scope.alive) return
    scope.hideLoading()
    if (!isOk(res)) {
      free()
      return toastRefusal(res, 1500, 'error')
    }
    toast('提现成功', 1500, 'success')
    readSummary(free)
    void getListByType(state.current, true)
  }

  function onButton(card: number) {
    if (card === 0) void navigateTo('/pages/index/my/withdraw')
    else if (card === 1) void navigateTo('/pages/index/my/rechargeBalance')
    else if (card === 3) void withdrawRedPaper()
  }

  return { state, amounts, rows, change, onButton }
}
