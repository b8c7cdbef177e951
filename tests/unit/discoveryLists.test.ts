/*
 * Checks the three full-page lists behind the discovery tab: the rankings, the recently hot dramas
 * and the coming days. Each test answers the list path through the fake host, mounts the page,
 * drives it with taps, reachBottom() and pullDown(), and compares the page numbers sent with the
 * rows drawn. The ids of the test rows encode type and page, so a row shows which answer it came
 * from. Much of the checking concerns paging: when the page number moves on, and which late
 * answers must be dropped. Those cases use held() to answer requests out of order.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { registerRoutes, stack, navigationSettled, type RouteDef } from '@/host'
import { freshHost } from './fixtures'
import { currentToast, settle, type FakeHost, type FakeRequest } from './fakeHost'
import { mountPage } from './pageHarness'
import { resetGlobalData } from '@/utils/appData'
import RankingList from '@/pages/index/synthesis/synthesis_list/rankingList.vue'
import HotPlayList from '@/pages/index/synthesis/synthesis_list/hotPlayList.vue'
import SoonOnline from '@/pages/index/synthesis/synthesis_list/soonOnline.vue'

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
 * Two no-break spaces, which the pages put between a label and its value. The line texts are
 * compared through textContent, because text() would trim spaces at the ends.
 */
const NB = '\u00a0\u00a0'

const drama = (id: number, o: Record<string, unknown> = {}) => ({ playletId: id, playType: 1, cover: `cover/${id}.png`, playletName: '剧' + id, ...o })
const page = (rows: unknown[]) => ({ code: 200, data: { rows } })
/** Ten rows of page n of a list: ids n01..n10, offset by the type. */
const rowsOf = (type: string | number, n: string | number) => Array.from({ length: 10 }, (_, i) => drama(Number(type) * 1000 + Number(n) * 100 + i + 1))

function held(host: FakeHost, path: string) {
  // Indexes follow the order of sending, which the tests below rely on when they pick out[3] or
  // out[5].
  const out: { req: FakeRequest; answer: (v: unknown) => void }[] = []
  host.on(path, (req) => new Promise((answer) => out.push({ req, answer })))
  return out
}

let host: FakeHost
beforeEach(() => {
  registerRoutes(routes, 'pages/index/home/home')
  stack.splice(0, stack.length)
  resetGlobalData()
  host = freshHost()
})
afterEach(() => host.uninstall())

describe('ranking list', () => {
  const ids = (w: { findAll: (s: string) => { attributes: (a: string) => string | undefined }[] }) => w.findAll('.rk-row').map((r) => r.attributes('data-vid'))

  it('asks types 1, 5 and 6 at load, pages the shown tab with places running on, and shows its figure', async () => {
    // Pages 1 and 2 are full and every later page is empty, so the list ends at 20 rows.
    host.on(TOP, (req) => page(Number(req.query.pageNum) <= 2 ? rowsOf(req.query.type, req.query.pageNum) : []))
    const { wrapper, reachBottom } = await mountPage(RankingList, { route: 'pages/index/synthesis/synthesis_list/rankingList' })
    await settle()
    expect(host.all(TOP).map((r) => [r.query.type, r.query.pageNum, r.query.pageSize, r.query.tenantId])).toEqual([
      ['1', '1', '10', '1'],
      ['5', '1', '10', '1'],
      ['6', '1', '10', '1'],
    ])
    expect(wrapper.find('.rk-tab.active').text()).toBe('热播榜')
    // Only the shown tab moves on: the next request is page 2 of type 1, and types 5 and 6 are not
    // asked.
    reachBottom()
    await settle()
    expect(host.last(TOP)?.query).toMatchObject({ type: '1', pageNum: '2' })
    const places = wrapper.findAll('.rk-place').map((p) => p.text())
    expect(places).toHaveLength(20)
    // Places count over the whole list, so the first row of page 2 is No.11 and not No.1 again.
    expect(places[10]).toBe('No.11')
    reachBottom()
    await settle()
    expect(currentToast()).toEqual({ title: '数据加载完了', icon: 'none' })
    expect(wrapper.findAll('.rk-row')).toHaveLength(20)
    // The empty page is asked again, not skipped.
    reachBottom()
    await settle()
    expect(host.all(TOP).slice(-2).map((r) => r.query.pageNum)).toEqual(['3', '3'])
    expect(wrapper.find('.rk-heat').exists()).toBe(true)

    // A tap, also on the tab shown, starts that list over.
    await wrapper.findAll('.rk-tab')[0].trigger('click')
    await settle()
    expect(host.last(TOP)?.query).toMatchObject({ type: '1', pageNum: '1' })
    expect(wrapper.findAll('.rk-row')).toHaveLength(10)
    await wrapper.findAll('.rk-tab')[1].trigger('click')
    await settle()
    expect(host.last(TOP)?.query).toMatchObject({ type: '6', pageNum: '1' })
    // The second tab is type 6, although type 5 was requested second at load. Its first id is 6 *
    // 1000 + 1 * 100 + 1 = 6101.
    expect(ids(wrapper)[0]).toBe(String(6101))
    expect(wrapper.find('.rk-heat').exists()).toBe(false)
  })

  it('drops a page that comes back after a tab tap or a pull-down', async () => {
    const out = held(host, TOP)
    const { wrapper, reachBottom, pullDown } = await mountPage(RankingList, { route: 'pages/index/synthesis/synthesis_list/rankingList' })
    // Releases the three load requests, out[0] to out[2]. The page 2 request that follows is
    // therefore out[3].
    out.forEach((o) => o.answer(page(rowsOf(o.req.query.type, 1))))
    await settle()
    reachBottom() // page 2 of type 1, held
    reachBottom() // while it is out: nothing
    expect(out).toHaveLength(4)
    await wrapper.findAll('.rk-tab')[0].trigger('click') // page 1 of type 1
    // The 7 is only a marker in the ids: rows 1701 to 1710 can be told from the late page 2, whose
    // rows start at 1201. The tap's answer comes first, so the late page would be appended to it
    // if it were not dropped.
    out[4].answer(page(rowsOf(1, 7)))
    out[3].answer(page(rowsOf(1, 2)))
    await settle()
    expect(ids(wrapper)).toEqual(rowsOf(1, 7).map((d) => String(d.playletId)))

    reachBottom()
    pullDown()
    // The pull-down does not wait for page 2, which is out[5]; it asks the first page of all three
    // types as out[6] to out[8].
    expect(out.slice(5).map((o) => [o.req.query.type, o.req.query.pageNum])).toEqual([
      ['1', '2'],
      ['1', '1'],
      ['5', '1'],
      ['6', '1'],
    ])
    out[5].answer(page(rowsOf(1, 2)))
    await settle()
    // Still the ten old rows: the late page 2 is dropped even though the pull-down has no answer
    // yet.
    expect(wrapper.findAll('.rk-row')).toHaveLength(10)
    out.slice(6).forEach((o) => o.answer(page(rowsOf(o.req.query.type, 5))))
    await settle()
    expect(ids(wrapper)[0]).toBe('1501')
  })

  it('draws the rows as the tabs read them', async () => {
    // Exactly the longest synopsis shown whole. The second drama has one character more and is cut
    // back to these 22 plus "...".
    const s22 = '一'.repeat(22)
    host.on(TOP, (req) =>
      page([
        drama(1, { currentNum: 3, episodeNum: 9, playletTags: '都市,悬疑,情感', synopsis: s22, officialTime: '2026-01-08', score: 9.5 }),
        drama(2, { synopsis: s22 + '二', type: req.query.type }),
      ]),
    )
    const { wrapper } = await mountPage(RankingList, { route: 'pages/index/synthesis/synthesis_list/rankingList' })
    await settle()
    const lines = () => wrapper.findAll('.rk-row').map((r) => r.findAll('.rk-line').map((l) => l.element.textContent))
    expect(lines()).toEqual([
      [`更新:${NB}3集/9集`, `类型:${NB} 都市/悬疑/情感`, `简介:${NB} ${s22}`],
      [`更新:${NB}0集/0集`, `类型:${NB} `, `简介:${NB} ${s22}...`],
    ])
    await wrapper.findAll('.rk-tab')[1].trigger('click')
    await settle()
    expect(wrapper.find('.rk-online').text()).toBe('2026-01-08上线')
    await wrapper.findAll('.rk-tab')[2].trigger('click')
    await settle()
    // On this tab the synopsis follows the no-break spaces directly, while the first tab puts a
    // plain space in between.
    expect(lines()[0][2]).toBe(`简介:${NB}${s22}`)
    expect(wrapper.find('.rk-score').text()).toBe('9.5分')
    await wrapper.findAll('.rk-row')[1].trigger('click')
    await navigationSettled()
    expect(stack.at(-1)?.fullPath).toBe('/pages/index/videoPage/videoInfo?vid=2')
  })
})

describe('recently hot page', () => {
  it('pages, asks a failed or empty page again, and a pull-down leaves the first page alone', async () => {
    // Read by the handler at each request, so flipping it between two bottom events makes exactly
    // one page fail.
    let fail = false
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
    // Page 3 appears twice because its first request failed: the number moves on only after a page
    // with rows. Page 4 is the empty one that ends the list.
    expect(host.all(HOT).map((r) => r.query.pageNum)).toEqual(['1', '2', '3', '3', '4'])
    // Neither the failure nor the end of the list shows a text here, unlike the ranking list with
    // its "数据加载完了".
    expect(currentToast()).toBeNull()
    expect(wrapper.findAll('.hot-row')).toHaveLength(30)
    pullDown()
    await settle()
    const rows = wrapper.findAll('.hot-row').map((r) => r.attributes('data-vid'))
    expect(rows).toEqual(rowsOf(0, 1).map((d) => String(d.playletId)))
  })

  it('a late page after a pull-down is not appended', async () => {
    const out = held(host, HOT)
    const { wrapper, reachBottom, pullDown } = await mountPage(HotPlayList, { route: 'pages/index/synthesis/synthesis_list/hotPlayList' })
    out[0].answer(page(rowsOf(0, 1)))
    await settle()
    reachBottom()
    pullDown()
    // out[2] is the pull-down's page 1 and out[1] the page 2 asked before it. Answering them in
    // this order would give 20 rows if the late page were appended.
    out[2].answer(page(rowsOf(0, 1)))
    out[1].answer(page(rowsOf(0, 2)))
    await settle()
    expect(wrapper.findAll('.hot-row')).toHaveLength(10)
    expect(wrapper.find('.hot-synopsis').text()).toBe('')
  })
})

describe('coming-soon page', () => {
  // `marked` changes only drama 7, from 10 to 11 and from unmarked to marked. Drama 8 has no
  // count, and the second day has no dramas, which must still be drawn as a day.
  const days = (marked: boolean) => [
    { time: '2月1日', playletListDtos: [drama(7, { favoriteCount: marked ? 11 : 10, isCollect: marked ? 1 : 0, playletMembers: '甲 乙', playletTags: '古装,权谋', synopsis: '很长的简介'.repeat(10) }), drama(8)] },
    { time: '2月2日', playletListDtos: [] },
  ]

  it('draws days and dramas; only the text sends the mark, once until its answer, then page 1 comes again', async () => {
    let marked = false
    // A function rather than a fixed answer, so each request sees the current value of `marked`.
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
    expect(first().findAll('.soon-line').map((l) => l.element.textContent)).toEqual([`演员:${NB}甲 乙`, `类型:${NB}  古装/权谋`, `简介:${NB}${'很长的简介'.repeat(10)}`])
    expect(first().find('.soon-count').text()).toBe('10人想看')
    expect(wrapper.findAll('.soon-count')[1].text()).toBe('人想看')
    expect(first().find('.soon-see-text').text()).toBe('想看')

    // The icon only displays the state; the tap that sends the mark belongs to the text beside it.
    await first().find('.soon-see').trigger('click')
    expect(actions).toHaveLength(0)
    await first().find('.soon-see-text').trigger('click')
    await first().find('.soon-see-text').trigger('click')
    expect(actions.map((a) => a.req.query)).toEqual([{ action: '2', playletId: '7' }])
    // Changed before the action is answered, because the accepted mark makes the page ask for page
    // 1 immediately.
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
    // Two days from page 1 and one from page 2. After the pull-down the count is back to two,
    // since page 1 then replaces the list.
    expect(wrapper.findAll('.soon-day')).toHaveLength(3)
    await wrapper.find('.soon-see-text').trigger('click')
    await settle()
    expect(host.all(ACTION)).toHaveLength(1)
    // Still the two requests from paging: a refused mark does not reload the list.
    expect(host.all(SOON)).toHaveLength(2)
    pullDown()
    await settle()
    expect(host.all(SOON).map((r) => r.query.pageNum)).toEqual(['1', '2', '1'])
    expect(wrapper.findAll('.soon-day')).toHaveLength(2)
  })
})
