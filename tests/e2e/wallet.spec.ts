/*
 * Walks through the wallet and the pages reached from it: withdrawal, bills, bank cards, the
 * Alipay account and the currency cards. Pages that were left stay in the document, hidden, so
 * nearly every lookup goes through top(), which keeps to the visible page; toasts and the modal
 * are looked up in the whole document. Each test resets the devhost and logs in with the account
 * whose data suits it. After acting on the page, it compares the logged requests and the stored
 * user with the screen, which catches a request sent twice or an amount shown but not stored.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { loginAs, devhostLog } from './helpers'

const SHOTS = process.env.SHOTS_DIR ?? 'test-results/screens'

/**
 * Reads the stored user with this phone from the devhost, or undefined if there is none. It must
 * be the phone the test logged in with, or the checks look at another account.
 */
async function userState(request: APIRequestContext, phone: string) {
  const s = await (await request.get('/__devhost/state')).json()
  return s.users.find((u: { phone: string }) => u.phone === phone)
}

/** The page on top: lower pages stay in the document, hidden. */
const top = (page: Page) => page.locator('.qv-page:visible')
const toast = (page: Page) => page.locator('.qv-toast')
const title = (page: Page) => top(page).locator('.qv-titlebar-title')

/** A sideways drag made of real touch events (dx < 0 brings the next card). */
async function swipe(page: Page, dx: number, y = 200) {
  // Playwright's own touchscreen can only tap, so the drag is sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const x0 = 300
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  // Moves in eight equal steps, so that the page sees a drag and not one jump. With dx = -250 the
  // finger goes from 300 to 268.75 first and ends at 50.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / 8, y }] })
  // The list of points is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.beforeEach(async ({ request }) => {
  await request.post('/__devhost/reset')
})

test('wallet to withdrawal: the clamp, one accepted application, the limit read again, and the bills show it under review', async ({ page, request }) => {
  await loginAs(page, request)
  await page.goto('/#/pages/index/my/wallet')
  await expect(top(page).locator('.wl-amount').first()).toHaveText('200')
  await page.screenshot({ path: `${SHOTS}/wallet-overview.png` })

  await top(page).locator('[data-row="0"] [data-test="action"]').click()
  await expect(title(page)).toHaveText('余额提现')
  await expect(top(page).getByText('剩余可提200元')).toBeVisible()
  await expect(top(page).locator('[data-test="account"]')).toHaveText('支付宝：zhangsan@example.com')
  const amount = top(page).locator('[data-field="amount"]')
  // 300 is above the limit of 200: the page shows the toast and puts 200 into the field itself.
  await amount.fill('300')
  await expect(toast(page)).toHaveText('最高金额不能超过200元')
  await expect(amount).toHaveValue('200')
  await amount.fill('50')
  await page.screenshot({ path: `${SHOTS}/wallet-withdraw.png` })
  await top(page).locator('.wd-submit').click()
  await expect(toast(page)).toHaveText('申请提现成功!')
  await expect(top(page).getByText('剩余可提150元')).toBeVisible()
  await expect(amount).toHaveValue('')
  const sent = await devhostLog(request, 'applet/mine/withdrawal/alipay')
  // Comparing the whole list checks the number of requests along with the body: one was sent, for
  // 50, and none for the 300 typed first.
  expect(sent.map((e) => e.body)).toEqual([{ money: 50 }])
  // 200 less the 50 withdrawn; the amount is already taken off while the application is still
  // under review.
  expect((await userState(request, '13800000001')).wallet.balance).toBe(150)

  await page.goBack()
  // The wallet page was only hidden in the meantime. Showing 150 means that it takes up the new
  // balance when it comes back on top.
  await expect(top(page).locator('.wl-amount').first()).toHaveText('150')
  await expect(top(page).locator('.wl-latest-text')).toHaveText('你有一笔支出50元')
  await top(page).getByText('查看').click()
  await expect(title(page)).toHaveText('账单明细')
  // Relies on the bills listing the newest record first, so that this is the withdrawal just made.
  const first = top(page).locator('[data-test="record"]').first()
  await expect(first.locator('.wr-amount')).toHaveText('-¥50')
  await expect(first.locator('.wr-review')).toHaveText('审核中')
  await top(page).getByRole('tab', { name: '收入' }).click()
  // The negated check is repeated until it holds, which gives the list time to change from all
  // bills to the income ones.
  await expect(top(page).locator('.wr-amount').first()).not.toContainText('-')
  await page.screenshot({ path: `${SHOTS}/wallet-bills.png` })
})

test('wallet to the bank cards: a card bound with the devhost code is listed at once by its last four digits, then unbound', async ({ page, request }) => {
  await loginAs(page, request, '13800000012')
  await page.goto('/#/pages/index/my/wallet')
  await top(page).getByText('去绑定').click()
  await expect(title(page)).toHaveText('银行卡')
  await top(page).getByText('+添加银行卡').click()
  await expect(title(page)).toHaveText('添加银行卡')

  // Looks the field up on whichever page is on top at the time of the call.
  const f = (name: string) => top(page).locator(`[data-field="${name}"]`)
  await f('realName').fill('王五')
  await f('cardId').fill('110101199303033456')
  await top(page).locator('[data-test="bank"]').click()
  await top(page).locator('.qv-picker-row', { hasText: '青川银行' }).click()
  // Tapping a row only marks the bank; the choice reaches the form with this confirmation.
  await top(page).locator('.qv-picker-confirm').click()
  await expect(top(page).locator('[data-test="kind"]')).toContainText('储蓄卡')
  await f('cardNo').fill('6217001234567890123')
  await f('phone').fill('13800000012')
  await top(page).locator('[data-test="get-code"]').click()
  await expect(toast(page)).toHaveText('验证码已发送 !')
  // The button has turned into a countdown. Any number of seconds is accepted, since some may have
  // passed already.
  await expect(top(page).locator('[data-test="get-code"]')).toHaveText(/^\d+s$/)
  await f('code').fill('123456')
  await page.screenshot({ path: `${SHOTS}/wallet-addcard.png` })
  await top(page).getByRole('button', { name: '确认绑定' }).click()
  await expect(toast(page)).toHaveText('绑定成功 !')
  await expect(title(page)).toHaveText('银行卡')
  // Only the last four digits, 0123, may show. The array also demands that exactly one card is
  // listed.
  await expect(top(page).locator('[data-test="card-no"]')).toHaveText(['****0123'])
  await expect(top(page).locator('.my-card')).not.toContainText('6217001234567890123')
  await page.screenshot({ path: `${SHOTS}/wallet-cards.png` })
  const auth = await devhostLog(request, 'applet/mine/bank/jdBankCardAuth')
  expect(auth).toHaveLength(1)
  // The values are strings because they were sent in the query and not in a JSON body.
  expect(auth[0].query).toMatchObject({ bankName: '青川银行', realName: '王五', cardType: '1', type: '2' })

  await top(page).getByText('解绑').click()
  await expect(top(page).locator('.mc-dialog-title')).toHaveText('确认要解绑？')
  await top(page).getByRole('button', { name: '确认解绑' }).click()
  await expect(toast(page)).toHaveText('解绑成功!')
  await expect(top(page).locator('[data-test="card"]')).toHaveCount(0)
  // The card must be gone from the stored user too, not just from the list on the page.
  expect((await userState(request, '13800000012')).cards).toEqual([])
})

test('the Alipay account: bound from the wallet, shown on its page, and unbound', async ({ page, request }) => {
  // This account has an Alipay number but an empty name: the shortcut offers the binding.
  await loginAs(page, request, '13800000012')
  await page.goto('/#/pages/index/my/wallet')
  await top(page).locator('[data-test="go-alipay"]').click()
  await expect(title(page)).toHaveText('绑定支付宝')
  await top(page).locator('[data-field="alipay"]').fill('wangwu@example.com')
  await top(page).locator('[data-field="alipayUsername"]').fill('王五')
  await page.screenshot({ path: `${SHOTS}/wallet-bind-alipay.png` })
  // Without exact, the name would also match a button whose label merely contains these
  // characters.
  await top(page).getByRole('button', { name: '绑定', exact: true }).click()
  await expect(page.locator('.qv-modal-content')).toHaveText('绑定成功')
  // Success is reported in a modal here and not in a toast, and the wallet page is expected only
  // after it is confirmed.
  await page.locator('.qv-modal-confirm').click()

  await expect(top(page).locator('.wallet')).toBeVisible()
  // The same shortcut as before now leads to the account page, because number and name are both
  // set.
  await top(page).locator('[data-test="go-alipay"]').click()
  await expect(title(page)).toHaveText('支付宝信息')
  await expect(top(page).locator('[data-test="account"]')).toHaveText('wangwu@example.com')
  await page.screenshot({ path: `${SHOTS}/wallet-alipay.png` })
  await top(page).getByText('解绑').click()
  await expect(toast(page)).toHaveText('解绑成功')
  await expect(top(page).locator('.wallet')).toBeVisible()
  // Unbinding clears the stored account as a whole; an empty name alone, as this user had at the
  // start, would not pass.
  expect((await userState(request, '13800000012')).alipay).toBeNull()

  // Unbound: the withdraw gate stops at the toast, the shortcut offers the binding again.
  await top(page).locator('[data-row="0"] [data-test="action"]').click()
  await expect(toast(page)).toHaveText('请先绑定支付宝')
  await top(page).locator('[data-test="go-alipay"]').click()
  await expect(title(page)).toHaveText('绑定支付宝')
})

test('currency details: the red-packet card, a swipe to the next card and back, and the red packet moved into the balance', async ({ page, request }) => {
  await loginAs(page, request, '13800000011')
  await page.goto('/#/pages/index/my/wallet')
  await top(page).locator('[data-row="3"] .wl-figure').click()
  await expect(title(page)).toHaveText('红包')
  const card3 = top(page).locator('[data-card="3"]')
  await expect(card3.locator('.wd-figure')).toHaveText('150')
  await expect(top(page).locator('[data-test="record"]')).toHaveCount(12)
  await page.screenshot({ path: `${SHOTS}/wallet-detail.png` })

  await swipe(page, -250)
  await expect(title(page)).toHaveText('合约收入')
  await expect(top(page).locator('.wr-name').first()).toContainText('合约')
  const lists = await devhostLog(request, 'applet/mine/newWallet/list')
  // One request for each card shown so far: category 4 on opening, 7 after the swipe. This is read
  // before swiping back, so a further request made then can't upset the count.
  expect(lists.map((e) => e.query.currencyCategory)).toEqual(['4', '7'])
  await swipe(page, 250)
  // The title differs from the one on arrival: the page was opened as 红包, but after swiping away
  // and back it reads 活动红包.
  await expect(title(page)).toHaveText('活动红包')
  await expect(top(page).locator('.wr-name').first()).toContainText('红包')

  // Scoped to card 3, since other cards in the swiper may have a button with the same label.
  await card3.getByRole('button', { name: '提现' }).click()
  await expect(toast(page)).toHaveText('提现成功')
  await expect(card3.locator('.wd-figure')).toHaveText('0')
  const moved = await devhostLog(request, 'applet/mine/withdrawal/redWithdrawal')
  // No amount is typed in: the button moves all of the 150 shown on the card, which then shows 0.
  expect(moved.map((e) => e.body)).toEqual([{ money: 150 }])
  expect((await userState(request, '13800000011')).wallet.balance).toBe(710.5)

  // 48 money records: the card lists the first 20.
  await page.goto('/#/pages/index/my/walletDetail?index=0&title=' + encodeURIComponent('我的余额'))
  await expect(title(page)).toHaveText('我的余额')
  await expect(top(page).locator('[data-test="record"]')).toHaveCount(20)
})

test('a withdrawal whose answer is lost: carried out once, the page says it is checking and shows the new limit; the next tap waits for it', async ({ page, request }) => {
  await loginAs(page, request)
  await page.goto('/#/pages/index/my/withdraw?type=1')
  await expect(top(page).getByText('剩余可提200元')).toBeVisible()
  // dropAfter has the withdrawal carried out and only its answer dropped, so the page can't tell
  // whether the money went. With once set, the fault is used up by the first request.
  await request.post('/__devhost/fault', { data: { path: 'applet/mine/withdrawal/alipay', dropAfter: true, once: true } })
  // The re-read takes its time, so a tap made meanwhile can be seen to send nothing.
  await request.post('/__devhost/fault', { data: { path: 'applet/mine/newWallet/getWallet', delayMs: 2000 } })
  const amount = top(page).locator('[data-field="amount"]')
  await amount.fill('50')
  await top(page).locator('.wd-submit').click()
  await expect(toast(page)).toHaveText('正在确认结果，请稍候')
  await amount.fill('50')
  // This tap falls into the 2000 ms in which the wallet is being read again, and it must not start
  // a second withdrawal.
  await top(page).locator('.wd-submit').click()
  // Lifts the delay, so that wallet reads made from here on are no longer held back.
  await request.delete('/__devhost/fault', { params: { path: 'applet/mine/newWallet/getWallet' } })
  await expect(top(page).getByText('剩余可提150元')).toBeVisible()
  // Counted after the new limit has appeared, when the page has finished checking. A second
  // request from the other tap would make this 2.
  expect(await devhostLog(request, 'applet/mine/withdrawal/alipay')).toHaveLength(1)
  // 200 less one withdrawal of 50; had both taps been carried out, 100 would be left.
  expect((await userState(request, '13800000001')).wallet.balance).toBe(150)
})
