import { test, expect, type Page } from '@playwright/test'
import { loginAs, devhostLog, swipeVertical as swipe } from './helpers'

// Drama 1004: 25 episodes, a login from 10, locked at 10 Zavo from 11. Episode n plays clip
// (n - 1) % 3 + 1, drawn red, blue and green.
const VID = 1004
const SHOTS = process.env.SCREENS_DIR ?? '/tmp/qv-screens/swipe'
const COLOUR = ['red', 'blue', 'green']
const clipColour = (num: number) => COLOUR[(num - 1) % 3]

const current = (page: Page) => page.locator('.app-swiper video[data-role="current"]')
const headText = (page: Page) => page.locator('[data-bar="head"] .head-text')


/** A slow drag of real touch events that comes to rest before the finger lifts (no fling). */
async function holdDrag(page: Page, dy: number) {
  const cdp = await page.context().newCDPSession(page)
  const frames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  const x = 195
  const y0 = 250
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + (dy * i) / 20 }] })
    await frames()
  }
  for (let i = 0; i < 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + dy }] })
    await frames()
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The current slot plays: its time moves and its frame has the clip's colour. */
async function expectPlaying(page: Page, num: number) {
  await expect(headText(page)).toHaveText(`正在播放 #第${num}集#`)
  const video = current(page)
  await expect(video).toHaveCount(1)
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.2), { timeout: 15_000 }).toBe(true)
  const colour = await video.evaluate((v: HTMLVideoElement) => {
    const c = document.createElement('canvas')
    c.width = 16
    c.height = 16
    const g = c.getContext('2d')!
    g.drawImage(v, 0, 0, 16, 16)
    const [r, gr, b] = g.getImageData(2, 2, 1, 1).data
    return r > gr && r > b ? 'red' : b > r && b > gr ? 'blue' : 'green'
  })
  expect(colour).toBe(clipColour(num))
}

test.beforeEach(async ({ request }) => {
  await request.post('/__devhost/reset')
})

test('swiping moves through the episodes, each plays, and the next one waits paused', async ({ page, request }) => {
  await loginAs(page, request)
  await page.goto(`/#/pages/index/videoPage/videoPage3?vid=${VID}`)
  await expectPlaying(page, 1)
  // The next slot holds episode 2, loaded and paused.
  const next = page.locator('.app-swiper video[data-role="next"]')
  await expect.poll(() => next.evaluate((v: HTMLVideoElement) => v.paused && v.readyState >= 2), { timeout: 15_000 }).toBe(true)
  await page.screenshot({ path: `${SHOTS}/videoPage3.png` })

  for (const num of [2, 3, 4]) {
    await swipe(page, -300)
    await expectPlaying(page, num)
  }
  await swipe(page, 300)
  await expectPlaying(page, 3)
  // Never more than the playing element and the prepared one.
  expect(await page.locator('video').count()).toBeLessThanOrEqual(2)

  // A drawer jump plays where it is; the next swipe goes on from the episode chosen.
  await page.getByText('选集', { exact: true }).click()
  const drawer = page.locator('[data-sheet="drawer"]')
  await expect(drawer).toBeVisible()
  await expect(page.locator('[data-bar="operate"]')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/videoPage3-drawer.png` })
  await drawer.locator('.ep-row[data-num="8"]').click()
  await drawer.locator('.dr-name').click()
  await expectPlaying(page, 8)
  await swipe(page, -300)
  await expectPlaying(page, 9)

  // Leaving saves the episode in view with its own seconds.
  await page.locator('[data-bar="head"]').click()
  await expect(page).toHaveURL(/#\/(pages\/index\/home\/home)?$/)
  await expect.poll(async () => (await devhostLog(request, 'applet/playlet/watch/record/save')).length).toBeGreaterThan(0)
  const saved = (await devhostLog(request, 'applet/playlet/watch/record/save')).at(-1)!
  expect(saved.query.num).toBe('9')
  expect(Number(saved.query.progressBar)).toBeLessThan(5)
})

test('back from episode 1 wraps to the locked last one; paid once, it plays again without a charge', async ({ page, request }) => {
  await loginAs(page, request)
  await page.goto(`/#/pages/index/videoPage/videoPage3?vid=${VID}`)
  await expectPlaying(page, 1)
  await swipe(page, 300)
  // Balance 100 above the price 10, automatic spending off: the cost sheet.
  const cost = page.locator('[data-sheet="cost"]')
  await expect(cost).toBeVisible()
  await expect(headText(page)).toHaveText('正在播放 #第25集#')
  await expect(page.locator('[data-bar="operate"]')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/videoPage3-cost.png` })
  await cost.getByText('仅本集消耗').click()
  await expectPlaying(page, 25)
  await expect(page.locator('[data-bar="operate"]')).toBeVisible()

  await swipe(page, -300)
  await expectPlaying(page, 1)
  await swipe(page, 300)
  await expectPlaying(page, 25)
  await expect(cost).toBeHidden()
  expect(await devhostLog(request, 'applet/mine/velk/zvPay')).toHaveLength(1)
})

test('a logged-out user swiping to a login episode is sent to the login page', async ({ page }) => {
  // Drama 1003 needs a login from episode 3.
  await page.goto('/#/pages/index/videoPage/videoPage3?vid=1003')
  await expectPlaying(page, 1)
  await swipe(page, -300)
  await expectPlaying(page, 2)
  // Nothing is prepared for the episode behind the login.
  await expect(page.locator('.app-swiper video[data-role="next"]')).toHaveCount(0)
  await swipe(page, -300)
  await expect(page).toHaveURL(/longin\/longin/)
})

test('the native swipe player plays the recorded episode in its cell, turns on with a swipe, and its locked cell offers the cost sheet', async ({ page, request }) => {
  // The fixture user last watched episode 3 of drama 1001 (locked from 6, a login from 4).
  await loginAs(page, request)
  await page.goto('/#/pages/index/videoPage/videoPage4?vid=1001')
  const head = page.locator('[data-bar="head"] .head-text')
  const video = page.locator('.vp4-list video')
  await expect(head).toHaveText('正在播放 #第3集# 3')
  await expect(video).toHaveCount(1)
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.2), { timeout: 15_000 }).toBe(true)
  // The list stands at the cell of the episode that plays.
  await expect.poll(() => page.locator('.vp4-list').evaluate((el) => Math.round(el.scrollTop / el.clientHeight))).toBe(2)
  await page.screenshot({ path: `${SHOTS}/videoPage4.png` })

  await swipe(page, -400)
  await expect(head).toHaveText('正在播放 #第4集# 4')
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.2), { timeout: 15_000 }).toBe(true)
  await swipe(page, -400)
  await swipe(page, -400)
  await expect(head).toHaveText('正在播放 #第6集# 6')
  await expect(page.locator('[data-sheet="cost"]')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/videoPage4-cost.png` })
})

test('the native swipe player: a back drag that snaps back keeps the episode in view', async ({ page, request }) => {
  // The fixture user last watched episode 3 of drama 1001.
  await loginAs(page, request)
  await page.goto('/#/pages/index/videoPage/videoPage4?vid=1001')
  const head = page.locator('[data-bar="head"] .head-text')
  const listEl = page.locator('.vp4-list')
  await expect(head).toHaveText('正在播放 #第3集# 3')
  await expect.poll(() => listEl.evaluate((el) => Math.round(el.scrollTop / el.clientHeight))).toBe(2)
  const video = page.locator('.vp4-list video')
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.2), { timeout: 15_000 }).toBe(true)
  // Every head text shown and the furthest the list went, from here on.
  await listEl.evaluate((el) => {
    const w = window as unknown as { minTop: number; heads: string[] }
    w.minTop = el.scrollTop
    w.heads = []
    el.addEventListener('scroll', () => (w.minTop = Math.min(w.minTop, el.scrollTop)))
    const headEl = document.querySelector('[data-bar="head"] .head-text')!
    new MutationObserver(() => w.heads.push(headEl.textContent ?? '')).observe(headEl, { childList: true, characterData: true, subtree: true })
  })
  const t0 = await video.evaluate((v: HTMLVideoElement) => v.currentTime)
  await request.delete('/__devhost/log')

  // Under half a cell down, held still, and let go: the list springs back to episode 3.
  await holdDrag(page, 380)
  await expect.poll(() => listEl.evaluate((el) => el.scrollTop % el.clientHeight)).toBe(0)
  const cell = await listEl.evaluate((el) => el.clientHeight)
  const minTop = await page.evaluate(() => (window as unknown as { minTop: number }).minTop)
  expect(minTop).toBeLessThan(2 * cell - 150)
  expect(await listEl.evaluate((el) => Math.round(el.scrollTop / el.clientHeight))).toBe(2)
  await expect(head).toHaveText('正在播放 #第3集# 3')
  await expect(page.locator('[data-cell="2"] video')).toHaveCount(1)
  // Episode 3 went on playing; no other episode was selected on the way.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThanOrEqual(t0)
  expect(await page.evaluate(() => (window as unknown as { heads: string[] }).heads)).toEqual([])
  await page.goBack()
  await expect.poll(async () => (await devhostLog(request, 'applet/playlet/watch/record/save')).length).toBeGreaterThan(0)
  for (const save of await devhostLog(request, 'applet/playlet/watch/record/save')) expect(save.query.num).toBe('3')
})
