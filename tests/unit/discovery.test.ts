/*
 * Checks the discovery tab and its parts against a fake host: banner taps, row texts, ranking
 * cards, the tab as a whole and the category list. Destination pages are stubs, so navigation is
 * judged by the path on top of the page stack. Tests set the host's answers before mounting, since
 * the components ask as they are created, and then read both the requests sent and the elements
 * drawn. Where the order of answers matters, held() keeps them back until the test releases them.
 * The page stack, store and global data are shared, so they are reset before each test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { registerRoutes, stack, navigationSettled, getStorageSync, setStorageSync, getShareInfo, type RouteDef } from '@/host'
import { freshHost } from './fixtures'
import { currentToast, settle, dropConnection, type FakeHost, type FakeRequest } from './fakeHost'
import { mountPage } from './pageHarness'
import { globalData, resetGlobalData } from '@/utils/appData'
import { resetStore, store } from '@/store'
import { rawQueryValue, webViewSource } from '@/utils/webview'
import { openBanner, isUpcoming, tagLabels } from '@/components/discovery/discovery'
import Synthesis from '@/pages/index/synthesis/synthesis.vue'
import { CHASING_WAIT_MS } from '@/pages/index/synthesis/useSynthesis'
import HotListCard from '@/components/discovery/hotListCard.vue'
import ClassifySon from '@/components/discovery/classifySon.vue'

const stub = defineComponent({ render: () => h('div') })
const ROUTES = [
  'pages/index/home/home',
  'pages/index/synthesis/synthesis',
  'pages/index/videoPage/videoInfo',
  'pages/index/videoPage/videoPage2',
  'pages/index/videoPage/webView',
  'pages/index/synthesis/synthesis_list/rankingList',
  'pages/index/synthesis/synthesis_list/hotPlayList',
  'pages/index/synthesis/synthesis_list/soonOnline',
]
const routes: RouteDef[] = ROUTES.map((route) => ({ route, style: { pullDownRefresh: true }, load: async () => stub }))

const EX = 'applet/explore/'
const P = {
  thread: EX + 'newTopThreadList',
  banners: EX + 'recommendList',
  hot: EX + 'newhotPlayTopList',
  soon: EX + 'beGoingToList',
  top: EX + 'topList',
  classes: 'applet/playlet/classify/list',
  classify: EX + 'classifyList',
  profile: 'applet/system/type/getUserInfo',
  action: 'applet/playlet/action',
}

/**
 * The overrides are spread last, so a test can replace a default such as playType 1 as well as add
 * fields.
 */
const drama = (id: number, o: Record<string, unknown> = {}) => ({ playletId: id, playType: 1, cover: `cover/${id}.png`, playletName: '剧' + id, ...o })
const page = (rows: unknown[]) => ({ code: 200, data: { rows } })

/** Answers that wait until the test lets them go, in any order. */
function held(host: FakeHost, path: string) {
  // Entries stand in the order the requests arrive, so out[0] is the first one asked. Nothing is
  // answered by itself: a test that leaves an entry alone keeps that request open to its end.
  const out: { req: FakeRequest; answer: (v: unknown) => void }[] = []
  host.on(path, (req) => new Promise((answer) => out.push({ req, answer })))
  return out
}

/**
 * Gives undefined while the stack is empty, which is how each test begins.
 */
const topPath = () => stack[stack.length - 1]?.fullPath

let host: FakeHost
beforeEach(() => {
  registerRoutes(routes, 'pages/index/home/home')
  // Emptied in place, because the host and this test share the one array.
  stack.splice(0, stack.length)
  resetGlobalData()
  resetStore()
  host = freshHost()
})
afterEach(() => {
  vi.useRealTimers()
  host.uninstall()
})

describe('banner taps', () => {
  const https = 'https://events.example.com/spring?from=banner&id=7'
  // Here "%26" is part of the address itself. Decoding once too often would turn "a%26b" into
  // "a&b", and an unescaped "&" or "#" would cut the value short in the page's query.
  const odd = 'https://h.example.com/a?x=1&y=a%26b#top'
  // The last column is the page path for a drama, the outside address for a web view, or null when
  // nothing may open. For type 2, playType 1 leads to videoInfo as number or text, and both 2 and
  // a missing value lead to videoPage2. For type 3 the https links open, while the script, data,
  // relative and missing links do not.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['type 1 does nothing', { type: 1, link: https, playletId: 5, playType: 1 }, null],
    ['type 2, playType 1', { type: 2, playletId: 5, playType: 1 }, '/pages/index/videoPage/videoInfo?vid=5'],
    ['type 2, playType "1"', { type: 2, playletId: 5, playType: '1' }, '/pages/index/videoPage/videoInfo?vid=5'],
    ['type 2, playType 2', { type: 2, playletId: 5, playType: 2 }, '/pages/index/videoPage/videoPage2?vid=5'],
    ['type 2, no playType', { type: 2, playletId: 5 }, '/pages/index/videoPage/videoPage2?vid=5'],
    ['type 3, https', { type: 3, link: https }, https],
    ['type 3, "&", "%" and "#"', { type: 3, link: odd }, odd],
    ['type 3, javascript:', { type: 3, link: 'javascript:alert(1)' }, null],
    ['type 3, data:', { type: 3, link: 'data:text/html,<b>x</b>' }, null],
    ['type 3, a relative path', { type: 3, link: '/privacy/privacy1.html' }, null],
    ['type 3, no link', { type: 3 }, null],
  ])('%s', async (_name, banner, opens) => {
    openBanner(banner)
    await navigationSettled()
    // The stack was emptied before the test, so a length of 0 proves that no page was opened.
    if (opens === null) return expect(stack).toHaveLength(0)
    const path = topPath()!
    if (opens.startsWith('/pages/')) return expect(path).toBe(opens)
    // The web view gets the address exactly as the banner named it.
    expect(path.startsWith('/pages/index/videoPage/webView?like=')).toBe(true)
    // Undoes the packing in two steps: the value is taken from the query as it stands, then turned
    // back into the address to load.
    expect(webViewSource(rawQueryValue(path, 'like'))).toBe(opens)
  })
})

describe('row texts', () => {
  // At most two tags are shown, so "情感" falls away. A tag of five characters is cut to three and
  // "...", giving "#古装穿..."; empty or missing text still yields a single "#".
  it.each([
    ['都市,悬疑,情感', ['#都市', '#悬疑']],
    ['古装穿越剧,甜宠', ['#古装穿...', '#甜宠']],
    ['', ['#']],
    [undefined, ['#']],
  ])('tags %j', (tags, labels) => {
    expect(tagLabels(tags)).toEqual(labels)
  })

  // One hour to either side of the present leaves ample room for the time the tests take to run.
  it.each([
    [new Date(Date.now() + 3600_000), true],
    [new Date(Date.now() - 3600_000), false],
  ])('a release at %s is ahead: %s', (d, ahead) => {
    const p = (n: number) => String(n).padStart(2, '0')
    // Written from the local parts of the date, because the text carries no time zone and is read
    // as local time. toISOString would give UTC and shift the hour in other zones.
    const text = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
    expect(isUpcoming(text)).toBe(ahead)
  })

  it('a date alone is read as local midnight; text that is no date is not ahead', () => {
    // The month counts from 0, so this is 7 January 2026, 23:00 local time. The text "2026-01-08"
    // is then one hour ahead. Read as UTC, which is what the Date constructor does with a bare
    // date, it would already be past in a zone such as UTC-5.
    const now = new Date(2026, 0, 7, 23, 0).getTime()
    expect(isUpcoming('2026-01-08', now)).toBe(true)
    expect(isUpcoming('2026-01-07', now)).toBe(false)
    expect(isUpcoming('下周', now)).toBe(false)
    expect(isUpcoming(null, now)).toBe(false)
  })
})

describe('top-3 ranking cards', () => {
  // The second drama of the first card has no episode numbers, which must show as 0 and not as an
  // empty or undefined text.
  it('shows places, the update line, each card its own figure, and opens the ranking list from any header', async () => {
    const w = mount(HotListCard, {
      props: {
        quickBestHot: [drama(1, { heat: 900, playletTags: '都市,悬疑,情感', currentNum: 3, episodeNum: 9 }), drama(2, { playletTags: '古装穿越剧' })],
        quickBestNew: [drama(3, { officialTime: '2026-01-08', playType: 2 })],
        quickBestHigh: [drama(4, { score: 9.5 })],
      },
    })
    const cards = w.findAll('.rank-card')
    expect(cards.map((c) => c.find('.rank-card-title').text())).toEqual(['热播榜', '最新榜', '高分榜'])
    const hot = cards[0].findAll('.rank-row')
    expect(hot.map((r) => r.find('.rank-place').text())).toEqual(['No.1', 'No.2'])
    expect(hot[0].find('.rank-update').text()).toBe('更新至3集/9集')
    expect(hot[1].find('.rank-update').text()).toBe('更新至0集/0集')
    // Each card reads another field: heat for the first, officialTime for the second, and score
    // with "分" added for the third.
    expect(hot[0].find('.rank-figure').text()).toBe('900')
    expect(hot[0].find('.rank-hot').exists()).toBe(true)
    expect(hot[0].findAll('.rank-tag').map((t) => t.text())).toEqual(['#都市', '#悬疑'])
    expect(cards[1].find('.rank-figure').text()).toBe('2026-01-08')
    expect(cards[2].find('.rank-figure').text()).toBe('9.5分')

    await cards[1].find('.rank-row').trigger('click')
    await navigationSettled()
    // Drama 3 has playType 2, so its row opens videoPage2, the same choice as for a banner of type
    // 2.
    expect(topPath()).toBe('/pages/index/videoPage/videoPage2?vid=3')
    for (const c of cards) {
      await c.find('.rank-card-head').trigger('click')
      await navigationSettled()
      expect(topPath()).toBe('/pages/index/synthesis/synthesis_list/rankingList')
    }
  })
})

describe('discovery tab', () => {
  // Gives each request of the tab a filled answer. Tests call it first and then replace single
  // answers, since the answer set last for a path is the one used.
  function answerAll() {
    host.on(P.thread, { code: 200, data: [drama(1, { currentNum: 3, episodeNum: 10 }), drama(2)] })
    host.on(P.banners, { code: 200, data: [{ type: 1, content: 'banner/b1.png' }] })
    host.on(P.hot, page([drama(5, { needVip: 1 })]))
    host.on(P.soon, page([drama(7, { officialTime: '2026-02-01 20:00:00', playletName: '风起青萍', synopsis: '一二三四五六七八' }), drama(8, { playletName: '夜航船之谜', synopsis: '一二三四五六七', isCollect: 1 })]))
    // Ids carry the type they were asked with: type 6 gives 61 to 65. That lets a test tell which
    // answer a card was filled from, and five rows show that a card stops at three.
    host.on(P.top, (req) => page([1, 2, 3, 4, 5].map((n) => drama(Number(req.query.type) * 10 + n))))
    host.on(P.classes, { code: 200, data: [{ id: 1, name: '都市' }] })
    host.on(P.classify, page([drama(99)]))
    host.on(P.profile, { code: 200, data: { inviteCode: 'MINE' } })
  }

  // Two invite codes are in play: the one in the page's address goes to globalData, while the
  // user's own code from the profile goes to storage. Mixing them up would show as INV and MINE
  // changing places.
  it('sends the eight requests in order at load, and draws every row', async () => {
    answerAll()
    const { wrapper } = await mountPage(Synthesis, { route: 'pages/index/synthesis/synthesis', query: { inviteCode: 'INV' } })
    await settle()
    expect(globalData.inviteCode).toBe('INV')
    // The category list below asks its own first page as it is created.
    const sent = host.requests.filter((r) => (r.path.startsWith(EX) && r.path !== P.classify) || r.path === P.classes)
    // A missing type or pageNum is written as '' so that each request compares as a plain triple.
    expect(sent.map((r) => [r.path, r.query.type ?? '', r.query.pageNum ?? ''])).toEqual([
      [P.thread, '', ''],
      [P.banners, '', ''],
      [P.hot, '', '1'],
      [P.soon, '', '1'],
      [P.top, '1', '1'],
      [P.top, '5', '1'],
      [P.top, '6', '1'],
      [P.classes, '', ''],
    ])
    // The first seven carry the tenant id; the category request, the eighth, is sent with no
    // parameters at all.
    expect(sent.slice(0, 7).every((r) => r.query.tenantId === '1')).toBe(true)
    expect(host.last(P.classes)?.query).toEqual({})
    expect(getStorageSync('inviteCode')).toBe('MINE')

    const chase = wrapper.findAll('.chase-card')
    expect(chase.map((c) => c.find('.chase-label').exists())).toEqual([true, false])
    expect(chase[0].find('.chase-update').text()).toBe('更新至3集/10集')
    const cards = wrapper.findAll('.rank-card')
    expect(cards.map((c) => c.findAll('.rank-row').length)).toEqual([3, 3, 3])
    // The cards do not follow the request order. The second card starts with 61, so it is fed by
    // type 6, and the third starts with 51, so it is fed by type 5.
    expect(cards[1].find('.rank-row').attributes('data-vid')).toBe('61')
    expect(cards[2].find('.rank-row').attributes('data-vid')).toBe('51')
    expect(wrapper.find('.syn-hot .vip-badge').exists()).toBe(true)
    const soon = wrapper.findAll('.soon-card')
    expect(soon.map((c) => c.find('.soon-date').text())).toEqual(['2026-02-01', ''])
    // text() trims, so the raw content is read here: the date part keeps the space that stood
    // before the time.
    expect(soon[0].find('.soon-date').element.textContent).toBe('2026-02-01 ')
    // A name of four characters stays whole and one of five is cut to three and "...". For the
    // synopsis the limit is seven: eight characters become seven and "...".
    expect(soon.map((c) => c.find('.soon-name').text())).toEqual(['风起青萍', '夜航船之...'])
    expect(soon.map((c) => c.find('.soon-synopsis').text())).toEqual(['一二三四五六七...', '一二三四五六七'])
    expect(soon.map((c) => c.find('.soon-see').attributes('src'))).toEqual(['/static/img/see.png', '/static/img/seeing.png'])
    // "全部" is not in the answer; the page puts it in front of the categories it receives.
    expect(wrapper.findAll('.classify-tab').map((t) => t.text())).toEqual(['全部', '都市'])
    expect(wrapper.find('.syn-banner').exists()).toBe(true)
  })

  // Covers five kinds of bad answer in one load: null data, a refusal, a lost connection, text
  // that is no envelope, and a profile without content. None may stop the rest of the page from
  // being drawn.
  it('hides the carousel and the rows whose lists are empty or refused, and survives data null', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Matches any path, so whatever is not set below gets a success with null data.
    host.on(/./, { code: 200, data: null })
    host.on(P.hot, { code: 500, msg: 'busy' })
    host.on(P.soon, dropConnection())
    host.on(P.top, '<html>502</html>')
    const { wrapper } = await mountPage(Synthesis, { route: 'pages/index/synthesis/synthesis' })
    await settle()
    expect(wrapper.find('.syn-title').text()).toBe('探剧')
    // The selector is passed as the message, so a failure names the row that was still there.
    for (const sel of ['.syn-banner', '.syn-chasing', '.syn-hot', '.syn-soon', '.rank-row']) expect(wrapper.find(sel).exists(), sel).toBe(false)
    // The ranking cards keep their frames without rows, unlike the other rows, which go away as a
    // whole.
    expect(wrapper.findAll('.rank-card')).toHaveLength(3)
    expect(wrapper.findAll('.classify-tab').map((t) => t.text())).toEqual(['全部'])
    expect(wrapper.find('.tabbar').exists()).toBe(true)
    expect(log).toHaveBeenCalledTimes(1)
  })

  it('a pull-down asks the first four again and stops the indicator 1000 ms later', async () => {
    // Fake time must be on before the mount, so that the timers of the page are under the test's
    // control.
    vi.useFakeTimers()
    answerAll()
    const { pullDown, page: rec } = await mountPage(Synthesis, { route: 'pages/index/synthesis/synthesis' })
    await vi.advanceTimersByTimeAsync(0)
    // Forgets the requests sent at load, leaving those of the pull-down as the only ones recorded.
    host.clear()
    // pullDown() runs the page's handler, so the indicator is switched on by hand to have
    // something for the page to stop.
    rec.state.refreshing = true
    pullDown()
    // 999 ms and then 1 ms pin the stop to exactly 1000 ms, not merely to some time before it.
    await vi.advanceTimersByTimeAsync(999)
    expect(host.requests.map((r) => r.path)).toEqual([P.thread, P.banners, P.hot, P.soon])
    expect(rec.state.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(rec.state.refreshing).toBe(false)
  })

  it('a profile without a code keeps the stored one; a refusal shows its text; 403 shows nothing', async () => {
    answerAll()
    setStorageSync('inviteCode', 'OLD')
    // An empty code counts as no code, so it must not overwrite OLD, which the share path also
    // reads.
    host.on(P.profile, { code: 200, data: { inviteCode: '' } })
    const { show, hide, page: rec } = await mountPage(Synthesis, { route: 'pages/index/synthesis/synthesis' })
    await settle()
    expect(getStorageSync('inviteCode')).toBe('OLD')
    expect(getShareInfo(rec)).toEqual({ title: 'Quorvel', path: '/pages/index/synthesis/synthesis?inviteCode=OLD' })
    // The 403 is tried before the 501, while no toast is up yet; in the other order a toast left
    // over would hide the result.
    host.on(P.profile, { code: 403, msg: '请先登录' })
    hide()
    show()
    await settle()
    expect(currentToast()).toBeNull()
    host.on(P.profile, { code: 501, msg: '稍后再试' })
    hide()
    show()
    await settle()
    expect(currentToast()).toEqual({ title: '稍后再试', icon: 'none' })
    // One profile request comes from the mount and one from each of the two returns to the page.
    expect(host.all(P.profile)).toHaveLength(3)
  })

  it('the bottom event sets scrollTop to a whole number from 1 to 10', async () => {
    answerAll()
    const { reachBottom } = await mountPage(Synthesis, { route: 'pages/index/synthesis/synthesis' })
    // The pairs fit floor(r * 10) + 1: 0 gives 1, 0.5 gives 6, and 0.999 gives floor(9.99) + 1 =
    // 10, so neither 0 nor 11 is reached.
    for (const [r, v] of [[0, 1], [0.999, 10], [0.5, 6]]) {
      vi.spyOn(Math, 'random').mockReturnValueOnce(r)
      reachBottom()
      expect(store.state.scrollTop).toBe(v)
    }
  })

  it('rows keep their box while their first answer is out; an empty answer takes it away', async () => {
    answerAll()
    // Set after answerAll() so that these two paths wait while the other rows are answered as
    // usual.
    const banners = held(host, P.banners)
    const hot = held(host, P.hot)
    const { wrapper } = await mountPage(Synthesis, { route: 'pages/index/synthesis/synthesis' })
    await settle()
    // Boxes without their texts or controls: the header's "更多>>" waits for its rows.
    expect(wrapper.find('.syn-banner-box').exists()).toBe(true)
    // The carousel itself must not be drawn yet; until the answer the box stands empty.
    expect(wrapper.find('.syn-banner').exists()).toBe(false)
    expect(wrapper.find('.syn-hot').classes()).toContain('waiting')
    expect(wrapper.findAll('.syn-hot [data-vid]')).toHaveLength(0)
    // The two answers part ways here: the empty list removes the banner box, while the filled one
    // turns the waiting row into a normal one.
    banners[0].answer({ code: 200, data: [] })
    hot[0].answer(page([drama(5)]))
    await settle()
    expect(wrapper.find('.syn-banner-box').exists()).toBe(false)
    expect(wrapper.find('.syn-hot').classes()).not.toContain('waiting')
    expect(wrapper.findAll('.syn-hot .strip-card').map((c) => c.attributes('data-vid'))).toEqual(['5'])
  })

  // The last column is how many ms after load the rows must appear. The case where the answer does
  // not come uses the page's own constant, so it follows a change of that value.
  it.each([
    ['when the chasing row has come', 'answer', 0],
    ['when it fails', 'fail', 0],
    [`${CHASING_WAIT_MS} ms after load when it never comes`, 'never', CHASING_WAIT_MS],
  ] as const)('for a logged-in user the rows below the chasing row show %s', async (_name, outcome, after) => {
    vi.useFakeTimers()
    answerAll()
    // A stored session id is what makes the user count as logged in; the wait for the chasing row
    // applies to that case.
    setStorageSync('sessionId', 's1')
    const thread = held(host, P.thread)
    const { wrapper } = await mountPage(Synthesis, { route: 'pages/index/synthesis/synthesis' })
    await vi.advanceTimersByTimeAsync(0)
    // Reads the inline display style, so it tells hidden from shown for an element that is in the
    // document either way.
    const below = () => (wrapper.find('.syn-below').element as HTMLElement).style.display !== 'none'
    // Drawn already, only hidden: the category list has asked its first page.
    expect(below()).toBe(false)
    // Three cards with three rows each.
    expect(wrapper.findAll('.rank-row')).toHaveLength(9)
    expect(host.all(P.classify)).toHaveLength(1)
    if (outcome === 'answer') thread[0].answer({ code: 200, data: [drama(1)] })
    if (outcome === 'fail') thread[0].answer({ code: 500, msg: 'busy' })
    // With an answer or a failure this advances 0 ms, enough to let the reply through. With no
    // reply it stops 1 ms before the limit, where the rows must still be hidden.
    await vi.advanceTimersByTimeAsync(Math.max(0, after - 1))
    expect(below()).toBe(outcome !== 'never')
    await vi.advanceTimersByTimeAsync(1)
    expect(below()).toBe(true)
    expect(wrapper.findAll('.chase-card')).toHaveLength(outcome === 'answer' ? 1 : 0)
  })

  it('a logged-out user sees the rows below at once', async () => {
    answerAll()
    // The chasing row stays unanswered to the end, so the rows below can't have been shown by its
    // arrival.
    held(host, P.thread)
    const { wrapper } = await mountPage(Synthesis, { route: 'pages/index/synthesis/synthesis' })
    await settle()
    expect((wrapper.find('.syn-below').element as HTMLElement).style.display).not.toBe('none')
  })

  it('want-to-see: one request per drama until its answer, then the row asked again', async () => {
    answerAll()
    const actions = held(host, P.action)
    const { wrapper } = await mountPage(Synthesis, { route: 'pages/index/synthesis/synthesis' })
    await settle()
    // Counted here, so that the check below measures the requests caused by the marks and not
    // those of the load.
    const soonAsked = host.all(P.soon).length
    const see = () => wrapper.findAll('.soon-see')
    await see()[0].trigger('click')
    // The second tap on drama 7 comes while its first request is open and must send nothing. The
    // tap on drama 8 does send, because the lock is held per drama and not for the row.
    await see()[0].trigger('click')
    await see()[1].trigger('click')
    expect(actions.map((a) => a.req.query)).toEqual([
      { action: '2', playletId: '7' },
      { action: '2', playletId: '8' },
    ])
    // Set before the marks are answered, because the success below makes the page ask this row
    // again at once.
    host.on(P.soon, page([drama(7, { isCollect: 1 }), drama(8)]))
    actions[0].answer({ code: 200 })
    actions[1].answer({ code: 500, msg: 'x' })
    await settle()
    // Just one more: the success for drama 7 reloads the row, the refusal for drama 8 does not.
    expect(host.all(P.soon)).toHaveLength(soonAsked + 1)
    expect(see()[0].attributes('src')).toBe('/static/img/seeing.png')
    // The answer has lifted the lock on drama 7, so a further tap sends a third request.
    await see()[0].trigger('click')
    expect(actions).toHaveLength(3)
  })
})

describe('category list', () => {
  async function mountSon(classifyId = 0) {
    const w = mount(ClassifySon, { props: { classifyId }, attachTo: document.body })
    await settle()
    return w
  }
  const tabs = (w: Awaited<ReturnType<typeof mountSon>>) => w.findAll('.son-tab')

  it('starts on 热度 for all categories, keeps the sub-tab over a category change, and asks nothing for the selected tab', async () => {
    // The id tells both parameters: type 5 in category 3 gives 503. For all categories classifyId
    // is sent as '', which counts as 0 here.
    host.on(P.classify, (req) => page([drama(Number(req.query.type) * 100 + Number(req.query.classifyId || 0))]))
    const w = await mountSon()
    expect(host.all(P.classify).map((r) => r.query)).toEqual([{ classifyId: '', pageNum: '1', pageSize: '10', type: '1', tenantId: '1' }])
    expect(w.find('.son-tab.active').text()).toBe('热度')
    await tabs(w)[2].trigger('click')
    // The sub-tab chosen before stays, so the new category is asked with type 5 and again from
    // page 1.
    await w.setProps({ classifyId: 3 })
    await settle()
    expect(host.all(P.classify).map((r) => [r.query.classifyId, r.query.type, r.query.pageNum])).toEqual([
      ['', '1', '1'],
      ['', '5', '1'],
      ['3', '5', '1'],
    ])
    expect(w.findAll('.son-card').map((c) => c.attributes('data-vid'))).toEqual(['503'])
    // The drama has no score, so the unit stands alone, without "undefined" before it.
    expect(w.find('.son-figure').text()).toBe('分')
    // Tapping the selected sub-tab and setting the same category again both change nothing, so the
    // count stays at three.
    await tabs(w)[2].trigger('click')
    await w.setProps({ classifyId: 3 })
    expect(host.all(P.classify)).toHaveLength(3)
  })

  it('drops the answer of a category or sub-tab already left', async () => {
    const out = held(host, P.classify)
    const w = await mountSon()
    await w.setProps({ classifyId: 2 })
    // Index 0 is not the sub-tab the list starts on, so this tap does send a third request.
    await tabs(w)[0].trigger('click')
    expect(out).toHaveLength(3)
    // The newest request is answered first and the two old ones after it. A list that simply took
    // the last answer to arrive would end up showing drama 2.
    out[2].answer(page([drama(9, { officialTime: '2099-01-01 00:00:00' })]))
    out[0].answer(page([drama(1)]))
    out[1].answer(page([drama(2)]))
    await settle()
    expect(w.findAll('.son-card').map((c) => c.attributes('data-vid'))).toEqual(['9'])
    // The release in 2099 is still ahead, which gives the card its trailer mark.
    expect(w.find('.son-trailer').text()).toBe('预告片')
  })

  it('pages inside its box only once scrollTop is set; an empty page says the list is done', async () => {
    host.on(P.classify, (req) => (req.query.pageNum === '1' ? page([drama(1), drama(2)]) : page([])))
    const w = await mountSon()
    const box = w.find('.son-box')
    const el = box.element as HTMLElement
    // The test document has no layout and would report 0 for both heights, so they are set by
    // hand.
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
    // 480 + 500 = 980, which is 20 short of the full 1000 and counts as having reached the end.
    el.scrollTop = 480
    await box.trigger('scroll')
    // The first page is the one request so far: while the store's scrollTop is unset, a scroll
    // near the end is ignored.
    expect(host.all(P.classify)).toHaveLength(1)
    expect(box.classes()).not.toContain('scrolling')
    // This is what the discovery tab stores when its own bottom is reached; any number set there
    // lets the box scroll and page.
    store.commit('getscrollTop', 4)
    await nextTick()
    expect(box.classes()).toContain('scrolling')
    await box.trigger('scroll')
    await settle()
    expect(host.all(P.classify).map((r) => r.query.pageNum)).toEqual(['1', '2'])
    expect(currentToast()).toEqual({ title: '数据加载完了', icon: 'none' })
    expect(w.findAll('.son-card')).toHaveLength(2)
    // The list was attached to the document body, so it is taken out again for the tests that
    // follow.
    w.unmount()
  })
})
