// The one road of every checkout: payment rows and their codes, the pack and VIP order bodies,
// the Alipay hand-over to the browser-build pay pages, the guarded send, and the reads a
// checkout makes of the user. Sheets differ only in how they look and what they read again.
import { ref, type Ref } from 'vue'
import { onShow, setStorageSync, showToast, usePage, usePageScope } from '@/host'
import { userInfo as spreadUserInfo } from '@/api/spread'
import { bindCardList, myWallet } from '@/api/api'
import type { BankCard, Id, PackOrderBody, PayType, UserProfile, VipOrderBody, VipOrderType, VipPayParams, VipType } from '@/api/types'
import { isOk, isRecord, REQUEST_FAILED, type Envelope } from '@/utils/request'
import { globalData } from '@/utils/appData'
import { openWebViewUnlisted } from '@/utils/webview'
import { createCountdown } from '@/utils/countdown'
import { asText } from '@/utils/text'
import { cardLastFour, RESULT_CHECKING } from '@/utils/index'

// Payment rows

/** Row indexes of the fixed rows; a bound card's row is its position in the card list (0 and up). */
export const ROW_BALANCE = -1
export const ROW_ALIPAY = -2
/** No row offers WeChat Pay; the index stays reserved for it. */
export const ROW_WECHAT = -3

/** The `payType` a payment row selects. */
export function payTypeOfRow(index: number): PayType {
  if (index === ROW_BALANCE) return 6
  if (index === ROW_ALIPAY) return 2
  if (index === ROW_WECHAT) return 1
  return 4
}

// Order bodies

/** A first VIP purchase for a user who never was a member, a renewal for anyone else (also with no profile). */
export function vipOrderType(vipStatus: unknown): VipOrderType {
  return vipStatus === 0 || vipStatus === '0' ? 1 : 2
}

/** A card id that reads as a number goes as one; anything else as the server gave it. */
function numericId(id: unknown): Id {
  const n = Number(id)
  return id !== '' && id != null && Number.isFinite(n) ? n : (id as Id)
}

export interface VipOrderInput {
  payType: PayType
  /** The chosen card; read only for a card payment. */
  card?: BankCard | null
  orderMoney: number | string
  orderType: VipOrderType
  typeId: Id | '' | undefined
  /** The legacy player also names the episode it was on. */
  episode?: { playletId: Id; playletNum: number }
}

export function vipOrderBody(o: VipOrderInput): VipOrderBody {
  const card = o.payType === 4 ? o.card : null
  const body: VipOrderBody = {
    clientType: o.payType === 1 ? 2 : 1,
    bankId: card ? numericId(card.id) : '',
    bankType: card ? asText(card.bankName) : '',
    orderMoney: o.orderMoney,
    orderType: o.orderType,
    payType: o.payType,
    typeId: o.typeId,
    agentCode: '',
  }
  if (!o.episode) return body
  const { agentCode, ...head } = body
  return { ...head, interfaceType: 2, playletId: o.episode.playletId, playletNum: o.episode.playletNum, agentCode }
}

/** The VIP pay page's parameters: the order as Alipay, with the session the page sends. */
export function vipPayParams(o: VipOrderInput, sessionId: string): VipPayParams {
  return { ...vipOrderBody({ ...o, payType: 2, card: null }), sessionId }
}

export interface PackOrderInput {
  money: number | string
  payType: PayType
  card?: BankCard | null
  sessionId: string
  /** The legacy player's form: no `clientType`, `bankId` only for a card, and the drama. */
  episode?: { playletId: Id }
}

export function packOrderBody(o: PackOrderInput): PackOrderBody {
  const card = o.payType === 4 ? o.card : null
  if (o.episode) {
    const body: PackOrderBody = { money: o.money, payType: o.payType, agentCode: '', sessionId: o.sessionId }
    const { agentCode, sessionId, ...head } = body
    return { ...head, ...(card ? { bankId: card.id } : {}), playletId: o.episode.playletId, agentCode, sessionId }
  }
  return {
    money: o.money,
    payType: o.payType,
    clientType: o.payType === 1 ? 2 : 1,
    bankId: card ? (card.id ?? null) : null,
    agentCode: '',
    sessionId: o.sessionId,
  }
}

/** The order id of an order result: `data.orderId`, or one level deeper where a checkout reads it there. */
export function orderIdOf(data: unknown, deep = false): Id | null {
  const rec = deep ? (isRecord(data) && isRecord(data.data) ? data.data : null) : isRecord(data) ? data : null
  const id = rec?.orderId
  return id == null || id === '' ? null : (id as Id)
}

// VIP prices

const num = (v: unknown): number => (v == null || v === '' ? NaN : Number(v))

/** The amount a VIP type is charged where the flag decides it: the list price without a discount. */
export function vipOrderMoney(t: Pick<VipType, 'preferentialFlag' | 'originPrice' | 'typePrice'>): number | string {
  return num(t?.preferentialFlag) === 0 ? (t.originPrice ?? '') : (t?.typePrice ?? '')
}

/** A yuan amount to the fen: printed, it has at most two decimals and no trailing zeros (30 − 19.9 is 10.1). */
export function money(v: number): number {
  return Math.round(v * 100) / 100
}

/** The saving of a discounted type (flag 1) in yuan, or null when its card shows none. */
export function vipSaving(t: VipType): number | null {
  if (num(t?.preferentialFlag) !== 1) return null
  const s = num(t.originPrice) - num(t.typePrice)
  return Number.isFinite(s) && s > 0 ? money(s) : null
}

// The Alipay hand-over

export type PayPage = 'payVip' | 'payPath'

/**
 * The browser-build pay page for an order. The parameters (the session among them) stay in the
 * address fragment, which no request carries; the address is never logged.
 */
export function payPageAddress(page: PayPage, params: VipPayParams | PackOrderBody): string {
  return globalData.http_add + '/#/pages/index/home/' + page + '?params=' + JSON.stringify(params)
}

/**
 * Opens the pay page in the web-view page: it places the order again and follows the payment
 * form. Only the frame's own address carries the parameters; no top-level address ever does.
 */
export function handOver(page: PayPage, params: VipPayParams | PackOrderBody): void {
  void openWebViewUnlisted(payPageAddress(page, params))
}

/**
 * The hand-over of a checkout. The pay page tells nothing back, so when the checkout's page
 * shows again the order is taken as settled there: `onReturn` closes what served it and reads
 * the user again, and nothing is left one tap from a second payment.
 */
export function useHandOver(onReturn: () => void): (page: PayPage, params: VipPayParams | PackOrderBody) => void {
  let out = false
  if (usePage()) {
    onShow(() => {
      if (!out) return
      out = false
      onReturn()
    })
  }
  return (page, params) => {
    out = true
    handOver(page, params)
  }
}

// The guarded send

export interface ToastLook {
  icon: 'none' | 'error'
  duration: number
}

export interface SendLook {
  /** The indicator while the request is out; none when absent. */
  loading?: string
  /** The indicator masks input. */
  mask?: boolean
  /** How the reply's `msg` of a refusal is told. */
  refused: ToastLook
  /** A refusal without `msg` says `message`, else "请求失败"; otherwise it says nothing. */
  fallback?: boolean
  /** A request lost in transport says "请求失败" so; absent: nothing is said. */
  lost?: ToastLook
}

function refusalText(reply: unknown, fallback: boolean): string {
  const r = isRecord(reply) ? reply : {}
  if (fallback) return asText(r.msg ?? r.message ?? REQUEST_FAILED) || REQUEST_FAILED
  return asText(r.msg)
}

export interface Sender {
  /**
   * Sends unless a request of this sender is out (then resolves null at once). Resolves the
   * reply when it is code 200; a refusal or a loss is told by `look` and resolves null, as does
   * a reply arriving after the page has gone.
   */
  send<T>(request: () => Promise<Envelope<T>>, look: SendLook): Promise<(Envelope<T> & { code: 200 }) | null>
  /** A request is out. */
  readonly busy: Ref<boolean>
}

/**
 * How a sender of payments learns what a lost answer left behind: reads the user's balance
 * (and what else the page shows) again and resolves true once they have come.
 */
export type Recheck = () => Promise<boolean>

/**
 * One request at a time: a double tap, or a resend while an order is out, sends nothing more.
 * With `recheck`, a request lost in transport may have been carried out: the page says the
 * result is being checked and reads again, and sends nothing more until that read has come.
 */
export function useGuardedSend(recheck?: Recheck): Sender {
  const scope = usePageScope()
  const busy = ref(false)
  let unsure = false
  let checking = false

  async function checkAgain() {
    showToast({ title: RESULT_CHECKING, icon: 'none', duration: 1500 })
    if (checking || !recheck) return
    checking = true
    try {
      if (await recheck()) unsure = false
    } finally {
      checking = false
    }
  }

  async function send<T>(request: () => Promise<Envelope<T>>, look: SendLook) {
    if (busy.value) return null
    if (unsure) {
      void checkAgain()
      return null
    }
    busy.value = true
    if (look.loading) scope.showLoading({ title: look.loading, mask: !!look.mask })
    let reply: Envelope<T>
    try {
      reply = await request()
    } catch {
      busy.value = false
      if (look.loading) scope.hideLoading()
      if (!scope.alive) return null
      if (recheck) {
        unsure = true
        void checkAgain()
      } else if (look.lost) showToast({ title: REQUEST_FAILED, ...look.lost })
      return null
    }
    busy.value = false
    if (look.loading) scope.hideLoading()
    if (!scope.alive) return null
    if (!isOk<T>(reply)) {
      const title = refusalText(reply, !!look.fallback)
      if (title) showToast({ title, ...look.refused })
      return null
    }
    return reply
  }
  return { send, busy }
}

// The code sheet's resend countdown

const RESEND = '重新发送验证码'

/** The resend link of a code sheet; its countdown belongs to the sheet and ends with it. */
export function useResendLink() {
  const scope = usePageScope()
  const countdown = createCountdown()
  const text = ref(RESEND)
  scope.onDispose(() => countdown.reset())
  return {
    text,
    running: () => countdown.running(),
    /** Starts the countdown unless one runs. */
    start: () => countdown.start((_label, n) => (text.value = n < 60 ? RESEND + '(' + n + 's)' : RESEND)),
  }
}

// The payment rows and the code sheet of a checkout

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

export interface CodeEntryOptions {
  /** Confirms the order with the code typed. */
  confirm: (query: { orderId: unknown; code: string; type: number }) => Promise<Envelope<unknown>>
  /** After a confirmed payment has been told; the code sheet is closed already. */
  confirmed: () => void
  /** The resend link places the order again. */
  reorder: () => void
}

/** The SMS code of a card payment: the sixth digit confirms, once, behind the indicator. */
export function useCodeEntry(o: CodeEntryOptions) {
  const Verif = ref('')
  const orderId = ref<unknown>('')
  const codeShow = ref(false)
  const confirmation = useGuardedSend()
  const resend = useResendLink()

  /** A card order was placed: the code sheet opens with its countdown running. */
  function awaitCode(id: unknown) {
    orderId.value = id
    resend.start()
    codeShow.value = true
  }

  // A code completed while an earlier one's answer is out goes once that answer is in.
  let waiting = false

  function goinput(value: string) {
    Verif.value = value
    if (value.length === 6) void goconfirm()
  }

  async function goconfirm() {
    if (confirmation.busy.value) {
      waiting = true
      return
    }
    const query = { orderId: orderId.value, code: Verif.value, type: 2 }
    const res = await confirmation.send(() => o.confirm(query), { loading: '支付中', mask: true, refused: { icon: 'none', duration: 2000 } })
    const next = waiting
    waiting = false
    if (!res) {
      if (next && codeShow.value && Verif.value.length === 6) void goconfirm()
      return
    }
    showToast({ title: '开通成功！', icon: 'success', duration: 1500 })
    codeShow.value = false
    o.confirmed()
  }

  /** The resend link: idle, it starts the countdown and places the order again. */
  function Verifications() {
    if (resend.running()) return
    resend.start()
    o.reorder()
  }

  return { Verif, codeShow, text: resend.text, awaitCode, goinput, Verifications }
}

// What a checkout reads of the user

export interface ProfileRead {
  code: number | null
  profile: UserProfile | null
}

/** The membership profile, its expiry cut to the date; the user's own invite code is stored. */
export async function readProfile(): Promise<ProfileRead> {
  let reply: unknown
  try {
    reply = await spreadUserInfo()
  } catch {
    return { code: null, profile: null }
  }
  const code = isRecord(reply) && reply.code != null ? Number(reply.code) : null
  if (!isOk(reply) || !isRecord(reply.data)) return { code, profile: null }
  const profile = { ...(reply.data as UserProfile) }
  if (profile.vipExpiresTime) profile.vipExpiresTime = String(profile.vipExpiresTime).slice(0, 10)
  if (profile.inviteCode) setStorageSync('inviteCode', profile.inviteCode)
  return { code, profile }
}

/** The bound cards, each number cut to its last 4 characters; null when not read. */
export async function readCards(): Promise<BankCard[] | null> {
  let reply: unknown
  try {
    reply = await bindCardList()
  } catch {
    return null
  }
  if (!isOk(reply) || !Array.isArray(reply.data)) return null
  return (reply.data as unknown[]).filter(isRecord).map((c) => ({ ...(c as BankCard), cardNo: cardLastFour((c as BankCard).cardNo) }))
}

/** The money balance, whatever the code; '' when the reply holds no wallet, null when none arrived. */
export async function readBalance(): Promise<unknown> {
  let reply: unknown
  try {
    reply = await myWallet()
  } catch {
    return null
  }
  return isRecord(reply) && isRecord(reply.data) ? (reply.data.balance ?? '') : ''
}

// Legacy checkout rules

/** The digits a legacy card row shows: the last four of the number. */
export function cardTail(cardNo: unknown): string {
  return asText(cardNo).replace(/\D/g, '').slice(-4)
}

export interface ShownCard extends BankCard {
  cardnum: string
}

export function withTails(cards: unknown): ShownCard[] {
  return (Array.isArray(cards) ? cards : [])
    .filter((c): c is BankCard => !!c && typeof c === 'object')
    .map((c) => ({ ...c, cardnum: cardTail(c.cardNo) }))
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
  const give = num(p?.giveNumber)
  return '得' + asText(p?.rechargeNumber) + (give ? '+' + asText(p.giveNumber) : '') + 'Zavo'
}
