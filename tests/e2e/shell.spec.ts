/*
 * Drives the page stack of the app through its tab bar, deep links, hash changes and the browser's
 * back and forward. Each step is judged by the `data-route` of the visible page, by how many pages
 * are in the DOM, and often by the address, since the three must agree. Tabs, links and a login
 * must leave a single page, while a page opened from another one lies on top of it and keeps it
 * alive. The tests do not log in beforehand, and some rely on being logged out.
 */
import { test, expect, type Page } from '@playwright/test'
import { devhostLog } from './helpers'

/**
 * Hidden pages count too, so this gives the depth of the stack, whereas `top` finds just the page
 * in view.
 */
const pages = (p: Page) => p.locator('.qv-page')
const top = (p: Page) => p.locator('.qv-page:visible')

test.beforeEach(async ({ request }) => {
  await request.post('/__devhost/reset')
})

test('the entry page opens with the tab bar, and tabs restart the app at their page', async ({ page }) => {
  await page.goto('/#/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/home/home')
  const bar = top(page).locator('.tabbar')
  await expect(bar).toBeVisible()
  await expect(bar.locator('.tabbar-item.active')).toHaveText('追剧')
  await page.screenshot({ path: 'test-results/shell-entry.png' })

  // Several quick taps: only the last one acts, 50 ms after it.
  await page.evaluate(() => {
    // Both clicks run in one task of the page, so they surely fall within the 50 ms. Two separate
    // taps from the test could lie further apart and both act.
    const items = [...document.querySelectorAll<HTMLElement>('.qv-page .tabbar-item')]
    items.find((i) => i.textContent?.includes('探剧'))!.click()
    items.find((i) => i.textContent?.includes('我的'))!.click()
  })
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/my/personal')
  // A tab replaces the stack: the page left behind must be gone, not hidden underneath.
  await expect(pages(page)).toHaveCount(1)
  await expect(page).toHaveURL(/#\/pages\/index\/my\/personal$/)

  // A tap on the current tab does nothing.
  const before = await top(page).getAttribute('data-route')
  await top(page).locator('.tabbar').getByText('我的').tap()
  // Nothing is expected to happen, so there is nothing to poll for; 200 ms is well past the 50 ms
  // delay of a tab tap.
  await page.waitForTimeout(200)
  await expect(pages(page)).toHaveCount(1)
  expect(await top(page).getAttribute('data-route')).toBe(before)

  await top(page).locator('.tabbar').getByText('探剧').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/synthesis/synthesis')
  await expect(top(page).locator('.tabbar-item.active')).toHaveText('探剧')
})

test('a deep link opens its page alone; its back button restarts at the entry page', async ({ page }) => {
  await page.goto('/#/pages/index/longin/Servicetext')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/longin/Servicetext')
  await expect(pages(page)).toHaveCount(1)
  await expect(top(page).locator('.qv-titlebar-title')).toHaveText('用户服务协议')
  // The stack holds only this page, so the button has nothing to uncover and must open the entry
  // page in its place.
  await top(page).locator('.qv-titlebar-back').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/home/home')
  await expect(pages(page)).toHaveCount(1)
})

test('a link to a route outside the table opens the entry page', async ({ page }) => {
  await page.goto('/#/pages/index/nowhere/page?x=1')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/home/home')
})

test('a link followed in the running app opens its page alone; one outside the table leaves the page in place', async ({ page }) => {
  await page.goto('/#/')
  // A loaded card shows that the app is running, so the next line tests its handling of a hash
  // change and not its start-up.
  await expect(top(page).locator('.feed-card').first()).toBeVisible()
  await page.evaluate(() => (location.hash = '#/pages/index/longin/Privacytext?from=link'))
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/longin/Privacytext')
  await expect(pages(page)).toHaveCount(1)

  await page.evaluate(() => (location.hash = '#/pages/index/nowhere/page'))
  await page.waitForTimeout(300)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/longin/Privacytext')
  // The address must return to the page still shown, including its query; otherwise a reload would
  // open something else.
  await expect(page).toHaveURL(/#\/pages\/index\/longin\/Privacytext\?from=link$/)
})

test('the browser back closes a page opened on top, and the entry page below shows as it was left', async ({ page, request }) => {
  await page.goto('/#/')
  const home = top(page)
  const cards = home.locator('.feed-card')
  // Cards have to be there before scrolling, as a list still empty would be too short to take a
  // `scrollTop` of 400.
  await expect(cards.nth(1)).toBeVisible()
  const scroller = home.locator('.qv-scroll')
  await scroller.evaluate((el) => (el.scrollTop = 400))
  // A mark on the live element: a reloaded page would come back without it.
  await home.evaluate((el) => (el.dataset.kept = '1'))
  // Taken as a baseline and compared after the return: an equal count means the feed was not
  // fetched again.
  const requestsBefore = (await devhostLog(request, 'applet/playlet/recommend')).length

  await cards.nth(1).locator('.feed-name').tap()
  // The entry page stays in the DOM under the new one, which is what lets its scroll position and
  // mark survive.
  await expect(pages(page)).toHaveCount(2)
  await expect(top(page)).toHaveAttribute('data-route', /pages\/index\/videoPage\/videoPage2|pages\/index\/videoPage\/videoInfo/)

  await page.goBack()
  await expect(pages(page)).toHaveCount(1)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/home/home')
  await expect(top(page)).toHaveAttribute('data-kept', '1')
  await expect(page).toHaveURL(/#\/pages\/index\/home\/home$/)
  expect(await top(page).locator('.qv-scroll').evaluate((el) => el.scrollTop)).toBe(400)
  expect((await devhostLog(request, 'applet/playlet/recommend')).length).toBe(requestsBefore)
})

test('the browser forward after a back keeps the page the user is on, with what was typed', async ({ page }) => {
  await page.goto('/#/pages/index/longin/longin')
  const login = top(page)
  await login.locator('[data-field="phone"]').fill('13800000001')
  await login.getByText('《用户协议》').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/videoPage/webView')

  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/longin/longin')
  // Forward leads to the history entry of the page just closed. The app must neither reopen it nor
  // rebuild the login page, which would lose the typed number.
  await page.goForward()
  await page.waitForTimeout(500)
  await expect(pages(page)).toHaveCount(1)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/longin/longin')
  await expect(top(page).locator('[data-field="phone"]')).toHaveValue('13800000001')
  await expect(page).toHaveURL(/#\/pages\/index\/longin\/longin$/)

  // The browser back still closes pages opened afterwards.
  await top(page).getByText('《隐私协议》').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/videoPage/webView')
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/longin/longin')
  await expect(top(page).locator('[data-field="phone"]')).toHaveValue('13800000001')
})

test('after a login restarts the app at the entry page, the back key leaves the app', async ({ page }) => {
  // Where the visitor came from.
  await page.goto('/privacy/privacy1.html')
  // The path differs from the one before, so this is a full load, and the history now has an entry
  // in front of the app.
  await page.goto('/#/')
  await top(page).locator('.feed-card[data-vid="1001"]').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/videoPage/videoInfo')
  // Logged out, sharing leads to the login page, so the stack is now entry, video and login.
  await top(page).locator('[data-op="share"]').click()
  const login = top(page)
  await expect(login).toHaveAttribute('data-route', 'pages/index/longin/longin')
  await login.locator('[data-field="phone"]').fill('13800000001')
  await login.locator('[data-field="password"]').fill('abc123')
  await login.locator('[data-action="agree"]').tap()
  await login.locator('.longin-btn').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/home/home')
  await expect(pages(page)).toHaveCount(1)

  // A single step back must reach the earlier page. Entries of the video or login page left in the
  // history would catch it inside the app.
  await page.goBack()
  await expect(page).toHaveURL(/\/privacy\/privacy1\.html$/)
})
