/*
 * Drives the card binding form and the card list against a fake host, checking the requests sent,
 * the toasts shown and the page that ends on top. The setup registers default replies before a
 * test; one that needs another reply calls host.on again for the same path before the page asks
 * for it. open mounts a page and stores it in the shared page and w, which the click, fill and
 * pick helpers read, so they work only after open. Time is a fake clock, so nothing delayed
 * happens until flush advances it.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import AddCard from '@/pages/index/my/AddCard.vue'
import MyCard from '@/pages/index/my/MyCard.vue'
import { bindCardCountdown, expiryYear } from '@/pages/index/my/useAddCard'
import { isPhoneNumber as isReservedPhone } from '@/utils/text'
import { currentToast, currentLoading, dropConnection, type FakeHost } from './fakeHost'
import { W, walletApp, closeWalletApp, flush, openPage, topPath, deferred, logged } from './walletSetup'

let host: FakeHost
let w: VueWrapper
/**
 * Null while no page is mounted. The phone and expiry tables call plain functions without opening
 * a page, and the reset to null keeps their clean-up from unloading an earlier test's page again.
 */
let page: Awaited<ReturnType<typeof openPage>> | null = null

/**
 * The type decides which card kinds a bank offers, as the kind row shows in the tests: 0 takes
 * both, 1 credit only, 2 debit only. Tests pick a bank by its index, which here equals its type.
 */
const BANKS = [
  { bankName: '青川银行', type: 0 },
  { bankName: '远江银行', type: 1 },
  { bankName: '北辰银行', type: 2 },
]
const CARD = '6222020200112233445'

beforeEach(() => {
  host = walletApp()
  // The countdown belongs to the module, not to a page, so it survives unloading. Without this
  // reset a code requested in one test could block the request in the next.
  bindCardCountdown.reset()
  host.on(W.banks, { code: 200, data: BANKS }).on(W.cardAuth, { code: 200, data: 'BD1' }).on(W.cardConfirm, { code: 200, msg: '绑定成功' })
})
afterEach(() => {
  page?.unload()
  page = null
  closeWalletApp(host)
})

async function open(component: object, route: string) {
  page = await openPage(component, route)
  w = page.wrapper
  return page
}
const click = async (sel: string, i = 0) => {
  await w.findAll(sel)[i].trigger('click')
  await flush()
}
const fill = async (values: Record<string, string>) => {
  for (const [k, v] of Object.entries(values)) await w.find(`[data-field="${k}"]`).setValue(v)
}
async function pick(row: 'bank' | 'kind', i: number) {
  await click(`[data-test="${row}"]`)
  await click('.qv-picker-row', i)
  await click('.qv-picker-confirm')
}
const kindRow = () => w.find('[data-test="kind"]').text()
const hasCreditRows = () => w.find('[data-field="year"]').exists() && w.find('[data-field="cvv2"]').exists()

describe('bank-card binding form', () => {
  it('asks for the supported banks and the profile on load, with the card headers', async () => {
    await open(AddCard, 'AddCard')
    expect(host.last(W.banks)?.query).toEqual({ type: '2' })
    expect(host.last(W.banks)?.header).toEqual({ 'content-type': 'text/json;charset=UTF-8', sessionId: 's-1' })
    expect(host.all(W.account)).toHaveLength(1)
  })

  it('the card kind follows the bank; a debit-only bank after a credit choice removes the credit rows but their text still goes out', async () => {
    await open(AddCard, 'AddCard')
    expect(kindRow()).toContain('请选择')
    await pick('bank', 1)
    expect(kindRow()).toContain('信用卡')
    expect(kindRow()).toContain('此银行仅支持信用卡')
    expect(hasCreditRows()).toBe(true)
    await pick('bank', 0)
    expect(kindRow()).toContain('储蓄卡')
    expect(hasCreditRows()).toBe(false)
    await pick('kind', 1)
    expect(hasCreditRows()).toBe(true)
    await fill({ year: '0128', cvv2: '123' })
    // Removing the credit rows does not clear what was typed in them: the request below still
    // carries year 2028-01 and cvv2 123, although cardType is 1, the debit card.
    await pick('bank', 2)
    expect(kindRow()).toContain('此银行仅支持储蓄卡')
    expect(hasCreditRows()).toBe(false)
    await fill({ cardNo: CARD, phone: '13800000001' })
    await click('[data-test="get-code"]')
    expect(host.last(W.cardAuth)?.query).toMatchObject({ bankName: '北辰银行', cardType: '1', year: '2028-01', cvv2: '123', type: '2' })
  })

  // The rows fix the order bank, card number, phone. In the second row the phone is already valid,
  // yet the missing card number is what gets reported. A bank of null means none is picked, since
  // 0 is a real index.
  it.each([
    [{}, null, '请先选择所属银行 !'],
    [{ phone: '13800000001' }, 0, '请输入银行卡号 !'],
    [{ cardNo: CARD }, 0, '请输入正确的手机号码 !'],
  ])('the code request checks in order: %o with bank %s toasts "%s"', async (values, bank, toast) => {
    await open(AddCard, 'AddCard')
    if (bank !== null) await pick('bank', bank)
    await fill(values)
    await click('[data-test="get-code"]')
    expect(currentToast()?.title).toBe(toast)
    expect(host.all(W.cardAuth)).toHaveLength(0)
    // The label is unchanged because a failed check must not start the countdown.
    expect(w.find('[data-test="get-code"]').text()).toBe('获取验证码')
  })

  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['10800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['23800000001', false],
  ])('reserved phone %s passes: %s', (phone, ok) => expect(isReservedPhone(phone)).toBe(ok))

  // The result is 20, the text from the third character on, a dash, then the first two characters,
  // so 0128 gives 2028-01. Short or non-numeric text is rearranged the same way instead of being
  // rejected: ab has nothing after its second character and becomes 20-ab.
  it.each([
    ['0128', '2028-01'],
    ['', '20-'],
    ['ab', '20-ab'],
    ['wxyz', '20yz-wx'],
  ])('expiry "%s" goes out as year "%s"', (expiry, year) => expect(expiryYear(expiry)).toBe(year))

  it('every field is encoded: a holder name with "&" and "=" stays one field', async () => {
    await open(AddCard, 'AddCard')
    await pick('bank', 0)
    await fill({ realName: '张三&cardNo=1&type=9', cardId: '11010119900101123X', cardNo: CARD, phone: '13800000001' })
    await click('[data-test="get-code"]')
    const req = host.last(W.cardAuth)!
    expect(req.query).toEqual({
      bankName: '青川银行', phone: '13800000001', realName: '张三&cardNo=1&type=9', cardId: '11010119900101123X',
      cardNo: CARD, cardType: '1', year: '20-', cvv2: '', type: '2',
    })
    // Counts the pieces of the undecoded query. Nine fields give nine pieces; the two ampersands
    // in the name, if sent unencoded, would make eleven.
    expect(req.rawQuery.split('&')).toHaveLength(9)
  })

  // Follows one count across two openings. The tap shows 59s at once and ten seconds later 49s;
  // the remaining 49 seconds must then pass on the second page, whose label does not show them,
  // before a new request goes out.
  it('the code count is one for the page: a second opening shows the label but a tap waits for the count to end', async () => {
    await open(AddCard, 'AddCard')
    await pick('bank', 0)
    await fill({ cardNo: CARD, phone: '13800000001' })
    await click('[data-test="get-code"]')
    expect(currentToast()?.title).toBe('验证码已发送 !')
    expect(w.find('[data-test="get-code"]').text()).toBe('59s')
    await click('[data-test="get-code"]')
    expect(host.all(W.cardAuth)).toHaveLength(1)
    await flush(10_000)
    expect(w.find('[data-test="get-code"]').text()).toBe('49s')
    page!.unload()

    await open(AddCard, 'AddCard')
    await pick('bank', 0)
    await fill({ cardNo: CARD, phone: '13800000001' })
    expect(w.find('[data-test="get-code"]').text()).toBe('获取验证码')
    await click('[data-test="get-code"]')
    expect(host.all(W.cardAuth)).toHaveLength(1)
    await flush(49_000)
    await click('[data-test="get-code"]')
    expect(host.all(W.cardAuth)).toHaveLength(2)
  })

  // Unlike the code request, confirming does not ask for a bank first: on an empty form the first
  // complaint is the card number.
  it.each([
    [{}, '请输入银行卡号'],
    [{ cardNo: CARD }, '请输入手机号'],
    [{ cardNo: CARD, phone: '13800000001' }, '请输入验证码'],
  ])('"确认绑定" checks in order: %o toasts "%s"', async (values, toast) => {
    await open(AddCard, 'AddCard')
    await fill(values)
    await click('.ac-submit')
    expect(currentToast()?.title).toBe(toast)
    expect(host.all(W.cardConfirm)).toHaveLength(0)
  })

  it('"确认绑定" sends once while out under a masking "绑定中", then goes back one page 1000 ms after "绑定成功 !"', async () => {
    const reply = deferred()
    host.on(W.cardConfirm, () => reply.promise)
    await open(AddCard, 'AddCard')
    await pick('bank', 0)
    await fill({ cardNo: CARD, phone: '13800000001', code: '123456' })
    // The reply to the code request supplies the id BD1 that the confirm request has to carry.
    await click('[data-test="get-code"]')
    await click('.ac-submit')
    await click('.ac-submit')
    expect(currentLoading()).toEqual({ title: '绑定中', mask: true })
    expect(host.all(W.cardConfirm).map((r) => r.query)).toEqual([{ id: 'BD1', code: '123456', type: '2' }])
    reply.release({ code: 200 })
    await flush()
    expect(currentToast()).toEqual({ title: '绑定成功 !', icon: 'success' })
    // Steps of 999 ms and 1 ms pin the delay to 1000 ms. The flush before this one advances the
    // clock by zero, so it uses up none of the delay.
    await flush(999)
    expect(await topPath()).toBe('/pages/index/my/AddCard')
    await flush(1)
    expect(await topPath()).toBe('/pages/index/home/home')
  })

  it('a page left before the delay is not closed a second time', async () => {
    await open(AddCard, 'AddCard')
    await fill({ cardNo: CARD, phone: '13800000001', code: '123456' })
    await click('.ac-submit')
    // The 2000 ms that follow go well past the delay, so a timer still alive after hiding would
    // have changed the top page.
    page!.hide()
    await flush(2000)
    expect(await topPath()).toBe('/pages/index/my/AddCard')
  })

  it.each([
    ['a refusal shows its msg', { code: 400, msg: '验证码错误' }, '验证码错误'],
    ['a lost answer shows nothing', dropConnection(), null],
  ])('%s, keeps the form and frees the button; no card data is logged or stored', async (_n, answer, toast) => {
    // The code request fails too, so the search of the log and the storage at the end also covers
    // what its failure leaves behind.
    host.on(W.cardConfirm, answer).on(W.cardAuth, dropConnection())
    await open(AddCard, 'AddCard')
    // A credit-only bank is needed here, or the year and cvv2 inputs would not exist for fill.
    await pick('bank', 1)
    await fill({ cardId: '11010119900101123X', cardNo: CARD, phone: '13800000001', year: '0128', cvv2: '987', code: '123456' })
    await click('[data-test="get-code"]')
    await click('.ac-submit')
    expect(currentToast()?.title ?? null).toBe(toast)
    expect(currentLoading()).toBeNull()
    expect(w.find<HTMLInputElement>('[data-field="cardNo"]').element.value).toBe(CARD)
    await click('.ac-submit')
    expect(host.all(W.cardConfirm)).toHaveLength(2)
    const secrets = [CARD, '11010119900101123X', '0128', '987', '123456']
    const stored = Object.keys(localStorage).map((k) => k + '=' + localStorage.getItem(k)).join('\n')
    for (const s of secrets) {
      expect(logged.join('\n')).not.toContain(s)
      expect(stored).not.toContain(s)
    }
  })

  it('a refused bank list shows its msg and leaves the picker empty', async () => {
    host.on(W.banks, { code: 400, msg: '银行列表获取失败' })
    await open(AddCard, 'AddCard')
    expect(currentToast()?.title).toBe('银行列表获取失败')
    await click('[data-test="bank"]')
    expect(w.findAll('.qv-picker-row')).toHaveLength(0)
    // Confirming an empty picker must select nothing: the request below still complains about the
    // bank although card number and phone are filled.
    await click('.qv-picker-confirm')
    await fill({ cardNo: CARD, phone: '13800000001' })
    await click('[data-test="get-code"]')
    expect(currentToast()?.title).toBe('请先选择所属银行 !')
  })
})

describe('bank-card list', () => {
  // The second card has no picture and no phone, and its number is shorter than the four
  // characters shown, so 123 appears as ****123.
  const CARDS = [
    { id: 501, bankName: '青川银行', bankPic: 'https://media.test/b1.png', bankColor: '#c0392b', cardCategory: '储蓄卡', cardNo: CARD, phone: '13800000001' },
    { id: 512, bankName: '北辰银行', bankColor: '#1e8449', cardCategory: '储蓄卡', cardNo: '123' },
  ]

  it('shows each card by its last four characters, a shorter number whole, and never the full number', async () => {
    host.on(W.cards, { code: 200, data: CARDS })
    await open(MyCard, 'MyCard')
    expect(w.findAll('[data-test="card-no"]').map((c) => c.text())).toEqual(['****3445', '****123'])
    expect(w.html()).not.toContain(CARD)
    expect(w.html()).not.toContain('13800000001')
  })

  it('reads the cards and the profile on every show; "+添加银行卡" opens the binding page', async () => {
    host.on(W.cards, { code: 200, data: [] })
    const p = await open(MyCard, 'MyCard')
    host.on(W.cards, { code: 200, data: CARDS })
    p.hide()
    p.show()
    await flush()
    expect(w.findAll('[data-test="card"]')).toHaveLength(2)
    expect(host.all(W.account)).toHaveLength(2)
    await click('.mc-add')
    expect(await topPath()).toBe('/pages/index/my/AddCard')
  })

  it('"确认解绑" sends once while out; on success the popup closes and the cards are read again', async () => {
    host.on(W.cards, { code: 200, data: CARDS })
    const reply = deferred()
    host.on(W.cardUnbind, () => reply.promise)
    await open(MyCard, 'MyCard')
    await click('.mc-unbind', 1)
    expect(w.find('.mc-dialog-title').text()).toBe('确认要解绑？')
    await click('.mc-go')
    await click('.mc-go')
    expect(host.all(W.cardUnbind).map((r) => [r.query, r.header])).toEqual([[{ id: '512', type: '2' }, { 'content-type': 'text/json;charset=UTF-8', sessionId: 's-1' }]])
    // Must be registered before the reply is released, because the page reads the list again as
    // soon as the unbinding succeeds.
    host.on(W.cards, { code: 200, data: CARDS.slice(0, 1) })
    reply.release({ code: 200 })
    await flush()
    expect(currentToast()).toEqual({ title: '解绑成功!', icon: 'success' })
    expect(w.find('.mc-dialog').exists()).toBe(false)
    expect(w.findAll('[data-test="card"]')).toHaveLength(1)
  })

  it.each([
    ['a refusal shows its msg', { code: 400, msg: '银行卡不存在' }, '银行卡不存在'],
    ['a lost answer shows nothing', dropConnection(), null],
  ])('%s and the popup stays open', async (_n, answer, toast) => {
    host.on(W.cards, { code: 200, data: CARDS }).on(W.cardUnbind, answer)
    await open(MyCard, 'MyCard')
    await click('.mc-unbind')
    await click('.mc-go')
    expect(currentToast()?.title ?? null).toBe(toast)
    expect(w.find('.mc-dialog').exists()).toBe(true)
    await click('.mc-keep')
    expect(w.find('.mc-dialog').exists()).toBe(false)
  })
})
