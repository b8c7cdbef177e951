import { test, expect, type APIRequestContext } from '@playwright/test'
import { loginAs, devhostLog } from './helpers'

async function userState(request: APIRequestContext, phone = '13800000001') {
  const s = await (await request.get('/__devhost/state')).json()
  return s.users.find((u: { phone: string }) => u.phone === phone)
}

test.beforeEach(async ({ request }) => {
  await request.post('/__devhost/reset')
})

test('the pack pay page places the order with the session of its parameters and reaches the stand-in gateway', async ({ page, request }) => {
  const { sessionId } = await loginAs(page, request)
  const before = await userState(request)
  const params = { money: 30, payType: 2, clientType: 1, bankId: null, agentCode: '', sessionId }
  await page.goto('/#/pages/index/home/payPath?params=' + JSON.stringify(params))
  await expect(page.locator('h1')).toHaveText('支付成功')
  expect(new URL(page.url()).pathname).toBe('/res/gateway/alipay')

  const [order] = await devhostLog(request, 'applet/mine/velk/zvOrder')
  expect(order.method).toBe('POST')
  expect(order.sessionId).toBe(sessionId)
  expect(order.body).toEqual({ money: 30, payType: 2, bankId: null, clientType: 1, agentCode: '' })
  const after = await userState(request)
  expect(after.wallet.zvBalance).toBeGreaterThan(before.wallet.zvBalance)
  // The gateway got the order's fields and nothing of the session.
  const [gateway] = await devhostLog(request, 'res/gateway/alipay')
  expect(JSON.stringify(gateway)).not.toContain(sessionId)
})

test('the VIP pay page makes the user a member through the gateway', async ({ page, request }) => {
  const { sessionId } = await loginAs(page, request)
  const types = (await (await request.get('/applet/system/type/list')).json()).data
  const t = types[0]
  const params = { clientType: 1, bankId: '', bankType: '', orderMoney: t.typePrice, orderType: 1, payType: 2, typeId: t.id, agentCode: '', sessionId }
  await page.goto('/#/pages/index/home/payVip?params=' + JSON.stringify(params))
  await expect(page.locator('h1')).toHaveText('支付成功')
  expect((await userState(request)).vipStatus).toBe(1)
})

test('a payment form aimed at a non-https address is never followed', async ({ page, request }) => {
  const { sessionId } = await loginAs(page, request)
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
  await page.waitForTimeout(500)
  expect(page.url()).toContain('/#/pages/index/home/payPath')
  expect(await page.title()).not.toBe('pwned')
})
