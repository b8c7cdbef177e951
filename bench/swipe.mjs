// The swipe player and the short-video feed over an emulated slow network: the time from the
// end of a swipe (the lifted finger) to the first frame presented by what was swiped to,
// playing, and the video elements and HLS players still alive after many swipes.
//
//   node bench/swipe.mjs      (needs a build in dist/; bench/run.mjs also runs it)
import { AUTOPLAY, KBIT, LATENCY, PHONE, login, phoneContext, runAlone, slowNetwork } from './common.mjs'

const MEASURED = 20
const TOTAL = 50
const DRAMA = 1004 // 25 episodes; all open to a member

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/** A swipe upwards (on to the next episode) of real touch events, paced like a finger: 350 px in about 160 ms. */
async function swipeUp(cdp) {
  const x = 195
  const y0 = 640
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  for (let i = 1; i <= 10; i++) {
    await sleep(16)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 - i * 35 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

// Counts MediaSource objects still open: each belongs to one live HLS player.
function countMediaSources() {
  const Orig = window.MediaSource
  if (!Orig) return
  const all = []
  window.__qvMediaSources = all
  window.MediaSource = class extends Orig {
    constructor(...a) {
      super(...a)
      all.push(this)
    }
  }
}

/** Runs the swipes on a browser against a devhost at `base`; returns the figures. */
export async function swipeBench(browser, base) {
  await fetch(`${base}/__devhost/reset`, { method: 'POST' })
  const session = await login(base)
  await fetch(`${base}/__devhost/set`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user: { phone: PHONE, vipStatus: 1, vipExpiresTime: '2099-01-01 00:00:00' } }),
  })
  const context = await phoneContext(browser, session)
  await context.addInitScript(countMediaSources)
  const page = await context.newPage()
  const cdp = await slowNetwork(context, page)

  await page.goto(`${base}/#/pages/index/videoPage/videoPage3?vid=${DRAMA}`)
  await page.waitForFunction(() => {
    const v = document.querySelector('.app-swiper video[data-role="current"]')
    return v && !v.paused && v.currentTime > 0
  }, null, { timeout: 30000 })

  const times = []
  let prepared = 0
  for (let i = 0; i < TOTAL; i++) {
    // Let the current episode play and the next one get ready (at most 3 s of a 4 s clip).
    const ready = await page
      .waitForFunction(() => {
        const n = document.querySelector('.app-swiper video[data-role="next"]')
        return n && n.readyState >= 2
      }, null, { timeout: 3000, polling: 20 })
      .then(() => true, () => false)
    if (ready) prepared++
    await page.waitForTimeout(200)
    // Arm the measurement: the frame after the finger lifts, on the element that becomes current.
    await page.evaluate(() => {
      window.__qvSwipe = new Promise((resolve) => {
        const onEnd = () => {
          document.removeEventListener('touchend', onEnd, true)
          const t0 = performance.now()
          const watch = () => {
            const v = document.querySelector('.app-swiper video[data-role="current"]')
            if (v && 'requestVideoFrameCallback' in v && !v.paused) {
              // When the frame went to the compositor, not when this callback got its turn.
              v.requestVideoFrameCallback((now, md) => resolve((md.presentationTime ?? now) - t0))
              return
            }
            if (performance.now() - t0 > 10000) return resolve(NaN)
            requestAnimationFrame(watch)
          }
          // After the swiper's own handler, which starts the prepared element.
          setTimeout(watch, 0)
        }
        document.addEventListener('touchend', onEnd, true)
      })
    })
    await swipeUp(cdp)
    const ms = await page.evaluate(() => window.__qvSwipe)
    if (i < MEASURED) times.push(ms)
  }
  await page.waitForTimeout(500)
  const alive = await page.evaluate(() => ({
    videos: document.querySelectorAll('video').length,
    hls: (window.__qvMediaSources ?? []).filter((m) => m.readyState !== 'closed').length,
  }))
  await context.close()

  const ok = times.filter((t) => Number.isFinite(t)).sort((a, b) => a - b)
  const median = ok.length ? ok[Math.floor(ok.length / 2)] : NaN
  return { median, best: ok[0], worst: ok.at(-1), measured: ok.length, prepared, ...alive }
}

export function printSwipe(f, log = console.log) {
  log(`\nswipe player (videoPage3), drama ${DRAMA}, ${LATENCY} ms latency, ${KBIT / 1000} Mbit/s, ${MEASURED} swipes:`)
  log(`  end of swipe to first frame of the next episode playing  median ${f.median.toFixed(0)} ms  (best ${f.best?.toFixed(0)}, worst ${f.worst?.toFixed(0)}; ${f.measured} of ${MEASURED} measured; aim: under 50 ms)`)
  log(`  next slot prepared before the swipe: ${f.prepared} of ${TOTAL}`)
  log(`  after ${TOTAL} swipes: ${f.videos} video elements, ${f.hls} HLS players alive  (aim: at most 3)`)
}

// Keeps hold of every sound player the page makes (they live outside the document).
function countSounds() {
  const Native = window.Audio
  window.__qvSounds = []
  window.Audio = function (...a) {
    const el = new Native(...a)
    window.__qvSounds.push(el)
    return el
  }
}

async function slowContext(browser, base, session) {
  const context = await phoneContext(browser, session)
  await context.addInitScript(countMediaSources)
  await context.addInitScript(countSounds)
  const page = await context.newPage()
  const cdp = await slowNetwork(context, page)
  return { context, page, cdp }
}

/** The first presented frame of the current feed video after `start` (a page-side promise of ms since t0). */
function armFeedFrame() {
  window.__qvFeed = new Promise((resolve) => {
    const onEnd = () => {
      document.removeEventListener('touchend', onEnd, true)
      const t0 = performance.now()
      const before = document.querySelector('.app-swiper video[data-role="current"]')
      let sound = NaN
      for (const a of window.__qvSounds) a.addEventListener('playing', () => (sound = Number.isNaN(sound) ? performance.now() - t0 : sound), { once: true })
      const watch = () => {
        const v = document.querySelector('.app-swiper video[data-role="current"]')
        if (v && v !== before && 'requestVideoFrameCallback' in v && !v.paused) {
          v.requestVideoFrameCallback((now, md) => {
            const frame = (md.presentationTime ?? now) - t0
            // The sound may start a moment after the picture.
            setTimeout(() => resolve({ frame, sound }), 600)
          })
          return
        }
        if (performance.now() - t0 > 10000) return resolve({ frame: NaN, sound })
        requestAnimationFrame(watch)
      }
      setTimeout(watch, 0)
    }
    document.addEventListener('touchend', onEnd, true)
  })
}

const FEED_SWIPE_MS = 500
const FEED_START_MS = 700
const FEED_AIM_MS = 60 // one frame interval of the 25 fps clips, and a little
const HEAP_EARLY = 100
const HEAP_LATE = 300

/** Elements and players alive now. */
const aliveNow = (page) =>
  page.evaluate(() => ({
    videos: document.querySelectorAll('video').length,
    sounds: window.__qvSounds.filter((a) => a.src || a.currentSrc).length,
    hls: (window.__qvMediaSources ?? []).filter((m) => m.readyState !== 'closed').length,
    nodes: document.getElementsByTagName('*').length,
  }))

/** The JS heap in use after a full collection, MB. */
async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / 1024 / 1024
}

/** The short-video feed: swipes through a feed that loads more, and creator mode opened at a work. */
export async function feedBench(browser, base) {
  await fetch(`${base}/__devhost/reset`, { method: 'POST' })
  const session = await login(base)
  const { context, page, cdp } = await slowContext(browser, base, session)
  await page.goto(`${base}/#/pages/index/videoPage/shortVideo`)
  await page.waitForFunction(() => {
    const v = document.querySelector('.app-swiper video[data-role="current"]')
    return v && !v.paused && v.currentTime > 0
  }, null, { timeout: 60000 })

  const frames = []
  const sounds = []
  for (let i = 0; i < TOTAL; i++) {
    await page
      .waitForFunction(() => {
        const n = document.querySelector('.app-swiper video[data-role="next"]')
        return n && n.readyState >= 2
      }, null, { timeout: 4000, polling: 20 })
      .catch(() => undefined)
    await page.waitForTimeout(200)
    await page.evaluate(armFeedFrame)
    await swipeUp(cdp)
    const { frame, sound } = await page.evaluate(() => window.__qvFeed)
    if (i < MEASURED) {
      frames.push(frame)
      sounds.push(sound)
    }
  }
  await page.waitForTimeout(500)
  const alive = await aliveNow(page)
  // On to 300 as a user would: each swipe once the video landed on plays (or shows its cover).
  const heap = {}
  for (let i = TOTAL; i < HEAP_LATE; i++) {
    await page
      .waitForFunction(() => {
        const v = document.querySelector('.app-swiper video[data-role="current"]')
        return !v || (!v.paused && v.currentTime > 0)
      }, null, { timeout: 4000, polling: 50 })
      .catch(() => undefined)
    await swipeUp(cdp)
    if (i + 1 === HEAP_EARLY) heap.early = await heapMb(cdp)
  }
  await page.waitForTimeout(1500)
  heap.late = await heapMb(cdp)
  const late = await aliveNow(page)
  await context.close()

  // Creator mode: the creator page hands its first 20 works over; a tap opens the feed at one.
  const second = await slowContext(browser, base, session)
  await second.page.goto(`${base}/#/pages/index/videoPage/authorPage?authorId=9001`)
  await second.page.waitForFunction(() => document.querySelectorAll('.cell[data-work]').length >= 20, null, { timeout: 60000 })
  const creator = await second.page.evaluate(
    () =>
      new Promise((resolve) => {
        const t0 = performance.now()
        const watch = () => {
          const v = document.querySelector('.app-swiper video[data-role="current"]')
          if (v && !v.paused && 'requestVideoFrameCallback' in v) return v.requestVideoFrameCallback((now, md) => resolve((md.presentationTime ?? now) - t0))
          if (performance.now() - t0 > 60000) return resolve(NaN)
          requestAnimationFrame(watch)
        }
        document.querySelectorAll('.cell[data-work]')[5].click()
        watch()
      }),
  )
  await second.context.close()

  const med = (xs) => {
    const ok = xs.filter((t) => Number.isFinite(t)).sort((a, b) => a - b)
    return { median: ok.length ? ok[Math.floor(ok.length / 2)] : NaN, measured: ok.length }
  }
  return { frame: med(frames), sound: med(sounds), creator, ...alive, late, heap }
}

export function printFeed(f, log = console.log) {
  const floor = FEED_SWIPE_MS + FEED_START_MS
  log(`\nshort-video feed, ${LATENCY} ms latency, ${KBIT / 1000} Mbit/s, ${MEASURED} swipes of ${TOTAL}:`)
  log(`  end of swipe to next frame of the video landed on  median ${f.frame.median.toFixed(0)} ms  beside its floor of ${floor} ms (the ${FEED_SWIPE_MS} ms slide, then the ${FEED_START_MS} ms start): +${(f.frame.median - floor).toFixed(0)} ms  (aim: within ${FEED_AIM_MS} ms; ${f.frame.measured} measured)`)
  log(`  end of swipe to its sound playing  median ${f.sound.median.toFixed(0)} ms  (${f.sound.measured} measured)`)
  const counts = (a) => `${a.videos} video elements (aim: at most 3), ${a.sounds} sound players (1), ${a.hls} HLS players alive (aim: at most 3), ${a.nodes} DOM elements`
  log(`  after ${TOTAL} swipes: ${counts(f)}`)
  log(`  after ${HEAP_LATE} swipes: ${counts(f.late)}`)
  log(`  JS heap after a collection: ${f.heap.early?.toFixed(1)} MB after ${HEAP_EARLY} swipes, ${f.heap.late?.toFixed(1)} MB after ${HEAP_LATE}`)
  log(`  creator mode opened at a work with 20 handed over, to its first frame: ${Number(f.creator).toFixed(0)} ms`)
}

runAlone(import.meta.url, { port: 8098, args: AUTOPLAY }, async (browser, base) => {
  printSwipe(await swipeBench(browser, base))
  printFeed(await feedBench(browser, base))
})
