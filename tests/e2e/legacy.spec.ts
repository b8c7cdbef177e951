/*
 * Takes the legacy player through its paid episodes: resuming at a saved second, unlocking with
 * Zavo, and buying a pack when the balance is too small. State is prepared at the devhost first,
 * then the page is opened, because the player picks its episode and sheets at load. Afterwards
 * each payment is checked on three sides: what the page shows, what the request log holds and what
 * the user's wallet has left.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { loginAs, devhostLog, userState } from './helpers'

// Drama 1001: episodes from 4 need a login, from 6 cost 10 Zavo; its clips are 4 s long.
const PLAYER = '/#/pages/index/videoPage/videoPage?vid=1001'

/**
 * Sets the episode and second the player will resume at. The code is checked here so that a
 * refused save fails at once and not later as a wrong episode.
 */
async function saveRecord(request: APIRequestContext, sessionId: string, num: number, progressBar: number) {
  const res = await request.post(`/applet/playlet/watch/record/save?num=${num}&playletId=1001&progressBar=${progressBar}`, { headers: { sessionId } })
  expect((await res.json()).code).toBe(200)
}

/**
 * Gives null while the legacy page has no video element, so callers polling it use ?. and simply
 * try again. Scoped by route, so a video on another page is not picked up.
 */
function video(page: Page) {
  return page.evaluate(() => {
    const v = document.querySelector('[data-route="pages/index/videoPage/videoPage"] video') as HTMLVideoElement | null
    return v ? { src: v.currentSrc, t: v.currentTime, paused: v.paused, frames: v.getVideoPlaybackQuality?.().totalVideoFrames ?? 0 } : null
  })
}

const SHOTS = process.env.SHOTS_DIR ?? 'test-results'

/** A phone-sized picture once the sheets have finished fading. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

const tile = (page: Page, n: number) => page.locator(`[data-num="${n}"] .text`)

// Both tests spend from the same user's wallet and count log entries, so neither may start from
// what the other left.
test.beforeEach(async ({ request }) => {
  await request.post('/__devhost/reset')
})

test('the legacy player resumes at the saved second and unlocks an episode with Zavo', async ({ page, request }) => {
  const { sessionId } = await loginAs(page, request)
  // Episode 5 (clip 2) at second 2.
  await saveRecord(request, sessionId, 5, 2)
  await page.goto(PLAYER)

  await expect(page.locator('[data-num="5"]')).toContainText('正在观看')
  // Without a video the left side is undefined === false, which is false, so the poll keeps
  // waiting.
  await expect.poll(async () => (await video(page))?.paused === false, { timeout: 8000 }).toBe(true)
  const first = (await video(page))!
  expect(first.src).toContain('/res/video/ep2/clip.mp4')
  // At least 2 and not exactly 2, as playback has moved on by the time it is read.
  expect(first.t).toBeGreaterThanOrEqual(2)
  await shot(page, 'legacy-player')

  // Episode 7 is locked: the cost sheet offers it for 10 of the 100 Zavo.
  await tile(page, 7).click()
  const cost = page.locator('[data-test="cost-sheet"]')
  await expect(cost).toContainText('您拥有100Zavo')
  await expect(page.locator('[data-test="pill-locked"]')).toBeVisible()
  await shot(page, 'legacy-cost-sheet')
  await cost.getByText('仅本集消耗').click()

  await expect(page.locator('[data-test="pill-locked"]')).toHaveCount(0)
  await expect.poll(async () => {
    const v = await video(page)
    // The new source alone would not prove playback; a positive frame count shows that pictures
    // really came out of the clip.
    return !!v && v.src.includes('/res/video/ep1/clip.mp4') && !v.paused && v.frames > 0
  }, { timeout: 8000 }).toBe(true)
  // 100 - 10 = 90.
  expect((await userState(request)).wallet.zvBalance).toBe(90)

  // Away and back: it plays again without a second charge.
  await tile(page, 5).click()
  await tile(page, 7).click()
  await expect.poll(async () => (await video(page))?.src.includes('/res/video/ep1/clip.mp4')).toBe(true)
  await expect(cost).toHaveCount(0)
  // One payment request in the whole test: the return to episode 7 neither asked nor paid again.
  expect(await devhostLog(request, 'applet/mine/velk/zvPay')).toHaveLength(1)
  expect((await userState(request)).wallet.zvBalance).toBe(90)
})

test('the legacy checkout pays a pack by balance and the new Zavo unlocks the next episode', async ({ page, request }) => {
  // Must come before the page loads, since 5 against a price of 10 is what opens the recharge
  // sheet.
  await request.post('/__devhost/set', { data: { user: { phone: '13800000001', zvBalance: 5 } } })
  const { sessionId } = await loginAs(page, request)
  // Episode 6 at second 0, the first episode that costs Zavo.
  await saveRecord(request, sessionId, 6, 0)
  await page.goto(PLAYER)

  // Five Zavo do not cover episode 6: the recharge sheet opens at load.
  const recharge = page.locator('[data-test="recharge-sheet"]')
  await expect(recharge).toContainText('(本集观看需要消耗10Zavo)')
  await recharge.locator('[data-test="pack"]').filter({ hasText: '充6元' }).click()
  await shot(page, 'legacy-recharge-sheet')
  await recharge.getByText('立即购买').click()

  const checkout = page.locator('[data-test="checkout-sheet"]')
  await expect(checkout).toContainText('Zavo充值')
  await expect(checkout).toContainText('余额(¥200)')
  await expect(checkout).toContainText('青川银行(3445)')
  await checkout.locator('[data-test="pay-balance"]').click()
  await shot(page, 'legacy-checkout-sheet')
  await checkout.getByText('立即支付').click()
  await expect(page.getByText('充值成功')).toBeVisible()
  await expect(checkout).toHaveCount(0)

  const orders = await devhostLog(request, 'applet/mine/velk/zvOrder')
  expect(orders).toHaveLength(1)
  // An exact match, so an added or missing field fails. The drama id goes out as a string, taken
  // from an address where the amount is a number.
  expect(orders[0].body).toEqual({ money: 6, payType: 6, playletId: '1001', agentCode: '', sessionId })
  const user = await userState(request)
  // 200 - 6 = 194 in money, and 5 + 60 = 65 Zavo, so nothing has been taken for an episode yet.
  expect(user.wallet).toMatchObject({ balance: 194, zvBalance: 65 })

  // The page read the wallet again: episode 7 is offered from the new balance and unlocks.
  await tile(page, 7).click()
  const cost = page.locator('[data-test="cost-sheet"]')
  await expect(cost).toContainText('您拥有65Zavo')
  await cost.getByText('仅本集消耗').click()
  await expect(page.locator('[data-test="pill-locked"]')).toHaveCount(0)
  await expect.poll(async () => (await video(page))?.src.includes('/res/video/ep1/clip.mp4')).toBe(true)
  // 65 - 10 = 55: only episode 7 was charged.
  expect((await userState(request)).wallet.zvBalance).toBe(55)
})
