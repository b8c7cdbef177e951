import { appConfig, buildSettings } from './config'

export interface SystemInfo {
  /** "android", "ios" or another device name (a desktop browser gives its own, an unknown one "other"). */
  platform: string
  appVersion: string
  appVersionCode: number
  target: 'h5' | 'app'
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

let platformOverride: string | null = null

/** Test seam: pretend to be another device. */
export function setPlatform(p: string | null): void {
  platformOverride = p
}

function detectPlatform(): string {
  const ua = globalThis.navigator?.userAgent ?? ''
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  if (/windows/i.test(ua)) return 'windows'
  if (/mac os/i.test(ua)) return 'mac'
  if (/linux|x11|cros/i.test(ua)) return 'linux'
  // "devtools" (code 4 to the video service) is never guessed from a browser agent.
  return 'other'
}

export function getSystemInfoSync(): SystemInfo {
  const target = buildSettings().target
  const w = Math.min(globalThis.innerWidth || 375, 480)
  return {
    platform: platformOverride ?? detectPlatform(),
    appVersion: appConfig.versionName,
    appVersionCode: appConfig.versionCode,
    target,
    // The phone-app build draws beneath a status bar; a browser has none.
    statusBarHeight: target === 'app' ? 24 : 0,
    windowWidth: w,
    windowHeight: globalThis.innerHeight || 667,
  }
}

/** Converts layout units (750 to the screen width) to pixels. */
export function upx2px(n: number): number {
  return (n * getSystemInfoSync().windowWidth) / 750
}
