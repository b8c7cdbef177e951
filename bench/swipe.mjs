// The swipe player over an emulated slow network: the time from the end of a swipe (the
// lifted finger) to the first frame presented by the episode swiped to, playing, and the
// video elements and HLS players still alive after many swipes.
//
//   node bench/swipe.mjs      (needs a build in dist/; bench/run.mjs also runs it)
import { chromium } from '@playwright/test'
import { spawn, execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

const LATENCY = 150
const KBIT = 1600
const MEASURED = 20
const TOTAL = 50
const DRAMA = 1004 // 25 episodes; all open to a member
const PHONE = '13800000001'

async function login(base) {
  const r = await fetch(`${base}/applet/app/user/register_or_login?phone=${PHONE}&password=abc123`)
  const body = await r.json()
  if (body.code !== 200) throw new Error('login failed: ' + body.msg)
  return body.data
}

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
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((l) => {
    localStorage.setItem('qv:sessionId', JSON.stringify({ v: l.sessionId }))
    localStorage.setItem('qv:userId', JSON.stringify({ v: l.userId }))
  }, session)
  await context.addInitScript(countMediaSources)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: LATENCY, downloadThroughput: (KBIT * 1000) / 8, uploadThroughput: (KBIT * 1000) / 8 })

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
  log(`  end of swipe to first frame of the next episode playing  median ${f.median.toFixed(0)} ms  (best ${f.best?.toFixed(0)}, worst ${f.worst?.toFixed(0)}; ${f.measured} of ${MEASURED} measured; aim: under 100 ms)`)
  log(`  next slot prepared before the swipe: ${f.prepared} of ${TOTAL}`)
  log(`  after ${TOTAL} swipes: ${f.videos} video elements, ${f.hls} HLS players alive  (aim: at most 3)`)
}

async function main() {
  const ROOT = new URL('..', import.meta.url).pathname
  const dist = process.env.DIST || join(ROOT, 'dist')
  if (!existsSync(join(dist, 'index.html'))) throw new Error('no build: run `npm run build` first')
  const port = Number(process.env.BENCH_PORT) || 8098
  const base = `http://127.0.0.1:${port}`
  const server = spawn(process.execPath, [join(ROOT, 'devhost/server.mjs')], { env: { ...process.env, PORT: String(port), DIST: dist }, stdio: 'ignore' })
  try {
    for (let t = Date.now(); ; ) {
      try {
        if ((await fetch(`${base}/`)).ok) break
      } catch {
        /* not up yet */
      }
      if (Date.now() - t > 15000) throw new Error('devhost did not start')
      await new Promise((r) => setTimeout(r, 100))
    }
    const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim()
    const browser = await chromium.launch({ executablePath: exe, args: ['--autoplay-policy=no-user-gesture-required', '--no-first-run'] })
    try {
      printSwipe(await swipeBench(browser, base))
    } finally {
      await browser.close()
    }
  } finally {
    server.kill()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e) => {
    console.error(e)
    process.exit(1)
  })
}
