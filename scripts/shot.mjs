// A phone-viewport screenshot of one address: node scripts/shot.mjs URL OUT.png [waitMs]
// LOGIN=13800000001 logs that fixture user in at the devhost first (password abc123).
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
const [url, out, wait = '1200'] = process.argv.slice(2)
const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim()
const b = await chromium.launch({ executablePath: exe })
/**
 * At a scale of 2 the 390 by 844 viewport gives a PNG of 780 by 1688 pixels.
 */
const p = await b.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
// Both listeners are attached before the page opens, so messages from its start are printed too.
p.on('console', (m) => console.log('console:', m.text()))
p.on('pageerror', (e) => console.log('pageerror:', e.message))
if (process.env.LOGIN) {
  const origin = new URL(url).origin
  const r = await fetch(`${origin}/applet/app/user/register_or_login?phone=${process.env.LOGIN}&password=${process.env.PASSWORD ?? 'abc123'}`)
  const { data } = await r.json()
  // Runs before the page's own scripts, so the app already finds the session in localStorage on
  // its first load. Each value is wrapped as { v: ... }.
  await p.addInitScript((d) => {
    localStorage.setItem('qv:sessionId', JSON.stringify({ v: d.sessionId }))
    localStorage.setItem('qv:userId', JSON.stringify({ v: d.userId }))
  }, data)
}
await p.goto(url)
await p.waitForTimeout(Number(wait))
await p.screenshot({ path: out })
await b.close()
