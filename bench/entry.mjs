// The entry page on a slow phone: the time from navigation to the first card's cover shown,
// under Lighthouse's mobile conditions (150 ms round trip, 1.6 Mbit/s, CPU 4x slower), beside
// its floor: the document, the entry script, the feed request and the cover, one after another.
//
//   node bench/entry.mjs      (needs a build in dist/; bench/run.mjs also runs it)
import { chromium } from '@playwright/test'
import { spawn, execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

const LATENCY = 150
const KBIT = 1600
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
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(watchCover)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: LATENCY, downloadThroughput: (KBIT * 1000) / 8, uploadThroughput: (KBIT * 1000) / 8 })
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

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const ROOT = new URL('..', import.meta.url).pathname
  const DIST = process.env.DIST || join(ROOT, 'dist')
  const PORT = Number(process.env.BENCH_PORT) || 8099
  const base = `http://127.0.0.1:${PORT}`
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('no build: run `npm run build` first')
  const server = spawn(process.execPath, [join(ROOT, 'devhost/server.mjs')], { env: { ...process.env, PORT: String(PORT), DIST }, stdio: 'ignore' })
  const path = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim()
  try {
    for (let i = 0; ; i++) {
      try {
        if ((await fetch(base + '/')).ok) break
      } catch {
        if (i > 150) throw new Error('devhost did not start')
      }
      await new Promise((r) => setTimeout(r, 100))
    }
    const browser = await chromium.launch({ executablePath: path, args: ['--no-first-run'] })
    try {
      printEntry(await entryBench(browser, base))
    } finally {
      await browser.close()
    }
  } finally {
    server.kill()
  }
}
