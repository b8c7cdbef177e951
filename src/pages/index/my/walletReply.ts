// Reply shapes the wallet pages share: only a code-200 reply is a success.
import type { ToastIcon } from '@/host'
import { isRecord } from '@/utils/request'
import { asText } from '@/utils/text'
import { toast } from '@/utils/toast'

export { isOk } from '@/utils/request'
export { toast }

/** The reply's `msg` (or `message` when asked), empty for a body that is not an envelope. */
export function replyText(res: unknown, field: 'msg' | 'message' = 'msg'): string {
  return isRecord(res) ? asText(res[field]) : ''
}


/** What a refusal without the server's text says. */
export const REFUSAL_FALLBACK = '操作失败'

/** How a wallet page's guarded send tells a refusal: the server's text, else that the operation failed. */
export const WALLET_REFUSAL = { refused: { icon: 'none', duration: 1500 }, fallback: REFUSAL_FALLBACK } as const

/** The server's refusal text; a body with none still says that the operation failed. */
export function toastRefusal(res: unknown, duration = 1500, icon: ToastIcon = 'none', field: 'msg' | 'message' = 'msg'): void {
  toast(replyText(res, field) || REFUSAL_FALLBACK, duration, icon)
}
