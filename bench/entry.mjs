// The entry page on a slow phone: the time from navigation to the first card's cover shown,
// under Lighthouse's mobile conditions (150 ms round trip, 1.6 Mbit/s, CPU 4x slower), beside
// its floor: the document, the entry script, the feed request and the cover, one after another.
//
//   node bench/entry.mjs      (needs a build in dist/; bench/run.mjs also runs it)
import { KBIT, LATENCY, phoneContext, runAlone, slowNetwork } from './common.mjs'

const CPU = 4
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
const bytesMs = (bytes) => (bytes * 8) / KBIT // ms to move these bytes at KBIT kbit/s

// Notes the moment the first card's cover is decoded and drawn.
function watchCover() {
  const done = (t) => {
    if (window.__qvCoverShown == null) window.__qvCoverShown = t
  }
  const check = () => {
    const img = document.querySelector('.feed-card .feed-cover-img')
    if (img && img.complete && img.naturalWidth > 0) return requestAnimationFrame(() => done(performance.now()))
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__qvLcp = e.renderTime || e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

async function oneRun(browser, base) {
  await fetch(`${base}/__devhost/reset`, { method: 'POST' })
  const context = await phoneContext(browser, null, { deviceScaleFactor: 3 })
  await context.addInitScript(watchCover)
  const page = await context.newPage()
  const cdp = await slowNetwork(context, page, { noCache: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  await page.goto(`${base}/#/`)
  await page.waitForFunction(() => window.__qvCoverShown != null, null, { timeout: 60000, polling: 100 })
  const r = await page.evaluate(() => {
    const res = performance.getEntriesByType('resource')
    const nav = performance.getEntriesByType('navigation')[0]
    const cover = document.querySelector('.feed-card .feed-cover-img')?.currentSrc
    const find = (test) => res.find((e) => test(e.name))
    const entry = document.querySelector('script[type="module"][src]')?.src
    const size = (e) => (e ? e.encodedBodySize || e.transferSize : 0)
    const at = (e) => (e ? [Math.round(e.startTime), Math.round(e.responseEnd)] : null)
    const feed = find((n) => n.includes('/applet/playlet/recommend'))
    const coverRes = find((n) => n === cover)
    return {
      shown: window.__qvCoverShown,
      lcp: window.__qvLcp ?? null,
      sizes: [size(nav), size(find((n) => n === entry)), size(feed), size(coverRes)],
      feedAt: at(feed),
      coverAt: at(coverRes),
    }
  })
  await context.close()
  return r
}

/** Runs the entry page on a browser against a devhost at `base`; returns the figures. */
export async function entryBench(browser, base) {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, base))
  runs.sort((a, b) => a.shown - b.shown)
  const mid = runs[Math.floor(runs.length / 2)]
  const floor = mid.sizes.reduce((sum, bytes) => sum + LATENCY + bytesMs(bytes), 0)
  return { runs, mid, floor }
}

export function printEntry({ runs, mid, floor }) {
  const [doc, script, feed, cover] = mid.sizes.map((b) => (b / 1024).toFixed(1))
  console.log(`\nentry page, first card's cover shown, ${LATENCY} ms round trip, ${KBIT / 1000} Mbit/s, CPU ${CPU}x slower, median of ${runs.length}:`)
  console.log(`  cover shown          ${mid.shown.toFixed(0)} ms  (best ${runs[0].shown.toFixed(0)}, worst ${runs.at(-1).shown.toFixed(0)}; largest paint ${mid.lcp?.toFixed(0) ?? '-'} ms)`)
  console.log(`  floor                ${floor.toFixed(0)} ms  (document ${doc} KB, entry script ${script} KB, feed ${feed} KB, cover ${cover} KB, one after another)`)
  console.log(`  feed request         ${mid.feedAt?.join(' -> ') ?? '-'} ms, cover ${mid.coverAt?.join(' -> ') ?? '-'} ms`)
  console.log(`  aim                  under 1800 ms`)
}

runAlone(import.meta.url, { port: 8099, args: ['--no-first-run'] }, async (browser, base) => printEntry(await entryBench(browser, base)))
