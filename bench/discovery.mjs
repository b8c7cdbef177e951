// The ranking list paged to 10 pages (100 rows with covers): the time from each page's answer
// to the frame that shows its rows, and how many covers the browser asked for before any scroll.
// The ranking answers and their covers are made here, so every row has a cover of its own.
// Also the discovery tab's cumulative layout shift while slow replies come in (each explore
// request held 400–1200 ms, over the emulated slow network), for a new and a logged-in user.
//
//   node bench/discovery.mjs   (needs a build in dist/; bench/run.mjs also runs it)
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { KBIT, LATENCY, ROOT, login, phoneContext, runAlone, slowNetwork } from './common.mjs'

const PAGES = 10
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3)
const COVER = readFileSync(join(ROOT, 'devhost/media/cover/1001.png'))

function rows(type, pageNum) {
  if (pageNum > PAGES) return []
  return Array.from({ length: 10 }, (_, i) => {
    const n = (pageNum - 1) * 10 + i + 1
    return {
      playletId: type * 10000 + n,
      playType: 1,
      cover: `cover/bench-${type}-${n}.png`,
      playletName: `排行第${n}名`,
      synopsis: '一段用来占满两行的剧情简介，看看长列表在翻页时是否平稳。',
      playletTags: '都市,悬疑,情感',
      currentNum: 12,
      episodeNum: 24,
      heat: 100000 - n,
      score: 9.1,
      officialTime: '2026-01-08',
    }
  })
}

// In the page: when each ranking answer came back, and the frame after its rows were drawn.
function watch() {
  window.__qvAnswers = []
  window.__qvDrawn = []
  const orig = window.fetch
  window.fetch = async (...args) => {
    const res = await orig(...args)
    const url = String(args[0]?.url ?? args[0])
    if (url.includes('explore/topList') && /[?&]type=1(&|$)/.test(url)) {
      window.__qvAnswers.push({ page: Number(/pageNum=(\d+)/.exec(url)?.[1]), t: performance.now() })
    }
    return res
  }
  let seen = 0
  new MutationObserver(() => {
    const n = document.querySelectorAll('.rk-row').length
    if (n === seen) return
    seen = n
    requestAnimationFrame(() => requestAnimationFrame((t) => window.__qvDrawn.push({ rows: n, t })))
  }).observe(document, { childList: true, subtree: true })
}

async function oneRun(browser, base) {
  const context = await phoneContext(browser, null, { deviceScaleFactor: 2 })
  await context.addInitScript(watch)
  const covers = []
  let scrolled = false
  await context.route((u) => u.pathname.endsWith('/applet/explore/topList'), (route) => {
    const q = new URL(route.request().url()).searchParams
    const body = { code: 200, msg: '操作成功', data: { rows: rows(Number(q.get('type')), Number(q.get('pageNum'))) } }
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })
  })
  await context.route((u) => u.pathname.includes('/res/cover/bench-'), (route) => {
    covers.push({ url: route.request().url(), scrolled })
    return route.fulfill({ status: 200, contentType: 'image/png', body: COVER })
  })
  const page = await context.newPage()
  await page.goto(`${base}/#/pages/index/synthesis/synthesis_list/rankingList`)
  const list = page.locator('.rk-row')
  await list.nth(9).waitFor({ timeout: 30000 })
  await page.waitForLoadState('networkidle')
  const firstScreen = await page.evaluate(() => [...document.querySelectorAll('.rk-row')].filter((r) => r.getBoundingClientRect().top < innerHeight).length)
  const before = covers.length
  // Rows already drawn stay the same elements while pages are appended.
  await page.evaluate(() => (window.__qvFirstRows = [...document.querySelectorAll('.rk-row')]))
  scrolled = true
  for (let p = 2; p <= PAGES; p++) {
    await page.locator('.qv-page:visible .qv-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await list.nth(p * 10 - 1).waitFor({ timeout: 30000 })
    // Back up a little so the next scroll to the end is a new arrival there.
    await page.locator('.qv-page:visible .qv-scroll').evaluate(
      (el) =>
        new Promise((done) => {
          el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 })
          requestAnimationFrame(() => requestAnimationFrame(done))
        }),
    )
  }
  await page.waitForFunction((n) => window.__qvDrawn.some((d) => d.rows === n), PAGES * 10)
  const { answers, drawn, kept } = await page.evaluate(() => {
    const now = [...document.querySelectorAll('.rk-row')]
    return { answers: window.__qvAnswers, drawn: window.__qvDrawn, kept: window.__qvFirstRows.every((r, i) => now[i] === r) }
  })
  await context.close()
  const times = []
  for (let p = 2; p <= PAGES; p++) {
    const a = answers.find((x) => x.page === p)
    const d = drawn.find((x) => x.rows === p * 10)
    if (a && d) times.push(d.t - a.t)
  }
  return { times, before, firstScreen, kept }
}

/** Runs on a browser against a devhost at `base`; returns the figures. */
export async function discoveryBench(browser, base) {
  const all = []
  let before = []
  let firstScreen = 0
  let kept = true
  for (let i = 0; i < RUNS; i++) {
    const r = await oneRun(browser, base)
    all.push(...r.times)
    before.push(r.before)
    firstScreen = r.firstScreen
    kept &&= r.kept
  }
  all.sort((a, b) => a - b)
  return { times: all, before, firstScreen, kept }
}

export function printDiscovery({ times, before, firstScreen, kept }) {
  const median = times[Math.floor(times.length / 2)]
  console.log(`\nranking list paged to ${PAGES} pages (${PAGES * 10} rows), pages 2 to ${PAGES}, ${RUNS} runs:`)
  console.log(`  answer to rows drawn  median ${median.toFixed(1)} ms  (best ${times[0].toFixed(1)}, worst ${times.at(-1).toFixed(1)})`)
  console.log(`  covers asked before any scroll  ${before.join(', ')}  (rows on the first screen: ${firstScreen}; aim: those only)`)
  console.log(`  first page's rows kept as drawn through 9 appends  ${kept ? 'yes' : 'no'}`)
}

// Layout shift

const TAB = 'pages/index/synthesis/synthesis'
const CLS_AIM = 0.05
const HOLD = [400, 1200] // ms each explore request is held, drawn anew per request

/** A small seeded generator, so that runs can be repeated. */
function random(seed) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function watchShifts() {
  window.__qvShifts = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__qvShifts.push([e.startTime, e.value])
  }).observe({ type: 'layout-shift', buffered: true })
}

/** Cumulative layout shift as browsers report it: the worst session window (gaps under 1 s, at most 5 s). */
export function sessionWindowCls(shifts) {
  let worst = 0
  let sum = 0
  let first = -Infinity
  let last = -Infinity
  for (const [t, v] of shifts) {
    if (t - last > 1000 || t - first > 5000) {
      sum = 0
      first = t
    }
    sum += v
    last = t
    worst = Math.max(worst, sum)
  }
  return worst
}

async function clsRun(browser, base, session, seed) {
  const context = await phoneContext(browser, session)
  await context.addInitScript(watchShifts)
  const draw = random(seed)
  await context.route(
    (u) => u.pathname.includes('/applet/explore/') || u.pathname.endsWith('/applet/playlet/classify/list'),
    async (route) => {
      await new Promise((r) => setTimeout(r, HOLD[0] + (HOLD[1] - HOLD[0]) * draw()))
      await route.continue()
    },
  )
  const page = await context.newPage()
  await slowNetwork(context, page, { noCache: true })
  await page.goto(`${base}/#/${TAB}`)
  await page.waitForFunction(() => document.querySelectorAll('.son-card').length >= 10 && document.querySelectorAll('.rank-row').length >= 9 && document.querySelectorAll('.soon-card[data-vid]').length > 0, null, { timeout: 60000 })
  await page.waitForLoadState('networkidle')
  // Late pictures and anything that settles after them.
  await page.waitForTimeout(1500)
  const shifts = await page.evaluate(() => window.__qvShifts)
  await context.close()
  return sessionWindowCls(shifts)
}

/** The tab's layout shift over `runs` loads for a new user and for a logged-in one. */
export async function discoveryClsBench(browser, base, runs = RUNS) {
  const out = { fresh: [], loggedIn: [] }
  for (let i = 0; i < runs; i++) {
    await fetch(`${base}/__devhost/reset`, { method: 'POST' })
    out.fresh.push(await clsRun(browser, base, null, 101 + i))
    out.loggedIn.push(await clsRun(browser, base, await login(base), 201 + i))
  }
  return out
}

export function printDiscoveryCls({ fresh, loggedIn }) {
  const line = (xs) => {
    const s = [...xs].sort((a, b) => a - b)
    return `worst ${s.at(-1).toFixed(3)}, median ${s[Math.floor(s.length / 2)].toFixed(3)}`
  }
  console.log(`\ndiscovery tab with slow replies (each explore request ${HOLD[0]}–${HOLD[1]} ms), ${LATENCY} ms latency, ${KBIT / 1000} Mbit/s, ${fresh.length} loads each:`)
  console.log(`  cumulative layout shift, new user   ${line(fresh)}  (aim: at most ${CLS_AIM})`)
  console.log(`  cumulative layout shift, logged in  ${line(loggedIn)}  (aim: at most ${CLS_AIM})`)
}

runAlone(import.meta.url, { port: 8099 }, async (browser, base) => {
  printDiscovery(await discoveryBench(browser, base))
  printDiscoveryCls(await discoveryClsBench(browser, base))
})
