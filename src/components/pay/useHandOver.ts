// The Alipay hand-over of a checkout to the browser-build pay pages in the web view.
import { onShow, usePage } from '@/host'
import type { PackOrderBody, VipPayParams } from '@/api/types'
import { globalData } from '@/utils/appData'
import { openWebViewUnlisted } from '@/utils/webview'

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
