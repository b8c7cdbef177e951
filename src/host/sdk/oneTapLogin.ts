// One-tap phone login SDK adapter. In a browser there is no carrier authentication: the
// stand-in answers each operation with a scripted result (by default a refusal).
export interface OneTapResult {
  code?: number
  message?: string
  [k: string]: unknown
}

export type OneTapHandler = (result: OneTapResult) => void

export interface OneTapLoginSdk {
  init(opts: { appid: string; appkey: string }, handler?: OneTapHandler): void
  /** Android: pre-fetch of the carrier's number. */
  getPhoneInfo(handler?: OneTapHandler): void
  /** iOS: pre-fetch of the carrier's number. */
  preGetPhonenumber(handler?: OneTapHandler): void
  /** Android: opens the authorisation dialog; `opened` reports the opening, `pressed` the login button or back key. */
  openLoginAuth(finish: boolean, opened?: OneTapHandler, pressed?: OneTapHandler): void
  setAuthThemeConfig(theme: Record<string, unknown>, handler?: OneTapHandler): void
}

type Op = 'init' | 'getPhoneInfo' | 'preGetPhonenumber' | 'openLoginAuth' | 'setAuthThemeConfig'

const UNAVAILABLE: OneTapResult = { code: 1023, message: 'one-tap login is not available here' }

let answers: Partial<Record<Op, OneTapResult>> = {}
/** What the app asked of the SDK, in order (for tests). */
export const oneTapCalls: { op: Op; appid?: string; appkey?: string }[] = []

function answer(op: Op, handler?: OneTapHandler): void {
  const result = answers[op] ?? UNAVAILABLE
  if (handler) setTimeout(() => handler({ ...result }), 0)
}

export const oneTapLogin: OneTapLoginSdk = {
  init(opts, handler) {
    oneTapCalls.push({ op: 'init', appid: opts?.appid, appkey: opts?.appkey })
    answer('init', handler)
  },
  getPhoneInfo(handler) {
    oneTapCalls.push({ op: 'getPhoneInfo' })
    answer('getPhoneInfo', handler)
  },
  preGetPhonenumber(handler) {
    oneTapCalls.push({ op: 'preGetPhonenumber' })
    answer('preGetPhonenumber', handler)
  },
  openLoginAuth(_finish, opened) {
    oneTapCalls.push({ op: 'openLoginAuth' })
    answer('openLoginAuth', opened)
  },
  setAuthThemeConfig(_theme, handler) {
    oneTapCalls.push({ op: 'setAuthThemeConfig' })
    answer('setAuthThemeConfig', handler)
  },
}

/** Test seam: the result each operation answers. */
export function scriptOneTap(a: Partial<Record<Op, OneTapResult>>): void {
  answers = { ...answers, ...a }
}

export function resetOneTap(): void {
  answers = {}
  oneTapCalls.length = 0
}
