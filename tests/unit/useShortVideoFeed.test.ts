/*
 * Mounts useShortVideoFeed in a dummy page, with a fake host, fake players and a clock moved by
 * hand, and checks what the feed plays, asks for and reports. The players write to one shared log,
 * requests are read back from the host, and `position` is the playhead that every video controller
 * reports. A test registers its own answers first, calls open, runs the clock past the first start
 * with started, then swipes with feed.change or hides, shows and unloads the page. Where a swipe
 * waits on a delayed answer, its promise is awaited after the clock has moved, since it could not
 * settle before.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setStorageSync, setVideoControllerFactory, setAudioFactory, navigationSettled, topPage, type AudioPlayer } from '@/host'
import { registerRoutes } from '@/host/pages'
import { store, resetStore } from '@/store'
import { useShortVideoFeed, ringAngles, ShortVideoType, followChanged } from '@/pages/index/videoPage/useShortVideoFeed'
import { delayed, dropConnection, currentLoading, currentToast, type FakeHost } from './fakeHost'
import { mountPage } from './pageHarness'
import { freshApp, fakeController } from './fixtures'

/**
 * These paths serve both as keys for the canned answers and as filters when the sent requests are
 * read back, so a typo here would break both ends at once.
 */
const V = {
  feed: 'applet/vaas/video/feed',
  play: 'applet/vaas/video/play',
  works: 'applet/vaas/video/cpvideos',
  follows: 'applet/vaas/log/feedback/list',
  feedback: 'applet/vaas/log/feedback',
  show: 'applet/vaas/log/show',
  playLog: 'applet/vaas/log/play',
  playTm: 'applet/vaas/log/playTm',
}

/**
 * Odd numbers belong to author 11 and even ones to 22, so item(0) and item(2) share a creator. The
 * overrides are spread last and can replace any default or add fields such as h5url.
 */
const item = (n: number, o: Record<string, unknown> = {}) => ({ videoId: 'v' + n, title: 't' + n, cover: 'c' + n, authorId: n % 2 ? 11 : 22, authorName: 'a', duration: 30, ...o })

/**
 * Shared by the helpers and renewed for each test: beforeEach resets the first three, while feed
 * is assigned when the page made by open runs its setup. Reading feed before open gives the
 * previous test's feed.
 */
let host: FakeHost
let log: string[]
let position: number
let feed: ReturnType<typeof useShortVideoFeed>

function fakeAudio(): AudioPlayer {
  let src = ''
  return {
    get src() {
      return src
    },
    // As the real player: the address it already has changes nothing, the place included.
    set src(v: string) {
      // Returning early keeps a repeated address out of the log, so an "audio src" entry always
      // means a changed address. A test that waits for one must therefore expect a different
      // address from the last.
      if (v === src) return
      src = v
      log.push('audio src ' + v)
    },
    loop: true,
    play: () => void log.push('audio play'),
    pause: () => void log.push('audio pause'),
    seek: (t) => void log.push('audio seek ' + t),
    destroy: () => void log.push('audio destroy'),
  }
}

beforeEach(() => {
  host = freshApp()
  resetStore()
  log = []
  position = 0
  setStorageSync('sessionId', 'S1')
  // Every log entry ends with the controller's id, for example "play v11" for item(1) at index 1,
  // so a test can tell which element was driven and not just that something played.
  setVideoControllerFactory((id) =>
    fakeController({
      play: () => void log.push('play ' + id),
      pause: () => void log.push('pause ' + id),
      stop: () => void log.push('stop ' + id),
      seek: (t) => {
        log.push(`seek ${id} ${t}`)
        // A seek moves the shared playhead, so a later currentTime answers the new place. Nothing
        // else moves it except a test's own assignment: advancing the clock does not add played
        // seconds.
        position = t
      },
      currentTime: () => position,
    }),
  )
  setAudioFactory(fakeAudio)
  // The address is built from the requested id, so v1 gets u/v1.m3u8 and an "audio src" entry
  // shows whose address was used. Tests that need empty or slow answers register their own for the
  // same path.
  host.on(V.play, (r) => ({ code: 200, data: [{ uri: 'u/' + (r.data as any).id + '.m3u8' }] }))
  host.on(V.follows, { code: 200, data: [] })
  for (const p of [V.show, V.playLog, V.playTm]) host.on(p, { code: 200 })
})
// The factories and the clock are global to the worker, so leaving them in place would carry fakes
// into whatever runs next.
afterEach(() => {
  setVideoControllerFactory(null)
  setAudioFactory(null)
  vi.useRealTimers()
})

/**
 * Without a list the store's reset state stands, which makes the feed ask for its first page.
 * `plays: false` also switches the platform from 1 to 3. Advancing by 0 ms lets answers that are
 * ready at once arrive, without reaching the 700 ms of the first start.
 */
async function open(o: { list?: unknown[]; k?: number; plays?: boolean; query?: Record<string, string> } = {}) {
  if (o.list) store.commit('SET_VAAS_LIST', { vaasList: o.list })
  // The list and the index have to be in the store before mounting, because the composable runs in
  // the setup of the page mounted below.
  store.commit('SET_VAAS_K', { k: o.k ?? 0 })
  const Page = defineComponent({
    setup() {
      feed = useShortVideoFeed({ platform: o.plays === false ? 3 : 1, plays: o.plays !== false })
      return () => h('div')
    },
  })
  const page = await mountPage(Page, { route: 'pages/index/videoPage/shortVideo', query: o.query })
  await vi.advanceTimersByTimeAsync(0)
  return page
}

const bodies = (p: string) => host.all(p).map((r) => r.data as Record<string, unknown>)
/**
 * The trailing space matters: it keeps "play v00" and drops "pause v00", while "audio play" fails
 * the match because it starts with another word.
 */
const plays = () => log.filter((l) => l.startsWith('play '))
/** Formatting, the 200 + 500 ms first start. */
const started = () => vi.advanceTimersByTimeAsync(700)

describe('opening the feed', () => {
  it('a handed-over list plays from its index without a list request, each address asked once in order, the start one again', async () => {
    await open({ list: [item(0), item(1), item(2, { h5url: 'known.m3u8', hasGetUrl: true }), item(3), item(4)], k: 1 })
    await started()
    expect(host.all(V.feed)).toHaveLength(0)
    // Four of the five records are asked for while formatting; v2 is skipped because it came with
    // an address. The last v1 is the request made for the start record itself, at index 1.
    expect(bodies(V.play).map((b) => b.id)).toEqual(['v0', 'v1', 'v3', 'v4', 'v1'])
    expect(bodies(V.play).every((b) => b.platform === 1)).toBe(true)
    expect(plays()).toEqual(['play v11'])
    expect(log).toContain('audio src u/v1.m3u8')
    // Positions in show records count from 1, so index 1 is reported as pos 2.
    expect(bodies(V.show)).toEqual([{ pos: 2, referPage: 'channel_30483-feed', videoId: 'v1', platform: 1 }])
  })

  it('a bare route asks the first page of 8 under the masking indicator, and an index outside the list starts at 0', async () => {
    // The 100 ms delay keeps the request out long enough to see the loading indicator before the
    // answer removes it. Index 5 does not exist in the two records that arrive, so playing falls
    // back to v0 at index 0.
    host.on(V.feed, delayed(100, { code: 200, data: [item(0), item(1)] }))
    await open({ k: 5 })
    expect(currentLoading()).toEqual({ title: '加载中...', mask: true })
    await vi.advanceTimersByTimeAsync(100)
    expect(currentLoading()).toBeNull()
    expect(bodies(V.feed)).toEqual([{ channelId: '30483', loadType: 0, size: 8, videoType: 1, platform: 1 }])
    await started()
    expect(plays()).toEqual(['play v00'])
  })

  it.each([
    ['data null', { code: 200, data: null }],
    ['refused', { code: 500, msg: 'x' }],
    ['not JSON', 'oops'],
    ['dropped', dropConnection()],
  ])('a first page %s leaves an empty feed without the mask', async (_, answer) => {
    host.on(V.feed, answer)
    await open()
    await started()
    expect(currentLoading()).toBeNull()
    expect(feed.state.dataList).toHaveLength(0)
    expect(plays()).toEqual([])
  })
})

describe('item changes', () => {
  // A function rather than a constant, so each test gets new records and replacing l[1] in one row
  // cannot reach the next.
  const list = () => [item(0), item(1), item(2, { h5url: '', hasGetUrl: false }), item(3)]

  it.each([
    // what the new record's address is, what plays after the switch
    ['known', { h5url: 'k.m3u8', hasGetUrl: true }, ['play v11'], 'audio src k.m3u8'],
    ['asked', {}, ['play v11'], 'audio src u/v1.m3u8'],
    ['empty', { noAddress: true }, [], null],
  ])('address %s', async (_, o, expected, audioSrc) => {
    // `noAddress` is a flag for this test; it makes v1 answer with an empty array, so there is no
    // uri to read. The other ids still get an address, which lets v0 start and then be stopped by
    // the swipe.
    if ((o as any).noAddress) host.on(V.play, (r) => ((r.data as any).id === 'v1' ? { code: 200, data: [] } : { code: 200, data: [{ uri: 'u.m3u8' }] }))
    const l = list()
    l[1] = item(1, o)
    await open({ list: l })
    await started()
    log = []
    await feed.change(1)
    // The landed video starts within 700 ms of the swipe, so a shorter advance would find no play
    // entry for the first two rows.
    await vi.advanceTimersByTimeAsync(700)
    expect(plays()).toEqual(expected)
    expect(log).toContain('stop v00')
    if (audioSrc) expect(log).toContain(audioSrc)
    else expect(log).toContain('audio pause')
    expect(feed.state.dataList[1].state).toBe(expected.length ? 'play' : 'pause')
  })

  it('before the first start a switch prepares the new item paused', async () => {
    // open has advanced the clock by 0 ms, so the first start is still pending here. The swipe
    // takes its place without playing: v1 is set to 0 and paused, and even 2000 ms later nothing
    // has started.
    await open({ list: list() })
    // before the 700 ms of the first start
    await feed.change(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(plays()).toEqual([])
    expect(log).toEqual(expect.arrayContaining(['seek v11 0', 'pause v11']))
    expect(feed.state.dataList[1].state).toBe('pause')
  })

  it('a first video without an address still starts the feed: the next one plays on its own', async () => {
    // v0 gets no address, so the first start has nothing to play. It must still count as made,
    // otherwise the swipe to v1 would be treated like one before the first start and leave v1
    // paused.
    host.on(V.play, (r) => ((r.data as any).id === 'v0' ? { code: 200, data: [] } : { code: 200, data: [{ uri: 'u.m3u8' }] }))
    await open({ list: [item(0), item(1), item(2)] })
    await started()
    expect(plays()).toEqual([])
    await feed.change(1)
    await vi.advanceTimersByTimeAsync(700)
    expect(plays()).toEqual(['play v11'])
    expect(log).toContain('audio play')
    expect(feed.state.dataList[1].state).toBe('play')
    await vi.advanceTimersByTimeAsync(5000)
    // v0 never played, so it gets no play record; v1 gets its own once it has been running for
    // long enough.
    expect(bodies(V.playLog).map((b) => b.videoId)).toEqual(['v1'])
  })

  it('an address still out when its record is landed on is not asked again', async () => {
    // v1's address comes back empty at formatting; the look-ahead asks again, slowly
    let v1 = 0
    host.on(V.play, (r) => {
      if ((r.data as any).id !== 'v1') return { code: 200, data: [{ uri: 'u.m3u8' }] }
      // The counter separates the two requests for v1: the first answers at once with nothing,
      // later ones take 2000 ms. By the end of the first start both have been sent, and the second
      // is still out when the swipe lands.
      return ++v1 === 1 ? { code: 200, data: [] } : delayed(2000, { code: 200, data: [{ uri: 'late.m3u8' }] })
    })
    await open({ list: [item(0), item(1), item(2)] })
    await started()
    const asked = () => bodies(V.play).filter((b) => b.id === 'v1').length
    expect(asked()).toBe(2)
    // Not awaited here, because the swipe waits for the address that is already on its way and
    // that answer needs the clock to move. Awaiting at this point would hang the test.
    const landing = feed.change(1)
    await vi.advanceTimersByTimeAsync(2000)
    await landing
    // Still two: landing joined the request in flight instead of sending a third, and the late
    // address is the one that reaches the player.
    expect(asked()).toBe(2)
    await vi.advanceTimersByTimeAsync(700)
    expect(log).toContain('audio src late.m3u8')
    expect(plays()).toEqual(['play v00', 'play v11'])
  })

  it('two quick swipes leave only the video landed on playing, and a late address only stores itself', async () => {
    // v3 has no address at formatting; asked again on the swipe, it answers late
    host.on(V.play, (r) => ((r.data as any).id === 'v3' ? { code: 200, data: [] } : { code: 200, data: [{ uri: 'u.m3u8' }] }))
    await open({ list: [item(0), item(1), item(2), item(3), item(4), item(5)] })
    await started()
    host.on(V.play, (r) => ((r.data as any).id === 'v3' ? delayed(1000, { code: 200, data: [{ uri: 'late.m3u8' }] }) : { code: 200, data: [{ uri: 'x.m3u8' }] }))
    log = []
    // This swipe to index 3 hangs on an address that takes 1000 ms. The next one, to index 2,
    // lands 10 ms later and overtakes it, so the feed has moved on when the answer comes.
    const slow = feed.change(3)
    await vi.advanceTimersByTimeAsync(10)
    await feed.change(2)
    await vi.advanceTimersByTimeAsync(2000)
    await slow
    expect(feed.state.k).toBe(2)
    expect(plays()).toEqual(['play v22'])
    // The late address is kept in h5url for a later visit, while src stays empty, so the element
    // for v3 is not given a video although the user is on index 2.
    expect(feed.state.dataList[3].h5url).toBe('late.m3u8')
    expect(feed.state.dataList[3].src).toBe('')
  })

  it('one show record per viewing, 1-based, for the start video and each video landed on', async () => {
    await open({ list: list() })
    await started()
    // The swipes follow each other without the 700 ms wait, so v1 gets its show record although it
    // was left before starting. Landing counts as the viewing here, not playing.
    await feed.change(1)
    await feed.change(3)
    await vi.advanceTimersByTimeAsync(700)
    expect(bodies(V.show).map((b) => [b.videoId, b.pos])).toEqual([
      ['v0', 1],
      ['v1', 2],
      ['v3', 4],
    ])
  })

  it('the play record goes 5 s after a start for the video then current, and a swipe before that cancels it', async () => {
    await open({ list: list() })
    await started()
    await vi.advanceTimersByTimeAsync(3000)
    // v0 has run for 3 s of the 5 s its record needs. The clock then runs 5 s more, well past the
    // moment v0's record was due, so a timer left running would add a v0 entry before or beside
    // v1's.
    await feed.change(1)
    await vi.advanceTimersByTimeAsync(5000)
    const sent = bodies(V.playLog)
    expect(sent.map((b) => b.videoId)).toEqual(['v1'])
    expect(sent[0]).toMatchObject({ platform: 1, referPage: 'channel_30483-feed' })
    // The pattern is a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b.
    expect(String(sent[0].taskId)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })

  // Columns are the played seconds, the duration and the expected rt. 4 s are too few for a
  // record, 12 of 30 give rt 1, and 30 of 30, the whole video, give rt 0.
  it.each([
    [4, 30, null],
    [12, 30, 1],
    [30, 30, 0],
  ])('leaving after %i played seconds of %i: play-time rt %s', async (played, duration, rt) => {
    await open({ list: [item(0, { duration }), item(1), item(2)] })
    await started()
    position = played
    await vi.advanceTimersByTimeAsync(1000)
    await feed.change(1)
    const tm = bodies(V.playTm)
    // Compared with null and not tested for truth, because rt 0 is a real expectation and would
    // otherwise be taken for "no record".
    if (rt === null) expect(tm).toEqual([])
    else expect(tm).toEqual([expect.objectContaining({ bt: 0, et: played, rt, videoId: 'v0', platform: 1 })])
  })
})

describe('hide and show', () => {
  // Each address answers in 100 ms: the formatting of 3 records and the start's own ask end at 400 ms,
  // the elements appear at 600 ms and the first start is made at 1100 ms.
  it.each([
    // hidden at (ms after opening), show records and play records sent while hidden
    ['during the formatting', 150, 0, 0],
    ['inside the 200 ms wait', 500, 1, 0],
    ['inside the 500 ms wait', 850, 1, 0],
    ['after the first start', 1200, 1, 1],
  ])('hidden %s: nothing plays behind the other page; show makes the start owed, one record each', async (_, at, shown, played) => {
    host.on(V.play, (r) => delayed(100, { code: 200, data: [{ uri: 'u/' + (r.data as any).id + '.m3u8' }] }))
    const p = await open({ list: [item(0), item(1), item(2)] })
    await vi.advanceTimersByTimeAsync(at)
    p.hide()
    // Clearing the log after the hide makes the checks below about what happens behind the other
    // page, not about the opening before it.
    log = []
    await vi.advanceTimersByTimeAsync(10_000)
    expect(log.filter((l) => l.startsWith('play ') || l === 'audio play')).toEqual([])
    expect(bodies(V.show)).toHaveLength(shown)
    expect(bodies(V.playLog)).toHaveLength(played)
    p.show()
    await vi.advanceTimersByTimeAsync(700)
    expect(plays()).toEqual(['play v00'])
    expect(log).toContain('audio play')
    // back from the start, picture and sound together
    if (played) expect(log.indexOf('audio seek 0')).toBeGreaterThan(-1)
    // 6000 ms carry the new start past its 5 s mark. The totals must then be one show and one play
    // record in every row, whether they were sent before, during or after the hide.
    await vi.advanceTimersByTimeAsync(6000)
    expect(bodies(V.show).map((b) => b.videoId)).toEqual(['v0'])
    expect(bodies(V.playLog).map((b) => b.videoId)).toEqual(['v0'])
  })

  it.each([
    // hidden this long after landing, play records sent while hidden
    ['inside the 700 ms wait', 300, 0],
    ['after the start', 1000, 1],
  ])('a swipe hidden %s: one play record for the viewing, none for a start that never came', async (_, after, played) => {
    const p = await open({ list: [item(0), item(1), item(2)] })
    await started()
    // v0's own play record is let out first, which is why the later counts are filtered to v1.
    await vi.advanceTimersByTimeAsync(5000)
    await feed.change(1)
    // 300 ms is inside the 700 ms before v1 starts and 1000 ms is after it. The 10 s hidden
    // afterwards pass the 5 s mark in both rows, so the difference in records comes from whether
    // v1 had started.
    await vi.advanceTimersByTimeAsync(after)
    p.hide()
    log = []
    await vi.advanceTimersByTimeAsync(10_000)
    expect(plays()).toEqual([])
    const v1Plays = () => bodies(V.playLog).filter((b) => b.videoId === 'v1')
    expect(v1Plays()).toHaveLength(played)
    p.show()
    await vi.advanceTimersByTimeAsync(6000)
    expect(plays()).toEqual(['play v11'])
    expect(v1Plays()).toHaveLength(1)
  })

  it('a ring that ends behind another page sends its record, and the seconds of the hide go once', async () => {
    const p = await open({ list: [item(0, { duration: 100 }), item(1), item(2)] })
    await started()
    // 8 played seconds of a 100 s video, which is enough for a play-time record but far from the
    // end. Hiding reports them as 0 to 8; the ring keeps counting behind the other page and adds
    // its own record of 16 s.
    position = 8
    await vi.advanceTimersByTimeAsync(2000)
    p.hide()
    await vi.advanceTimersByTimeAsync(16_000)
    const tm = bodies(V.playTm)
    expect(tm).toEqual([expect.objectContaining({ bt: 0, et: 8, videoId: 'v0' }), expect.objectContaining({ rt: 1, videoId: 'v0' })])
    expect((tm[1].et as number) - (tm[1].bt as number)).toBe(16)
    p.show()
    await feed.change(1)
    // The swipe adds no third record: the 8 s went out on hide and the ring has already reported
    // its round.
    expect(bodies(V.playTm)).toHaveLength(2)
  })


  it('nothing starts behind another page; show starts what was owed', async () => {
    const p = await open({ list: [item(0), item(1), item(2)] })
    // Hidden before the first start is due, so the start is held back and made after show, again
    // with the waits of started.
    p.hide()
    await vi.advanceTimersByTimeAsync(2000)
    expect(plays()).toEqual([])
    p.show()
    await started()
    expect(plays()).toEqual(['play v00'])
    log = []
    // an item change finishing while hidden
    p.hide()
    await feed.change(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(plays()).toEqual([])
    p.show()
    // No 700 ms here: the change to v1 was finished while hidden, so the start is merely owed and
    // follows show at once.
    await vi.advanceTimersByTimeAsync(0)
    expect(plays()).toEqual(['play v11'])
  })

  it('played seconds are reported once: on hide, not again by a swipe right after coming back', async () => {
    const p = await open({ list: [item(0), item(1), item(2)] })
    await started()
    position = 8
    await vi.advanceTimersByTimeAsync(1000)
    p.hide()
    expect(bodies(V.playTm)).toEqual([expect.objectContaining({ et: 8, videoId: 'v0' })])
    p.show()
    await feed.change(1)
    // The 8 s were sent on hide, so the swipe has nothing more to report for v0. Counting them
    // twice would inflate the watched time.
    expect(bodies(V.playTm)).toHaveLength(1)
    expect(log).toEqual(expect.arrayContaining(['seek v00 0', 'play v00']))
  })

  it('leaving the page hands the records back, releases the sound, and a late reply changes nothing', async () => {
    host.on(V.feed, delayed(500, { code: 200, data: [item(7)] }))
    const list = [item(0), item(1), item(2)]
    const p = await open({ list })
    await started()
    await feed.change(1)
    await feed.change(2) // asks for more (still out)
    p.unload()
    expect(log).toContain('audio destroy')
    // The store holds the feed's own records on leaving. They went in as plain objects and come
    // back as ShortVideoType instances, in the same order.
    const back = store.state.video.vaasList as unknown as ShortVideoType[]
    expect(back.map((r) => r._id)).toEqual(['v0', 'v1', 'v2'])
    expect(back[0]).toBeInstanceOf(ShortVideoType)
    await vi.advanceTimersByTimeAsync(1000)
    // The page request answers with v7 after 500 ms, when the page is gone. The array handed to
    // the store must not grow from it.
    expect(back).toHaveLength(3)
  })
})

describe('the red-envelope ring', () => {
  // The left angle grows by 24 degrees a second from 180: second 1 gives 204, second 7 gives 348,
  // second 15 gives 540. The right one follows it but stops at 360, which second 8 (372) passes,
  // and from there on the mask is off.
  it.each([
    [0, 180, 180, true],
    [1, 204, 204, true],
    [7, 348, 348, true],
    [8, 360, 372, false],
    [15, 360, 540, false],
  ])('after %i s: right %i, left %i, mask %s', (t, right, left, mask) => {
    expect(ringAngles(t)).toEqual({ right, left, mask })
  })

  it.each([
    ['completed with 5 s played', 12, 16, 1],
    ['paused before the fifth second', 4, 16, 0],
    ['dropped by a swipe at second 10', 12, 10, 0],
  ])('%s: %i s played, %i s on the clock → %i ring records', async (_, played, seconds, records) => {
    await open({ list: [item(0, { duration: 100 }), item(1), item(2)] })
    await started()
    position = played
    await vi.advanceTimersByTimeAsync(seconds * 1000)
    if (seconds < 16) await feed.change(1)
    await vi.advanceTimersByTimeAsync(0)
    // Records made on leaving or hiding a video start at bt 0, so a bt other than 0 marks the ones
    // sent by the ring.
    const ringRecords = bodies(V.playTm).filter((b) => b.bt !== 0)
    expect(ringRecords).toHaveLength(records)
    if (records) expect((ringRecords[0].et as number) - (ringRecords[0].bt as number)).toBe(16)
    if (records) expect(ringRecords[0].rt).toBe(1)
    // one record per ring, never a second from a later tick
    await vi.advanceTimersByTimeAsync(20_000)
    expect(bodies(V.playTm).filter((b) => b.bt !== 0 && b.videoId === 'v0')).toHaveLength(records)
  })
})

describe('load-more', () => {
  it.each([
    [1, 0, 0],
    [2, 1, 0],
    [3, 1, 1],
    [8, 6, 1],
    [8, 5, 0],
  ])('a list of %i landed on %i asks %i more', async (n, to, asked) => {
    host.on(V.feed, { code: 200, data: [item(50)] })
    await open({ list: Array.from({ length: n }, (_, i) => item(i)) })
    await started()
    if (to) await feed.change(to)
    await vi.advanceTimersByTimeAsync(0)
    expect(host.all(V.feed)).toHaveLength(asked)
  })

  it('one at a time, and a failed load is asked again at the end', async () => {
    host.on(V.feed, delayed(500, { code: 500 }))
    await open({ list: [item(0), item(1), item(2), item(3)] })
    await started()
    await feed.change(2)
    // The request made at index 2 is still out for 500 ms, so this swipe must not send a second
    // one. Once it has failed, landing on index 2 again may ask anew, and v9 is appended behind
    // the four.
    await feed.change(3)
    expect(host.all(V.feed)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    host.on(V.feed, { code: 200, data: [item(9)] })
    await feed.change(2)
    await vi.advanceTimersByTimeAsync(0)
    expect(host.all(V.feed)).toHaveLength(2)
    expect(feed.state.dataList.map((r) => r._id)).toEqual(['v0', 'v1', 'v2', 'v3', 'v9'])
  })

  it('creator mode pages from the handed-over page; an empty page leaves it, a page of works adds one', async () => {
    store.commit('SET_VAAS_AUTHOR_LSIT', { vaasAuthorList: [item(0), item(1), item(2), item(3)] })
    // open sets the ordinary index to 0, so k being 1 after the start shows that creator mode
    // takes its index from aK.
    store.commit('SET_VAAS_AK', { aK: 1 })
    store.commit('SET_VAAS_PARAMS', { authorPage: 2, authorId: '' })
    host.on(V.works, { code: 200, data: [] })
    const p = await open({ query: { isAuthor: '1', authorId: 'cp 9' } })
    await started()
    expect(feed.state.k).toBe(1)
    await feed.change(2)
    await vi.advanceTimersByTimeAsync(0)
    expect(bodies(V.works)).toEqual([{ id: 'cp 9', page: 2, size: 20, videoType: 1, platform: 1 }])
    host.on(V.works, { code: 200, data: [item(5), item(6)] })
    // Going back to index 1 and landing on 2 again triggers the next request. The empty answer
    // left the page at 2, so page 2 is asked twice; the two works then make 6 records and move the
    // page to 3, which unload writes back to the store.
    await feed.change(1)
    await feed.change(2)
    await vi.advanceTimersByTimeAsync(0)
    expect(bodies(V.works).map((b) => b.page)).toEqual([2, 2])
    expect(feed.state.dataList).toHaveLength(6)
    p.unload()
    expect(store.state.video.aK).toBe(2)
    expect(store.state.video.authorPage).toBe(3)
    expect(store.state.video.authorId).toBe('cp 9')
  })
})

describe('follow', () => {
  it('a follow shows on every video of that creator, compared after conversion', async () => {
    host.on(V.feedback, { code: 200 })
    // Creator 11 appears once as a number and once as a string, and both must change together. The
    // third record keeps undefined, showing that other creators are not touched at all.
    await open({ list: [item(0, { authorId: 11 }), item(1, { authorId: '11' }), item(2, { authorId: 22 })] })
    await started()
    await feed.collectShortVideo(feed.state.dataList[0])
    expect(feed.state.dataList.map((r) => r.isFollow)).toEqual([true, true, undefined])
    expect(bodies(V.feedback)[0]).toEqual({ action: 'follow', videoId: 'v0', cpId: 11, platform: 1, sessionId: 'S1' })
    // Tapped on the second record, which was never tapped itself: it sends disFollow because the
    // first follow had already set its flag.
    await feed.collectShortVideo(feed.state.dataList[1])
    expect(bodies(V.feedback)[1].action).toBe('disFollow')
    expect(feed.state.dataList.map((r) => r.isFollow)).toEqual([false, false, undefined])
  })

  it.each([
    ['no session', '', null, '请先登录'],
    ['refused with message', 'S1', { code: 500, message: '不行', msg: 'm' }, '不行'],
    ['refused without text', 'S1', 'not json', '请求失败'],
    ['dropped', 'S1', dropConnection(), '请求失败'],
  ])('%s: toast %s and nothing flips', async (_, session, answer, toast) => {
    await open({ list: [item(0), item(1), item(2)] })
    await started()
    setStorageSync('sessionId', session)
    // The page was opened with session S1, so the state copy has to be changed along with the
    // stored value.
    feed.state.sessionId = session
    if (answer) host.on(V.feedback, answer)
    await feed.collectShortVideo(feed.state.dataList[0])
    expect(currentToast()?.title).toBe(toast)
    expect(feed.state.dataList[0].isFollow).not.toBe(true)
    if (!session) expect(host.all(V.feedback)).toHaveLength(0)
  })

  it('a follow set on another page shows on every video of that creator', async () => {
    await open({ list: [item(0, { authorId: 11, isFollow: true }), item(1, { authorId: '11', isFollow: true }), item(2, { authorId: 22 })] })
    await started()
    // Called from outside the composable, with the id as a string; it still reaches the record
    // whose authorId is the number 11. The next tap sends follow, so it reads the changed flag.
    followChanged({ cpId: '11', isFollow: false })
    expect(feed.state.dataList.map((r) => r.isFollow)).toEqual([false, false, undefined])
    host.on(V.feedback, { code: 200 })
    await feed.collectShortVideo(feed.state.dataList[0])
    expect(bodies(V.feedback)[0].action).toBe('follow')
  })

  it('the creator link carries the id whole, so it cannot add fields', async () => {
    registerRoutes([{ route: 'pages/index/videoPage/authorPage', style: {}, load: async () => defineComponent({ render: () => h('div') }) }], 'pages/index/home/home')
    // Put into the link unencoded, this id would split into authorId "a" and an extra field b with
    // value 1. The exact comparison of the options below would catch the extra field.
    await open({ list: [item(0, { authorId: 'a&b=1' })] })
    await started()
    feed.openCreator(feed.state.dataList[0])
    await navigationSettled()
    expect(topPage()?.route).toBe('pages/index/videoPage/authorPage')
    expect(topPage()?.options).toEqual({ authorId: 'a&b=1' })
  })
})

describe('the stripped page', () => {
  it('formats a handed-over list with platform 3 and plays nothing', async () => {
    await open({ plays: false, list: Array.from({ length: 8 }, (_, i) => item(i)) })
    await vi.advanceTimersByTimeAsync(5000)
    // Nine is the ceiling of one request for each of the 8 records plus one more for the start
    // record.
    expect(host.all(V.play).length).toBeLessThanOrEqual(9)
    expect(bodies(V.play).every((b) => b.platform === 3)).toBe(true)
    expect(bodies(V.show)).toEqual([expect.objectContaining({ platform: 3, pos: 1 })])
    expect(host.all(V.follows)).toHaveLength(1)
    expect(plays()).toEqual([])
    expect(log.filter((l) => l.startsWith('audio src'))).toEqual([])
    expect(feed.state.isShow).toBe(true)
  })

  it('a list of 8 handed over at index 6 asks no more items and at most 9 addresses', async () => {
    host.on(V.feed, { code: 200, data: [item(50), item(51)] })
    // Index 6 of 8 is where a swipe would ask for more items; merely opening there on the stripped
    // page must not.
    await open({ plays: false, k: 6, list: Array.from({ length: 8 }, (_, i) => item(i)) })
    await vi.advanceTimersByTimeAsync(5000)
    expect(host.all(V.feed)).toHaveLength(0)
    expect(host.all(V.play).length).toBeLessThanOrEqual(9)
    expect(bodies(V.show)).toEqual([expect.objectContaining({ platform: 3, pos: 7 })])
  })

  it('an empty list in feed mode asks one page of 8 with platform 3', async () => {
    host.on(V.feed, { code: 200, data: [] })
    await open({ plays: false })
    expect(bodies(V.feed)).toEqual([expect.objectContaining({ size: 8, platform: 3 })])
  })
})
