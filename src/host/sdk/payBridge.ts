// The phone's payment bridge (WeChat Pay). A browser has no such bridge: its stand-in
// answers that the payment did not take place. Tests script the answer.

export interface PaymentRequest {
  provider: string
  timeStamp: unknown
  nonceStr: unknown
  package: unknown
  signType: string
  paySign: unknown
}

export type PaymentAnswer = { ok: true } | { ok: false; errMsg: string }

export type PaymentBridge = (req: PaymentRequest) => Promise<PaymentAnswer>

const browserBridge: PaymentBridge = async (req) => ({
  ok: false,
  errMsg: `requestPayment:fail provider ${req.provider} is not available in the browser`,
})

let bridge: PaymentBridge = browserBridge

/** Test seam: answer payment requests with this bridge (null: the browser stand-in again). */
export function setPaymentBridge(b: PaymentBridge | null): void {
  bridge = b ?? browserBridge
}

/** Asks the bridge to pay; never rejects (a cancel or a failure is an answer with ok false). */
export async function requestPayment(req: PaymentRequest): Promise<PaymentAnswer> {
  try {
    const answer = await bridge(req)
    return answer?.ok === true ? { ok: true } : { ok: false, errMsg: (answer as { errMsg?: string })?.errMsg ?? 'requestPayment:fail' }
  } catch (e) {
    return { ok: false, errMsg: (e as { errMsg?: string })?.errMsg ?? 'requestPayment:fail' }
  }
}
