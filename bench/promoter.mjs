// The promoter's long lists: from the tap that opens the invite records (1000 rows with
// avatars) and the materials (300 with covers) to the first paint of the list, and how many
// of those pictures the browser fetched before any scroll.
//
//   node bench/promoter.mjs   (needs a build in dist/; bench/run.mjs also runs it)
import { login, phoneContext, runAlone } from './common.mjs'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
const LISTS = [
  { name: 'InvitationList', entry: '邀请记录', row: '[data-row="invite"]', pictures: 'avatar/', total: 1000 },
  { name: 'pushSource', entry: '推广素材', row: '[data-row="material"]', pictures: 'spread/material', total: 300 },
]

async function oneRun(browser, base, session, list) {
  const context = await phoneContext(browser, session)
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

runAlone(import.meta.url, { port: 8097, args: ['--no-first-run'] }, async (browser, base) => printPromoter(await promoterBench(browser, base)))
