// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startDevhost, type Devhost } from '../../devhost/server.mjs'

let dh: Devhost
/**
 * Ends with a slash, so paths are appended without a leading one.
 */
let base: string

type Envelope = { code: number; msg: string; message: string; data: any }

/**
 * Sends a POST when a body is given and a GET otherwise, unless the method is named. Without a
 * session the header goes out empty, which stands for an anonymous visitor. The HTTP status is not
 * looked at, and a body that isn't JSON makes the call reject, so tests that need either use fetch
 * directly.
 */
async function call(path: string, opts: { method?: string; body?: unknown; session?: string } = {}): Promise<Envelope> {
  const res = await fetch(base + path, {
    method: opts.method ?? (opts.body === undefined ? 'GET' : 'POST'),
    headers: { sessionId: opts.session ?? '', 'content-type': 'application/json' },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  return res.json()
}

const control = (name: string, method: string, body?: unknown) =>
  fetch(`${base}__devhost/${name}`, { method, body: body === undefined ? undefined : JSON.stringify(body) }).then((r) => r.json())

/**
 * Password and SMS login share one operation. Both fields are always sent, and the one not used is
 * left empty.
 */
async function login(phone: string, how: { password?: string; code?: string }): Promise<Envelope> {
  const q = new URLSearchParams({ phone, code: how.code ?? '', password: how.password ?? '', inviteCode: '', agentCode: '' })
  return call(`applet/app/user/register_or_login?${q}`)
}
/**
 * The code has to be requested first, because a login with a code that was never sent is refused.
 */
async function smsLogin(phone: string): Promise<string> {
  await call(`applet/app/user/send_code?ticket=t&rendStr=r&phone=${phone}&status=1`)
  return (await login(phone, { code: '123456' })).data.sessionId
}
const user1 = async () => (await login('13800000001', { password: 'abc123' })).data.sessionId as string
const wallet = async (s: string) => (await call('applet/mine/newWallet/getWallet', { session: s })).data
/**
 * Episode numbers count from 1 and the list from 0, so episode 6 is officialVideos[5]. The detail
 * is fetched anew on each call and shows the state after a payment.
 */
const episode = async (s: string, id: number, num: number) =>
  (await call(`applet/playlet/detail/${id}?tenantId=1`, { session: s })).data.officialVideos[num - 1]

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from the started server.
  dh = await startDevhost({ port: 0 })
  base = dh.url
})
afterAll(() => dh.close())
// The amounts expected below are counted from the state this restores. The arrow function returns
// the promise, so the runner waits for the reset before a test begins.
beforeEach(() => control('reset', 'POST'))

describe('devhost login and session', () => {
  // The last row uses the very code that works elsewhere; it fails here only because no send_code
  // went before it.
  it.each([
    { name: 'password of user 1', phone: '13800000001', how: { password: 'abc123' }, code: 200, isSetPassword: 1 },
    { name: 'wrong password', phone: '13800000001', how: { password: 'nope' }, code: 400 },
    { name: 'password on an account without one', phone: '13800000002', how: { password: 'abc123' }, code: 400 },
    { name: 'SMS code never sent', phone: '13800000002', how: { code: '123456' }, code: 400 },
  ])('$name', async ({ phone, how, code, isSetPassword }) => {
    const r = await login(phone, how)
    expect(r.code).toBe(code)
    if (code === 200) expect(r.data).toMatchObject({ userId: 10001, isSetPassword, isRegister: 0 })
    else expect(r.msg).not.toBe('')
  })

  it('send_code needs a captcha ticket; the SMS code then logs user 2 in without a password', async () => {
    expect((await call('applet/app/user/send_code?phone=13800000002&status=1')).code).not.toBe(200)
    const s = await smsLogin('13800000002')
    expect(s).toMatch(/\w{16,}/)
    const me = await call('applet/system/type/getUserInfo', { session: s })
    // 2 marks an account without a password; user 1, who has one, gets 1 at login.
    expect(me.data).toMatchObject({ isSetPassword: 2, isPayment: 1 })
  })

  it('answers 403 without a valid session and the user\'s data with one', async () => {
    expect(await call('applet/system/type/getUserInfo', { session: 'stale' })).toMatchObject({ code: 403, msg: '请先登录' })
    const s = await user1()
    expect((await call('applet/mine/index/list/10001', { session: s })).data).toMatchObject({ phone: '13800000001', gender: 1 })
    // Ends the sessions already handed out, so the same s that worked a line earlier now gets 403.
    await control('set', 'POST', { user: { phone: '13800000001', expireSessions: true } })
    expect((await call('applet/mine/newWallet/getWallet', { session: s })).code).toBe(403)
  })
})

describe('devhost episodes and Zavo', () => {
  it('hands out free episodes to all, gated ones after login and locked ones after payment', async () => {
    const anon = (await call('applet/playlet/detail/1001?tenantId=1')).data
    expect(anon.vipNum).toBe(4)
    // vipNum 4 is the first episode held back from an anonymous visitor: 3 with an address, then 9
    // without, 12 in all.
    expect(anon.officialVideos.map((e: any) => Boolean(e.m3u8url))).toEqual([true, true, true, ...Array(9).fill(false)])
    const s = await user1()
    expect((await episode(s, 1001, 5)).m3u8url).not.toBe('')
    // Login alone opens episode 5 but not 6, which comes with its price of 10 and an empty
    // address.
    expect(await episode(s, 1001, 6)).toMatchObject({ m3u8url: '', zvNumber: 10 })
    // Asking for the address directly must be refused as well, or the lock in the detail list
    // could be bypassed.
    expect((await call('applet/playlet/getPlayletNumUrl?playletId=1001&num=6&tenantId=1', { session: s })).code).not.toBe(200)
  })

  it('zvPay spends the price once and unlocks the episode for that user only', async () => {
    const s = await user1()
    const pay = () => call('applet/mine/velk/zvPay', { session: s, body: { tradeNumber: 1, tradeName: '短剧自动付', playletId: 1001, playletNum: 6, type: '7' } })
    expect((await pay()).code).toBe(200)
    // Paying again for an episode already unlocked succeeds without a charge. The balance goes
    // from 100 to 90, by the episode's price of 10, although tradeNumber is 1.
    expect((await pay()).code).toBe(200)
    expect((await wallet(s)).zvBalance).toBe(90)
    const url = await call('applet/playlet/getPlayletNumUrl?playletId=1001&num=6&tenantId=1', { session: s })
    expect(url.data.m3u8url).toBe('video/1001/ep6/index.m3u8')
    expect((await episode(s, 1001, 6)).m3u8url).toBe(url.data.m3u8url)
    // A second user sees whether the unlock is stored per user and not on the episode itself.
    const other = await smsLogin('13800000002')
    expect((await episode(other, 1001, 6)).m3u8url).toBe('')
  })

  it('refuses a payment above the balance and keeps the balance', async () => {
    const s = await smsLogin('13800000002')
    const r = await call('applet/mine/velk/zvPay', { session: s, body: { tradeNumber: 10, tradeName: 'x', playletId: 1001, playletNum: 6, type: '7' } })
    expect(r.code).not.toBe(200)
    expect(r.msg).toContain('余额不足')
    // This user starts with 5, less than the price of 10, and must still have all 5 after the
    // refusal.
    expect((await wallet(s)).zvBalance).toBe(5)
  })

  it('keeps watch records per user and drama, and toggles follows', async () => {
    const s = await user1()
    // Everything travels in the query, so the method has to be named; without a body the helper
    // would send a GET. The values come back as numbers.
    await call('applet/playlet/watch/record/save?num=5&playletId=1003&progressBar=3', { session: s, method: 'POST' })
    expect((await call('applet/playlet/watch/record/last?playletId=1003', { session: s })).data).toEqual({ num: 5, progressBar: 3 })
    // A drama without a record answers null, not a record with zeros.
    expect((await call('applet/playlet/watch/record/last?playletId=1004', { session: s })).data).toBeNull()
    const history = (await call('applet/playlet/list?history=true', { session: s })).data.rows
    // The record just saved leads the history and brings along the episode number to resume from.
    expect(history[0]).toMatchObject({ playletId: 1003, previewVideos: { num: 5 } })
    // The same request follows and unfollows, so sending it twice ends where it began: 1, then 0.
    const follow = () => call('applet/playlet/action?action=2&playletId=1002', { session: s, method: 'POST' })
    await follow()
    expect((await call('applet/playlet/detail/1002?tenantId=1', { session: s })).data.isCollect).toBe(1)
    await follow()
    expect((await call('applet/playlet/detail/1002?tenantId=1', { session: s })).data.isCollect).toBe(0)
  })

  it('setPayment flips automatic spending', async () => {
    const s = await user1()
    // Carries no target value, so the outcome depends on the value before it, which the reset
    // fixes.
    await call('applet/mine/info/setPayment', { session: s })
    expect((await call('applet/system/type/getUserInfo', { session: s })).data.isPayment).toBe(1)
  })
})

describe('devhost orders', () => {
  it('a pack by money balance moves money into Zavo with the bonus', async () => {
    const s = await user1()
    const r = await call('applet/mine/velk/zvOrder', { session: s, body: { money: 30, payType: 6, clientType: 1, bankId: null, agentCode: '' } })
    expect(r.data.orderId).toBeTruthy()
    // Paying 30 leaves 170 of 200 in money. In Zavo the 100 at the start gains 300, ten for each
    // unit of money, and a bonus of 30, which makes 430.
    expect(await wallet(s)).toMatchObject({ balance: 170, zvBalance: 100 + 300 + 30 })
  })

  it('a VIP type by money balance makes a member; too little money is refused', async () => {
    const s = await user1()
    const r = await call('applet/system/type/buyVip', { session: s, body: { clientType: 1, bankId: '', bankType: '', orderMoney: 25, orderType: 1, payType: 6, typeId: 12, agentCode: '' } })
    // The order id is given twice, at the top of data and in a nested data object, and both must
    // be equal.
    expect(r.data).toMatchObject({ orderId: expect.any(String), data: { orderId: r.data.orderId } })
    expect((await call('applet/system/type/getUserInfo', { session: s })).data.vipStatus).toBe(1)
    // Episode 12 is the last one and was never paid for; membership alone opens it.
    expect((await episode(s, 1001, 12)).m3u8url).not.toBe('')
    const poor = await smsLogin('13800000002')
    expect((await call('applet/system/type/buyVip', { session: poor, body: { orderMoney: 25, payType: 6, typeId: 12 } })).code).not.toBe(200)
  })

  it('a card order waits for the SMS code', async () => {
    const s = await user1()
    const { data } = await call('applet/mine/velk/zvOrder', { session: s, body: { money: 6, payType: 4, clientType: 1, bankId: 501 } })
    const confirm = (code: string) => call(`applet/mine/velk/jdConfirmPay?orderId=${data.orderId}&code=${code}&type=2`, { session: s })
    // Creating the order credits nothing yet; the balance moves only once the code is confirmed.
    expect((await wallet(s)).zvBalance).toBe(100)
    // A wrong code leaves the order open, since the right one still works right after it.
    expect((await confirm('000000')).code).not.toBe(200)
    expect((await confirm('123456')).code).toBe(200)
    // 6 in money gives 60 on top of the 100, with no bonus for this pack.
    expect((await wallet(s)).zvBalance).toBe(160)
    // A paid order can't be confirmed again, so it can't be credited twice.
    expect((await confirm('123456')).code).not.toBe(200)
  })

  it('Alipay answers a form to the stand-in gateway, which pays the order', async () => {
    const s = await user1()
    const r = await call('applet/mine/velk/zvOrder', { session: s, body: { money: 6, payType: 2, clientType: 1, bankId: null } })
    // For this payType data is the text of an HTML form, not an object with an orderId, so the id
    // has to be read from the form's field.
    expect(r.data).toContain(`action="${base}res/gateway/alipay" method="post"`)
    const orderId = /name="orderId" value="([^"]+)"/.exec(r.data)![1]
    // Posts the form as a browser would, without a session header; the order id alone tells the
    // gateway which order to pay.
    const page = await fetch(`${base}res/gateway/alipay`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `orderId=${orderId}` })
    expect(await page.text()).toContain('支付成功')
    expect((await wallet(s)).zvBalance).toBe(160)
  })
})

describe('devhost test controls', () => {
  it('injects faults: envelope code once, a non-JSON body, a dropped connection, a delay', async () => {
    // With once the fault is used up by the first request, and the second one gets the normal
    // answer.
    await control('fault', 'POST', { path: 'applet/playlet/recommend', code: 500, msg: 'boom', once: true })
    expect(await call('applet/playlet/recommend?num=1&tenantId=1')).toMatchObject({ code: 500, msg: 'boom', data: null })
    expect((await call('applet/playlet/recommend?num=1&tenantId=1')).code).toBe(200)

    // The path is only the beginning of the one requested, so the fault covers the detail of any
    // drama. Without once it stays until it is deleted.
    await control('fault', 'POST', { path: 'applet/playlet/detail/', body: 'Bad Gateway', status: 502 })
    const res = await fetch(`${base}applet/playlet/detail/1001?tenantId=1`)
    expect([res.status, await res.text()]).toEqual([502, 'Bad Gateway'])

    await control('fault', 'POST', { path: 'applet/explore/topList', drop: true })
    // A dropped connection gives no response at all, so fetch itself rejects.
    await expect(fetch(`${base}applet/explore/topList`)).rejects.toThrow()

    await control('fault', 'POST', { path: 'applet/explore/recommendList', delayMs: 300 })
    const t0 = Date.now()
    expect((await call('applet/explore/recommendList')).code).toBe(200)
    // Slightly under the 300 ms asked for, to allow for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290)

    await control('fault', 'DELETE')
    // This path still had its 502 fault, so a 200 proves that the DELETE removed it.
    expect((await fetch(`${base}applet/playlet/detail/1001?tenantId=1`)).status).toBe(200)
  })

  it('the package download takes faults too, so a failed update can be shown', async () => {
    await control('fault', 'POST', { path: 'qv.apk', drop: true, once: true })
    await expect(fetch(`${base}qv.apk`)).rejects.toThrow()
    // The fault was meant for one request, so a retry gets the whole package.
    const res = await fetch(`${base}qv.apk`)
    expect([res.status, (await res.arrayBuffer()).byteLength > 0]).toEqual([200, true])
  })

  it('logs API requests newest last, with the session header and body', async () => {
    await call('applet/mine/velk/zvPay', { session: 'abc', body: { playletId: 1 } })
    await call('applet/playlet/recommend?num=2')
    const log = await control('log', 'GET')
    // Both calls are awaited in turn, which fixes their order. Reading the log adds no entry of
    // its own, so the last two are exactly these.
    expect(log.at(-2)).toMatchObject({ method: 'POST', path: 'applet/mine/velk/zvPay', sessionId: 'abc', body: { playletId: 1 } })
    expect(log.at(-1)).toMatchObject({ method: 'GET', path: 'applet/playlet/recommend', query: { num: '2' } })
  })

  it('answers unknown operations with code 404, and set/reset change the app version', async () => {
    // The 404 meant here is the code inside the JSON envelope; the helper doesn't check the HTTP
    // status.
    expect(await call('applet/no/such/thing')).toMatchObject({ code: 404, msg: '接口不存在' })
    await control('set', 'POST', { version: '1.9.0' })
    expect((await call('applet/app/user/app_settings?type=android')).data).toMatchObject({ version: '1.9.0', url: `${base}qv.apk` })
    await control('reset', 'POST')
    expect((await call('applet/app/user/app_settings?type=android')).data.version).toBe('1.8.5')
  })

  it('serves media with CORS and the media base of the request\'s host', async () => {
    // Built from the address the request came in on, so it fits whichever port was picked at the
    // start.
    expect((await call('applet/mine/index/getCdnUrl')).msg).toBe(`${base}res/`)
    const res = await fetch(`${base}res/video/ep1/index.m3u8`)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('content-type')).toBe('application/vnd.apple.mpegurl')
    expect(await res.text()).toContain('#EXTM3U')
    expect((await fetch(`${base}res/%2e%2e/server.mjs`)).status).toBe(404)
  })
})
