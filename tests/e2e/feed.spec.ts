/*
 * Plays the short-video feed and checks that picture, sound and reported records stay in step
 * through swipes, visits to the creator page and returns. The picture is a muted video element in
 * the page, while the sound comes from an audio element that no selector can reach, so the setup
 * wraps the Audio constructor and collects what it makes in window.__sounds. The helpers that read
 * what plays depend on that list, which is why the wrapper is installed before any page is loaded.
 * Most tests first wait until the expected video is the only one playing, then act, and finally
 * compare the host's log.
 */
import { test, expect, type Page } from '@playwright/test'
import { loginAs, devhostLog, swipeVertical as swipe } from './helpers'

// The devhost feed hands out the next 8 of 29 short videos on every call. sv001 is 24 s long,
// sv005 has no address; creator 9001 ("厨房阿满") made 23 of them.
const FEED = '/#/pages/index/videoPage/shortVideo'
const SHOTS = process.env.SCREENS_DIR ?? '/tmp/qv-screens/feed'

/**
 * Matches a video element, so it finds nothing on a slide whose video has no address; slide()
 * still finds the slot there.
 */
const current = (page: Page) => page.locator('.app-swiper video[data-role="current"]')
const slide = (page: Page) => page.locator('.app-swiper-slot[data-current="1"]')


/** What plays: the id of every playing video element, and whether a sound plays. */
async function playing(page: Page) {
  // An audio element can be unpaused before it has produced anything, so a sound counts only once
  // its time has moved past 0.
  return page.evaluate(() => ({
    videos: [...document.querySelectorAll('video')].filter((v) => !v.paused).map((v) => v.getAttribute('data-video-id')),
    sound: (window as any).__sounds.some((a: HTMLAudioElement) => !a.paused && a.currentTime > 0),
  }))
}

/** Where the playing picture and the playing sound stand, in seconds. */
async function positions(page: Page) {
  // Both times are read in one call, so they can be compared with each other. With nothing playing
  // the results are NaN for a missing picture and -1 for a missing sound, and neither passes a
  // check for a position from 0 upwards.
  return page.evaluate(() => ({
    video: (document.querySelector('.app-swiper video[data-role="current"]') as HTMLVideoElement | null)?.currentTime ?? NaN,
    sound: Math.max(-1, ...(window as any).__sounds.filter((a: HTMLAudioElement) => !a.paused).map((a: HTMLAudioElement) => a.currentTime)),
  }))
}

/**
 * The id is the video's own id followed by its index in the feed, counted from 0: sv001 in first
 * place is sv0010, sv027 at index 21 is sv02721. The same video at another place therefore does
 * not match.
 */
async function expectOnlyPlaying(page: Page, id: string) {
  await expect.poll(async () => (await playing(page)).videos, { timeout: 15_000 }).toEqual([id])
  await expect.poll(async () => (await playing(page)).sound, { timeout: 10_000 }).toBe(true)
}

/**
 * Comparing the full path keeps playTm entries out of the play records, whatever else the log
 * lookup returns for the shorter path.
 */
const records = async (page: Page, kind: 'show' | 'play' | 'playTm') =>
  (await devhostLog(page.request, `applet/vaas/log/${kind}`)).filter((e) => e.path === `applet/vaas/log/${kind}`).map((e) => e.body as Record<string, unknown>)

test.beforeEach(async ({ page, request }) => {
  await request.post('/__devhost/reset')
  // The feed's sound comes from an audio element outside the page: keep hold of it.
  await page.addInitScript(() => {
    const w = window as any
    w.__sounds = []
    const NativeAudio = w.Audio
    // A plain function is used because it is called with new, which an arrow function does not
    // allow. As it returns an object, new hands out the native element itself. Paused elements
    // stay in the list, so readers have to filter on paused.
    w.Audio = function (...args: unknown[]) {
      const a = new NativeAudio(...args)
      w.__sounds.push(a)
      return a
    }
  })
  await loginAs(page, request)
})

test('the feed plays the first video with its sound, a swipe plays the next from its start, two quick swipes only the one landed on', async ({ page }) => {
  await page.goto(FEED)
  await expectOnlyPlaying(page, 'sv0010')
  await expect(current(page)).toHaveJSProperty('muted', true)
  await page.screenshot({ path: `${SHOTS}/feed.png` })

  await swipe(page, -400)
  await expectOnlyPlaying(page, 'sv0021')
  expect(await current(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeLessThan(2)

  await swipe(page, -400)
  await swipe(page, -400)
  // The second swipe does not wait for sv003 to play, yet sv003 still gets its show record below.
  // Positions in the records count from 1, so sv0043, at index 3, is reported as pos 4.
  await expectOnlyPlaying(page, 'sv0043')
  // every viewing shows once, in its place
  await expect.poll(async () => (await records(page, 'show')).map((b) => [b.videoId, b.pos])).toEqual([
    ['sv001', 1],
    ['sv002', 2],
    ['sv003', 3],
    ['sv004', 4],
  ])
})

test('a video without an address shows its cover and the play picture, and the feed grows near its end', async ({ page }) => {
  await page.goto(FEED)
  await expectOnlyPlaying(page, 'sv0010')
  for (let i = 0; i < 4; i++) await swipe(page, -400)
  // sv005: no address
  await expect(slide(page).locator('img.play')).toBeVisible()
  await expect(slide(page).locator('video')).toHaveCount(0)
  // Checks that the video left behind has stopped as well; the empty slide has no element of its
  // own that could be playing.
  expect((await playing(page)).videos).toEqual([])
  await swipe(page, -400)
  await expectOnlyPlaying(page, 'sv0065')
  await swipe(page, -400)
  await expectOnlyPlaying(page, 'sv0076')
  // One call brings 8 videos, indexes 0 to 7. The second call is made while index 6 is on screen,
  // so index 8 is ready before the user runs out of videos.
  await expect.poll(async () => (await devhostLog(page.request, 'applet/vaas/video/feed')).length).toBe(2)
  await swipe(page, -400)
  await swipe(page, -400)
  // the first of the new page
  await expectOnlyPlaying(page, 'sv0098')
})

test('the creator link pauses the feed and reports the seconds played; following shows on the creator’s other videos; the creator page opens the feed at a work', async ({ page }) => {
  await page.goto(FEED)
  await expectOnlyPlaying(page, 'sv0010')
  await slide(page).locator('.follow').click()
  await expect(slide(page).locator('.follow')).toHaveText('已关注')
  await swipe(page, -400)
  await expectOnlyPlaying(page, 'sv0021')
  await expect(slide(page).locator('.follow')).toHaveText('已关注')
  await swipe(page, 400)
  await expectOnlyPlaying(page, 'sv0010')
  await expect.poll(() => current(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(6.2)

  // The swipes before may already have reported play time, so the number is taken right before
  // leaving and only an increase counts.
  const before = (await records(page, 'playTm')).length
  await slide(page).locator('.name').click()
  await expect(page.locator('.author .name')).toHaveText('厨房阿满')
  expect((await playing(page)).videos).toEqual([])
  expect((await playing(page)).sound).toBe(false)
  await expect.poll(async () => (await records(page, 'playTm')).length).toBeGreaterThan(before)

  // 23 works: a first page of 20, the rest on reaching the bottom
  await expect(page.locator('.cell[data-work]')).toHaveCount(20)
  await page.screenshot({ path: `${SHOTS}/creator.png` })
  await page.mouse.wheel(0, 5000)
  await expect(page.locator('.cell[data-work]')).toHaveCount(23)
  await page.locator('.cell[data-work]').nth(21).click()
  // Index 21 lies in the second page of works, 20 and then 3. The feed gets the creator, the index
  // and a page number one past the two pages drawn, and starts at that work instead of at the
  // first.
  await expect(page).toHaveURL(/shortVideo\?isAuthor=1&index=21&page=3&authorId=9001/)
  await expectOnlyPlaying(page, 'sv02721')

  await page.goBack()
  await expect(page.locator('.author .name')).toHaveText('厨房阿满')
  await page.goBack()
  await expectOnlyPlaying(page, 'sv0010')
})

test('behind the creator page the feed is silent and still; back, picture and sound start again from 0 together', async ({ page }) => {
  await page.goto(FEED)
  await expectOnlyPlaying(page, 'sv0010')
  await expect.poll(() => current(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(6.2)
  await slide(page).locator('.name').click()
  await expect(page.locator('.author .name')).toHaveText('厨房阿满')
  expect(await playing(page)).toEqual({ videos: [], sound: false })
  await page.goBack()
  await expectOnlyPlaying(page, 'sv0010')
  const at = await positions(page)
  // The picture was past 6.2 s before leaving, so a position under 3 can only come from a new
  // start. Resuming where it stopped would fail here.
  expect(at.video).toBeLessThan(3)
  expect(at.sound).toBeGreaterThanOrEqual(0)
  expect(at.sound).toBeLessThan(3)
  expect(Math.abs(at.video - at.sound)).toBeLessThan(1)
})

test('a feed left for the creator page while it still asks its addresses starts only on return, with one show record', async ({ page, request }) => {
  await request.post('/__devhost/fault', { data: { path: 'applet/vaas/video/play', delayMs: 150 } })
  await page.goto('/#/pages/index/videoPage/authorPage?authorId=9001')
  await expect(page.locator('.cell[data-work]')).toHaveCount(20)
  await page.locator('.cell[data-work]').nth(1).click()
  // within the 20 address requests of the hand-over
  await slide(page).locator('.name').click()
  await expect(page.locator('.qv-page:visible .author .name')).toHaveText('厨房阿满')
  const addresses = async () => (await devhostLog(page.request, 'applet/vaas/video/play')).length
  // Makes sure that the feed was left while addresses were still being asked for. Had all 20 been
  // requested already, the rest of the test would prove nothing about an interrupted start.
  expect(await addresses()).toBeLessThan(20)
  await expect.poll(addresses, { timeout: 20_000 }).toBeGreaterThanOrEqual(21)
  // Watched throughout the time in which the start would have come (200 + 500 ms).
  const until = Date.now() + 2000
  // A plain expectation in a loop, not a poll: a poll would pass at the first silent reading and
  // miss a start that comes later. The 2000 ms leave ample room beyond the 700 ms after which a
  // start would come.
  while (Date.now() < until) expect(await playing(page)).toEqual({ videos: [], sound: false })
  expect(await records(page, 'show')).toEqual([])
  expect(await records(page, 'play')).toEqual([])

  await page.goBack()
  await expectOnlyPlaying(page, 'sv0021')
  await expect.poll(async () => (await records(page, 'show')).map((b) => [b.videoId, b.pos])).toEqual([['sv002', 2]])
  await expect.poll(async () => (await records(page, 'play')).map((b) => b.videoId), { timeout: 15_000 }).toEqual(['sv002'])
})

test('a creator unfollowed on the creator page shows unfollowed in the feed, and the next tap follows', async ({ page }) => {
  await page.goto(FEED)
  await expectOnlyPlaying(page, 'sv0010')
  await slide(page).locator('.follow').click()
  await expect(slide(page).locator('.follow')).toHaveText('已关注')
  await slide(page).locator('.name').click()
  const follow = page.locator('.author .follow')
  await expect(follow).toHaveText('已关注')
  await follow.click()
  await expect(follow).toHaveText('关注')
  await page.goBack()
  // The text is compared as a whole, so the feed's +关注, the creator page's 关注 and 已关注 are never
  // taken for one another.
  await expect(slide(page).locator('.follow')).toHaveText('+关注')
  await swipe(page, -400)
  await expectOnlyPlaying(page, 'sv0021')
  await expect(slide(page).locator('.follow')).toHaveText('+关注')
  await slide(page).locator('.follow').click()
  await expect(slide(page).locator('.follow')).toHaveText('已关注')
  const actions = (await devhostLog(page.request, 'applet/vaas/log/feedback')).filter((e) => e.path === 'applet/vaas/log/feedback').map((e) => (e.body as { action: string }).action)
  // The last entry is the telling one: a feed still holding the old state would have sent
  // disFollow on that tap.
  expect(actions).toEqual(['follow', 'disFollow', 'follow'])
})

test('the slider knob is drawn 8 px, 14 px while dragged', async ({ page }) => {
  await page.goto(FEED)
  await expectOnlyPlaying(page, 'sv0010')
  const slider = slide(page).locator('.slider')
  // The browser's own knob ignores a size: the drawn one takes it from the slider's --knob.
  const thumb = await page.evaluate(() => {
    // The thumb's style cannot be read as a computed style, so the rule itself is looked up. Only
    // top-level rules are searched; one moved inside a media query would not be found, and the
    // result would be null.
    for (const sheet of [...document.styleSheets])
      for (const rule of [...sheet.cssRules])
        if (rule instanceof CSSStyleRule && /\.slider.*::-webkit-slider-thumb/.test(rule.selectorText))
          return { appearance: rule.style.getPropertyValue('-webkit-appearance') || rule.style.getPropertyValue('appearance'), width: rule.style.width, height: rule.style.height }
    return null
  })
  expect(thumb).toEqual({ appearance: 'none', width: 'var(--knob)', height: 'var(--knob)' })
  const knob = () => slider.evaluate((el) => getComputedStyle(el).getPropertyValue('--knob').trim())
  await expect.poll(knob).toBe('8px')
  await slider.dispatchEvent('mousedown')
  await expect.poll(knob).toBe('14px')
  // let go: back to 8 a moment later
  await slider.evaluate((el: HTMLInputElement) => {
    // Setting the value from a script fires no event, so the change that ends the drag has to be
    // dispatched by hand.
    el.value = '2'
    el.dispatchEvent(new Event('change', { bubbles: true }))
  })
  await expect.poll(knob, { timeout: 10_000 }).toBe('8px')
})
