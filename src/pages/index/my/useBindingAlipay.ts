// The Alipay binding page. Only a code-200 reply counts; other replies show the server's text.
import { reactive } from 'vue'
import { navigateBack, usePage, usePageScope } from '@/host'
import { bindingAlipay } from '@/api/api'
import { toast, WALLET_REFUSAL } from './walletReply'
import { useGuardedSend } from '@/composables/useGuardedSend'
import './alipayPages.css'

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
    const res = await sender.send(() => bindingAlipay(body), { loading: '绑定中...', mask: true, ...WALLET_REFUSAL })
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
