/*
 * Mounts the creator page on a fake host and checks what it draws and what it sends. Each test
 * starts with a new host, a reset store, a card and a follow list; open() then sets the pages of
 * works and mounts the page. Tests swap the host's answers afterwards to bring on refusals, delays
 * and lost connections. Fake time has to be advanced after an action, if only by 0 ms, before its
 * result can be read.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigationSettled, topPage } from '@/host'
import { registerRoutes } from '@/host/pages'
import { store, resetStore } from '@/store'
import authorPage from '@/pages/index/videoPage/authorPage.vue'
import { followChanged } from '@/pages/index/videoPage/useShortVideoFeed'
import { delayed, dropConnection, currentToast, type FakeHost } from './fakeHost'
import { mountPage } from './pageHarness'
import { freshApp } from './fixtures'

const A = {
  card: 'applet/vaas/video/cpinfo',
  works: 'applet/vaas/video/cpvideos',
  follows: 'applet/vaas/log/feedback/list',
  feedback: 'applet/vaas/log/feedback',
}
/**
 * Ids run on from the first argument: works(20, 3) gives w20, w21 and w22, so it follows works(0,
 * 20) without a gap or a duplicate.
 */
const works = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ videoId: 'w' + (from + i), cover: 'c' + (from + i) }))

let host: FakeHost
beforeEach(() => {
  host = freshApp()
  resetStore()
  host.on(A.card, { code: 200, data: { avatar: 'a.png', name: '作者甲', aword: '一句话' } })
  // The list holds the number 9 while the page is opened with the text '9'; the two must match for
  // the button to read "已关注".
  host.on(A.follows, { code: 200, data: [{ cpId: 9 }] })
})
afterEach(() => vi.useRealTimers())

async function open(pages: unknown[][]) {
  // Page numbers start at 1, so page 1 reads pages[0], and a page past the end is an empty list,
  // not an error. This is set before the mount because the page asks for page 1 as it loads.
  host.on(A.works, (r) => ({ code: 200, data: pages[Number((r.data as any).page) - 1] ?? [] }))
  const p = await mountPage(authorPage, { route: 'pages/index/videoPage/authorPage', query: { authorId: '9' } })
  await vi.advanceTimersByTimeAsync(0)
  return p
}
const cells = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findAll('.cell').map((c) => (c.classes('blank') ? 'blank' : 'work'))

describe('the creator page', () => {
  it('shows the card and the follow state, a number and its text being one creator', async () => {
    const p = await open([works(0, 3)])
    expect(p.wrapper.find('.name').text()).toBe('作者甲')
    expect(p.wrapper.find('.follow').text()).toBe('已关注')
    expect(host.last(A.card)?.data).toEqual({ id: '9', videoType: 1, platform: 3 })
  })

  // The blank cell comes when the works leave 2 over a multiple of three: 20 works give 21 cells
  // and 23 give 24, while 24 and 0 need none. An empty page ends the asking, so in the third row
  // the third reach sends nothing after page 3.
  it.each([
    // pages the server has, bottom reaches, works shown, blank cell, page asks
    [[works(0, 20), works(20, 3)], 0, 20, true, [1]],
    [[works(0, 20), works(20, 3)], 1, 23, true, [1, 2]],
    [[works(0, 20), works(20, 4)], 3, 24, false, [1, 2, 3]],
    [[], 2, 0, false, [1]],
  ])('pages %# : after %i bottom reaches %i works, blank %s', async (pages, reaches, n, blank, asked) => {
    const p = await open(pages)
    // Each reach gets its answer before the next one, because a reach while a page is out is
    // ignored.
    for (let i = 0; i < reaches; i++) {
      p.reachBottom()
      await vi.advanceTimersByTimeAsync(0)
    }
    const c = cells(p)
    expect(c.filter((x) => x === 'work')).toHaveLength(n)
    expect(c.at(-1) === 'blank').toBe(blank)
    expect(host.all(A.works).map((r) => (r.data as any).page)).toEqual(asked)
  })

  it('a bottom reach while a page is out asks nothing more', async () => {
    const p = await open([works(0, 20)])
    host.on(A.works, delayed(500, { code: 200, data: works(20, 20) }))
    p.reachBottom()
    p.reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    expect(host.all(A.works)).toHaveLength(2)
    // 40 works leave 1 over a multiple of three, so no blank cell is added.
    expect(cells(p)).toHaveLength(40)
  })

  it('a refused page shows the server text and keeps the grid', async () => {
    const p = await open([works(0, 20)])
    host.on(A.works, { code: 500, msg: '稍后再试' })
    p.reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(currentToast()?.title).toBe('稍后再试')
    expect(cells(p)).toHaveLength(21)
  })

  it('the follow button flips only on code 200', async () => {
    const p = await open([works(0, 1)])
    host.on(A.feedback, { code: 500, message: '失败了' })
    await p.wrapper.find('.follow').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(p.wrapper.find('.follow').text()).toBe('已关注')
    expect(currentToast()?.title).toBe('失败了')
    host.on(A.feedback, { code: 200 })
    await p.wrapper.find('.follow').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(p.wrapper.find('.follow').text()).toBe('关注')
    // The earlier refusal left the state at followed, so this second tap still asks to unfollow.
    expect(host.last(A.feedback)?.data).toEqual({ action: 'disFollow', cpId: '9', platform: 3 })
  })

  it('a follow request that gets no answer says "请求失败" and changes nothing', async () => {
    const p = await open([works(0, 1)])
    host.on(A.feedback, dropConnection())
    await p.wrapper.find('.follow').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(currentToast()?.title).toBe('请求失败')
    expect(p.wrapper.find('.follow').text()).toBe('已关注')
  })

  it('a follow set in the feed shows on return, and only for this creator', async () => {
    const p = await open([works(0, 1)])
    followChanged({ cpId: 8, isFollow: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(p.wrapper.find('.follow').text()).toBe('已关注')
    // The number 9 must match the page's '9', as it does for the follow list.
    followChanged({ cpId: 9, isFollow: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(p.wrapper.find('.follow').text()).toBe('关注')
  })

  it('a work hands the loaded works to the feed in creator mode; the blank cell does nothing', async () => {
    registerRoutes([{ route: 'pages/index/videoPage/shortVideo', style: {}, load: async () => defineComponent({ render: () => h('div') }) }], 'pages/index/home/home')
    const p = await open([works(0, 20)])
    // With 20 works the last cell is the blank one.
    await p.wrapper.findAll('.cell').at(-1)!.trigger('click')
    await navigationSettled()
    expect(topPage()?.route).not.toBe('pages/index/videoPage/shortVideo')
    await p.wrapper.findAll('.cell')[5].trigger('click')
    await navigationSettled()
    expect(topPage()?.route).toBe('pages/index/videoPage/shortVideo')
    // One page has been loaded, so the feed is told 2; the values are texts because they travel in
    // the address.
    expect(topPage()?.options).toEqual({ isAuthor: '1', index: '5', page: '2', authorId: '9' })
    expect(store.state.video.aK).toBe(5)
    expect(store.state.video.authorPage).toBe(2)
    expect(store.state.video.vaasAuthorList).toHaveLength(20)
  })
})
