/*
 * Runs the phone-app build in a browser against the dev host and checks its start page, the inset
 * of the host title bar and the update popup. Each test starts from a reset dev host, so a version
 * set by one does not carry into the next. The update tests follow one path: the entry page asks
 * app_settings with its platform, the reply's version is compared with the installed one, and the
 * popup appears only when the server's is higher.
 */
import { test, expect, type Page } from '@playwright/test'
import { devhostLog } from './helpers'

const top = (p: Page) => p.locator('.qv-page:visible')

test.beforeEach(async ({ request }) => {
  await request.post('/__devhost/reset')
})

test('the phone-app build starts at the entry page whatever the address', async ({ page }) => {
  // The address names another page, yet the entry page must come up: a hash route has no say in
  // where this build starts.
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

test('a newer version shows the update popup, and 立即更新 downloads the package', async ({ page, request }) => {
  // Set before the page loads, because the entry page asks for the version as it opens. 1.8.6
  // against an installed 1.8.5 first differs in the third part, 5 - 6 < 0, so the update is due.
  await request.post('/__devhost/set', { data: { version: '1.8.6', updateContent: '1. 新增追剧提醒\n2. 播放更流畅' } })
  await page.goto('/#/')
  const popup = top(page).locator('.update-mask')
  await expect(popup).toBeVisible()
  await expect(popup.locator('.update-version')).toHaveText('V1.8.6')
  await expect(popup).toContainText('新增追剧提醒')
  const settings = await devhostLog(request, 'applet/app/user/app_settings')
  expect(settings.at(-1)?.query.type).toBe('android')
  await page.screenshot({ path: 'test-results/home-update.png' })

  // The wait is registered before the tap; a response that came in between would otherwise be
  // missed.
  const apk = page.waitForResponse((r) => r.url().endsWith('/qv.apk'))
  await popup.locator('.update-btn').tap()
  expect((await apk).status()).toBe(200)
  // The text stays at 100% after the install, since godownloadAPP clears the progress only for
  // outcomes other than "installed".
  await expect(popup.locator('.update-progress-text')).toHaveText('更新中(100%)请勿退出或关闭...')
  await expect(page.getByText('安装成功')).toBeVisible()
  // A successful install leaves edition_type true, so the popup must still be there.
  await expect(popup).toBeVisible()
})

test('the installed version gets no popup', async ({ page }) => {
  const settings = page.waitForResponse((r) => r.url().includes('/applet/app/user/app_settings'))
  await page.goto('/#/')
  await expect(top(page).locator('.feed-card').first()).toBeVisible()
  expect((await (await settings).json()).data.version).toBe('1.8.5')
  // The comparison ends within a turn of the reply; two frames later it would be drawn.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await expect(top(page).locator('.update-mask')).toHaveCount(0)
})
