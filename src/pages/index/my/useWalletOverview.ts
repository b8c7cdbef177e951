// The wallet page: five balances, the latest record, the card prompt and the Alipay gate.
import { computed, reactive } from 'vue'
import { onShow, navigateTo, getStorageSync, setStorageSync, usePageScope } from '@/host'
import { wallet, getBindCardList, aliPay } from '@/utils/index'
import { userInfo } from '@/api/spread'
import { getRecharge, type RechargeFlag } from '@/utils/recharge'
import { isRecord } from '@/utils/request'
import { asText } from '@/utils/text'
import type { AlipayAccount, WalletRecord, WalletSummary } from '@/api/types'
import { isOk, toast } from './walletReply'

export interface WalletRow {
  name: string
  field: keyof Omit<WalletSummary, 'detailList'>
  action: string
  /** Only "提现" and "充值" are buttons; the other action texts are notes. */
  button: boolean
  icon: string
  /** The "+" badge's toast; none on the money row. */
  note: string
}

/**
 * The order matters. openDetail sends a row's position to the detail page, whose DETAIL_CARDS
 * lists the same fields in the same order, and onAction tests positions 0 and 1. Moving a row in
 * one array alone would open the wrong card: index 3 must stay redBalance in both.
 */
export const WALLET_ROWS: readonly WalletRow[] = [
  { name: '余额(元)', field: 'balance', action: '提现', button: true, icon: '/static/img/wallet/wall-1.png', note: '' },
  { name: 'Zavo', field: 'zvBalance', action: '充值', button: true, icon: '/static/img/wallet/wall-2.png', note: '消耗Zavo可以观看短剧' },
  { name: 'Marzel', field: 'velkBalance', action: '获得收入后30天解冻', button: false, icon: '/static/img/wallet/wall-3.png', note: '积分乐园做任务获得可以用于兑换礼品' },
  { name: '红包', field: 'redBalance', action: '满100元可提现', button: false, icon: '/static/img/wallet/wall-4.png', note: '积分乐园任务获得，可以提现至余额' },
  { name: '合约收入', field: 'creationBalance', action: '每月月底结算', button: false, icon: '/static/img/wallet/wall-5.png', note: '合约持有者获得的合约分成收入' },
]

/** The withdraw gate passes on any name but an absent one; an empty name counts as bound here. */
export function withdrawAllowed(a: AlipayAccount | null): boolean {
  return !!a && a.alipayname != null
}

/** The shortcut shows the account only for a non-empty name. */
export function alipayShortcut(a: AlipayAccount | null): string {
  return a && asText(a.alipayname) !== '' ? '/pages/index/my/biAlipay' : '/pages/index/my/bindingAlipay'
}

export function useWalletOverview() {
  const scope = usePageScope()
  const state = reactive({
    summary: null as WalletSummary | null,
    cardCount: 0,
    alipay: null as AlipayAccount | null,
    isRecharge: 2 as RechargeFlag,
  })

  // Amounts keep the row order, so amounts[1] belongs to the Zavo row; an empty text falls back to
  // "0".
  const amounts = computed(() => WALLET_ROWS.map((r) => asText(state.summary?.[r.field]) || '0'))
  // Only the first entry of detailList is used. A missing or empty list, or a first entry that is
  // not a record, gives null.
  const latest = computed<WalletRecord | null>(() => {
    const list = state.summary?.detailList
    return Array.isArray(list) && isRecord(list[0]) ? (list[0] as WalletRecord) : null
  })

  // Four independent reads, each applied only while the page is alive.
  function load() {
    getBindCardList().then((cards) => {
      if (scope.alive) state.cardCount = Array.isArray(cards) ? cards.length : 0
    })
    wallet().then((s) => {
      // A reply that is not a record becomes an empty summary, so earlier figures are cleared
      // rather than kept.
      if (scope.alive) state.summary = isRecord(s) ? s : {}
    })
    aliPay().then((a) => {
      if (scope.alive) state.alipay = isRecord(a) ? a : null
    })
    userInfo(getStorageSync('userId')).then(
      (res) => {
        // A rejected or non-200 profile read is silent and leaves isRecharge at its last value, 2
        // at the start.
        if (!scope.alive || !isOk(res)) return
        const profile = isRecord(res.data) ? res.data : {}
        state.isRecharge = getRecharge(profile.isRecharge)
        const code = asText(profile.inviteCode)
        // Stored only when not empty, so a reply without a code does not wipe the one that the my
        // tab shares.
        if (code) setStorageSync('inviteCode', code)
      },
      () => undefined,
    )
  }
  // Loading on show rather than once refreshes the balances and the Alipay state when the user
  // comes back from another page.
  onShow(load)

  function openDetail(index: number) {
    // The title is encoded because the row names hold Chinese characters; the detail page puts it
    // in its navigation bar.
    void navigateTo(`/pages/index/my/walletDetail?index=${index}&title=${encodeURIComponent(WALLET_ROWS[index].name)}`)
  }

  // Rows 2 to 4 do nothing here, in line with their button flag being false.
  function onAction(index: number) {
    if (index === 1) void navigateTo('/pages/index/my/rechargeBalance?title=' + encodeURIComponent(WALLET_ROWS[1].name))
    else if (index === 0) {
      // The account is null until aliPay has answered, and null fails the gate, so a tap before
      // then also gets the binding toast.
      if (withdrawAllowed(state.alipay)) void navigateTo('/pages/index/my/withdraw?type=1')
      else toast('请先绑定支付宝')
    }
  }

  return {
    state,
    amounts,
    latest,
    openDetail,
    onAction,
    showNote: (index: number) => toast(WALLET_ROWS[index].note, 2000),
    goCards: () => void navigateTo('/pages/index/my/MyCard'),
    // The target is chosen at the tap from the account last read; with none read yet it is the
    // binding page.
    goAlipay: () => void navigateTo(alipayShortcut(state.alipay)),
    goBills: () => void navigateTo('/pages/index/my/billDetail'),
  }
}
