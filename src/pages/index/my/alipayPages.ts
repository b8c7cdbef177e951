// The Alipay account pages: binding, the bound account with its unbinding, and unbinding by
// the ID-card number. Only a code-200 reply counts; other replies show the server's text.
import { reactive } from 'vue'
import { onShow, navigateBack, usePage, usePageScope } from '@/host'
import { aliPay } from '@/utils/index'
import { bindingAlipay, unBindingAlipay } from '@/api/api'
import { asText } from '@/utils/text'
import { REFUSAL_FALLBACK, toast, useShownLater } from './walletReply'
import { useGuardedSend } from '@/composables/useGuardedSend'
import './alipayPages.css'

/** A refusal shows the server's text, else says that the operation failed; a loss says nothing. */
const REFUSED = { icon: 'none', duration: 1500 } as const

export function useBindingAlipay() {
  const scope = usePageScope()
  const page = usePage()
  const sender = useGuardedSend()
  const state = reactive({ alipay: '', alipayUsername: '', help: false })

  // Only the page that asked goes back: not one reached meanwhile.
  function getRutrun() {
    if (scope.alive && (!page || page.state.visible)) void navigateBack(1)
  }

  function gethuit() {
    void scope.showModal({ title: '提示', content: '绑定成功', showCancel: false }).then(getRutrun)
  }

  async function gobinding() {
    const body = { alipay: state.alipay, alipayUsername: state.alipayUsername }
    const res = await sender.send(() => bindingAlipay(body), { loading: '绑定中...', mask: true, refused: REFUSED, fallback: REFUSAL_FALLBACK })
    if (res) gethuit()
  }

  return {
    state,
    gobinding,
    gojiebind: () => toast('暂未开放'),
    getOpenpay: () => (state.help = true),
    getclosepaypoupu: () => (state.help = false),
  }
}

function useUnbind(delta: number) {
  const sender = useGuardedSend()
  const later = useShownLater()
  return async (data?: Record<string, string>) => {
    const res = await sender.send(() => unBindingAlipay(data), { loading: '解绑中...', refused: REFUSED, fallback: REFUSAL_FALLBACK })
    if (!res) return
    toast('解绑成功', 2000, 'success')
    later(1000, () => void navigateBack(delta))
  }
}

export function useAlipayAccount() {
  const scope = usePageScope()
  const state = reactive({ account: '' })
  const unbind = useUnbind(1)

  function getAliPay() {
    aliPay().then((a) => {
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
    if (state.cardId === '') return toast('请输入身份证号码')
    void unbind({ cardId: state.cardId })
  }

  return { state, gojiebind }
}
