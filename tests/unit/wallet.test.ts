/*
 * Runs the wallet overview, the currency details and the bill list against a fake host that
 * answers their requests. Each test gets a fresh host from walletApp, may replace replies with
 * host.on, and then opens a page through open, which leaves the wrapper in w for click and the
 * assertions. Replies needed by the first read must be set before open, because the pages send
 * requests as they are shown. Results are checked from two sides: what was sent, through host.all
 * and host.last, and what the user sees, through the rendered text, the toast, the loading
 * indicator and the top path.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getStorageSync, setPlatform } from '@/host'
import wallet from '@/pages/index/my/wallet.vue'
import walletDetail from '@/pages/index/my/walletDetail.vue'
import billDetail from '@/pages/index/my/billDetail.vue'
import HostCardSwipe from '@/host/HostCardSwipe.vue'
import { currentToast, currentLoading, dropConnection, type FakeHost } from './fakeHost'
import { W, SUMMARY, walletApp, closeWalletApp, flush, openPage, topPath, deferred, record, recordPage } from './walletSetup'

let host: FakeHost
let w: VueWrapper
/**
 * Unset until the first open, which is why the cleanup calls it with an optional call.
 */
let unload: () => void

beforeEach(() => {
  host = walletApp()
})
// The page goes first and the host after it, so a page that is being unloaded still has its host.
afterEach(() => {
  unload?.()
  closeWalletApp(host)
})

/**
 * Each call points w and unload at the newest page, so after a second open in one test click acts
 * on that page. The returned object is needed for hide, show and the title state.
 */
async function open(component: object, route: string, query: Record<string, string> = {}) {
  const p = await openPage(component, route, query)
  w = p.wrapper
  unload = p.unload
  return p
}

/**
 * Elements are looked up anew on each call, so i counts the matches in the current render. If
 * there are fewer than i + 1 matches the call throws instead of passing silently. The flush lets
 * replies and navigation started by the tap settle before the next assertion.
 */
const click = async (sel: string, i = 0) => {
  await w.findAll(sel)[i].trigger('click')
  await flush()
}

describe('wallet overview', () => {
  it('asks for cards, summary, Alipay account and the membership profile on every show, the profile with the bare user id', async () => {
    const p = await open(wallet, 'wallet')
    for (const path of [W.cards, W.summary, W.alipay, W.profile]) expect(host.all(path)).toHaveLength(1)
    expect(host.last(W.profile)?.rawQuery).toBe('')
    // The figures stand in row order, the same order data-row counts from 0. Row 3 holds 12.5, the
    // amount the red-packet withdrawal further down is expected to send.
    expect(w.findAll('.wl-amount').map((a) => a.text())).toEqual(['200', '100', '350', '12.5', '30'])
    expect(getStorageSync('inviteCode')).toBe('QV1')
    p.hide()
    p.show()
    await flush()
    // One request per path after opening and two after a hide and show prove that the reads belong
    // to showing the page, not to creating it.
    for (const path of [W.cards, W.summary, W.alipay, W.profile]) expect(host.all(path)).toHaveLength(2)
  })

  // Each entry holds a label, the Alipay reply, the path the withdraw button must open (null when
  // a toast stops it) and the path of the shortcut. The two decisions differ on an empty name: ''
  // passes the withdraw gate, which stops only a missing or null name, yet the shortcut treats ''
  // as unbound and opens bindingAlipay.
  const accounts: [string, unknown, string | null, string][] = [
    ['none loaded', { code: 500, message: '系统繁忙' }, null, '/pages/index/my/bindingAlipay'],
    ['alipayname null', { code: 200, data: { alipay: 'a', alipayname: null } }, null, '/pages/index/my/bindingAlipay'],
    ['alipayname empty', { code: 200, data: { alipay: 'a', alipayname: '' } }, '/pages/index/my/withdraw?type=1', '/pages/index/my/bindingAlipay'],
    ['alipayname set', { code: 200, data: { alipay: 'a', alipayname: '张三' } }, '/pages/index/my/withdraw?type=1', '/pages/index/my/biAlipay'],
  ]
  it.each(accounts)('Alipay record %s: the withdraw gate and the shortcut', async (_n, reply, gate, shortcut) => {
    host.on(W.alipay, reply)
    await open(wallet, 'wallet')
    await click('[data-row="0"] [data-test="action"]')
    if (gate) expect(await topPath()).toBe(gate)
    else {
      // A stopped tap must explain itself and also leave the wallet on top; either check alone
      // would miss half of the rule.
      expect(currentToast()?.title).toBe('请先绑定支付宝')
      expect(await topPath()).toBe('/pages/index/my/wallet')
    }
    // The first tap may have navigated away, so the shortcut is tested on a newly opened wallet
    // with the same Alipay reply.
    await open(wallet, 'wallet')
    await click('[data-test="go-alipay"]')
    expect(await topPath()).toBe(shortcut)
  })

  // Direction 1 reads as 支出 and 2 as 收入. The unit follows the currency: 2 gives Marzel, 3 gives
  // Zavo, and 1, 4 and 7 give 元. So currency 3 with direction 1 and number 12 becomes
  // 你有一笔支出12Zavo.
  it.each([
    [1, 1, '你有一笔支出12元'],
    [2, 2, '你有一笔收入12Marzel'],
    [3, 1, '你有一笔支出12Zavo'],
    [4, 2, '你有一笔收入12元'],
    [7, 2, '你有一笔收入12元'],
  ])('latest record of currency %s reads "%s"', async (currencyCategory, flowDirection, text) => {
    // Two records are supplied and the line must be built from the first, so the order of
    // detailList decides which one counts as latest.
    host.on(W.summary, { code: 200, data: { ...SUMMARY, detailList: [record({ currencyCategory, flowDirection, tradeNumber: 12 }), record()] } })
    await open(wallet, 'wallet')
    expect(w.find('.wl-latest-text').text()).toBe(text)
    await click('[data-test="latest"] .wl-link')
    expect(await topPath()).toBe('/pages/index/my/billDetail')
  })

  // Each entry holds isRecharge, the platform, the reply code and whether the buttons show. On ios
  // the flag decides, and the string '1' counts like the number 1. On android a flag of 0 still
  // shows them. A code other than 200 hides them in both entries that have one, even though the
  // flag there is 1.
  const offers: [unknown, string, number, boolean][] = [
    [1, 'ios', 200, true],
    ['1', 'ios', 200, true],
    [0, 'ios', 200, false],
    [0, 'android', 200, true],
    [1, 'android', 403, false],
    [1, 'ios', 500, false],
  ]
  it.each(offers)('profile isRecharge %s on %s with code %s: actions shown %s', async (isRecharge, platform, code, shown) => {
    // Platform and profile reply are both set before opening, since the page reads them while it
    // is being shown.
    setPlatform(platform)
    host.on(W.profile, { code, data: { isRecharge } })
    await open(wallet, 'wallet')
    // The buttons appear or vanish together: five, one for each amount row, or none.
    expect(w.findAll('[data-test="action"]')).toHaveLength(shown ? 5 : 0)
  })

  it('"充值" opens the recharge centre only, a row opens its details, "+" shows its note, the card prompt goes once a card is bound', async () => {
    await open(wallet, 'wallet')
    expect(w.find('[data-test="card-prompt"]').exists()).toBe(true)
    await click('[data-row="1"] [data-test="action"]')
    // The button lies inside a row that opens its own details when tapped, so this path also shows
    // that a tap on the button does not count as a tap on the row.
    expect(await topPath()).toBe('/pages/index/my/rechargeBalance?title=Zavo')

    await open(wallet, 'wallet')
    await click('[data-row="3"] .wl-figure')
    // The title travels percent-encoded; the sequence here is 红包 in UTF-8. The index is the row
    // number, which the details page uses to choose its card.
    expect(await topPath()).toBe('/pages/index/my/walletDetail?index=3&title=%E7%BA%A2%E5%8C%85')

    host.on(W.cards, { code: 200, data: [{ id: 1, cardNo: '6222020200112233445' }] })
    await open(wallet, 'wallet')
    await click('[data-row="2"] .wl-badge')
    expect(currentToast()?.title).toBe('积分乐园做任务获得可以用于兑换礼品')
    expect(w.find('[data-test="card-prompt"]').exists()).toBe(false)
    // 6222 is the start of the bound number. The whole markup is searched, so the digits may not
    // appear in an attribute either.
    expect(w.html()).not.toContain('6222')
  })

  it('replies with null data, bodies that are not JSON and lost answers leave zeros and take the indicator down', async () => {
    // Four requests fail in different ways at once: null data under code 200 for two of them, a
    // plain-text body and a lost connection. A single reply that threw or kept its loading
    // indicator up would break the checks below.
    host.on(W.summary, { code: 200, data: null }).on(W.cards, 'Bad Gateway').on(W.alipay, dropConnection()).on(W.profile, { code: 200, data: null })
    await open(wallet, 'wallet')
    expect(w.findAll('.wl-amount').map((a) => a.text())).toEqual(['0', '0', '0', '0', '0'])
    expect(w.find('[data-test="latest"]').exists()).toBe(false)
    expect(currentLoading()).toBeNull()
  })
})

describe('currency details', () => {
  const listQuery = () => host.last(W.list)?.query

  // Each entry holds the route query, the expected card, the currency asked for, the bar title and
  // the sign before the sums. Currency is not index plus one: cards 0 to 4 ask for 1, 3, 2, 4 and
  // 7. A missing, too large or fractional index falls back to card 0, while the title still comes
  // from the query, so index 9 with title x shows the first card under x.
  it.each([
    [{ index: '0', title: '我的余额' }, 0, '1', '我的余额', '¥'],
    [{ index: '1', title: 'Zavo' }, 1, '3', 'Zavo', ''],
    [{ index: '2', title: 'Marzel' }, 2, '2', 'Marzel', ''],
    [{ index: '3', title: '红包' }, 3, '4', '红包', '¥'],
    [{ index: '4', title: '合约收入' }, 4, '7', '合约收入', '¥'],
    [{ title: '余额(元)' }, 0, '1', '余额(元)', '¥'],
    [{ index: '9', title: 'x' }, 0, '1', 'x', '¥'],
    [{ index: '1.5', title: 'x' }, 0, '1', 'x', '¥'],
  ])('query %o opens card %s, asks currency %s, titles "%s", sums with "%s"', async (query, card, category, title, yuan) => {
    // The sums come with the records reply, not from the rows: the list is empty here and the
    // income must still read 5, with ¥ in front only for currencies 1, 4 and 7.
    host.on(W.list, recordPage([], { incomeSum: 5, expendSum: 3 }))
    const p = await open(walletDetail, 'walletDetail', query)
    expect(w.findAll('.qv-cards-dot').findIndex((d) => d.classes('qv-cards-dot-on'))).toBe(card)
    expect(listQuery()).toEqual({ pageNum: '1', pageSize: '20', currencyCategory: category })
    expect(p.page.state.title).toBe(title)
    expect(w.find('[data-test="sums"]').text()).toContain(`收入：${yuan}5`)
    expect(w.find('.qv-empty').text()).toBe('暂无数据')
  })

  // The two replies are held back so that they can arrive in the reverse of the order they were
  // asked for.
  it('a swipe titles the bar with the card name and reads that card only; a late reply of a card already left is dropped', async () => {
    const first = deferred()
    const second = deferred()
    // Card 3 asks for currency 4 and gets the first promise; the card swiped to asks for 7 and
    // gets the second.
    host.on(W.list, (req) => (req.query.currencyCategory === '4' ? first.promise : second.promise))
    const p = await open(walletDetail, 'walletDetail', { index: '3', title: '红包' })
    // The swipe is simulated by emitting the component's change event with the new card index.
    w.findComponent(HostCardSwipe).vm.$emit('change', { detail: { current: 4, source: 'touch' } })
    await flush()
    expect(p.page.state.title).toBe('合约收入')
    expect(listQuery()?.currencyCategory).toBe('7')
    second.release(recordPage([record({ tradeName: '合约收益' })]))
    await flush()
    // This answer belongs to the card already left. If the page took whichever reply came last,
    // 红包奖励 would now stand under 合约收入.
    first.release(recordPage([record({ tradeName: '红包奖励' })]))
    await flush()
    expect(w.findAll('.wr-name').map((n) => n.text())).toEqual(['合约收益'])
    expect(currentLoading()).toBeNull()
    // The summary covers all cards, so a swipe reads records only and the count stays at the one
    // request made on opening.
    expect(host.all(W.summary)).toHaveLength(1)
  })

  it('rows show "-" for an expense and the review state by its value', async () => {
    // State 0 is falsy but is a real state and must read 正在审核. A record without a state and one
    // with the unknown value 5 both show an empty label.
    const rows = [
      record({ flowDirection: 1, tradeNumber: 5, withdrawalState: 0 }),
      record({ flowDirection: 2, tradeNumber: 6, withdrawalState: 1 }),
      record({ flowDirection: 1, tradeNumber: 7, withdrawalState: 2 }),
      record({ tradeNumber: 8 }),
      record({ tradeNumber: 9, withdrawalState: 5 }),
    ]
    host.on(W.list, recordPage(rows))
    await open(walletDetail, 'walletDetail', { index: '0' })
    expect(w.findAll('.wr-amount').map((n) => n.text())).toEqual(['-5', '6', '-7', '8', '9'])
    expect(w.findAll('.wr-review').map((n) => n.text())).toEqual(['正在审核', '审核通过', '审核失败', '', ''])
  })

  it('a refused records request shows its message and keeps the shown records', async () => {
    // Only currency 1 succeeds, so the first card fills the list and the swipe to the second is
    // refused.
    host.on(W.list, (req) => (req.query.currencyCategory === '1' ? recordPage([record({ tradeName: '余额充值' })]) : { code: 500, message: '查询失败' }))
    await open(walletDetail, 'walletDetail', { index: '0' })
    w.findComponent(HostCardSwipe).vm.$emit('change', { detail: { current: 1, source: 'touch' } })
    await flush()
    // The refusal text is taken from message here, while other replies in these tests carry it in
    // msg.
    expect(currentToast()).toEqual({ title: '查询失败', icon: 'error' })
    expect(w.findAll('.wr-name').map((n) => n.text())).toEqual(['余额充值'])
  })

  // Follows one withdrawal through its stages: request out, success, balance being read again, and
  // new balance in. A tap is expected to send a request only before the first stage and after the
  // last.
  it('the red-packet withdrawal sends the whole balance once while it is out, then reads the summary and the records again', async () => {
    const reply = deferred()
    host.on(W.red, () => reply.promise)
    await open(walletDetail, 'walletDetail', { index: '3', title: '红包' })
    const btn = w.find('[data-card="3"] .wd-card-btn')
    await btn.trigger('click')
    await btn.trigger('click')
    await flush()
    expect(host.all(W.red)).toHaveLength(1)
    expect(host.last(W.red)?.data).toEqual({ money: 12.5 })
    // The indicator does not mask the page, so the second tap really reaches the button and has to
    // be stopped by the page itself.
    expect(currentLoading()).toEqual({ title: '提现中...', mask: false })
    const summary = deferred()
    // The second summary read is held open from here, which creates the gap between a successful
    // withdrawal and the new balance. It must be set before the reply is released, because success
    // starts that read at once.
    host.on(W.summary, () => summary.promise)
    reply.release({ code: 200, msg: 'ok' })
    await flush()
    expect(currentToast()).toEqual({ title: '提现成功', icon: 'success' })
    // One read from opening and one after the success; the same holds for the records.
    expect(host.all(W.summary)).toHaveLength(2)
    expect(host.all(W.list)).toHaveLength(2)
    // Until the new balance is in, a tap would send the old one.
    await btn.trigger('click')
    await flush()
    expect(host.all(W.red)).toHaveLength(1)
    summary.release({ code: 200, data: { ...SUMMARY, redBalance: 0 } })
    await flush()
    expect(w.find('[data-card="3"] .wd-figure').text()).toBe('0')
    // With the balance at 0 the button still sends, now money 0, and leaves the refusal to the
    // server.
    host.on(W.red, { code: 400, msg: '暂无可提现红包' })
    await btn.trigger('click')
    await flush()
    expect(host.last(W.red)?.data).toEqual({ money: 0 })
    expect(currentToast()).toEqual({ title: '暂无可提现红包', icon: 'error' })
  })

  it('a refused re-read of the summary frees the button', async () => {
    await open(walletDetail, 'walletDetail', { index: '3' })
    // Replaced only after opening, so the first summary was good and just the read after the
    // withdrawal is refused. If only a successful read released the button, the second tap would
    // send nothing.
    host.on(W.red, { code: 200 }).on(W.summary, { code: 500, message: '系统繁忙' })
    await click('[data-card="3"] .wd-card-btn')
    await click('[data-card="3"] .wd-card-btn')
    expect(host.all(W.red)).toHaveLength(2)
  })

  it('without a summary the withdrawal sends no amount; a lost answer takes the indicator down and frees the button', async () => {
    host.on(W.summary, { code: 500, message: '系统繁忙' }).on(W.red, dropConnection())
    await open(walletDetail, 'walletDetail', { index: '3' })
    await click('[data-card="3"] .wd-card-btn')
    // The raw body is checked because an unknown balance has to differ from a balance of zero:
    // here the money key is absent, whereas an emptied balance sends money 0.
    expect(host.last(W.red)?.body).toBe('{}')
    expect(currentLoading()).toBeNull()
    await click('[data-card="3"] .wd-card-btn')
    expect(host.all(W.red)).toHaveLength(2)
  })

  // The same targets are reached from the overview with type=1 or a title in the query; from the
  // cards they carry none. Card 1's button is tapped while card 0 is the open one.
  it('the money and Zavo card buttons open the withdrawal and the recharge centre with no query', async () => {
    await open(walletDetail, 'walletDetail', { index: '0' })
    await click('[data-card="0"] .wd-card-btn')
    expect(await topPath()).toBe('/pages/index/my/withdraw')
    await open(walletDetail, 'walletDetail', { index: '0' })
    await click('[data-card="1"] .wd-card-btn')
    expect(await topPath()).toBe('/pages/index/my/rechargeBalance')
  })
})

describe('bills', () => {
  // One record for each of the five currencies, with both directions and the review states 0, 1,
  // 2, null and absent spread over them. The names a to e make the filtered results easy to read.
  const ROWS = [
    record({ tradeName: 'a', currencyCategory: 1, flowDirection: 1, tradeNumber: 5, withdrawalState: 0 }),
    record({ tradeName: 'b', currencyCategory: 2, flowDirection: 1, tradeNumber: 6 }),
    record({ tradeName: 'c', currencyCategory: 3, flowDirection: 2, tradeNumber: 7, withdrawalState: 1 }),
    record({ tradeName: 'd', currencyCategory: 4, flowDirection: 2, tradeNumber: 8, withdrawalState: 2 }),
    record({ tradeName: 'e', currencyCategory: 7, flowDirection: 1, tradeNumber: 9, withdrawalState: null }),
  ]
  const names = () => w.findAll('.wr-name').map((n) => n.text())

  it('asks for 100 records of all five currencies and reads each amount by currency and direction', async () => {
    host.on(W.list, recordPage(ROWS))
    await open(billDetail, 'billDetail')
    expect(host.last(W.list)?.query).toEqual({ pageNum: '1', pageSize: '100', currencyCategorys: '1,2,3,4,7' })
    // The minus comes from direction 1, and ¥ from currencies 1, 4 and 7. Row a, currency 1 going
    // out with 5, reads -¥5; row c, currency 3 coming in with 7, is just 7.
    expect(w.findAll('.wr-amount').map((n) => n.text())).toEqual(['-¥5', '-6', '7', '¥8', '-¥9'])
    // State 0 reads 审核中 in this list but 正在审核 on the details page. Null shows nothing, like an
    // absent state.
    expect(w.findAll('.wr-review').map((n) => n.text())).toEqual(['审核中', '', '审核通过', '审核失败', ''])
  })

  it('tabs filter on the device; after a reload the chosen tab still matches the rows', async () => {
    host.on(W.list, recordPage(ROWS))
    const p = await open(billDetail, 'billDetail')
    await click('.bl-tab', 1)
    expect(names()).toEqual(['c', 'd'])
    await click('.bl-tab', 2)
    expect(names()).toEqual(['a', 'b', 'e'])
    // Two tab changes and still one request: the tabs filter the rows already loaded.
    expect(host.all(W.list)).toHaveLength(1)
    // The reload brings one more expense, f, which must join the list under the 支出 tab chosen
    // earlier without another tap.
    host.on(W.list, recordPage([...ROWS, record({ tradeName: 'f', flowDirection: 1 })]))
    p.hide()
    p.show()
    await flush()
    expect(w.find('.bl-on').text()).toBe('支出')
    expect(names()).toEqual(['a', 'b', 'e', 'f'])
    await click('.bl-more')
    expect(currentToast()?.title).toBe('功能优化中')
    expect(names()).toEqual(['a', 'b', 'e', 'f'])
  })

  it('the placeholder belongs to an empty loaded list only, whatever the tab', async () => {
    // The only record is income, so the 支出 tab has no rows although the loaded list is not empty.
    // The placeholder must stay away in that case.
    host.on(W.list, recordPage([record({ flowDirection: 2 })]))
    await open(billDetail, 'billDetail')
    await click('.bl-tab', 2)
    expect(names()).toEqual([])
    expect(w.find('.qv-empty').exists()).toBe(false)
    host.on(W.list, recordPage([]))
    await open(billDetail, 'billDetail')
    expect(w.find('.qv-empty').text()).toBe('暂无数据')
  })

  it('a refused or lost reload keeps the rows and takes the indicator down', async () => {
    host.on(W.list, recordPage(ROWS))
    const p = await open(billDetail, 'billDetail')
    // Two reloads fail in turn, first refused with a message and then lost. The five rows of the
    // first load must survive both.
    host.on(W.list, { code: 500, msg: '查询失败' })
    p.hide()
    p.show()
    await flush()
    expect(currentToast()).toEqual({ title: '查询失败', icon: 'error' })
    host.on(W.list, dropConnection())
    p.hide()
    p.show()
    await flush()
    expect(names()).toHaveLength(5)
    expect(currentLoading()).toBeNull()
  })
})
