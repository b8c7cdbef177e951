/*
 * Checks the one-tap login wrapper against a scripted SDK that records its calls. The platform
 * decides whether a dialog opens at all, and the loading indicator is followed through the fake
 * overlay until the dialog reports or a timeout ends it. Prefetching a number must neither log its
 * secrets nor create a session.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setPlatform, setStorageSync, getStorageSync } from '@/host'
import { oneTapLogin, oneTapCalls, resetOneTap, scriptOneTap } from '@/host/sdk/oneTapLogin'
import { advanceGetPhoneInfo, startAuthorize, setAuthDialogThemeConfig, authDialogTheme } from '@/components/login/fastLogin.vue'
import { createPageScope } from '@/host/scope'
import { currentToast, currentLoading, resetOverlay } from './fakeHost'

// The calling page's scope, open for the whole test.
const scope = createPageScope(null)

// The SDK record and the overlay outlive a single test, so both are emptied here; otherwise an
// earlier call or toast would show up in the next check.
beforeEach(() => {
  vi.useFakeTimers()
  resetOneTap()
  resetOverlay()
})
afterEach(() => {
  setPlatform(null)
  vi.useRealTimers()
})

describe('one-tap wrapper', () => {
  it('on iOS opens nothing: "请先配置UI" and no SDK call', () => {
    setPlatform('ios')
    setAuthDialogThemeConfig(scope)
    expect(currentToast()).toEqual({ title: '请先配置UI', icon: 'none' })
    expect(oneTapCalls).toEqual([])
  })

  it('on Android opens the dialog, then hands it the theme; the indicator goes with the dialog or after 5 s', async () => {
    setPlatform('android')
    setAuthDialogThemeConfig(scope)
    expect(oneTapCalls.map((c) => c.op)).toEqual(['openLoginAuth', 'setAuthThemeConfig'])
    expect(currentLoading()).toEqual({ title: '', mask: true })
    // Advancing by 0 ms lets replies that are already due arrive, so the indicator goes because
    // the dialog reported and not because five seconds passed.
    await vi.advanceTimersByTimeAsync(0)
    expect(currentLoading()).toBeNull()

    // A dialog that never reports must not leave the screen masked.
    vi.spyOn(oneTapLogin, 'openLoginAuth').mockImplementation(() => {})
    // With the SDK call replaced by one that does nothing, the timeout alone can remove the
    // indicator: it is still up at 4999 ms and gone at 5000 ms.
    startAuthorize(scope)
    await vi.advanceTimersByTimeAsync(4999)
    expect(currentLoading()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(currentLoading()).toBeNull()
  })

  it('keeps carrier tokens and numbers out of the console and logs nobody in', async () => {
    setPlatform('android')
    setStorageSync('sessionId', '')
    scriptOneTap({ getPhoneInfo: { code: 1022, token: 'TOKEN-123', phoneNumber: '138****0001', message: 'ok' } })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    advanceGetPhoneInfo(scope)
    await vi.advanceTimersByTimeAsync(0)
    // The arguments of each log call are joined into one text, so a token passed as a separate
    // argument is found too.
    const lines = log.mock.calls.map((c) => c.join(' ')).join('\n')
    expect(lines).toContain('开始：预取号')
    expect(lines).toContain('1022')
    expect(lines).not.toMatch(/TOKEN-123|0001/)
    expect(currentLoading()).toBeNull()
    expect(getStorageSync('sessionId')).toBe('')
  })

  it('the theme points its agreement links at the API host', () => {
    const ui = authDialogTheme().uiConfig as Record<string, { url?: string }>
    expect(ui.setAppPrivacyOne.url).toMatch(/\/privacy\/privacy1\.html$/)
    expect(ui.setAppPrivacyTwo.url).toMatch(/\/privacy\/privacy2\.html$/)
  })
})
