// No screen may crash, or freeze behind a mask, when its main reply is missing,
// carries data: null, is not JSON, or never comes.
import { test, expect } from '@playwright/test'
import { loginAs } from './helpers'

/**
 * Each row pairs a screen with the API path whose reply is spoiled. The path has no leading slash
 * and is matched as a prefix of the request's pathname; the route may carry the query its page
 * needs.
 */
const screens: { route: string; path: string; masksUntilTimeout?: boolean }[] = [
  // The entry page masks input while its feed loads; a reply that never comes lifts it at the 60 s time-out.
  { route: 'pages/index/home/home', path: 'applet/playlet/recommend', masksUntilTimeout: true },
  { route: 'pages/index/videoPage/videoInfo?vid=1001', path: 'applet/playlet/detail' },
  { route: 'pages/index/videoPage/videoPage2?vid=1002', path: 'applet/playlet/detail' },
  { route: 'pages/index/videoPage/videoPage?vid=1001', path: 'applet/playlet/detail' },
  { route: 'pages/index/my/setpassword?type=2', path: 'applet/mine/index/list' },
  { route: 'pages/index/my/personal', path: 'applet/playlet/list' },
  { route: 'pages/index/my/myCareList', path: 'applet/playlet/list' },
  { route: 'pages/index/my/setup', path: 'applet/system/type/getUserInfo' },
  { route: 'pages/index/my/editInfo', path: 'applet/mine/index/list' },
  { route: 'pages/index/my/wallet', path: 'applet/mine/newWallet/getWallet' },
  { route: 'pages/index/my/walletDetail?index=3&title=%E7%BA%A2%E5%8C%85', path: 'applet/mine/newWallet/list' },
  { route: 'pages/index/my/billDetail', path: 'applet/mine/newWallet/list' },
  { route: 'pages/index/my/withdraw?type=1', path: 'applet/mine/newWallet/getWallet' },
  { route: 'pages/index/my/MyCard', path: 'applet/mine/bank/list' },
  { route: 'pages/index/my/AddCard', path: 'applet/mine/bank/getJdBank' },
  { route: 'pages/index/my/biAlipay', path: 'applet/mine/info/getAlipay' },
  { route: 'pages/index/my/PushOfficer/PushOfficer', path: 'applet/app/starSpread/info' },
  { route: 'pages/index/my/PushOfficer/InvitationList', path: 'applet/app/starSpread/inviteInfo' },
  { route: 'pages/index/my/PushOfficer/pushIncome', path: 'applet/app/starSpread/incomeInfo' },
  { route: 'pages/index/my/PushOfficer/pushSource', path: 'applet/app/starSpread/spreadMaterial' },
  { route: 'pages/index/my/PushOfficer/addPushOfficer', path: 'applet/app/starSpread/info' },
  { route: 'pages/index/home/payPath?params=%7B%22money%22%3A6%2C%22sessionId%22%3A%22x%22%7D', path: 'applet/mine/velk/zvOrder' },
]

/**
 * Each record is merged into the dev host's fault order. The bodies fail at different depths:
 * `{"code":200,"data":null}` passes isOk and leaves the screen to cope with null, while `{}` has
 * no code, so Number(undefined) is NaN and isOk is false.
 */
const faults: { name: string; fault: Record<string, unknown> }[] = [
  { name: 'data null', fault: { body: '{"code":200,"msg":"","data":null}', contentType: 'application/json' } },
  { name: 'an empty record', fault: { body: '{}', contentType: 'application/json' } },
  { name: 'not JSON', fault: { status: 502, body: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' } },
  { name: 'a dropped connection', fault: { drop: true } },
  { name: 'no answer for a long time', fault: { delayMs: 20000 } },
]

for (const s of screens) {
  for (const f of faults) {
    // The title uses the route's last segment, so "pages/index/home/home" gives "home survives
    // data null". Playwright refuses equal titles within a file, so a new row needs a last segment
    // no other row has.
    test(`${s.route.split('?')[0].split('/').pop()} survives ${f.name}`, async ({ page, request }) => {
      await request.post('/__devhost/reset')
      await loginAs(page, request)
      // Ordered only after the login, so the login's own requests are answered before the fault is
      // in place.
      await request.post('/__devhost/fault', { data: { path: s.path, ...f.fault } })
      // Collects uncaught page exceptions; listening starts before the navigation so that those
      // thrown while the screen starts up count too.
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      // The screen has had its faulty reply (or, for one that never comes, has asked) and a frame to draw it.
      const ours = (r: { url(): string }) => new URL(r.url()).pathname.startsWith('/' + s.path)
      // Registered before the navigation, or a fast reply would be missed. A dropped connection
      // never yields a response, so the failed request settles the race instead. With the 20 s
      // delay only the request is awaited, which means the 3 s mask check below runs while the
      // answer is still out: a pending request alone may not keep a screen masked.
      const handled = f.fault.delayMs
        ? page.waitForRequest(ours)
        : Promise.race([page.waitForResponse(ours), page.waitForEvent('requestfailed', ours)])
      await page.goto('/#/' + s.route)
      // data-route holds the bare route, so the query is cut off before comparing.
      const route = s.route.split('?')[0]
      await expect(page.locator('.qv-page:visible')).toHaveAttribute('data-route', route)
      await handled
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      expect(errors).toEqual([])
      // Nothing masks the screen for good.
      if (!(s.masksUntilTimeout && f.fault.delayMs)) await expect(page.locator('.qv-overlay-mask')).toHaveCount(0, { timeout: 3000 })
      // Checked again after the fault was handled: a screen that reacts by moving to another page
      // fails here.
      await expect(page.locator('.qv-page:visible')).toHaveAttribute('data-route', route)
    })
  }
}
