/*
 * Tests the three full-page lists, ranking, recently hot and coming soon, and then puts the same
 * paging rules to these and the category list. The first groups check what is particular to each
 * page: its tabs, texts, figures and marks. The last group describes each list by how a user
 * drives it and runs one table of steps over all four. Answers are mostly built from the page
 * number asked, or held back so that they can arrive late. Rows carry ids made from type, page and
 * position, which shows the answer they came from.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { registerRoutes, stack, navigationSettled, hideToast, type RouteDef } from '@/host'
import { resetStore, store } from '@/store'
import { freshHost } from './fixtures'
import { currentToast, settle, type FakeHost, type FakeRequest } from './fakeHost'
import { mountPage } from './pageHarness'
import { resetGlobalData } from '@/utils/appData'
import RankingList from '@/pages/index/synthesis/synthesis_list/rankingList.vue'
import HotPlayList from '@/pages/index/synthesis/synthesis_list/hotPlayList.vue'
import SoonOnline from '@/pages/index/synthesis/synthesis_list/soonOnline.vue'
import ClassifySon from '@/components/discovery/classifySon.vue'

const stub = defineComponent({ render: () => h('div') })
const routes: RouteDef[] = ['pages/index/home/home', 'pages/index/videoPage/videoInfo', 'pages/index/videoPage/videoPage2'].map((route) => ({
  route,
  style: {},
  load: async () => stub,
}))

const TOP = 'applet/explore/topList'
const HOT = 'applet/explore/newhotPlayTopList'
const SOON = 'applet/explore/beGoingToList2'
const ACTION = 'applet/playlet/action'
/**
 * Two no-break spaces, which the pages put after a line's label; plain spaces in their place would
 * fail the comparisons below.
 */
const NB = '\u00a0\u00a0'

const drama = (id: number, o: Record<string, unknown> = {}) => ({ playletId: id, playType: 1, cover: `cover/${id}.png`, playletName: '剧' + id, ...o })
const page = (rows: unknown[]) => ({ code: 200, data: { rows } })
/** Ten rows of page n of a list: ids n01..n10, offset by the type. */
const rowsOf = (type: string | number, n: string | number) => Array.from({ length: 10 }, (_, i) => drama(Number(type) * 1000 + Number(n) * 100 + i + 1))

/**
 * Collects requests in the order they arrive and leaves them open, so a test can answer out[1]
 * after out[2] to imitate a slow reply.
 */
function held(host: FakeHost, path: string) {
  const out: { req: FakeRequest; answer: (v: unknown) => void }[] = []
  host.on(path, (req) => new Promise((answer) => out.push({ req, answer })))
  return out
}

let host: FakeHost
beforeEach(() => {
  registerRoutes(routes, 'pages/index/home/home')
  stack.splice(0, stack.length)
  resetGlobalData()
  resetStore()
  host = freshHost()
})
afterEach(() => host.uninstall())

describe('ranking list', () => {
  // The drawn ids in order, as texts, since attributes hold no numbers.
  const ids = (w: { findAll: (s: string) => { attributes: (a: string) => string | undefined }[] }) => w.findAll('.rk-row').map((r) => r.attributes('data-vid'))

  it('asks types 1, 5 and 6 at load, pages the shown tab with places running on, and shows its figure', async () => {
    // Two full pages and then empty ones without end, so the list can run past its last page.
    host.on(TOP, (req) => page(Number(req.query.pageNum) <= 2 ? rowsOf(req.query.type, req.query.pageNum) : []))
    const { wrapper, reachBottom } = await mountPage(RankingList, { route: 'pages/index/synthesis/synthesis_list/rankingList' })
    await settle()
    expect(host.all(TOP).map((r) => [r.query.type, r.query.pageNum, r.query.pageSize, r.query.tenantId])).toEqual([
      ['1', '1', '10', '1'],
      ['5', '1', '10', '1'],
      ['6', '1', '10', '1'],
    ])
    expect(wrapper.find('.rk-tab.active').text()).toBe('热播榜')
    reachBottom()
    await settle()
    expect(host.last(TOP)?.query).toMatchObject({ type: '1', pageNum: '2' })
    const places = wrapper.findAll('.rk-place').map((p) => p.text())
    expect(places).toHaveLength(20)
    // Places count over the whole list: the first row of page 2 is the eleventh, not No.1 again.
    expect(places[10]).toBe('No.11')
    reachBottom()
    await settle()
    expect(currentToast()).toEqual({ title: '数据加载完了', icon: 'none' })
    expect(wrapper.findAll('.rk-row')).toHaveLength(20)
    // The empty page is passed: the next end of list asks the page after it.
    reachBottom()
    await settle()
    // Page 3 was empty, and the page number still moves on, so page 4 is asked and not page 3
    // again.
    expect(host.all(TOP).slice(-2).map((r) => r.query.pageNum)).toEqual(['3', '4'])
    expect(wrapper.find('.rk-heat').exists()).toBe(true)

    // A tap, also on the tab shown, starts that list over.
    await wrapper.findAll('.rk-tab')[0].trigger('click')
    await settle()
    expect(host.last(TOP)?.query).toMatchObject({ type: '1', pageNum: '1' })
    // The 20 rows are replaced by the ten of page 1, not added to.
    expect(wrapper.findAll('.rk-row')).toHaveLength(10)
    await wrapper.findAll('.rk-tab')[1].trigger('click')
    await settle()
    expect(host.last(TOP)?.query).toMatchObject({ type: '6', pageNum: '1' })
    // 6 * 1000 + 1 * 100 + 1 = 6101. The second tab therefore shows type 6, although the load asks
    // type 5 second.
    expect(ids(wrapper)[0]).toBe(String(6101))
    expect(wrapper.find('.rk-heat').exists()).toBe(false)
  })

  it('drops a page that comes back after a tab tap or a pull-down', async () => {
    const out = held(host, TOP)
    const { wrapper, reachBottom, pullDown } = await mountPage(RankingList, { route: 'pages/index/synthesis/synthesis_list/rankingList' })
    // Answers the three first pages, out[0] to out[2]; the requests below continue from out[3].
    out.forEach((o) => o.answer(page(rowsOf(o.req.query.type, 1))))
    await settle()
    reachBottom() // page 2 of type 1, held
    reachBottom() // while it is out: nothing
    expect(out).toHaveLength(4)
    // Becomes out[4]. It is sent although out[3] is still open, because starting over does not
    // wait for a page on its way.
    await wrapper.findAll('.rk-tab')[0].trigger('click') // page 1 of type 1
    // Page 1 was asked but gets rows marked as page 7, ids 1701 to 1710, so they can't be confused
    // with the first load. The older out[3] follows and must leave them as they are.
    out[4].answer(page(rowsOf(1, 7)))
    out[3].answer(page(rowsOf(1, 2)))
    await settle()
    expect(ids(wrapper)).toEqual(rowsOf(1, 7).map((d) => String(d.playletId)))

    reachBottom()
    pullDown()
    // After out[4] come the next page as out[5] and then the three first pages of the pull-down as
    // out[6] to out[8].
    expect(out.slice(5).map((o) => [o.req.query.type, o.req.query.pageNum])).toEqual([
      ['1', '2'],
      ['1', '1'],
      ['5', '1'],
      ['6', '1'],
    ])
    // This page was asked before the pull-down, so it must not be appended, even though the new
    // first page has not come yet.
    out[5].answer(page(rowsOf(1, 2)))
    await settle()
    expect(wrapper.findAll('.rk-row')).toHaveLength(10)
    out.slice(6).forEach((o) => o.answer(page(rowsOf(o.req.query.type, 5))))
    await settle()
    // 1 * 1000 + 5 * 100 + 1 = 1501, the first row of the answer to the pull-down.
    expect(ids(wrapper)[0]).toBe('1501')
  })

  it('draws the rows as the tabs read them', async () => {
    // 22 characters is the longest synopsis shown whole; the second drama has 23 and is cut to 22
    // with "..." added.
    const s22 = '一'.repeat(22)
    host.on(TOP, (req) =>
      page([
        drama(1, { currentNum: 3, episodeNum: 9, playletTags: '都市,悬疑,情感', synopsis: s22, officialTime: '2026-01-08', score: 9.5 }),
        drama(2, { synopsis: s22 + '二', type: req.query.type }),
      ]),
    )
    const { wrapper } = await mountPage(RankingList, { route: 'pages/index/synthesis/synthesis_list/rankingList' })
    await settle()
    // Uses the raw content, because text() would trim the space that ends a line without tags.
    const lines = () => wrapper.findAll('.rk-row').map((r) => r.findAll('.rk-line').map((l) => l.element.textContent))
    // Here all the tags are shown, joined with "/", and missing episode numbers read as 0.
    expect(lines()).toEqual([
      [`更新:${NB}3集/9集`, `类型:${NB} 都市/悬疑/情感`, `简介:${NB} ${s22}`],
      [`更新:${NB}0集/0集`, `类型:${NB} `, `简介:${NB} ${s22}...`],
    ])
    await wrapper.findAll('.rk-tab')[1].trigger('click')
    await settle()
    expect(wrapper.find('.rk-online').text()).toBe('2026-01-08上线')
    await wrapper.findAll('.rk-tab')[2].trigger('click')
    await settle()
    // On the third tab this line has no plain space between the label and the synopsis, unlike on
    // the first tab.
    expect(lines()[0][2]).toBe(`简介:${NB}${s22}`)
    expect(wrapper.find('.rk-score').text()).toBe('9.5分')
    await wrapper.findAll('.rk-row')[1].trigger('click')
    await navigationSettled()
    expect(stack.at(-1)?.fullPath).toBe('/pages/index/videoPage/videoInfo?vid=2')
  })
})

describe('recently hot page', () => {
  it('pages, asks a failed page again, passes an empty one, and a pull-down leaves the first page alone', async () => {
    let fail = false
    // The flag is read when a request arrives, so switching it between two reaches makes just page
    // 3 fail once.
    host.on(HOT, (req) => (fail ? { code: 501, msg: 'busy' } : page(Number(req.query.pageNum) <= 3 ? rowsOf(0, req.query.pageNum) : [])))
    const { wrapper, reachBottom, pullDown } = await mountPage(HotPlayList, { route: 'pages/index/synthesis/synthesis_list/hotPlayList' })
    await settle()
    reachBottom()
    await settle()
    fail = true
    reachBottom()
    await settle()
    fail = false
    reachBottom()
    await settle()
    reachBottom()
    await settle()
    // The failed page 3 is asked a second time, while the number moves on to 4 once it has come.
    expect(host.all(HOT).map((r) => r.query.pageNum)).toEqual(['1', '2', '3', '3', '4'])
    // Neither the failure nor the empty page 4 puts up a toast here, unlike the "数据加载完了" of the
    // ranking list.
    expect(currentToast()).toBeNull()
    expect(wrapper.findAll('.hot-row')).toHaveLength(30)
    pullDown()
    await settle()
    const rows = wrapper.findAll('.hot-row').map((r) => r.attributes('data-vid'))
    // The 30 rows shrink to the ten of page 1, so the pull-down replaces the list.
    expect(rows).toEqual(rowsOf(0, 1).map((d) => String(d.playletId)))
  })

  it('a late page after a pull-down is not appended', async () => {
    const out = held(host, HOT)
    const { wrapper, reachBottom, pullDown } = await mountPage(HotPlayList, { route: 'pages/index/synthesis/synthesis_list/hotPlayList' })
    out[0].answer(page(rowsOf(0, 1)))
    await settle()
    // Page 2 becomes out[1] and the pull-down's page 1 becomes out[2]; they are then answered in
    // reverse.
    reachBottom()
    pullDown()
    out[2].answer(page(rowsOf(0, 1)))
    out[1].answer(page(rowsOf(0, 2)))
    await settle()
    expect(wrapper.findAll('.hot-row')).toHaveLength(10)
    // The rows have no synopsis, which must give an empty text.
    expect(wrapper.find('.hot-synopsis').text()).toBe('')
  })
})

describe('coming-soon page', () => {
  // Two versions of the same answer, before and after the mark on drama 7: the count goes from 10
  // to 11 and isCollect from 0 to 1. The second day has no dramas, and its heading must still be
  // drawn.
  const days = (marked: boolean) => [
    { time: '2月1日', playletListDtos: [drama(7, { favoriteCount: marked ? 11 : 10, isCollect: marked ? 1 : 0, playletMembers: '甲 乙', playletTags: '古装,权谋', synopsis: '很长的简介'.repeat(10) }), drama(8)] },
    { time: '2月2日', playletListDtos: [] },
  ]

  it('draws days and dramas; only the text sends the mark, once until its answer, then page 1 comes again', async () => {
    let marked = false
    // Reads the flag at each request, so the reload after the mark sees the new state.
    host.on(SOON, () => page(days(marked)))
    const actions = held(host, ACTION)
    const { wrapper } = await mountPage(SoonOnline, { route: 'pages/index/synthesis/synthesis_list/soonOnline' })
    await settle()
    const sections = wrapper.findAll('.soon-day')
    expect(sections.map((s) => [s.find('.soon-time').text(), s.findAll('.soon-row').length])).toEqual([
      ['2月1日', 2],
      ['2月2日', 0],
    ])
    const first = () => wrapper.find('.soon-row')
    // The synopsis of 50 characters stays whole here, where the ranking list would cut it after
    // 22.
    expect(first().findAll('.soon-line').map((l) => l.element.textContent)).toEqual([`演员:${NB}甲 乙`, `类型:${NB}  古装/权谋`, `简介:${NB}${'很长的简介'.repeat(10)}`])
    expect(first().find('.soon-count').text()).toBe('10人想看')
    // Drama 8 has no favoriteCount, so the text stands without a number.
    expect(wrapper.findAll('.soon-count')[1].text()).toBe('人想看')
    expect(first().find('.soon-see-text').text()).toBe('想看')

    // The icon does not send the mark on this page; the tap counts on the text beside it.
    await first().find('.soon-see').trigger('click')
    expect(actions).toHaveLength(0)
    await first().find('.soon-see-text').trigger('click')
    // The first request is still open, so this second tap sends nothing.
    await first().find('.soon-see-text').trigger('click')
    expect(actions.map((a) => a.req.query)).toEqual([{ action: '2', playletId: '7' }])
    // Must be set before the answer is released, because the success makes the page ask for page 1
    // at once.
    marked = true
    actions[0].answer({ code: 200 })
    await settle()
    expect(host.all(SOON).map((r) => r.query.pageNum)).toEqual(['1', '1'])
    expect(first().find('.soon-see-text').text()).toBe('已想看')
    expect(first().find('.soon-see').attributes('src')).toBe('/static/img/seeing.png')
    expect(first().find('.soon-count').text()).toBe('11人想看')
  })

  it('a refused mark changes nothing; a pull-down reloads page 1', async () => {
    host.on(SOON, (req) => page(req.query.pageNum === '1' ? days(false) : [{ time: '3月1日', playletListDtos: [drama(9)] }]))
    host.on(ACTION, { code: 403, msg: '请先登录' })
    const { wrapper, reachBottom, pullDown } = await mountPage(SoonOnline, { route: 'pages/index/synthesis/synthesis_list/soonOnline' })
    await settle()
    reachBottom()
    await settle()
    // Two days from page 1 and one from page 2.
    expect(wrapper.findAll('.soon-day')).toHaveLength(3)
    await wrapper.find('.soon-see-text').trigger('click')
    await settle()
    expect(host.all(ACTION)).toHaveLength(1)
    // A successful mark would have reloaded page 1 and made this three.
    expect(host.all(SOON)).toHaveLength(2)
    pullDown()
    await settle()
    expect(host.all(SOON).map((r) => r.query.pageNum)).toEqual(['1', '2', '1'])
    // Back to the two days of page 1; the day from page 2 is gone.
    expect(wrapper.findAll('.soon-day')).toHaveLength(2)
  })
})

describe('paging of every list', () => {
  /** One paged list as a user drives it: its end of list, a start-over, and the rows drawn. */
  interface Driven {
    /**
     * Each list reaches its end in its own way, by a page event or by scrolling a box, and these
     * functions hide the difference from the steps.
     */
    end: () => Promise<void>
    startOver: () => Promise<void>
    rows: () => number
  }
  interface ListCase {
    name: string
    path: string
    /** Requests of this list only (the ranking list asks its other two rankings too). */
    mine?: (r: FakeRequest) => boolean
    /** A page of rows as the list's server sends it, and how many rows it draws. */
    rowsOfPage: (n: number) => unknown[]
    /**
     * How many elements rows() counts for one page; it turns the expected number of pages into a
     * number of rows.
     */
    drawn: number
    /** Says "数据加载完了" on an empty page. */
    says: boolean
    /**
     * Mounts the list, which sends its first request, so the host's answer has to be set before
     * this is called.
     */
    open: () => Promise<Driven>
  }

  const pageRoute = async (component: Component, route: string, sel: string): Promise<Driven> => {
    // reachBottom and pullDown belong to this one mount, so each case drives its own page.
    const { wrapper, reachBottom, pullDown } = await mountPage(component, { route })
    return {
      end: async () => void reachBottom(),
      startOver: async () => void pullDown(),
      rows: () => wrapper.findAll(sel).length,
    }
  }
  const LISTS: ListCase[] = [
    {
      name: 'ranking list',
      path: TOP,
      // Without this filter the requests for types 5 and 6 would take places in the held list, and
      // the step numbers would no longer fit.
      mine: (r) => r.query.type === '1',
      rowsOfPage: (n) => rowsOf(1, n),
      drawn: 10,
      says: true,
      open: () => pageRoute(RankingList, 'pages/index/synthesis/synthesis_list/rankingList', '.rk-row'),
    },
    {
      name: 'recently hot page',
      path: HOT,
      rowsOfPage: (n) => rowsOf(0, n),
      drawn: 10,
      says: false,
      open: () => pageRoute(HotPlayList, 'pages/index/synthesis/synthesis_list/hotPlayList', '.hot-row'),
    },
    {
      name: 'coming-soon page',
      path: SOON,
      // Each drama gets a day of its own, so ten rows make ten .soon-day elements, the same number
      // as in the other lists.
      rowsOfPage: (n) => rowsOf(2, n).map((d, i) => ({ time: `${n}月${i + 1}日`, playletListDtos: [d] })),
      drawn: 10,
      says: false,
      open: () => pageRoute(SoonOnline, 'pages/index/synthesis/synthesis_list/soonOnline', '.soon-day'),
    },
    {
      name: 'category list',
      path: 'applet/explore/classifyList',
      rowsOfPage: (n) => rowsOf(3, n),
      drawn: 10,
      says: true,
      open: async () => {
        // The box pages only once the discovery tab has reached its bottom.
        store.commit('getscrollTop', 3)
        const w = mount(ClassifySon, { props: { classifyId: 0 }, attachTo: document.body })
        await nextTick()
        const el = w.find('.son-box').element as HTMLElement
        // With these heights the end of the box is at a scrollTop of 1500, since 1500 + 500 =
        // 2000.
        Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
        Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
        return {
          end: async () => {
            // Up, then down to the end: one end-of-list event.
            el.scrollTop = 0
            await w.find('.son-box').trigger('scroll')
            el.scrollTop = 1500
            await w.find('.son-box').trigger('scroll')
          },
          // Another category: the list starts over on the same sub-tab.
          startOver: async () => void (await w.setProps({ classifyId: Number(w.props('classifyId')) + 1 })),
          rows: () => w.findAll('.son-card').length,
        }
      },
    },
  ]

  // 'rows' gives a full page, 'empty' a success without rows, and 'fail' a refusal with code 500.
  type Reply = 'rows' | 'empty' | 'fail'
  /** Steps: an end of list, a start-over, or the reply to the n-th request of the list. */
  type Step = 'end' | 'restart' | [number, Reply]
  // asked lists the page numbers in the order sent, pages is how many pages are drawn at the end,
  // and toasts counts the messages. In a pair, the number is the request's index from 0. In the
  // last case, request 1 is page 2 and request 2 is page 1 after the start-over; request 2 is
  // answered first, the late request 1 is dropped, and the next end asks page 2 again: 1, 2, 1, 2
  // with one page drawn.
  const CASES: { name: string; steps: Step[]; asked: number[]; pages: number; toasts: number }[] = [
    // Every case starts with page 1 asked and answered with rows.
    { name: 'an empty page says so at most, and the next end asks the page after it', steps: ['end', [1, 'rows'], 'end', [2, 'empty'], 'end', [3, 'empty'], 'end'], asked: [1, 2, 3, 4, 5], pages: 2, toasts: 2 },
    { name: 'a failed page is asked again and then shows in its place', steps: ['end', [1, 'fail'], 'end', [2, 'rows'], 'end'], asked: [1, 2, 2, 3], pages: 2, toasts: 0 },
    { name: 'an end of list while a page is out asks nothing more', steps: ['end', 'end', 'end', [1, 'rows'], 'end'], asked: [1, 2, 3], pages: 2, toasts: 0 },
    { name: 'a page that comes back after a start-over is dropped', steps: ['end', 'restart', [2, 'rows'], [1, 'rows'], 'end'], asked: [1, 2, 1, 2], pages: 1, toasts: 0 },
  ]

  // Four lists by four cases give 16 tests, so a rule added to the table is checked on all the
  // lists at once.
  for (const list of LISTS) {
    describe(list.name, () => {
      it.each(CASES)('$name', async ({ steps, asked, pages, toasts }) => {
        const out: { req: FakeRequest; answer: (v: unknown) => void }[] = []
        const mine = list.mine ?? (() => true)
        let said = 0
        host.on(list.path, (req) => {
          // The other rankings are answered at once and stay out of the numbering.
          if (!mine(req)) return page(list.rowsOfPage(1))
          return new Promise((answer) => out.push({ req, answer }))
        })
        const reply = async (i: number, r: Reply) => {
          // The page number is taken from the request itself, so the rows fit whichever request is
          // being answered.
          const n = Number(out[i].req.query.pageNum)
          out[i].answer(r === 'fail' ? { code: 500, msg: 'busy' } : page(r === 'empty' ? [] : list.rowsOfPage(n)))
          await settle()
          // The toast is counted and then hidden after each reply. Otherwise the message from one
          // empty page would still be up and be counted again at the next reply.
          if (currentToast()?.title === '数据加载完了') said++
          hideToast()
        }
        const driven = await list.open()
        // The steps start from a list that already shows page 1, so index 1 is the first request
        // they cause.
        await reply(0, 'rows')
        for (const step of steps) {
          if (step === 'end') await driven.end()
          else if (step === 'restart') await driven.startOver()
          else await reply(step[0], step[1])
          // Lets the step finish, so that a reply finds its request already in the list.
          await settle()
        }
        // The last end of list is left unanswered: its request appears here but adds no rows
        // below.
        expect(out.map((o) => Number(o.req.query.pageNum))).toEqual(asked)
        expect(driven.rows()).toBe(pages * list.drawn)
        // Lists that show no message on an empty page must count 0, whatever the table expects.
        expect(said).toBe(list.says ? toasts : 0)
      })
    })
  }
})
