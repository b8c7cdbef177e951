// A phone-viewport screenshot of one address: node scripts/shot.mjs URL OUT.png [waitMs]
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
const [url, out, wait = '1200'] = process.argv.slice(2)
const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim()
const b = await chromium.launch({ executablePath: exe })
const p = await b.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
p.on('console', (m) => console.log('console:', m.text()))
p.on('pageerror', (e) => console.log('pageerror:', e.message))
await p.goto(url)
await p.waitForTimeout(Number(wait))
await p.screenshot({ path: out })
await b.close()
