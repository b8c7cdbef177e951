// The captcha page: runs the vendor's slider captcha and hands each answer to the app page
// that placed this page in a frame. Only a parent of our own origin can receive it.
import { buildSettings } from '@/host/config'
import { loadCaptcha, type CaptchaResult } from '@/host/captcha'
import { hostLog } from '@/host/log'

type CaptchaMessage = { data: CaptchaResult } | { captcha: 'ready' | 'failed' }

function post(msg: CaptchaMessage): void {
  const parent = window.parent
  if (!parent || parent === window || location.origin === 'null') return
  parent.postMessage(msg, location.origin)
}

async function start(): Promise<void> {
  const s = buildSettings()
  // Diagnostic only: where this page runs.
  hostLog.info('[captcha] env', JSON.stringify({ framed: window.parent !== window, target: s.target }))
  const Captcha = await loadCaptcha(s.captchaScript)
  if (!Captcha) {
    hostLog.error('[captcha] the vendor script did not load')
    post({ captcha: 'failed' })
    return
  }
  try {
    // The answer goes on whole; judging it is the host's business.
    new Captcha(s.captchaAppId, (res) => post({ data: res })).show()
    post({ captcha: 'ready' })
  } catch (e) {
    hostLog.error('[captcha] create', (e as Error)?.message)
    post({ captcha: 'failed' })
  }
}

start()
