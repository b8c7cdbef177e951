/*
 * Browser checks of the app's entry page and its web-view page, run against a devhost that serves
 * the app and answers its /applet requests. Each test begins from a reset devhost, may change its
 * state or answers through /__devhost/set and /__devhost/fault, then opens a hash address and
 * reads the visible page. What the app asked for is read from the devhost's log. Faults and the
 * overlay recorder go in before the page opens, because they act on the load that follows.
 */
import { test, expect, type Page } from '@playwright/test'
import { devhostLog, openApp as open, pullDown, recordOverlays } from './helpers'

/**
 * Locators are resolved again at each use, so top(page) follows the app to whichever page is
 * visible after a navigation.
 */
const top = (p: Page) => p.locator('.qv-page:visible')

test.beforeEach(async ({ request }) => {
  await request.post('/__devhost/reset')
})

test('the entry page lists the dramas; a card opens its player; pull-down reloads', async ({ page, request }) => {
  const rec = await (await request.get('/applet/playlet/recommend', { params: { num: 100, sessionId: '', tenantId: 1 } })).json()
  const dramas = rec.data as { playletId: number; playType: number; playletName: string }[]
  // The loop below needs two dramas, one of playType 1 and one of another type.
  expect(dramas.length).toBeGreaterThan(1)

  await open(page, '/#/')
  const cards = top(page).locator('.feed-card')
  await expect(cards).toHaveCount(dramas.length)
  await expect(cards.first().locator('.feed-name')).toHaveText(dramas[0].playletName)
  await expect(page.locator('.qv-toast[data-kind="loading"]')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/home-entry.png' })

  for (const d of [dramas.find((x) => x.playType === 1)!, dramas.find((x) => x.playType !== 1)!]) {
    await top(page).locator(`.feed-card[data-vid="${d.playletId}"] .feed-name`).tap()
    const player = d.playType === 1 ? 'videoInfo' : 'videoPage2'
    // The closing $ keeps a longer id from passing: without it vid=100 would also accept vid=1002.
    await expect(page).toHaveURL(new RegExp(`#/pages/index/videoPage/${player}\\?vid=${d.playletId}$`))
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/home/home')
  }

  // The count already holds this test's own direct request and those of the page load, so the
  // refresh is measured as a difference: 2 before means 3 after.
  const before = (await devhostLog(request, 'applet/playlet/recommend')).length
  await pullDown(top(page).locator('.qv-scroll'))
  await expect.poll(async () => (await devhostLog(request, 'applet/playlet/recommend')).length).toBe(before + 1)
  await expect(cards).toHaveCount(dramas.length)
})

test('the browser build never asks for the app version and puts up no update popup', async ({ page, request }) => {
  await request.post('/__devhost/set', { data: { version: '9.9.9' } })
  await open(page, '/#/')
  // Wait for the cards first: an empty log or a missing popup says nothing while the app is still
  // starting.
  await expect(top(page).locator('.feed-card').first()).toBeVisible()
  await expect(top(page).locator('.feed-card').first()).toBeInViewport()
  expect(await devhostLog(request, 'applet/app/user/app_settings')).toEqual([])
  await expect(top(page).locator('.update-mask')).toHaveCount(0)
})

test('a refused feed: the message of the refusal stays its time, not covered by the loading indicator', async ({ page, request }) => {
  const overlays = await recordOverlays(page)
  // The refusal comes at once, then after 1.5 s. The recorder starts a new list with each
  // document, so the second round can't find the first round's message.
  for (const delayMs of [0, 1500]) {
    await request.post('/__devhost/fault', { data: { path: 'applet/playlet/recommend', code: 500, msg: '服务繁忙', delayMs } })
    await open(page, '/#/')
    await expect.poll(async () => (await overlays()).some((o) => o.text === '服务繁忙')).toBe(true)
    // Shown, then gone after its 850 ms with nothing in its place before that.
    await expect.poll(async () => (await overlays()).at(-1)?.kind).toBe('')
    const seen = await overlays()
    const i = seen.findIndex((o) => o.text === '服务繁忙')
    expect(seen[i].kind).toBe('toast')
    // With loading, toast and empty recorded, i is 1 and the slice leaves only the empty entry. A
    // loading indicator that came in between would show up here.
    expect(seen.slice(i + 1).map((o) => o.kind)).toEqual([''])
    // The limit sits 50 ms under the toast's 850 ms to leave room for timing differences.
    expect(seen[i + 1].at - seen[i].at).toBeGreaterThan(800)
    await expect(top(page).locator('.feed-card')).toHaveCount(0)
  }
})

test('a scene that does not decode is ignored and the dramas still load', async ({ page }) => {
  // The last escape is cut short (%A), so decodeURIComponent throws on this value.
  await open(page, '/#/?scene=%E0%A4%A')
  await expect(top(page).locator('.feed-card').first()).toBeVisible()
})

test('an agreement link opens the web-view page with that address', async ({ page, baseURL }) => {
  await open(page, '/#/pages/index/longin/longin')
  await top(page).getByText('《用户协议》').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/videoPage/webView')
  await expect(top(page).locator('iframe')).toHaveAttribute('src', `${baseURL}/privacy/privacy1.html`)
  await expect(page.frameLocator('.qv-page:visible iframe').locator('body')).toContainText('Quorvel')
})

test('a hostile address shows nothing: the web-view page, with nothing to show, gives way to the entry page', async ({ page }) => {
  let dialogs = 0
  page.on('dialog', (d) => {
    dialogs++
    // With a dialog listener attached, Playwright leaves closing to it; an open dialog would stall
    // the page.
    d.dismiss()
  })
  // Two addresses that decode to other schemes than https, and one whose %zz can't be decoded at
  // all.
  for (const like of ['javascript%3Aalert(1)', encodeURIComponent('data:text/html,<script>alert(1)</script>'), 'https%3A%2F%2F%zz']) {
    await open(page, '/#/pages/index/videoPage/webView?like=' + like)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/home/home')
    await expect(page.locator('iframe')).toHaveCount(0)
  }
  expect(dialogs).toBe(0)
})
