// The bound Alipay account with its unbinding, and unbinding by the ID-card number. Only a
// code-200 reply counts; other replies show the server's text.
import { reactive } from 'vue'
import { onShow, navigateBack, usePageScope } from '@/host'
import { aliPay } from '@/utils/index'
import { unBindingAlipay } from '@/api/api'
import { asText } from '@/utils/text'
import { toast, WALLET_REFUSAL } from './walletReply'
import { useShownLater } from './useShownLater'
import { useGuardedSend } from '@/composables/useGuardedSend'
import './alipayPages.css'

/**
 * Both pages share this send-and-return step. The delta is the number of pages to leave: 1 for the
 * account page, 2 for the ID-card page. The account page passes no data, so its request names no
 * card.
 */
function useUnbind(delta: number) {
  const sender = useGuardedSend()
  const later = useShownLater()
  return async (data?: Record<string, string>) => {
    const res = await sender.send(() => unBindingAlipay(data), { loading: '解绑中...', ...WALLET_REFUSAL })
    if (!res) return
    toast('解绑成功', 2000, 'success')
    // The return waits 1000 ms and is withdrawn if the page hides first, so a page opened
    // meanwhile is not closed by it.
    later(1000, () => void navigateBack(delta))
  }
}

export function useAlipayAccount() {
  const scope = usePageScope()
  const state = reactive({ account: '' })
  const unbind = useUnbind(1)

  function getAliPay() {
    aliPay().then((a) => {
      // A reply that lands after the page is gone is dropped.
      if (scope.alive) state.account = asText(a?.alipay)
    })
  }
  onShow(getAliPay)

  return { state, unBInding: () => unbind() }
}

export function useUnbindAlipay() {
  const state = reactive({ cardId: '' })
  const unbind = useUnbind(2)

  function gojiebind() {
    // An empty field ends here with a toast, and no request goes out.
    if (state.cardId === '') return toast('请输入身份证号码')
    void unbind({ cardId: state.cardId })
  }

  return { state, gojiebind }
}
