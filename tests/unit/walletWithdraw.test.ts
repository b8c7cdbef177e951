/*
 * Checks the withdrawal page from the typed text to the request body: which amounts are accepted,
 * which balance limits them, and when sending is held back. The flow is open, type, submit; the
 * limit comes from the summary reply, so tests change that reply, or hold it back, to move the
 * limit. Replies must be registered before the step that triggers the request. The later groups
 * cover lost answers, a missing summary, and the delayed move to the binding page when no Alipay
 * account is bound.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import withdraw from '@/pages/index/my/withdraw.vue'
import { currentToast, currentLoading, dropConnection, type FakeHost } from './fakeHost'
import { W, SUMMARY, walletApp, closeWalletApp, flush, openPage, topPath, deferred } from './walletSetup'

let host: FakeHost
let w: VueWrapper
let page: Awaited<ReturnType<typeof openPage>>

beforeEach(() => {
  host = walletApp()
  // The two balances differ so that a test can tell which one the page took as its limit: 50 for
  // the balance, 20 for the distribution balance.
  host.on(W.summary, { code: 200, data: { ...SUMMARY, balance: 50, distributionBalance: 20 } })
  host.on(W.withdraw, { code: 200, msg: 'ok' }).on(W.pushWithdraw, { code: 200, msg: 'ok' })
})
afterEach(() => {
  page?.unload()
  closeWalletApp(host)
})

async function open(query: Record<string, string> = { type: '1' }) {
  page = await openPage(withdraw, 'withdraw', query)
  w = page.wrapper
  return page
}
const field = () => w.find<HTMLInputElement>('[data-field="amount"]')
async function type(text: string) {
  await field().setValue(text)
  await flush()
}
async function submit() {
  await w.find('.wd-submit').trigger('click')
  await flush()
}
/**
 * Bodies sent to the balance withdrawal path; requests for the distribution path are not included.
 */
const sent = () => host.all(W.withdraw).map((r) => r.data)

describe('withdrawal amount', () => {
  // A null means the text is refused. What passes is plain digits with up to two decimals and a
  // value above zero, so 1e1 is refused although it reads as the number 10, and 50 passes because
  // it equals the limit.
  it.each([
    ['', null],
    ['0', null],
    ['0.00', null],
    ['-5', null],
    ['+5', null],
    [' 5', null],
    ['5 ', null],
    ['1e1', null],
    ['1e3', null],
    ['Infinity', null],
    ['0x10', null],
    ['12.345', null],
    ['5.', null],
    ['12.34', 12.34],
    ['7', 7],
    ['50', 50],
  ])('"%s" sends %s', async (text, money) => {
    await open()
    await type(text)
    await submit()
    if (money === null) {
      expect(currentToast()).toEqual({ title: '请输入提现金额', icon: 'error' })
      expect(sent()).toEqual([])
    } else {
      expect(sent()).toEqual([{ money }])
      expect(field().element.value).toBe('')
    }
  })

  it('an amount above the limit is clamped to it with the limit message, and then sent', async () => {
    await open()
    await type('80')
    expect(currentToast()).toEqual({ title: '最高金额不能超过50元', icon: 'error' })
    expect(field().element.value).toBe('50')
    await submit()
    expect(sent()).toEqual([{ money: 50 }])
  })

  // While the limit is unknown there is nothing to clamp to, so 10 stays and submitting sends
  // nothing. The 80 typed next is cut to 50 when the summary arrives, without another keystroke.
  it('typed before the summary arrives it stays as typed, sends nothing until then, and is clamped once the limit is known', async () => {
    const summary = deferred()
    host.on(W.summary, () => summary.promise)
    await open()
    await type('10')
    expect(currentToast()).toBeNull()
    expect(field().element.value).toBe('10')
    await submit()
    expect(sent()).toEqual([])
    expect(field().element.value).toBe('10')
    await type('80')
    summary.release({ code: 200, data: { ...SUMMARY, balance: 50 } })
    await flush()
    expect(currentToast()?.title).toBe('最高金额不能超过50元')
    expect(field().element.value).toBe('50')
    await submit()
    expect(sent()).toEqual([{ money: 50 }])
  })

  // Here 40 was valid when typed and the limit falls to 30 on the next show. The check at submit
  // then empties the field instead of clamping, so an amount the user did not type is not sent.
  it('a limit that dropped below the typed amount empties the field and sends nothing', async () => {
    const p = await open()
    await type('40')
    host.on(W.summary, { code: 200, data: { balance: 30 } })
    p.hide()
    p.show()
    await flush()
    expect(w.text()).toContain('剩余可提30元')
    await submit()
    expect(currentToast()?.title).toBe('最高金额不能超过30元')
    expect(field().element.value).toBe('')
    expect(sent()).toEqual([])
  })
})

describe('withdrawal type', () => {
  // A missing or empty type counts as 1; the other values tried, even an unknown x, draw on the
  // distribution balance and use its path.
  it.each([
    [{ type: '1' }, '余额提现', W.withdraw, '50'],
    [{}, '余额提现', W.withdraw, '50'],
    [{ type: '' }, '余额提现', W.withdraw, '50'],
    [{ type: '2' }, '收益提现', W.pushWithdraw, '20'],
    [{ type: 'x' }, '收益提现', W.pushWithdraw, '20'],
  ])('%o: "%s" from its own balance', async (query, title, path, limit) => {
    const p = await open(query)
    expect(p.page.state.title).toBe(title)
    expect(w.text()).toContain(`剩余可提${limit}元`)
    await w.find('.wd-all').trigger('click')
    await submit()
    expect(host.last(path)?.data).toEqual({ money: Number(limit) })
  })
})

describe('one withdrawal at a time', () => {
  it('"全部提现" or typing while a request is out sends nothing more; an accepted one reads the limit again', async () => {
    const reply = deferred()
    host.on(W.withdraw, () => reply.promise)
    await open()
    await type('10')
    await submit()
    // The loading box does not mask the page, so taps still reach it and the page itself has to
    // refuse a second request.
    expect(currentLoading()).toEqual({ title: '提现中', mask: false })
    expect(w.find('.wd-submit').classes()).toContain('wd-grey')
    await w.find('.wd-all').trigger('click')
    await submit()
    await type('5')
    await submit()
    expect(sent()).toEqual([{ money: 10 }])
    host.on(W.summary, { code: 200, data: { balance: 40 } })
    reply.release({ code: 200 })
    await flush()
    expect(currentToast()).toEqual({ title: '申请提现成功!', icon: 'success' })
    expect(w.text()).toContain('剩余可提40元')
    // The 5 typed while the first request was out survives its success and is what this tap sends,
    // checked against the new limit of 40.
    await submit()
    expect(sent()).toEqual([{ money: 10 }, { money: 5 }])
  })

  it.each([
    ['a refusal shows its msg', { code: 400, msg: '可提现金额不足' }, '可提现金额不足'],
  ])('%s; the limit is not read again and the page can send again', async (_n, answer, toast) => {
    host.on(W.withdraw, answer)
    await open()
    await type('10')
    await submit()
    expect(currentToast()?.title ?? null).toBe(toast)
    expect(currentLoading()).toBeNull()
    // The one read is that of the opening: a refusal changed no balance, so the page has no reason
    // to ask again.
    expect(host.all(W.summary)).toHaveLength(1)
    await type('10')
    await submit()
    expect(sent()).toHaveLength(2)
  })
})

describe('a withdrawal whose answer is lost', () => {
  // Without an answer the page cannot know whether the money left, so sending again could withdraw
  // twice. It reads the summary a second time and, until that reply comes, a tap neither sends nor
  // starts a third read.
  it('says the result is being checked, reads the summary again and shows it; nothing is sent until it has come', async () => {
    host.on(W.withdraw, dropConnection())
    await open()
    await type('10')
    const summary = deferred()
    host.on(W.summary, () => summary.promise)
    await submit()
    expect(currentToast()).toEqual({ title: '正在确认结果，请稍候', icon: 'none' })
    expect(currentLoading()).toBeNull()
    expect(host.all(W.summary)).toHaveLength(2)
    await type('10')
    await submit()
    expect(sent()).toHaveLength(1)
    expect(host.all(W.summary)).toHaveLength(2)
    summary.release({ code: 200, data: { balance: 40 } })
    await flush()
    expect(w.text()).toContain('剩余可提40元')
    host.on(W.withdraw, { code: 200 })
    await submit()
    expect(sent()).toEqual([{ money: 10 }, { money: 10 }])
  })

  it('a re-read that fails too leaves the page checking: the next tap reads again instead of sending', async () => {
    host.on(W.withdraw, dropConnection())
    await open()
    await type('10')
    host.on(W.summary, dropConnection())
    await submit()
    await type('10')
    await submit()
    expect(sent()).toHaveLength(1)
    // The three reads are the opening, the failed re-read after the lost answer, and the one
    // started by this tap in place of a withdrawal.
    expect(host.all(W.summary)).toHaveLength(3)
    expect(currentToast()?.title).toBe('正在确认结果，请稍候')
  })
})

describe('no Wallet summary', () => {
  // A failed summary differs from a pending one: the limit becomes 0, so 10 is cut to 0, and 0 is
  // not an acceptable amount.
  it.each([
    ['refused', { code: 500, msg: 'x' }],
    ['lost', dropConnection()],
  ])('%s: the limit is 0, a typed amount is held to it and "请输入提现金额" shows', async (_n, answer) => {
    host.on(W.summary, answer)
    await open()
    await type('10')
    await submit()
    expect(currentToast()).toEqual({ title: '请输入提现金额', icon: 'error' })
    expect(field().element.value).toBe('0')
    await w.find('.wd-all').trigger('click')
    await submit()
    expect(field().element.value).toBe('0')
    expect(sent()).toEqual([])
  })
})

describe('no Alipay account bound', () => {
  it.each([
    ['no record', { code: 200, data: null }],
    ['alipay null', { code: 200, data: { alipay: null, alipayname: null } }],
    ['alipay absent', { code: 200, data: {} }],
  ])('%s: the toast, and the binding page 1000 ms later', async (_n, reply) => {
    host.on(W.alipay, reply)
    await open()
    expect(currentToast()?.title).toBe('请先绑定支付宝')
    // The account row depends on the record, not on its content: it is missing for null data but
    // present when the record holds no account.
    expect(w.find('[data-test="account"]').exists()).toBe(reply.data !== null)
    await flush(999)
    expect(await topPath()).toBe('/pages/index/my/withdraw')
    await flush(1)
    expect(await topPath()).toBe('/pages/index/my/bindingAlipay')
  })

  it('a page hidden or closed before the delay opens nothing', async () => {
    host.on(W.alipay, { code: 200, data: { alipay: null } })
    const p = await open()
    p.hide()
    await flush(2000)
    expect(await topPath()).toBe('/pages/index/my/withdraw')
    p.show()
    await flush(500)
    // Only 500 ms have passed since the page was shown again, so a delay begun by that show is
    // still running when the page closes.
    p.unload()
    await flush(2000)
    expect(await topPath()).toBe('/pages/index/my/withdraw')
  })

  // The delay must not even start here, since the page was already hidden when the reply came and
  // hiding had no timer to cancel.
  it('an account reply that arrives while another page is on top starts nothing', async () => {
    const reply = deferred()
    host.on(W.alipay, () => reply.promise)
    const p = await open()
    p.hide()
    reply.release({ code: 200, data: { alipay: null } })
    await flush(2000)
    expect(await topPath()).toBe('/pages/index/my/withdraw')
  })

  it('an empty account text counts as bound', async () => {
    host.on(W.alipay, { code: 200, data: { alipay: '', alipayname: '' } })
    await open()
    await flush(2000)
    expect(currentToast()).toBeNull()
    expect(w.find('[data-test="account"]').text()).toBe('支付宝：')
    expect(await topPath()).toBe('/pages/index/my/withdraw')
  })
})
