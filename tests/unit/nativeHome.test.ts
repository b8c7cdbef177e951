/*
 * Mounts the native home page against a fake host and follows it through taps, hides, pull-downs
 * and scrolling to the end. Video controllers are replaced by recorders that write to one shared
 * list of calls, and card positions come from a table, so autoplay can be steered without a
 * layout. Time is advanced by hand, since a start is marked at the tap but plays only after a
 * delay. Tests set replies and positions before opening the page when they matter at mount, then
 * compare the marked cards, the recorded calls and the requests sent.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { usePageScope, registerRoutes, setPlatform, setRectMeasurer, setStorageSync, setVideoControllerFactory, stack, navigationSettled, hostUi, setInstalledApp } from '@/host'
import { setBuildTarget } from '@/host/config'
import { useStore, resetStore } from '@/store'
import { globalData } from '@/utils/appData'
import NativeHome from '@/pages/index/home/index.vue'
import { useHomeCards } from '@/pages/index/home/useHomeCards'
import type { HomeCard } from '@/pages/index/home/nativeHome'
import { type FakeHost, type FakeRequest, currentToast, delayed, dropConnection } from './fakeHost'
import { mountPage } from './pageHarness'
import { fakeController, freshApp } from './fixtures'

const P = {
  recommend: 'applet/playlet/recommend',
  action: 'applet/playlet/action',
  settings: 'applet/app/user/app_settings',
  feed: 'applet/vaas/video/feed',
  play: 'applet/vaas/video/play',
  feedback: 'applet/vaas/log/feedback',
}
const ROUTE = 'pages/index/home/index'
/**
 * The entries differ on purpose: the second has playType 2, no tags and is already followed, and
 * the third lacks the tag and follow fields altogether. The ids reappear in the controller names,
 * so homeV12-tv-1 is drama 12 at position 1.
 */
const DRAMAS = [
  { playletId: 11, playType: 1, cover: 'c/11.png', playletName: '甲', playletTags: '都市,悬疑,情感,成长', isCollect: 0, officialVideos: { urlPreview: 'p/11.mp4' } },
  { playletId: 12, playType: 2, cover: 'c/12.png', playletName: '乙', playletTags: '', isCollect: 1, officialVideos: { urlPreview: 'p/12.mp4' } },
  { playletId: 13, playType: 1, cover: 'c/13.png', playletName: '丙', officialVideos: { urlPreview: 'p/13.mp4' } },
]

/**
 * State shared by the helpers and the tests, set anew before each test: calls records what the
 * controllers were told, tops maps a card's data-index to its top edge, and feedNo is the number
 * of the last feed video handed out.
 */
let host: FakeHost
let calls: string[]
let tops: Record<string, number>
let feedNo: number

/** A batch of the feed: videos v<n> numbered on from the last batch. */
function batch(size = 8) {
  // The counter runs on between calls, so two batches of eight give v1 to v8 and v9 to v16. A test
  // that wants repeated videos sets feedNo back to 0. The second video starts out liked.
  return Array.from({ length: size }, () => {
    const n = ++feedNo
    return { videoId: 'v' + n, title: 't' + n, cover: 'https://m.test/s' + n + '.png', tags: 'a,b', authorId: 'cp' + n, isCollect: n === 2 }
  })
}

beforeEach(() => {
  host = freshApp()
  resetStore()
  globalData.img_url = 'https://media.test/'
  setPlatform('android')
  setInstalledApp({ version: '1.8.5' } as never)
  // The navigation targets are registered with components that render nothing, so tests can follow
  // a real navigation to its entry on the stack without loading those pages.
  registerRoutes(
    [ROUTE, 'pages/index/videoPage/videoInfo', 'pages/index/videoPage/shortVideo', 'pages/index/home/Download', 'pages/index/longin/longin'].map((route) => ({
      route,
      style: {},
      load: async () => ({ render: () => null }),
    })),
    'pages/index/home/home',
  )
  calls = []
  feedNo = 0
  tops = {}
  // Each controller call is recorded as a verb and the element id, in the order it was made. Tests
  // can therefore tell a pause, which keeps the position, from a stop, which rewinds.
  setVideoControllerFactory((id) =>
    fakeController({ play: () => calls.push('play ' + id), pause: () => calls.push('pause ' + id), stop: () => calls.push('stop ' + id) }),
  )
  // Every card far below the screen unless a test places it.
  setRectMeasurer((el) => ({ top: tops[(el as HTMLElement).dataset.index ?? ''] ?? 2000, left: 0, width: 339, height: 339 }))
  // A test that needs other replies registers its own before or after opening the page. The
  // settings reply names the installed version, so by default there is no update to announce.
  host.on(P.recommend, { code: 200, data: DRAMAS })
  host.on(P.feed, () => ({ code: 200, data: batch() }))
  // The address is derived from the requested id, so a card that received another card's address
  // would be noticed.
  host.on(P.play, (req) => ({ code: 200, data: [{ uri: 'https://m.test/' + (req.data as { id: string }).id + '.mp4' }] }))
  host.on(P.settings, { code: 200, data: { version: '1.8.5', url: 'https://h.test/qv.apk', updateContent: '' } })
})
// The platform, the factories, the page stack and the modals are module state that outlives a
// mounted page, so each is put back before the next test.
afterEach(() => {
  host.uninstall()
  setPlatform(null)
  setVideoControllerFactory(null)
  setRectMeasurer(null)
  setInstalledApp(null)
  stack.splice(0)
  hostUi.modals.splice(0)
  document.body.innerHTML = ''
  vi.useRealTimers()
})

async function open() {
  const h = await mountPage(NativeHome, { route: ROUTE })
  // Advancing by 0 ms delivers the replies that are due at once, and nextTick then renders them.
  // The lists are on screen when this returns, while the autoplay check at 600 ms is still ahead.
  await vi.advanceTimersByTimeAsync(0)
  await nextTick()
  // The card is looked up on each call, so the result is current even after a render has replaced
  // elements.
  const box = (index: string) => document.querySelector<HTMLElement>(`[data-index="${index}"]`)!
  return {
    ...h,
    box,
    async tap(el: Element | null) {
      ;(el as HTMLElement).click()
      await vi.advanceTimersByTimeAsync(0)
      await nextTick()
    },
    // Null while the card does not show its play picture; tapping it then throws, so a test cannot
    // quietly tap a button that is not there.
    play: (index: string) => box(index).querySelector('.nh-play'),
    /** The cards whose sound picture shows: those marked as playing. */
    marked: () => [...document.querySelectorAll<HTMLElement>('[data-index]')].filter((b) => b.querySelector('.nh-sound')).map((b) => b.dataset.index),
    plays: () => calls.filter((c) => c.startsWith('play ')).map((c) => c.slice(5)),
    // Time passes first and the render follows, so whatever the timers changed is in the document
    // when the caller looks.
    tick: async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms)
      await nextTick()
    },
  }
}

const ids = (reqs: FakeRequest[]) => reqs.map((r) => (r.data as { id: string }).id)

describe('card state', () => {
  type Page = Awaited<ReturnType<typeof open>>
  // Each step is a function that takes the page, because the table below is built while tests are
  // collected, before a page exists. The play button is likewise looked up when the step runs, not
  // when the row is written.
  const step = {
    start: (index: string) => (p: Page) => p.tap(p.play(index)),
    wait: (ms: number) => (p: Page) => p.tick(ms),
    hide: () => async (p: Page) => {
      p.hide()
      await p.tick(0)
    },
    show: () => async (p: Page) => {
      p.show()
      await p.tick(0)
    },
    pullDown: () => async (p: Page) => {
      p.pullDown()
      await p.tick(0)
    },
    ended: (index: string) => async (p: Page) => {
      p.box(index).querySelector('video')!.dispatchEvent(new Event('ended'))
      await p.tick(0)
    },
  }
  // The last two columns are the cards marked at the end and the plays recorded on the way. A mark
  // appears at the tap and the play follows later, so at 499 ms tv-1 is marked with no play
  // recorded. When short-2 is tapped 200 ms after tv-0, the drama's start at 500 ms is dropped and
  // just homeVv3-short-2 plays. Hiding clears the mark, and that brings back the play picture the
  // step after show needs.
  it.each([
    ['a drama card starts 500 ms after the tap', [step.start('tv-1'), step.wait(499)], ['tv-1'], []],
    ['... and then plays', [step.start('tv-1'), step.wait(500)], ['tv-1'], ['homeV12-tv-1']],
    ['a short card with its address starts 300 ms after the tap', [step.start('short-0'), step.wait(300)], ['short-0'], ['homeVv1-short-0']],
    ['a short card without one waits for its address first', [step.start('short-5'), step.wait(300)], ['short-5'], ['homeVv6-short-5']],
    ['a start pending while another card starts is withdrawn', [step.start('tv-0'), step.wait(200), step.start('short-2'), step.wait(1000)], ['short-2'], ['homeVv3-short-2']],
    ['a second short start withdraws the first', [step.start('short-0'), step.start('short-1'), step.wait(1000)], ['short-1'], ['homeVv2-short-1']],
    ['hide withdraws a pending start', [step.start('tv-0'), step.hide(), step.wait(1000)], [], []],
    ['hide pauses the card that plays; a tap after show plays it on', [step.start('tv-0'), step.wait(500), step.hide(), step.show(), step.start('tv-0'), step.wait(500)], ['tv-0'], ['homeV11-tv-0', 'homeV11-tv-0']],
    ['hide while a short address is on its way starts nothing', [step.start('short-6'), step.hide(), step.wait(1000)], [], []],
    ['pull-down withdraws a pending start and marks nothing', [step.start('short-1'), step.pullDown(), step.wait(1000)], [], []],
    ['an ended drama card shows its poster and play picture again', [step.start('tv-0'), step.wait(500), step.ended('tv-0')], [], ['homeV11-tv-0']],
    ['so does an ended short card', [step.start('short-0'), step.wait(300), step.ended('short-0')], [], ['homeVv1-short-0']],
  ])('%s', async (_name, steps, marked, plays) => {
    const p = await open()
    // Steps run one after another, since each depends on the timers and renders that the previous
    // one left behind.
    for (const s of steps) await s(p)
    expect(p.marked()).toEqual(marked)
    expect(p.plays()).toEqual(plays)
  })

  it.each([
    ['no officialVideos', {}],
    ['officialVideos null', { officialVideos: null }],
    ['an empty urlPreview', { officialVideos: { urlPreview: '' } }],
  ])('a drama with %s asks the media host for nothing and keeps its poster, also when tapped', async (_name, without) => {
    // Spreading an empty object keeps the original officialVideos, so the row for a missing field
    // has to delete it. The in check separates that row from the one where the field is present
    // but null.
    const bare = { ...DRAMAS[0], ...without } as Record<string, unknown>
    if (!('officialVideos' in without)) delete bare.officialVideos
    host.on(P.recommend, { code: 200, data: [bare, DRAMAS[1]] })
    const p = await open()
    const video = () => p.box('tv-0').querySelector('video')!
    // The video that did play hides every poster that is only waiting for it.
    p.box('tv-1').querySelector('video')!.dispatchEvent(new Event('play'))
    // The attribute itself must be absent. The media host's address with nothing after it would
    // still be a source, and the browser would request it.
    expect(video().hasAttribute('src')).toBe(false)
    await p.tap(p.play('tv-0'))
    await p.tick(1000)
    expect(p.plays()).toEqual([])
    expect(video().hasAttribute('src')).toBe(false)
    expect(p.box('tv-0').querySelector<HTMLImageElement>('.nh-poster')?.getAttribute('src')).toBe('https://media.test/c/11.png')
    expect((p.box('tv-0').querySelector('.qv-video') as HTMLElement).style.display).toBe('none')
    // It counts as the card started: the other one plays again only by its own tap.
    await p.tap(p.play('tv-1'))
    await p.tick(500)
    expect(p.plays()).toEqual(['homeV12-tv-1'])
  })

  // Moving on treats the two kinds differently: a drama card is paused and keeps its position,
  // while a short card is stopped and so starts over. The final list of plays shows that each of
  // the three starts played once.
  it('starting a card pauses the drama card and rewinds the short card that played', async () => {
    const p = await open()
    await p.tap(p.play('tv-0'))
    await p.tick(500)
    await p.tap(p.play('short-0'))
    expect(calls).toContain('pause homeV11-tv-0')
    await p.tick(300)
    await p.tap(p.play('tv-2'))
    expect(calls).toContain('stop homeVv1-short-0')
    await p.tick(500)
    expect(p.marked()).toEqual(['tv-2'])
    expect(p.plays()).toEqual(['homeV11-tv-0', 'homeVv1-short-0', 'homeV13-tv-2'])
  })

  it('starting the current card again does nothing while it plays, and plays it on once paused', async () => {
    const homeData = ref<HomeCard[]>([{ playletId: 1, isPlay: false, officialVideos: { urlPreview: 'p/1.mp4' } }])
    let cards!: ReturnType<typeof useHomeCards>
    // useHomeCards needs a page scope, which is taken inside setup, so a component that renders
    // nothing hosts it. Its return value is carried out to the test, which can then call the card
    // functions without any markup.
    const Probe = defineComponent({
      setup() {
        cards = useHomeCards({ scope: usePageScope(), homeData, shortVideoData: ref([]), fetchAddress: async () => undefined })
        return () => null
      },
    })
    await mountPage(Probe)
    const plays = () => calls.filter((c) => c.startsWith('play')).length
    cards.playVideo(0)
    await vi.advanceTimersByTimeAsync(500)
    // The first start has already recorded its own calls. Emptying the list here means that
    // whatever appears afterwards comes from the second start.
    calls.length = 0
    cards.playVideo(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(calls).toEqual([])
    cards.pauseVideo(0)
    cards.playVideo(0)
    await vi.advanceTimersByTimeAsync(500)
    // Paused, not rewound: it goes on from where it was.
    expect(plays()).toBe(1)
    expect(calls.filter((c) => c.startsWith('stop'))).toEqual([])
  })

  it('a pull-down while a short card plays pauses it, reloads the dramas, then appends one batch', async () => {
    const p = await open()
    await p.tap(p.play('short-3'))
    await p.tick(300)
    // The slower reply makes the order visible: right after the pull-down the feed still has its
    // single request from mount, and the second one goes out when the dramas arrive. The short
    // list then grows from 8 to 16, as a pull-down appends to it rather than replacing it.
    host.on(P.recommend, delayed(500, { code: 200, data: DRAMAS }))
    p.pullDown()
    await p.tick(0)
    expect(calls).toContain('pause homeVv4-short-3')
    expect(p.marked()).toEqual([])
    // The batch waits for the dramas.
    expect(host.all(P.feed)).toHaveLength(1)
    await p.tick(500)
    expect(host.all(P.recommend)).toHaveLength(2)
    expect(host.all(P.feed)).toHaveLength(2)
    expect(document.querySelectorAll('.nh-short')).toHaveLength(16)
    expect(p.marked()).toEqual([])
  })

  it('a video that starts without its card marked is paused where it stands', async () => {
    const p = await open()
    // The event is sent straight to the element, as if the browser had started the video by
    // itself. No card was tapped, so the page answers with a pause and not with a stop, which
    // would lose the position.
    p.box('tv-1').querySelector('video')!.dispatchEvent(new Event('play'))
    expect(calls).toEqual(['pause homeV12-tv-1'])
  })

  it('a drama listed twice gives each card its own element', async () => {
    host.on(P.recommend, { code: 200, data: [DRAMAS[0], DRAMAS[0]] })
    const p = await open()
    const vids = [...document.querySelectorAll('.nh-drama [data-video-id]')].map((v) => v.getAttribute('data-video-id'))
    // The position is part of the id. With the drama's id alone both elements would share one
    // name, and a play meant for the second card could reach the first.
    expect(vids).toEqual(['homeV11-tv-0', 'homeV11-tv-1'])
    await p.tap(p.play('tv-1'))
    await p.tick(500)
    expect(p.plays()).toEqual(['homeV11-tv-1'])
  })
})

describe('autoplay at mount', () => {
  // The band for autoplay includes -220 and excludes 320: a card at 319 starts and one at 320 does
  // not. The last row shows that a later card starts when the first is outside the band.
  it.each([
    ['tv-0', -221, null],
    ['tv-0', -220, 'homeV11-tv-0'],
    ['tv-0', 319, 'homeV11-tv-0'],
    ['tv-0', 320, null],
    ['tv-1', 100, 'homeV12-tv-1'],
  ])('a card at %s with its top at %d px', async (index, top, started) => {
    // Positions are read at the check after mount, so they are set before the page opens.
    tops[index] = top
    const p = await open()
    // Two delays add up: the check runs 600 ms after mount and marks the card, and the play
    // follows 500 ms after that, at 1100 ms in all.
    await p.tick(599)
    expect(p.marked()).toEqual([])
    await p.tick(1)
    expect(p.marked()).toEqual(started ? [index] : [])
    await p.tick(500)
    expect(p.plays()).toEqual(started ? [started] : [])
    // The next drama card is made ready at its start.
    if (started) expect(calls).toContain(`stop homeV${index === 'tv-0' ? '12-tv-1' : '13-tv-2'}`)
  })

  it('with no dramas the first short card in the band starts and the next is made ready', async () => {
    host.on(P.recommend, { code: 200, data: [] })
    tops['short-3'] = 40
    const p = await open()
    // The 600 ms until the check are followed by the 300 ms start delay of a short card, which is
    // shorter than the 500 ms of a drama card.
    await p.tick(600 + 300)
    expect(p.marked()).toEqual(['short-3'])
    expect(p.plays()).toEqual(['homeVv4-short-3'])
    // The next card's address is fetched for it, beyond the three the batch asked for.
    expect(ids(host.all(P.play))).toEqual(['v1', 'v2', 'v3', 'v4', 'v5'])
    expect(calls).toContain('stop homeVv5-short-4')
  })

  it('lists still empty at the check start nothing later', async () => {
    // The dramas arrive at 2000 ms, long after the check at 600 ms. tv-0 lies inside the band, so
    // its position would allow a start; it stays still because the check is not repeated once the
    // list fills.
    host.on(P.recommend, delayed(2000, { code: 200, data: DRAMAS }))
    tops['tv-0'] = 50
    const p = await open()
    await p.tick(5000)
    expect(document.querySelectorAll('.nh-drama')).toHaveLength(3)
    expect(p.plays()).toEqual([])
  })

  it('a hide before the check withdraws it', async () => {
    tops['tv-0'] = 50
    const p = await open()
    await p.tick(300)
    p.hide()
    await p.tick(2000)
    expect(p.plays()).toEqual([])
  })
})

describe('short-video batches', () => {
  // Taken once while tests are collected, although the store is reset before each test. The reads
  // below go through store.state at the time of the check and rely on the reset keeping this same
  // holder.
  const store = useStore()

  it('sends the fixed feed request and appends every batch, repeated videos too', async () => {
    const p = await open()
    expect(host.last(P.feed)!.data).toEqual({ channelId: '30483', loadType: 0, platform: 1, size: 8, videoType: 1 })
    // Setting the counter back makes the second batch repeat v1 to v8, so a list that dropped
    // known videos would end with 8 cards instead of 16.
    feedNo = 0
    p.reachBottom()
    await p.tick(0)
    expect(document.querySelectorAll('.nh-short')).toHaveLength(16)
    // The two batches built here supply nothing but the length of 16. The expected ids come from
    // the index: position 8 gives 8 % 8 + 1, which is v1 again.
    expect(store.state.video.vaasList.map((v) => v.videoId)).toEqual([...batch(8), ...batch(8)].map((_, i) => 'v' + ((i % 8) + 1)))
  })

  it.each([
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36', 1],
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 2],
    ['a desktop Linux browser', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156 Safari/537.36', 3],
    ['a desktop Windows browser', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/156 Safari/537.36', 3],
    ['an agent it does not know', 'SomeKiosk/1.0', 3],
    ['no agent at all', '', 3],
  ])('the feed names the platform of %s as %i', async (_name, agent, code) => {
    // A platform set by the host would hide the browser's agent text, so it is cleared and the
    // page has to work from the text alone. Desktop Linux gets 3 although Android agents name
    // Linux as well.
    setPlatform(null)
    const ua = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
    try {
      await open()
      expect((host.last(P.feed)!.data as { platform: number }).platform).toBe(code)
    } finally {
      // Restored even when the expectation fails, so that one failing row does not hand its agent
      // text to the tests after it.
      ua.mockRestore()
    }
  })

  // The columns are the batch sizes, the video whose first address is empty, and the ids asked for
  // in order. A second batch asks for the first three cards still without an address: v4 to v6
  // normally, or v2, v4 and v5 when v2 got none the first time.
  it.each([
    ['a first batch of 8 asks for 0 to 2', [8], null, ['v1', 'v2', 'v3']],
    ['a second batch asks for 3 to 5', [8, 8], null, ['v1', 'v2', 'v3', 'v4', 'v5', 'v6']],
    ['an empty batch asks for nothing', [0], null, []],
    ['an empty address is asked again', [8, 8], 'v2', ['v1', 'v2', 'v3', 'v2', 'v4', 'v5']],
  ] as const)('%s', async (_name, sizes, special, asked) => {
    const queue = [...sizes]
    // Each feed request takes the next size from the queue, and an empty queue gives an empty
    // batch, so an extra request would add no cards.
    host.on(P.feed, () => ({ code: 200, data: batch(queue.shift() ?? 0) }))
    if (special === 'v2')
      host.on(P.play, (req) => {
        const id = (req.data as { id: string }).id
        // An empty list is a successful reply without an address. v2 gets it while fewer than four
        // play requests are recorded, which covers the three requests of the first batch.
        return { code: 200, data: id === 'v2' && host.all(P.play).length < 4 ? [] : [{ uri: 'https://m.test/' + id + '.mp4' }] }
      })
    const p = await open()
    if (sizes.length > 1) {
      p.reachBottom()
      await p.tick(0)
    }
    expect(ids(host.all(P.play))).toEqual(asked)
    // The list goes to the state holder with every batch, an empty one too.
    expect(store.state.video.vaasList).toHaveLength(sizes.reduce((a: number, b: number) => a + b, 0))
  })

  it('a failed batch changes nothing and takes the indicator down', async () => {
    // The failure is expected to be logged; the replacement keeps it out of the test output and
    // lets the last line check that it was reported.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    host.on(P.feed, dropConnection())
    host.on(P.recommend, dropConnection())
    await open()
    expect(hostUi.overlay).toBeNull()
    expect(document.querySelectorAll('.nh-card')).toHaveLength(0)
    expect(store.state.video.vaasList).toEqual([])
    expect(logged).toHaveBeenCalled()
  })

  it('a tap on a short card hands the list over and opens the feed at it', async () => {
    const p = await open()
    await p.tap(p.box('short-4'))
    await navigationSettled()
    // The index counts from 0, so card short-4 is the fifth video, v5. The first entry already
    // carries its address because the batch fetched those of its first three cards, and the feed
    // page receives them with the list.
    expect(store.state.video.k).toBe(4)
    expect(store.state.video.vaasList[4]).toMatchObject({ videoId: 'v5' })
    expect(store.state.video.vaasList[0]).toMatchObject({ h5url: 'https://m.test/v1.mp4', hasGetUrl: true })
    expect(stack.at(-1)!.fullPath).toBe('/pages/index/videoPage/shortVideo')
  })
})

describe('opening a drama', () => {
  it.each([
    ['the video', '[data-index="tv-1"]'],
    ['the caption', '.nh-drama:nth-child(2) .profile-left'],
  ])('%s of a playType 2 drama opens the landscape player', async (_n, sel) => {
    setStorageSync('sessionId', 's1')
    const p = await open()
    await p.tap(document.querySelector(sel))
    await navigationSettled()
    expect(stack.at(-1)!.fullPath).toBe('/pages/index/videoPage/videoInfo?vid=12')
  })
})

describe('toggles', () => {
  const button = (sel: string) => document.querySelector<HTMLElement>(sel + ' .profile-btn')!

  it('follow flips every entry of a drama listed twice, one toast each', async () => {
    setStorageSync('sessionId', 's1')
    // Drama 11 stands first and third. The second entry is drama 12, followed from the start, so
    // all three buttons read the same once both copies of 11 have flipped.
    host.on(P.recommend, { code: 200, data: [DRAMAS[0], DRAMAS[1], DRAMAS[0]] })
    host.on(P.action, { code: 200 })
    const p = await open()
    await p.tap(button('.nh-drama:nth-child(1)'))
    expect(host.last(P.action)!.query).toEqual({ action: '2', playletId: '11' })
    expect([...document.querySelectorAll('.nh-drama .profile-btn')].map((b) => b.textContent!.trim())).toEqual(['已追', '已追', '已追'])
    expect(currentToast()?.title).toBe('已加入追剧')
  })

  // The text is taken from message, then msg, then a fixed sentence. An empty message is passed
  // over like a missing one, and a reply that is plain text instead of a record ends at the fixed
  // sentence.
  it.each([
    [{ code: 400, message: 'm', msg: 'x' }, 'm'],
    [{ code: 400, message: '', msg: 'x' }, 'x'],
    [{ code: 400 }, '请求失败'],
    ['<html>oops</html>', '请求失败'],
  ])('a refused follow (%j) says %s and flips nothing', async (reply, text) => {
    setStorageSync('sessionId', 's1')
    host.on(P.action, reply)
    const p = await open()
    await p.tap(button('.nh-drama:nth-child(1)'))
    expect(currentToast()?.title).toBe(text)
    expect(button('.nh-drama:nth-child(1)').textContent!.trim()).toBe('追剧')
  })

  it.each([
    ['.nh-drama:nth-child(1)', P.action],
    ['.nh-short:nth-child(4)', P.feedback],
  ])('a second tap on %s while its request is out is ignored', async (sel, path) => {
    setStorageSync('sessionId', 's1')
    // The reply takes a second, so the second tap falls while the first request is out. The third
    // tap, after the reply, sends again, which shows that the block is lifted and not permanent.
    host.on(path, delayed(1000, { code: 200 }))
    const p = await open()
    await p.tap(button(sel))
    await p.tap(button(sel))
    await p.tick(1000)
    expect(host.all(path)).toHaveLength(1)
    await p.tap(button(sel))
    expect(host.all(path)).toHaveLength(2)
  })

  // The starting mark decides the action: v1 is not liked and sends a like, while v2 comes liked
  // from the feed and sends a dislike. Each flip is checked in the button's text after the reply.
  it.each([
    ['like', 'short-0', 'v1', 'cp1', '已点赞'],
    ['dislike', 'short-1', 'v2', 'cp2', '点赞'],
  ])('%s sends its body and flips the mark', async (action, index, videoId, cpId, after) => {
    setStorageSync('sessionId', 's1')
    host.on(P.feedback, { code: 200 })
    const p = await open()
    // The caption sits beside the video box, not inside it, so the search starts from their common
    // parent. It is run again after the tap to read the rendered text.
    const caption = () => p.box(index).parentElement!.querySelector('.profile-btn')!
    await p.tap(caption())
    expect(host.last(P.feedback)!.data).toEqual({ action, videoId, cpId, platform: 1, sessionId: 's1' })
    expect(caption().textContent!.trim()).toBe(after)
  })

  it.each([['.nh-drama:nth-child(1)'], ['.nh-short:nth-child(4)']])('logged out, %s opens the login page and sends nothing', async (sel) => {
    // No session is stored here, unlike in the tests above. The login check comes before the
    // request, so neither path sees one.
    await open()
    button(sel).click()
    await navigationSettled()
    expect(stack.at(-1)!.route).toBe('pages/index/longin/longin')
    expect(host.all(P.action)).toHaveLength(0)
    expect(host.all(P.feedback)).toHaveLength(0)
  })
})

describe('update check', () => {
  // Runs after the outer setup and before the page opens, so the check at mount already sees the
  // app target.
  beforeEach(() => setBuildTarget('app'))
  afterEach(() => setBuildTarget(null))

  // The installed version is 1.8.5, so an equal one stays silent and 1.8.6 is announced. The modal
  // has no cancel button.
  it.each([
    ['1.8.5', false],
    ['1.8.6', true],
  ])('version %s: modal %s, a second after the reply, once per load', async (version, shown) => {
    host.on(P.settings, { code: 200, data: { version, url: 'https://h.test/qv.apk', updateContent: '修复' } })
    const p = await open()
    await p.tick(999)
    expect(hostUi.modals).toHaveLength(0)
    await p.tick(1)
    expect(hostUi.modals.map((m) => [m.title, m.content, m.confirmText, m.showCancel])).toEqual(shown ? [['更新提示', '更新内容：修复', '立即更新', false]] : [])
    // A pull-down reloads the lists but does not ask for the settings again: the count stays at 1
    // after two more seconds.
    p.pullDown()
    await p.tick(2000)
    expect(host.all(P.settings)).toHaveLength(1)
  })
})
