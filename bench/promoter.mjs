// The promoter's long lists: from the tap that opens the invite records (1000 rows with
// avatars) and the materials (300 with covers) to the first paint of the list, and how many
// of those pictures the browser fetched before any scroll.
//
//   node bench/promoter.mjs   (needs a build in dist/; bench/run.mjs also runs it)
import { chromium } from '@playwright/test'
import { spawn, execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

const PHONE = '13800000001'
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
const LISTS = [
  { name: 'InvitationList', entry: '邀请记录', row: '[data-row="invite"]', pictures: 'avatar/', total: 1000 },
  { name: 'pushSource', entry: '推广素材', row: '[data-row="material"]', pictures: 'spread/material', total: 300 },
]

async function login(base) {
  const r = await fetch(`${base}/applet/app/user/register_or_login?phone=${PHONE}&password=abc123`)
  const body = await r.json()
  if (body.code !== 200) throw new Error('login failed: ' + body.msg)
  return body.data
}

async function oneRun(browser, base, session, list) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((l) => {
    localStorage.setItem('qv:sessionId', JSON.stringify({ v: l.sessionId }))
    localStorage.setItem('qv:userId', JSON.stringify({ v: l.userId }))
  }, session)
  const page = await context.newPage()
  await page.goto(`${base}/#/pages/index/my/PushOfficer/PushOfficer`)
  await page.locator('.po-rank-box .po-row').first().waitFor({ timeout: 30000 })
  await page.waitForLoadState('networkidle')
  const ms = await page.evaluate(
    ({ entry, row }) =>
      new Promise((resolve, reject) => {
        const t0 = performance.now()
        const check = () => {
          if (document.querySelector(`.qv-page:last-child ${row}`)) {
            // The frame that shows the rows: the one after the frame in which they appeared.
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)))
            return
          }
          if (performance.now() - t0 > 20000) return reject(new Error('no rows within 20 s'))
          requestAnimationFrame(check)
        }
        document.querySelector(`[data-entry="${entry}"]`).click()
        requestAnimationFrame(check)
      }),
    list,
  )
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
  const counts = await page.evaluate(({ row, pictures }) => {
    const fetched = new Set(performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.includes(pictures) && n.includes('row=')))
    return { rows: document.querySelectorAll(`.qv-page:last-child ${row}`).length, fetched: fetched.size }
  }, list)
  await context.close()
  return { ms, ...counts }
}

/** Runs both lists on a browser against a devhost at `base`; returns the figures per list. */
export async function promoterBench(browser, base) {
  await fetch(`${base}/__devhost/reset`, { method: 'POST' })
  await fetch(`${base}/__devhost/set`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ spread: { invites: 1000, materials: 300 } }),
  })
  const session = await login(base)
  const out = []
  for (const list of LISTS) {
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, base, session, list))
    const times = runs.map((r) => r.ms).sort((a, b) => a - b)
    out.push({ ...list, median: times[Math.floor(times.length / 2)], best: times[0], worst: times.at(-1), rows: runs[0].rows, fetched: Math.max(...runs.map((r) => r.fetched)) })
  }
  return out
}

export function printPromoter(results, log = console.log) {
  log(`\npromoter lists, tap on the entry to the first paint of the list, median of ${RUNS}:`)
  for (const r of results) {
    log(`  ${r.name.padEnd(15)} ${r.rows} of ${r.total} rows  first paint ${r.median.toFixed(0)} ms  (best ${r.best.toFixed(0)}, worst ${r.worst.toFixed(0)})`)
    log(`  ${''.padEnd(15)} pictures fetched before any scroll: ${r.fetched} of ${r.total}  (aim: only those near the first screen)`)
  }
}

async function main() {
  const ROOT = new URL('..', import.meta.url).pathname
  const dist = process.env.DIST || join(ROOT, 'dist')
  if (!existsSync(join(dist, 'index.html'))) throw new Error('no build: run `npm run build` first')
  const port = Number(process.env.BENCH_PORT) || 8097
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
    const browser = await chromium.launch({ executablePath: exe, args: ['--no-first-run'] })
    try {
      printPromoter(await promoterBench(browser, base))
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
