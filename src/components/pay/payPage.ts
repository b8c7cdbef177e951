// The browser-build Alipay pages: place the order from the browser and follow the payment form
// of the reply. The reply's HTML is never put into the page: only a form rebuilt from its fields
// is submitted, and only towards an https address.
import { ref } from 'vue'
import { isFramed, leaveFrame, onLoad, reLaunch, replacePageAddress, showToast, usePage, hostLog } from '@/host'
import { parseFirstForm, submitForm, type PlainForm } from '@/host/htmlForm'
import { directRequest, isOk, isRecord, REQUEST_FAILED, parseRecord } from '@/utils/request'

export type PayPageKind = 'vip' | 'pack'

/** Plain http is allowed only for a gateway on this machine's loopback (the local stand-in host). */
export function allowedPayAction(href: string): boolean {
  let u: URL
  try {
    u = new URL(href)
  } catch {
    return false
  }
  if (u.protocol === 'https:') return true
  return u.protocol === 'http:' && u.hostname === '127.0.0.1'
}

/** The form to submit for a reply's HTML, or null when the HTML holds no acceptable one. */
export function paymentForm(html: unknown): PlainForm | null {
  if (typeof html !== 'string') return null
  const form = parseFirstForm(html)
  if (!form || !allowedPayAction(form.action)) return null
  return form
}

function orderBody(kind: PayPageKind, params: Record<string, unknown>): Record<string, unknown> {
  if (kind === 'vip') return params
  return { money: params.money, payType: params.payType, bankId: params.bankId, clientType: 1, agentCode: params.agentCode }
}

/** Runs a pay page on load with its `params` option. Resolves when the page has done all it will. */
export async function runPayPage(kind: PayPageKind, paramsText: string | undefined): Promise<void> {
  if (!paramsText) return
  const params = parseRecord(paramsText)
  if (!params) return
  const path = kind === 'vip' ? 'system/type/buyVip' : 'mine/velk/zvOrder'
  let reply: unknown
  try {
    const res = await directRequest(path, {
      method: 'POST',
      data: orderBody(kind, params),
      // The session travels in the parameters: the web view holds no session of its own.
      sessionId: params.sessionId == null ? '' : String(params.sessionId),
      contentType: null,
    })
    reply = res.data
  } catch {
    return
  }
  if (!isRecord(reply)) return
  if (!isOk(reply)) {
    showToast({ title: String(reply.msg ?? '') || REQUEST_FAILED, icon: 'error', duration: 1500 })
    return
  }
  const form = paymentForm(reply.data)
  if (!form) {
    hostLog.warn(`[${kind === 'vip' ? 'payVip' : 'payPath'}] the order reply holds no payment form with an https address`)
    return
  }
  submitForm(form)
}

/** Marks a pay page's address once its order has gone out: shown again, it places nothing. */
export const PLACED_OPTION = 'placed'
const ENTRY_PAGE = '/pages/index/home/home'

/**
 * A pay page runs once for one hand-over. Before its order goes out its address loses the
 * parameters (the session among them) and takes the placed mark, so a back, forward, reload or
 * restored frame that shows it again places nothing; inside the web view it steps back out, so
 * back from the gateway leaves the web view.
 */
export function usePayPage(kind: PayPageKind) {
  const page = usePage()
  const again = ref(false)

  function goBack() {
    if (isFramed()) leaveFrame()
    else void reLaunch(ENTRY_PAGE)
  }

  onLoad((query) => {
    if (query[PLACED_OPTION] !== undefined) {
      again.value = true
      if (isFramed()) leaveFrame()
      return
    }
    if (query.params !== undefined && page) replacePageAddress(page, '/' + page.route + '?' + PLACED_OPTION + '=1')
    void runPayPage(kind, query.params)
  })

  return { again, goBack }
}
