// The app update: asking the server for the current version, and fetching and installing the
// package. The entry page shows it in its own popup with progress; other pages may use the parts.
import { reactive } from 'vue'
import {
  getSystemInfoSync,
  showToast,
  openURL,
  getInstalledApp,
  createDownload,
  convertLocalFileSystemURL,
  installPackage,
  DOWNLOAD_RECEIVING,
  DOWNLOAD_FINISHED,
  buildSettings,
  hostLog,
} from '@/host'
import { app_settings } from '@/api/startup'
import type { AppVersion } from '@/api/types'
import { isOk, isRecord, REQUEST_FAILED } from './request'
import { asText } from './text'
import { globalData } from './appData'
import { isUpdateDue } from './version'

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

/** The entry page's update state and its two operations. */
export function useUpdateCheck() {
  const state = reactive({
    model: '' as UpdateModel,
    tings_data: {} as AppVersion,
    /** The update popup is shown; nothing hides it while the page lives. */
    edition_type: false,
    downloading: false,
    scheduleNum: 0,
  })
  let busy = false

  function edition_toggle() {
    state.edition_type = true
  }

  async function getSettings(): Promise<void> {
    // A web page has no installed app to compare or to update.
    if (buildSettings().target !== 'app') return
    state.model = platformModel(state.model)
    let res
    try {
      res = await app_settings({ type: state.model })
    } catch {
      return
    }
    if (!isRecord(res)) return
    if (!isOk(res)) {
      showToast({ title: asText(res.msg) || REQUEST_FAILED, icon: 'none', duration: 1000 })
      return
    }
    if (!isRecord(res.data)) return
    const record = res.data as AppVersion
    state.tings_data = record
    const installed = await getInstalledApp()
    if (isUpdateDue(record.version, installed.version)) edition_toggle()
  }

  // An address the update cannot use would leave the user under a popup that never closes:
  // say so and let them on; the next show asks again.
  function refuse() {
    showToast({ title: BAD_ADDRESS, icon: 'none', duration: 2000 })
    state.edition_type = false
  }

  async function godownloadAPP(): Promise<void> {
    const url = state.tings_data.url
    if (state.model === 'ios') {
      const store = storeAddress(url)
      if (store) openURL(store)
      else refuse()
      return
    }
    if (busy) return
    if (!packageAddress(url)) return refuse()
    busy = true
    const outcome = await downloadAndInstall(url, {
      onBegin: () => (state.downloading = true),
      onProgress: (p) => (state.scheduleNum = p),
      onDownloaded: () => showToast({ title: '下载完成', duration: 1000 }),
    })
    busy = false
    if (outcome === 'installed') showToast({ title: '安装成功', duration: 1500 })
    else if (outcome === 'install-failed') showToast({ title: '安装失败-01', duration: 1500 })
    else if (outcome === 'download-failed') showToast({ title: '更新失败-02', duration: 1500 })
    // A failed attempt gives the button back, so the user can try again.
    if (outcome !== 'installed') {
      state.downloading = false
      state.scheduleNum = 0
    }
  }

  return { state, getSettings, edition_toggle, godownloadAPP }
}
