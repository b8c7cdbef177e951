/*
 * Drives the discovery tab and the ranking, coming-soon and recently hot lists in a browser, and
 * checks both what is drawn and what was asked of the host. The host is reset before each test, so
 * the request logs can be compared as whole lists from the first entry on. A test that needs a
 * user logs in before it opens a page, and delays or changed replies are also set up before the
 * opening, because the lists are asked for as the page comes up. From there the tests tap, scroll
 * or pull, wait for the rows to settle, and then read the log. Locators are resolved anew at each
 * use, so one built on the visible page follows the navigation.
 */
import { test, expect, type Page, type Locator } from '@playwright/test'
import { devhostLog, loginAs, openApp as open, watchShifts } from './helpers'

const top = (p: Page) => p.locator('.qv-page:visible')
const TAB = '/#/pages/index/synthesis/synthesis'

/** A drag down from the top of the page's scroller. */
async function pullDown(page: Page) {
  // All the events are sent inside one evaluate call, so nothing from the test comes between them.
  // The finger starts at y = 100 and moves in steps of 40 from 120 to 400, which makes a pull of
  // 300 px. The scroller is put at 0 first, since the gesture is meant to begin at the top of the
  // list.
  await top(page).locator('.qv-scroll').evaluate((el) => {
    el.scrollTop = 0
    const at = (y: number) => [new Touch({ identifier: 1, target: el, clientX: 200, clientY: y })]
    el.dispatchEvent(new TouchEvent('touchstart', { touches: at(100), bubbles: true }))
    for (let y = 120; y <= 400; y += 40) el.dispatchEvent(new TouchEvent('touchmove', { touches: at(y), bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
  })
}

/**
 * Turns the wheel over a list until its scroller reaches its end, or until more rows than
 * before are drawn (a page came in on the way down).
 */
async function scrollToEnd(page: Page, rows: Locator, scroller: Locator = top(page).locator('.qv-scroll')) {
  // The count is taken on entry, so a caller has to wait for its present rows first. Otherwise a
  // first page still arriving would pass for the next one and end the scrolling early.
  const before = await rows.count()
  // The pointer over the scroller's middle: hovering a row would scroll it into view first.
  const box = (await scroller.boundingBox())!
  // The height is capped at 700, so the pointer is at most 350 px below the scroller's top: a box
  // 1600 px tall gives 350, one 600 px tall gives 300. Without the cap, the middle of a very tall
  // box could lie below the window, where the wheel would miss it.
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height, 700) / 2)
  // At most 40 turns of 300 px, 12,000 px in all. Running out of turns raises no error, so the
  // caller's own expectation on the rows has to notice it.
  for (let i = 0; i < 40; i++) {
    // scrollTop can be fractional while the two heights are rounded, so an exact comparison with 0
    // might never hold; less than 2 px from the end counts as the end.
    const atEnd = await scroller.evaluate((s) => s.scrollHeight - s.scrollTop - s.clientHeight < 2)
    if (atEnd || (await rows.count()) > before) return
    await page.mouse.wheel(0, 300)
  }
}

const count = async (request: Parameters<typeof devhostLog>[0], path: string) => (await devhostLog(request, path)).length

test.beforeEach(async ({ request }) => {
  await request.post('/__devhost/reset')
})

test('the tab shows its rows and opens dramas, the ranking list and the web view', async ({ page, request }) => {
  await loginAs(page, request)
  await open(page, TAB)
  const tab = top(page)
  await expect(tab.locator('.chase-card')).toHaveCount(2)
  // Two dramas are being followed but only one label is drawn, on the first card; a label on each
  // card would make this 2.
  await expect(tab.locator('.chase-label')).toHaveCount(1)
  await expect(tab.locator('.chase-card').first().locator('.chase-label')).toHaveText('你正在追')
  await expect(tab.locator('.rank-card')).toHaveCount(3)
  // all() does not wait and returns whatever is drawn at that moment. The count of 3 just before
  // it is what guarantees that the loop visits each card.
  for (const card of await tab.locator('.rank-card').all()) await expect(card.locator('.rank-row')).toHaveCount(3)
  await expect(tab.locator('.syn-hot .strip-card')).toHaveCount(10)
  await expect(tab.locator('.soon-card')).toHaveCount(10)
  await expect(tab.locator('.classify-tab').first()).toHaveText('全部')
  await expect(tab.locator('.son-card')).toHaveCount(10)
  await expect(tab.locator('.syn-banner-item')).toHaveCount(5)
  await page.screenshot({ path: 'test-results/discovery-tab.png' })

  // A recently hot card opens the player its play type names.
  const hot = (await (await request.get('/applet/explore/newhotPlayTopList', { params: { pageNum: 1, pageSize: 10, tenantId: 1 } })).json()).data.rows
  // The expected drama is read from the same list the tab shows, so the test follows the data:
  // playType 1 must lead to videoInfo, any other value to videoPage2. The pattern ends in $, so a
  // longer vid or a further parameter fails it.
  await tab.locator(`.syn-hot .strip-card[data-vid="${hot[1].playletId}"]`).tap()
  await expect(page).toHaveURL(new RegExp(`#/pages/index/videoPage/${hot[1].playType === 1 ? 'videoInfo' : 'videoPage2'}\\?vid=${hot[1].playletId}$`))
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/synthesis/synthesis')

  // Any ranking card's header opens the ranking list on its hot tab.
  await top(page).locator('.rank-card').nth(2).locator('.rank-card-head').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/synthesis/synthesis_list/rankingList')
  await expect(top(page).locator('.rk-tab.active')).toHaveText('热播榜')
  await page.goBack()

  // A banner with a query and a fragment reaches the web view whole; a script link is never offered.
  const link = top(page).locator('.syn-banner-item[data-type="3"]').first()
  // The click is dispatched on the element because the slide may be outside the carousel's window
  // at that moment, and a real tap would first need it in view and still.
  await link.dispatchEvent('click')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/videoPage/webView')
  const origin = new URL(page.url()).origin
  // The escape in the tag shows that the address is decoded exactly once. Encoded by webViewUrl,
  // a%26b travels as a%2526b, and one decoding gives a%26b back. A second would give a&b and cut
  // the tag in two.
  await expect(top(page).locator('iframe')).toHaveAttribute('src', `${origin}/privacy/privacy1.html?from=banner&tag=a%26b#top`)
  await page.goBack()
  // A type-1 banner opens nothing: the page opened after it closes straight back onto the tab.
  await top(page).locator('.syn-banner-item[data-type="1"]').dispatchEvent('click')
  await link.dispatchEvent('click')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/videoPage/webView')
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/synthesis/synthesis')
})

test('the ranking list pages by scrolling, says when it is done, and a pull-down starts it over', async ({ page, request }) => {
  await open(page, '/#/pages/index/synthesis/synthesis_list/rankingList')
  const list = top(page)
  const rows = list.locator('.rk-row')
  await expect(rows).toHaveCount(10)
  await page.screenshot({ path: 'test-results/discovery-ranking.png' })
  await scrollToEnd(page, rows)
  await expect(rows).toHaveCount(20)
  // Index 10 is the first row of the second page. Its place must go on from the first page, so a
  // count restarted on each page would show No.1 here.
  await expect(rows.nth(10).locator('.rk-place')).toHaveText('No.11')
  await scrollToEnd(page, rows)
  await expect(rows).toHaveCount(25)
  await scrollToEnd(page, rows)
  await expect(page.getByText('数据加载完了')).toBeVisible()
  const asked = (await devhostLog(request, 'applet/explore/topList')).map((e) => `${e.query.type}:${e.query.pageNum}`)
  // Opening asks for page 1 of types 1, 5 and 6 together, and scrolling then moves only type 1 on.
  // Its 25 rows come as 10, 10 and 5, and a fourth page is still asked for after the short third
  // one before the end text shows.
  expect(asked).toEqual(['1:1', '5:1', '6:1', '1:2', '1:3', '1:4'])

  await list.locator('.rk-tab').nth(2).tap()
  await expect(list.locator('.rk-score').first()).toBeVisible()
  await expect(rows).toHaveCount(10)
  await list.locator('.rk-tab').nth(0).tap()
  // Both tabs draw 10 rows, so the row count cannot tell them apart. The newest request shows that
  // returning to the first tab loads page 1 again instead of bringing back the 25 rows drawn
  // earlier.
  await expect.poll(async () => (await devhostLog(request, 'applet/explore/topList')).at(-1)?.query).toMatchObject({ type: '1', pageNum: '1' })
  await expect(rows).toHaveCount(10)
  await scrollToEnd(page, rows)
  await expect(rows).toHaveCount(20)
  // Taken only after the 20 rows are drawn, so the request for page 2 is already in the number.
  // The pull-down then adds three requests, as many as the opening made, and the rows drop from 20
  // to 10.
  const before = await count(request, 'applet/explore/topList')
  await pullDown(page)
  await expect.poll(() => count(request, 'applet/explore/topList')).toBe(before + 3)
  await expect(rows).toHaveCount(10)
})

test('a coming-soon mark toggles on the coming-soon page and the count follows', async ({ page, request }) => {
  await loginAs(page, request)
  await open(page, TAB)
  await top(page).locator('.syn-soon .row-more').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/synthesis/synthesis_list/soonOnline')
  const soon = top(page)
  await expect(soon.locator('.soon-day').first().locator('.soon-time')).toHaveText('2月1日')
  await page.screenshot({ path: 'test-results/discovery-soon.png' })
  // The row is held by its drama id and not by its position, so the checks before and after each
  // tap concern the same drama.
  const row = soon.locator('.soon-row[data-vid="2002"]')
  await expect(row.locator('.soon-see-text')).toHaveText('想看')
  await expect(row.locator('.soon-count')).toHaveText('856人想看')
  await row.locator('.soon-see-text').tap()
  await expect(row.locator('.soon-see-text')).toHaveText('已想看')
  await expect(row.locator('.soon-count')).toHaveText('857人想看')
  await expect(row.locator('.soon-see')).toHaveAttribute('src', '/static/img/seeing.png')
  await row.locator('.soon-see-text').tap()
  await expect(row.locator('.soon-see-text')).toHaveText('想看')
  await expect(row.locator('.soon-count')).toHaveText('856人想看')
  const actions = await devhostLog(request, 'applet/playlet/action')
  // Marking and unmarking send an identical query. The request does not say which way the mark
  // goes, so a repeated or lost one would leave it the wrong way round; exactly two are expected
  // for two taps.
  expect(actions.map((a) => a.query)).toEqual([
    { action: '2', playletId: '2002' },
    { action: '2', playletId: '2002' },
  ])

  // The days go on over a second page, one of them without dramas.
  await scrollToEnd(page, soon.locator('.soon-day'))
  await expect(soon.locator('.soon-day')).toHaveCount(13)
  // The inner locator is searched inside each day, so this counts the days that hold no row:
  // exactly one of the 13 is drawn with nothing under it.
  await expect(soon.locator('.soon-day').filter({ hasNot: page.locator('.soon-row') })).toHaveCount(1)
})

test('the category list pages by itself once the tab has reached its bottom', async ({ page, request }) => {
  await open(page, TAB)
  const tab = top(page)
  const cards = tab.locator('.son-card')
  await expect(cards).toHaveCount(10)
  const box = tab.locator('.son-box')
  await expect(box).not.toHaveClass(/scrolling/)
  // The tab's own bottom first: then the box scrolls.
  await tab.locator('.qv-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // Waiting for the class matters: until the box takes over the scrolling, the wheel turned over
  // it would not page the category list.
  await expect(box).toHaveClass(/scrolling/)
  // The box is passed as the scroller on purpose. The default, the tab's own scroller, is already
  // at its end, so the helper would return at once without turning the wheel.
  await scrollToEnd(page, cards, box)
  await expect(cards).toHaveCount(20)
  const asked = (await devhostLog(request, 'applet/explore/classifyList')).map((e) => [e.query.classifyId, e.query.type, e.query.pageNum])
  expect(asked).toEqual([
    ['', '1', '1'],
    ['', '1', '2'],
  ])
  await page.screenshot({ path: 'test-results/discovery-category.png' })

  // A category without dramas, on the sub-tab chosen before.
  await tab.locator('.son-tab').nth(0).tap()
  await expect(cards.first().locator('.son-trailer')).toHaveText('预告片')
  // A count of 0 can hold at any moment, even before the new list has come. The check on the first
  // card above does the waiting, so the two must stay in this order.
  await expect(cards.nth(1).locator('.son-trailer')).toHaveCount(0)
  await tab.locator('.classify-tab', { hasText: '科幻' }).tap()
  await expect(page.getByText('数据加载完了')).toBeVisible()
  await expect(cards).toHaveCount(0)
  const last = (await devhostLog(request, 'applet/explore/classifyList')).at(-1)
  // The two sixes are separate values: the category just tapped, and the type of the sub-tab
  // tapped before it. The list began with type 1, so a category change that reset the sub-tab
  // would send 1 here.
  expect([last?.query.classifyId, last?.query.type]).toEqual(['6', '6'])
})

test('the recently hot page pages and reloads', async ({ page, request }) => {
  await open(page, '/#/pages/index/synthesis/synthesis_list/hotPlayList')
  const rows = top(page).locator('.hot-row')
  await expect(rows).toHaveCount(10)
  await page.screenshot({ path: 'test-results/discovery-hot.png' })
  await scrollToEnd(page, rows)
  await expect(rows).toHaveCount(20)
  await pullDown(page)
  // The whole sequence is compared: the pull-down must ask for page 1 again, not page 3. The count
  // after it shows that the reply replaces the 20 rows and is not added to them.
  await expect.poll(async () => (await devhostLog(request, 'applet/explore/newhotPlayTopList')).map((e) => e.query.pageNum)).toEqual(['1', '2', '1'])
  await expect(rows).toHaveCount(10)
})

for (const who of ['a new user', 'a logged-in user'] as const) {
  test(`with slow replies the tab draws in place for ${who}`, async ({ page, request }) => {
    if (who === 'a logged-in user') await loginAs(page, request)
    // Each list answers late, and the rows further up the screen latest of all.
    const delays: [string, number][] = [
      ['applet/explore/recommendList', 1200],
      ['applet/explore/newTopThreadList', 1100],
      ['applet/explore/topList', 400],
      ['applet/explore/newhotPlayTopList', 900],
      ['applet/explore/beGoingToList', 700],
      ['applet/playlet/classify/list', 1000],
      ['applet/explore/classifyList', 500],
      ['res/cover/', 300],
      ['res/banner/', 600],
    ]
    // The delays must be in place before the page opens, or the first requests would be answered
    // at full speed. The same goes for the shift watcher, which has to be running when the first
    // layout is drawn.
    for (const [path, delayMs] of delays) await request.post('/__devhost/fault', { data: { path, delayMs } })
    const shifts = await watchShifts(page)
    await open(page, TAB)
    const tab = top(page)
    await expect(tab.locator('.syn-banner-item')).toHaveCount(5)
    await expect(tab.locator('.chase-card')).toHaveCount(who === 'a new user' ? 0 : 2)
    await expect(tab.locator('.rank-row')).toHaveCount(9)
    // Only cards carrying a drama id count, so a card drawn without its drama cannot end the wait
    // too early.
    await expect(tab.locator('.syn-hot .strip-card[data-vid]')).toHaveCount(10)
    await expect(tab.locator('.soon-card[data-vid]')).toHaveCount(10)
    await expect(tab.locator('.classify-tab')).not.toHaveCount(0)
    await expect(tab.locator('.son-card')).toHaveCount(10)
    // Every picture on the first screen is in.
    const waitingPictures = () =>
      tab.locator('img').evaluateAll((imgs) =>
        imgs.filter((i) => {
          // Counts pictures that overlap the window in both directions and are still loading. A
          // slide whose left edge is at 400 in a window 400 px wide is left out, as 400 < 400 is
          // false.
          const r = i.getBoundingClientRect()
          return r.top < innerHeight && r.bottom > 0 && r.left < innerWidth && r.right > 0 && !(i as HTMLImageElement).complete
        }).length,
      )
    await expect.poll(waitingPictures).toBe(0)
    const all = await shifts()
    // The shifts are read after the last picture is in, since a late one can still move the
    // layout. Their sum is what is limited: 0.02 and 0.02 pass, 0.03 and 0.03 do not, although
    // each is small by itself. The single shifts are printed on failure.
    const total = all.reduce((a, s) => a + s.value, 0)
    expect(total, JSON.stringify(all)).toBeLessThanOrEqual(0.05)
    // Slides as wide as the carousel's window, to the pixel: no sliver of the next one beside it.
    const widths = await tab.locator('.syn-banner-box').evaluate((box) => [box.getBoundingClientRect().width, box.querySelector('.van-swipe-item')!.getBoundingClientRect().width])
    expect(widths[1]).toBe(widths[0])
  })
}

test('long and missing texts stay inside their boxes', async ({ page }) => {
  // The first coming-soon drama with a long Latin name, cast and synopsis; the second without its release time.
  await page.route(/\/applet\/explore\/beGoingToList2?\?/, async (route) => {
    const body = await (await route.fetch()).json()
    const rows = body.data.rows
    // The two replies differ in shape. The tab's rows are the dramas themselves, while the
    // coming-soon page's rows are days with their dramas in playletListDtos. The release time is
    // therefore removed only from the flat form, where rows[1] is a drama.
    const first = rows[0].playletListDtos ? rows[0].playletListDtos[0] : rows[0]
    Object.assign(first, { playletName: 'Supercalifragilisticexpialidocious的故事', playletMembers: 'JonathanAlexanderChristophersonTheThird', synopsis: 'Averyverylongsynopsiswithoutanybreakopportunity，好看。' })
    if (!rows[0].playletListDtos) delete rows[1].officialTime
    await route.fulfill({ json: body })
  })
  await open(page, TAB)
  const cards = top(page).locator('.soon-card[data-vid]')
  await expect(cards).toHaveCount(10)
  // The three cards compared are the one with long texts, the one without a release time and an
  // ordinary one. A set of size 1 means they agree: heights of 180, 180 and 196 would give size 2.
  const tops = await cards.evaluateAll((els) => els.slice(0, 3).map((e) => [e.getBoundingClientRect().top, e.getBoundingClientRect().height]))
  expect(new Set(tops.map(([t]) => t)).size, JSON.stringify(tops)).toBe(1)
  expect(new Set(tops.map(([, h]) => h)).size, JSON.stringify(tops)).toBe(1)

  await top(page).locator('.syn-soon .row-more').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/synthesis/synthesis_list/soonOnline')
  await expect(top(page).locator('.soon-name').first()).toHaveText('Supercalifragilisticexpialidocious的故事')
  const wide = await top(page).locator('.qv-scroll').evaluate((el) => [el.scrollWidth, el.clientWidth])
  expect(wide[0]).toBeLessThanOrEqual(wide[1])
  await page.screenshot({ path: 'test-results/discovery-soon-long.png' })

  // A release time with its hour keeps "上线" on the cover of the newest ranking.
  await open(page, '/#/pages/index/synthesis/synthesis_list/rankingList')
  await top(page).locator('.rk-tab').nth(1).tap()
  const online = top(page).locator('.rk-online').first()
  await expect(online).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}上线$/)
  const fit = await online.evaluate((el) => ({ w: el.scrollWidth <= el.clientWidth, h: el.scrollHeight <= el.clientHeight }))
  expect(fit).toEqual({ w: true, h: true })
  // The range measures the text itself, not the element around it. Centred text that is too wide
  // also spills over on the left, which scrollWidth does not count, so both edges are compared
  // with the cover, allowing half a pixel for rounding.
  const range = await online.evaluate((el) => {
    const r = document.createRange()
    r.selectNodeContents(el)
    const text = r.getBoundingClientRect()
    const cover = el.parentElement!.getBoundingClientRect()
    return text.right <= cover.right + 0.5 && text.left >= cover.left - 0.5
  })
  expect(range).toBe(true)
  await page.screenshot({ path: 'test-results/discovery-ranking-new.png' })
})
