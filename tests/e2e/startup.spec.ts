/*
 * Checks in the browser what the app requests at start-up, in which order and with which session
 * header. The first two tests read the devhost's log, which is reset before each test; the last
 * reads the browser's own resource timings. Requests arrive at their own pace, so each test polls
 * until the expected ones are there before it looks at details.
 */
import { test, expect } from '@playwright/test'
import { loginAs, devhostLog } from './helpers'

test.beforeEach(async ({ request }) => {
  await request.post('/__devhost/reset')
})

test('the first requests at start-up reach the API host with the session header', async ({ page, request }) => {
  await page.goto('/#/')
  await expect(page.locator('.qv-page:visible')).toHaveAttribute('data-route', 'pages/index/home/home')
  // Order and additional requests do not matter here; both paths just have to turn up.
  await expect.poll(async () => (await devhostLog(request)).map((e) => e.path)).toEqual(
    expect.arrayContaining(['applet/mine/index/getCdnUrl', 'applet/playlet/recommend']),
  )
  // Read after the poll, so the list is known to hold applet/ requests; every() on an empty list
  // would pass without checking anything.
  const log = await devhostLog(request)
  // Logged out: the header goes out empty, and no agent binding is sent.
  expect(log.filter((e) => e.path.startsWith('applet/')).every((e) => e.sessionId === '')).toBe(true)
  expect(log.some((e) => e.path.includes('bindingAgentCode'))).toBe(false)
})

test('a stored session travels with every request, and a link\'s agent code is bound at once', async ({ page, request }) => {
  const { sessionId } = await loginAs(page, request)
  // Clears what the login itself sent, as the loop below expects the session on each applet/
  // request.
  await request.delete('/__devhost/log')
  await page.goto('/#/?agentCode=AG77')
  await expect.poll(async () => (await devhostLog(request, 'applet/mine/info/bindingAgentCode')).length).toBe(1)
  const log = (await devhostLog(request)).filter((e) => e.path.startsWith('applet/'))
  // Above 1 means that the binding call is not the sole request checked.
  expect(log.length).toBeGreaterThan(1)
  for (const e of log) expect(e.sessionId).toBe(sessionId)
  const bind = log.find((e) => e.path.includes('bindingAgentCode'))!
  expect(bind.query.agentCode).toBe('AG77')
})

test('the players and the stream player are fetched after the entry page has drawn its first cover, before any tap', async ({ page }) => {
  await page.goto('/#/')
  const cover = page.locator('.feed-card .feed-cover-img').first()
  await expect(cover).toHaveJSProperty('complete', true)
  const timing = async () =>
    page.evaluate(() => {
      const cover = (document.querySelector('.feed-card .feed-cover-img') as HTMLImageElement).currentSrc
      const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      const find = (test: (n: string) => boolean) => res.find((e) => test(e.name))
      // A resource not fetched yet gives null, which keeps the poll below waiting until all four
      // have timings.
      const at = (e?: PerformanceResourceTiming) => (e ? { start: e.startTime, end: e.responseEnd } : null)
      return {
        cover: at(find((n) => n === cover)),
        hls: at(find((n) => /\/assets\/hls[^/]*\.js$/.test(n))),
        player: at(find((n) => /\/assets\/videoInfo-[^/]*\.js$/.test(n))),
        below: at(find((n) => n.endsWith('/res/cover/1003.png'))),
      }
    })
  await expect.poll(async () => Object.values(await timing()).every(Boolean)).toBe(true)
  const t = await timing()
  // Nothing of the players, nor the covers further down, shares the line with the first cover.
  for (const later of [t.hls!, t.player!, t.below!]) expect(later.start).toBeGreaterThanOrEqual(t.cover!.end)
  // And a tap then opens the player without asking for the stream player again.
  await page.locator('.feed-card').first().click()
  await expect(page.locator('.qv-page:visible video')).toHaveCount(1)
  // Each fetch of the script would add an entry, so a count of 1 after the tap means that the
  // early copy was used.
  expect(await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/assets\/hls[^/]*\.js$/.test(e.name)).length)).toBe(1)
})
