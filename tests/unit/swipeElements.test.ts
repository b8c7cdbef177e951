/*
 * Mounts the real swiper and the real h5 video in the document and follows which media elements
 * exist, play and pause. Touches are dispatched on the swiper's root, and the spied `play` and
 * `pause` record the element they were called on, so a test can tell the prepared episode from the
 * current one. Identity matters here: the element prepared before a swipe has to be the one
 * playing after it. Timers are real, so tests that need the slots to settle wait 300 ms.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import AppSwiper from '@/host/AppSwiper.vue'
import h5Video from '@/components/h5Video.vue'
import { createVideoContext, setVideoControllerFactory } from '@/host'
import { fakeController } from './fixtures'

/**
 * A plain event has no touch lists, so they are defined on it by hand. Without `y` the list of
 * remaining touches is empty, as it is when the last finger lifts.
 */
function touch(el: Element, type: string, y?: number) {
  const e = new Event(type, { bubbles: true, cancelable: true })
  const pts = y == null ? [] : [{ clientX: 100, clientY: y }]
  Object.defineProperty(e, 'touches', { value: pts })
  Object.defineProperty(e, 'changedTouches', { value: [{ clientX: 100, clientY: y ?? 0 }] })
  el.dispatchEvent(e)
}
async function drag(w: VueWrapper, dy: number) {
  const root = w.element
  touch(root, 'touchstart', 500)
  // Two moves, because a real drag reports positions on its way and not just the final one.
  touch(root, 'touchmove', 500 + dy / 2)
  touch(root, 'touchmove', 500 + dy)
  touch(root, 'touchend')
  await nextTick()
}

let played: HTMLMediaElement[]
let paused: HTMLMediaElement[]
beforeEach(() => {
  played = []
  paused = []
  // A `function` rather than an arrow, so that `this` is the element being played. It returns a
  // resolved promise, as the browser's `play` returns a promise that callers may wait on.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(this)
    return Promise.resolve()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    paused.push(this)
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  setVideoControllerFactory(null)
  document.body.innerHTML = ''
})

const eps = [{ num: 1 }, { num: 2 }, { num: 3 }]
/**
 * Slot 0 is current and `nextSrc` belongs to slot 1. With three slots, slot 2 is the previous one
 * and has just its cover.
 */
const base = {
  count: eps.length,
  current: 0,
  src: 'http://m/1.mp4',
  cover: 'c1.png',
  title: 't1',
  covers: ['c1.png', 'c2.png', 'c3.png'],
  nextSrc: 'http://m/2.mp4',
}
/**
 * Returns an empty wrapper when the slot holds no video, so `exists()` can be asked without an
 * error.
 */
const videoIn = (w: VueWrapper, slot: number) => w.find(`[data-slot="${slot}"] video`)

describe('app-swiper', () => {
  it('plays the current slot as "my-video" and prepares the next one only once the current can play', async () => {
    const w = mount(AppSwiper, { props: base, attachTo: document.body })
    await nextTick()
    const cur = videoIn(w, 0)
    expect(cur.attributes('src')).toBe('http://m/1.mp4')
    expect(videoIn(w, 1).exists()).toBe(false)
    createVideoContext('my-video').play()
    expect(played).toEqual([cur.element])

    // Loading the next stream earlier would compete with the one being watched, so the second
    // element appears after this event.
    await cur.trigger('canplay')
    const next = videoIn(w, 1)
    expect(next.attributes('src')).toBe('http://m/2.mp4')
    expect(next.attributes('data-role')).toBe('next')
    // The previous slot shows its cover and holds no element.
    expect(videoIn(w, 2).exists()).toBe(false)
    expect(w.find('[data-slot="2"] img').attributes('src')).toBe('c3.png')
    expect(w.findAll('video')).toHaveLength(2)
    w.unmount()
  })

  it('a swipe starts the prepared episode at once and reports the slot; the page then keeps that element', async () => {
    const w = mount(AppSwiper, { props: base, attachTo: document.body })
    await nextTick()
    await videoIn(w, 0).trigger('canplay')
    const prepared = videoIn(w, 1).element as HTMLVideoElement
    const old = videoIn(w, 0).element
    // 300 px upwards within a few milliseconds, which is clearly a move to the next slot.
    await drag(w, -300)
    // Started silently when the finger went down, given its sound when it lifted.
    expect(played).toEqual([prepared])
    expect(prepared.volume).toBe(1)
    // The old episode is stopped right at the release, before the page has been told anything, so
    // two sounds never overlap while the slots settle.
    expect(paused).toContain(old)
    // The page hears of it once the slots have settled; both elements stay until then.
    expect(w.emitted('change')).toBeUndefined()
    expect(w.findAll('video')).toHaveLength(2)
    // The slot left behind is not the one a further swipe brings in.
    expect(videoIn(w, 0).attributes('data-role')).toBe('left')
    // Waits out the settling animation on the real clock, after which `change` is emitted once.
    await new Promise((r) => setTimeout(r, 300))
    expect(w.emitted('change')).toEqual([[{ detail: { current: 1, source: 'touch' } }]])

    // The page rebuilds its window and hands over the address that was prepared.
    await w.setProps({ current: 1, src: 'http://m/2.mp4', nextSrc: 'http://m/3.mp4', covers: ['c1.png', 'c2.png', 'c3.png'] })
    // Same object, not merely the same address: a new element would have to load again and
    // interrupt the picture. It has also taken over the id that the page's video context looks
    // for.
    expect(videoIn(w, 1).element).toBe(prepared)
    expect(videoIn(w, 1).attributes('data-video-id')).toBe('my-video')
    expect(videoIn(w, 0).exists()).toBe(false)
    // The silent start was recorded earlier, so the list is emptied to see which element the
    // page's own call reaches.
    played = []
    createVideoContext('my-video').play()
    expect(played).toEqual([prepared])

    // Only the current slot's events reach the page.
    await videoIn(w, 1).trigger('ended')
    expect(w.emitted('ended')).toHaveLength(1)
    w.unmount()
  })

  // Touching down alone already starts the prepared episode. The finger then moves 20 px, below
  // the 30 px a quick flick needs, so the start has to be undone: paused, back at second 0, and at
  // full volume for the next attempt.
  it('a drag that settles back stops the silent start and rewinds the prepared episode', async () => {
    const w = mount(AppSwiper, { props: base, attachTo: document.body })
    await nextTick()
    await videoIn(w, 0).trigger('canplay')
    const prepared = videoIn(w, 1).element as HTMLVideoElement
    touch(w.element, 'touchstart', 500)
    expect(played).toEqual([prepared])
    // Inaudible but not 0: a silent element has its audio parked, and waking it stalls the picture.
    expect(prepared.volume).toBeGreaterThan(0)
    expect(prepared.volume).toBeLessThan(0.01)
    touch(w.element, 'touchmove', 480)
    touch(w.element, 'touchend')
    expect(paused).toContain(prepared)
    expect(prepared.currentTime).toBe(0)
    expect(prepared.volume).toBe(1)
    w.unmount()
  })

  // The first row moves 25 px, under the limit for a flick. The second moves far enough but has no
  // other slot to go to.
  it.each([
    ['a short drag settles back', eps, -25],
    ['a single slot never changes', [{ num: 1 }], -400],
  ])('%s', async (_n, list, dy) => {
    const w = mount(AppSwiper, { props: { ...base, count: list.length }, attachTo: document.body })
    await nextTick()
    await drag(w, dy)
    // As long as a successful swipe takes to report, so a `change` that came late would still be
    // seen.
    await new Promise((r) => setTimeout(r, 300))
    expect(w.emitted('change')).toBeUndefined()
    w.unmount()
  })

  // A locked episode has an empty `src`. Waiting for `canplay` would then never end, so preparing
  // the next one does not depend on it.
  it('shows the cover and holds no element while the current slot has no address', async () => {
    const w = mount(AppSwiper, { props: { ...base, src: '' }, attachTo: document.body })
    await nextTick()
    expect(videoIn(w, 0).exists()).toBe(false)
    expect(w.find('[data-slot="0"] img').attributes('src')).toBe('c1.png')
    // Nothing current to wait for: the next episode may be prepared.
    expect(videoIn(w, 1).exists()).toBe(true)
    w.unmount()
  })
})

describe('h5Video', () => {
  it('plays on placement, switches on a new address, and stops reacting once removed', async () => {
    const calls: string[] = []
    // Logs the address in the document at the moment of the call. This shows that a play after a
    // new address is asked once the element already carries it.
    setVideoControllerFactory((id) =>
      fakeController({ play: () => void calls.push(`play ${id} ${document.querySelector('video')?.getAttribute('src') ?? ''}`) }),
    )
    const w = mount(h5Video, { props: { videoUrl: '', coverUrl: 'c.png' }, attachTo: document.body })
    await nextTick()
    const v = w.find('video')
    expect(v.attributes('poster')).toBe('c.png')
    expect(v.attributes('controlslist')).toBe('noplaybackrate')
    await w.setProps({ videoUrl: 'http://m/a.mp4' })
    // Setting the same address again must add no call, since a replay would disturb a running
    // video.
    const n = calls.length
    await w.setProps({ videoUrl: 'http://m/a.mp4' })
    expect(calls).toHaveLength(n)
    // Compared without repeats, because the order of addresses matters here and not how often each
    // was asked for.
    expect([...new Set(calls)]).toEqual(['play video ', 'play video http://m/a.mp4'])
    w.unmount()
    expect(document.querySelector('video')).toBeNull()
  })

  // The play on placement comes before any stream can run, so the first `canplay` repeats it and
  // the count goes from 1 to 2. A second `canplay` leaves it at 2.
  it('asks again for the play it asked before the stream could start, once the element says it can', async () => {
    let plays = 0
    setVideoControllerFactory(() => fakeController({ play: () => void plays++ }))
    const w = mount(h5Video, { props: { videoUrl: '', coverUrl: 'c.png' }, attachTo: document.body })
    await nextTick()
    expect(plays).toBe(1)
    await w.find('video').trigger('canplay')
    expect(plays).toBe(2)
    // Only the first time: a later pause by the user is not undone.
    await w.find('video').trigger('canplay')
    expect(plays).toBe(2)
    w.unmount()
  })
})
