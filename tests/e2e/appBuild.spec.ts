import { test, expect } from '@playwright/test'

test.beforeEach(async ({ request }) => {
  await request.post('/__devhost/reset')
})

test('the phone-app build starts at the entry page whatever the address', async ({ page }) => {
  await page.goto('/#/pages/index/longin/Servicetext')
  const top = page.locator('.qv-page:visible')
  await expect(top).toHaveAttribute('data-route', 'pages/index/home/home')
  await expect(top.locator('.feed-card').first()).toBeVisible()
  await top.locator('.tabbar').getByText('我的').tap()
  await expect(page.locator('.qv-page:visible')).toHaveAttribute('data-route', 'pages/index/my/personal')
  await page.screenshot({ path: 'test-results/app-build-my.png' })
})

test('a host title bar in the phone-app build sits below the status bar', async ({ page }) => {
  await page.goto('/#/')
  await expect(page.locator('.qv-page:visible')).toHaveAttribute('data-route', 'pages/index/home/home')
  // Logged out, "分享" on the landscape player opens the login page, which has the host's title bar.
  await page.locator('.qv-page:visible .feed-card[data-vid="1001"]').tap()
  await expect(page.locator('.qv-page:visible')).toHaveAttribute('data-route', 'pages/index/videoPage/videoInfo')
  await page.locator('[data-op="share"]').click()
  await expect(page.locator('.qv-page:visible')).toHaveAttribute('data-route', 'pages/index/longin/longin')
  const bar = page.locator('.qv-page:visible .qv-titlebar')
  await expect(bar).toBeVisible()
  expect(await bar.evaluate((el) => getComputedStyle(el).paddingTop)).toBe('24px')
})
