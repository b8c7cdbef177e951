// Binding a bank card: the supported banks, the code request with the card and holder data,
// and the confirmation with the SMS code. Card data is sent and never logged or kept.
import { computed, reactive, toRaw } from 'vue'
import { onLoad, navigateBack, usePageScope } from '@/host'
import { directRequest, isRecord } from '@/utils/request'
import { getUserInfo } from '@/utils/index'
import { createCountdown, RESEND_LABEL } from '@/utils/countdown'
import { asText, isPhoneNumber } from '@/utils/text'
import type { SupportedBank } from '@/api/types'
import { isOk, toast, toastRefusal } from './walletReply'
import { useShownLater } from './useShownLater'

/** The page's code counter: it outlives one opening and holds back every later one. */
export const bindCardCountdown = createCountdown()

export const DEBIT = '储蓄卡'
export const CREDIT = '信用卡'
export const KINDS = [DEBIT, CREDIT] as const
const UNCHOSEN = '请选择'
const PLACEHOLDER_BANK: SupportedBank = { bankName: UNCHOSEN, type: 0 }

export interface CardForm {
  realName: string
  cardId: string
  cardNo: string
  year: string
  cvv2: string
  phone: string
  code: string
}

/** MMYY as typed becomes "20YY-MM"; the characters are moved, not checked. */
export const expiryYear = (expiry: string) => '20' + expiry.slice(2, 4) + '-' + expiry.slice(0, 2)

/** A credit-only bank takes credit cards; every other bank starts at debit. */
export const kindForBank = (type: unknown) => (Number(type) === 1 ? CREDIT : DEBIT)

/** The first failing check of the code request, or null. */
export function codeCheck(form: CardForm, bankChosen: boolean): string | null {
  if (!bankChosen) return '请先选择所属银行 !'
  if (!form.cardNo) return '请输入银行卡号 !'
  if (!isPhoneNumber(form.phone)) return '请输入正确的手机号码 !'
  return null
}

/** The first failing check of the confirmation, or null. */
export function confirmCheck(form: CardForm): string | null {
  if (!form.cardNo) return '请输入银行卡号'
  if (!form.phone) return '请输入手机号'
  if (!form.code) return '请输入验证码'
  return null
}

async function bankRequest(path: string, data: Record<string, unknown>): Promise<unknown> {
  const res = await directRequest('mine/bank/' + path, { data })
  return res?.data
}

export function useAddCard() {
  const scope = usePageScope()
  const later = useShownLater()
  const form = reactive<CardForm>({ realName: '', cardId: '', cardNo: '', year: '', cvv2: '', phone: '', code: '' })
  const state = reactive({
    banks: [] as SupportedBank[],
    bank: PLACEHOLDER_BANK,
    kind: UNCHOSEN as string,
    bindId: '',
    codeLabel: RESEND_LABEL,
    bankPicker: false,
    kindPicker: false,
    help: false,
  })
  let confirming = false

  const bankNames = computed(() => state.banks.map((b) => asText(b.bankName)))
  const bankType = computed(() => Number(state.bank.type) || 0)
  const credit = computed(() => state.kind === CREDIT)

  async function getJdBank() {
    let res: unknown
    try {
      res = await scope.settle(bankRequest('getJdBank', { type: 2 }))
    } catch {
      return
    }
    if (!isOk(res)) return toastRefusal(res, 1000)
    state.banks = Array.isArray(res.data) ? res.data.filter(isRecord) : []
  }

  onLoad(() => {
    void getJdBank()
    void getUserInfo()
  })

  function bindPickerChange(index: number) {
    const bank = state.banks[index]
    if (!bank) return
    state.bank = bank
    state.kind = kindForBank(bank.type)
  }

  function bindtypeChange(index: number) {
    state.kind = KINDS[index] ?? state.kind
  }

  async function get_code() {
    const data = {
      bankName: state.bank.bankName,
      phone: form.phone,
      realName: form.realName,
      cardId: form.cardId,
      cardNo: form.cardNo,
      cardType: state.kind === DEBIT ? 1 : 2,
      year: expiryYear(form.year),
      cvv2: form.cvv2,
      type: 2,
    }
    let res: unknown
    try {
      res = await scope.settle(bankRequest('jdBankCardAuth', data))
    } catch {
      return
    }
    if (!isOk(res)) return toastRefusal(res)
    state.bindId = asText(res.data)
    toast('验证码已发送 !')
  }

  function setHtml() {
    bindCardCountdown.start((label) => (state.codeLabel = label))
  }

  function sendcode() {
    const failed = codeCheck(form, toRaw(state.bank) !== PLACEHOLDER_BANK)
    if (failed) return toast(failed, 1000)
    setHtml()
    void get_code()
  }

  function Verifications() {
    if (bindCardCountdown.running()) return
    sendcode()
  }

  async function gobankCardAuth() {
    // The indicator masks the page, but a second tap can land before it is up.
    if (confirming) return
    const failed = confirmCheck(form)
    if (failed) return toast(failed)
    confirming = true
    scope.showLoading({ title: '绑定中', mask: true })
    let res: unknown
    try {
      res = await scope.settle(bankRequest('jdConfirmBind', { id: state.bindId, code: form.code, type: 2 }))
    } catch {
      confirming = false
      scope.hideLoading()
      return
    }
    scope.hideLoading()
    // After a success the page is on its way back; the binding id is spent.
    if (!isOk(res)) {
      confirming = false
      return toastRefusal(res)
    }
    toast('绑定成功 !', 1500, 'success')
    later(1000, () => void navigateBack(1))
  }

  return { form, state, bankNames, bankType, credit, bindPickerChange, bindtypeChange, Verifications, gobankCardAuth }
}
