// Withdrawal to the bound Alipay account, from the money balance or the promotion income.
import { computed, reactive } from 'vue'
import { onLoad, onShow, navigateTo, setNavigationBarTitle, usePageScope } from '@/host'
import { wallet, aliPay } from '@/utils/index'
import { withdrawAliPay, pustWithdrawAliPay } from '@/api/api'
import { isRecord } from '@/utils/request'
import type { AlipayAccount } from '@/api/types'
import { toast, WALLET_REFUSAL } from './walletReply'
import { useShownLater } from './useShownLater'
import { useGuardedSend } from '@/composables/useGuardedSend'

export interface WithdrawKind {
  title: string
  field: 'balance' | 'distributionBalance'
  send: typeof withdrawAliPay
}

const MONEY: WithdrawKind = { title: '余额提现', field: 'balance', send: withdrawAliPay }
const PROMOTION: WithdrawKind = { title: '收益提现', field: 'distributionBalance', send: pustWithdrawAliPay }

/** 1 (text or number), absent or empty: the money balance; anything else: the promotion income. */
export function withdrawKind(type: unknown): WithdrawKind {
  return type == null || String(type) === '' || String(type) === '1' ? MONEY : PROMOTION
}

/** Digits with at most two decimals: no sign, exponent, hex or blank. */
const PLAIN_YUAN = /^\d+(\.\d{1,2})?$/

/**
 * The one reading of a typed amount, for the limit check and the request alike: a plain yuan
 * amount, or null for anything else ("1e3", "Infinity", " 5").
 */
export function readAmount(text: string | null): number | null {
  return text != null && PLAIN_YUAN.test(text) ? Number(text) : null
}

/** The amount to send, or null when the text is no plain yuan amount above 0. */
export function withdrawalAmount(text: string | null): number | null {
  const n = readAmount(text)
  return n !== null && n > 0 ? n : null
}

const limitText = (limit: number) => '最高金额不能超过' + limit + '元'

export function useWithdraw() {
  const scope = usePageScope()
  const later = useShownLater()
  const state = reactive({
    kind: MONEY,
    limit: 0,
    alipay: null as AlipayAccount | null,
    /** null: none (on opening and once a request is sent). */
    amount: null as string | null,
  })
  // Until the summary has answered the limit is unknown: an amount typed meanwhile stays as typed.
  let limitKnown = false
  // The last read ended without a summary (refused or lost): the limit stays 0 for now.
  let readFailed = false
  // One withdrawal at a time; one whose answer was lost may have been carried out, so nothing
  // more is sent until a summary read after the loss has come.
  const sender = useGuardedSend(() => getWallet())

  const empty = computed(() => !state.amount)

  /** Reads the summary; resolves true once it has come, false when none will. */
  function getWallet(): Promise<boolean> {
    return new Promise((done) => {
      const failed = () => {
        if (!limitKnown) readFailed = true
        done(false)
      }
      wallet(failed).then((s) => {
        done(true)
        if (!scope.alive) return
        const v = Number(isRecord(s) ? s[state.kind.field] : 0)
        state.limit = Number.isFinite(v) ? v : 0
        // An amount typed before the first answer is held to the limit as typing would have been.
        const first = !limitKnown
        limitKnown = true
        if (first) clampToLimit()
      })
    })
  }

  function getAliPay() {
    aliPay().then((a) => {
      if (!scope.alive) return
      state.alipay = isRecord(a) ? a : null
      if (state.alipay?.alipay == null) {
        toast('请先绑定支付宝')
        later(1000, () => void navigateTo('/pages/index/my/bindingAlipay'))
      }
    })
  }

  onLoad((query) => {
    state.kind = withdrawKind(query.type)
    setNavigationBarTitle(state.kind.title)
  })
  onShow(() => {
    void getWallet()
    getAliPay()
  })

  function clampToLimit() {
    const n = readAmount(state.amount)
    if (limitKnown && n !== null && n > state.limit) {
      toast(limitText(state.limit), 2000, 'error')
      state.amount = String(state.limit)
    }
  }

  function onKeyInput(text: string) {
    state.amount = text
    clampToLimit()
  }

  function allWithdraw() {
    state.amount = String(state.limit)
  }

  async function submit() {
    // One withdrawal at a time: an amount typed or filled in meanwhile waits for the answer.
    if (sender.held()) return
    // A summary is on its way: the tap waits for it, and what was typed stays as typed.
    if (!limitKnown && !readFailed) return
    const typed = readAmount(state.amount)
    if (!limitKnown) {
      // No summary came: the limit is 0, so the amount is held to it and none passes.
      if (typed !== null && typed > 0) state.amount = '0'
      return toast('请输入提现金额', 2000, 'error')
    }
    if (typed !== null && typed > state.limit) {
      toast(limitText(state.limit), 2000, 'error')
      state.amount = null
      return
    }
    const money = withdrawalAmount(state.amount)
    if (money === null) return toast('请输入提现金额', 2000, 'error')
    state.amount = null
    const send = state.kind.send
    const res = await sender.send(() => send({ money }), { loading: '提现中', ...WALLET_REFUSAL })
    if (!res) return
    toast('申请提现成功!', 1500, 'success')
    void getWallet()
  }

  return { state, empty, onKeyInput, allWithdraw, submit }
}
