/*
 * Covers the ways into the app: SMS code behind a slider captcha, password, invite link, and
 * setting or resetting a password. The captcha lives in an iframe; solving it makes the app
 * request a code from the devhost, whose log shows the ticket that was sent along. A successful
 * login is then judged by the session and user id in localStorage and by the route of the visible
 * page. The fixture users matter: one has a password, the other has none and is sent to set one.
 */
import { test, expect, type Page, type APIRequestContext } from '@playwright/test'
import { loginAs } from './helpers'

const LOGIN = '/#/pages/index/longin/longin'
/**
 * Follows whichever page is visible, so the same call means the login page before a login and the
 * entry page after it.
 */
const top = (p: Page) => p.locator('.qv-page:visible')

/**
 * Values are stored under a "qv:" prefix and wrapped as { v: value }. A missing key gives an empty
 * string, which fails the \S checks on the session.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('qv:' + k)
    return raw == null ? '' : JSON.parse(raw).v
  }, key)
}

/**
 * Lists the code requests the app has made since the last reset, so its length tells how many
 * codes were asked for.
 */
async function sentCodes(request: APIRequestContext): Promise<{ query: Record<string, string> }[]> {
  const res = await request.get('/__devhost/log?path=applet/app/user/send_code')
  return res.json()
}

/** Drags the stand-in slider inside the captcha frame to its end. */
async function solveSlider(page: Page) {
  const frame = page.frameLocator('iframe.qv-captcha-frame')
  const knob = frame.locator('.qvc-knob')
  const track = frame.locator('.qvc-track')
  // A box can only be measured once the knob is rendered; before that boundingBox may give null.
  await expect(knob).toBeVisible()
  // Boxes are measured from the main page's viewport even for elements in a frame, so they can be
  // handed to page.mouse as they are.
  const k = (await knob.boundingBox())!
  const t = (await track.boundingBox())!
  const y = k.y + k.height / 2
  await page.mouse.move(k.x + k.width / 2, y)
  await page.mouse.down()
  // The knob can travel the track's width less its own. With a track of 300 and a knob of 40 that
  // is 260: the steps go to 30, 56 and so on up to 264. The extra 4 pixels push past the end, so
  // rounding cannot leave the knob short.
  for (let i = 1; i <= 10; i++) await page.mouse.move(k.x + k.width / 2 + ((t.width - k.width) * i) / 10 + 4, y)
  await page.mouse.up()
}

/**
 * Goes from a fresh login page to a filled-in SMS form. The agreement and the login button are
 * left to the caller.
 */
async function smsCode(page: Page, phone: string) {
  const p = top(page)
  await p.locator('[data-mode="1"]').tap()
  await p.locator('[data-field="phone"]').fill(phone)
  await p.locator('[data-action="send"]').tap()
  await expect(page.locator('iframe.qv-captcha-frame')).toBeVisible()
  await solveSlider(page)
  await expect(page.getByText('验证码已发送 !')).toBeVisible()
  await expect(page.locator('iframe.qv-captcha-frame')).toHaveCount(0)
  // Matches 50s to 59s, so it waits for a countdown from a higher number to reach the fifties and
  // shows that the button is counting.
  await expect(p.locator('[data-action="send"]')).toHaveText(/^5\ds$/)
  await p.locator('[data-field="code"]').fill('123456')
}

test.beforeEach(async ({ request }) => {
  await request.post('/__devhost/reset')
})

test('SMS login behind the slider stores the session and restarts at the entry page', async ({ page, request }) => {
  await page.goto(LOGIN)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/longin/longin')
  await page.screenshot({ path: 'test-results/login-password-mode.png' })
  await top(page).locator('[data-mode="1"]').tap()
  await top(page).locator('[data-field="phone"]').fill('13800000001')
  await top(page).locator('[data-action="send"]').tap()
  const frame = page.locator('iframe.qv-captcha-frame')
  await expect(frame).toBeVisible()
  await expect(page.frameLocator('iframe.qv-captcha-frame').locator('.qvc-knob')).toBeVisible()
  // Restyled transparent a second after it opens.
  await expect(frame).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  await page.screenshot({ path: 'test-results/login-captcha.png' })
  await solveSlider(page)
  await expect(page.getByText('验证码已发送 !')).toBeVisible()
  await expect(frame).toHaveCount(0)
  // Read after the success message, when the request has been answered and is in the log.
  const sent = await sentCodes(request)
  expect(sent).toHaveLength(1)
  expect(sent[0].query).toMatchObject({ phone: '13800000001', status: '1' })
  expect(sent[0].query.ticket).toMatch(/^qvt[0-9a-f]{32}$/)
  // The request spells this parameter rendStr, while the captcha's message carries it as randstr.
  expect(sent[0].query.rendStr).toMatch(/^@[0-9a-f]{8}$/)

  await top(page).locator('[data-field="code"]').fill('123456')
  await top(page).locator('[data-action="agree"]').tap()
  await page.screenshot({ path: 'test-results/login-sms-mode.png' })
  await top(page).locator('.longin-btn').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/home/home')
  // A single page left means the login page was not kept beneath the entry page.
  await expect(page.locator('.qv-page')).toHaveCount(1)
  expect(await stored(page, 'sessionId')).toMatch(/\S/)
  // Turned into a string, because the id may be stored as a number or as text.
  expect(String(await stored(page, 'userId'))).toBe('10001')
})

test('password login stores the session and restarts at the entry page', async ({ page }) => {
  await page.goto(LOGIN)
  const p = top(page)
  await p.locator('[data-field="phone"]').fill('13800000001')
  await p.locator('[data-field="password"]').fill('wrong1')
  await p.locator('[data-action="agree"]').tap()
  await p.locator('.longin-btn').tap()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  // A refused login keeps the form, so below only the password is replaced and the agreement is
  // not tapped again.
  await expect(p.locator('[data-field="phone"]')).toHaveValue('13800000001')

  await p.locator('[data-field="password"]').fill('abc123')
  await p.locator('.longin-btn').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/home/home')
  expect(await stored(page, 'sessionId')).toMatch(/\S/)
  expect(String(await stored(page, 'userId'))).toBe('10001')
})

// The first scene is encoded twice: one decoding gives inviteCode%3DAB12%3B1001, the next
// inviteCode=AB12;1001, and the code is what stands between = and the semicolon. The second link
// guards the plus sign, which form-style query parsing would turn into a space.
for (const [link, code] of [
  ['/#/?scene=inviteCode%253DAB12%253B1001', 'AB12'],
  ['/#/?inviteCode=ab+cd', 'ab+cd'],
]) {
  test(`an invite link ${link} brings its code ${code} to the login`, async ({ page, request }) => {
    await page.goto(link)
    // The app must be running before the next goto. That address differs only after the #, so the
    // browser keeps the document and the code survives in the running app or its storage.
    await expect(top(page).locator('.feed-card').first()).toBeVisible()
    // A link followed inside the running app opens its page; the inviter's code stays.
    await page.goto(LOGIN)
    const p = top(page)
    await expect(p).toHaveAttribute('data-route', 'pages/index/longin/longin')
    await p.locator('[data-field="phone"]').fill('13800000001')
    await p.locator('[data-field="password"]').fill('abc123')
    await p.locator('[data-action="agree"]').tap()
    await p.locator('.longin-btn').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/home/home')
    const logins = await (await request.get('/__devhost/log?path=applet/app/user/register_or_login')).json()
    // The last login in the log is the one just made through the form.
    expect(logins.at(-1).query.inviteCode).toBe(code)
  })
}

test('a user without a password is led to set one and lands on the my tab', async ({ page, request }) => {
  await page.goto(LOGIN)
  // This user has no password, so SMS is the way in.
  await smsCode(page, '13800000002')
  await top(page).locator('[data-action="agree"]').tap()
  await top(page).locator('.longin-btn').tap()
  await expect(page.getByText('请去设置登录密码')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/my/setpassword')
  // The password page lies on top of another page here; after saving, the count below is back to
  // one.
  await expect(page.locator('.qv-page')).toHaveCount(2)
  // The user is already logged in at this point, before any password is set.
  expect(String(await stored(page, 'userId'))).toBe('10002')

  const p = top(page)
  await expect(p.locator('.qv-titlebar-title')).toHaveText('设置登录密码')
  await expect(p.locator('.sp-title')).toHaveText('设置密码')
  // Setting a first password asks for no SMS code, unlike the reset opened with type=2.
  await expect(p.locator('[data-field="code"]')).toHaveCount(0)
  await p.locator('[data-field="password"]').fill('newpass1')
  await p.locator('[data-field="confirm"]').fill('newpass1')
  await p.locator('[data-action="see"]').tap()
  await page.screenshot({ path: 'test-results/setpassword.png' })
  await p.locator('.sp-btn').tap()
  await expect(page.getByText('密码设置成功！')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/my/personal')
  await expect(page.locator('.qv-page')).toHaveCount(1)

  // The new password logs in.
  const res = await request.get('/applet/app/user/register_or_login?phone=13800000002&code=&password=newpass1&inviteCode=&agentCode=')
  // Asked of the devhost directly with an empty code, so only the password can have let the user
  // in.
  expect((await res.json()).code).toBe(200)
})

test('a captcha message from another origin or another window is ignored', async ({ page, request }) => {
  await page.goto(LOGIN)
  const p = top(page)
  await p.locator('[data-mode="1"]').tap()
  await p.locator('[data-field="phone"]').fill('13800000001')
  await p.locator('[data-action="send"]').tap()
  await expect(page.frameLocator('iframe.qv-captcha-frame').locator('.qvc-knob')).toBeVisible()

  // "localhost" is another origin than the app's "127.0.0.1".
  const other = new URL(page.url())
  // Only the host changes and the port stays, so the same server answers under a different origin.
  other.hostname = 'localhost'
  other.hash = ''
  other.pathname = '/privacy/privacy1.html'
  await page.evaluate((src) => {
    const f = document.createElement('iframe')
    f.id = 'intruder'
    f.src = src
    document.body.appendChild(f)
    // Resolves when the frame has loaded. Without the wait, the search by address below could run
    // before the frame has its address.
    return new Promise((r) => (f.onload = r))
  }, other.toString())
  const intruder = page.frames().find((f) => f.url().startsWith('http://localhost'))!
  // Messages from one window arrive in order: once both markers are in, the forged ones were heard.
  const heard = page.evaluate(
    () =>
      new Promise<void>((r) => {
        const seen = new Set()
        addEventListener('message', (e) => {
          // The forged messages are objects and become "[object Object]", so they are not taken
          // for markers. A set keeps a repeated marker from counting twice.
          if (String(e.data).startsWith('marker-')) seen.add(e.data)
          if (seen.size === 2) r()
        })
      }),
  )
  await intruder.evaluate(() => {
    // Shaped like a solved captcha, but from the wrong origin. The target is '*' because the
    // parent's origin differs from the frame's.
    parent.postMessage({ data: { ret: 0, ticket: 'forged', randstr: 'x' } }, '*')
    parent.postMessage('marker-1', '*')
  })
  await page.evaluate(() => {
    // The other half of the rule: the origin is right, but the sender is the app's own window and
    // not the captcha frame.
    window.postMessage({ data: { ret: 0, ticket: 'forged2', randstr: 'x' } }, location.origin)
    window.postMessage('marker-2', location.origin)
  })
  await heard
  // Two animation frames give the app time to act on what it heard before the log is checked for
  // nothing.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  expect(await sentCodes(request)).toHaveLength(0)
  // The forged messages did not close the captcha either, so it can still be solved below.
  await expect(page.locator('iframe.qv-captcha-frame')).toBeVisible()

  await solveSlider(page)
  await expect(page.getByText('验证码已发送 !')).toBeVisible()
  const sent = await sentCodes(request)
  expect(sent.map((s) => s.query.ticket)).not.toContain('forged')
  // None before the real solve and one after it, so the request belongs to that solve.
  expect(sent).toHaveLength(1)
})

test('closing the slider shows "请验证滑块！" and a missing vendor script closes the overlay', async ({ page }) => {
  await page.goto(LOGIN)
  const p = top(page)
  await p.locator('[data-mode="1"]').tap()
  await p.locator('[data-field="phone"]').fill('13800000001')
  await p.locator('[data-action="send"]').tap()
  await page.frameLocator('iframe.qv-captcha-frame').getByRole('button', { name: '关闭验证' }).click()
  await expect(page.getByText('请验证滑块！')).toBeVisible()
  await expect(page.locator('iframe.qv-captcha-frame')).toHaveCount(0)

  // Set only now, so the first opening above still loads its script. From here on the captcha
  // frame cannot get it.
  await page.route('**/res/captcha/captcha.js', (route) => route.abort())
  // Also relies on the send button still working after a slider that was closed unsolved.
  await p.locator('[data-action="send"]').tap()
  await expect(page.getByText('加载验证失败！')).toBeVisible()
  await expect(page.locator('iframe.qv-captcha-frame')).toHaveCount(0)
})

test('a password reset asks for an SMS code behind the slider on the password page', async ({ page, request }) => {
  // Stores the session before the app starts; the page is then opened as a logged-in user.
  await loginAs(page, request)
  // type=2 switches the page from setting a password to resetting one, with a code field and a
  // send button.
  await page.goto('/#/pages/index/my/setpassword?type=2')
  const p = top(page)
  await expect(p.locator('.qv-titlebar-title')).toHaveText('重置登录密码')
  await expect(p.locator('.sp-title')).toHaveText('重置密码')
  await p.locator('[data-action="send"]').tap()
  await expect(page.frameLocator('iframe.qv-captcha-frame').locator('.qvc-knob')).toBeVisible()
  await expect(page.locator('iframe.qv-captcha-frame')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  await page.screenshot({ path: 'test-results/setpassword-captcha.png' })
  await solveSlider(page)
  await expect(page.getByText('验证码已发送 !')).toBeVisible()
  // No phone was typed on this page: the code went to the number of the logged-in user, and only
  // once.
  expect((await sentCodes(request)).map((s) => s.query.phone)).toEqual(['13800000001'])
  await expect(p.locator('[data-action="send"]')).toHaveText(/^5\ds$/)

  await p.locator('[data-field="password"]').fill('reset99')
  await p.locator('[data-field="confirm"]').fill('reset99')
  await p.locator('[data-field="code"]').fill('123456')
  await page.screenshot({ path: 'test-results/setpassword-reset.png' })
  await p.locator('.sp-btn').tap()
  await expect(page.getByText('密码设置成功！')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/my/personal')
})
