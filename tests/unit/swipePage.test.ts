/*
 * Mounts two episode pages against a fake host and checks that swiping, paying, saving progress
 * and logging in stay in step. The swiper and the video element are stubs, so a test reads the
 * props a page hands down and emits the events an element would send. `scenario` sets the answers,
 * `open` or `open4` mounts the page and lets its first selection play, and later steps move the
 * fake clock past the 300 ms delay. `plays` holds the address that was current at each play call,
 * which is how most tests tell what the viewer would see.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { setStorageSync, setPlatform, setVideoControllerFactory, getShareInfo, stack, topPage, navigationSettled } from '@/host'
import { globalData } from '@/utils/appData'
import videoPage3 from '@/pages/index/videoPage/videoPage3.vue'
import videoPage4 from '@/pages/index/videoPage/videoPage4.vue'
import { delayed, currentToast, currentLoading, type FakeHost } from './fakeHost'
import { mountPage } from './pageHarness'
import { PATHS as P, MEDIA as IMG, playerApp, fakeController, registerLoginStub } from './fixtures'


// Episodes 1-3 free, 4 and 5 locked at 10 Zavo, 6 and 7 need a login.
const drama = () => ({
  playletId: 7,
  playletName: '剧',
  vipNum: 6,
  isCollect: 0,
  officialVideos: Array.from({ length: 7 }, (_, i) => {
    // Episode numbers start at 1 while slots and cells count from 0. A locked episode comes with
    // an empty address, so its stream has to be obtained by paying.
    const num = i + 1
    const locked = num === 4 || num === 5
    return { num, title: 't' + num, numCover: `c/${num}.png`, m3u8url: locked ? '' : `v/${num}.m3u8`, zvNumber: locked ? 10 : 0 }
  }),
})

/**
 * Draws an empty box and declares the real component's props and events, so what the page passes
 * down can be read and a swipe can be emitted without touches.
 */
const SwiperStub = defineComponent({
  name: 'AppSwiperStub',
  props: ['count', 'current', 'src', 'cover', 'title', 'covers', 'nextSrc'],
  emits: ['change', 'ended', 'timeupdate', 'error'],
  setup: () => () => h('div', { class: 'swiper-stub' }),
})

/**
 * Carries the address in `data-src`, so the tests can read which episode the cell would play.
 */
const VideoStub = defineComponent({
  name: 'HostVideo',
  props: ['id', 'src', 'poster', 'title'],
  emits: ['timeupdate', 'ended', 'play', 'pause', 'error', 'fullscreenchange'],
  setup: (p) => () => h('div', { class: 'video-stub', 'data-src': p.src }),
})

let host: FakeHost
let plays: string[]
let vm: any

/**
 * The default user is logged in, has 50 in the wallet and does not pay automatically (`isPayment`
 * 0). Each option replaces one answer, and a path outside the options keeps its default.
 */
function scenario(o: { profile?: unknown; record?: unknown; pay?: unknown } = {}) {
  host.on(P.detail, { code: 200, data: drama() })
  host.on(P.profile, o.profile ?? { code: 200, data: { isRecharge: 1, isPayment: 0, inviteCode: 'OWN1' } })
  host.on(P.wallet, { code: 200, data: { zvBalance: 50 } })
  host.on(P.record, o.record ?? { code: 200, data: null })
  host.on(P.save, { code: 200 })
  host.on(P.pay, o.pay ?? { code: 200 })
  // The address names the requested episode, so a paid stream is easy to tell from the free `v/`
  // ones.
  host.on(P.addr, (r) => ({ code: 200, data: { m3u8url: 'paid/' + r.query.num + '.m3u8' } }))
}

async function open(page: Component = videoPage3, query: Record<string, string> = { vid: '7' }) {
  const p = await mountPage(page, {
    route: 'pages/index/videoPage/videoPage3',
    query,
    global: { components: { 'app-swiper': SwiperStub }, stubs: { flowSheets: true, episodeDrawer: true } },
  })
  // Must be set before the clock moves: the controller's `play` reads `vm.flow`, and the first
  // play falls within the next 400 ms.
  vm = p.wrapper.findComponent(page).vm
  await vi.advanceTimersByTimeAsync(400)
  return p
}

const swiper = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findComponent(SwiperStub)
const nums = (list: { num: number }[]) => list.map((e) => e.num)
/** The element reports slot `t`; the page's selection plays 300 ms later. */
async function swipeTo(p: Awaited<ReturnType<typeof open>>, t: number) {
  swiper(p).vm.$emit('change', { detail: { current: t, source: 'touch' } })
  await vi.advanceTimersByTimeAsync(400)
}
const current = () => vm.flow.state.currentNum

beforeEach(() => {
  host = playerApp()
  setStorageSync('sessionId', 'S1')
  setStorageSync('userId', 'U1')
  plays = []
  // Takes the address at the moment of the call. A payment or reply that changes it too late
  // therefore shows up as a wrong entry.
  setVideoControllerFactory(() => fakeController({ play: () => void plays.push(vm.flow.state.videoUrl) }))
  registerLoginStub()
})
afterEach(() => {
  host.uninstall()
  setVideoControllerFactory(null)
  setPlatform(null)
  // Empties the shared page stack in place, so pages opened by one test are not on top when the
  // next begins.
  stack.splice(0)
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('videoPage3', () => {
  it('opens on the recorded episode with the window rebuilt around it, and hands the swiper what to show and prepare', async () => {
    scenario({ record: { code: 200, data: { num: 3, progressBar: 12 } } })
    const p = await open()
    // Slot 0 holds the current episode, slot 1 the next and slot 2 the one before, since the last
    // slot leads back to the first.
    expect(nums(vm.displayList)).toEqual([3, 4, 2])
    expect(current()).toBe(3)
    expect(plays).toEqual([IMG + 'v/3.m3u8'])
    const s = swiper(p).props()
    expect(s.src).toBe(IMG + 'v/3.m3u8')
    expect(s.covers).toEqual([IMG + 'c/3.png', IMG + 'c/4.png', IMG + 'c/2.png'])
    // Episode 4 is locked: nothing to prepare.
    expect(s.nextSrc).toBe('')
    expect(p.wrapper.find('[data-bar="head"]').text()).toBe('正在播放 #t3#')
    expect(currentLoading()).toBeNull()
  })

  it('a swipe plays the next episode; the window wraps at both ends; the locked one offers the cost sheet', async () => {
    scenario()
    const p = await open()
    expect(nums(vm.displayList)).toEqual([1, 2, 3])
    expect(swiper(p).props('nextSrc')).toBe(IMG + 'v/2.m3u8')
    await swipeTo(p, 1)
    await swipeTo(p, 2)
    expect(plays).toEqual([IMG + 'v/1.m3u8', IMG + 'v/2.m3u8', IMG + 'v/3.m3u8'])
    // Episode 3 is now in slot 2, so its next slot is 0, which is refilled with 4. Slot 1 keeps 2
    // as the previous one.
    expect(nums(vm.displayList)).toEqual([4, 2, 3])
    await swipeTo(p, 0)
    expect(current()).toBe(4)
    expect(vm.flow.state.costShow).toBe(true)
    expect(swiper(p).props('src')).toBe('')
    expect(swiper(p).props('cover')).toBe(IMG + 'c/4.png')
    // Back to 3, then back again past 1 to the last episode behind no login for this user.
    vm.flow.closepopupBalance()
    // Goes back through 3 in slot 2, 2 in slot 1 and 1 in slot 0. One more step back reaches slot
    // 2, by then refilled with 7.
    await swipeTo(p, 2)
    await swipeTo(p, 1)
    await swipeTo(p, 0)
    await swipeTo(p, 2)
    expect(current()).toBe(7)
    expect(plays.at(-1)).toBe(IMG + 'v/7.m3u8')
  })

  // The recorded start puts 3 in slot 0 and the locked 4 in slot 1. After `goConsume` the paid
  // address stays with the episode, so returning to it neither opens the cost sheet nor sends
  // another payment.
  it('an episode paid for is not charged again when the user swipes back to it', async () => {
    scenario({ record: { code: 200, data: { num: 3 } } })
    const p = await open()
    await swipeTo(p, 1)
    expect(current()).toBe(4)
    vm.flow.goConsume()
    await vi.advanceTimersByTimeAsync(400)
    expect(plays.at(-1)).toBe(IMG + 'paid/4.m3u8')
    await swipeTo(p, 0)
    expect(current()).toBe(3)
    // The paid address is prepared in the next slot now.
    expect(swiper(p).props('nextSrc')).toBe(IMG + 'paid/4.m3u8')
    await swipeTo(p, 1)
    expect(plays.at(-1)).toBe(IMG + 'paid/4.m3u8')
    expect(vm.flow.state.costShow).toBe(false)
    expect(host.all(P.pay)).toHaveLength(1)
  })

  it('a payment answered after the user swiped on plays nothing over the episode in view', async () => {
    // With `isPayment` 1 the swipe to the locked episode pays by itself, without `goConsume`. The
    // reply takes 1000 ms, which leaves time to swipe away first.
    scenario({ profile: { code: 200, data: { isRecharge: 1, isPayment: 1 } }, record: { code: 200, data: { num: 3 } }, pay: delayed(1000, { code: 200 }) })
    const p = await open()
    await swipeTo(p, 1)
    expect(host.all(P.pay)).toHaveLength(1)
    await swipeTo(p, 0)
    // Passes the moment when the payment is answered. Its result may be stored for episode 4 but
    // must not replace the address of episode 3, which is in view.
    await vi.advanceTimersByTimeAsync(1500)
    expect(current()).toBe(3)
    expect(vm.flow.state.videoUrl).toBe(IMG + 'v/3.m3u8')
    expect(plays).not.toContain(IMG + 'paid/4.m3u8')
    // Paid all the same: swiping to it plays without a second charge.
    await swipeTo(p, 1)
    expect(plays.at(-1)).toBe(IMG + 'paid/4.m3u8')
    expect(host.all(P.pay)).toHaveLength(1)
  })

  // Fractions are cut off, so 125.9 is saved as 125. Changing the episode starts its progress at
  // 0; otherwise 125 would be saved for episode 2. Both hiding and unloading save.
  it('keeps progress per episode and saves the episode in view', async () => {
    scenario()
    const p = await open()
    swiper(p).vm.$emit('timeupdate', { detail: { currentTime: 125.9 } })
    // Lets the request go out before reading the latest save. The values are compared as strings
    // because they travel in the query.
    const saved = async () => {
      await vi.advanceTimersByTimeAsync(0)
      return host.last(P.save)!.query
    }
    p.hide()
    expect(await saved()).toMatchObject({ num: '1', progressBar: '125' })
    p.show()
    await swipeTo(p, 1)
    p.hide()
    expect(await saved()).toMatchObject({ num: '2', progressBar: '0' })
    swiper(p).vm.$emit('timeupdate', { detail: { currentTime: 3.2 } })
    p.show()
    p.unload()
    expect(await saved()).toMatchObject({ num: '2', progressBar: '3' })
  })

  // The end of episode 1 brings 2 into slot 0 and rebuilds the neighbours, so no slot change is
  // involved. After episode 7 the window would wrap to 1, but an ended video does not follow it.
  it.each([
    ['an episode end moves on in the same slot', 1, [2, 3, 1], 2],
    ['the end of the last episode stays on it', 7, [7, 1, 6], 7],
  ])('%s', async (_n, from, window, after) => {
    scenario({ record: { code: 200, data: { num: from } } })
    const p = await open()
    swiper(p).vm.$emit('ended', { detail: {} })
    await vi.advanceTimersByTimeAsync(400)
    expect(current()).toBe(after)
    expect(nums(vm.displayList)).toEqual(window)
    expect(vm.currentDisPlayIndex).toBe(0)
    expect(currentLoading()).toBeNull()
  })

  // Without a login the free episodes still play. Going back from 1 wraps to 7, which needs a
  // login, so the page shows the toast and opens the login route.
  it('a logged-out user plays the free episodes; nothing is prepared behind the login, and swiping there asks for one', async () => {
    scenario({ profile: { code: 403, msg: '请先登录' }, record: { code: 200, data: null } })
    const p = await open()
    expect(plays).toEqual([IMG + 'v/1.m3u8'])
    // Back from 1 would reach 7, behind the login; forward to 2 is free.
    expect(swiper(p).props('nextSrc')).toBe(IMG + 'v/2.m3u8')
    await swipeTo(p, 2)
    // The route change completes asynchronously, so the top page is read after it has settled.
    await navigationSettled()
    expect(currentToast()?.title).toBe('请先登录')
    expect(topPage()?.route).toBe('pages/index/longin/longin')
  })

  it('takes its options and shares its own path with the stored invite code', async () => {
    scenario()
    host.on('applet/mine/info/bindingAgentCode', { code: 200 })
    // The incoming code IN1 is kept in the global data, while the shared path carries OWN1, the
    // user's own code from the profile answer.
    const p = await open(videoPage3, { vid: '7', inviteCode: 'IN1', agentCode: 'AG1' })
    expect(globalData.inviteCode).toBe('IN1')
    expect(globalData.agentCode).toBe('AG1')
    expect(getShareInfo(p.page)).toEqual({ title: 'Quorvel', path: '/pages/index/videoPage/videoPage3?inviteCode=OWN1&vid=7' })
    await nextTick()
  })
})

describe('videoPage4', () => {
  // Uses the real swiping layout of this page and stubs just the video. The parameters come in the
  // order record, then profile, unlike the options of `scenario`.
  async function open4(record: unknown = { code: 200, data: null }, profile?: unknown) {
    scenario({ record, profile })
    const p = await mountPage(videoPage4, {
      route: 'pages/index/videoPage/videoPage4',
      query: { vid: '7' },
      global: { stubs: { flowSheets: true, HostVideo: VideoStub } },
    })
    vm = p.wrapper.findComponent(videoPage4).vm
    await vi.advanceTimersByTimeAsync(400)
    return p
  }
  const videos = (p: Awaited<ReturnType<typeof open4>>) => p.wrapper.findAll('.video-stub')
  // Finds the cell through the video it contains, so it can be used only while an element is
  // present.
  const cellOf = (p: Awaited<ReturnType<typeof open4>>) => p.wrapper.find('.video-stub').element.closest('[data-cell]')!.getAttribute('data-cell')

  // Cells stay in the document for all seven episodes, but the element moves with the selection.
  // Turning to index 1 selects episode 2.
  it('one cell per episode, only the current one holding the element; turning selects and plays', async () => {
    const p = await open4()
    expect(p.wrapper.findAll('[data-cell]')).toHaveLength(7)
    expect(videos(p)).toHaveLength(1)
    expect(cellOf(p)).toBe('0')
    expect(plays).toEqual([IMG + 'v/1.m3u8'])
    vm.handleChangeDisplayIndex(1)
    await vi.advanceTimersByTimeAsync(400)
    expect(cellOf(p)).toBe('1')
    expect(videos(p)[0].attributes('data-src')).toBe(IMG + 'v/2.m3u8')
    expect(plays.at(-1)).toBe(IMG + 'v/2.m3u8')
    expect(p.wrapper.find('[data-bar="head"]').text()).toBe('正在播放 #t2# 2')
  })

  // The time 2.7 is kept as 2 and goes back to 0 with the move to episode 7. A second end finds no
  // later episode, so the selection stays and no loading indicator is left behind.
  it('the cell reports time and end: progress is kept, and the end moves to the next cell but not past the last', async () => {
    const p = await open4({ code: 200, data: { num: 6 } })
    expect(current()).toBe(6)
    p.wrapper.findComponent(VideoStub).vm.$emit('timeupdate', { detail: { currentTime: 2.7 } })
    expect(vm.flow.state.playInfo.progressBar).toBe(2)
    p.wrapper.findComponent(VideoStub).vm.$emit('ended', { detail: {} })
    await vi.advanceTimersByTimeAsync(400)
    expect(current()).toBe(7)
    expect(vm.flow.state.playInfo.progressBar).toBe(0)
    expect(plays.at(-1)).toBe(IMG + 'v/7.m3u8')
    p.wrapper.findComponent(VideoStub).vm.$emit('ended', { detail: {} })
    await vi.advanceTimersByTimeAsync(400)
    expect(current()).toBe(7)
    expect(currentLoading()).toBeNull()
  })

  it('a locked cell offers the cost sheet, and an address paid for stays paid', async () => {
    const p = await open4({ code: 200, data: { num: 3 } })
    // Its own recharge sheet look, with the API host's two pictures.
    expect(p.wrapper.findComponent({ name: 'flowSheets' }).props('rechargeLook')).toMatchObject({
      headerPicture: globalData.http_add + '/res/2023/05/08/20230508105547457.png',
      backgroundPicture: globalData.http_add + '/res/2023/05/08/20230508102658167.png',
      packNote: '赞赏后可以观看本集',
    })
    // Index 3 is episode 4, which is locked. Without an address the cell holds no element until
    // the payment has brought one.
    vm.handleChangeDisplayIndex(3)
    await vi.advanceTimersByTimeAsync(400)
    expect(current()).toBe(4)
    expect(videos(p)).toHaveLength(0)
    expect(vm.flow.state.costShow).toBe(true)
    vm.flow.goConsume()
    await vi.advanceTimersByTimeAsync(400)
    expect(plays.at(-1)).toBe(IMG + 'paid/4.m3u8')
    // Leaves for episode 3 and returns, to show that the paid address was kept: the one payment
    // request remains the only one.
    vm.handleChangeDisplayIndex(2)
    await vi.advanceTimersByTimeAsync(400)
    vm.handleChangeDisplayIndex(3)
    await vi.advanceTimersByTimeAsync(400)
    expect(plays.at(-1)).toBe(IMG + 'paid/4.m3u8')
    expect(host.all(P.pay)).toHaveLength(1)
  })
})
