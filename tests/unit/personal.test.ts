/*
 * Mounts the personal tab and the followed-dramas page against a fake host under fake timers, then
 * checks the rendered text, the requests sent and what ends up in storage. Session data and
 * endpoint answers have to be in place before a page is mounted, since mounting is what starts the
 * first requests. The variables host, wrapper and mounted are shared: setup and the tests fill
 * them, the query helpers read wrapper, and the teardown unloads whatever mounted holds. A delayed
 * reply stays pending until a test has advanced the clock past it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { registerRoutes, stack, setStorageSync, getStorageSync, setPlatform, $emit, type RouteDef } from '@/host'
import { navigationSettled } from '@/host/nav'
import { globalData, resetGlobalData } from '@/utils/appData'
import personal from '@/pages/index/my/personal.vue'
import myCareList from '@/pages/index/my/myCareList.vue'
import { mountPage } from './pageHarness'
import { installFakeHost, currentToast, currentLoading, resetStorage, resetOverlay, dropConnection, delayed, type FakeHost } from './fakeHost'

const PROFILE = 'applet/system/type/getUserInfo'
const LIST = 'applet/playlet/list'
const WALLET = 'applet/mine/newWallet/getWallet'
const MEDIA = 'https://media.test/'

/**
 * All registered routes load this one empty component, so a navigation changes the page stack
 * without running a real target page.
 */
const stub = defineComponent({ render: () => h('div') })
const routes: RouteDef[] = [
  'pages/index/home/home',
  'pages/index/my/personal',
  'pages/index/my/myCareList',
  'pages/index/videoPage/videoInfo',
  'pages/index/videoPage/videoPage2',
  'pages/index/longin/longin',
  'pages/index/my/setup',
].map((route) => ({ route, style: { pullDownRefresh: true }, load: async () => stub }))

/**
 * The two rows differ on purpose: a relative cover against a full address, and playType 1, which
 * opens videoInfo, against playType 0, which opens videoPage2.
 */
const care = [
  { playletId: 1, playType: 1, cover: 'cover/1.png', playletName: '甲', currentNum: 12 },
  { playletId: 2, playType: 0, cover: 'https://cdn.test/2.png', playletName: '乙', currentNum: 3 },
]
/**
 * The second row carries no previewVideos, so it has to render without a watched-episode note.
 */
const history = [
  { playletId: 3, playType: 2, cover: 'cover/3.png', playletName: '丙', previewVideos: { num: 4 } },
  { playletId: 4, cover: 'cover/4.png', playletName: '丁' },
]

let host: FakeHost
let wrapper: VueWrapper | null = null
let mounted: { unload: () => void } | null = null

/**
 * Advancing by 0 ms still runs timers that are due and lets pending promise callbacks finish;
 * nextTick then waits for Vue to patch the DOM, without which the assertions would read the old
 * markup.
 */
async function flush(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

/**
 * Both strips use the same endpoint and are told apart by the query text history=true. Calling
 * this again during a test replaces the answers for later requests, as the reload test does.
 */
function listRoutes(careAnswer: unknown = { code: 200, data: { rows: care } }, historyAnswer: unknown = { code: 200, data: { rows: history } }) {
  host.on(LIST, (req) => (req.query.history === 'true' ? historyAnswer : careAnswer))
}

/**
 * Answers without a delay have been rendered by the time this returns; delayed ones are still
 * pending, which lets a test look at the state in between.
 */
async function openTab(query: Record<string, string> = {}) {
  const p = await mountPage(personal, { route: 'pages/index/my/personal', query })
  wrapper = p.wrapper
  mounted = p
  await flush()
  return p
}

/**
 * A function rather than a constant, because wrapper is assigned anew for each mount. It is usable
 * only after a page has been mounted.
 */
const w = () => wrapper!
const texts = (sel: string) => w().findAll(sel).map((e) => e.text())
const block = (name: string) => w().find(`[data-block="${name}"]`)

beforeEach(() => {
  vi.useFakeTimers()
  registerRoutes(routes, 'pages/index/home/home')
  resetStorage()
  resetOverlay()
  resetGlobalData()
  globalData.img_url = MEDIA
  setPlatform('ios')
  host = installFakeHost()
  host.on(WALLET, { code: 200, data: { redBalance: 0.35, balance: '1024.50', zvBalance: 66 } })
  listRoutes()
})

afterEach(() => {
  // The page is unloaded first, while the fake host and the fake clock are still in place for
  // anything its unload does.
  mounted?.unload()
  mounted = null
  wrapper = null
  vi.restoreAllMocks()
  host.uninstall()
  setPlatform(null)
  vi.useRealTimers()
})

describe('my tab', () => {
  // Both 'valid' and 'refused' have ids in storage; they differ in whether the server answers 403.
  // A null card means that no VIP card may be rendered, otherwise the entries are its title, its
  // line and its icon path.
  type Row = { session: 'none' | 'valid' | 'refused'; vip: number; flag: number; platform: string; card: null | [string, string, string]; recharge: boolean }
  const NEW = '/res/2023/05/08/20230508111416079.png'
  const OTHER = '/res/2023/05/08/20230508111543897.png'
  // The last two rows show that isRecharge 0 hides card and recharge entry on ios but not on
  // android. vipStatus 5 stands for a value outside 0 to 2: the card stays and its line is reduced
  // to '#'.
  it.each<Row>([
    { session: 'none', vip: 0, flag: 1, platform: 'ios', card: null, recharge: false },
    { session: 'refused', vip: 0, flag: 1, platform: 'ios', card: null, recharge: false },
    { session: 'valid', vip: 0, flag: 1, platform: 'ios', card: ['开通VIP', '#全网短剧免费看', NEW], recharge: true },
    { session: 'valid', vip: 1, flag: 1, platform: 'ios', card: ['黄金会员', '#到期：2027-03-31', OTHER], recharge: true },
    { session: 'valid', vip: 2, flag: 1, platform: 'ios', card: ['开通VIP', '#已过期', OTHER], recharge: true },
    { session: 'valid', vip: 5, flag: 1, platform: 'ios', card: ['开通VIP', '#', OTHER], recharge: true },
    { session: 'valid', vip: 0, flag: 0, platform: 'ios', card: null, recharge: false },
    { session: 'valid', vip: 1, flag: 0, platform: 'android', card: ['黄金会员', '#到期：2027-03-31', OTHER], recharge: true },
  ])('stored session $session, vipStatus $vip, isRecharge $flag on $platform', async ({ session, vip, flag, platform, card, recharge }) => {
    setPlatform(platform)
    if (session !== 'none') {
      setStorageSync('sessionId', 's-1')
      setStorageSync('userId', 10001)
    }
    host.on(
      PROFILE,
      session === 'refused'
        ? { code: 403, msg: '请先登录' }
        : { code: 200, data: { nickName: '星河观众', avatarUrl: 'https://a.test/1.png', vipStatus: vip, vipExpiresTime: '2027-03-31 23:59:59', isRecharge: flag, inviteCode: 'QV1' } },
    )
    host.on(WALLET, session === 'refused' ? { code: 403, message: '请先登录' } : { code: 200, data: { redBalance: 0.35, balance: '1024.50', zvBalance: 66 } })
    await openTab()

    // Reduces a request to its path plus the one query value that tells the two list calls apart,
    // for example 'applet/playlet/list?action=2'.
    const sent = host.requests.map((r) => r.path + (r.query.action ? '?action=' + r.query.action : r.query.history ? '?history=' + r.query.history : ''))
    // Sorting both sides leaves the request order open, while a duplicate or an extra request
    // still fails. Without a stored session nothing may be sent at all.
    expect(sent.sort()).toEqual(session !== 'none' ? [LIST + '?action=2', LIST + '?history=true', WALLET, PROFILE].sort() : [])

    const loggedIn = session === 'valid'
    expect(texts('.my-name')).toEqual([loggedIn ? '星河观众' : '未登录'])
    expect(w().find('.my-wallet').exists()).toBe(loggedIn)
    expect(w().find('.my-menu').exists()).toBe(loggedIn)
    expect(w().find('.my-recharge').exists()).toBe(recharge)
    const vipCard = w().find('.my-vip')
    // The card is compared as a whole, so a card that appears where null is expected fails as
    // clearly as a wrong title.
    expect(vipCard.exists() ? [vipCard.find('.my-vip-title').text(), vipCard.find('.my-vip-line').text(), vipCard.find('.my-vip-btn').attributes('src')] : null).toEqual(
      card && [card[0], card[1], globalData.http_add + card[2]],
    )
    // The balances come as a mix of numbers and strings and must be shown as sent: '1024.50' keeps
    // its trailing zero.
    if (loggedIn) {
      expect(texts('.my-wallet-num')).toEqual(['0.35', '1024.50', '66'])
      expect(getStorageSync('inviteCode')).toBe('QV1')
    }
    // In the refused case the list reply does contain rows, yet the strip must show the login hint
    // instead of them.
    expect(block('care').text()).toContain(loggedIn ? '更新至12集' : '暂无追任何剧，请先登录')
    // The history strip does not depend on the login state.
    expect(block('history').text()).toContain(session !== 'none' ? '观看至第4集' : '暂无追任播放历史')
    // The 403 also has to clear the stored session id, or the next visit would start with a
    // session already refused.
    if (session === 'refused') expect(getStorageSync('sessionId')).toBe('')
  })

  it.each([
    ['rows', { code: 200, data: { rows: care } }, { code: 200, data: { rows: history } }, '更新至12集', '观看至第4集'],
    ['empty lists', { code: 200, data: { rows: [] } }, { code: 200, data: { rows: [] } }, '暂无追任何剧', '暂无追任播放历史'],
    ['refused lists', { code: 500, msg: '忙' }, { code: 502, msg: '忙' }, '', ''],
    ['no answer', dropConnection(), dropConnection(), '', ''],
  ])('slow lists with %s: no empty text until a reply said the list is empty', async (_n, careAnswer, historyAnswer, careText, historyText) => {
    setStorageSync('sessionId', 's-1')
    setStorageSync('userId', 10001)
    host.on(PROFILE, { code: 200, data: { nickName: '星河观众' } })
    listRoutes(delayed(3000, careAnswer), delayed(3000, historyAnswer))
    await openTab()
    // At 2900 ms both replies are still 100 ms away, so neither strip may claim to be empty yet.
    await flush(2900)
    expect(currentLoading()).toEqual({ title: '加载中', mask: false })
    expect(block('care').text()).not.toContain('暂无')
    expect(block('history').text()).not.toContain('暂无')
    // The clock now stands at 3100 ms, past the 3000 ms delay.
    await flush(200)
    // An empty expectation means that the strip holds its heading and nothing else: a failed load
    // must not be presented as an empty list.
    expect(block('care').text()).toEqual(careText ? expect.stringContaining(careText) : '我的追剧')
    expect(block('history').text()).toEqual(historyText ? expect.stringContaining(historyText) : '播放历史')
  })

  it('a 403 after the lists have come turns the page logged out and keeps the history', async () => {
    setStorageSync('sessionId', 's-1')
    setStorageSync('userId', 10001)
    host.on(PROFILE, delayed(50, { code: 403, msg: '请先登录' }))
    await openTab()
    // The lists have answered at 0 ms while the profile is due at 50 ms, so the name is blank: the
    // page is neither logged in nor logged out yet.
    expect(texts('.my-name')).toEqual([''])
    expect(block('care').text()).toContain('甲')
    await flush(60)
    expect(texts('.my-name')).toEqual(['未登录'])
    expect(block('care').text()).toContain('暂无追任何剧，请先登录')
    expect(block('history').findAll('.dt-tile').map((t) => t.attributes('data-vid'))).toEqual(['3', '4'])
  })

  it('strips: covers behind the media base unless already full, the watched episode only when sent', async () => {
    setStorageSync('sessionId', 's-1')
    host.on(PROFILE, { code: 200, data: { isRecharge: 1, inviteCode: '' } })
    setStorageSync('inviteCode', 'KEEP')
    await openTab()
    // 'cover/1.png' gets MEDIA in front, whereas the cover that already starts with https stays as
    // it is.
    expect(block('care').findAll('img.dt-tile-cover').map((i) => i.attributes('src'))).toEqual([MEDIA + 'cover/1.png', 'https://cdn.test/2.png'])
    expect(block('history').findAll('.dt-tile-note').map((n) => n.text())).toEqual(['观看至第4集'])
    // An empty own code leaves the stored one.
    expect(getStorageSync('inviteCode')).toBe('KEEP')
  })

  it.each([
    ['a refusal', { code: 400, msg: '列表失败' }, { title: '列表失败', icon: 'error' }],
    ['no answer', dropConnection(), null],
  ])('a list load that meets %s keeps the rows and takes the indicator down', async (_n, answer, toast) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    setStorageSync('sessionId', 's-1')
    host.on(PROFILE, { code: 200, data: {} })
    const p = await openTab()
    // The answers are swapped after the first load, so there are rows on the page that the failing
    // reload could wrongly remove.
    listRoutes(answer, answer)
    // Hiding and showing the page is what triggers the second list load.
    p.hide()
    p.show()
    await flush()
    expect(currentLoading()).toBeNull()
    expect(currentToast()).toEqual(toast)
    expect(block('care').findAll('.dt-tile')).toHaveLength(2)
  })

  it('a tile opens its drama in the player its playType names', async () => {
    setStorageSync('sessionId', 's-1')
    host.on(PROFILE, { code: 200, data: {} })
    await openTab()
    // Row 2 has playType 0, hence videoPage2 in the expected path.
    await block('care').find('.dt-tile[data-vid="2"]').trigger('click')
    await navigationSettled()
    expect(stack.at(-1)?.fullPath).toBe('/pages/index/videoPage/videoPage2?vid=2')
  })

  it('the load option sets the inviter code; a login in the sheet reloads the user', async () => {
    await openTab({ inviteCode: 'INV9' })
    expect(globalData.inviteCode).toBe('INV9')
    expect(host.requests).toHaveLength(0)
    // Storing the session after mounting sends nothing by itself; the page has to be told through
    // the dialog event, and only isLogin true counts.
    setStorageSync('sessionId', 's-1')
    host.on(PROFILE, { code: 200, data: { nickName: '新用户' } })
    $emit('changeLoginDialog', { isShow: false, isLogin: false })
    await flush()
    expect(host.requests).toHaveLength(0)
    $emit('changeLoginDialog', { isShow: false, isLogin: true })
    await flush()
    expect(texts('.my-name')).toEqual(['新用户'])
    // One request for the followed list and one for the history.
    expect(host.all(LIST)).toHaveLength(2)
  })
})

describe('followed-dramas page', () => {
  it('loads once, again on pull-down, and stops the pull-down 1000 ms later whatever the reply', async () => {
    host.on(LIST, (req) => (req.query.action === '2' ? { code: 200, data: { rows: care } } : { code: 400 }))
    const p = await mountPage(myCareList, { route: 'pages/index/my/myCareList', style: { pullDownRefresh: true } })
    wrapper = p.wrapper
    mounted = p
    await flush()
    expect(host.all(LIST).map((r) => r.query)).toEqual([{ action: '2' }])
    expect(w().findAll('.dt-row-name').map((e) => e.text())).toEqual(['甲', '乙'])

    host.on(LIST, delayed(3000, { code: 200, data: { rows: care.slice(0, 1) } }))
    // The flag is set by hand, so the false seen 1000 ms later proves that the page has ended the
    // pull-down.
    p.page.state.refreshing = true
    p.pullDown()
    // The reply is due at 3000 ms. At 1000 ms the spinner is already gone while the two old rows
    // remain; after 2000 ms more the single new row replaces them.
    await flush(1000)
    expect(p.page.state.refreshing).toBe(false)
    expect(w().findAll('.dt-row')).toHaveLength(2)
    await flush(2000)
    expect(w().findAll('.dt-row')).toHaveLength(1)
    expect(currentLoading()).toBeNull()
  })

  it('a drama opened during the pull-down does not leave the list spinning', async () => {
    const p = await mountPage(myCareList, { route: 'pages/index/my/myCareList', style: { pullDownRefresh: true } })
    wrapper = p.wrapper
    mounted = p
    await flush()
    p.page.state.refreshing = true
    p.pullDown()
    await flush()
    await w().find('.dt-row[data-vid="1"]').trigger('click')
    await navigationSettled()
    expect(stack.at(-1)?.route).toBe('pages/index/videoPage/videoInfo')
    // The list is now covered by the player page, so the delayed stop must act on the list's own
    // state and not on whichever page is on top.
    await flush(1000)
    expect(p.page.state.refreshing).toBe(false)
  })
})
