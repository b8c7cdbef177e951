/*
 * Follows purchases from the page through the payment sheet to the devhost, where the wallet, the
 * membership and the logged orders are read back. Payment goes by balance, by bank card with an
 * SMS code, or through a gateway page shown in an iframe. Each test starts from a reset, which is
 * why exact balances can be expected. Within a test the steps build on each other: a second
 * purchase starts from the balance, the membership and partly the sheet choices that the first one
 * left, so they can't be reordered.
 */
import { test, expect } from '@playwright/test'
import { loginAs, devhostLog, userState } from './helpers'

const SHOTS = process.env.SHOTS_DIR ?? 'test-results/screens'

test.beforeEach(async ({ request }) => {
  await request.post('/__devhost/reset')
})

test('the recharge centre buys a pack from the balance through the order sheet, then a VIP type', async ({ page, request }) => {
  await loginAs(page, request)
  await page.goto('/#/pages/index/my/rechargeBalance')
  const packs = page.locator('[data-test="pack"]')
  await expect(packs).toHaveCount(6)
  // An array makes toHaveText check number and order as well: five labels for six packs. The last
  // pack is checked for a ribbon instead.
  await expect(page.locator('[data-test="pack-label"]')).toHaveText(['特惠', '特惠', '特惠', '特惠', '首推'])
  await expect(packs.last().locator('[data-test="pack-ribbon"]')).toHaveText('尝新')
  await expect(page.locator('[data-test="vip-card"]').filter({ hasText: '季卡' })).toContainText('立减10.1元')
  // Lets the requests settle first, so that the full-page picture doesn't catch the page half
  // loaded.
  await page.waitForLoadState('networkidle')
  await page.screenshot({ path: `${SHOTS}/recharge-centre.png`, fullPage: true })

  await packs.filter({ hasText: '充30元' }).click()
  // Tapping a pack only selects it; the sheet must stay away until the separate pay button is
  // tapped.
  await expect(page.locator('[data-test="pay-sheet"]')).toHaveCount(0)
  await page.locator('[data-test="open-pay"]').click()
  // A locator is looked up again at each use, so this one also finds the sheet opened for the VIP
  // type later on.
  const order = page.locator('[data-test="pay-sheet"]')
  await expect(order.locator('[data-test="pay-price"]')).toHaveText('¥30')
  await order.locator('[data-test="row-balance"] .pay-mark').click()
  await order.locator('[data-test="agree-box"]').check()
  await order.locator('[data-test="pay-now"]').click()
  await expect(page.locator('.qv-toast')).toHaveText('开通成功！')
  await expect(order).toBeHidden()
  // The account starts with 200, and the pack costs 30, which leaves 170.
  expect((await userState(request)).wallet).toMatchObject({ balance: 170, zvBalance: 430 })
  // The completed payment reads the Wallet summary again.
  await expect.poll(async () => (await devhostLog(request, 'applet/mine/newWallet/getWallet')).length).toBe(3)

  await page.locator('[data-test="vip-card"]').filter({ hasText: '季卡' }).locator('[data-test="vip-buy"]').click()
  await expect(order.locator('[data-test="pay-item"]')).toHaveText('充值会员')
  await expect(order.locator('[data-test="pay-price"]')).toHaveText('¥19.9')
  // The balance row and the agreement tick are still chosen.
  await order.locator('[data-test="pay-now"]').click()
  await expect(page.locator('.qv-toast')).toHaveText('开通成功！')
  await expect(order).toBeHidden()
  const user = await userState(request)
  expect(user.vipStatus).toBe(1)
  expect(user.vipExpiresTime).toBeTruthy()
  // 170 after the pack, less 19.9 for the VIP type. toBe compares exactly, so a floating-point
  // remainder in the stored balance would fail here.
  expect(user.wallet.balance).toBe(150.1)
})

test('the membership page buys by balance, then renews by card with the SMS code', async ({ page, request }) => {
  await loginAs(page, request)
  await page.goto('/#/pages/index/my/member/member')
  const buy = page.locator('[data-test="member-buy"]')
  await expect(buy).toContainText('立即开通')
  await expect(page.locator('[data-test="member-card"]')).toHaveText('VIP')
  await page.waitForLoadState('networkidle')
  await page.screenshot({ path: `${SHOTS}/member.png`, fullPage: true })

  await page.locator('[data-test="member-type"]').filter({ hasText: '月卡' }).click()
  await buy.click()
  const sheet = page.locator('[data-test="member-sheet"]')
  await expect(sheet.locator('[data-test="member-price"]')).toHaveText('¥25')
  await sheet.locator('[data-test="row-balance"] .pay-mark').click()
  await expect(sheet.locator('[data-test="row-balance"] .pay-mark-on img')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/member-checkout.png` })
  await sheet.locator('[data-test="member-pay"]').click()
  await expect(page.locator('.qv-toast')).toHaveText('开通成功！')
  await expect(sheet).toBeHidden()
  await expect(buy).toContainText('立即续费')
  // Only the form of the date is checked, since the day itself depends on when the test runs.
  await expect(page.locator('[data-test="member-expiry"]')).toHaveText(/^\d{4}-\d{2}-\d{2}到期$/)
  const [first] = await devhostLog(request, 'applet/system/type/buyVip')
  // toMatchObject ignores further fields of the body. The orderType is 1 for this first purchase
  // and 2 for the renewal below.
  expect(first.body).toMatchObject({ orderMoney: 25, orderType: 1, payType: 6, typeId: 12 })
  // 200 less the 25 of the chosen type.
  expect((await userState(request)).wallet.balance).toBe(175)

  await buy.click()
  await sheet.locator('[data-test="row-card"]').first().click()
  // With a card chosen, this tap doesn't finish the payment but brings up the sheet for the SMS
  // code.
  await sheet.locator('[data-test="member-pay"]').click()
  const code = page.locator('[data-test="code-sheet"]')
  await expect(code).toContainText('短信验证码已发送预留手机号(13800000001)')
  await expect(code.locator('[data-test="code-input"]')).toBeFocused()
  // The keys go to whatever element has the focus, so the focus check above must come first. No
  // button is pressed after the sixth digit: the page has to submit the full code by itself.
  await page.keyboard.type('123456')
  await expect(page.locator('.qv-toast')).toHaveText('开通成功！')
  await expect(code).toBeHidden()
  await expect(sheet).toBeHidden()
  // The log now holds both payments of this test: orders[0] is the one from the balance, orders[1]
  // the one by card.
  const orders = await devhostLog(request, 'applet/system/type/buyVip')
  // After the first payment the first type is selected again; a renewal.
  expect(orders[1].body).toMatchObject({ orderType: 2, payType: 4, typeId: 11, bankId: 501, bankType: '青川银行' })
})

test('the membership page\'s Alipay row opens the VIP pay page in the web view; back, the checkout has closed', async ({ page, request }) => {
  const { sessionId } = await loginAs(page, request)
  await page.goto('/#/pages/index/my/member/member')
  await page.locator('[data-test="member-buy"]').click()
  // No payment row is tapped before this, so the sheet pays by the one already chosen when it
  // opens.
  await page.locator('[data-test="member-pay"]').click()
  // The gateway's page is a document of its own inside the iframe, which page.locator doesn't
  // search.
  await expect(page.frameLocator('iframe').locator('h1')).toHaveText('支付成功')
  expect(page.url()).toMatch(/\/#\/pages\/index\/videoPage\/webView/)
  // The session must not show in the address, where it would also stay in the browser's history.
  // The log check below shows that the order carried it nonetheless.
  expect(page.url()).not.toContain(sessionId)
  const orders = await devhostLog(request, 'applet/system/type/buyVip')
  expect(orders).toHaveLength(2)
  expect(orders[1].sessionId).toBe(sessionId)
  expect((await userState(request)).vipStatus).toBe(1)

  // Back from the gateway: the checkout is gone and the page shows the membership it read again.
  await page.evaluate(() => history.back())
  await expect(page.locator('iframe')).toHaveCount(0)
  await expect(page.locator('[data-test="member-sheet"]')).toBeHidden()
  await expect(page.locator('[data-test="member-buy"]')).toContainText('立即续费')
  // Still two entries, as before going back: returning to the membership page must not send
  // another order.
  expect(await devhostLog(request, 'applet/system/type/buyVip')).toHaveLength(2)
})

test('the recharge agreement shows its chapters', async ({ page }) => {
  await page.goto('/#/pages/index/my/Rechargetext')
  const text = page.locator('[data-test="recharge-agreement"]')
  for (const h of ['一、服务规则', '二、权利声明', '三、处罚规则', '四、附则']) await expect(text).toContainText(h)
  await expect(page.locator('.qv-titlebar')).toContainText('Marzel充值协议')
})
