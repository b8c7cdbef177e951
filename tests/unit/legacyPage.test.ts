/*
 * Mounts the video page against a scripted host and checks loading, episode locks, payment,
 * follow, merchandise and checkout through the DOM, the requests sent, the toasts and the page
 * stack. A test first calls scenario to set the replies, then open to mount the page and run its
 * load, and may swap a reply with host.on afterwards to decide what later reads see. The player is
 * a fake controller that logs play, pause and seek into calls. Time moves by flush, so delayed
 * replies land at known points and races can be staged.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { setStorageSync, setVideoControllerFactory, setHlsLoader, stack, navigationSettled, type VideoController } from '@/host'
import { registerRoutes, type RouteDef } from '@/host/pages'
import VideoPage from '@/pages/index/videoPage/videoPage.vue'
import LegacyCheckout from '@/components/legacy/legacyCheckout.vue'
import { delayed, dropConnection, currentToast, currentLoading, type FakeHost, type FakeRequest } from './fakeHost'
import { mountPage } from './pageHarness'
import { PATHS as P, freshApp, fakeController } from './fixtures'


/**
 * The spread comes last, so o overrides any default. Without overrides an episode costs 10 and has
 * an address; an empty url stands for one that cannot be played yet.
 */
const ep = (num: number, o: Record<string, unknown> = {}) => ({ num, title: 't' + num, url: `v/${num}.mp4`, zvNumber: 10, videoType: 1, isPay: 0, ...o })
// Episodes 1 and 2 free; 3 to 5 paid at 10 Zavo; 4 released episodes; a trailer numbered 6.
const drama = (o: Record<string, unknown> = {}) => ({
  playletId: 7,
  playletName: '剧',
  needVip: 1,
  vipNum: 3,
  currentNum: 4,
  isUpdated: 1,
  zvAuto: false,
  officialVideos: [ep(1, { zvNumber: 0 }), ep(2, { zvNumber: 0 }), ep(3), ep(4), ep(5, { url: '' })],
  previewVideos: [ep(6, { videoType: 2, zvNumber: 0 })],
  ...o,
})

/**
 * The card test reads the last four digits, 3445 and 7890, and the card order test reads the
 * second card's id and phone, so changing these values breaks both.
 */
const CARDS = [
  { id: 501, bankName: '青川银行', cardNo: '6222020200112233445', phone: '13800000001' },
  { id: 502, bankName: '远江银行', cardNo: '6258091234567890', phone: '13900000002' },
]

/**
 * Navigation tests look at the route on the stack and not at what the target renders, so one empty
 * component serves each route.
 */
const stub = defineComponent({ render: () => h('div') })
const routes: RouteDef[] = [
  'pages/index/videoPage/videoPage',
  'pages/index/videoPage/webView',
  'pages/index/my/member/member',
  'pages/index/longin/longin',
  'pages/index/my/AddCard',
].map((route) => ({ route, style: {}, load: async () => stub }))

let host: FakeHost
let calls: string[]
let page: Awaited<ReturnType<typeof mountPage>>

/**
 * The callbacks look up calls when they run, so a test may assign a new array halfway and an
 * existing controller logs into that one.
 */
function controller(): VideoController {
  return fakeController({
    play: () => void calls.push('play'),
    pause: () => void calls.push('pause'),
    seek: (t) => void calls.push('seek ' + t),
  })
}

/**
 * Must run before open, since the page asks for these during its load. The defaults give a
 * signed-in user without VIP, 50 Zavo against a price of 10, and no watch record, so the page
 * starts at episode 1. Goods, orders and confirmations have no reply here; tests that reach them
 * add their own.
 */
function scenario(o: { detail?: unknown; profile?: unknown; wallet?: unknown; record?: unknown } = {}) {
  host.on(P.detail, o.detail ?? { code: 200, data: drama() })
  host.on(P.profile, o.profile ?? { code: 200, data: { vipStatus: 0, inviteCode: 'OWN1' } })
  host.on(P.wallet, o.wallet ?? { code: 200, data: { balance: 200, zvBalance: 50 } })
  host.on(P.record, o.record ?? { code: 200, data: null })
  host.on(P.save, { code: 200 })
  host.on(P.count, { code: 200 })
  host.on(P.pay, { code: 200 })
  host.on(P.action, { code: 200 })
  host.on(P.packs, { code: 200, data: [{ money: 6, rechargeNumber: 60, giveNumber: 0 }] })
  host.on(P.vips, { code: 200, data: [{ id: 12, typeName: '月卡', typePrice: 25, originPrice: 39, preferentialFlag: 1 }] })
  host.on(P.cards, { code: 200, data: CARDS })
}

/**
 * The async form also lets promise callbacks run between timers, which a chain of requests needs
 * in order to advance.
 */
const flush = (ms = 5) => vi.advanceTimersByTimeAsync(ms)

/**
 * The 400 ms cover a load with prompt replies; a reply delayed longer, such as 800 ms, is still
 * out when this returns.
 */
async function open() {
  page = await mountPage(VideoPage, { route: 'pages/index/videoPage/videoPage', query: { vid: '7' } })
  await flush(400)
}

/**
 * A function, because page is assigned anew by each open.
 */
const w = () => page.wrapper
const text = () => w().text()
const sheet = (name: string) => w().find(`[data-test="${name}"]`)
const tile = (n: number) => w().find(`[data-num="${n}"] .text`)
/**
 * An absent src and an empty one both read as ''. With no video element at all the lookup throws,
 * so '' also means the player is still there.
 */
const videoSrc = () => w().find('video').attributes('src') ?? ''

beforeEach(() => {
  host = freshApp()
  registerRoutes(routes, 'pages/index/videoPage/videoPage')
  setStorageSync('sessionId', 'S1')
  setStorageSync('userId', '10001')
  calls = []
  setVideoControllerFactory(() => controller())
  // A promise that does not settle keeps an HLS library from ever arriving.
  setHlsLoader(() => new Promise(() => undefined))
})

// The page is unloaded while the host is still installed, so requests made on leaving have
// somewhere to go. The stack is emptied in place because other modules hold the same array.
afterEach(() => {
  page?.unload()
  host.uninstall()
  setVideoControllerFactory(null)
  setHlsLoader(null)
  stack.splice(0, stack.length)
  vi.useRealTimers()
})

describe('load: the lock test waits for the profile and the wallet', () => {
  // The first paid episode, so the load itself has to decide whether it is locked.
  const atEpisode3 = { code: 200, data: { num: 3, progressBar: 0 } }

  it('a member whose profile answers after the detail is not offered the recharge sheet', async () => {
    // The profile comes at 800 ms, after the detail. A lock test run on the detail alone would
    // take the member for a non-member and open a sheet.
    scenario({ record: atEpisode3, profile: delayed(800, { code: 200, data: { vipStatus: 1 } }) })
    await open()
    await flush(1000)
    expect(sheet('recharge-sheet').exists()).toBe(false)
    expect(sheet('cost-sheet').exists()).toBe(false)
    expect(calls).toContain('play')
  })

  it('a user with enough Zavo whose wallet answers late is offered the cost sheet, not the recharge sheet', async () => {
    scenario({ record: atEpisode3, wallet: delayed(800, { code: 200, data: { zvBalance: 50 } }) })
    await open()
    // At 400 ms the wallet is still out. Treating it as 0 would wrongly open the recharge sheet,
    // whereas the 50 that arrives covers the price of 10.
    expect(sheet('recharge-sheet').exists()).toBe(false)
    await flush(1000)
    expect(sheet('cost-sheet').exists()).toBe(true)
    expect(sheet('recharge-sheet').exists()).toBe(false)
  })

  // At load the balance must exceed the price: 10 against 10 opens the recharge sheet, although
  // tapping a locked tile with the same numbers opens the cost sheet. A failed or dropped wallet
  // request counts as 0 and does not hold the load up.
  it.each([
    ['the balance equals the price', { code: 200, data: { zvBalance: 10 } }],
    ['the wallet fails (balance counts as 0)', { code: 500, msg: 'x' }],
    ['the wallet never arrives in transport', dropConnection()],
  ])('%s: the recharge sheet opens at load and nothing is paid', async (_c, wallet) => {
    scenario({ record: atEpisode3, wallet })
    await open()
    await flush(600)
    expect(sheet('recharge-sheet').exists()).toBe(true)
    expect(host.all(P.pay)).toHaveLength(0)
  })

  it('automatic spending of the drama pays the locked episode without asking, once', async () => {
    scenario({ record: atEpisode3, detail: { code: 200, data: drama({ zvAuto: true }) } })
    await open()
    await flush(1000)
    expect(host.all(P.pay)).toHaveLength(1)
    expect(host.last(P.pay)!.data).toMatchObject({ tradeName: '短剧自动支付', playletNum: 3, tradeNumber: 10, type: '7' })
    expect(sheet('cost-sheet').exists()).toBe(false)
  })

  it('resumes at the episode and second of the watch record', async () => {
    scenario({ record: { code: 200, data: { num: 2, progressBar: 37 } } })
    await open()
    expect(videoSrc()).toMatch(/v\/2\.mp4$/)
    // arrayContaining ignores order, so this proves that both calls happened but not which came
    // first.
    expect(calls).toEqual(expect.arrayContaining(['seek 37', 'play']))
    expect(w().find('[data-num="2"]').text()).toContain('正在观看')
  })

  it('a logged-out user (profile 403) starts at episode 1 and is sent to log in before vipNum', async () => {
    // The stored session id is still there, so it is the 403 that makes the user count as logged
    // out.
    scenario({ profile: { code: 403, msg: 'no' } })
    await open()
    expect(videoSrc()).toMatch(/v\/1\.mp4$/)
    await tile(3).trigger('click')
    // The toast is up right after the tap, while the move to the login page is checked only once a
    // second has passed and navigation has settled.
    expect(currentToast()?.title).toBe('请登录')
    await flush(1000)
    await navigationSettled()
    expect(stack.at(-1)?.route).toBe('pages/index/longin/longin')
  })

  it('a detail that is not code 200 leaves the page empty without a mask left up', async () => {
    scenario({ detail: dropConnection() })
    await open()
    expect(w().findAll('.select-gather')).toHaveLength(0)
    expect(calls).not.toContain('play')
  })
})

describe('episode taps and payment', () => {
  it('a locked tile at a balance equal to the price opens the cost sheet; paying unlocks it and it is never charged again', async () => {
    scenario({ wallet: { code: 200, data: { zvBalance: 10 } } })
    // The re-read after paying fails: the page's own knowledge of the payment must hold.
    await open()
    host.on(P.detail, { code: 500, msg: 'busy' })
    // Emptied so that the pause checked below can only come from this tap and not from the load.
    calls = []
    await tile(3).trigger('click')
    await flush()
    expect(sheet('cost-sheet').exists()).toBe(true)
    expect(videoSrc()).toBe('')
    // An emptied source alone leaves the episode before playing on under the lock.
    expect(calls).toContain('pause')
    expect(w().find('[data-test="pill-locked"]').exists()).toBe(true)
    // The first button pays for this episode only; the second, used in the next test, turns on
    // automatic spending.
    await w().findAll('.cost-btn')[0].trigger('click')
    await flush(1000)
    expect(host.all(P.pay)).toHaveLength(1)
    expect(host.last(P.pay)!.data).toMatchObject({ tradeName: '短剧支付', playletNum: 3 })
    expect(w().find('[data-test="pill-locked"]').exists()).toBe(false)
    expect(videoSrc()).toMatch(/v\/3\.mp4$/)
    // Away and back: it plays, no sheet, no second payment.
    await tile(1).trigger('click')
    await flush(400)
    await tile(3).trigger('click')
    await flush(400)
    expect(sheet('cost-sheet').exists()).toBe(false)
    expect(host.all(P.pay)).toHaveLength(1)
  })

  it('"每集自动消耗" switches automatic spending on for this drama and pays with its trade name', async () => {
    scenario()
    await open()
    await tile(4).trigger('click')
    await flush()
    await w().findAll('.cost-btn')[1].trigger('click')
    await flush(50)
    // The same endpoint serves two switches: action 3 for automatic spending here, action 2 for
    // following a drama.
    expect(host.last(P.action)!.query).toMatchObject({ action: '3', playletId: '7' })
    expect(host.last(P.pay)!.data).toMatchObject({ tradeName: '短剧自动支付', playletNum: 4 })
  })

  it('a payment reply after the user moved on does not play the paid episode over the new one', async () => {
    scenario()
    await open()
    // The reply is due 500 ms after the payment. Episode 1 is tapped at 50 and calls is emptied at
    // 450, so the reply lands inside the last flush, where a 'seek 0' would betray the paid
    // episode being started.
    host.on(P.pay, delayed(500, { code: 200 }))
    await tile(3).trigger('click')
    await flush()
    await w().findAll('.cost-btn')[0].trigger('click')
    await flush(50)
    await tile(1).trigger('click')
    await flush(400)
    calls = []
    await flush(1500)
    expect(videoSrc()).toMatch(/v\/1\.mp4$/)
    expect(calls).not.toContain('seek 0')
  })

  it('a watch-record reply for an episode left meanwhile does not move the new one', async () => {
    scenario()
    await open()
    // Only episode 2's record is slow. It is tapped first and left after 50 ms, so its reply at
    // 600 arrives when episode 1 is current again and has to be dropped.
    host.on(P.record, (r: FakeRequest) => (r.query.num === '2' ? delayed(600, { code: 200, data: { num: 2, progressBar: 99 } }) : { code: 200, data: null }))
    await tile(2).trigger('click')
    await flush(50)
    await tile(1).trigger('click')
    await flush(1000)
    expect(calls).not.toContain('seek 99')
    expect(videoSrc()).toMatch(/v\/1\.mp4$/)
  })

  it('the record saved at a switch pairs the episode left with its own second, and the next starts at 0', async () => {
    scenario()
    await open()
    const video = w().find('video')
    ;(video.element as HTMLVideoElement & { currentTime: number }).currentTime = 12.7
    // The page learns the position from this event. The 12.7 is saved as whole seconds, '12',
    // under episode 1, the one being left.
    await video.trigger('timeupdate')
    await flush(900)
    await tile(2).trigger('click')
    await flush(400)
    expect(host.last(P.save)!.query).toMatchObject({ num: '1', progressBar: '12', playletId: '7' })
    // Hiding the page saves as well. If the position were not reset at the switch, episode 2 would
    // be stored with the 12 seconds of episode 1.
    page.hide()
    expect(host.last(P.save)!.query).toMatchObject({ num: '2', progressBar: '0' })
  })

  it('tapping the current tile does nothing at all', async () => {
    scenario()
    await open()
    // Forgets the requests of the load, so any request found below was caused by the tap.
    host.clear()
    calls = []
    await tile(1).trigger('click')
    await flush(400)
    expect(host.requests).toHaveLength(0)
    expect(calls).toEqual([])
  })

  it('an episode with no address empties the player instead of replaying the last one', async () => {
    // needVip is 0 and the wallet's 50 covers the price, so the recharge sheet here does not come
    // from a short balance; episode 5 has an empty url.
    scenario({ detail: { code: 200, data: drama({ needVip: 0, currentNum: 5 }) } })
    await open()
    await tile(5).trigger('click')
    await flush(400)
    expect(videoSrc()).toBe('')
    expect(sheet('recharge-sheet').exists()).toBe(true)
  })

  it('the end of the last episode moves past the list, empties the player and shows "该视频暂未更新"', async () => {
    // Number 6 is the trailer, the highest in the list, so its end leads to a number that has no
    // episode.
    scenario({ record: { code: 200, data: { num: 6, progressBar: 0 } }, detail: { code: 200, data: drama({ needVip: 0, currentNum: 6 }) } })
    await open()
    expect(videoSrc()).toMatch(/v\/6\.mp4$/)
    await w().find('video').trigger('ended')
    await flush(600)
    expect(videoSrc()).toBe('')
    expect(w().find('[data-test="pill-unreleased"]').exists()).toBe(true)
  })
})

describe('follow, merchandise and release poll', () => {
  it('without a stored session the follow button asks to log in and sends nothing', async () => {
    // Replaces the session id stored by beforeEach, and does so before open so that the page never
    // sees the old one.
    setStorageSync('sessionId', '')
    scenario()
    await open()
    await w().find('.collect').trigger('click')
    expect(currentToast()?.title).toBe('请先登录')
    expect(host.all(P.action)).toHaveLength(0)
    expect(stack.at(-1)?.route).toBe('pages/index/videoPage/videoPage')
  })

  it('the follow button flips the state', async () => {
    scenario()
    await open()
    await w().find('.collect').trigger('click')
    await flush()
    expect(host.last(P.action)!.query).toMatchObject({ action: '2' })
    expect(currentToast()?.title).toBe('已加入追剧')
    expect(text()).toContain('已追')
  })

  // Only the https address may open the web-view page; a script address and an empty one leave the
  // user where they were.
  it.each([
    ['https://shop.example.com/item?id=1&x=a b', true],
    ['javascript:alert(1)', false],
    ['', false],
  ])('merchandise %s opens the web-view page: %s', async (url, opens) => {
    scenario()
    host.on(P.goods, { code: 200, data: { headPic: '', bgColor: '#fff', list: [{ url, img: 'g.png', name: 'x', price: 1, tagNames: 'a,b' }] } })
    await open()
    await w().findAll('.tab')[2].trigger('click')
    await flush()
    await w().find('[data-test="goods"]').trigger('click')
    await navigationSettled()
    const top = stack.at(-1)!
    if (opens) {
      expect(top.route).toBe('pages/index/videoPage/webView')
      // The address must be encoded whole, or its own '&x=a b' would be read as a second option of
      // the route.
      expect(top.fullPath).toBe('/pages/index/videoPage/webView?like=' + encodeURIComponent(url))
    } else expect(top.route).toBe('pages/index/videoPage/videoPage')
  })

  it('an update time ahead reloads the list once, at the first tick after it', async () => {
    // The clock is set before the page loads, so the update time lies exactly three seconds ahead.
    vi.setSystemTime(new Date('2030-01-01T10:00:00'))
    scenario({ detail: { code: 200, data: drama({ updateTime: '2030-01-01 10:00:03' }) } })
    await open()
    // This reply carries no updateTime, so after the one reload there is nothing further to wait
    // for, and the second five seconds add no request.
    host.on(P.detail, { code: 200, data: drama({ officialVideos: [ep(1), ep(2), ep(3), ep(4), ep(5, { url: 'v/5.mp4' })] }) })
    const before = host.all(P.detail).length
    await flush(5000)
    expect(host.all(P.detail).length).toBe(before + 1)
    await flush(5000)
    expect(host.all(P.detail).length).toBe(before + 1)
  })
})

describe('checkout', () => {
  // Needs an opened page. It opens the recharge sheet through the component's own method, picks
  // the first pack or VIP type and presses the buy button, leaving the checkout sheet up. Each
  // nextTick lets the sheet just opened render before it is searched.
  async function toCheckout(kind: 'pack' | 'vip') {
    const co = w().findComponent(LegacyCheckout)
    ;(co.vm as unknown as { openRecharge: () => void }).openRecharge()
    await nextTick()
    await sheet(kind === 'pack' ? 'pack' : 'vip-type').trigger('click')
    await w().find('[data-test="recharge-sheet"] .btn').trigger('click')
    await nextTick()
  }

  it('"立即购买" with nothing chosen asks for an amount', async () => {
    scenario()
    await open()
    const co = w().findComponent(LegacyCheckout)
    ;(co.vm as unknown as { openRecharge: () => void }).openRecharge()
    await nextTick()
    await w().find('[data-test="recharge-sheet"] .btn').trigger('click')
    expect(currentToast()?.title).toBe('请选择充值金额')
    expect(sheet('checkout-sheet').exists()).toBe(false)
  })

  it('card rows show the last four digits of the number', async () => {
    scenario()
    await open()
    await toCheckout('pack')
    const rows = w().findAll('[data-test="pay-card"]').map((r) => r.text())
    expect(rows).toEqual(['青川银行(3445)', '远江银行(7890)'])
  })

  it('a pack paid by the balance reads the wallet again, so the new Zavo counts', async () => {
    scenario({ wallet: { code: 200, data: { balance: 200, zvBalance: 5 } } })
    host.on(P.packOrder, { code: 200, data: { orderId: 'Q1' } })
    await open()
    await toCheckout('pack')
    await sheet('pay-balance').trigger('click')
    // Swapped before paying, so the new figures can only come from a read after the order: 5 Zavo
    // plus the pack's 60 make 65. With the old 5, below the price of 10, tile 3 would not get the
    // cost sheet.
    host.on(P.wallet, { code: 200, data: { balance: 194, zvBalance: 65 } })
    const walletReads = host.all(P.wallet).length
    await w().find('[data-test="checkout-sheet"] .btn').trigger('click')
    await flush(50)
    expect(host.last(P.packOrder)!.data).toEqual({ money: 6, payType: 6, playletId: '7', agentCode: '', sessionId: 'S1' })
    expect(currentToast()?.title).toBe('充值成功')
    expect(host.all(P.wallet).length).toBe(walletReads + 1)
    await tile(3).trigger('click')
    await flush()
    expect(sheet('cost-sheet').exists()).toBe(true)
  })

  it('"立即支付" twice while the order is out places one order', async () => {
    scenario()
    // The order stays out for 300 ms, so both clicks fall before its reply.
    host.on(P.packOrder, delayed(300, { code: 200, data: { orderId: 'Q1' } }))
    await open()
    await toCheckout('pack')
    await sheet('pay-balance').trigger('click')
    const btn = w().find('[data-test="checkout-sheet"] .btn')
    await btn.trigger('click')
    await btn.trigger('click')
    await flush(400)
    expect(host.all(P.packOrder)).toHaveLength(1)
  })

  // Pack failures show the error icon and VIP failures none. A reply's own msg is shown when there
  // is one, and a general text when the request was lost. The second click must send a second
  // order, so the guard against double orders has to be released on failure.
  it.each([
    ['pack', 'refused', P.packOrder, { code: 500, msg: '余额不足' }, { title: '余额不足', icon: 'error' }],
    ['pack', 'lost in transport', P.packOrder, dropConnection(), { title: '请求失败', icon: 'error' }],
    ['vip', 'refused', P.vipOrder, { code: 500, msg: '余额不足' }, { title: '余额不足', icon: 'none' }],
    ['vip', 'lost in transport', P.vipOrder, dropConnection(), { title: '请求失败', icon: 'none' }],
  ] as const)('a %s order %s takes the mask down, says why and keeps the checkout for another try', async (kind, _how, path, answer, toast) => {
    scenario()
    host.on(path, answer)
    await open()
    await toCheckout(kind)
    await sheet('pay-balance').trigger('click')
    await w().find('[data-test="checkout-sheet"] .btn').trigger('click')
    await flush(50)
    expect(currentLoading()).toBeNull()
    expect(currentToast()).toEqual(toast)
    expect(sheet('checkout-sheet').exists()).toBe(true)
    await w().find('[data-test="checkout-sheet"] .btn').trigger('click')
    await flush(50)
    expect(host.all(path)).toHaveLength(2)
  })

  it('a card order prompts with the chosen card\'s phone and confirms on the sixth digit', async () => {
    scenario()
    host.on(P.packOrder, { code: 200, data: { orderId: 'Q9' } })
    host.on(P.packConfirm, { code: 200 })
    await open()
    await toCheckout('pack')
    await w().findAll('[data-test="pay-card"]')[1].trigger('click')
    await w().find('[data-test="checkout-sheet"] .btn').trigger('click')
    await flush(50)
    // Row 1 is the second card, id 502. Card orders go out with payType 4 and the card's id,
    // balance orders with payType 6.
    expect(host.last(P.packOrder)!.data).toMatchObject({ payType: 4, bankId: 502 })
    expect(sheet('code-sheet').text()).toContain('(13900000002)')
    const input = w().find('[data-test="code-input"]')
    await input.setValue('12345')
    // Five digits send nothing; the sixth confirms without a button.
    expect(host.all(P.packConfirm)).toHaveLength(0)
    await input.setValue('123456')
    await flush(50)
    const req = host.last(P.packConfirm)!
    expect(req.method).toBe('GET')
    expect(req.query).toMatchObject({ orderId: 'Q9', code: '123456', type: '2' })
    expect(req.header).toMatchObject({ sessionId: 'S1', 'content-type': 'text/json;charset=UTF-8' })
    expect(currentToast()?.title).toBe('充值成功！')
    expect(sheet('code-sheet').exists()).toBe(false)
  })

  it('a pack confirmation lost in transport takes the mask down and clears the code', async () => {
    scenario()
    host.on(P.packOrder, { code: 200, data: { orderId: 'Q9' } })
    host.on(P.packConfirm, dropConnection())
    await open()
    await toCheckout('pack')
    await w().findAll('[data-test="pay-card"]')[0].trigger('click')
    await w().find('[data-test="checkout-sheet"] .btn').trigger('click')
    await flush(50)
    await w().find('[data-test="code-input"]').setValue('123456')
    await flush(50)
    expect(currentToast()?.title).toBe('请求失败')
    expect(sheet('code-sheet').exists()).toBe(true)
    // The sheet stays open with an empty field, so the user can type a whole code again and the
    // sixth digit can trigger another try.
    expect((w().find('[data-test="code-input"]').element as HTMLInputElement).value).toBe('')
  })

  it('a VIP order by Alipay opens the pay page in the web-view page, its address kept out of the route', async () => {
    scenario()
    host.on(P.vipOrder, { code: 200, data: '<form action="https://gw/x"></form>' })
    await open()
    await toCheckout('vip')
    await w().find('[data-test="checkout-sheet"] .btn').trigger('click')
    await flush(50)
    await navigationSettled()
    // No way to pay was chosen, so payType 2 shows that Alipay is preselected. toEqual also fails
    // on an extra or missing field.
    expect(host.last(P.vipOrder)!.data).toEqual({
      clientType: 1, bankId: '', bankType: '', orderMoney: 25, orderType: 1, payType: 2, typeId: 12,
      interfaceType: 2, playletId: '7', playletNum: 0, agentCode: '',
    })
    const top = stack.at(-1)!
    expect(top.route).toBe('pages/index/videoPage/webView')
    expect(top.fullPath).toBe('/pages/index/videoPage/webView')
    // The address reaches the page through its options while fullPath stays bare, unlike
    // merchandise, whose address is part of the route. It carries the order and the session id as
    // JSON after 'params='.
    const like = top.options.like
    expect(like).toMatch(/\/#\/pages\/index\/home\/payVip\?params=/)
    expect(JSON.parse(like.split('params=')[1])).toMatchObject({ typeId: 12, payType: 2, sessionId: 'S1' })
  })

  it('a VIP order by balance reads the profile again, so the locks fall', async () => {
    scenario()
    host.on(P.vipOrder, { code: 200, data: { orderId: 'V1', data: { orderId: 'V1' } } })
    await open()
    await tile(3).trigger('click')
    await flush()
    expect(w().find('[data-test="pill-locked"]').exists()).toBe(true)
    w().find('[data-test="cost-sheet"] .cost-close').trigger('click')
    await toCheckout('vip')
    await sheet('pay-balance').trigger('click')
    // The profile turns VIP only now, so the lock on episode 3 can fall only if the order makes
    // the page read it again. Episode 3 stayed the current one while locked, which is why its
    // address then appears without another tap.
    host.on(P.profile, { code: 200, data: { vipStatus: 1 } })
    await w().find('[data-test="checkout-sheet"] .btn').trigger('click')
    await flush(50)
    expect(currentToast()?.title).toBe('开通成功！')
    expect(w().find('[data-test="pill-locked"]').exists()).toBe(false)
    expect(videoSrc()).toMatch(/v\/3\.mp4$/)
  })
})
