/*
 * Mounts the small components of the home page one at a time and checks what they show, what they
 * emit and where a tap leads. Before each test a fresh host is set up and five routes are
 * registered, so navigation really runs and its outcome is read from the shared page stack. A test
 * that navigates awaits navigationSettled before it reads the new route. The teardown empties what
 * the tests share: the stack, the recorded modals, the video controller factory and the document
 * body.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { hostUi, navigationSettled, registerRoutes, setStorageSync, setVideoControllerFactory, stack } from '@/host'
import videoProfile from '@/components/profile-item/video-profile.vue'
import tabbarWrap from '@/components/tabbar-wrap.vue'
import tabbar from '@/components/tabbar.vue'
import squareVideo from '@/components/video-card/square-video.vue'
import { HOME_TABS } from '@/pages/index/home/nativeHomeTabs'
import { type FakeHost } from './fakeHost'
import { fakeController, freshApp } from './fixtures'

const ROUTES = ['pages/index/home/home', 'pages/index/home/index', 'pages/index/synthesis/synthesis', 'pages/index/my/personal', 'pages/index/longin/longin']

let host: FakeHost
beforeEach(() => {
  host = freshApp()
  // The load function gives a component that renders nothing, so a route can be opened without its
  // real page; only the route that lands on the stack matters here.
  registerRoutes(
    ROUTES.map((route) => ({ route, style: {}, load: async () => ({ render: () => null }) })),
    'pages/index/home/home',
  )
})
afterEach(() => {
  host.uninstall()
  setVideoControllerFactory(null)
  // splice empties the exported array in place, so the host and the tests go on sharing one array
  // object.
  stack.splice(0)
  hostUi.modals.splice(0)
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('video-profile', () => {
  // Five tags come out as the first three, in order, and an empty list leaves no tag element.
  it.each([
    [['a', 'b', 'c', 'd', 'e'], ['a', 'b', 'c']],
    [[], []],
  ])('tags %j show %j', (playletTagsList, shown) => {
    const w = mount(videoProfile, { props: { playletTagsList } })
    expect(w.findAll('.profile-tag').map((t) => t.text())).toEqual(shown)
    expect(w.findAll('.profile-tag img').every((i) => i.attributes('src') === '/static/home/flag.png')).toBe(true)
  })

  // isLike picks the pair of words and isCollected the word within it. The icon follows
  // isCollected alone, so both pairs share the same two pictures.
  it.each([
    [false, false, '追剧'],
    [false, true, '已追'],
    [true, false, '点赞'],
    [true, true, '已点赞'],
  ])('isLike %s, isCollected %s: "%s"', (isLike, isCollected, text) => {
    const w = mount(videoProfile, { props: { isLike, isCollected } })
    expect(w.find('.profile-btn').text()).toBe(text)
    expect(w.find('.profile-btn img').attributes('src')).toBe(isCollected ? '/static/home/collected.png' : '/static/home/collect.png')
  })

  it('without the button the left block still emits gotoDetail', async () => {
    // The stored sessionId makes the tap count as logged in; without it the tap leads to the login
    // page and gotoDetail is not emitted, as the next test shows.
    setStorageSync('sessionId', 's1')
    const w = mount(videoProfile, { props: { isShowCollect: false } })
    expect(w.find('.profile-btn').exists()).toBe(false)
    await w.find('.profile-left').trigger('click')
    expect(w.emitted('gotoDetail')).toHaveLength(1)
  })

  it('logged out, a tap opens the login page and emits nothing', async () => {
    const w = mount(videoProfile)
    await w.find('.profile-btn').trigger('click')
    await w.find('.profile-left').trigger('click')
    await navigationSettled()
    expect(stack.at(-1)?.route).toBe('pages/index/longin/longin')
    expect(w.emitted()).not.toHaveProperty('collectVideo')
    expect(w.emitted()).not.toHaveProperty('gotoDetail')
  })
})

describe('tab bars', () => {
  // Finds the item by its exact visible text, so a wrong label fails here with a TypeError instead
  // of passing as a tap on nothing.
  const tap = (w: ReturnType<typeof mount>, text: string) => w.findAll('.tabbar-item').find((i) => i.text() === text)!.trigger('click')

  it('tabbar-wrap: its own page does nothing; another restarts 50 ms after the last of quick taps', async () => {
    const w = mount(tabbarWrap, { props: { pagePath: 'pages/index/synthesis/synthesis' } })
    expect(w.find('.active').text()).toBe('探剧')
    await tap(w, '探剧')
    // 100 ms is twice the delay, so an empty stack means that no restart was pending, not that one
    // is still waiting.
    await vi.advanceTimersByTimeAsync(100)
    await navigationSettled()
    expect(stack).toHaveLength(0)
    await tap(w, '我的')
    // The second tap comes 30 ms after the first. 49 ms later, 79 ms after the first, the stack is
    // still empty, so the first timer must have been dropped; one more millisecond completes the
    // 50 and the restart follows.
    await vi.advanceTimersByTimeAsync(30)
    await tap(w, '我的')
    await vi.advanceTimersByTimeAsync(49)
    expect(stack).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await navigationSettled()
    expect(stack.map((p) => p.route)).toEqual(['pages/index/my/personal'])
  })

  it.each([
    ['追剧', 'pages/index/home/index'],
    ['探剧', 'pages/index/synthesis/synthesis'],
  ])('the native home bar: "%s" restarts at %s at once', async (text, route) => {
    // With atOnce no timer has to be advanced. The first row taps the tab that is already active,
    // and here that restarts too, unlike in tabbar-wrap.
    const w = mount(tabbar, { props: { pagePath: 'pages/index/home/index', items: HOME_TABS, atOnce: true } })
    expect(w.find('.active').text()).toBe('追剧')
    expect(w.find('.active img').attributes('src')).toBe('/static/tabbar/home@.png')
    await tap(w, text)
    await navigationSettled()
    expect(stack.map((p) => p.route)).toEqual([route])
  })
})

describe('square-video', () => {
  // An empty width counts as unset and falls back to size, while height does not follow size: with
  // 500rpx given, the box is 500rpx wide and still 678rpx high.
  it.each([
    [{}, '678rpx', '678rpx'],
    [{ width: '', size: '500rpx' }, '500rpx', '678rpx'],
  ])('box %j is %s by %s', (props, width, height) => {
    const w = mount(squareVideo, { props })
    expect((w.element as HTMLElement).style.width).toBe(width)
    expect((w.element as HTMLElement).style.height).toBe(height)
  })

  it('an empty source shows "播放失败" and keeps the poster', async () => {
    const w = mount(squareVideo, { props: { poster: '/p.png' } })
    await w.find('.square-play').trigger('click')
    expect(hostUi.modals.map((m) => [m.content, m.showCancel])).toEqual([['播放失败', false]])
    expect(w.find('.square-poster').exists()).toBe(true)
  })

  it('plays its element; the sound button really unmutes it; the end brings the poster back', async () => {
    const calls: string[] = []
    // The controller only records its calls together with the element id, so "play video-box3"
    // also proves that the id is "video-box" followed by the id prop, 3.
    setVideoControllerFactory((id) => fakeController({ play: () => calls.push('play ' + id), pause: () => calls.push('pause ' + id) }))
    const w = mount(squareVideo, { props: { videoSrc: 'https://m.test/a.mp4', id: 3 }, attachTo: document.body })
    await w.find('.square-play').trigger('click')
    await nextTick()
    expect(calls).toEqual(['play video-box3'])
    // Looked up anew on each call, so the checks read the element now in the page even if a render
    // has replaced it.
    const video = () => w.find('video').element as HTMLVideoElement
    // Reads the live property, because the muted attribute in HTML sets only the starting state
    // and would not show a later change.
    expect(video().muted).toBe(true)
    await w.find('.square-sound').trigger('click')
    expect(video().muted).toBe(false)
    expect(w.find('.square-sound').attributes('src')).toBe('/static/home/audio.png')
    await w.find('video').trigger('ended')
    expect(w.find('.square-poster').exists()).toBe(true)
    w.unmount()
  })
})
