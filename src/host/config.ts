// Build settings, read once. Everything the app must not hard-code lives here.
const env: Record<string, unknown> = import.meta.env ?? {}

function origin(): string {
  try {
    return globalThis.location?.origin && globalThis.location.origin !== 'null' ? globalThis.location.origin : 'http://127.0.0.1:8080'
  } catch {
    return 'http://127.0.0.1:8080'
  }
}

export const appConfig = {
  name: 'Quorvel',
  versionName: '1.8.5',
  versionCode: 185,
  entryRoute: 'pages/index/home/home',
  networkTimeout: 60000,
}

let targetOverride: 'h5' | 'app' | null = null

/** Test seam: run as the other build (null: the build's own). */
export function setBuildTarget(t: 'h5' | 'app' | null): void {
  targetOverride = t
}

export function buildSettings() {
  const httpAdd: string = String(env.VITE_HTTP_ADD || origin()).replace(/\/+$/, '')
  return {
    target: targetOverride ?? ((env.VITE_TARGET === 'app' ? 'app' : 'h5') as 'h5' | 'app'),
    httpAdd,
    imgUrl: String(env.VITE_IMG_URL || httpAdd + '/res/'),
    captchaAppId: String(env.VITE_CAPTCHA_APP_ID || '190000000'),
    captchaScript: String(env.VITE_CAPTCHA_SCRIPT || httpAdd + '/res/captcha/captcha.js'),
    shanYanAppIdAndroid: String(env.VITE_SHANYAN_APP_ID_ANDROID || 'QvAppId1'),
    shanYanAppKeyAndroid: String(env.VITE_SHANYAN_APP_KEY_ANDROID || 'QvAppKy1'),
    shanYanAppIdIos: String(env.VITE_SHANYAN_APP_ID_IOS || ''),
    shanYanAppKeyIos: String(env.VITE_SHANYAN_APP_KEY_IOS || ''),
    openInstallUrl: String(env.VITE_OPENINSTALL_URL || '//127.0.0.1/openinstall.js'),
    openInstallAppKey: String(env.VITE_OPENINSTALL_APP_KEY || 'qv0001'),
  }
}

/** The browser page address, fragment included (empty where there is none). */
export function pageAddress(): string {
  try {
    return String(globalThis.location?.href ?? '')
  } catch {
    return ''
  }
}
