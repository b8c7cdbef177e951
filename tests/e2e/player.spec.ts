/*
 * Browser tests of the vertical player: playing, choosing episodes, and unlocking a locked one by
 * Zavo, by a pack or by a membership. The tests pick an episode in the drawer, answer the sheet
 * that opens, and then require decoded frames and the right heading. What was paid is read from
 * the dev host's user state and request log, since a double charge would not show in the picture.
 * The last two tests delay or drop the payment's answer to show that a repeated tap does not pay
 * again. The host is reset before each test, which restores the starting balance of 100 Zavo.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { loginAs, devhostLog } from './helpers'

// Drama 1002 plays in the vertical player: 20 episodes, a login from 6, locked at 10 Zavo from 8.
const VID = 1002
const SHOTS = process.env.SCREENS_DIR ?? '/tmp/qv-screens/player'

async function userState(request: APIRequestContext, phone = '13800000001') {
  const s = await (await request.get('/__devhost/state')).json()
  // Gives undefined when no user has this phone, so a wrong number fails at the first field read.
  return s.users.find((u: { phone: string }) => u.phone === phone)
}

async function setUser(request: APIRequestContext, patch: Record<string, unknown>) {
  // The phone selects the user and the patch holds the fields to change. The host's ok is checked
  // so that a refused change fails here and not later as a puzzling balance.
  const r = await request.post('/__devhost/set', { data: { user: { phone: '13800000001', ...patch } } })
  expect((await r.json()).ok).toBe(true)
}

/** Frames have been decoded from the player's stream. */
async function expectFrames(page: Page) {
  const video = page.locator('.vp2-box video')
  await expect(video).toHaveCount(1)
  // Counts decoded frames, because a video element may be present, or even unpaused, without
  // showing a picture. The long timeout leaves room for the stream to load.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.getVideoPlaybackQuality().totalVideoFrames), { timeout: 15_000 })
    .toBeGreaterThan(0)
}

/**
 * The head bar is taken out of the page while the drawer is open, so tests close the drawer before
 * reading this text.
 */
const headText = (page: Page) => page.locator('[data-bar="head"] .head-text')

async function pickEpisode(page: Page, num: number) {
  const drawer = page.locator('[data-sheet="drawer"]')
  // The drawer may still be open from an earlier choice; pressing the button only when it is not
  // lets the helper be called several times in a row.
  if (!(await drawer.isVisible())) await page.getByText('选集', { exact: true }).click()
  await expect(drawer).toBeVisible()
  await drawer.locator(`.ep-row[data-num="${num}"]`).click()
}

/** The drawer stays open after a choice: its name row closes it. */
async function closeDrawer(page: Page) {
  const drawer = page.locator('[data-sheet="drawer"]')
  if (await drawer.isVisible()) await drawer.locator('.dr-name').click()
  // The head bar returns when the drawer has closed, so its presence marks the end of the closing.
  await expect(page.locator('[data-bar="head"]')).toBeVisible()
}

test.beforeEach(async ({ request }) => {
  await request.post('/__devhost/reset')
})

test('a drama opened from the entry page plays its episode, and the box shrinks under the drawer', async ({ page, request }) => {
  await loginAs(page, request)
  await page.goto('/#/')
  await page.locator(`.feed-card[data-vid="${VID}"]`).click()
  await expect(page).toHaveURL(new RegExp(`videoPage2\\?vid=${VID}`))
  await expectFrames(page)
  // The fixture user last watched episode 1 of this drama.
  await expect(headText(page)).toHaveText(/^第1集 正在播放 #.+#$/)
  await page.screenshot({ path: `${SHOTS}/videoPage2.png` })

  await page.getByText('选集', { exact: true }).click()
  await expect(page.locator('[data-sheet="drawer"]')).toBeVisible()
  await expect(page.locator('[data-bar="head"]')).toHaveCount(0)
  // Polled because the box may still be shrinking; the first width measured could be the old one.
  await expect.poll(() => page.locator('.vp2-box').evaluate((el) => el.getBoundingClientRect().width)).toBeLessThan(250)
  await page.screenshot({ path: `${SHOTS}/videoPage2-drawer.png` })
  await page.locator('[data-sheet="drawer"] .dr-name').click()
  await expect(page.locator('[data-bar="head"]')).toBeVisible()
})

test('a locked episode with automatic spending off offers the cost sheet; "仅本集消耗" unlocks and plays it once', async ({ page, request }) => {
  await loginAs(page, request)
  await page.goto(`/#/pages/index/videoPage/videoPage2?vid=${VID}`)
  await expectFrames(page)
  // Episode 8 is the first locked one. With 100 Zavo against a price of 10, the cost sheet opens
  // and not the recharge sheet.
  await pickEpisode(page, 8)
  const cost = page.locator('[data-sheet="cost"]')
  await expect(cost).toBeVisible()
  await expect(cost.locator('.cost-price')).toHaveText('10')
  await expect(cost).toContainText('您拥有100Zavo')
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/cost-sheet.png` })

  await cost.getByText('仅本集消耗').click()
  await expect(cost).toBeHidden()
  await expectFrames(page)
  await closeDrawer(page)
  await expect(headText(page)).toHaveText(/^第8集 正在播放/)
  // 100 minus the price of 10 leaves 90.
  expect((await userState(request)).wallet.zvBalance).toBe(90)

  // Chosen again: it plays from the page's copy, with no second payment.
  await pickEpisode(page, 7)
  await expectFrames(page)
  await pickEpisode(page, 8)
  await expectFrames(page)
  expect(await devhostLog(request, 'applet/mine/velk/zvPay')).toHaveLength(1)
  expect((await userState(request)).wallet.zvBalance).toBe(90)
})

test('a balance equal to the price opens the recharge sheet; a pack bought from the balance lets the episode unlock', async ({ page, request }) => {
  await loginAs(page, request)
  // Exactly the price of episode 8. This boundary case counts as too little: the cost sheet is
  // offered only when the balance is above the price.
  await setUser(request, { zvBalance: 10 })
  await page.goto(`/#/pages/index/videoPage/videoPage2?vid=${VID}`)
  await expectFrames(page)
  await pickEpisode(page, 8)
  const sheet = page.locator('[data-sheet="recharge"]')
  await expect(sheet).toBeVisible()
  await expect(sheet).toContainText('(本集观看需要消耗10Zavo)')
  await expect(sheet.locator('[data-card="vip"]').first()).toBeVisible()
  await expect(sheet.locator('[data-card="pack"]').first()).toBeVisible()
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/recharge-sheet.png` })

  // Buying with no card chosen must end in a hint, and the sheet stays open for the choice that
  // follows.
  await sheet.getByText('立即购买').click()
  await expect(page.locator('.qv-toast')).toHaveText('请先选择购买类型')

  await sheet.locator('[data-card="pack"]').first().click()
  await expect(sheet.locator('[data-card="pack"]').first()).toHaveClass(/rc-on/)
  await sheet.getByText('立即购买').click()
  const order = page.locator('[data-test="pay-sheet"]')
  await expect(order).toBeVisible()
  await expect(order.locator('[data-test="pay-item"]')).toHaveText('充值Zavo')
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/order-sheet.png` })
  await order.locator('[data-test="row-balance"] .pay-mark').click()
  await order.locator('[data-test="agree-box"]').check()
  await order.locator('[data-test="pay-now"]').click()
  await expect(order).toBeHidden()
  // The pack's size is not written into the test: the new balance is read here and used for the
  // sheet's text and for the final sum.
  const after = (await userState(request)).wallet.zvBalance
  expect(after).toBeGreaterThan(10)
  // The player read the wallet again and took the locked episode up again: the new balance counts at once.
  const cost = page.locator('[data-sheet="cost"]')
  await expect(cost).toContainText(`您拥有${after}Zavo`)
  await cost.getByText('仅本集消耗').click()
  await expectFrames(page)
  // The pack only filled the balance; the episode itself still costs its 10 Zavo.
  expect((await userState(request)).wallet.zvBalance).toBe(after - 10)
})

test('automatic spending turned on from the cost sheet pays for the episode', async ({ page, request }) => {
  await loginAs(page, request)
  await page.goto(`/#/pages/index/videoPage/videoPage2?vid=${VID}`)
  await expectFrames(page)
  await pickEpisode(page, 9)
  const cost = page.locator('[data-sheet="cost"]')
  // This one tap both stores the setting and pays: 100 minus 10 for episode 9 gives the 90 checked
  // below, without choosing the episode again.
  await cost.getByText('开启自动消耗').click()
  await expect(cost).toBeHidden()
  await expectFrames(page)
  expect(await devhostLog(request, 'applet/mine/info/setPayment')).toHaveLength(1)
  expect((await userState(request)).wallet.zvBalance).toBe(90)
})

test('the watch record is saved on leaving and the drama resumes there next time', async ({ page, request }) => {
  await loginAs(page, request)
  // Starts from the entry page so that leaving the player has a feed to return to.
  await page.goto('/#/')
  await page.locator(`.feed-card[data-vid="${VID}"]`).click()
  await expectFrames(page)
  await pickEpisode(page, 3)
  await closeDrawer(page)
  await expect(headText(page)).toHaveText(/^第3集/)
  await expectFrames(page)
  // Lets the episode run for a moment, so there is some watching to record before the page is
  // left.
  await page.waitForTimeout(1200)
  // Tapping the heading leaves the player, which is what sends the last watch record.
  await headText(page).click()
  await expect(page.locator(`.feed-card[data-vid="${VID}"]`)).toBeVisible()
  // The save goes out while the page is being left, so the log is polled until it arrives. Query
  // values are text, hence '3'.
  await expect
    .poll(async () => (await devhostLog(request, 'applet/playlet/watch/record/save')).map((e) => e.query.num))
    .toContain('3')
  const saves = await devhostLog(request, 'applet/playlet/watch/record/save')
  expect(saves.at(-1)!.query).toMatchObject({ num: '3', playletId: String(VID) })

  // No episode is chosen this time, so landing on the third can only come from the saved record.
  await page.locator(`.feed-card[data-vid="${VID}"]`).click()
  await expect(headText(page)).toHaveText(/^第3集 正在播放/)
  await expectFrames(page)
})

test('a logged-out user plays the free episode and is sent to the login page at a gated one', async ({ page }) => {
  await page.goto(`/#/pages/index/videoPage/videoPage2?vid=${VID}`)
  await expectFrames(page)
  // Episode 6 is the first that asks for a login, and this test never logs in.
  await pickEpisode(page, 6)
  await expect(page).toHaveURL(/pages\/index\/longin\/longin/)
})

test('bought by Alipay: back from the gateway, the player reads again and the episode the membership opened plays', async ({ page, request }) => {
  await loginAs(page, request)
  // Below the price of 10, so that the recharge sheet with its VIP cards opens.
  await setUser(request, { zvBalance: 5 })
  await page.goto(`/#/pages/index/videoPage/videoPage2?vid=${VID}`)
  await expectFrames(page)
  await pickEpisode(page, 8)
  const sheet = page.locator('[data-sheet="recharge"]')
  await sheet.locator('[data-card="vip"]').first().click()
  await sheet.getByText('立即购买').click()
  const order = page.locator('[data-test="pay-sheet"]')
  await order.locator('[data-test="agree-box"]').check()
  await order.locator('[data-test="pay-now"]').click()
  await expect(page.frameLocator('iframe').locator('h1')).toHaveText('支付成功')
  // The log is emptied while the gateway's page is showing, so the counts below cover only what
  // the player does on the way back.
  await request.delete('/__devhost/log')
  await page.evaluate(() => history.back())
  await expect(page.locator('iframe')).toHaveCount(0)
  await closeDrawer(page)
  await expect(headText(page)).toHaveText(/^第8集/)
  await expectFrames(page)
  // User, wallet and drama detail must each be read again; otherwise the player would go on
  // treating the episode as locked.
  for (const path of ['applet/system/type/getUserInfo', 'applet/mine/newWallet/getWallet', 'applet/playlet/detail/']) expect((await devhostLog(request, path)).length).toBeGreaterThanOrEqual(1)
  expect(await devhostLog(request, 'applet/system/type/buyVip')).toHaveLength(0)
  // The membership opens the episode, so no Zavo may be spent on it and no second purchase sent.
  expect(await devhostLog(request, 'applet/mine/velk/zvPay')).toHaveLength(0)
})

test('a second tap on the locked episode while its automatic payment is out: one payment, and the episode plays', async ({ page, request }) => {
  await loginAs(page, request)
  // Automatic spending is on from the start, so choosing a locked episode pays at once without a
  // cost sheet.
  await setUser(request, { isPayment: 1 })
  await page.goto(`/#/pages/index/videoPage/videoPage2?vid=${VID}`)
  await expectFrames(page)
  // Holds back the payment's answer for 1.5 seconds, once, which makes room for a second tap while
  // it is still awaited.
  await request.post('/__devhost/fault', { data: { path: 'applet/mine/velk/zvPay', delayMs: 1500, once: true } })
  await pickEpisode(page, 8)
  // The request is logged before its delayed answer is given, so the next tap falls within the
  // wait.
  await expect.poll(async () => (await devhostLog(request, 'applet/mine/velk/zvPay')).length).toBe(1)
  await pickEpisode(page, 8)
  await closeDrawer(page)
  await expectFrames(page)
  await expect(headText(page)).toHaveText(/^第8集/)
  expect(await devhostLog(request, 'applet/mine/velk/zvPay')).toHaveLength(1)
  // One charge of 10 from 100; two would have left 80.
  expect((await userState(request)).wallet.zvBalance).toBe(90)
})

test('a payment whose answer is lost is not paid again: the next tap asks the address and plays', async ({ page, request }) => {
  await loginAs(page, request)
  await setUser(request, { isPayment: 1 })
  await page.goto(`/#/pages/index/videoPage/videoPage2?vid=${VID}`)
  await expectFrames(page)
  // The host carries out the payment but its answer never reaches the page. The fault applies
  // once, so later requests are answered normally.
  await request.post('/__devhost/fault', { data: { path: 'applet/mine/velk/zvPay', dropAfter: true, once: true } })
  await pickEpisode(page, 8)
  // The balance shows that the charge went through, although the page has not been told.
  await expect.poll(async () => (await userState(request)).wallet.zvBalance).toBe(90)
  // Without an answer the page has no address to play, so the box stays without a video until the
  // next tap.
  await expect(page.locator('.vp2-box video')).toHaveCount(0)
  await pickEpisode(page, 8)
  await closeDrawer(page)
  await expectFrames(page)
  // Still the one payment from the first tap: the second tap got its address in another way, and
  // the balance stays at 90.
  expect(await devhostLog(request, 'applet/mine/velk/zvPay')).toHaveLength(1)
  expect((await userState(request)).wallet.zvBalance).toBe(90)
})
