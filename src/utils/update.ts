// The app update's parts: the platform, the package's and the store's addresses, fetching and
// installing the package. The entry page's check and popup are composables/useUpdateCheck.ts.
import {
  getSystemInfoSync,
  createDownload,
  convertLocalFileSystemURL,
  installPackage,
  DOWNLOAD_RECEIVING,
  DOWNLOAD_FINISHED,
  hostLog,
} from '@/host'
import { globalData } from './appData'

export type UpdateModel = 'android' | 'ios' | ''

/** "android" or "ios" from the platform name; any other name keeps what the page had. */
export function platformModel(current: UpdateModel): UpdateModel {
  const p = getSystemInfoSync().platform
  return p === 'android' || p === 'ios' ? p : current
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1'])

/**
 * The address a package may be fetched from: the one the server named, resolved against the API
 * host, over https (plain http only from a loopback development host); '' for anything else.
 */
export function packageAddress(url: unknown): string {
  if (typeof url !== 'string' || !url.trim()) return ''
  let u: URL
  try {
    u = new URL(url.trim(), globalData.http_add + '/')
  } catch {
    return ''
  }
  if (u.protocol === 'https:') return u.href
  if (u.protocol === 'http:' && LOOPBACK.has(u.hostname)) return u.href
  return ''
}

/** The store page iOS opens: a web address, nothing else. */
export function storeAddress(url: unknown): string {
  if (typeof url !== 'string') return ''
  try {
    const u = new URL(url.trim())
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : ''
  } catch {
    return ''
  }
}

/** Said when the server names an address the update cannot use. */
export const BAD_ADDRESS = '更新地址无效，请稍后再试'

/** Percent received, whole part only; 0 while the size is not known. */
export function progressPercent(received: number, total: number): number {
  const r = Number(received)
  const t = Number(total)
  if (!(t > 0) || !(r >= 0)) return 0
  return Math.min(100, Math.floor((r * 100) / t))
}

export type PackageOutcome = 'installed' | 'install-failed' | 'download-failed' | 'refused'

export interface PackageCallbacks {
  /** The download has begun (first state change). */
  onBegin?: () => void
  onProgress?: (percent: number) => void
  /** The download ended with status 200; installing follows. */
  onDownloaded?: () => void
}

/** Downloads the package the server named and hands it to the installer. Never rejects. */
export async function downloadAndInstall(url: unknown, cb: PackageCallbacks = {}): Promise<PackageOutcome> {
  const address = packageAddress(url)
  if (!address) {
    hostLog.warn('[update] package address refused')
    return 'refused'
  }
  let begun = false
  const task = createDownload(address)
  task.onStateChanged((s) => {
    if (s.state >= DOWNLOAD_FINISHED) return
    if (!begun) {
      begun = true
      cb.onBegin?.()
    }
    if (s.state === DOWNLOAD_RECEIVING) cb.onProgress?.(progressPercent(s.downloadedSize, s.totalSize))
  })
  let result
  try {
    result = await task.start()
  } catch (e) {
    hostLog.warn('[update] download failed', (e as { errMsg?: string })?.errMsg ?? e)
    return 'download-failed'
  }
  if (result.status !== 200) return 'download-failed'
  cb.onDownloaded?.()
  try {
    await installPackage(convertLocalFileSystemURL(result.filename))
    return 'installed'
  } catch (e) {
    hostLog.warn('[update] install failed', (e as { errMsg?: string })?.errMsg ?? e)
    return 'install-failed'
  }
}
