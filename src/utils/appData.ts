// App-wide data: one record for the run, in memory only. Every run starts from the build settings.
import { buildSettings } from '@/host/config'
import { asText } from './text'

export interface GlobalData {
  /** Base of the direct requests, ends in "applet/". */
  http_url: string
  /** Root of the browser build, no trailing "/". */
  http_add: string
  /** Media base; replaced from the server at start. */
  img_url: string
  open_install_url: string
  open_install_app_key: string
  shan_yan_app_id_android: string
  shan_yan_app_key_android: string
  shan_yan_app_id_ios: string
  shan_yan_app_key_ios: string
  audiotext: string
  captchaAppId: string
  /** The inviter's code (never the user's own). */
  inviteCode: string
  /** The channel (agent) code. */
  agentCode: string
  isDev: boolean
}

export function defaultGlobalData(): GlobalData {
  const s = buildSettings()
  return {
    http_url: s.httpAdd + '/applet/',
    http_add: s.httpAdd,
    img_url: s.imgUrl,
    open_install_url: s.openInstallUrl,
    open_install_app_key: s.openInstallAppKey,
    shan_yan_app_id_android: s.shanYanAppIdAndroid,
    shan_yan_app_key_android: s.shanYanAppKeyAndroid,
    shan_yan_app_id_ios: s.shanYanAppIdIos,
    shan_yan_app_key_ios: s.shanYanAppKeyIos,
    audiotext: '',
    captchaAppId: s.captchaAppId,
    inviteCode: '',
    agentCode: '',
    isDev: false,
  }
}

export const globalData: GlobalData = defaultGlobalData()

/** Test seam: back to the defaults of a fresh run. */
export function resetGlobalData(): void {
  Object.assign(globalData, defaultGlobalData())
}

/** A server media path behind the media base: the one join of the two. A path that is no text adds nothing. */
export function mediaUrl(path: unknown): string {
  return globalData.img_url + asText(path)
}
