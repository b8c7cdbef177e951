// The native home page over an emulated slow network: the video bytes fetched in the first
// 5 s, the most videos playing at once (sampled every 100 ms) while the page is opened and then
// scrolled through 5 reach-bottoms with a card tapped between them, and the time from opening
// the page to the first preview frame.
//
//   node bench/nativeHome.mjs   (needs a build in dist/; bench/run.mjs also runs it)
import { AUTOPLAY, KBIT, LATENCY, phoneContext, runAlone, slowNetwork } from './common.mjs'

const WINDOW_MS = 5000
const REACH_BOTTOMS = 5
const ROUTE = 'pages/index/home/index'

// Runs in the page from its first script: samples the playing videos and notes the first frame.
function watchVideos() {
  window.__qvHome = { most: 0, firstFrame: null }
  setInterval(() => {
    const n = [...document.querySelectorAll('video')].filter((v) => !v.paused && !v.ended).length
    window.__qvHome.most = Math.max(window.__qvHome.most, n)
  }, 100)
  const look = () => {
    for (const v of document.querySelectorAll('video')) {
      if (v.getVideoPlaybackQuality().totalVideoFrames > 0) {
        window.__qvHome.firstFrame = performance.now()
        return
      }
    }
    requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}

/** Measures the page on a browser against a devhost at `base` and prints its section. */
export async function nativeHomeBench(browser, base, log = console.log) {
  await fetch(`${base}/__devhost/reset`, { method: 'POST' })
  const context = await phoneContext(browser)
  await context.addInitScript(watchVideos)
  const page = await context.newPage()
  const cdp = await slowNetwork(context, page, { noCache: true })

  // Video bytes as they arrive, by request, with the time they arrived.
  const media = new Map()
  const received = []
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Media' || /\.(mp4|m3u8|ts)(\?|$)/.test(e.request.url)) media.set(e.requestId, e.request.url)
  })
  cdp.on('Network.dataReceived', (e) => {
    if (media.has(e.requestId)) received.push([Date.now(), e.encodedDataLength || e.dataLength, media.get(e.requestId)])
  })

  const opened = Date.now()
  await page.goto(`${base}/#/${ROUTE}`)
  await page.waitForFunction(() => window.__qvHome.firstFrame !== null, null, { timeout: 30000 })
  const firstFrame = await page.evaluate(() => window.__qvHome.firstFrame)
  const untilWindow = opened + WINDOW_MS - Date.now()
  if (untilWindow > 0) await page.waitForTimeout(untilWindow)
  const early = received.filter(([t]) => t - opened <= WINDOW_MS)
  const bytes5s = early.reduce((a, [, n]) => a + n, 0)
  if (process.env.BENCH_TRACE) {
    const byUrl = new Map()
    for (const [, n, u] of early) byUrl.set(u, (byUrl.get(u) ?? 0) + n)
    for (const [u, n] of byUrl) log(`  ${String(n).padStart(7)}  ${u}`)
  }

  let cards = await page.locator('.nh-short').count()
  for (let i = 0; i < REACH_BOTTOMS; i++) {
    // Down past the last cards as a finger would: through the page, then to its end.
    await page.locator('.qv-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }))
    await page.waitForTimeout(100)
    await page.locator('.qv-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForFunction((n) => document.querySelectorAll('.nh-short').length > n, cards, { timeout: 15000 })
    cards = await page.locator('.nh-short').count()
    // A tap on the play picture of a card in view, then a moment of playing.
    await page.evaluate(() => {
      const box = [...document.querySelectorAll('[data-index]')].find((b) => {
        const r = b.getBoundingClientRect()
        return r.top > 60 && r.top < 500 && b.querySelector('.nh-play')
      })
      box?.querySelector('.nh-play')?.click()
    })
    await page.waitForTimeout(1500)
  }
  const most = await page.evaluate(() => window.__qvHome.most)
  const addresses = (await (await fetch(`${base}/__devhost/log?path=applet/vaas/video/play`)).json()).length
  await context.close()

  log(`\nnative home page, ${LATENCY} ms latency, ${KBIT / 1000} Mbit/s, opened and scrolled through ${REACH_BOTTOMS} reach-bottoms with a card tapped between them:`)
  log(`  video bytes in the first ${WINDOW_MS / 1000} s   ${(bytes5s / 1024).toFixed(1)} KB  (aim: the first preview and the metadata of the others)`)
  log(`  most videos playing at once  ${most}  (sampled every 100 ms; aim: 1)`)
  log(`  opening to first preview frame  ${firstFrame.toFixed(0)} ms`)
  log(`  play-address requests        ${addresses} for ${cards} short cards (at most 3 a batch, and one per tapped card)`)
  return { bytes5s, most, firstFrame, addresses, cards }
}

runAlone(import.meta.url, { port: 8097, args: AUTOPLAY }, (browser, base) => nativeHomeBench(browser, base))
