// The star-promoter programme against devhost: the home, the invite sheet, records, income,
// materials and rules.
import { test, expect, type Page, type Download } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { loginAs, devhostLog } from './helpers'

/**
 * No leading slash, because data-route values carry none; URLs put '/#/' in front.
 */
const ROOT = 'pages/index/my/PushOfficer/'
const top = (p: Page) => p.locator('.qv-page:visible')
const toast = (p: Page) => p.locator('.qv-toast')

test.beforeEach(async ({ page, request }) => {
  await request.post('/__devhost/reset')
  await loginAs(page, request)
})

/**
 * Returns once the ranking has its ten rows, so callers tap entries on a loaded page.
 */
async function openHome(page: Page) {
  await page.goto('/#/' + ROOT + 'PushOfficer')
  await expect(top(page).locator('.po-rank-box .po-row')).toHaveCount(10)
}

/** Share of dark and of light pixels in a box of a PNG file, read in the page. */
async function pixelShares(page: Page, file: Download, box: { x: number; y: number; w: number; h: number }) {
  // path() waits for the download to finish. The bytes travel as base64 because evaluate arguments
  // have to be serialisable.
  const b64 = readFileSync((await file.path())!).toString('base64')
  return page.evaluate(
    async ({ b64, box }) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
      const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
      const c = document.createElement('canvas')
      // With the canvas as large as the picture, box coordinates are pixels of the file; the
      // default canvas size would clip it.
      c.width = bmp.width
      c.height = bmp.height
      const ctx = c.getContext('2d')!
      ctx.drawImage(bmp, 0, 0)
      // Four bytes per pixel, red, green, blue and alpha, which is why the loop steps by 4. A box
      // reaching past the edge would read transparent black there and count as dark.
      const d = ctx.getImageData(box.x, box.y, box.w, box.h).data
      let dark = 0
      let light = 0
      for (let i = 0; i < d.length; i += 4) {
        // Alpha is ignored. Means from 60 to 200 count as neither, so the two shares need not add
        // up to 1: (30, 60, 120) has mean 70 and is skipped.
        const v = (d[i] + d[i + 1] + d[i + 2]) / 3
        if (v < 60) dark++
        else if (v > 200) light++
      }
      const n = d.length / 4
      return { width: bmp.width, height: bmp.height, dark: dark / n, light: light / n }
    },
    { b64, box },
  )
}

test('from the my tab, the promoter home shows standing, next level, the ranking of ten and the own row', async ({ page }) => {
  await page.goto('/#/pages/index/my/personal')
  const entry = top(page).locator('.my-menu-item', { hasText: '星推官' })
  await expect(entry).toBeVisible()
  // The my tab's own requests have to settle before the log is cleared, or late ones would mix
  // with those of the promoter home.
  await page.waitForLoadState('networkidle')
  await page.request.delete('/__devhost/log')
  await entry.tap()
  await expect(top(page)).toHaveAttribute('data-route', ROOT + 'PushOfficer')
  const t = top(page)
  await expect(t.locator('.po-rank-box .po-row')).toHaveCount(10)
  await expect(t.locator('.po-name')).toHaveText('星河观众')
  await expect(t.locator('.po-badge')).toHaveAttribute('src', '/static/img/grade1.png')
  await expect(t.locator('[data-block="next-level"]')).toHaveText('下一级还需要2000.00流水，下一级还需要邀请2个黄金用户，下一级还需要邀请10个有效用户')
  await expect(t.locator('.po-rank-box .po-medal')).toHaveCount(3)
  // nth counts from zero, so index 3 is the fourth row, the first one after the three medals.
  await expect(t.locator('.po-rank-box .po-place').nth(3)).toHaveText('4')
  await expect(t.locator('.po-rank-box .po-place').nth(9)).toHaveText('10')
  await expect(t.locator('.po-rank-box .po-value').first()).toHaveText('12800.00')
  await expect(t.locator('[data-block="own"] .po-place')).toHaveText('4')
  await expect(t.locator('[data-block="own"]')).toContainText('自己')
  await page.screenshot({ path: 'test-results/promoter-home.png' })
  // The comparison below is exact in order and number, so a repeated or additional call on these
  // paths fails the test, while requests outside the pattern are ignored. The QR code is asked for
  // with the home itself, before the sheet is opened.
  const asked = (await devhostLog(page.request)).map((e) => e.path).filter((p) => /starSpread|getUserInfo|inviteQrcode/.test(p))
  expect(asked).toEqual([
    'applet/app/starSpread/info',
    'applet/system/type/getUserInfo',
    'applet/mine/index/inviteQrcode',
    'applet/app/starSpread/posterOrLanguage',
    'applet/app/starSpread/rankingList',
  ])
})

test('the invite sheet saves a poster with the QR code, the QR code alone, and copies a phrase with the link', async ({ page, context }) => {
  // Without the grant the page could be refused when the test reads the clipboard back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openHome(page)
  await top(page).locator('[data-entry="邀请星推官"]').tap()
  const sheet = page.locator('[data-sheet="invite"]')
  // A blob: address means that the drawn poster has replaced the plain picture, so the save below
  // gets the version with the code.
  await expect(sheet.locator('.is-poster').first()).toHaveAttribute('src', /^blob:/)
  await expect(page.locator('.qv-overlay-mask')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/promoter-sheet-posters.png' })

  // The preview goes over every poster: the drawn file first, the plain pictures after it.
  await sheet.locator('.is-poster').first().tap()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(preview.locator('.van-image-preview__index')).toHaveText('1 / 3')
  await expect(preview.locator('img').first()).toHaveAttribute('src', /^blob:/)
  await preview.locator('.van-image-preview__close-icon').tap()
  await expect(preview).toBeHidden()

  // The wait starts before the tap, since a quick download could otherwise fire unnoticed.
  const posterSaved = page.waitForEvent('download')
  await sheet.locator('[data-action="save-poster"]').tap()
  const poster = await posterSaved
  await expect(toast(page)).toHaveText('保存成功')
  // The QR code sits at (30, 397) in 68 x 68 of the 320 x 484 surface, in a 640 x 878 file.
  const sx = 640 / 320
  const sy = 878 / 484
  // The box lies 4 units inside the code on each side, which keeps its edge out of the sample.
  // With sx = 2 and sy ≈ 1.814 it becomes x 68, y 727, 120 wide and 109 high in the file.
  const qr = await pixelShares(page, poster, { x: Math.round(34 * sx), y: Math.round(401 * sy), w: Math.round(60 * sx), h: Math.round(60 * sy) })
  expect([qr.width, qr.height]).toEqual([640, 878])
  // Both shares matter: a missing code would leave the dark gradient with no light pixels, and a
  // blank white square would have no dark ones.
  expect(qr.dark).toBeGreaterThan(0.2)
  expect(qr.light).toBeGreaterThan(0.2)
  // Below it the poster picture is a dark gradient without white.
  const beside = await pixelShares(page, poster, { x: Math.round(30 * sx), y: Math.round(469 * sy), w: Math.round(60 * sx), h: Math.round(12 * sy) })
  expect(beside.light).toBe(0)

  await sheet.locator('.is-tab[data-tab="3"]').tap()
  await expect(sheet.locator('.is-qr-img')).toHaveAttribute('src', /\/res\/qr\/QV10001\.png$/)
  await page.screenshot({ path: 'test-results/promoter-sheet-qr.png' })
  const qrSaved = page.waitForEvent('download')
  await sheet.locator('[data-action="save-qr"]').tap()
  const qrFile = await qrSaved
  // Just the picture's width is used here; the small box is there because the helper needs one.
  const whole = await pixelShares(page, qrFile, { x: 0, y: 0, w: 10, h: 10 })
  expect(whole.width).toBeGreaterThan(50)

  await sheet.locator('.is-tab[data-tab="2"]').tap()
  // The origin is taken from the running page, so the check does not depend on the port. The query
  // stands after the #, as part of the fragment.
  const link = new URL(page.url()).origin + '/#/?inviteCode=QV10001'
  await expect(sheet.locator('.is-phrase-text').first()).toHaveText('好剧不断，一起来Quorvel追剧吧！' + link)
  await page.screenshot({ path: 'test-results/promoter-sheet-links.png' })
  await sheet.locator('.is-copy').first().tap()
  await expect(toast(page)).toHaveText('已复制')
  // Read after the toast, because writing to the clipboard is asynchronous.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('好剧不断，一起来Quorvel追剧吧！' + link)

  await sheet.locator('[data-action="close"]').tap()
  await expect(sheet).toHaveCount(0)
})

test('with a slow profile the phrases end with the link, nothing is copied until the own code is known, then the whole row is', async ({ page, context, request }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // The delay is in place before the page loads, which leaves time to open the sheet and try a
  // copy while the profile is still pending.
  await request.post('/__devhost/fault', { data: { path: 'applet/system/type/getUserInfo', delayMs: 4000 } })
  // openHome is not used here, since waiting for the ranking could use up the delay.
  await page.goto('/#/' + ROOT + 'PushOfficer')
  await top(page).locator('[data-entry="邀请星推官"]').tap()
  const sheet = page.locator('[data-sheet="invite"]')
  await sheet.locator('.is-tab[data-tab="2"]').tap()
  const bare = new URL(page.url()).origin + '/#/?inviteCode='
  const phrase = '好剧不断，一起来Quorvel追剧吧！'
  await expect(sheet.locator('.is-phrase-text').first()).toHaveText(phrase + bare)
  // A known text goes in first, so that a refused copy can be recognised by finding it unchanged.
  await page.evaluate(() => navigator.clipboard.writeText('旧的内容'))
  await sheet.locator('.is-copy').first().tap()
  await expect(toast(page)).toHaveText('未获取到邀请码，暂不能复制')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('旧的内容')

  // The longer timeout leaves room for the 4-second delay, which would use up most of the default
  // wait.
  await expect(sheet.locator('.is-phrase-text').first()).toHaveText(phrase + bare + 'QV10001', { timeout: 15_000 })
  await sheet.locator('.is-copy').first().tap()
  await expect(toast(page)).toHaveText('已复制')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(phrase + bare + 'QV10001')
})

test('a QR picture that does not download leaves the posters plain, and saving says so', async ({ page, request }) => {
  // The picture itself fails and not the call that supplies its address, so the page knows a QR
  // code that it cannot load.
  await request.post('/__devhost/fault', { data: { path: 'res/qr/', status: 404, body: 'Not Found' } })
  await openHome(page)
  await top(page).locator('[data-entry="邀请星推官"]').tap()
  const sheet = page.locator('[data-sheet="invite"]')
  await expect(sheet.locator('.is-poster').first()).toHaveAttribute('src', /spread\/poster1\.png$/)
  // Saving fails with a message here; a plain poster without the code is not reported as saved.
  await sheet.locator('[data-action="save-poster"]').tap()
  await expect(toast(page)).toHaveText('保存失败，请稍后重试')
  await expect(sheet.locator('.is-poster').first()).toHaveAttribute('src', /spread\/poster1\.png$/)
})

test('the invite records and the income pages show their figures as sent; 提现 opens the income withdrawal', async ({ page }) => {
  await openHome(page)
  await top(page).locator('[data-entry="邀请记录"]').tap()
  await expect(top(page)).toHaveAttribute('data-route', ROOT + 'InvitationList')
  const rows = top(page).locator('[data-row="invite"]')
  await expect(rows).toHaveCount(5)
  await expect(rows.nth(0).locator('[data-cell]')).toHaveText(['01-10 10:00:00', '黄金', '是'])
  // Absent time and level show as empty cells and not as "null" or "undefined", while the last
  // column still has its value.
  await expect(rows.nth(4).locator('[data-cell]')).toHaveText(['', '', '是'])
  await page.screenshot({ path: 'test-results/promoter-records.png' })
  await top(page).locator('.qv-titlebar-back').tap()

  await top(page).locator('[data-entry="推广收益"]').tap()
  await expect(top(page)).toHaveAttribute('data-route', ROOT + 'pushIncome')
  await expect(top(page).locator('.pi-num').first()).toHaveText('1234.50')
  await expect(top(page).locator('[data-row="day"]')).toHaveCount(30)
  await page.screenshot({ path: 'test-results/promoter-income.png' })
  await top(page).getByRole('button', { name: '提现' }).tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/my/withdraw')
  // data-route carries no query, so the type that marks an income withdrawal is checked in the
  // URL.
  await expect(page).toHaveURL(/withdraw\?type=2$/)
  await top(page).locator('.qv-titlebar-back').tap()
  await expect(top(page)).toHaveAttribute('data-route', ROOT + 'pushIncome')
  // One request from opening the page and one from coming back to it: the figures are loaded again
  // after a visit to the withdrawal page.
  await expect.poll(async () => (await devhostLog(page.request, 'applet/app/starSpread/incomeInfo')).length).toBe(2)
})

test('materials: search, sort, save, a video that is gone, and the detail of a title with query characters', async ({ page }) => {
  await openHome(page)
  await top(page).locator('[data-entry="推广素材"]').tap()
  const items = top(page).locator('[data-row="material"]')
  await expect(items).toHaveCount(6)
  await page.screenshot({ path: 'test-results/promoter-materials.png' })

  await top(page).locator('.ps-tab', { hasText: '热门观看' }).tap()
  await expect(items.first().locator('.ps-title')).toHaveText('雾城侦探 悬念预告')

  const input = top(page).locator('[data-field="keyword"]')
  await input.fill('没有这部')
  await input.press('Enter')
  await expect(toast(page)).toHaveText('暂无数据')
  // A search without results keeps the six earlier items in place and reports the miss by toast
  // alone.
  await expect(items).toHaveCount(6)
  await input.fill('归途')
  await input.press('Enter')
  await expect(items).toHaveCount(1)
  const log = await devhostLog(page.request, 'applet/app/starSpread/spreadMaterial')
  // The last entry is the search just made. It still carries orderType 3 although the tab was
  // tapped before typing, so a search keeps the chosen sort. Query values are logged as strings,
  // and parameters not named here are tolerated.
  expect(log.at(-1)!.query).toMatchObject({ keyword: '归途', orderType: '3', page: '1', limit: '300' })

  const saved = page.waitForEvent('download')
  await items.first().locator('.ps-download').tap()
  const video = await saved
  // The size floor tells a real video from an empty file or a short error text.
  expect(readFileSync((await video.path())!).length).toBeGreaterThan(1000)
  await expect(toast(page)).toHaveText('保存成功')

  await items.first().locator('.ps-cover').tap()
  await expect(top(page)).toHaveAttribute('data-route', ROOT + 'sourceInfo')
  // &, =, %, + and # all have a meaning in a URL, so a title passed on without proper encoding
  // would arrive cut or altered.
  await expect(top(page).locator('.si-title')).toHaveText('归途 A&B=100% +1 #花絮')
  await expect(top(page).locator('video')).toHaveCount(1)
  await page.screenshot({ path: 'test-results/promoter-material-detail.png' })
  await top(page).locator('[data-action="back"]').tap()
  await expect(top(page)).toHaveAttribute('data-route', ROOT + 'pushSource')

  await input.fill('已下架')
  await input.press('Enter')
  await expect(items).toHaveCount(1)
  let downloads = 0
  // Attached after the successful save above, so that download is not counted.
  page.on('download', () => downloads++)
  await items.first().locator('.ps-download').tap()
  await expect(toast(page)).toHaveText('保存失败，请稍后重试')
  // Checked once the failure toast is up: an error answer must not be handed over as a file.
  expect(downloads).toBe(0)
})

test('the rules page shows the rewards, a missing amount empty, and the level conditions', async ({ page }) => {
  await openHome(page)
  await top(page).locator('[data-action="rules"]').tap()
  await expect(top(page)).toHaveAttribute('data-route', ROOT + 'addPushOfficer')
  const rewards = top(page).locator('[data-tab="rewards"] tbody tr')
  // The fourth cell has no amount and has to stay empty, without a placeholder or a zero.
  await expect(rewards.nth(3).locator('td')).toHaveText(['王者', '25%', '10%', ''])
  await expect(top(page).locator('[data-tab="rewards"]')).toContainText('瓜分流水的5%。')
  await page.screenshot({ path: 'test-results/promoter-rules.png' })
  await top(page).locator('.ap-tab', { hasText: '如何成为星推官' }).tap()
  await expect(top(page).locator('[data-tab="conditions"] tbody tr').nth(2).locator('td')).toHaveText(['钻石', '分享流水达到10000元人民币', '邀请的用户中有3个黄金用户，并邀请了50个有效用户'])
  await page.screenshot({ path: 'test-results/promoter-rules-conditions.png' })
  await top(page).locator('.back-icon').tap()
  await expect(top(page)).toHaveAttribute('data-route', ROOT + 'PushOfficer')
})
