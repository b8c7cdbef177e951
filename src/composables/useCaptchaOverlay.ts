// The captcha overlay of a page that sends an SMS code.
import { ref } from 'vue'
import { showToast } from '@/host'
import { sendCodeForCaptcha } from '@/utils/captchaCode'

/**
 * The captcha overlay of a page that sends an SMS code: open it, take its first
 * result, send the code and close it, whatever the outcome.
 */
export function useCaptchaOverlay(phone: () => string, onSent: () => void) {
  const showWebView = ref(false)

  function closeWebview() {
    showWebView.value = false
  }

  async function tencentCaptchaCallback(res: unknown) {
    const sent = await sendCodeForCaptcha(res, phone())
    if (sent) onSent()
    closeWebview()
  }

  function message(result: unknown) {
    tencentCaptchaCallback(result)
  }

  function captchaFailed() {
    showToast({ title: '加载验证失败！', icon: 'none', duration: 1500 })
    closeWebview()
  }

  return { showWebView, closeWebview, tencentCaptchaCallback, message, captchaFailed }
}
