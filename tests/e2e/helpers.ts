import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

export interface Login {
  sessionId: string
  userId: string | number
}

/** Logs a fixture user in at devhost and stores the session as the app does, before the app starts. */
export async function loginAs(page: Page, request: APIRequestContext, phone = '13800000001', password = 'abc123'): Promise<Login> {
  const res = await request.get('/applet/app/user/register_or_login', { params: { phone, password } })
  const body = await res.json()
  if (body.code !== 200) throw new Error('login failed: ' + body.msg)
  const login: Login = { sessionId: body.data.sessionId, userId: body.data.userId }
  await page.addInitScript((l) => {
    // Only once per test, so that a logout inside the app sticks.
    if (sessionStorage.getItem('qv-test-login')) return
    sessionStorage.setItem('qv-test-login', '1')
    localStorage.setItem('qv:sessionId', JSON.stringify({ v: l.sessionId }))
    localStorage.setItem('qv:userId', JSON.stringify({ v: l.userId }))
  }, login)
  return login
}

export interface LogEntry {
  method: string
  path: string
  query: Record<string, string>
  headers?: Record<string, string>
  sessionId?: string
  body?: unknown
}

export async function devhostLog(request: APIRequestContext, path?: string): Promise<LogEntry[]> {
  const res = await request.get('/__devhost/log', { params: path ? { path } : {} })
  return res.json()
}

/** A fixture user's record in devhost's in-memory state (wallet, vipStatus, ...). */
export async function userState(request: APIRequestContext, phone = '13800000001') {
  const s = await (await request.get('/__devhost/state')).json()
  return s.users.find((u: { phone: string }) => u.phone === phone)
}

/** A finger dragged down from the top of a scroll area: the page's pull-down refresh. */
export async function pullDown(scroll: Locator): Promise<void> {
  await scroll.evaluate((el) => {
    el.scrollTop = 0
    const at = (y: number) => [new Touch({ identifier: 1, target: el, clientX: 200, clientY: y })]
    el.dispatchEvent(new TouchEvent('touchstart', { touches: at(100), bubbles: true }))
    for (let y = 120; y <= 400; y += 40) el.dispatchEvent(new TouchEvent('touchmove', { touches: at(y), bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
  })
}

/** A vertical swipe made of real touch events, through the browser's own input (dy < 0 moves on to the next item). */
export async function swipeVertical(page: Page, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const x = 195
  const y0 = dy < 0 ? 600 : 250
  const steps = 6
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + (dy * i) / steps }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Opens an address of the app and waits until a page is up. A build running beside the tests
 * empties dist/ for a moment; an app that did not come up is opened again, once the devhost
 * serves its document again, rather than failed.
 */
export async function openApp(page: Page, url: string): Promise<void> {
  const top = page.locator('.qv-page:visible')
  for (let attempt = 1; ; attempt++) {
    await page.goto('about:blank')
    const res = await page.goto(url)
    const up = res?.ok() && (await top.first().waitFor({ timeout: 10_000 }).then(() => true, () => false))
    if (up) return
    if (attempt === 3) throw new Error(`the app did not come up at ${url}`)
    await expect.poll(async () => (await page.request.get('/')).ok(), { timeout: 10_000 }).toBe(true)
  }
}

export interface OverlaySeen {
  /** "toast", "loading", or "" once the slot is empty. */
  kind: string
  text: string
  at: number
}

/**
 * Records every change of the one overlay slot (toasts and the loading indicator) from the next
 * page load on; the returned function reads what was seen so far.
 */
export async function recordOverlays(page: Page): Promise<() => Promise<OverlaySeen[]>> {
  await page.addInitScript(() => {
    const seen: { kind: string; text: string; at: number }[] = []
    ;(window as unknown as { __overlays: typeof seen }).__overlays = seen
    let last = ''
    new MutationObserver(() => {
      const el = document.querySelector('.qv-toast')
      const kind = el?.getAttribute('data-kind') ?? ''
      const text = el?.textContent?.trim() ?? ''
      if (kind + ':' + text === last) return
      last = kind + ':' + text
      seen.push({ kind, text, at: performance.now() })
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  return () => page.evaluate(() => (window as unknown as { __overlays: OverlaySeen[] }).__overlays ?? [])
}

/** Every layout shift the page makes without input, from its first frame. */
export async function watchShifts(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: { value: number; at: string[] }[] }
    w.__shifts = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean; sources: { node?: Node }[] })[]) {
        if (!e.hadRecentInput) w.__shifts.push({ value: e.value, at: e.sources.map((s) => (s.node as Element | undefined)?.className ?? '?') })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  return () => page.evaluate(() => (window as unknown as { __shifts: { value: number; at: string[] }[] }).__shifts)
}
