// Opening the landscape player on an unlocked episode: time to the first decoded frame in
// Chromium against devhost over an emulated slow network, beside the floor set by the
// player's own chain of requests. Also the entry page's JavaScript and CSS, gzipped.
//
//   npm run bench            (builds first)
//   BENCH_RUNS=7 node bench/run.mjs
import { readFileSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { AUTOPLAY, DIST, ROOT, launch, login as loginAt, startDevhost } from './common.mjs'
import { swipeBench, printSwipe, feedBench, printFeed } from './swipe.mjs'
import { promoterBench, printPromoter } from './promoter.mjs'
import { discoveryBench, printDiscovery, discoveryClsBench, printDiscoveryCls } from './discovery.mjs'
import { nativeHomeBench } from './nativeHome.mjs'
import { entryBench, printEntry } from './entry.mjs'
import { entryModules } from './entryModules.mjs'
import { lighthouseBench, printLighthouse } from './lighthouse.mjs'

const LATENCY = 150 // ms, added to every request
const KBIT = 1600 // down and up
const PLAY_WAIT = 300 // the player's wait between the hand-over and play
// detail and profile at once; then the wallet, then the watch record, each after the reply before it
const CHAIN = ['applet/playlet/detail/', 'applet/system/type/getUserInfo', 'applet/mine/newWallet/getWallet', 'applet/playlet/watch/record/last']
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
const PORT = Number(process.env.BENCH_PORT) || 8099
const DRAMA = 1001 // opens in the landscape player; the user's record names episode 3, unlocked
const base = `http://127.0.0.1:${PORT}`

/** The entry document's own scripts and style sheets, with the modules they preload. */
function entrySizes() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
  let js = 0
  let css = 0
  const files = []
  for (const ref of new Set(refs)) {
    const size = gzipSync(readFileSync(join(DIST, ref))).length
    files.push([ref, size])
    if (ref.endsWith('.css')) css += size
    else js += size
  }
  return { js, css, files }
}

const login = () => loginAt(base)

async function oneRun(browser) {
  await fetch(`${base}/__devhost/reset`, { method: 'POST' })
  const session = await login()
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((l) => {
    localStorage.setItem('qv:sessionId', JSON.stringify({ v: l.sessionId }))
    localStorage.setItem('qv:userId', JSON.stringify({ v: l.userId }))
  }, session)
  const page = await context.newPage()
  if (process.env.BENCH_TRACE) page.on('console', (m) => m.text().startsWith('bench-') && console.log('  ' + m.text()))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY,
    downloadThroughput: (KBIT * 1000) / 8,
    uploadThroughput: (KBIT * 1000) / 8,
  })
  await page.goto(`${base}/#/`)
  const card = page.locator(`.feed-card[data-vid="${DRAMA}"]`)
  await card.waitFor({ timeout: 30000 })
  await page.waitForLoadState('networkidle')

  // Watch every video element that appears for its first decoded frame.
  const elapsed = await page.evaluate(
    (vid) =>
      new Promise((resolve, reject) => {
        const t0 = performance.now()
        console.log('bench-t0 ' + Math.round(t0))
        const seen = new WeakSet()
        const check = () => {
          for (const v of document.querySelectorAll('video')) {
            if (!seen.has(v) && 'requestVideoFrameCallback' in v) {
              seen.add(v)
              v.requestVideoFrameCallback((now) => resolve(now - t0))
            }
            if (v.getVideoPlaybackQuality().totalVideoFrames > 0) return resolve(performance.now() - t0)
          }
          if (performance.now() - t0 > 30000) return reject(new Error('no frame within 30 s'))
          requestAnimationFrame(check)
        }
        document.querySelector(`.feed-card[data-vid="${vid}"]`).click()
        requestAnimationFrame(check)
      }),
    DRAMA,
  )
  if (process.env.BENCH_TRACE) {
    const entries = await page.evaluate(() => {
      const nav = performance.getEntriesByType('resource')
      return nav.map((e) => [e.name.replace(location.origin, ''), Math.round(e.startTime), Math.round(e.responseEnd), e.transferSize])
    })
    const t0 = await page.evaluate(() => performance.now())
    console.log('  resources (start, end in ms since load; now ' + Math.round(t0) + '):')
    for (const [n, a, b, size] of entries) console.log(`    ${String(a).padStart(6)} ${String(b).padStart(6)} ${String(size).padStart(7)}  ${n.slice(0, 90)}`)
  }
  const log = await (await fetch(`${base}/__devhost/log`)).json()
  await context.close()
  const chain = CHAIN.map((p) => log.filter((e) => e.path.startsWith(p)).length)
  return { elapsed, chain }
}

async function main() {
  let swipe = null
  const server = await startDevhost(PORT)
  try {
    const browser = await launch(AUTOPLAY)
    const times = []
    try {
      for (let i = 0; i < RUNS; i++) {
        const r = await oneRun(browser)
        // The order sheet placed on the page reads the profile and wallet too; the chain's own ends once each.
        if (r.chain[0] !== 1 || r.chain[3] !== 1) console.warn('  run', i + 1, 'unexpected chain:', r.chain.join(' '))
        times.push(r.elapsed)
        console.log(`  run ${i + 1}: ${r.elapsed.toFixed(0)} ms`)
      }
      // The swipe player's own section, printed last.
      swipe = await swipeBench(browser, base)
      swipe.feed = await feedBench(browser, base)
      await promoterBench(browser, base).then(printPromoter)
      await discoveryBench(browser, base).then(printDiscovery)
      await discoveryClsBench(browser, base).then(printDiscoveryCls)
      await nativeHomeBench(browser, base)
      await entryBench(browser, base).then(printEntry)
      printLighthouse(await lighthouseBench(base))
    } finally {
      await browser.close()
    }
    times.sort((a, b) => a - b)
    const median = times[Math.floor(times.length / 2)]
    // One round trip for the load; then the wait before play, beside which the stream's
    // playlist and first segment come, one round trip and their transfer each.
    const stream = join(ROOT, 'devhost/media/video/ep3')
    const transfer = (file) => (statSync(join(stream, file)).size * 8) / KBIT
    const media = 2 * LATENCY + transfer('index.m3u8') + transfer('seg0.ts')
    const ROUNDS = 3 // detail and profile, wallet, watch record
    const floor = Math.round(ROUNDS * LATENCY + Math.max(PLAY_WAIT, media))
    console.log(`\nvideoInfo, unlocked episode, ${LATENCY} ms latency, ${KBIT / 1000} Mbit/s, median of ${RUNS}:`)
    console.log(`  first decoded frame  ${median.toFixed(0)} ms  (best ${times[0].toFixed(0)}, worst ${times.at(-1).toFixed(0)}; aim: under 800 ms)`)
    console.log(`  floor                ${floor} ms  (the ${CHAIN.length} load requests in ${ROUNDS} round trips of ${LATENCY} ms: detail and profile, wallet, watch record; then the ${PLAY_WAIT} ms wait beside the playlist and first segment, ${Math.round(media)} ms)`)
    console.log(`  ratio                ${(median / floor).toFixed(2)}  (aim: under 1.3)`)
  } finally {
    server.stop()
  }
  const { js, css, files } = entrySizes()
  console.log(`\nentry page, gzipped: JavaScript ${(js / 1024).toFixed(1)} KB + CSS ${(css / 1024).toFixed(1)} KB = ${((js + css) / 1024).toFixed(1)} KB (aim: under 40 KB)`)
  for (const [f, s] of files) console.log(`  ${f}  ${(s / 1024).toFixed(1)} KB`)
  console.log('  largest parts of the entry chunk, each gzipped alone:')
  for (const [name, s] of await entryModules()) console.log(`    ${(s / 1024).toFixed(1).padStart(5)} KB  ${name}`)
  console.log(`  hls.js among them: ${files.some(([f]) => /hls/i.test(f)) ? 'yes' : 'no'}`)
  if (swipe) printSwipe(swipe)
  if (swipe?.feed) printFeed(swipe.feed)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
