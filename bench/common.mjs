// What every benchmark stands on: its own devhost over the build, Debian's Chromium, the test
// user's session in a phone-sized context, and the emulated slow network.
import { chromium } from '@playwright/test'
import { spawn, execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

export const ROOT = new URL('..', import.meta.url).pathname
export const DIST = process.env.DIST || join(ROOT, 'dist')
export const LATENCY = 150 // ms, added to every request
export const KBIT = 1600 // down and up
export const PHONE = '13800000001'
export const AUTOPLAY = ['--autoplay-policy=no-user-gesture-required', '--no-first-run']

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser').toString().trim()
}

export const launch = (args) => chromium.launch({ executablePath: chromiumPath(), args })

async function waitFor(url, ms = 15000) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('devhost did not start')
}

/** Devhost over DIST on BENCH_PORT (else `port`), once it answers; `stop` ends it. */
export async function startDevhost(port) {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('no build: run `npm run build` first')
  const PORT = Number(process.env.BENCH_PORT) || port
  const base = `http://127.0.0.1:${PORT}`
  const server = spawn(process.execPath, [join(ROOT, 'devhost/server.mjs')], { env: { ...process.env, PORT: String(PORT), DIST }, stdio: 'ignore' })
  const stop = () => server.kill()
  try {
    await waitFor(`${base}/`)
  } catch (e) {
    stop()
    throw e
  }
  return { base, stop }
}

/** A module run as a script: `bench(browser, base)` on a devhost and browser of its own. */
export function runAlone(moduleUrl, { port, args }, bench) {
  if (!process.argv[1] || moduleUrl !== pathToFileURL(process.argv[1]).href) return
  const run = async () => {
    const { base, stop } = await startDevhost(port)
    try {
      const browser = await launch(args)
      try {
        await bench(browser, base)
      } finally {
        await browser.close()
      }
    } finally {
      stop()
    }
  }
  run().catch((e) => {
    console.error(e)
    process.exit(1)
  })
}

export async function login(base, phone = PHONE) {
  const r = await fetch(`${base}/applet/app/user/register_or_login?phone=${phone}&password=abc123`)
  const body = await r.json()
  if (body.code !== 200) throw new Error('login failed: ' + body.msg)
  return body.data
}

/** A phone-sized touch context, logged in as `session` when one is given. */
export async function phoneContext(browser, session, options = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', ...options })
  if (session) {
    await context.addInitScript((l) => {
      localStorage.setItem('qv:sessionId', JSON.stringify({ v: l.sessionId }))
      localStorage.setItem('qv:userId', JSON.stringify({ v: l.userId }))
    }, session)
  }
  return context
}

/** The page's network at LATENCY and KBIT, its cache off where asked; returns its CDP session. */
export async function slowNetwork(context, page, { noCache = false } = {}) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  if (noCache) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: LATENCY, downloadThroughput: (KBIT * 1000) / 8, uploadThroughput: (KBIT * 1000) / 8 })
  return cdp
}
