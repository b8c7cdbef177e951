/*
 * Checks how a video element gets its stream, how controllers reach their element and where a seek
 * to the start lands. The choice between the browser's own HLS playback and the stream library
 * depends on the user agent, the presence of Media Source and what `canPlayType` claims, so tests
 * set these before attaching a source. The library is replaced by a recording fake that arrives
 * through a loader, asynchronously. Agent, loader and Media Source are shared by the whole module
 * and are cleared after each test.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { attachSource, setHlsLoader, registerVideo, createVideoContext, hlsPlayback, prefetchHls, type HlsModule } from '@/host/video'
import { setUserAgent } from '@/host/location'

/**
 * The Chromium and Android strings also contain `AppleWebKit` and `Safari`, so those words alone
 * cannot identify WebKit. Chrome on iOS says `CriOS` instead of `Chrome` and must be treated like
 * Safari.
 */
const CHROMIUM = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36'
const SAFARI = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15'
const IOS_CHROME = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/124.0 Mobile/15E148 Safari/604.1'
const ANDROID_WEBVIEW = 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/124.0 Mobile Safari/537.36'
const FIREFOX = 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0'

/**
 * Each constructed player pushes its own record to `made`, and its methods write to that same
 * object. Tests can thus follow a player they never hold, and an empty `made` proves that none was
 * constructed.
 */
function fakeHls() {
  const made: { src?: string; media?: HTMLMediaElement; destroyed: boolean }[] = []
  class Hls {
    static isSupported = () => true
    static Events = { ERROR: 'hlsError' }
    rec = { destroyed: false } as (typeof made)[number]
    /**
     * Handlers are kept so that subscribing works, but nothing in the fake ever calls them.
     */
    handlers: Record<string, (e: string, d: unknown) => void> = {}
    constructor() {
      made.push(this.rec)
    }
    loadSource(u: string) {
      this.rec.src = u
    }
    attachMedia(m: HTMLMediaElement) {
      this.rec.media = m
    }
    on(ev: string, fn: (e: string, d: unknown) => void) {
      this.handlers[ev] = fn
    }
    destroy() {
      this.rec.destroyed = true
    }
  }
  return { Hls: Hls as unknown as HlsModule, made }
}

const g = globalThis as any
afterEach(() => {
  // Removing the global matters as much as setting it: tests that expect no Media Source rely on
  // no earlier test leaving one behind.
  delete g.MediaSource
  setHlsLoader(null)
  setUserAgent(null)
  vi.restoreAllMocks()
})

/** Every video element this browser makes answers canPlayType for HLS with `answer`. */
function claimNativeHls(answer: '' | 'maybe' | 'probably') {
  // Patching the prototype also covers elements the playback code makes for itself. The pattern
  // ignores case, so `application/x-mpegURL` and `application/vnd.apple.mpegurl` both match; other
  // types get an empty answer.
  vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation((t: string) => (/mpegurl/i.test(t) ? answer : ''))
}

describe('the HLS path is chosen, not guessed', () => {
  // The claim alone never settles it: `maybe` leads to the library in Chromium and to native
  // playback in Safari. WebKit that claims nothing uses the library, and without Media Source only
  // the native path remains.
  it.each([
    { name: 'Chromium, which claims native HLS', ua: CHROMIUM, mse: true, claims: 'maybe', path: 'library' },
    { name: 'the Android web view of the phone-app build', ua: ANDROID_WEBVIEW, mse: true, claims: 'probably', path: 'library' },
    { name: 'Firefox', ua: FIREFOX, mse: true, claims: '', path: 'library' },
    { name: 'Safari', ua: SAFARI, mse: true, claims: 'maybe', path: 'native' },
    { name: 'Chrome on iOS, WebKit underneath', ua: IOS_CHROME, mse: true, claims: 'maybe', path: 'native' },
    { name: 'WebKit that does not claim HLS', ua: SAFARI, mse: true, claims: '', path: 'library' },
    { name: 'a browser without Media Source', ua: CHROMIUM, mse: false, claims: '', path: 'native' },
  ] as const)('$name plays HLS through the $path path', ({ ua, mse, claims, path }) => {
    setUserAgent(ua)
    if (mse) g.MediaSource = function () {}
    claimNativeHls(claims)
    expect(hlsPlayback()).toBe(path)
  })

  it('where the browser plays HLS itself, the address goes on the element and no stream player is fetched', async () => {
    setUserAgent(SAFARI)
    g.MediaSource = function () {}
    claimNativeHls('maybe')
    // A spy, because the check is that neither `prefetchHls` nor `attachSource` asks for the
    // library.
    const loader = vi.fn(async () => fakeHls().Hls)
    setHlsLoader(loader)
    prefetchHls()
    const el = document.createElement('video')
    attachSource(el, 'https://m.test/a/index.m3u8', () => undefined)
    // Waits a full timer turn so that a late request for the library would have shown up before
    // the checks.
    await new Promise((r) => setTimeout(r, 0))
    expect(el.getAttribute('src')).toBe('https://m.test/a/index.m3u8')
    expect(loader).not.toHaveBeenCalled()
  })

  it('plays HLS through the library in Chromium, even though the element claims native HLS', async () => {
    setUserAgent(CHROMIUM)
    g.MediaSource = function () {}
    claimNativeHls('probably')
    const { Hls, made } = fakeHls()
    setHlsLoader(async () => Hls)
    const el = document.createElement('video')
    const detach = attachSource(el, 'https://m.test/a/index.m3u8', () => undefined)
    // The library comes from a promise, so the player exists only after these microtask turns.
    await Promise.resolve()
    await Promise.resolve()
    expect(made).toHaveLength(1)
    expect(made[0].src).toBe('https://m.test/a/index.m3u8')
    expect(made[0].media).toBe(el)
    // With the library in charge the element must carry no address of its own, or the browser
    // would start loading the stream as well.
    expect(el.getAttribute('src')).toBeNull()
    detach()
    expect(made[0].destroyed).toBe(true)
  })

  it('a source replaced before the library arrived never attaches', async () => {
    g.MediaSource = function () {}
    const { Hls, made } = fakeHls()
    let release!: (h: HlsModule) => void
    // Keeps the library pending so that `detach` can come first. `release` is set when the loader
    // is called, so attaching must have asked for the library by then.
    setHlsLoader(() => new Promise((r) => (release = r)))
    const el = document.createElement('video')
    const detach = attachSource(el, 'https://m.test/a.m3u8', () => undefined)
    detach()
    release(Hls)
    await new Promise((r) => setTimeout(r, 0))
    expect(made).toHaveLength(0)
  })

  it('without Media Source the element plays the address itself; other addresses always do', () => {
    const el = document.createElement('video')
    // No Media Source exists yet in this test. It is added below to show that an MP4 address still
    // goes straight on the element when the library could run.
    attachSource(el, 'https://m.test/a.m3u8', () => undefined)
    expect(el.getAttribute('src')).toBe('https://m.test/a.m3u8')
    g.MediaSource = function () {}
    attachSource(el, 'https://m.test/clip.mp4', () => undefined)
    expect(el.getAttribute('src')).toBe('https://m.test/clip.mp4')
  })
})

describe('controllers find their element by id', () => {
  it('on the page they were made for, and the element mounted last elsewhere; a rebuilt element is found again', () => {
    const a = document.createElement('video')
    const b = document.createElement('video')
    const playA = vi.spyOn(a, 'play').mockResolvedValue()
    const playB = vi.spyOn(b, 'play').mockResolvedValue()
    // Both pages use the same id, so the page number is what tells the elements apart; without a
    // page, the one registered last (`b`) is played.
    const offA = registerVideo('my-video', 1, { el: a, requestFullScreen: () => undefined, exitFullScreen: () => undefined })
    const offB = registerVideo('my-video', 2, { el: b, requestFullScreen: () => undefined, exitFullScreen: () => undefined })
    const onPage1 = createVideoContext('my-video', { id: 1 })
    onPage1.play()
    createVideoContext('my-video').play()
    expect([playA.mock.calls.length, playB.mock.calls.length]).toEqual([1, 1])
    // After this the old element must not be played again. The same `onPage1` then reaches `a2`,
    // so a controller has to look its element up on each call instead of keeping the one it found
    // first.
    offA()
    onPage1.play()
    expect(playA).toHaveBeenCalledTimes(1)
    const a2 = document.createElement('video')
    const playA2 = vi.spyOn(a2, 'play').mockResolvedValue()
    registerVideo('my-video', 1, { el: a2, requestFullScreen: () => undefined, exitFullScreen: () => undefined })
    onPage1.play()
    expect(playA2).toHaveBeenCalledTimes(1)
    offB()
  })
})

describe('seeking to the start', () => {
  // A stream whose first picture stands behind its first sound, as the feed's clips do.
  const element = (bufferedFrom: number | null, at: number) => {
    const el = { currentTime: at, seeking: false, buffered: { length: bufferedFrom === null ? 0 : 1, start: () => bufferedFrom } }
    const seeks: number[] = []
    return {
      el: el as unknown as HTMLMediaElement,
      seeks,
      watch() {
        let t = el.currentTime
        // Turns `currentTime` into an accessor that logs each write and still reads back the
        // latest position. Even a write of the unchanged position counts as a seek.
        Object.defineProperty(el, 'currentTime', { get: () => t, set: (v: number) => void seeks.push((t = v)) })
      },
    }
  }
  // A request for 0 goes to the first buffered moment when that lies just after the start: from 5
  // it lands on 0.093, and standing there already it writes nothing. With no buffer, or one
  // starting at 12, it goes to plain 0. A request for 7 is left as it is.
  it.each([
    // buffered from, standing at, asked for, seeks made
    [0.093, 0, 0, [0.093]],
    [0.093, 0.093, 0, []],
    [0.093, 5, 0, [0.093]],
    [null, 3, 0, [0]],
    [0, 3, 0, [0]],
    [12, 30, 0, [0]],
    [0.093, 0, 7, [7]],
  ])('buffered from %s, at %s, seek(%s): %j', (from, at, t, seeks) => {
    const e = element(from, at)
    e.watch()
    // Registered without a page, matching the controller below, which names none. It is removed
    // right after the seek so that the next row starts without this element.
    const off = registerVideo('v', null, { el: e.el as HTMLVideoElement, requestFullScreen: () => undefined, exitFullScreen: () => undefined })
    createVideoContext('v').seek(t)
    off()
    expect(e.seeks).toEqual(seeks)
  })
})
