// Sending the SMS code with a solved captcha: shared by the login page and the password page.
import { showToast } from '@/host'
import { setCode } from '@/api/api'
import { isOk, isRecord } from './request'
import { asText } from '@/utils/text'

export interface CaptchaTicket {
  ticket: string
  randstr: string
}

/** The ticket of a solved captcha: a non-empty `ticket` and no `errorMessage`; else null. */
export function solvedTicket(res: unknown): CaptchaTicket | null {
  if (!isRecord(res)) return null
  const ticket = asText(res.ticket)
  if (!ticket || (res.errorMessage !== undefined && res.errorMessage !== null && res.errorMessage !== '')) return null
  return { ticket, randstr: asText(res.randstr) }
}

/** Asks the server to send the code; true when it did. Shows the server's answer; a lost answer shows nothing. */
export async function sendCode(t: CaptchaTicket, phone: string): Promise<boolean> {
  let reply: unknown
  try {
    reply = await setCode({ ticket: t.ticket, rendStr: t.randstr, phone, status: 1 })
  } catch {
    return false
  }
  if (isOk(reply)) {
    showToast({ title: '验证码已发送 !', icon: 'none', duration: 1500 })
    return true
  }
  const msg = isRecord(reply) ? asText(reply.msg) : ''
  if (msg) showToast({ title: msg, icon: 'none', duration: 1500 })
  return false
}

/** The answer of the captcha page: sends the code when solved, else asks the user to solve it. */
export async function sendCodeForCaptcha(res: unknown, phone: string): Promise<boolean> {
  const t = solvedTicket(res)
  if (!t) {
    showToast({ title: '请验证滑块！', icon: 'none', duration: 1500 })
    return false
  }
  return sendCode(t, phone)
}
