// The app object: app-wide data, the three launch steps and the agent-code binding.
import type { App as VueApp } from 'vue'
// The entry script stands on the host's own modules, not on its index, which also brings players and sheets.
import { getSystemInfoSync } from '@/host/system'
import { onAppShow, onAppHide } from '@/host/window'
import { hostLog } from '@/host/log'
import { installAttribution, type InstallAnswer } from '@/host/sdk/installAttribution'
import { oneTapLogin } from '@/host/sdk/oneTapLogin'
import { getCdnUrl } from '@/api/startup'
import { directRequest, isOk, parseRecord, storedSession } from '@/utils/request'
import { globalData, type GlobalData } from '@/utils/appData'
import { noLoginCheck } from '@/utils/loginGuard'
import { store, type Store } from '@/store'
import { asText } from '@/utils/text'

export { globalData, type GlobalData }

/** How long the install parameters are waited for, in seconds. */
export const INSTALL_WAIT = 8

/** Binds a channel code to the logged-in user; without a stored session the code waits for the next login. */
export function bindAgentCode(code: unknown): void {
  const agentCode = asText(code)
  if (!agentCode) return
  const sessionId = storedSession()
  if (!sessionId) return
  directRequest('mine/info/bindingAgentCode', { data: { agentCode }, sessionId }).then(
    (res) => hostLog.info('bindingAgentCode', JSON.stringify(res?.data)),
    (e) => hostLog.info('bindingAgentCode', e),
  )
}

/** Takes the inviter's and the channel code from an attribution answer. */
export function takeInstallAnswer(answer: InstallAnswer | null | undefined): void {
  const bind = parseRecord(String(answer?.bindData ?? ''))
  if (!bind) return
  const inviteCode = asText(bind.inviteCode)
  const agentCode = asText(bind.agentCode)
  if (inviteCode) globalData.inviteCode = inviteCode
  if (agentCode) {
    globalData.agentCode = agentCode
    bindAgentCode(agentCode)
  }
}

export function handleOpenInstall(): void {
  try {
    installAttribution.init()
    installAttribution.registerWakeUp(takeInstallAnswer)
    installAttribution.getInstall(INSTALL_WAIT, takeInstallAnswer)
  } catch (e) {
    hostLog.error('install attribution', e)
  }
}

export function initShanYanSDK(): void {
  const platform = getSystemInfoSync().platform
  let appid: string | undefined
  let appkey: string | undefined
  if (platform === 'android') {
    appid = globalData.shan_yan_app_id_android
    appkey = globalData.shan_yan_app_key_android
  } else if (platform === 'ios') {
    appid = globalData.shan_yan_app_id_ios
    appkey = globalData.shan_yan_app_key_ios
  }
  try {
    oneTapLogin.init({ appid: appid as string, appkey: appkey as string }, (result) => hostLog.info(JSON.stringify(result)))
  } catch (e) {
    hostLog.error('one-tap init', e)
  }
}

export function setCDNUrl(): void {
  getCdnUrl().then(
    (res) => {
      if (isOk(res) && res.msg) globalData.img_url = String(res.msg)
    },
    (e) => hostLog.info('获取cdn失败:', e),
  )
}

export interface AppObject {
  globalData: GlobalData
  bindAgentCode: typeof bindAgentCode
  handleOpenInstall: typeof handleOpenInstall
  initShanYanSDK: typeof initShanYanSDK
  setCDNUrl: typeof setCDNUrl
}

const app: AppObject = { globalData, bindAgentCode, handleOpenInstall, initShanYanSDK, setCDNUrl }

export function getApp(): AppObject {
  return app
}

let launched = false

/** Starts the three launch steps, none waiting for another; runs once per run. */
export function launchApp(): void {
  if (launched) return
  launched = true
  onAppShow(() => hostLog.info('App Show'))
  onAppHide(() => hostLog.info('App Hide'))
  handleOpenInstall()
  initShanYanSDK()
  setCDNUrl()
}

/** Test seam: allow another launch. */
export function resetLaunch(): void {
  launched = false
}

/** Makes the state holder and the login guard reachable from every page and component. */
export function installServices(vueApp: VueApp): void {
  vueApp.config.globalProperties.$store = store
  vueApp.config.globalProperties.$noLoginCheck = noLoginCheck
  vueApp.provide('store', store)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store
    $noLoginCheck: typeof noLoginCheck
  }
}
