/*
 * Drives useEpisodeFlow through a small page and a fake host, checking which episode plays, which
 * sheet opens and which requests go out. scenario() scripts the replies, open() mounts the page
 * and starts the load, and flush() moves fake time on. Time matters throughout: playback starts
 * 300 ms after an episode is handed over, and the recharge sheet opens 500 ms after it is asked
 * for. Results are read from flow.state, from the list of played addresses and from the host's
 * request log. Replies must be scripted before open(), since the load begins at once.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { onLoad, showToast, setPlatform, setStorageSync, getStorageSync, $emit, setVideoControllerFactory, stack, topPage, navigationSettled } from '@/host'
import { useEpisodeFlow, type EpisodeFlow, type PlayerKind } from '@/components/player/useEpisodeFlow'
import { dropConnection, delayed, currentToast, currentLoading, type FakeHost } from './fakeHost'
import { mountPage } from './pageHarness'
import { PATHS as P, playerApp, fakeController, registerLoginStub } from './fixtures'


// Episodes 1-3 free, 4 and 5 locked at 10 Zavo; 5 and up need a login.
const drama = () => ({
  playletId: 7,
  playletName: '剧',
  vipNum: 5,
  officialVideos: [
    { num: 1, title: 't1', m3u8url: 'v/1.m3u8', zvNumber: 0 },
    { num: 2, title: 't2', m3u8url: 'v/2.m3u8', zvNumber: 0 },
    { num: 3, title: 't3', m3u8url: 'v/3.m3u8', zvNumber: 0 },
    { num: 4, title: 't4', m3u8url: '', zvNumber: 10 },
    { num: 5, title: 't5', m3u8url: '', zvNumber: 10 },
  ],
})

/**
 * Shared by the helpers and filled anew for each test: plays by beforeEach, flow and page by
 * open(). The opened list keeps each mounted page, as some tests mount two, so that afterEach can
 * unload them.
 */
let host: FakeHost
let plays: string[]
let flow: EpisodeFlow
let page: Awaited<ReturnType<typeof mountPage>>
const opened: (typeof page)[] = []

/** A logged-in user on a device where purchases are offered by the profile. */
function scenario(o: { profile?: unknown; wallet?: unknown; record?: unknown; detail?: unknown } = {}) {
  // An omitted option falls back to a reply that lets the load succeed. The default balance of 50
  // covers the price of 10 with automatic payment off, so a locked episode leads to the cost sheet
  // unless a test changes something.
  host.on(P.detail, o.detail ?? { code: 200, data: drama() })
  host.on(P.profile, o.profile ?? { code: 200, data: { isRecharge: 1, isPayment: 0, inviteCode: 'OWN1' } })
  host.on(P.wallet, o.wallet ?? { code: 200, data: { zvBalance: 50 } })
  host.on(P.record, o.record ?? { code: 200, data: null })
  host.on(P.save, { code: 200 })
  host.on(P.pay, { code: 200, msg: 'ok' })
  // The address is built from the requested episode number, so the address played later shows
  // which episode was asked for.
  host.on(P.addr, (r) => ({ code: 200, data: { m3u8url: 'paid/' + r.query.num + '.m3u8' } }))
  host.on(P.setPayment, { code: 200 })
  host.on(P.packs, { code: 200, data: [{ money: 6, rechargeNumber: 600, giveNumber: 0 }] })
  host.on(P.vips, { code: 200, data: [{ id: 'v1', typeName: '月卡', typePrice: 30, originPrice: 60, preferentialFlag: 1, diffPrice: 30 }] })
}

/**
 * Needs fake timers to be on. The async form also lets promise callbacks run between timers. The
 * default 5 ms is enough for undelayed replies yet stays far below the 300 ms play wait.
 */
async function flush(ms = 5) {
  await vi.advanceTimersByTimeAsync(ms)
}

/**
 * The flow is created inside a component's setup and loaded from onLoad, as on a real page. The
 * query hands the id over as text, which is why requests are later expected to carry '7' and not
 * 7.
 */
async function open(kind: PlayerKind = 'landscape') {
  const Page = defineComponent({
    setup() {
      flow = useEpisodeFlow(kind)
      onLoad((q) => flow.load(q.vid))
      return () => h('div')
    },
  })
  page = await mountPage(Page, { route: 'pages/index/videoPage/videoInfo', query: { vid: '7' } })
  opened.push(page)
  await flush()
  return flow
}

const ep = (n: number) => flow.episodeByNum(n)
/**
 * Names the sheet on screen. The cost sheet is tested first, so 'cost' alone does not prove that
 * the recharge flag is off.
 */
const sheet = () => (flow.state.costShow ? 'cost' : flow.state.rechargeShow ? 'recharge' : 'none')

beforeEach(() => {
  host = playerApp()
  setStorageSync('sessionId', 'S1')
  setStorageSync('userId', 'U1')
  plays = []
  // Notes the address in the state at the moment play() is called, so plays holds both the order
  // of playback and what was really loaded.
  setVideoControllerFactory(() => fakeController({ play: () => void plays.push(flow.state.videoUrl) }))
  registerLoginStub()
})
afterEach(() => {
  // Pages are unloaded before the host goes, because unloading sends a watch record. Pages a test
  // has already unloaded are skipped, and splice empties the list for the next test.
  for (const p of opened.splice(0)) if (!p.page.state.unloaded) p.unload()
  host.uninstall()
  setVideoControllerFactory(null)
  setPlatform(null)
  stack.splice(0)
  vi.useRealTimers()
})

describe('load sequence', () => {
  // The four requests are done within the first 5 ms, but plays is still empty then; playback
  // follows after the 300 ms wait. The recorded 40 seconds stay in playInfo, and the profile's
  // invite code goes to storage.
  it('chains detail, profile, wallet and record, resumes the recorded episode from its start, 300 ms after the hand-over', async () => {
    scenario({ record: { code: 200, data: { num: 2, progressBar: 40 } } })
    await open()
    expect(host.requests.map((r) => r.path)).toEqual([P.detail, P.profile, P.wallet, P.record])
    expect(host.last(P.record)!.query).toEqual({ playletId: '7' })
    expect(flow.state.currentNum).toBe(2)
    expect(flow.state.videoUrl).toBe('https://media.test/v/2.m3u8')
    expect(plays).toEqual([])
    await flush(300)
    expect(plays).toEqual(['https://media.test/v/2.m3u8'])
    expect(flow.state.playInfo).toEqual({ num: 2, progressBar: 40 })
    expect(getStorageSync('inviteCode')).toBe('OWN1')
    expect(currentLoading()).toBeNull()
  })

  // No record, an unknown episode or a lost answer all fall back to episode 1. A reply that
  // refuses the record is different: nothing is selected and nothing plays. In each case the
  // progress is 0, so the 7 seconds of the unknown episode 99 are dropped.
  it.each([
    ['no record', { code: 200, data: null }, 1],
    ['a record beyond the list', { code: 200, data: { num: 99, progressBar: 7 } }, 1],
    ['no answer', dropConnection(), 1],
    ['a refused record', { code: 500, msg: 'x' }, null],
  ])('record fallback: %s', async (_name, record, selected) => {
    scenario({ record })
    await open()
    await flush(300)
    if (selected == null) expect(plays).toEqual([])
    else expect(plays).toEqual([`https://media.test/v/${selected}.m3u8`])
    expect(flow.state.playInfo.progressBar).toBe(0)
    expect(currentLoading()).toBeNull()
  })

  // Two loads in one test. With the detail refused, neither video nor user data is kept; with the
  // profile refused, the chain stops before the wallet. Both scripted records name episode 2, so
  // an unwanted continuation would show up in plays.
  it('a refused detail ends the load; a refused profile shows its text and takes no wallet', async () => {
    scenario({ detail: { code: 404, msg: 'gone' }, record: { code: 200, data: { num: 2 } } })
    await open()
    await flush(300)
    expect(flow.state.videoInfo).toBeNull()
    expect(flow.state.userData).toBeNull()
    expect(plays).toEqual([])

    host.clear()
    scenario({ profile: { code: 502, msg: '维护中' }, record: { code: 200, data: { num: 2 } } })
    await open()
    expect(currentToast()).toEqual({ title: '维护中', icon: 'none' })
    await flush(300)
    expect(flow.state.walletInfo).toBeNull()
    expect(plays).toEqual([])
  })

  // The players differ here: without a wallet answer the landscape player stops, while the swipe
  // player goes on to the record and plays episode 2. Both must take the indicator down.
  it.each([
    ['landscape', []],
    ['swipe', ['https://media.test/v/2.m3u8']],
  ] as const)('a wallet request without answer, %s player', async (kind, played) => {
    scenario({ wallet: dropConnection(), record: { code: 200, data: { num: 2 } } })
    await open(kind)
    await flush(300)
    expect(plays).toEqual(played)
    expect(currentLoading()).toBeNull()
  })

  // Success codes with null data reach the code that reads episodes and user fields, so each of
  // those reads has to cope with null.
  it('a detail and profile with data null do not fail the page', async () => {
    scenario({ detail: { code: 200, data: null }, profile: { code: 200, data: null }, wallet: { code: 200, data: null } })
    await open()
    await flush(600)
    expect(plays).toEqual([])
    expect(currentLoading()).toBeNull()
  })
})

describe('load order', () => {
  // The detail and the profile go out at once; whichever answers first, the page ends as the
  // chained load left it: a free recorded episode plays, a locked one is offered against the
  // wallet's balance. The wallet and the record are asked one after the other, after the profile.
  const cases = ['detail profile', 'profile detail'].flatMap((order) => [2, 4].map((num) => [order, num] as const))

  it.each(cases)('replies in the order %s, record at episode %i', async (order, num) => {
    // Turns the position in the order into a delay: for 'profile detail' the profile answers at
    // 100 ms and the detail at 200 ms.
    const late = (step: string, answer: unknown) => delayed(100 * (order.split(' ').indexOf(step) + 1), answer)
    scenario({
      detail: late('detail', { code: 200, data: drama() }),
      profile: late('profile', { code: 200, data: { isRecharge: 1, isPayment: 0, inviteCode: 'OWN1' } }),
      wallet: delayed(100, { code: 200, data: { zvBalance: 50 } }),
      record: delayed(100, { code: 200, data: { num, progressBar: 40 } }),
    })
    await open()
    expect(host.requests.map((r) => r.path)).toEqual([P.detail, P.profile])
    await flush(200)
    // At 205 ms both first replies are in and just the wallet has been added. If the wallet left
    // with a profile that came at 100 ms, its reply at 200 ms would already have sent the record
    // request, so this also shows that it waits for both.
    expect(host.requests.map((r) => r.path)).toEqual([P.detail, P.profile, P.wallet])
    expect(currentLoading()).toEqual({ title: '加载中', mask: false })
    await flush(100)
    expect(host.requests.map((r) => r.path)).toEqual([P.detail, P.profile, P.wallet, P.record])
    // Long enough for the record's reply at 400 ms and for the 300 ms play wait after it.
    await flush(800)
    expect(flow.state.currentNum).toBe(num)
    expect(flow.state.playInfo).toEqual({ num, progressBar: 40 })
    expect(flow.state.walletInfo).toEqual({ zvBalance: 50 })
    expect(getStorageSync('inviteCode')).toBe('OWN1')
    expect(currentLoading()).toBeNull()
    // Episode 2 is free and plays. Episode 4 has no address and costs 10; the balance of 50 covers
    // it and automatic payment is off, so the cost sheet opens and nothing plays.
    if (num === 2) {
      expect(plays).toEqual(['https://media.test/v/2.m3u8'])
      expect(sheet()).toBe('none')
    } else {
      expect(plays).toEqual([])
      expect(sheet()).toBe('cost')
      expect(flow.state.needZavoCount).toBe(10)
    }
  })

  // Each reply comes 50 ms after its request; a code-500 reply's toast takes the indicator's place.
  it.each([
    ['wallet', 'record'],
    ['record', null],
  ] as const)('a code-500 %s reply shows its toast in place of the load indicator until the next step', async (step, next) => {
    // Carries both text fields with different contents; the toast expected below shows message,
    // not msg.
    const refused = { code: 500, msg: 'm', message: step + '繁忙' }
    scenario({
      detail: delayed(50, { code: 200, data: drama() }),
      profile: delayed(50, { code: 200, data: { isRecharge: 1, isPayment: 0 } }),
      wallet: delayed(50, step === 'wallet' ? refused : { code: 200, data: { zvBalance: 50 } }),
      record: delayed(50, step === 'record' ? refused : { code: 200, data: { num: 2 } }),
    })
    await open()
    // With the 5 ms from open() this lands on 50 ms, when detail and profile answer. The next
    // flush stops 5 ms after the refused reply: 105 ms for the wallet, 155 ms for the record.
    await flush(45)
    expect(currentLoading()).toEqual({ title: '加载中', mask: false })
    // detail and profile at 50 ms, wallet at 100 ms, record at 150 ms
    await flush(step === 'wallet' ? 55 : 105)
    expect(currentToast()).toEqual({ title: step + '繁忙', icon: 'error' })
    expect(currentLoading()).toBeNull()
    await flush(40)
    expect(currentToast()).toEqual({ title: step + '繁忙', icon: 'error' })
    // A refused wallet does not end the chain, as the record is still requested. A wallet request
    // with no answer at all does end it on this player.
    if (next) expect(host.all(P.record)).toHaveLength(1)
  })
})

describe('login gate', () => {
  // Runs after the outer beforeEach and blanks the session stored there, which logs the user out
  // for this group.
  beforeEach(() => {
    setStorageSync('sessionId', '')
  })

  it('a logged-out user: episode 1 plays at once, without wallet or record', async () => {
    scenario({ profile: { code: 403, msg: 'no' } })
    await open()
    await flush(300)
    expect(plays).toEqual(['https://media.test/v/1.m3u8'])
    expect(flow.state.is_login).toBe(false)
    expect(host.all(P.wallet)).toHaveLength(0)
  })

  // drama() builds new objects on each call, so blanking the first address here cannot leak into
  // other tests. The player must not be started with an empty address; whetPlay turns false
  // instead.
  it('a logged-out user on an episode without address sees the placeholder, never an empty address', async () => {
    const d = drama()
    d.officialVideos[0].m3u8url = ''
    scenario({ profile: { code: 403 }, detail: { code: 200, data: d } })
    await open()
    await flush(300)
    expect(plays).toEqual([])
    expect(flow.state.whetPlay).toBe(false)
    expect(flow.state.videoUrl).toBe('')
  })

  // With vipNum 5, episode 3 has an address and plays. Episode 4 is below the login limit but has
  // no address, so it ends at the placeholder without any purchase sheet. Episode 5 reaches the
  // limit and opens the login page.
  it.each([
    [3, 'plays'],
    [4, 'placeholder'],
    [5, 'login'],
  ])('logged out, vipNum 5, episode %i: %s', async (n, outcome) => {
    scenario({ profile: { code: 403 } })
    await open()
    await flush(300)
    // Drops the entry for episode 1, which played during the load, so the list shows just what
    // this selection caused.
    plays = []
    flow.selectionsVideo(ep(n))
    await flush(300)
    await navigationSettled()
    if (outcome === 'plays') expect(plays).toEqual([`https://media.test/v/${n}.m3u8`])
    else expect(plays).toEqual([])
    expect(flow.state.whetPlay).toBe(outcome === 'plays')
    expect(sheet()).toBe('none')
    expect(topPage()?.route).toBe(outcome === 'login' ? 'pages/index/longin/longin' : 'pages/index/videoPage/videoInfo')
    // Going to the login page saves the watch record, and it still names episode 1: the refused
    // episode 5 never became the current one.
    if (outcome === 'login') expect(host.last(P.save)?.query).toMatchObject({ num: '1', playletId: '7' })
  })

  // The current episode is set to 4 by hand, since it cannot be played here. Its end asks for
  // number 5, which equals vipNum, so the login page opens.
  it('the end of the episode before vipNum sends a logged-out user to the login page', async () => {
    scenario({ profile: { code: 403 } })
    await open()
    flow.state.currentNum = 4
    flow.listenEnded()
    await navigationSettled()
    expect(currentToast()?.title).toBe('请先登录')
    expect(flow.state.whetPlay).toBe(false)
    expect(topPage()?.route).toBe('pages/index/longin/longin')
  })
})

// The comparison depends on the mode. With automatic payment off the balance must exceed the
// price: 11 opens the cost sheet, but exactly 10 leads to recharge. With it on, 10 is enough to
// pay. A missing or null flag counts as off.
describe('lock test', () => {
  // isPayment × balance against the price of 10
  it.each([
    [0, 11, 'cost'],
    [0, 10, 'recharge'],
    [0, 9, 'recharge'],
    [1, 11, 'pay'],
    [1, 10, 'pay'],
    [1, 9, 'recharge'],
    [undefined, 11, 'cost'],
    [null, 10, 'recharge'],
  ])('isPayment %s, balance %i: %s', async (isPayment, zvBalance, outcome) => {
    scenario({ profile: { code: 200, data: { isRecharge: 1, isPayment } }, wallet: { code: 200, data: { zvBalance } } })
    await open()
    await flush(300)
    flow.selectionsVideo(ep(4))
    // Covers both waits, 300 ms until playback and 500 ms until the recharge sheet, so either
    // outcome is complete.
    await flush(600)
    expect(flow.state.currentNum).toBe(4)
    expect(flow.state.needZavoCount).toBe(10)
    if (outcome === 'pay') {
      // The body mixes types: the drama id is text from the query, while episode number and price
      // are numbers from the episode itself.
      expect(host.last(P.pay)!.data).toEqual({ tradeNumber: 10, tradeName: '短剧自动付', playletId: '7', playletNum: 4, type: '7' })
      expect(host.last(P.addr)!.query).toMatchObject({ playletId: '7', num: '4', tenantId: '1' })
      expect(plays.at(-1)).toBe('https://media.test/paid/4.m3u8')
      expect(flow.state.whetPlay).toBe(true)
    } else {
      expect(host.all(P.pay)).toHaveLength(0)
      expect(sheet()).toBe(outcome)
      expect(flow.state.whetPlay).toBe(false)
    }
  })

  // The profile flag matters on iOS, where 1 or '1' allows purchases and 0 gives 2. Android allows
  // them even with 0. With 2 a locked pick is dropped entirely: no sheet opens and the current
  // episode stays 1.
  it.each([
    ['ios', 0, 2],
    ['ios', 1, 1],
    ['ios', '1', 1],
    ['android', 0, 1],
  ])('purchases on %s with flag %j: isRecharge %i; with 2 a locked episode offers nothing', async (platform, flag, expected) => {
    setPlatform(platform)
    scenario({ profile: { code: 200, data: { isRecharge: flag, isPayment: 0 } } })
    await open()
    expect(flow.state.isRecharge).toBe(expected)
    flow.selectionsVideo(ep(4))
    await flush(600)
    expect(sheet()).toBe(expected === 1 ? 'cost' : 'none')
    expect(flow.state.currentNum).toBe(expected === 1 ? 4 : 1)
  })

  // The same text '1' that the landscape player accepts on iOS gives 2 on the swipe player, so the
  // two comparisons must not be merged.
  it('the text "1" is refused where the player counts only the number', async () => {
    scenario({ profile: { code: 200, data: { isRecharge: '1' } } })
    await open('swipe')
    expect(flow.state.isRecharge).toBe(2)
  })

  // The balance of 50 passes the local test, so the payment is sent and the server refuses it. The
  // toast with its text comes at once and the recharge sheet follows after its 500 ms wait.
  it('a refused payment opens the recharge sheet with the server text', async () => {
    scenario({ profile: { code: 200, data: { isRecharge: 1, isPayment: 1 } } })
    host.on(P.pay, { code: 500, msg: '余额不足' })
    await open()
    flow.selectionsVideo(ep(4))
    await flush(10)
    expect(currentToast()).toEqual({ title: '余额不足', icon: 'error' })
    await flush(500)
    expect(sheet()).toBe('recharge')
  })
})

describe('end of an episode', () => {
  it('moves on to the next one; a locked next one is offered with its own price', async () => {
    scenario()
    await open()
    await flush(300)
    flow.listenEnded()
    await flush(300)
    expect(plays.at(-1)).toBe('https://media.test/v/2.m3u8')
    // Skips ahead to the last free episode. Its end selects episode 4, and needZavoCount must then
    // hold that episode's price of 10. The cost sheet opens without the recharge wait, so 10 ms is
    // enough.
    flow.state.currentNum = 3
    flow.listenEnded()
    await flush(10)
    expect(flow.state.currentNum).toBe(4)
    expect(flow.state.needZavoCount).toBe(10)
    expect(sheet()).toBe('cost')
  })

  // There is no episode 6, so the end of number 5 must neither change the selection nor leave a
  // loading indicator waiting for something that will not come.
  it('after the last episode it stays without an indicator', async () => {
    setStorageSync('sessionId', 'S1')
    scenario({ detail: { code: 200, data: { ...drama(), vipNum: 99 } } })
    await open()
    flow.state.currentNum = 5
    flow.listenEnded()
    await flush(400)
    expect(currentLoading()).toBeNull()
    expect(flow.state.currentNum).toBe(5)
  })
})

describe('progress and watch record', () => {
  it('keeps whole seconds per episode and sends the record on every hide and on unload', async () => {
    scenario()
    await open()
    await flush(300)
    // 125.9 is cut to 125. The following report of 0 is ignored; if it were stored, the saved
    // record would lose the position.
    flow.timeupVideo({ detail: { currentTime: 125.9 } })
    flow.timeupVideo({ detail: { currentTime: 0 } })
    page.hide()
    expect(host.last(P.save)!.query).toEqual({ num: '1', playletId: '7', progressBar: '125' })
    // The new selection starts with its own progress of 0. Unloading straight after it sends that
    // record and cancels the play wait, so episode 2 never reaches plays.
    flow.selectionsVideo(ep(2))
    page.unload()
    expect(host.all(P.save)).toHaveLength(2)
    expect(host.last(P.save)!.query).toEqual({ num: '2', playletId: '7', progressBar: '0' })
    await flush(400)
    expect(plays).toEqual(['https://media.test/v/1.m3u8'])
  })

  it('a record that falls back to episode 1 does not carry another episode\'s seconds', async () => {
    scenario({ record: { code: 200, data: { num: 3, progressBar: 90 } } })
    await open()
    await flush(300)
    expect(flow.state.playInfo.progressBar).toBe(90)
    // The progress is reset during the selection itself, before the play wait, so a hide right
    // after it cannot save 90 seconds under episode 1.
    flow.selectionsVideo(ep(1))
    expect(flow.state.playInfo.progressBar).toBe(0)
  })
})

describe('paying and replies', () => {
  // Brings the flow to episode 4 with the cost sheet open: the balance of 50 exceeds the price and
  // automatic payment is off. One wallet and one profile request have been made by then, which the
  // counts below include.
  async function onCostSheet(kind: PlayerKind = 'landscape') {
    scenario()
    await open(kind)
    await flush(300)
    flow.selectionsVideo(ep(4))
    await flush(10)
    expect(sheet()).toBe('cost')
  }

  // The second call comes while the first payment is still out and must not charge again. The
  // second wallet request is the refresh after paying. Once fetched, the address makes episode 4
  // play like a free one, so selecting it again sends no payment.
  it('"仅本集消耗" pays once, plays the episode, and selecting it again plays without a second charge', async () => {
    await onCostSheet()
    flow.goConsume()
    flow.goConsume()
    await flush(300)
    expect(host.all(P.pay)).toHaveLength(1)
    expect(sheet()).toBe('none')
    expect(plays.at(-1)).toBe('https://media.test/paid/4.m3u8')
    expect(host.all(P.wallet)).toHaveLength(2)
    flow.selectionsVideo(ep(1))
    flow.selectionsVideo(ep(4))
    await flush(300)
    expect(host.all(P.pay)).toHaveLength(1)
    expect(plays.at(-1)).toBe('https://media.test/paid/4.m3u8')
  })

  // The payment succeeds after episode 2 was chosen. The address is still requested for number 4,
  // the episode paid for, and stored there without the media base, but the player keeps episode 2.
  it('a payment that answers after the user moved on unlocks its own episode but plays nothing', async () => {
    await onCostSheet()
    host.on(P.pay, delayed(1000, { code: 200 }))
    flow.goConsume()
    flow.selectionsVideo(ep(2))
    await flush(300)
    expect(plays.at(-1)).toBe('https://media.test/v/2.m3u8')
    await flush(1000)
    expect(host.last(P.addr)!.query.num).toBe('4')
    expect(plays.at(-1)).toBe('https://media.test/v/2.m3u8')
    expect(flow.state.currentNum).toBe(2)
    expect(ep(4)!.m3u8url).toBe('paid/4.m3u8')
  })

  it('an address that answers after the user moved on does not play', async () => {
    await onCostSheet()
    host.on(P.addr, delayed(1000, { code: 200, data: { m3u8url: 'paid/4.m3u8' } }))
    flow.goConsume()
    // Lets the payment finish and the address request go out before the user moves on, so the late
    // reply is the address and not the payment.
    await flush(10)
    flow.selectionsVideo(ep(3))
    await flush(1400)
    expect(plays.at(-1)).toBe('https://media.test/v/3.m3u8')
    expect(flow.state.videoUrl).toBe('https://media.test/v/3.m3u8')
  })

  // The flow remembers that the episode is paid even though no address arrived. The first reply is
  // empty, the second is lost and the third is good, which makes three address requests for a
  // single payment.
  it('an address reply without an address plays nothing; paying again only asks the address again', async () => {
    await onCostSheet()
    host.on(P.addr, { code: 200, data: { m3u8url: '' } })
    flow.goConsume()
    await flush(400)
    expect(flow.state.whetPlay).toBe(false)
    expect(plays).toEqual(['https://media.test/v/1.m3u8'])
    host.on(P.addr, dropConnection())
    flow.goConsume()
    await flush(10)
    host.on(P.addr, (r) => ({ code: 200, data: { m3u8url: 'paid/' + r.query.num + '.m3u8' } }))
    flow.goConsume()
    await flush(400)
    expect(host.all(P.pay)).toHaveLength(1)
    expect(host.all(P.addr)).toHaveLength(3)
    expect(plays.at(-1)).toBe('https://media.test/paid/4.m3u8')
  })

  // Two calls send one request while the first is out. The fresh profile then reports isPayment 1,
  // so the locked episode is paid for without another tap and the cost sheet closes.
  it('"开启自动消耗" is sent once while out, reads the profile and pays for the current episode', async () => {
    await onCostSheet('vertical')
    host.on(P.setPayment, delayed(200, { code: 200 }))
    host.on(P.profile, { code: 200, data: { isRecharge: 1, isPayment: 1, inviteCode: 'NEW9' } })
    void flow.gosetPayment()
    void flow.gosetPayment()
    await flush(200)
    expect(host.all(P.setPayment)).toHaveLength(1)
    expect(currentToast()?.title).not.toBe('开启成功！')
    await flush(400)
    expect(host.all(P.pay)).toHaveLength(1)
    expect(plays.at(-1)).toBe('https://media.test/paid/4.m3u8')
    expect(sheet()).toBe('none')
    expect(getStorageSync('inviteCode')).toBe('NEW9')
  })

  it('"开启自动消耗" refused: silent, the cost sheet stays', async () => {
    await onCostSheet()
    host.on(P.setPayment, { code: 500, msg: 'x' })
    await flow.gosetPayment()
    await flush(10)
    expect(sheet()).toBe('cost')
    // The single profile request is the one from the load: a refusal must not trigger the refresh
    // that a success does.
    expect(host.all(P.profile)).toHaveLength(1)
  })

  // Balance 5 is below the price and leads to recharge. Without a fresh wallet the next selection
  // would be judged by that old value; with 605 the same episode gets the cost sheet.
  it('after a completed payment the profile and wallet are read again, so the new balance counts', async () => {
    scenario({ wallet: { code: 200, data: { zvBalance: 5 } } })
    await open()
    flow.selectionsVideo(ep(4))
    await flush(600)
    expect(sheet()).toBe('recharge')
    host.on(P.wallet, { code: 200, data: { zvBalance: 605 } })
    await flow.getRefresh()
    expect(host.all(P.profile)).toHaveLength(2)
    flow.closePopupPayVelk()
    flow.selectionsVideo(ep(4))
    await flush(10)
    expect(sheet()).toBe('cost')
  })

  it.each(['landscape', 'vertical'] as const)('%s: a paid pack closes the recharge sheet, its toast stays its time, then the cost sheet opens', async (kind) => {
    scenario({ wallet: { code: 200, data: { zvBalance: 5 } } })
    await open(kind)
    flow.selectionsVideo(ep(4))
    await flush(600)
    expect(sheet()).toBe('recharge')
    host.on(P.wallet, { code: 200, data: { zvBalance: 605 } })
    // The toast lasts 1500 ms and the cost sheet waits for it: at 1400 ms neither has changed, at
    // 1500 ms the toast is gone and the sheet is open. The episode is offered again but not
    // charged, as the pay count of 0 shows.
    showToast({ title: '开通成功！', icon: 'success', duration: 1500 })
    await flow.getRefresh()
    expect(sheet()).toBe('none')
    await flush(1400)
    expect(currentToast()?.title).toBe('开通成功！')
    expect(sheet()).toBe('none')
    await flush(100)
    expect(currentToast()).toBeNull()
    expect(sheet()).toBe('cost')
    expect(host.all(P.pay)).toHaveLength(0)
  })

  it('after a membership is bought, the episodes it opened play without a charge', async () => {
    scenario()
    await open()
    flow.selectionsVideo(ep(4))
    await flush(10)
    expect(sheet()).toBe('cost')
    // The server now hands out the addresses to the member.
    const opened = drama()
    // Fills just the empty addresses, so episodes 4 and 5 get vip/ paths while 1 to 3 keep theirs.
    for (const e of opened.officialVideos) e.m3u8url ||= 'vip/' + e.num + '.m3u8'
    host.on(P.detail, { code: 200, data: opened })
    host.on(P.profile, { code: 200, data: { isRecharge: 1, isPayment: 1, vipStatus: 1 } })
    await flow.getRefresh()
    flow.closepopupBalance()
    flow.selectionsVideo(ep(5))
    await flush(400)
    // Automatic payment is on in the new profile, yet nothing is paid: an episode that has an
    // address skips the lock test.
    expect(host.all(P.pay)).toHaveLength(0)
    expect(plays.at(-1)).toBe('https://media.test/vip/5.m3u8')
    expect(sheet()).toBe('none')
  })
})

describe('recharge sheet offers', () => {
  // The sheet opens on its own 500 ms timer, not when the replies arrive. The VIP list is taken
  // over even though its reply has code 500, and the pack list, which answers after 2000 ms, fills
  // in while the sheet is already open.
  it('opens 500 ms after asking, whatever has arrived, and fills when the lists come', async () => {
    scenario()
    host.on(P.packs, delayed(2000, { code: 200, data: [{ money: 6, rechargeNumber: 600, giveNumber: 0 }] }))
    host.on(P.vips, { code: 500, data: [{ id: 'v9' }] })
    await open()
    flow.selectionsVideo(ep(4))
    await flush(10)
    flow.getVelk()
    await flush(499)
    expect(sheet()).toBe('cost')
    await flush(1)
    expect(sheet()).toBe('recharge')
    expect(flow.state.is_height).toBe(true)
    expect(flow.state.vipList).toEqual([{ id: 'v9' }])
    expect(flow.state.rechargeList).toEqual([])
    await flush(2000)
    expect(flow.state.rechargeList).toHaveLength(1)
  })

  it('the choice goes into the purchase selection; "立即购买" needs one and opens the order sheet', async () => {
    scenario()
    await open()
    const openPopupGoods = vi.fn()
    flow.orderSheet.value = { openPopupGoods }
    flow.openRechargePay()
    expect(currentToast()).toEqual({ title: '请先选择购买类型', icon: 'none' })
    expect(openPopupGoods).not.toHaveBeenCalled()
    // Type 2 is a membership and stores typePrice and the id. Type 1 is a Zavo pack and stores
    // money with an empty id, so the later choice must also clear the id 'v1' left by the earlier
    // one.
    flow.gopayRecharge(2, 0, { id: 'v1', typePrice: 30 })
    expect({ ...flow.state.rechargeValue }).toEqual({ orderMoney: 30, typeTxet: '充值会员', type: 2, typeId: 'v1' })
    flow.gopayRecharge(1, 0, { money: 6, rechargeNumber: 600 })
    expect({ ...flow.state.rechargeValue }).toEqual({ orderMoney: 6, typeTxet: '充值Zavo', type: 1, typeId: '' })
    expect([flow.state.chargeType, flow.state.chargeIndex]).toEqual([1, 0])
    flow.openRechargePay()
    expect(openPopupGoods).toHaveBeenCalledTimes(1)
  })

  // The login test comes before any request, so the pack list is never asked for.
  it('a logged-out user asking for offers goes to the login page', async () => {
    setStorageSync('sessionId', '')
    scenario({ profile: { code: 403 } })
    await open()
    flow.getVelk()
    await navigationSettled()
    expect(topPage()?.route).toBe('pages/index/longin/longin')
    expect(host.all(P.packs)).toHaveLength(0)
  })
})

// Only isShow false together with isLogin true triggers a reload. The landscape player then begins
// with the detail, the vertical one with the profile. After unload the same event must do nothing,
// so the listener has to be removed with the page.
describe('changeLoginDialog', () => {
  it.each([
    ['landscape', 'detail', [P.detail, P.profile, P.wallet, P.record]],
    ['vertical', 'profile', [P.profile, P.wallet, P.record]],
  ] as const)('the %s player reloads from the %s on {false, true} and ignores other forms', async (kind, _from, paths) => {
    scenario()
    await open(kind)
    // Empties the request log; the scripted replies stay in force, which is why the reload below
    // can run through the whole chain.
    host.clear()
    $emit('changeLoginDialog', { isShow: true, isLogin: true })
    $emit('changeLoginDialog', { isShow: false, isLogin: false })
    await flush()
    expect(host.requests).toHaveLength(0)
    $emit('changeLoginDialog', { isShow: false, isLogin: true })
    await flush()
    expect(host.requests.map((r) => r.path)).toEqual(paths)
    page.unload()
    host.clear()
    $emit('changeLoginDialog', { isShow: false, isLogin: true })
    await flush()
    expect(host.all(P.profile)).toHaveLength(0)
  })
})

describe('leaving the page', () => {
  // Each step left pending when the page unloads: nothing stays on screen, and its late reply changes nothing.
  it.each([
    ['the profile request', () => host.on(P.profile, delayed(1000, { code: 200, data: { isRecharge: 1, isPayment: 0 } })), async () => {}],
    ['the record request', () => host.on(P.record, delayed(1000, { code: 200, data: { num: 2 } })), async () => {}],
    ['the play wait', () => {}, async () => void flow.selectionsVideo(ep(2))],
    ['the recharge wait', () => host.on(P.wallet, { code: 200, data: { zvBalance: 0 } }), async () => void flow.selectionsVideo(ep(4))],
  ])('while %s is out, unload takes the indicator down', async (_step, arrange, act) => {
    scenario()
    // Comes after scenario() so that the delayed reply replaces the default for that path.
    arrange()
    await open()
    await flush(300)
    plays = []
    await act()
    // Proves that the step is still pending and the indicator up; without this check the
    // expectations after unload could pass with nothing to cancel.
    expect(currentLoading()).not.toBeNull()
    page.unload()
    expect(currentLoading()).toBeNull()
    // Outlasts the 1000 ms replies and both waits, so any late effect would have happened by now.
    await flush(1500)
    expect(currentLoading()).toBeNull()
    expect(plays).toEqual([])
    expect(sheet()).toBe('none')
  })

  // The hide falls about 100 ms into the 300 ms wait. The remaining 600 ms pass without playback,
  // and show begins it within another 300 ms.
  it('a hide within the play wait starts nothing while hidden; show starts it', async () => {
    scenario()
    await open()
    await flush(100)
    page.hide()
    await flush(600)
    expect(plays).toEqual([])
    page.show()
    await flush(300)
    expect(plays).toEqual(['https://media.test/v/1.m3u8'])
  })
})

describe('selections that overlap', () => {
  it.each([
    // a locked pick, then a free one before the recharge sheet opens: the sheet stays closed
    ['a later free pick withdraws the pending recharge sheet', { wallet: { zvBalance: 0 } }, async () => {
      flow.selectionsVideo(ep(4))
      await flush(200)
      flow.selectionsVideo(ep(2))
    }, { sheet: 'none', playing: 'v/2.m3u8', pays: 0 }],
    // a second tap on the locked episode while its automatic payment is out: one payment, and it plays
    ['a second tap during the payment is the same selection', { profile: { isRecharge: 1, isPayment: 1 }, pay: delayed(800, { code: 200 }) }, async () => {
      flow.selectionsVideo(ep(4))
      await flush(200)
      flow.selectionsVideo(ep(4))
    }, { sheet: 'none', playing: 'paid/4.m3u8', pays: 1 }],
    // a tap while the watch record is out: the record does not take the user elsewhere
    ['a tap while the record is out wins over the record', { record: delayed(800, { code: 200, data: { num: 3, progressBar: 9 } }) }, async () => {
      flow.selectionsVideo(ep(2))
    }, { sheet: 'none', playing: 'v/2.m3u8', pays: 0 }],
  ])('%s', async (_c, o: { wallet?: unknown; profile?: unknown; pay?: unknown; record?: unknown }, act, want) => {
    // A setting that is left out stays undefined here, and scenario() then uses its default reply.
    scenario({
      wallet: o.wallet && { code: 200, data: o.wallet },
      profile: o.profile && { code: 200, data: o.profile },
      record: o.record,
    })
    // Set after scenario(), which registers a payment reply of its own and would otherwise
    // overwrite the delayed one.
    if (o.pay) host.on(P.pay, o.pay)
    await open()
    await act()
    // Longer than the 800 ms replies plus the waits that follow them, so the state compared is the
    // final one.
    await flush(2000)
    expect(sheet()).toBe(want.sheet)
    expect(flow.state.videoUrl).toBe('https://media.test/' + want.playing)
    expect(plays.at(-1)).toBe('https://media.test/' + want.playing)
    expect(host.all(P.pay)).toHaveLength(want.pays)
    expect(currentLoading()).toBeNull()
  })
})

// After a lost answer the flow cannot know whether it was charged, so the next selection asks for
// the address before paying. If the address comes, the episode was paid and the order ends at pay,
// addr. If the server refuses, a second payment and a second address request follow.
describe('a payment whose answer was lost', () => {
  it.each([
    ['the server had charged: the address comes and nothing is paid again', (r: { query: { num: string } }) => ({ code: 200, data: { m3u8url: 'paid/' + r.query.num + '.m3u8' } }), ['pay', 'addr']],
    ['the server had not: still locked, so it is paid now', { code: 500, msg: '该集尚未解锁' }, ['pay', 'addr', 'pay', 'addr']],
  ])('%s', async (_c, firstAddress, order) => {
    scenario({ profile: { code: 200, data: { isRecharge: 1, isPayment: 1 } } })
    host.on(P.pay, dropConnection())
    await open()
    flow.selectionsVideo(ep(4))
    await flush(10)
    host.on(P.pay, { code: 200 })
    host.on(P.addr, firstAddress)
    // The current request is already in the log when the reply function runs, so the first address
    // request sees a length of 1 and is refused, and the second gets the address.
    if (order.length > 2) host.on(P.addr, (r) => (host.all(P.addr).length > 1 ? { code: 200, data: { m3u8url: 'paid/' + r.query.num + '.m3u8' } } : firstAddress))
    flow.selectionsVideo(ep(4))
    await flush(310)
    expect(host.requests.filter((r) => r.path === P.pay || r.path === P.addr).map((r) => (r.path === P.pay ? 'pay' : 'addr'))).toEqual(order)
    expect(plays.at(-1)).toBe('https://media.test/paid/4.m3u8')
  })
})

describe('back from a purchase', () => {
  // Opening the order sheet is what makes the next show reload the account. The order differs from
  // the first load: profile and wallet come first, then the detail with its new addresses. Episode
  // 4 is still selected and now has an address, so it plays without a tap or a payment and the
  // recharge sheet is gone.
  it('once the order sheet was used, showing again reads profile, wallet and addresses, and the locked episode bought plays', async () => {
    scenario({ wallet: { code: 200, data: { zvBalance: 0 } } })
    await open()
    flow.orderSheet.value = { openPopupGoods: () => undefined }
    flow.selectionsVideo(ep(4))
    await flush(600)
    expect(sheet()).toBe('recharge')
    flow.gopayRecharge(2, 0, { id: 'v1', typePrice: 30 })
    flow.openRechargePay()
    // The pay page in the web view on top; meanwhile the membership opens the episodes.
    page.hide()
    const opened = drama()
    for (const e of opened.officialVideos) e.m3u8url ||= 'vip/' + e.num + '.m3u8'
    host.on(P.detail, { code: 200, data: opened })
    host.clear()
    page.show()
    await flush(400)
    expect(host.requests.map((r) => r.path).slice(0, 3)).toEqual([P.profile, P.wallet, P.detail])
    expect(host.all(P.pay)).toHaveLength(0)
    expect(sheet()).toBe('none')
    expect(flow.state.whetPlay).toBe(true)
    expect(plays.at(-1)).toBe('https://media.test/vip/4.m3u8')
  })
})
