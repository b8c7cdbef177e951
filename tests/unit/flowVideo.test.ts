/*
 * Checks how a video element gets its source and how a controller made from an id reaches its
 * element. attachSource picks between the HLS library and the plain src attribute; the library
 * comes through an injected async loader, so its effects show only after a wait, while the src
 * route is visible at once. The fake library records what each instance was told. MediaSource and
 * the loader are global state and are reset after each case.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { attachSource, setHlsLoader, registerVideo, createVideoContext, type HlsModule } from '@/host/video'

/**
 * Each instance pushes its own record into made and later changes that same object, so a test sees
 * the source, the element and the destroy call without holding the instance.
 */
function fakeHls() {
  const made: { src?: string; media?: HTMLMediaElement; destroyed: boolean }[] = []
  class Hls {
    static isSupported = () => true
    static Events = { ERROR: 'hlsError' }
    /**
     * Field initialisers run before the constructor body, so the record exists when it is pushed.
     */
    rec = { destroyed: false } as (typeof made)[number]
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
  // Deleted, not set to undefined, so that no trace of the global is left; the last case of this
  // group starts without it.
  delete g.MediaSource
  setHlsLoader(null)
})

describe('the HLS path is chosen, not guessed', () => {
  it('plays HLS through the library wherever Media Source exists, even when the element claims native HLS', async () => {
    g.MediaSource = function () {}
    const { Hls, made } = fakeHls()
    setHlsLoader(async () => Hls)
    const el = document.createElement('video')
    // The element claims native support, so a choice based on canPlayType would set src. The null
    // src below shows that the library was used instead.
    vi.spyOn(el, 'canPlayType').mockReturnValue('probably')
    const detach = attachSource(el, 'https://m.test/a/index.m3u8', () => undefined)
    // The loader answers with a promise, so the player is built in a later microtask; these turns
    // let that happen.
    await Promise.resolve()
    await Promise.resolve()
    expect(made).toHaveLength(1)
    expect(made[0].src).toBe('https://m.test/a/index.m3u8')
    expect(made[0].media).toBe(el)
    expect(el.getAttribute('src')).toBeNull()
    detach()
    expect(made[0].destroyed).toBe(true)
  })

  it('a source replaced before the library arrived never attaches', async () => {
    g.MediaSource = function () {}
    const { Hls, made } = fakeHls()
    let release!: (h: HlsModule) => void
    // Keeps the resolve function, so the test decides when the library arrives: here, after
    // detach.
    setHlsLoader(() => new Promise((r) => (release = r)))
    const el = document.createElement('video')
    const detach = attachSource(el, 'https://m.test/a.m3u8', () => undefined)
    detach()
    release(Hls)
    // A timer runs after the pending microtasks, so a player built late would be in made by now.
    await new Promise((r) => setTimeout(r, 0))
    expect(made).toHaveLength(0)
  })

  it('without Media Source the element plays the address itself; other addresses always do', () => {
    const el = document.createElement('video')
    attachSource(el, 'https://m.test/a.m3u8', () => undefined)
    expect(el.getAttribute('src')).toBe('https://m.test/a.m3u8')
    // Media Source is present now, yet an mp4 address still goes straight to src and replaces the
    // earlier one.
    g.MediaSource = function () {}
    attachSource(el, 'https://m.test/clip.mp4', () => undefined)
    expect(el.getAttribute('src')).toBe('https://m.test/clip.mp4')
  })
})

describe('controllers find their element by id', () => {
  it('on the page they were made for, and the element mounted last elsewhere; a rebuilt element is found again', () => {
    const a = document.createElement('video')
    const b = document.createElement('video')
    // play is replaced by a stub, since the test DOM has no real playback.
    const playA = vi.spyOn(a, 'play').mockResolvedValue()
    const playB = vi.spyOn(b, 'play').mockResolvedValue()
    const offA = registerVideo('my-video', 1, { el: a, requestFullScreen: () => undefined, exitFullScreen: () => undefined })
    const offB = registerVideo('my-video', 2, { el: b, requestFullScreen: () => undefined, exitFullScreen: () => undefined })
    // Bound to page 1, this controller plays a although b was registered later under the same id;
    // the one made without a page takes b.
    const onPage1 = createVideoContext('my-video', { id: 1 })
    onPage1.play()
    createVideoContext('my-video').play()
    expect([playA.mock.calls.length, playB.mock.calls.length]).toEqual([1, 1])
    offA()
    onPage1.play()
    expect(playA).toHaveBeenCalledTimes(1)
    const a2 = document.createElement('video')
    const playA2 = vi.spyOn(a2, 'play').mockResolvedValue()
    registerVideo('my-video', 1, { el: a2, requestFullScreen: () => undefined, exitFullScreen: () => undefined })
    // The controller was made before a2 existed and still reaches it, so the element is looked up
    // at each call and not kept from creation.
    onPage1.play()
    expect(playA2).toHaveBeenCalledTimes(1)
    offB()
  })
})
