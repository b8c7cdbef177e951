/*
 * Checks the entry page and the helpers that prepare its data, with a fake host answering requests
 * by path. The helper tests compare plain inputs with outputs; the page tests mount Home, let the
 * reply settle, then read the cards, the overlay, the page stack and the recorded requests. Stored
 * values, overlay, globalData and route table are shared by the whole module, so they are reset
 * before each test. The feed reply has to be registered before mounting, because the page asks for
 * it while loading.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { registerRoutes, resolveUrl, stack, navigationSettled, getShareInfo, setStorageSync, setInstalledApp, type RouteDef } from '@/host'
import { installFakeHost, dropConnection, delayed, currentLoading, currentToast, resetStorage, resetOverlay, settle, type FakeHost } from './fakeHost'
import { mountPage } from './pageHarness'
import { globalData, resetGlobalData } from '@/utils/appData'
import { prepareDrama, startFeedEarly } from '@/pages/index/home/homeFeed'
import { sceneInviteCode } from '@/utils/scene'
import { readVideoInfoOptions } from '@/pages/index/videoPage/videoInfoOptions'
import { dramaRoute, goVideoInfo } from '@/utils/openDrama'
import Home from '@/pages/index/home/home.vue'

const RECOMMEND = 'applet/playlet/recommend'
/**
 * Navigation has to load some component for its target; an empty div is enough, since these tests
 * read only the stack after navigating. The real Home is passed to mountPage directly.
 */
const stub = defineComponent({ render: () => h('div') })
const routes: RouteDef[] = ['pages/index/home/home', 'pages/index/videoPage/videoInfo', 'pages/index/videoPage/videoPage2', 'pages/index/home/JumpWeixin', 'pages/index/synthesis/synthesis'].map(
  (route) => ({ route, style: {}, load: async () => stub }),
)

let host: FakeHost
beforeEach(() => {
  registerRoutes(routes, 'pages/index/home/home')
  resetStorage()
  resetOverlay()
  resetGlobalData()
  setInstalledApp(null)
  // A new host for each test, so replies and recorded requests do not carry over; any reply must
  // be registered after this line.
  host = installFakeHost()
  host.on('applet/app/user/app_settings', { code: 200, data: { version: '1.8.5', url: 'https://h/qv.apk', updateContent: '' } })
})
afterEach(() => host.uninstall())

describe('scene', () => {
  // The raw text is decoded before it is cut: the first row becomes "inviteCode=AB12;1001", and
  // what stands between "=" and ";" is the code. Input that gives no code yields an empty string
  // and must not throw.
  it.each([
    ['inviteCode%3DAB12%3B1001', 'AB12'], // the landscape player's form: the drama id is ignored
    ['inviteCode%3DAB12', 'AB12'],
    ['x%3DQQ', 'QQ'], // the name before "=" is not compared
    ['a%3DB%3DC', 'B'], // only the text between the first two "="
    ['inviteCode%3D', ''],
    ['noEquals%3B1001', ''],
    ['%E0%A4%A', ''], // malformed encoding: ignored
    ['%zz', ''],
    ['', ''],
  ])('%s gives "%s"', (raw, code) => {
    expect(sceneInviteCode(raw)).toBe(code)
  })
})

describe('an invite link reaches the login whole', () => {
  // The address is decoded once when it is resolved and the scene once more when it is read. So
  // "%253D" turns into "%3D" and then "=", and "%252B" ends as "+". A literal "+" has to survive
  // as itself and not become a space.
  it.each([
    ['a scene encoded inside the address', '?scene=inviteCode%253DAB12%253B1001', 'AB12'],
    ['a plain scene', '?scene=inviteCode%3DAB12', 'AB12'],
    ['a "+" in the code', '?inviteCode=ab+cd', 'ab+cd'],
    ['an encoded "+" in a scene', '?scene=inviteCode%253Dx%252By', 'x+y'],
  ])('%s: %s gives %s on the entry page and the landscape player alike', async (_n, search, code) => {
    host.on(RECOMMEND, { code: 200, data: [] })
    const options = resolveUrl('/pages/index/home/home' + search).options
    await mountPage(Home, { route: 'pages/index/home/home', query: options })
    expect(globalData.inviteCode).toBe(code)
    // Both entrances get the same resolved options, so a change to the decoding in one of them
    // alone fails here.
    expect(readVideoInfoOptions(resolveUrl('/pages/index/videoPage/videoInfo' + search).options).inviteCode).toBe(code)
  })
})

describe('card preparation', () => {
  const s42 = '一'.repeat(42)
  // The limit is 42 characters: exactly 42 stay untouched, while 43 become the first 42 plus three
  // dots. A missing synopsis becomes an empty string, so the template always has text.
  it.each([
    [s42, s42],
    [s42 + '二', s42 + '...'],
    ['', ''],
    [undefined, ''],
  ])('synopsis %#', (synopsis, shown) => {
    expect(prepareDrama({ synopsis }).synopsis).toBe(shown)
  })

  // The split is on the bare comma, without trimming, so the space in " 悬疑" stays. An empty string
  // still gives one empty tag, whereas a missing value gives none.
  it.each([
    ['都市,悬疑', ['都市', '悬疑']],
    ['都市, 悬疑', ['都市', ' 悬疑']],
    ['', ['']],
    [undefined, []],
  ])('tags %j', (playletTags, tags) => {
    expect(prepareDrama({ playletTags }).playletTags).toEqual(tags)
  })

  // Only 1, as number or string, selects videoInfo; every other row, including missing and null,
  // falls to videoPage2.
  it.each([
    [1, 'videoInfo'],
    ['1', 'videoInfo'],
    [2, 'videoPage2'],
    [0, 'videoPage2'],
    [undefined, 'videoPage2'],
    [null, 'videoPage2'],
  ])('playType %j opens %s', (playType, page) => {
    expect(dramaRoute({ playletId: 7, playType })).toBe(`/pages/index/videoPage/${page}?vid=7`)
  })

  it('the drama id travels encoded', () => {
    // Unencoded, the "&" would end vid at "1" and add a second parameter x to the address.
    expect(dramaRoute({ playletId: '1&x=2', playType: 1 })).toBe('/pages/index/videoPage/videoInfo?vid=1%26x%3D2')
  })

  it('opens on top of the current page', async () => {
    // The stack is module state that other tests may have pushed to; emptying it in place lets the
    // exact comparison below see this one navigation.
    stack.splice(0, stack.length)
    await goVideoInfo({ playletId: 9, playType: '1' })
    expect(stack.map((p) => p.fullPath)).toEqual(['/pages/index/videoPage/videoInfo?vid=9'])
  })
})

/**
 * The first drama has a synopsis one character over the limit and two tags; the second has play
 * type 2 and an empty tag string, so the pair covers both branches of each rule.
 */
const feed = [
  { playletId: 1, playType: 1, cover: 'cover/1.png', playletName: '甲', playletTags: '都市,悬疑', synopsis: '一'.repeat(43) },
  { playletId: 2, playType: 2, cover: 'cover/2.png', playletName: '乙', playletTags: '', synopsis: '短' },
]

describe('entry page', () => {
  it('lists the dramas, masks while loading, and opens a card by its play type', async () => {
    host.on(RECOMMEND, { code: 200, data: feed })
    const { wrapper } = await mountPage(Home, { route: 'pages/index/home/home' })
    // Read before settling, while the reply is still outstanding; afterwards the indicator is
    // already gone.
    expect(currentLoading()).toEqual({ title: '加载中...', mask: true })
    await settle()
    expect(currentLoading()).toBeNull()
    expect(host.last(RECOMMEND)?.query).toEqual({ num: '100', sessionId: '', tenantId: '1' })
    const cards = wrapper.findAll('.feed-card')
    expect(cards).toHaveLength(2)
    expect(cards[0].find('.feed-cover-img').attributes('src')).toBe(globalData.img_url + 'cover/1.png')
    expect(cards[0].findAll('.feed-tag').map((t) => t.text())).toEqual(['# 都市', '# 悬疑'])
    // Reads textContent because text() trims, which would hide the trailing space of the empty
    // tag.
    expect(cards[1].findAll('.feed-tag').map((t) => t.element.textContent)).toEqual(['# '])
    expect(cards[0].find('.feed-synopsis-text').text()).toBe('一'.repeat(42) + '...')
    await cards[1].trigger('click')
    await navigationSettled()
    // Card two has play type 2, hence videoPage2 and vid=2.
    expect(stack[stack.length - 1].fullPath).toBe('/pages/index/videoPage/videoPage2?vid=2')
  })

  it('a refused refresh keeps the list as prepared once', async () => {
    host.on(RECOMMEND, { code: 200, data: feed })
    const { wrapper, pullDown } = await mountPage(Home, { route: 'pages/index/home/home' })
    await settle()
    // Replaces the reply for the same path, so only the pull-down request is refused. The count of
    // two below proves that it was sent, and the cards still shown therefore come from the first
    // reply.
    host.on(RECOMMEND, { code: 500, msg: 'busy' })
    pullDown()
    await settle()
    expect(host.all(RECOMMEND)).toHaveLength(2)
    expect(wrapper.findAll('.feed-card')).toHaveLength(2)
    expect(wrapper.find('.feed-synopsis-text').text()).toBe('一'.repeat(42) + '...')
  })

  it('takes the indicator down when the request gets no answer', async () => {
    host.on(RECOMMEND, dropConnection())
    const { wrapper } = await mountPage(Home, { route: 'pages/index/home/home' })
    await settle()
    expect(currentLoading()).toBeNull()
    expect(wrapper.findAll('.feed-card')).toHaveLength(0)
  })

  it('takes the feed request started before the page existed, and asks again only on a pull-down', async () => {
    host.on(RECOMMEND, { code: 200, data: feed })
    // Sent before any page exists. A count of one after mounting shows that the page took over
    // this request and did not send its own.
    startFeedEarly()
    const { wrapper, pullDown } = await mountPage(Home, { route: 'pages/index/home/home' })
    await settle()
    expect(wrapper.findAll('.feed-card')).toHaveLength(feed.length)
    expect(host.all(RECOMMEND)).toHaveLength(1)
    // The early request serves one load only; a pull-down has to fetch anew, which raises the
    // count to two.
    pullDown()
    await settle()
    expect(host.all(RECOMMEND)).toHaveLength(2)
  })

  describe('what the feed reply leaves on screen, whenever it comes', () => {
    // Replies come 50 ms after they are sent; the page loads 20 ms after start-up.
    const REPLY_MS = 50
    // Measured from the early request: at 100 the reply has been in for 50 ms, at 20 it is still
    // 30 ms away.
    const PAGE_AT = { 'before the page loads': 100, 'while the page waits': 20 } as const
    // Each row holds a name, the reply and the toast expected from it. Of the five, only code 500
    // leaves a toast, and its title comes from "message", not from "msg".
    const replies = [
      ['code 500', { code: 500, msg: 'm', message: '服务繁忙' }, { title: '服务繁忙', icon: 'error' }],
      ['code 200', { code: 200, data: feed }, null],
      ['code 403', { code: 403, msg: '未登录' }, null],
      ['another code', { code: 401, msg: 'x' }, null],
      ['no answer', dropConnection(), null],
    ] as const
    // Crosses three moments with five replies, giving fifteen cases, because the outcome must not
    // depend on who sent the request or when the page appeared.
    const cases = (['before the page loads', 'while the page waits', 'asked by the page'] as const).flatMap((when) => replies.map(([n, answer, toast]) => [when, n, answer, toast] as const))

    it.each(cases)('%s, %s', async (when, _n, answer, toast) => {
      // Must come before the first Date.now() and before the request, since the clock and the
      // delayed reply both have to run on fake time.
      vi.useFakeTimers()
      try {
        host.on(RECOMMEND, delayed(REPLY_MS, answer))
        const t0 = Date.now()
        if (when !== 'asked by the page') {
          startFeedEarly()
          await vi.advanceTimersByTimeAsync(PAGE_AT[when])
        }
        await mountPage(Home, { route: 'pages/index/home/home' })
        // Waiting for the reply, the page masks; with the reply in already it puts up nothing over the toast.
        expect(currentLoading()).toEqual(when === 'before the page loads' ? null : { title: '加载中...', mask: true })
        // An early request is counted from t0, the page's own from the end of mounting. The reply
        // is thus due at t0 + 50 in the two early cases.
        const replyAt = (when === 'asked by the page' ? Date.now() : t0) + REPLY_MS
        // When the page loads at 100, the reply was due at 50 and the difference is -50, so it is
        // raised to zero. At 20 it advances the remaining 30 ms.
        await vi.advanceTimersByTimeAsync(Math.max(0, replyAt - Date.now()))
        expect(currentLoading()).toBeNull()
        expect(currentToast()).toEqual(toast)
        // The layer's toast stays its 850 ms, counted from the reply.
        await vi.advanceTimersByTimeAsync(replyAt + 840 - Date.now())
        expect(currentToast()).toEqual(toast)
        // Moves from 840 to 860 ms after the reply, across the 850 ms end. Mounting the page in
        // between must neither shorten the toast nor start it again.
        await vi.advanceTimersByTimeAsync(20)
        expect(currentToast()).toBeNull()
        expect(host.all(RECOMMEND)).toHaveLength(1)
      } finally {
        // Restored even when an assertion fails, or the tests that follow would wait on timers
        // that no longer move.
        vi.useRealTimers()
      }
    })
  })

  it('a tab tapped just before the page went behind another restarts nothing', async () => {
    host.on(RECOMMEND, { code: 200, data: [] })
    const { wrapper, hide, show } = await mountPage(Home, { route: 'pages/index/home/home' })
    await settle()
    vi.useFakeTimers()
    try {
      const tab = () => wrapper.findAll('.tabbar-item').find((t) => t.text().includes('探剧'))!
      await tab().trigger('click')
      // Hidden straight after the tap, before fake time moves, so whatever the tap scheduled is
      // still pending and has to be dropped.
      hide()
      await vi.advanceTimersByTimeAsync(100)
      await navigationSettled()
      expect(stack.map((p) => p.route)).not.toContain('pages/index/synthesis/synthesis')
      // Back in front, a tap acts as ever.
      show()
      await tab().trigger('click')
      await vi.advanceTimersByTimeAsync(50)
    } finally {
      vi.useRealTimers()
    }
    await navigationSettled()
    expect(stack.map((p) => p.route)).toEqual(['pages/index/synthesis/synthesis'])
  })

  it('survives a code-200 reply without a list', async () => {
    // A null list must count as empty; the tab bar found below shows that the page still rendered.
    host.on(RECOMMEND, { code: 200, data: null })
    const { wrapper } = await mountPage(Home, { route: 'pages/index/home/home' })
    await settle()
    expect(wrapper.findAll('.feed-card')).toHaveLength(0)
    expect(wrapper.find('.tabbar').exists()).toBe(true)
  })

  it('an inviteCode option wins over the scene; a bad scene still loads the dramas', async () => {
    host.on(RECOMMEND, { code: 200, data: feed })
    await mountPage(Home, { route: 'pages/index/home/home', query: { scene: 'inviteCode=S1;1001', inviteCode: 'OPT' } })
    expect(globalData.inviteCode).toBe('OPT')
    // The code lives in globalData, not in the page, so without this reset "OPT" could still be
    // there when the second mount is judged.
    resetGlobalData()
    await mountPage(Home, { route: 'pages/index/home/home', query: { scene: 'inviteCode=S1;1001' } })
    expect(globalData.inviteCode).toBe('S1')
    resetGlobalData()
    // Drops the requests of the two earlier mounts, so the final count of one belongs to the page
    // with the malformed scene.
    host.clear()
    await mountPage(Home, { route: 'pages/index/home/home', query: { scene: '%' } })
    await settle()
    expect(globalData.inviteCode).toBe('')
    expect(host.all(RECOMMEND)).toHaveLength(1)
  })

  it('binds an agent code only when a session is stored', async () => {
    host.on(RECOMMEND, { code: 200, data: [] })
    await mountPage(Home, { route: 'pages/index/home/home', query: { agentCode: 'AG1' } })
    await settle()
    expect(globalData.agentCode).toBe('AG1')
    // Without a session the code is only kept in globalData; nothing is sent to bind it.
    expect(host.all(/bindingAgentCode/)).toHaveLength(0)
    setStorageSync('sessionId', 'sid-1')
    await mountPage(Home, { route: 'pages/index/home/home', query: { agentCode: 'AG2' } })
    await settle()
    const bind = host.last(/bindingAgentCode/)
    expect(bind?.query).toEqual({ agentCode: 'AG2' })
    // The session travels in the header and the agent code in the query.
    expect(bind?.header.sessionId).toBe('sid-1')
  })

  it('shares the entry path with the stored own invite code', async () => {
    host.on(RECOMMEND, { code: 200, data: [] })
    const { page } = await mountPage(Home, { route: 'pages/index/home/home' })
    expect(getShareInfo(page)).toEqual({ title: 'Quorvel', path: '/pages/index/home/home?inviteCode=' })
    // Stored after mounting, without a new mount: the share path has to read storage when it is
    // asked for, not when the page loads.
    setStorageSync('inviteCode', 'MINE')
    expect(getShareInfo(page)?.path).toBe('/pages/index/home/home?inviteCode=MINE')
  })

  it('the header opens the WeChat jump page', async () => {
    host.on(RECOMMEND, { code: 200, data: [] })
    const { wrapper } = await mountPage(Home, { route: 'pages/index/home/home' })
    await wrapper.find('.home-head-title').trigger('click')
    await navigationSettled()
    await nextTick()
    expect(stack[stack.length - 1].route).toBe('pages/index/home/JumpWeixin')
  })
})
