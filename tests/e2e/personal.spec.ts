/*
 * Drives the personal pages in a real browser and checks what they render, then compares that with
 * the devhost's request log or with localStorage. Each test starts from a reset host, gets its
 * login state through a helper where it needs one, and enters a page by its hash route. Assertions
 * on locators retry until they hold, while log reads, storage reads and box measurements happen
 * once, so these come after a retrying assertion that shows the page has settled.
 */
import { test, expect, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { devhostLog, loginAs, pullDown } from './helpers'

/**
 * A locator is resolved again at each use, so after a tap or goBack the same expression means
 * whichever page is visible by then.
 */
const top = (p: Page) => p.locator('.qv-page:visible')
/**
 * The callback runs in the browser and cannot see variables of the test, so the key goes in as an
 * argument. A key that was never set or was removed gives null.
 */
const stored = (p: Page, key: string) => p.evaluate((k) => localStorage.getItem('qv:' + k), key)

// From a blank page, so the app starts afresh even when only the hash differs.
async function open(page: Page, url: string) {
  await page.goto('about:blank')
  await page.goto(url)
  // Several visible matches would break the strict single-element rule of waitFor, hence first().
  await top(page).first().waitFor()
}

test.beforeEach(async ({ request }) => {
  // Later tests count log entries and change the nickname, the avatar and the spending switch, so
  // none may start from what another left behind.
  await request.post('/__devhost/reset')
})

test('logged out the my tab asks for a login; logged in it shows the wallet, the card and both strips, and a tile plays', async ({ page, request }) => {
  await open(page, '/#/pages/index/my/personal')
  await expect(top(page).locator('.my-name')).toHaveText('未登录')
  await expect(top(page).locator('[data-block="care"]')).toContainText('暂无追任何剧，请先登录')
  await expect(top(page).locator('.my-wallet')).toHaveCount(0)
  // This read does not retry; the texts awaited above show that the logged-out page has already
  // rendered. Without a session the followed list must not be requested.
  expect(await devhostLog(request, 'applet/playlet/list')).toHaveLength(0)
  await top(page).locator('.my-name').tap()
  await expect(page).toHaveURL(/#\/pages\/index\/longin\/longin$/)

  await loginAs(page, request, '13800000003')
  await open(page, '/#/pages/index/my/personal')
  await expect(top(page).locator('.my-name')).toHaveText('追剧会员')
  // An array compares count and order too: exactly three amounts, in this sequence.
  await expect(top(page).locator('.my-wallet-num')).toHaveText(['0.35', '1024.05', '66.5'])
  await expect(top(page).locator('.my-recharge')).toHaveText('去充值 >')
  await expect(top(page).locator('.my-vip-title')).toHaveText('黄金会员')
  await expect(top(page).locator('.my-vip-line')).toHaveText('#到期：2027-03-31')
  await expect(top(page).locator('[data-block="care"] .dt-tile')).toHaveCount(4)
  const history = top(page).locator('[data-block="history"] .dt-tile')
  await expect(history).toHaveCount(3)
  await expect(history.nth(1)).not.toContainText('观看至第')
  // A full cover address is used as sent.
  await expect(top(page).locator('[data-block="care"] .dt-tile[data-vid="1005"] img')).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/res\/cover\/1005\.png$/)
  // The loading toast has to be gone first, or it would show in the screenshot.
  await expect(page.locator('.qv-toast[data-kind="loading"]')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/personal-tab.png' })

  // The two taps cover both player routes: 1001 opens videoInfo and 1002 opens videoPage2.
  await top(page).locator('[data-block="care"] .dt-tile[data-vid="1001"]').tap()
  await expect(page).toHaveURL(/#\/pages\/index\/videoPage\/videoInfo\?vid=1001$/)
  await page.goBack()
  await top(page).locator('[data-block="care"] .dt-tile[data-vid="1002"]').tap()
  await expect(page).toHaveURL(/#\/pages\/index\/videoPage\/videoPage2\?vid=1002$/)
})

test('the followed-dramas page cuts the synopsis at 20 and loads again on pull-down', async ({ page, request }) => {
  await loginAs(page, request, '13800000003')
  await open(page, '/#/pages/index/my/myCareList')
  const rows = top(page).locator('.dt-row')
  await expect(rows).toHaveCount(4)
  // The rows cover the limit from both sides: exactly 20 characters stay whole, a longer text
  // keeps its first 20 plus three dots, and a row without a synopsis stays empty. Punctuation
  // counts too, as the comma in the last row is one of its 20.
  await expect(rows.locator('.dt-row-synopsis')).toHaveText(['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十...', '', /^花店店主与总来买白玫瑰的冷面律师，一场从\.\.\.$/])
  await page.screenshot({ path: 'test-results/personal-care-list.png' })

  // Taken after the rows have appeared, so the page's first load is already in the count.
  const before = (await devhostLog(request, 'applet/playlet/list')).length
  await pullDown(top(page).locator('.qv-scroll'))
  // The request may reach the host after the gesture has returned, so the log is polled.
  await expect.poll(async () => (await devhostLog(request, 'applet/playlet/list')).length).toBe(before + 1)
  // Still four rows: the reload replaces the list, where appending would give eight.
  await expect(rows).toHaveCount(4)
  await rows.nth(2).tap()
  await expect(page).toHaveURL(/#\/pages\/index\/videoPage\/videoPage2\?vid=1004$/)
})

test('settings: the spending switch follows the server, and logout lands on 未登录 with the session gone', async ({ page, request }) => {
  await loginAs(page, request)
  await open(page, '/#/pages/index/my/setup')
  const sw = top(page).locator('[data-row="payment"] [role="switch"]')
  // Both attributes are awaited before the tap, so it starts from a switch that is off and
  // enabled.
  await expect(sw).toHaveAttribute('aria-checked', 'false')
  await expect(sw).toHaveAttribute('aria-disabled', 'false')
  await sw.tap()
  await expect(page.getByText('已开启自动消耗')).toBeVisible()
  await expect(sw).toHaveAttribute('aria-checked', 'true')
  expect(await devhostLog(request, 'applet/mine/info/setPayment')).toHaveLength(1)
  await page.screenshot({ path: 'test-results/personal-setup.png' })

  await top(page).locator('[data-row="logout"]').tap()
  await expect(page.locator('.qv-modal-content')).toHaveText('是否退出登录')
  await page.locator('.qv-modal-confirm').tap()
  await expect(page.getByText('已退出登录')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/my\/personal$/)
  await expect(top(page).locator('.my-name')).toHaveText('未登录')
  // Null means that the key is gone; a key cleared to an empty string would fail here.
  expect(await stored(page, 'sessionId')).toBeNull()
  expect(await stored(page, 'userId')).toBeNull()
})

test('the profile page changes the nickname and the avatar and shows both', async ({ page, request }) => {
  await loginAs(page, request)
  await open(page, '/#/pages/index/my/editInfo')
  await expect(top(page).locator('[data-row="phone"]')).toContainText('138****0001')
  await top(page).locator('[data-row="nick"] .ei-right').tap()
  // An unescaped & would split the value in a query string or form body, so the full name coming
  // back shows that it travelled intact.
  await top(page).locator('.ei-nick-input').fill('夜航&观众')
  await top(page).locator('.ei-btn-main').tap()
  await expect(top(page).locator('[data-row="nick"]')).toContainText('夜航&观众')
  await expect(top(page).locator('.ei-nick')).toHaveCount(0)

  await top(page).locator('[data-row="avatar"] .ei-right').tap()
  // The wait is set up before the tap that opens the chooser and awaited afterwards; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await top(page).locator('.ei-sheet-item', { hasText: '从相册上传' }).tap()
  // The path is relative to the directory the tests are run from. The file is sent as me.png, yet
  // the avatar must end up under an av… name in the upload folder, which tells the stored picture
  // from the local one.
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync('devhost/media/avatar/a5.png') })
  await expect(page.getByText('编辑成功！')).toBeVisible()
  await expect(top(page).locator('.ei-avatar')).toHaveAttribute('src', /\/res\/upload\/av\w+\.png$/)
  await expect(page.locator('.qv-toast[data-kind="loading"]')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/personal-edit.png' })

  // A fresh start of the app shows that the new name outlives the page that changed it.
  await open(page, '/#/pages/index/my/personal')
  await expect(top(page).locator('.my-name')).toHaveText('夜航&观众')
})

test('a 100-character nickname is cut with an ellipsis; the row labels keep their width', async ({ page, request }) => {
  await loginAs(page, request)
  const nickName = '长'.repeat(100)
  const body = JSON.stringify({ code: 200, msg: 'ok', data: { nickName, avatarUrl: '', phone: '13800000001', gender: 1 } })
  // Registered before the page opens, so that its profile request already gets this answer.
  await request.post('/__devhost/fault', { data: { path: 'applet/mine/index/list/', status: 200, body, contentType: 'application/json' } })
  await open(page, '/#/pages/index/my/editInfo')
  const nick = top(page).locator('[data-row="nick"]')
  // The DOM holds all 100 characters; the cut is made by styling alone.
  await expect(nick.locator('.ei-value')).toHaveText(nickName)
  const label = nick.locator('.set-row-label')
  // The label used for comparison comes from the gender row.
  const phoneLabel = top(page).locator('[data-row="gender"] .set-row-label')
  const [a, b] = [await label.boundingBox(), await phoneLabel.boundingBox()]
  // One line, as wide as any other two-character label.
  expect(Math.round(a!.height)).toBe(Math.round(b!.height))
  expect(Math.round(a!.width)).toBe(Math.round(b!.width))
  // Both values are needed: the text-overflow style can be set on a text that fits, and a text can
  // overflow without showing an ellipsis.
  const cut = await nick.locator('.ei-value').evaluate((e) => ({ overflow: e.scrollWidth > e.clientWidth, ellipsis: getComputedStyle(e).textOverflow }))
  expect(cut).toEqual({ overflow: true, ellipsis: 'ellipsis' })
  const row = await nick.boundingBox()
  const value = await nick.locator('.ei-right').boundingBox()
  // The value's right edge may not pass the row's, so a long name cannot push the row wider.
  expect(value!.x + value!.width).toBeLessThanOrEqual(row!.x + row!.width)
  await page.screenshot({ path: 'test-results/personal-long-nick.png' })
})
