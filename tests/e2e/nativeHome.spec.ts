/*
 * Checks of the home page at ROUTE, which shows drama cards (data-index tv-N) above or beside
 * short video cards (short-N). Playback is judged from the video elements themselves, while the
 * devhost's log shows which lists, addresses and likes the page asked for. Each test resets the
 * devhost and goes through openHome, which returns once the first batch of shorts is up. Logins
 * and request interception must come before that call, since they take effect as the page loads.
 */
import { test, expect, type Page } from '@playwright/test'
import { devhostLog, loginAs } from './helpers'

/**
 * Used both as the hash path to open and as the data-route value the page must show.
 */
const ROUTE = 'pages/index/home/index'
const top = (p: Page) => p.locator('.qv-page:visible')

/** Every video element of the document: its card and whether it plays. */
function videos(page: Page) {
  // The whole document is searched, hidden pages included, so a video still playing behind another
  // page is found too. Elements can't cross evaluate, so each is reduced to plain values; a video
  // outside a card gets an empty card name.
  return page.evaluate(() =>
    [...document.querySelectorAll('video')].map((v) => ({ card: v.closest<HTMLElement>('[data-index]')?.dataset.index ?? '', playing: !v.paused && !v.ended, time: v.currentTime })),
  )
}
/**
 * Gives the playing cards in document order, so comparing with a one-item list also proves that no
 * second video plays.
 */
const playing = async (page: Page) => (await videos(page)).filter((v) => v.playing).map((v) => v.card)

async function openHome(page: Page) {
  await page.goto('/#/' + ROUTE)
  await expect(top(page)).toHaveAttribute('data-route', ROUTE)
  // Eight shorts are one batch; once they are there, the first feed request has been answered.
  await expect(top(page).locator('.nh-short')).toHaveCount(8)
}

test.beforeEach(async ({ request }) => {
  await request.post('/__devhost/reset')
})

test('the first preview plays by itself, alone, and nothing plays on behind the download page', async ({ page }) => {
  await openHome(page)
  // A growing currentTime shows that frames really advance, which an unpaused state alone would
  // not. The ?? 0 keeps the poll going while the card doesn't exist yet.
  await expect.poll(async () => (await videos(page)).find((v) => v.card === 'tv-0')?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.3)
  expect(await playing(page)).toEqual(['tv-0'])
  await expect(top(page).locator('[data-index="tv-0"] .nh-sound')).toBeVisible()
  await page.screenshot({ path: 'test-results/native-home.png' })

  await top(page).locator('.nh-app').first().tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/home/Download')
  // Polled, because the pause may come slightly after the route has changed.
  await expect.poll(() => playing(page)).toEqual([])
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', ROUTE)
  // Back on the page nothing starts by itself; the card waits for a tap.
  await expect(top(page).locator('[data-index="tv-0"] .nh-play')).toBeVisible()
  expect(await playing(page)).toEqual([])
})

test('a playType 2 drama opens the landscape player; a short card opens the feed at it', async ({ page, request }) => {
  const rec = await (await request.get('/applet/playlet/recommend', { params: { num: 50, tenantId: 1 } })).json()
  // The position in the service's list is also the card number: a playType 2 drama at position 1
  // is card tv-1. On this page that type leads to videoInfo.
  const i = (rec.data as { playType: number }[]).findIndex((d) => d.playType === 2)
  const id = rec.data[i].playletId
  await openHome(page)
  // Away from the play picture in the middle.
  await top(page).locator(`[data-index="tv-${i}"]`).tap({ position: { x: 40, y: 40 } })
  await expect(page).toHaveURL(new RegExp(`#/pages/index/videoPage/videoInfo\\?vid=${id}$`))
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', ROUTE)

  // Card short-2 is the third video, sv003. The feed's element id joins video id and index, which
  // gives the sv0032 expected below.
  await top(page).locator('[data-index="short-2"]').scrollIntoViewIfNeeded()
  await top(page).locator('[data-index="short-2"]').tap({ position: { x: 40, y: 40 } })
  await expect(page).toHaveURL(/#\/pages\/index\/videoPage\/shortVideo$/)
  // The feed starts at the tapped video (its element is the video id and the index) and asks no list.
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => !v.paused).map((v) => v.getAttribute('data-video-id'))), { timeout: 15_000 })
    .toEqual(['sv0032'])
  // The single entry is the home page's own request; a second would mean the player fetched a list
  // for itself.
  expect(await devhostLog(request, 'applet/vaas/video/feed')).toHaveLength(1)
})

test('reach-bottom appends a new batch; a short card plays by its own play picture', async ({ page, request }) => {
  await openHome(page)
  // The autoplay at mount has had its turn.
  await expect(top(page).locator('[data-index="tv-0"] .nh-sound')).toBeVisible()
  // Names from before the scroll, kept to show that the new batch goes after the old one and
  // doesn't replace it.
  const first = await top(page).locator('.nh-short .profile-name').allTextContents()
  await top(page).locator('.qv-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(top(page).locator('.nh-short')).toHaveCount(16)
  const all = await top(page).locator('.nh-short .profile-name').allTextContents()
  expect(all.slice(0, 8)).toEqual(first)
  // Sixteen different names: the second batch repeats nothing from the first.
  expect(new Set(all).size).toBe(16)
  expect(await devhostLog(request, 'applet/vaas/video/feed')).toHaveLength(2)
  // Each batch asks for at most three addresses, from the start of the list.
  expect((await devhostLog(request, 'applet/vaas/video/play')).map((e) => (e.body as { id: string }).id)).toEqual(['sv001', 'sv002', 'sv003', 'sv004', 'sv005', 'sv006'])

  // Index 9 belongs to the second batch, which holds 8 to 15, so this also covers a card that was
  // appended later.
  const card = top(page).locator('[data-index="short-9"]')
  await card.scrollIntoViewIfNeeded()
  await card.locator('.nh-play').tap()
  // The exact list also requires the tv-0 preview to have stopped when the short started.
  await expect.poll(() => playing(page)).toEqual(['short-9'])
  await page.screenshot({ path: 'test-results/native-home-short.png' })

  // The centre title takes the page back to its top.
  await top(page).locator('.nh-title').tap()
  await expect.poll(() => top(page).locator('.qv-scroll').evaluate((el) => el.scrollTop)).toBe(0)
})

test('likes are kept per user; the server-liked video shows 已点赞 and takes it back', async ({ page, request }) => {
  // The login is planted by an init script, so it has to come before openHome loads the app.
  const login = await loginAs(page, request)
  await openHome(page)
  // The second card is sv002, which the service already marks as liked; the first, sv001, starts
  // without a mark.
  const liked = top(page).locator('.nh-short').nth(1).locator('.profile-btn')
  await expect(liked).toHaveText('已点赞')
  await liked.tap()
  // Waiting for the new label before touching the next card fixes the order of the two feedback
  // requests compared below.
  await expect(liked).toHaveText('点赞')
  const fresh = top(page).locator('.nh-short').nth(0).locator('.profile-btn')
  await fresh.tap()
  await expect(fresh).toHaveText('已点赞')
  const sent = (await devhostLog(request, 'applet/vaas/log/feedback')).map((e) => (e.body as { action: string; videoId: string }))
  expect(sent.map((b) => [b.action, b.videoId])).toEqual([['dislike', 'sv002'], ['like', 'sv001']])
  // The service keeps them: the creator's works, asked for as this user, carry the new marks.
  const works = await (await request.post('/applet/vaas/video/cpvideos', { headers: { sessionId: login.sessionId }, data: { id: '9001', page: 1, size: 20, videoType: 1 } })).json()
  // Both videos must be among the first 20 works of this creator, otherwise find returns undefined
  // and the test stops here.
  const mark = (id: string) => works.data.find((v: { videoId: string }) => v.videoId === id).isCollect
  expect([mark('sv001'), mark('sv002')]).toEqual([true, false])
})

test('追剧 in the page\'s own bar restarts this page', async ({ page, request }) => {
  await openHome(page)
  const bar = top(page).locator('.tabbar')
  await expect(bar.locator('.tabbar-item.active')).toHaveText('追剧')
  // The page has already asked for the list once, so a restart shows as exactly one request more.
  const before = (await devhostLog(request, 'applet/playlet/recommend')).length
  await bar.getByText('追剧').tap()
  await expect.poll(async () => (await devhostLog(request, 'applet/playlet/recommend')).length).toBe(before + 1)
  await expect(top(page)).toHaveAttribute('data-route', ROUTE)
  // This counts hidden pages too: the restart must replace the page, not stack a second one on it.
  await expect(page.locator('.qv-page')).toHaveCount(1)
  await bar.getByText('我的').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/my/personal')
})

test('a drama without a preview asks the media host for nothing and keeps its poster when tapped', async ({ page }) => {
  // The second drama of the list comes without officialVideos.
  await page.route(/\/applet\/playlet\/recommend/, async (route) => {
    // The real answer is fetched and only one field removed, so the rest of the list stays as the
    // service sends it.
    const body = await (await route.fetch()).json()
    delete body.data[1].officialVideos
    await route.fulfill({ json: body })
  })
  const media: string[] = []
  page.on('request', (r) => {
    // Collects the paths under /res/. A bare /res/ would mean that a missing file name was joined
    // to the media base and requested.
    if (new URL(r.url()).pathname.startsWith('/res/')) media.push(new URL(r.url()).pathname)
  })
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // play() on a video without a usable source rejects with NotSupportedError. An app that catches
  // and logs it raises no pageerror, so the console is watched as well.
  page.on('console', (m) => /NotSupportedError/.test(m.text()) && errors.push(m.text()))
  await openHome(page)
  const card = top(page).locator('[data-index="tv-1"]')
  await card.scrollIntoViewIfNeeded()
  await card.locator('.nh-play').tap()
  // The first preview played meanwhile, so every other card shows its video by now.
  await expect.poll(async () => (await videos(page)).find((v) => v.card === 'tv-0')?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0)
  await expect(card.locator('.nh-poster')).toBeVisible()
  await expect(card.locator('.nh-poster')).toHaveJSProperty('complete', true)
  // complete is also true for an image that failed to load; a natural width above zero shows that
  // the poster was decoded.
  expect(await card.locator('.nh-poster').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(card.locator('video')).toBeHidden()
  expect(await card.locator('video').evaluate((v: HTMLVideoElement) => v.currentSrc)).toBe('')
  // Other /res/ files are expected, as the first card's preview plays from there; just the bare
  // base path is ruled out.
  expect(media.filter((p) => p === '/res/')).toEqual([])
  expect(errors).toEqual([])
})
