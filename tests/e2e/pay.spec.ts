/*
 * Walks the payment paths through the browser: the two pay pages opened by address, and the order
 * sheet reached from a locked episode in the vertical player. Each test compares what the page
 * shows with the devhost's side, where the request log counts orders and gateway calls and the
 * user state shows balances and VIP status. Most sheet tests begin with openOrderSheet, which logs
 * in and leaves the sheet open with nothing ordered yet. The later tests follow the history after
 * a hand-over, where going back, forward or reloading must neither repeat an order nor put the
 * session in an address.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { loginAs, devhostLog, userState } from './helpers'

/**
 * Set SHOTS_DIR to collect some of the screenshots elsewhere.
 */
const SHOTS = process.env.SHOTS_DIR ?? 'test-results/screens'

/** Sheets and dialogs have finished sliding in, so a screenshot shows them at rest. */
async function animationsDone(page: Page) {
  // An endless animation, such as a spinner, has an endTime of Infinity and its finished promise
  // would never settle, so it is left out of the wait. Animations that start after this call are
  // not covered.
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity).map((a) => a.finished)))
}

test.beforeEach(async ({ request }) => {
  await request.post('/__devhost/reset')
})

test('the pack pay page places the order with the session of its parameters and reaches the stand-in gateway', async ({ page, request }) => {
  const { sessionId } = await loginAs(page, request)
  const before = await userState(request)
  // The pay page takes its whole order from this object in the address, session included. The log
  // checks below show the two being separated: session as the request's session, the rest as its
  // body.
  const params = { money: 30, payType: 2, clientType: 1, bankId: null, agentCode: '', sessionId }
  await page.goto('/#/pages/index/home/payPath?params=' + JSON.stringify(params))
  await expect(page.locator('h1')).toHaveText('支付成功')
  // Opened directly, the pay page sends the top-level document itself to the gateway; from the
  // order sheet this happens inside an iframe.
  expect(new URL(page.url()).pathname).toBe('/res/gateway/alipay')

  const [order] = await devhostLog(request, 'applet/mine/velk/zvOrder')
  expect(order.method).toBe('POST')
  expect(order.sessionId).toBe(sessionId)
  // toEqual rejects extra fields, so a session left in the body would fail here.
  expect(order.body).toEqual({ money: 30, payType: 2, bankId: null, clientType: 1, agentCode: '' })
  const after = await userState(request)
  expect(after.wallet.zvBalance).toBeGreaterThan(before.wallet.zvBalance)
  // The gateway got the order's fields and nothing of the session.
  const [gateway] = await devhostLog(request, 'res/gateway/alipay')
  // The whole entry is searched as text, so the session is looked for in the query, headers and
  // body alike.
  expect(JSON.stringify(gateway)).not.toContain(sessionId)
})

test('the VIP pay page makes the user a member through the gateway', async ({ page, request }) => {
  const { sessionId } = await loginAs(page, request)
  const types = (await (await request.get('/applet/system/type/list')).json()).data
  // Price and id come from the service's own list, so the order matches a type it knows.
  const t = types[0]
  const params = { clientType: 1, bankId: '', bankType: '', orderMoney: t.typePrice, orderType: 1, payType: 2, typeId: t.id, agentCode: '', sessionId }
  await page.goto('/#/pages/index/home/payVip?params=' + JSON.stringify(params))
  await expect(page.locator('h1')).toHaveText('支付成功')
  expect((await userState(request)).vipStatus).toBe(1)
})

test('a payment form aimed at a non-https address is never followed', async ({ page, request }) => {
  const { sessionId } = await loginAs(page, request)
  // The answer looks like a successful order (code 200), but its form has a javascript: action and
  // it carries a script and an image with an error handler. Running any of the three would set the
  // page title.
  await request.post('/__devhost/fault', {
    data: {
      path: 'applet/mine/velk/zvOrder',
      contentType: 'application/json',
      body: JSON.stringify({
        code: 200,
        data: '<form action="javascript:document.title=\'pwned\'" method="post"><input name="a" value="1"></form><script>document.title="pwned"</script><img src=x onerror="document.title=\'pwned\'">',
      }),
    },
  })
  await page.goto('/#/pages/index/home/payPath?params=' + JSON.stringify({ money: 30, payType: 2, sessionId }))
  await expect.poll(async () => (await devhostLog(request, 'applet/mine/velk/zvOrder')).length).toBe(1)
  // The order appears in the log before the page has necessarily handled the answer; idle network
  // gives it time to act before address and title are read.
  await page.waitForLoadState('networkidle')
  expect(page.url()).toContain('/#/pages/index/home/payPath')
  expect(await page.title()).not.toBe('pwned')
})

// The vertical player places the order sheet; drama 1002 is locked at 10 Zavo from episode 8.
async function openOrderSheet(page: Page, request: APIRequestContext, card: 'pack' | 'vip') {
  // Login is kept apart from orderSheetFor so that a test can open a second sheet without logging
  // in again.
  await loginAs(page, request)
  return orderSheetFor(page, request, card)
}

async function orderSheetFor(page: Page, request: APIRequestContext, card: 'pack' | 'vip') {
  // A balance of 5 is below the episode's price of 10, so the player offers the recharge sheet. It
  // is set on every call because an earlier purchase in the same test may have raised it.
  await request.post('/__devhost/set', { data: { user: { phone: '13800000001', zvBalance: 5 } } })
  await page.goto('/#/pages/index/videoPage/videoPage2?vid=1002')
  const drawer = page.locator('[data-sheet="drawer"]')
  await page.getByText('选集', { exact: true }).click()
  await drawer.locator('.ep-row[data-num="8"]').click()
  const recharge = page.locator('[data-sheet="recharge"]')
  // Packs and VIP types share this sheet, so waiting for the wanted kind of card shows that its
  // list has loaded.
  await expect(recharge.locator(`[data-card="${card}"]`).first()).toBeVisible()
  await recharge.locator(`[data-card="${card}"]`).first().click()
  await recharge.getByText('立即购买').click()
  const order = page.locator('[data-test="pay-sheet"]')
  await expect(order).toBeVisible()
  return order
}

test('a pack paid from the money balance: balance down, Zavo up, sheet closed', async ({ page, request }) => {
  const order = await openOrderSheet(page, request, 'pack')
  // Read after the sheet is open, so it includes the lowered Zavo balance and is the amount the
  // sheet has to show.
  const before = (await userState(request)).wallet
  await expect(order.locator('[data-test="row-balance"]')).toHaveText(`余额(¥${before.balance})`)
  await expect(order.locator('[data-test="row-card"]')).toHaveText(['青川银行(3445)', '远江银行(7890)'])
  await order.locator('[data-test="row-balance"] .pay-mark').click()
  // First attempt without the agreement ticked: the toast names what is missing and the sheet
  // stays open for the second attempt.
  await order.locator('[data-test="pay-now"]').click()
  await expect(page.locator('.qv-toast')).toHaveText('未勾选Zavo充值协议')
  await order.locator('[data-test="agree-box"]').check()
  // Toasts share one slot, so the old message has to go before the next one can be told from it,
  // and before the screenshot.
  await expect(page.locator('.qv-toast')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/pay-order-sheet.png` })
  await order.locator('[data-test="pay-now"]').click()
  await expect(page.locator('.qv-toast')).toHaveText('开通成功！')
  await expect(order).toBeHidden()
  // Once the toast has had its time, the episode is taken up with the new Zavo: its cost sheet, alone.
  await expect(page.locator('.qv-toast')).toHaveCount(0)
  await expect(page.locator('[data-sheet="cost"]')).toBeVisible()
  await expect(page.locator('[data-sheet="recharge"]')).toBeHidden()
  const after = (await userState(request)).wallet
  expect(after.balance).toBeLessThan(before.balance)
  expect(after.zvBalance).toBeGreaterThan(before.zvBalance)
})

test('a VIP type paid by bank card is confirmed by the SMS code typed into the code sheet', async ({ page, request }) => {
  const order = await openOrderSheet(page, request, 'vip')
  // The second bank card is chosen, so an app that used the first one regardless of the tap would
  // not be following the same path.
  await order.locator('[data-test="row-card"]').nth(1).click()
  await order.locator('[data-test="agree-box"]').check()
  await order.locator('[data-test="pay-now"]').click()
  const code = page.locator('[data-test="code-sheet"]')
  await expect(code).toBeVisible()
  await expect(code).toContainText('短信验证码已发送预留手机号(13800000001)')
  // The pattern takes 50 to 59 seconds, so the countdown must have started just now but may have
  // ticked a few times.
  await expect(code.locator('[data-test="code-resend"]')).toHaveText(/重新发送验证码\(5\ds\)/)
  // The typing below goes to whatever has the focus, so the input must have it by itself, without
  // a tap.
  await expect(code.locator('[data-test="code-input"]')).toBeFocused()
  await page.keyboard.type('12345')
  await expect(code.locator('[data-test="code-input"]')).toHaveValue('12345')
  await animationsDone(page)
  await page.screenshot({ path: `${SHOTS}/pay-code-sheet.png` })
  // Five digits must not send anything. This has to be read before the sixth digit, which triggers
  // the confirmation without a button.
  expect(await devhostLog(request, 'applet/system/type/jdConfirmPay')).toHaveLength(0)
  await page.keyboard.type('6')
  await expect(page.locator('.qv-toast')).toHaveText('开通成功！')
  await expect(code).toBeHidden()
  await expect(order).toBeHidden()
  expect((await userState(request)).vipStatus).toBe(1)
})

test('a balance order whose answer is lost: carried out once, the sheet says it is checking and shows the new balance; the next tap waits for it', async ({ page, request }) => {
  const order = await openOrderSheet(page, request, 'pack')
  const before = (await userState(request)).wallet
  await order.locator('[data-test="row-balance"] .pay-mark').click()
  await order.locator('[data-test="agree-box"]').check()
  // The order is carried out but its answer is dropped, once. The app can't tell this from a
  // failure and has to find out by reading the wallet.
  await request.post('/__devhost/fault', { data: { path: 'applet/mine/velk/zvOrder', dropAfter: true, once: true } })
  // Slowing the wallet read keeps the sheet in its checking state long enough for the second tap
  // to fall into it.
  await request.post('/__devhost/fault', { data: { path: 'applet/mine/newWallet/getWallet', delayMs: 2000 } })
  await order.locator('[data-test="pay-now"]').click()
  await expect(page.locator('.qv-toast')).toHaveText('正在确认结果，请稍候')
  await order.locator('[data-test="pay-now"]').click()
  await request.delete('/__devhost/fault', { params: { path: 'applet/mine/newWallet/getWallet' } })
  const after = (await userState(request)).wallet
  // The devhost has already taken the money although the app never got an answer, so a second
  // order would charge twice.
  expect(after.balance).toBeLessThan(before.balance)
  await expect(order.locator('[data-test="row-balance"]')).toHaveText(`余额(¥${after.balance})`)
  // Checked last, after the sheet has shown the new balance, so an order held back by the second
  // tap would have had its chance to go out.
  expect(await devhostLog(request, 'applet/mine/velk/zvOrder')).toHaveLength(1)
})

test('the right code typed while a wrong one is being confirmed is sent once that answer is in, and pays', async ({ page, request }) => {
  const order = await openOrderSheet(page, request, 'vip')
  await order.locator('[data-test="row-card"]').nth(1).click()
  await order.locator('[data-test="agree-box"]').check()
  await order.locator('[data-test="pay-now"]').click()
  const code = page.locator('[data-test="code-sheet"]')
  await expect(code.locator('[data-test="code-input"]')).toBeFocused()
  // The delay keeps the first confirmation open while the next code is entered.
  await request.post('/__devhost/fault', { data: { path: 'applet/system/type/jdConfirmPay', delayMs: 1500 } })
  await page.keyboard.type('111111')
  // The slow request must have reached the devhost before the fault is removed; otherwise the
  // wrong code could be answered at once and nothing would overlap.
  await expect.poll(async () => (await devhostLog(request, 'applet/system/type/jdConfirmPay')).length).toBe(1)
  await request.delete('/__devhost/fault', { params: { path: 'applet/system/type/jdConfirmPay' } })
  // fill replaces the whole content in one step, so no partial mix of the two codes passes through
  // the input.
  await code.locator('[data-test="code-input"]').fill('123456')
  await expect(page.locator('.qv-toast')).toHaveText('开通成功！')
  await expect(code).toBeHidden()
  // Exactly two requests in typing order: the second code was neither lost nor sent twice.
  expect((await devhostLog(request, 'applet/system/type/jdConfirmPay')).map((e) => e.query.code)).toEqual(['111111', '123456'])
  expect((await userState(request)).vipStatus).toBe(1)
})

test('closing asks twice before giving up', async ({ page, request }) => {
  const order = await openOrderSheet(page, request, 'pack')
  await order.locator('[data-test="pay-close"]').click()
  await expect(page.locator('[data-test="dialog-one"]')).toContainText('继续支付可享受优惠，确定要取消支付吗')
  // Giving up in the first dialog only leads to the second one.
  await page.locator('[data-test="dialog-one-giveup"]').click()
  await expect(page.locator('[data-test="dialog-two"]')).toContainText('真的要放弃支付吗？')
  await animationsDone(page)
  await page.screenshot({ path: `${SHOTS}/pay-give-up.png` })
  // Despite its name, the reject button of the second dialog is the one that gives up the payment:
  // the order sheet closes after it.
  await page.locator('[data-test="dialog-two-reject"]').click()
  await expect(order).toBeHidden()
  await expect(page.locator('[data-test="dialog-one"], [data-test="dialog-two"]')).toHaveCount(0)
})

test('Alipay opens the pay page in the web view, which reaches the stand-in gateway', async ({ page, request }) => {
  const order = await openOrderSheet(page, request, 'pack')
  const before = (await userState(request)).wallet.zvBalance
  // No payment row is picked, so this takes the sheet's preselected way, which is Alipay (payType
  // 2 in the order).
  await order.locator('[data-test="agree-box"]').check()
  await order.locator('[data-test="pay-now"]').click()
  const frame = page.frameLocator('iframe')
  await expect(frame.locator('h1')).toHaveText('支付成功')
  // The closing $ requires the web view's address to end at the route, with no parameters after
  // it.
  expect(page.url()).toMatch(/\/#\/pages\/index\/videoPage\/webView$/)
  // The order went out twice with the same fields: from the sheet, then from the pay page.
  const orders = await devhostLog(request, 'applet/mine/velk/zvOrder')
  expect(orders).toHaveLength(2)
  // The amount is taken from the first order, so the test ties the two orders together without
  // fixing a price.
  expect(orders[1].body).toEqual({ money: (orders[0].body as { money: unknown }).money, payType: 2, bankId: null, clientType: 1, agentCode: '' })
  expect((await userState(request)).wallet.zvBalance).toBeGreaterThan(before)
})

/** The browser's forward onto the closed web view, and the app's step back from it. */
async function forwardAndBounce(page: Page) {
  // The promise lives in the page, which works because both steps stay within the app's one
  // document; a real page load would end the evaluate with an error.
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        // The first popstate is the forward onto the web view, the second the app's step back. The
        // listener is in place before history.forward(), so neither can be missed.
        let pops = 0
        addEventListener('popstate', () => void (++pops === 2 && done()))
        history.forward()
      }),
  )
  await expect.poll(() => page.url()).toContain('videoPage2')
}

async function storedSession(page: Page): Promise<string> {
  // Values are stored wrapped as {"v": ...}. A missing key is read as {} and gives undefined,
  // which the check below stops before it reaches the address comparisons.
  const id = JSON.parse((await page.evaluate(() => localStorage.getItem('qv:sessionId'))) ?? '{}').v
  expect(id).toBeTruthy()
  return id
}

test('back from the gateway leaves the web view: the order and the payment go out once, the session is never in the address', async ({ page, request }) => {
  const order = await openOrderSheet(page, request, 'pack')
  const sessionId = await storedSession(page)
  await order.locator('[data-test="agree-box"]').check()
  await order.locator('[data-test="pay-now"]').click()
  await expect(page.frameLocator('iframe').locator('h1')).toHaveText('支付成功')
  expect(page.url()).not.toContain(sessionId)
  expect(page.url()).toContain('/#/pages/index/videoPage/webView')

  // Both counts are taken while the web view is still open, so any growth afterwards comes from
  // the return to the player.
  const profileReads = (await devhostLog(request, 'applet/system/type/getUserInfo')).length
  const walletReads = (await devhostLog(request, 'applet/mine/newWallet/getWallet')).length

  // The browser's back, as the system button gives it (the frame's entry first).
  await page.evaluate(() => history.back())
  await expect(page.locator('iframe')).toHaveCount(0)
  await expect.poll(() => page.url()).toContain('/#/pages/index/videoPage/videoPage2?vid=1002')
  // Paid in the pay page: no sheet is left one tap from paying again, and the user is read again.
  await expect(order).toBeHidden()
  await expect(page.locator('[data-test="dialog-one"], [data-test="dialog-two"]')).toHaveCount(0)
  await expect.poll(async () => (await devhostLog(request, 'applet/system/type/getUserInfo')).length).toBeGreaterThan(profileReads)
  await expect.poll(async () => (await devhostLog(request, 'applet/mine/newWallet/getWallet')).length).toBeGreaterThan(walletReads)
  // Forward and reload place nothing either.
  await forwardAndBounce(page)
  // The reload starts the app from the address alone, which would show a pending order being
  // picked up again.
  await page.reload()
  await expect(page.locator('.vp2')).toBeVisible()
  await page.waitForLoadState('networkidle')
  // Two orders are the normal number for one payment, one from the sheet and one from the pay
  // page; the gateway is reached once. Going forward and reloading added nothing.
  expect(await devhostLog(request, 'applet/mine/velk/zvOrder')).toHaveLength(2)
  expect(await devhostLog(request, 'res/gateway/alipay')).toHaveLength(1)
})

test('leaving the pay web view by its back arrow leaves no session in the address or the history; a reload pays nothing', async ({ page, request }) => {
  const order = await openOrderSheet(page, request, 'vip')
  const sessionId = await storedSession(page)
  await order.locator('[data-test="agree-box"]').check()
  await order.locator('[data-test="pay-now"]').click()
  await expect(page.frameLocator('iframe').locator('h1')).toHaveText('支付成功')
  expect(page.url()).not.toContain(sessionId)
  // This is the app's own way out, where the previous test used the browser's history.
  await page.locator('.qv-titlebar-back').click()
  await expect(page.locator('iframe')).toHaveCount(0)
  // Read again after the forward step and the reload, since an address kept in the history would
  // only come back there.
  expect(page.url()).not.toContain(sessionId)
  await forwardAndBounce(page)
  await page.reload()
  await page.waitForLoadState('networkidle')
  expect(page.url()).not.toContain(sessionId)
  // As with packs, one VIP purchase places its order twice, here at buyVip, and calls the gateway
  // once.
  expect(await devhostLog(request, 'applet/system/type/buyVip')).toHaveLength(2)
  expect(await devhostLog(request, 'res/gateway/alipay')).toHaveLength(1)
})

/**
 * Every top-level address from the first script on: each main-frame navigation, and each
 * pushState/replaceState of the app's document (wrapped before the app's first script runs).
 */
async function recordTopAddresses(page: Page): Promise<string[]> {
  const seen: string[] = []
  // The array lives on the test's side and the page reports into it, so entries survive reloads.
  // Call this before the first navigation, or the earliest addresses are missed.
  await page.exposeFunction('__qvTopAddress', (url: string) => void seen.push(url))
  await page.addInitScript(() => {
    // Init scripts also run in iframes, and the pay page inside the web view may carry the session
    // in its own address, which is not a top-level one.
    if (window.top !== window) return
    const tell = (window as unknown as { __qvTopAddress: (u: string) => void }).__qvTopAddress
    for (const name of ['pushState', 'replaceState'] as const) {
      const own = history[name]
      history[name] = function (this: History, state: unknown, title: string, url?: string | URL | null) {
        // A missing url leaves the address as it is, so there is nothing to record. Relative ones
        // are made absolute first: "#/a" becomes the current address with that hash. Recording
        // comes before the real call, so an address replaced a moment later is still caught.
        if (url != null) tell(new URL(String(url), location.href).href)
        return own.call(this, state, title, url)
      }
    }
  })
  // Navigations that bypass the wrapped methods, such as loads and steps through the history, are
  // caught here. An address may be listed twice, which does no harm to the search.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(frame.url())
  })
  // The live array is returned, not a copy: it keeps filling while the test runs.
  return seen
}

/**
 * Returns the addresses holding the value, as written or percent-encoded. A value a/b written as
 * a%2Fb is found only in the decoded form; an address that can't be decoded is searched as
 * written.
 */
function carrying(addresses: string[], secret: string): string[] {
  return addresses.filter((a) => {
    let decoded = a
    try {
      decoded = decodeURIComponent(a)
    } catch {
      /* as written */
    }
    return a.includes(secret) || decoded.includes(secret)
  })
}

test('no top-level address ever carries the session: Alipay hand-overs, back, forward and reloads', async ({ page, request }) => {
  // Before openOrderSheet, whose first goto must already run with the wrapped history methods.
  const addresses = await recordTopAddresses(page)
  const order = await openOrderSheet(page, request, 'pack')
  const sessionId = await storedSession(page)
  await order.locator('[data-test="agree-box"]').check()
  await order.locator('[data-test="pay-now"]').click()
  await expect(page.frameLocator('iframe').locator('h1')).toHaveText('支付成功')
  // Unlike a tap on the back arrow, this goes through the history entries themselves, including
  // the one the frame added.
  await page.evaluate(() => history.back())
  await expect(page.locator('iframe')).toHaveCount(0)
  await forwardAndBounce(page)
  await page.reload()
  await expect(page.locator('.vp2')).toBeVisible()

  // A VIP hand-over, and a reload of the web view itself.
  const vipOrder = await orderSheetFor(page, request, 'vip')
  // The second hand-over runs in the same browser session, with the addresses still being
  // collected in the same array.
  await vipOrder.locator('[data-test="agree-box"]').check()
  await vipOrder.locator('[data-test="pay-now"]').click()
  await expect(page.frameLocator('iframe').locator('h1')).toHaveText('支付成功')
  // Reloaded, the web view has nothing to show: it is the first page, so the entry page comes.
  await page.reload()
  await expect(page.locator('iframe')).toHaveCount(0)
  // Both forms of the entry page count: a bare #/ and the full route.
  await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/(pages\/index\/home\/home)?$/)

  // These two checks guard the last one: with nothing recorded, or no web view reached, an empty
  // result would prove nothing.
  expect(addresses.length).toBeGreaterThan(5)
  expect(addresses.some((a) => a.includes('/pages/index/videoPage/webView'))).toBe(true)
  expect(carrying(addresses, sessionId)).toEqual([])
})
