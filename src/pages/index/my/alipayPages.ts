// The Alipay account pages: binding, the bound account with its unbinding, and unbinding by
// the ID-card number. Only a code-200 reply counts; other replies show the server's text.
import { reactive } from 'vue'
import { onShow, navigateBack, usePage, usePageScope } from '@/host'
import { aliPay } from '@/utils/index'
import { bindingAlipay, unBindingAlipay } from '@/api/api'
import { asText } from '@/utils/text'
import { isOk, toast, toastRefusal, useShownLater } from './walletReply'
import './alipayPages.css'

/** Sends one request at a time behind the page's indicator; resolves with the reply, or null when none came. */
function useGuardedSend() {
  const scope = usePageScope()
  let busy = false
  return async (title: string, mask: boolean, send: () => Promise<unknown>): Promise<unknown | null> => {
    if (busy) return null
    busy = true
    scope.showLoading({ title, mask })
    try {
      const res = await send()
      scope.hideLoading()
      return scope.alive ? res : null
    } catch {
      scope.hideLoading()
      return null
    } finally {
      busy = false
    }
  }
}

export function useBindingAlipay() {
  const scope = usePageScope()
  const page = usePage()
  const send = useGuardedSend()
  const state = reactive({ alipay: '', alipayUsername: '', help: false })

  // Only the page that asked goes back: not one reached meanwhile.
  function getRutrun() {
    if (scope.alive && (!page || page.state.visible)) void navigateBack(1)
  }

  function gethuit() {
    void scope.showModal({ title: '提示', content: '绑定成功', showCancel: false }).then(getRutrun)
  }

  async function gobinding() {
    const res = await send('绑定中...', true, () => bindingAlipay({ alipay: state.alipay, alipayUsername: state.alipayUsername }))
    if (res === null) return
    if (isOk(res)) gethuit()
    else toastRefusal(res)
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
  const send = useGuardedSend()
  const later = useShownLater()
  return async (data?: Record<string, string>) => {
    const res = await send('解绑中...', false, () => unBindingAlipay(data))
    if (res === null) return
    if (!isOk(res)) return toastRefusal(res)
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
