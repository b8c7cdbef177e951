// A looping sound player owned by a page, on the same source path as the video element
// (HLS through the player library where the browser needs it).
import { attachSource } from './video'

export interface AudioPlayer {
  /** Setting an address (or '') replaces the stream at once. */
  src: string
  loop: boolean
  play(): void
  pause(): void
  /** Seconds from the start. */
  seek(position: number): void
  /** Stops the stream for good. */
  destroy(): void
}

function browserAudio(): AudioPlayer {
  const el = typeof Audio === 'function' ? new Audio() : null
  let url = ''
  let detach: () => void = () => undefined
  let destroyed = false
  // A play asked for while the stream is still being attached starts once it can.
  let wanted = false
  const quiet = (p: unknown) => {
    // A play cut short by a pause or a new source is not a fault.
    if (p && typeof (p as Promise<void>).catch === 'function') (p as Promise<void>).catch(() => undefined)
  }
  if (el) {
    el.loop = true
    el.addEventListener('canplay', () => {
      if (wanted && el.paused && !destroyed) quiet(el.play())
    })
  }
  return {
    get src() {
      return url
    },
    set src(v: string) {
      const next = v ? String(v) : ''
      if (destroyed || next === url || !el) return
      url = next
      wanted = false
      detach()
      detach = attachSource(el as unknown as HTMLVideoElement, next, () => undefined)
    },
    get loop() {
      return !!el?.loop
    },
    set loop(v: boolean) {
      if (el) el.loop = v
    },
    play() {
      if (destroyed || !url || !el) return
      wanted = true
      quiet(el.play())
    },
    pause() {
      wanted = false
      el?.pause()
    },
    seek(position: number) {
      if (el) el.currentTime = Math.max(0, Number(position) || 0)
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      wanted = false
      el?.pause()
      detach()
      if (el) {
        el.removeAttribute('src')
        el.load()
      }
      url = ''
    },
  }
}

type AudioFactory = () => AudioPlayer
let factory: AudioFactory = browserAudio

/** Test seam: players that record their calls. */
export function setAudioFactory(f: AudioFactory | null): void {
  factory = f ?? browserAudio
}

export function createAudioPlayer(): AudioPlayer {
  const p = factory()
  p.loop = true
  return p
}
