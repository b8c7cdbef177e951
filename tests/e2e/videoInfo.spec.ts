/*
 * Drives the drama page in a browser against a devhost that the tests steer over HTTP. Each test
 * begins with a reset, opens the page by its route and checks what a user would see; where the
 * screen proves too little, it also reads the stored user, the clipboard or the downloaded file.
 * Faults are posted and recorders installed before page.goto, because the requests, overlays and
 * layout shifts they concern happen during the load. Playback is judged by decoded frames, not by
 * the presence of a video element.
 */
import { test, expect, type Page, type APIRequestContext } from '@playwright/test'
import { readFileSync, mkdirSync } from 'node:fs'
import { loginAs, recordOverlays, watchShifts } from './helpers'

const SHOTS = process.env.SHOTS_DIR ?? 'test-results/screens'

/**
 * Picks one user by phone out of the devhost's whole state, so a test can check what was stored
 * rather than what the page shows. The result is undefined when no user has that phone.
 */
async function userState(request: APIRequestContext, phone = '13800000001') {
  const s = await (await request.get('/__devhost/state')).json()
  return s.users.find((u: { phone: string }) => u.phone === phone)
}

/** Resolves once the player has decoded frames and moved past the start. */
async function playing(page: Page) {
  // The callback runs inside the page and can't use variables of this file. The second parameter
  // is the argument handed to it, so undefined has to fill that place for the options, and with
  // them the timeout, to come third.
  await page.waitForFunction(
    () => {
      const v = document.querySelector<HTMLVideoElement>('[data-video-id="my-video"] video')
      // The element may not exist yet, which counts as false and is tried again. The time rules
      // out a video that is loaded but stands still, and the frame count one whose clock runs
      // without a picture.
      return !!v && v.currentTime > 0.2 && v.getVideoPlaybackQuality().totalVideoFrames > 0
    },
    undefined,
    { timeout: 15_000 },
  )
}

test.beforeEach(async ({ request }) => {
  await request.post('/__devhost/reset')
  // With recursive set, an existing directory is no error, which matters because this runs before
  // every test.
  mkdirSync(SHOTS, { recursive: true })
})

test('opened by its route, the drama plays, the list follows the episode and "追剧" toggles', async ({ page, request }) => {
  await loginAs(page, request)
  await page.goto('/#/pages/index/videoPage/videoInfo?vid=1003')
  await expect(page.locator('.drama-name')).toHaveText('雾城侦探')
  await expect(page.locator('.tab').first()).toHaveText('选集(共8集)')
  await expect(page.locator('.run')).toHaveCount(1)
  await expect(page.locator('.ep-row')).toHaveCount(8)
  await playing(page)
  // From vipNum (3) on the rows carry the badge.
  await expect(page.locator('.ep-row').nth(1).locator('.ep-vip')).toHaveCount(0)
  // nth counts from 0: nth(1) above is episode 2, still without a badge, and nth(2) is episode 3,
  // the first that has one.
  await expect(page.locator('.ep-row').nth(2).locator('.ep-vip')).toHaveText('VIP')
  await page.screenshot({ path: `${SHOTS}/videoInfo.png` })

  await page.locator('.ep-row').nth(1).click()
  await expect(page.locator('.ep-row-on .ep-line')).toContainText('第2集正在播放')
  await playing(page)

  // The fixture user already follows this drama.
  const follows = async () => (await userState(request)).collects
  const binge = page.locator('[data-op="binge"]')
  await expect(binge.locator('img')).toHaveAttribute('src', '/static/videoInfo/follow@.png')
  await binge.click()
  await expect(page.locator('.qv-toast').first()).toContainText('已取消追剧')
  await expect(binge.locator('img')).toHaveAttribute('src', '/static/videoInfo/follow.png')
  // Searching the JSON text for the drama's id keeps the check independent of how a collected
  // entry is built.
  expect(JSON.stringify(await follows())).not.toContain('1003')
  await binge.click()
  await expect(page.locator('.qv-toast').first()).toContainText('已加入追剧')
  await expect(binge.locator('img')).toHaveAttribute('src', '/static/videoInfo/follow@.png')
  expect(JSON.stringify(await follows())).toContain('1003')

  await page.locator('.tab').nth(1).click()
  await expect(page.locator('.synopsis')).toContainText('雾城每逢大雾')
  await expect(page.locator('.people-title')).toHaveText(['导演', '演员表'])
  await page.screenshot({ path: `${SHOTS}/videoInfo-synopsis.png` })
})

test('the share poster exports a 640 x 878 PNG, copies the link and saves the picture', async ({ page, request, context }) => {
  // Without the read permission, the readText call further down would be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const { sessionId } = await loginAs(page, request)
  const profile = await (await request.get('/applet/system/type/getUserInfo', { headers: { sessionId } })).json()
  const own = profile.data.inviteCode as string
  // The expected link is built from this code. If it were missing, the comparison would be made
  // with the word "undefined" in the link.
  expect(own).toBeTruthy()
  await page.goto('/#/pages/index/videoPage/videoInfo?vid=1001')
  await expect(page.locator('.drama-name')).toHaveText('星河旧梦')
  await page.locator('[data-op="share"]').click()
  const poster = page.locator('.share-img')
  await expect(poster).toHaveAttribute('src', /^blob:/, { timeout: 10_000 })
  // The natural size is known only once the image has loaded, so the size is polled. Until then
  // the callback gives an empty list, which can't equal [640, 878].
  await expect
    .poll(() => poster.evaluate((img: HTMLImageElement) => (img.complete ? [img.naturalWidth, img.naturalHeight] : [])))
    .toEqual([640, 878])
  await page.screenshot({ path: `${SHOTS}/poster.png` })

  await page.getByText('复制链接').click()
  await expect(page.locator('.qv-toast').first()).toContainText('已复制')
  const link = await page.evaluate(() => navigator.clipboard.readText())
  // The whole string is compared, so the order of the parameters counts too: inviteCode before
  // vid.
  expect(link).toBe(new URL(page.url()).origin + `/#/pages/index/videoPage/videoInfo?inviteCode=${own}&vid=1001`)

  // The wait is set up before the click. In the other order, a download that starts at once could
  // be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByText('保存图片').click()])
  const png = readFileSync((await download.path())!)
  expect(png.subarray(1, 4).toString()).toBe('PNG')
  // A PNG has 8 signature bytes, then a 4-byte length and a 4-byte chunk type, so the width begins
  // at byte 16 and the height at byte 20, both big-endian.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([640, 878])
  await expect(page.locator('.qv-toast').first()).toContainText('保存成功')

  await page.getByText('取消', { exact: true }).click()
  await expect(page.locator('.share-sheet')).toHaveCount(0)
})

test('logged out: episode 1 plays, "分享" sends to the login page', async ({ page }) => {
  await page.goto('/#/pages/index/videoPage/videoInfo?vid=1001')
  await expect(page.locator('.drama-name')).toHaveText('星河旧梦')
  await playing(page)
  await page.locator('[data-op="share"]').click()
  await expect(page).toHaveURL(/#\/pages\/index\/longin\/longin/)
})

test('a refused wallet: its message takes the place of the load indicator and stays until the next step', async ({ page, request }) => {
  await loginAs(page, request)
  const overlays = await recordOverlays(page)
  await request.post('/__devhost/fault', { data: { path: 'applet/mine/newWallet/getWallet', code: 500, msg: '钱包繁忙' } })
  // A slow detail, so a wallet asked beside it would answer first; the record answers late, so what
  // follows the wallet's toast is the record step's own.
  await request.post('/__devhost/fault', { data: { path: 'applet/playlet/detail/', delayMs: 500 } })
  await request.post('/__devhost/fault', { data: { path: 'applet/playlet/watch/record/last', delayMs: 1500 } })
  await page.goto('/#/pages/index/videoPage/videoInfo?vid=1001')
  await expect.poll(async () => (await overlays()).some((o) => o.text === '钱包繁忙')).toBe(true)
  await playing(page)
  // Read after playback has begun, so that the list also holds what came up after the toast; the
  // last check needs that next entry.
  const seen = await overlays()
  const i = seen.findIndex((o) => o.text === '钱包繁忙')
  // Put up after the load's indicator, and not covered by another one for its 850 ms.
  expect(seen.slice(0, i).some((o) => o.kind === 'loading')).toBe(true)
  // Compares the toast with the overlay recorded right after it. A toast at 1200 followed by an
  // entry at 2050 gives 850 and passes; an entry at 1500 gives 300 and fails.
  expect(seen[i + 1].at - seen[i].at).toBeGreaterThan(800)
})

test('with a slow detail the header comes into its box and nothing below it moves', async ({ page, request }) => {
  await request.post('/__devhost/fault', { data: { path: 'applet/playlet/detail/', delayMs: 1200 } })
  const shifts = await watchShifts(page)
  await page.goto('/#/pages/index/videoPage/videoInfo?vid=1006')
  await expect(page.locator('.drama-name')).toHaveText('长安小厨娘')
  await expect(page.locator('.ep-row')).toHaveCount(10)
  // A cover that loads late could still move the layout, so the shifts are read only once it is
  // complete.
  await expect(page.locator('img.drama-cover')).toHaveJSProperty('complete', true)
  const all = await shifts()
  // The shifts are added up, so many small ones fail just as one large one does: 0.03 and 0.01
  // pass, 0.03 twice does not. The JSON text becomes the failure message and lists each shift.
  expect(all.reduce((a, s) => a + s.value, 0), JSON.stringify(all)).toBeLessThanOrEqual(0.05)
})
