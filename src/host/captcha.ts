// The slider-captcha vendor's script, loaded on demand from the build setting.
import { buildSettings } from './config'

export interface CaptchaResult {
  ret?: number
  ticket?: string
  randstr?: string
  errorMessage?: string
  [k: string]: unknown
}

export interface CaptchaObject {
  show(): void
}

export type CaptchaCtor = new (appId: string, callback: (res: CaptchaResult) => void, options?: Record<string, unknown>) => CaptchaObject

/** How long the vendor's script may take to arrive. */
export const CAPTCHA_SCRIPT_WAIT_MS = 5000

function current(): CaptchaCtor | null {
  const c = (globalThis as { TencentCaptcha?: unknown }).TencentCaptcha
  return typeof c === 'function' ? (c as CaptchaCtor) : null
}

let loading: Promise<CaptchaCtor | null> | null = null

/** The vendor's captcha object, or null when its script does not arrive in time. */
export function loadCaptcha(src: string = buildSettings().captchaScript, waitMs = CAPTCHA_SCRIPT_WAIT_MS): Promise<CaptchaCtor | null> {
  const have = current()
  if (have) return Promise.resolve(have)
  if (loading) return loading
  loading = new Promise<CaptchaCtor | null>((resolve) => {
    const el = document.createElement('script')
    const done = (ok: boolean) => {
      clearTimeout(timer)
      if (!ok) el.remove()
      loading = null
      resolve(ok ? current() : null)
    }
    const timer = setTimeout(() => done(false), waitMs)
    el.src = src
    el.async = true
    el.onload = () => done(true)
    el.onerror = () => done(false)
    document.head.appendChild(el)
  })
  return loading
}
