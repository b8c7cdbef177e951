// Video elements looked up by id, and the HLS player of the browser build.
// The same id may stand on several pages of the stack: a controller made for a page
// finds that page's element; one made elsewhere finds the element mounted last.
import { hostLog } from './log'
import { userAgent } from './location'

export interface VideoController {
  play(): void
  pause(): void
  /** Seconds from the start. */
  seek(position: number): void
  /** Pauses and goes back to the start. */
  stop(): void
  /** The play position in seconds (0 without an element). */
  currentTime(): number
  requestFullScreen(): void
  exitFullScreen(): void
}

/** What a mounted video element offers its controllers. */
export interface VideoHandle {
  el: HTMLVideoElement
  requestFullScreen(): void
  exitFullScreen(): void
}

interface Entry {
  id: string
  pageId: number | null
  handle: VideoHandle
}

const mounted: Entry[] = []

export function registerVideo(id: string, pageId: number | null, handle: VideoHandle): () => void {
  const entry = { id, pageId, handle }
  mounted.push(entry)
  return () => {
    const i = mounted.indexOf(entry)
    if (i >= 0) mounted.splice(i, 1)
  }
}

function find(id: string, pageId: number | null): VideoHandle | undefined {
  for (let i = mounted.length - 1; i >= 0; i--) {
    const e = mounted[i]
    if (e.id === id && (pageId == null || e.pageId === pageId)) return e.handle
  }
  return undefined
}

// A stream's first picture often stands a moment after 0 (behind its first sound): played from
// 0, the element waits that moment before its next picture. Within this margin the start of the
// stream is taken to be its first picture.
const FIRST_FRAME_MARGIN = 0.5

/** Where the element's first picture stands (0 when it is not known yet). */
export function firstFrameTime(el: HTMLMediaElement): number {
  const b = el.buffered
  if (!b || b.length === 0) return 0
  const start = b.start(0)
  return start > 0 && start < FIRST_FRAME_MARGIN ? start : 0
}

/** Puts the element at t, or at its first picture for a t before it; no seek when already there. */
export function seekElement(el: HTMLMediaElement, t: number): void {
  const target = Math.max(Math.max(0, Number(t) || 0), firstFrameTime(el))
  if (!el.seeking && Math.abs(el.currentTime - target) < 0.001) return
  el.currentTime = target
}

function browserController(id: string, pageId: number | null): VideoController {
  // Looked up at each call: the element may be rebuilt between calls.
  const run = (what: string, fn: (h: VideoHandle) => unknown) => {
    const h = find(id, pageId)
    if (!h) {
      hostLog.warn(`[video] ${what}: no element "${id}"`)
      return
    }
    try {
      const r = fn(h)
      if (r && typeof (r as Promise<void>).catch === 'function') (r as Promise<void>).catch((e) => hostLog.warn(`[video] ${what}`, e?.name ?? e))
    } catch (e) {
      hostLog.warn(`[video] ${what}`, e)
    }
  }
  return {
    play: () => run('play', (h) => h.el.play()),
    pause: () => run('pause', (h) => h.el.pause()),
    seek: (t) => run('seek', (h) => seekElement(h.el, t)),
    stop: () =>
      run('stop', (h) => {
        h.el.pause()
        h.el.currentTime = 0
      }),
    currentTime: () => find(id, pageId)?.el.currentTime ?? 0,
    requestFullScreen: () => run('requestFullScreen', (h) => h.requestFullScreen()),
    exitFullScreen: () => run('exitFullScreen', (h) => h.exitFullScreen()),
  }
}

type ControllerFactory = (id: string, pageId: number | null) => VideoController
let factory: ControllerFactory = browserController

/** Test seam: controllers that record their calls instead of driving an element. */
export function setVideoControllerFactory(f: ControllerFactory | null): void {
  factory = f ?? browserController
}

/** The controller of the element with this id (on the given page, when one is named). */
export function createVideoContext(id: string, page?: { id: number } | null): VideoController {
  return factory(id, page?.id ?? null)
}

// HLS

/** The part of hls.js the element uses. */
export interface HlsInstance {
  loadSource(url: string): void
  attachMedia(el: HTMLMediaElement): void
  startLoad(startPosition?: number): void
  on(event: string, fn: (event: string, data: unknown) => void): void
  destroy(): void
}
export interface HlsModule {
  isSupported(): boolean
  new (config?: Record<string, unknown>): HlsInstance
  Events: { ERROR: string }
}

type HlsLoader = () => Promise<HlsModule>
// Its own chunk, larger than the rest of the app together. The light build: the streams are
// plain H.264/AAC, with no alternate audio, subtitles or DRM.
const defaultLoader: HlsLoader = () => import('hls.js/light').then((m) => m.default as unknown as HlsModule)
let hlsLoader: HlsLoader = defaultLoader
let hlsPromise: Promise<HlsModule | null> | null = null

/** Test seam: another HLS library (or null for the bundled one). */
export function setHlsLoader(l: HlsLoader | null): void {
  hlsLoader = l ?? defaultLoader
  hlsPromise = null
}

/** Starts fetching the HLS library; the element calls this as soon as it exists. */
export function loadHls(): Promise<HlsModule | null> {
  if (!hlsPromise) {
    hlsPromise = hlsLoader().catch((e) => {
      hostLog.warn('[video] HLS library failed to load', e)
      hlsPromise = null
      return null
    })
  }
  return hlsPromise
}

export function isHlsAddress(url: string): boolean {
  return /\.m3u8($|[?#])/i.test(url)
}

/** Media Source Extensions present: hls.js can play here. */
function mseAvailable(): boolean {
  const g = globalThis as Record<string, unknown>
  return !!(g.MediaSource || g.ManagedMediaSource || g.WebKitMediaSource)
}

// WebKit without Chromium: Safari and every browser on iOS, which play HLS themselves.
const PLAYS_HLS_ITSELF = /AppleWebKit/
const CHROMIUM = /Chrome\/|Chromium\/|Android/

/**
 * How HLS plays here, chosen from the engine rather than from canPlayType, which Chromium
 * also answers yes to while playing such streams unevenly: natively on Safari-like WebKit
 * that says it can, and where Media Source Extensions are missing; through hls.js elsewhere.
 */
export function hlsPlayback(): 'native' | 'library' {
  if (!mseAvailable()) return 'native'
  const ua = userAgent()
  if (PLAYS_HLS_ITSELF.test(ua) && !CHROMIUM.test(ua) && canPlayHlsItself()) return 'native'
  return 'library'
}

function canPlayHlsItself(): boolean {
  try {
    return !!globalThis.document?.createElement('video').canPlayType('application/vnd.apple.mpegurl')
  } catch {
    return false
  }
}

/** Starts fetching the HLS library where it is the way HLS plays; elsewhere fetches nothing. */
export function prefetchHls(): void {
  if (hlsPlayback() === 'library') void loadHls()
}

/**
 * Puts an address on an element: HLS on the path hlsPlayback chose, anything else natively.
 * Returns the detach function; a detach before the library arrived cancels it.
 */
export function attachSource(el: HTMLVideoElement, url: string, onError: (detail: unknown) => void): () => void {
  let hls: HlsInstance | null = null
  let cancelled = false
  if (!url) {
    // Removing the address alone leaves the old stream playing; load() resets the element.
    if (el.hasAttribute('src') || el.currentSrc) {
      el.removeAttribute('src')
      el.load()
    }
    return () => undefined
  }
  if (isHlsAddress(url) && hlsPlayback() === 'library') {
    el.removeAttribute('src')
    loadHls().then((Hls) => {
      if (cancelled) return
      if (!Hls || !Hls.isSupported()) {
        el.src = url
        return
      }
      // An element that preloads little takes only the playlist until it is told to play.
      const lazy = el.preload === 'none' || el.preload === 'metadata'
      const player = new Hls({ maxBufferLength: 20, startFragPrefetch: true, autoStartLoad: !lazy })
      hls = player
      player.on(Hls.Events.ERROR, (_e, info) => {
        const data = info as { fatal?: boolean; type?: string; details?: string } | undefined
        if (data?.fatal) onError({ type: data.type, details: data.details })
      })
      if (lazy) el.addEventListener('play', () => hls === player && player.startLoad(), { once: true })
      player.attachMedia(el)
      player.loadSource(url)
    })
  } else {
    el.src = url
  }
  return () => {
    cancelled = true
    if (hls) {
      hls.destroy()
      hls = null
    }
  }
}

export interface VideoBinding {
  readonly el: HTMLVideoElement
  /** The address on the element now ('' for none). */
  readonly url: string
  /** Puts an address on the element; '' stops and empties it. The same address again is no change. */
  setSource(url: string): void
  /** Makes the element the one createVideoContext finds under this id, until withdrawn or released. */
  expose(id: string, pageId: number | null, fullScreen?: { request(): void; exit(): void }): void
  withdraw(): void
  /** Withdraws it, detaches its stream and leaves the element stopped and empty. */
  release(): void
}

/** The one way a host component ties an element to its address and to its id. */
export function bindVideo(el: HTMLVideoElement, onError: (detail: unknown) => void): VideoBinding {
  let url = ''
  let detach: () => void = () => undefined
  let unregister: (() => void) | null = null
  const withdraw = () => {
    unregister?.()
    unregister = null
  }
  return {
    el,
    get url() {
      return url
    },
    setSource(next) {
      if (next === url) return
      detach()
      detach = attachSource(el, next, onError)
      if (next && !isHlsAddress(next)) el.load()
      url = next
    },
    expose(id, pageId, fullScreen) {
      withdraw()
      unregister = registerVideo(id, pageId, {
        el,
        requestFullScreen: () => (fullScreen ? fullScreen.request() : el.requestFullscreen?.().catch(() => undefined)),
        exitFullScreen: () => {
          if (fullScreen) fullScreen.exit()
          else if (document.fullscreenElement === el) document.exitFullscreen?.().catch(() => undefined)
        },
      })
    },
    withdraw,
    release() {
      withdraw()
      detach()
      detach = () => undefined
      url = ''
      el.pause()
      el.removeAttribute('src')
    },
  }
}

/** A player event on the console: where it came from, its name and its detail. */
export function logVideoEvent(source: string, name: string, e: unknown): void {
  hostLog.info(`[${source}]`, name, JSON.stringify((e as { detail?: unknown })?.detail ?? null))
}
