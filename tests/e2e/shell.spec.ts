import { test, expect, type Page } from '@playwright/test'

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
    const items = [...document.querySelectorAll<HTMLElement>('.qv-page .tabbar-item')]
    items.find((i) => i.textContent?.includes('探剧'))!.click()
    items.find((i) => i.textContent?.includes('我的'))!.click()
  })
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/my/personal')
  await expect(pages(page)).toHaveCount(1)
  await expect(page).toHaveURL(/#\/pages\/index\/my\/personal$/)

  // A tap on the current tab does nothing.
  const before = await top(page).getAttribute('data-route')
  await top(page).locator('.tabbar').getByText('我的').tap()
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
  await top(page).locator('.qv-titlebar-back').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/home/home')
  await expect(pages(page)).toHaveCount(1)
})

test('a link to a route outside the table opens the entry page', async ({ page }) => {
  await page.goto('/#/pages/index/nowhere/page?x=1')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/home/home')
})
