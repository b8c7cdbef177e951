// The entry page's update check: the server's version record, the popup and the package's download.
import { reactive } from 'vue'
import { showToast, openURL, getInstalledApp, buildSettings } from '@/host'
import { app_settings } from '@/api/startup'
import type { AppVersion } from '@/api/types'
import { isOk, isRecord, REQUEST_FAILED } from '@/utils/request'
import { asText } from '@/utils/text'
import { isUpdateDue } from '@/utils/version'
import { type UpdateModel, platformModel, packageAddress, storeAddress, BAD_ADDRESS, downloadAndInstall } from '@/utils/update'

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
