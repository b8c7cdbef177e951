/*
 * Mounts the videoInfo page against canned answers and checks how it reads its launch options,
 * what it draws for a drama and how sharing behaves. scenario registers the answers and must run
 * before open, which mounts the page and lets the first requests settle; tests then tap elements,
 * emit events from the stubbed video or hide and show the page. The host, the pause counter and
 * the platform are renewed for each test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { setStorageSync, setPlatform, setVideoControllerFactory, getShareInfo, topPage, navigationSettled } from '@/host'
import { globalData } from '@/utils/appData'
import { readVideoInfoOptions } from '@/pages/index/videoPage/videoInfoOptions'
import videoInfo from '@/pages/index/videoPage/videoInfo.vue'
import { currentToast, currentLoading, type FakeHost } from './fakeHost'
import { mountPage } from './pageHarness'
import { freshApp, fakeController, registerLoginStub } from './fixtures'

describe('readVideoInfoOptions', () => {
  // A decoded scene reads "inviteCode=CODE;DRAMA", and a field given directly in the query beats
  // the same value from it. "inviteCode=AB=x;5" yields AB, as the code stops at the next "=".
  // "%E0" is a broken escape on which decodeURIComponent throws, so the raw text has to be used
  // instead of failing the page.
  it.each([
    ['scene with code and drama', { scene: encodeURIComponent('inviteCode=AB12;77') }, { playletId: '77', inviteCode: 'AB12', agentCode: '' }],
    ['scene with the invite part only, vid gives the drama', { scene: encodeURIComponent('inviteCode=AB12'), vid: '77' }, { playletId: '77', inviteCode: 'AB12', agentCode: '' }],
    ['vid wins over scene', { scene: encodeURIComponent('inviteCode=AB12;77'), vid: '78' }, { playletId: '78', inviteCode: 'AB12', agentCode: '' }],
    ['inviteCode wins over scene', { scene: encodeURIComponent('inviteCode=AB12;77'), inviteCode: 'ZZ9' }, { playletId: '77', inviteCode: 'ZZ9', agentCode: '' }],
    ['the code ends at a second "="', { scene: 'inviteCode=AB=x;5' }, { playletId: '5', inviteCode: 'AB', agentCode: '' }],
    ['a scene that is not URL-encoding is read as it stands', { scene: 'inviteCode=%E0;9' }, { playletId: '9', inviteCode: '%E0', agentCode: '' }],
    ['agentCode', { vid: '3', agentCode: 'AG1' }, { playletId: '3', inviteCode: '', agentCode: 'AG1' }],
    ['nothing', {}, { playletId: '', inviteCode: '', agentCode: '' }],
  ])('%s', (_n, q, out) => expect(readVideoInfoOptions(q)).toEqual(out))
})

const DETAIL = 'applet/playlet/detail/'

/**
 * Builds a detail answer with n episodes numbered from 1, so row index 2 is episode 3 with
 * v/3.m3u8. Image and video paths are relative, and the page puts globalData.img_url before them.
 * The overrides replace whole top-level fields.
 */
function drama(n: number, o: Record<string, unknown> = {}) {
  return {
    playletId: 7,
    playletName: '星河旧梦',
    cover: 'cover/7.png',
    synopsis: '一段旅程',
    updateInfo: '已完结',
    playletTags: [{ tag: '都市' }, { tag: '悬疑' }],
    playletDirector: [{ head: 'head/d.png', name: '林默' }],
    playletActor: [{ head: 'head/a.png', name: '苏晚' }],
    isCollect: 0,
    vipNum: 4,
    officialVideos: Array.from({ length: n }, (_, i) => ({
      num: i + 1,
      title: 't' + (i + 1),
      numCover: `c/${i + 1}.png`,
      m3u8url: `v/${i + 1}.m3u8`,
      zvNumber: 0,
      duration: '01:00',
    })),
    ...o,
  }
}

const VideoStub = defineComponent({
  name: 'HostVideo',
  props: ['id', 'src', 'poster'],
  emits: ['fullscreenchange', 'timeupdate', 'ended', 'play', 'pause', 'error'],
  // The address is exposed as data-src so tests can read from the DOM what would be played. The
  // declared events let them raise fullscreenchange through the component.
  setup: (p) => () => h('div', { class: 'video-stub', 'data-src': p.src }),
})

let host: FakeHost
let pauses: number

/**
 * Each default can be replaced as a whole answer, not merged. The pattern for the detail path
 * answers for any drama id, which lets a test check the id that was really requested.
 */
function scenario(o: { detail?: unknown; profile?: unknown } = {}) {
  host.on(/^applet\/playlet\/detail\//, o.detail ?? { code: 200, data: drama(5) })
  host.on('applet/system/type/getUserInfo', o.profile ?? { code: 200, data: { isRecharge: 1, isPayment: 0, inviteCode: 'OWN1' } })
  host.on('applet/mine/newWallet/getWallet', { code: 200, data: { zvBalance: 50 } })
  host.on('applet/playlet/watch/record/last', { code: 200, data: null })
  host.on('applet/playlet/watch/record/save', { code: 200 })
  host.on('applet/mine/info/bindingAgentCode', { code: 200 })
  // The function runs once here and returns the handler, so each scenario starts unfollowed and
  // every request flips the flag: the first answers isCollect 1, the second 0.
  host.on('applet/playlet/action', (() => {
    let on = false
    return () => ((on = !on), { code: 200, data: { isCollect: on ? 1 : 0 } })
  })())
}

async function open(query: Record<string, string> = { vid: '7' }) {
  const p = await mountPage(videoInfo, {
    route: 'pages/index/videoPage/videoInfo',
    query,
    global: { stubs: { HostVideo: VideoStub, flowSheets: true, videoSharePage: false } },
  })
  await vi.advanceTimersByTimeAsync(400)
  return p
}

beforeEach(() => {
  host = freshApp()
  // Purchases then follow the profile's flag alone.
  setPlatform('ios')
  pauses = 0
  // Pauses are counted across all controllers the page creates, whatever their id.
  setVideoControllerFactory(() => fakeController({ pause: () => void pauses++ }))
})

afterEach(() => {
  host.uninstall()
  setVideoControllerFactory(null)
  setPlatform(null)
  vi.useRealTimers()
  // Elements left in the body by a test that never unloads its page would otherwise be found by
  // the next one.
  document.body.innerHTML = ''
})

describe('videoInfo options on load', () => {
  it('loads the drama named by vid over scene and takes the invite code from scene', async () => {
    scenario()
    const p = await open({ scene: encodeURIComponent('inviteCode=AB12;77'), vid: '78' })
    // Comparing the whole list of paths proves that the scene's drama 77 was not requested as
    // well.
    expect(host.all(/^applet\/playlet\/detail\//).map((r) => r.path)).toEqual([DETAIL + '78'])
    expect(globalData.inviteCode).toBe('AB12')
    p.unload()
  })

  it.each([
    ['no session: the code is kept and nothing is sent', '', 0],
    ['a session: the code is bound at once', 'S1', 1],
  ])('agentCode with %s', async (_n, session, sent) => {
    // The session has to be stored before the page opens, because binding the agent code is
    // decided on load. The code itself is kept in globalData in both rows.
    if (session) setStorageSync('sessionId', session)
    scenario()
    const p = await open({ vid: '7', agentCode: 'AG1' })
    expect(globalData.agentCode).toBe('AG1')
    const binds = host.all('applet/mine/info/bindingAgentCode')
    expect(binds).toHaveLength(sent)
    if (sent) expect(binds[0].query.agentCode).toBe('AG1')
    p.unload()
  })
})

describe('videoInfo screen', () => {
  it('45 episodes: one tab text, three run markers, VIP badges from vipNum on, the current one marked', async () => {
    scenario({ detail: { code: 200, data: drama(45) } })
    const p = await open()
    const w = p.wrapper
    expect(w.find('.tab').text()).toBe('选集(共45集)')
    expect(w.findAll('.run')).toHaveLength(3)
    expect(w.findAll('.run.on')).toHaveLength(1)
    const rows = w.findAll('.ep-row')
    expect(rows).toHaveLength(45)
    // Rows count from 0 and episodes from 1: row 2 is episode 3, below vipNum 4 and without a
    // badge, while row 3 is episode 4 and has one.
    expect(rows[2].find('.ep-vip').exists()).toBe(false)
    expect(rows[3].find('.ep-vip').exists()).toBe(true) // num equals vipNum
    expect(rows[0].classes()).toContain('ep-row-on')
    expect(rows[0].text()).toContain('第1集正在播放#t1#')
    expect(rows[0].find('.ep-veil').text()).toBe('正在播放')
    expect(w.find('.video-stub').attributes('data-src')).toBe(globalData.img_url + 'v/1.m3u8')
    expect(w.find('.vip-banner').exists()).toBe(true)
    p.unload()
  })

  it.each([
    ['logged out on an episode without address', { code: 403, msg: 'no' }, '请先登录'],
    ['purchases offered on a locked episode', { code: 200, data: { isRecharge: 1, isPayment: 0 } }, '请购买VIP或消耗Zavo'],
    ['purchases not offered on a locked episode', { code: 200, data: { isRecharge: 2, isPayment: 0 } }, ''],
  ])('placeholder: %s', async (_n, profile, label) => {
    // Episode 1 loses its address and costs 100, while the wallet answer holds 50, so it stays
    // locked. Which text appears then depends on the profile: a 403 asks for a login, isRecharge 1
    // offers a purchase and isRecharge 2 leaves the placeholder blank.
    const d = drama(3)
    d.officialVideos[0].m3u8url = ''
    d.officialVideos[0].zvNumber = 100
    scenario({ detail: { code: 200, data: d }, profile })
    const p = await open()
    await vi.advanceTimersByTimeAsync(600)
    expect(p.wrapper.find('.video-stub').exists()).toBe(false)
    expect(p.wrapper.find('.player-placeholder').text()).toBe(label)
    p.unload()
  })

  it('a tapped episode becomes the current one and plays', async () => {
    scenario()
    const p = await open()
    await p.wrapper.findAll('.ep-row')[2].trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    expect(p.wrapper.findAll('.ep-row')[2].classes()).toContain('ep-row-on')
    expect(p.wrapper.find('.video-stub').attributes('data-src')).toBe(globalData.img_url + 'v/3.m3u8')
    p.unload()
  })

  it('synopsis tab: quoted synopsis; no director heading without directors, the actors still show', async () => {
    // The directors come as an empty string instead of an array. The panel must cope with that and
    // drop the heading; the single person found below is the actor.
    scenario({ detail: { code: 200, data: drama(3, { playletDirector: '' }) } })
    const p = await open()
    await p.wrapper.findAll('.tab')[1].trigger('click')
    const panel = p.wrapper.find('.synopsis-panel')
    expect(panel.find('.synopsis').text()).toBe('“一段旅程”')
    expect(panel.text()).not.toContain('导演')
    expect(panel.text()).toContain('演员表')
    expect(panel.findAll('.person')).toHaveLength(1)
    expect(panel.find('.person img').attributes('src')).toBe(globalData.img_url + 'head/a.png')
    await p.wrapper.findAll('.tab')[2].trigger('click')
    expect(p.wrapper.find('.goods-panel').exists()).toBe(true)
    p.unload()
  })

  it('a detail that does not arrive leaves header and list empty, the back button stays', async () => {
    scenario({ detail: { code: 500, msg: 'x', data: null } })
    const p = await open()
    // The header keeps its box, with nothing in it and its controls out of sight.
    expect(p.wrapper.find('.drama-name').text()).toBe('')
    expect(p.wrapper.find('img.drama-cover').exists()).toBe(false)
    expect(p.wrapper.find('.drama-block').classes()).toContain('waiting')
    expect(p.wrapper.findAll('.ep-row')).toHaveLength(0)
    expect(p.wrapper.find('.back-btn').exists()).toBe(true)
    p.unload()
  })

  it('two taps on "追剧" follow and unfollow, the picture following', async () => {
    scenario()
    const p = await open()
    // Looked up again on each use, so the checks read the button as it is drawn after the answer
    // and not an element from before.
    const btn = () => p.wrapper.find('[data-op="binge"]')
    await btn().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(currentToast()).toEqual({ title: '已加入追剧', icon: 'none' })
    expect(btn().find('img').attributes('src')).toBe('/static/videoInfo/follow@.png')
    await btn().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(currentToast()).toEqual({ title: '已取消追剧', icon: 'none' })
    expect(btn().find('img').attributes('src')).toBe('/static/videoInfo/follow.png')
    // The query holds strings, so the drama id is '7' here although the detail answer gives the
    // number 7.
    expect(host.last('applet/playlet/action')?.query).toEqual({ action: '2', playletId: '7' })
    p.unload()
  })

  it('full screen hides the back button, leaving it or showing the page again brings it back', async () => {
    scenario()
    const p = await open()
    const video = p.wrapper.findComponent(VideoStub)
    video.vm.$emit('fullscreenchange', { detail: { fullScreen: true, direction: 'horizontal' } })
    await nextTick()
    expect(p.wrapper.find('.back-btn').exists()).toBe(false)
    video.vm.$emit('fullscreenchange', { detail: { fullScreen: false } })
    await nextTick()
    expect(p.wrapper.find('.back-btn').exists()).toBe(true)
    // The page is hidden while still in full screen and no leaving event arrives. Show has to
    // reset the state itself, or the user would be left without a back button.
    video.vm.$emit('fullscreenchange', { detail: { fullScreen: true } })
    p.hide()
    p.show()
    await nextTick()
    expect(p.wrapper.find('.back-btn').exists()).toBe(true)
    p.unload()
  })
})

describe('videoInfo sharing', () => {
  it('"分享" pauses the player, hands the drama to the poster and opens it', async () => {
    scenario()
    const p = await open()
    await p.wrapper.find('[data-op="share"]').trigger('click')
    expect(pauses).toBe(1)
    // The poster gets the relative cover path and the drama id as a string, and num 1 because the
    // first episode is current. The title is wrapped in 《》 here, unlike in the share answer.
    expect((p.wrapper.findComponent(videoInfo).vm as any).shareData).toEqual({
      videoTitle: '《星河旧梦》',
      title: '一段旅程',
      num: 1,
      shareImg: 'cover/7.png',
      playletId: '7',
    })
    expect(currentLoading()).toEqual({ title: '生成中...', mask: true })
    p.unload()
  })

  it('"分享" while logged out asks for a login instead', async () => {
    scenario({ profile: { code: 403, msg: 'no' } })
    const p = await open()
    // The login route must exist before the tap, since the tap ends in a navigation to it. The
    // clock is advanced and the navigation awaited before the top page is read.
    registerLoginStub()
    await p.wrapper.find('[data-op="share"]').trigger('click')
    expect(currentToast()).toEqual({ title: '请先登录', icon: 'none' })
    await vi.advanceTimersByTimeAsync(0)
    await navigationSettled()
    expect(topPage()?.route).toBe('pages/index/longin/longin')
    // No invite code picture is requested, so the tap stopped at the login check and did not begin
    // on the poster.
    expect(host.all('applet/mine/index/inviteQrcode')).toHaveLength(0)
  })

  it('the share answer names this drama with the stored own invite code', async () => {
    scenario()
    const p = await open()
    // OWN1 comes from the profile answer, not from the launch query, which carried just vid. A
    // friend who opens the path therefore arrives with the sharer's own code and the same drama.
    expect(getShareInfo(p.page)).toEqual({
      title: '星河旧梦',
      imageUrl: globalData.img_url + 'cover/7.png',
      path: '/pages/index/videoPage/videoInfo?inviteCode=OWN1&vid=7',
    })
    p.unload()
  })
})
