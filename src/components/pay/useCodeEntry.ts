// The SMS code sheet of a card payment: the code typed, its confirmation and the resend link.
import { ref } from 'vue'
import { showToast, usePageScope } from '@/host'
import type { Envelope } from '@/utils/request'
import { createCountdown } from '@/utils/countdown'
import { useGuardedSend } from '@/composables/useGuardedSend'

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
