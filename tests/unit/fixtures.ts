// Setup shared by the unit tests: a fresh app and fake host, the player's API paths, a
// scripted video controller and a stand-in login page.
import { vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setPlatform, type VideoController } from '@/host'
import { registerRoutes } from '@/host/pages'
import { globalData, resetGlobalData } from '@/utils/appData'
import { installFakeHost, resetStorage, resetOverlay, type FakeHost, type FakeHostOptions } from './fakeHost'

/** Operations the player pages send, by what they do. */
export const PATHS = {
  detail: 'applet/playlet/detail/7',
  profile: 'applet/system/type/getUserInfo',
  wallet: 'applet/mine/newWallet/getWallet',
  record: 'applet/playlet/watch/record/last',
  save: 'applet/playlet/watch/record/save',
  count: 'applet/playlet/watch/num/record/add',
  pay: 'applet/mine/velk/zvPay',
  addr: 'applet/playlet/getPlayletNumUrl',
  setPayment: 'applet/mine/info/setPayment',
  action: 'applet/playlet/action',
  packs: 'applet/mine/userVelkZvrecharge/list',
  vips: 'applet/system/type/list',
  cards: 'applet/mine/bank/list',
  goods: 'applet/app/zqtColl/playletColl',
  packOrder: 'applet/mine/velk/zvOrder',
  vipOrder: 'applet/system/type/buyVip',
  packConfirm: 'applet/mine/velk/jdConfirmPay',
} as const

/** Media base of the player tests. */
export const MEDIA = 'https://media.test/'

/** Empty storage and screen, and a fresh fake host. */
export function freshHost(opts?: FakeHostOptions): FakeHost {
  resetStorage()
  resetOverlay()
  return installFakeHost(opts)
}

/** Fake timers, empty storage and screen, app-wide data as at start, and a fresh fake host. */
export function freshApp(opts?: FakeHostOptions): FakeHost {
  vi.useFakeTimers()
  resetGlobalData()
  return freshHost(opts)
}

/** A fresh app on iOS, where purchases follow the profile's flag alone, with media at MEDIA. */
export function playerApp(opts?: FakeHostOptions): FakeHost {
  const host = freshApp(opts)
  globalData.img_url = MEDIA
  setPlatform('ios')
  return host
}

/** A video controller that does nothing but what `o` gives it. */
export function fakeController(o: Partial<VideoController> = {}): VideoController {
  return {
    play: () => undefined,
    pause: () => undefined,
    seek: () => undefined,
    stop: () => undefined,
    currentTime: () => 0,
    requestFullScreen: () => undefined,
    exitFullScreen: () => undefined,
    ...o,
  }
}

/** An empty login page, for flows that send the user there. */
export function registerLoginStub(): void {
  registerRoutes([{ route: 'pages/index/longin/longin', style: {}, load: async () => defineComponent({ render: () => h('div') }) }], 'pages/index/home/home')
}
