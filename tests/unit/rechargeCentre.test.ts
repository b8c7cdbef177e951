/*
 * Checks the recharge page at two levels: the pure helpers that decide labels, backgrounds and
 * texts by position or price, and the mounted page with its order sheet. Page tests run against a
 * fake host whose replies are scripted per path. The usual course is to set the replies, mount
 * through open(), tap by data-test name, then compare the rendered text, the toast or the number
 * of requests per path. The host must be scripted before open(), because the page asks for its
 * lists while it loads.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setStorageSync } from '@/host'
import rechargeBalance from '@/pages/index/my/rechargeBalance.vue'
import { packBackground, packLabel, packLine, packRibbon, savingLine } from '@/pages/index/my/useRechargeCentre'
import { currentToast, currentLoading, settle, type FakeHost } from './fakeHost'
import { freshHost } from './fixtures'
import { mountPage } from './pageHarness'

/**
 * Request paths used as keys for scripted replies and for counting. The account path ends in the
 * user id, so it has to match the userId stored in beforeEach (10001).
 */
const P = {
  vips: 'applet/system/type/list',
  packs: 'applet/mine/userVelkZvrecharge/list',
  wallet: 'applet/mine/newWallet/getWallet',
  cards: 'applet/mine/bank/list',
  account: 'applet/mine/index/list/10001',
  profile: 'applet/system/type/getUserInfo',
  pack: 'applet/mine/velk/zvOrder',
}

describe('pack cards by position', () => {
  // For each list size: [label, ribbon, background when not chosen] per position.
  const L = (label: string, ribbon: boolean, bg: string) => [label, ribbon, bg] as const
  // The last position takes the ribbon and the changxin background whatever the list size. The
  // label goes by position: 0 to 3 read 特惠 and 4 reads 首推, except that a last card before position
  // 4 has none. With 5 packs position 4 is also the last, so it has both 首推 and the ribbon; with 6
  // it keeps 首推 but loses the ribbon to position 5.
  it.each([
    [0, []],
    [1, [L('', true, 'changxin')]],
    [4, [L('特惠', false, 'tehui'), L('特惠', false, 'tehui'), L('特惠', false, 'tehui'), L('', true, 'changxin')]],
    [5, [L('特惠', false, 'tehui'), L('特惠', false, 'tehui'), L('特惠', false, 'tehui'), L('特惠', false, 'tehui'), L('首推', true, 'changxin')]],
    [6, [L('特惠', false, 'tehui'), L('特惠', false, 'tehui'), L('特惠', false, 'tehui'), L('特惠', false, 'tehui'), L('首推', false, 'tehui'), L('', true, 'changxin')]],
  ] as const)('%i packs', (n, cards) => {
    const got = Array.from({ length: n }, (_, p) => [packLabel(p, n), packRibbon(p, n), packBackground(p, n, false)])
    expect(got).toEqual(cards.map(([l, r, bg]) => [l, r, `/static/img/${bg}.png`]))
    // Choosing a card changes nothing but the image suffix, so position 0 of 4 goes from tehui.png
    // to tehui_act.png.
    for (let p = 0; p < n; p++) expect(packBackground(p, n, true)).toBe(`/static/img/${cards[p][2]}_act.png`)
  })

  it('the pack line names the gift only when there is one', () => {
    expect([packLine({ rechargeNumber: 300, giveNumber: 30 }), packLine({ rechargeNumber: 60, giveNumber: 0 }), packLine({ rechargeNumber: 60 })]).toEqual([
      '得300赠30Zavo',
      '得60Zavo',
      '得60Zavo',
    ])
  })

  // 30 - 19.9 gives 10.100000000000001 in floating point, so the first row fails if the difference
  // is printed unrounded. The second row shows that a whole amount carries no decimals. Flags 0
  // and 3 give null although the prices differ.
  it.each([
    [{ preferentialFlag: 1, originPrice: 30, typePrice: 19.9 }, '立减10.1元'],
    [{ preferentialFlag: 1, originPrice: 30, typePrice: 20 }, '立减10元'],
    [{ preferentialFlag: 0, originPrice: 30, typePrice: 20 }, null],
    [{ preferentialFlag: 3, originPrice: 30, typePrice: 20 }, null],
  ])('saving of %o: %s', (t, line) => {
    expect(savingLine(t)).toBe(line)
  })
})

describe('the recharge centre', () => {
  let host: FakeHost
  let page: Awaited<ReturnType<typeof mountPage>>
  const VIPS = [
    { id: 11, typeName: '周卡', typePrice: 9.9, originPrice: 9.9, preferentialFlag: 0 },
    { id: 14, typeName: '季卡', typePrice: 19.9, originPrice: 30, preferentialFlag: 1 },
  ]
  const PACKS = [
    { money: 6, rechargeNumber: 60, giveNumber: 0 },
    { money: 30, rechargeNumber: 300, giveNumber: 30 },
  ]

  // Session and user id are stored before any page is mounted, and each path the tests count has a
  // successful reply. A test that needs another answer overrides a single path afterwards.
  beforeEach(() => {
    host = freshHost()
    setStorageSync('sessionId', 'S1')
    setStorageSync('userId', '10001')
    host.on(P.vips, { code: 200, data: VIPS })
    host.on(P.packs, { code: 200, data: PACKS })
    host.on(P.wallet, { code: 200, data: { balance: 88, zvBalance: 5 } })
    host.on(P.cards, { code: 200, data: [] })
    host.on(P.account, { code: 200, data: { nickName: 'x' } })
    host.on(P.profile, { code: 200, data: { vipStatus: 0 } })
    host.on(P.pack, { code: 200, data: { orderId: 'Z1' } })
  })
  // The page is unloaded while the host is still installed. The optional call covers a first mount
  // that failed and left page unset.
  afterEach(() => {
    page?.unload()
    host.uninstall()
    vi.restoreAllMocks()
  })

  async function open() {
    page = await mountPage(rechargeBalance, { route: 'pages/index/my/rechargeBalance' })
    await settle()
  }
  const w = () => page.wrapper
  const sheetOpen = () => w().find('[data-test="pay-sheet"]').exists()
  // Settles after the click, so the requests and renders it caused are finished before the next
  // expectation. The index picks among repeated elements such as packs.
  const tap = async (sel: string, i = 0) => {
    await w().findAll(`[data-test="${sel}"]`)[i].trigger('click')
    await settle()
  }

  it('shows the types in reply order with their prices and saving, and the packs with their lines', async () => {
    await open()
    const cards = w().findAll('[data-test="vip-card"]').map((c) => c.text())
    expect(cards[0]).toContain('周卡')
    // Price and original price are separate amounts that run together in the card's text; here
    // both are 9.9.
    expect(cards[0]).toContain('¥9.9¥9.9')
    expect(cards[0]).not.toContain('立减')
    expect(cards[1]).toContain('立减10.1元')
    expect(w().findAll('[data-test="pack"]').map((c) => c.text())).toEqual(['特惠得60Zavo充6元', '尝新得300赠30Zavo充30元'])
  })

  it('every show asks for types, packs, cards and the account at once; the wallet only on load', async () => {
    await open()
    const counts = () => [P.vips, P.packs, P.cards, P.account, P.wallet].map((p) => host.all(p).length)
    // The order sheet reads the cards and the wallet once of its own.
    expect(counts()).toEqual([1, 1, 2, 1, 2])
    page.hide()
    page.show()
    await settle()
    // A hide and show adds one to each count except the wallet's, which stays at the two reads
    // made during load.
    expect(counts()).toEqual([2, 2, 3, 2, 2])
  })

  // Tapping a pack marks it without opening the sheet, while the VIP buy button does both at once.
  // The pack mark must go, or two purchases would look chosen at the same time.
  it('a VIP pick clears the pack and opens the sheet for the type at its price', async () => {
    await open()
    await tap('pack', 1)
    expect(w().find('[data-test="pack"].chosen').exists()).toBe(true)
    expect(sheetOpen()).toBe(false)
    await tap('vip-buy', 1)
    expect(w().find('[data-test="pack"].chosen').exists()).toBe(false)
    expect(sheetOpen()).toBe(true)
    expect(w().find('[data-test="pay-item"]').text()).toBe('充值会员')
    expect(w().find('[data-test="pay-price"]').text()).toBe('¥19.9')
  })

  // The first tap on the pay button comes before any choice and yields just the toast. The VIP
  // type is then replaced by pack 0 while the sheet is open, and leaving the sheet takes two
  // dialogs. Reopening shows ¥6, the pack's price, which proves that the later choice won.
  it('a pack after a VIP type makes the button buy the pack; with nothing chosen it asks for a choice', async () => {
    await open()
    await tap('open-pay')
    expect(currentToast()).toEqual({ title: '请先选择购买类型', icon: 'none' })
    expect(sheetOpen()).toBe(false)
    await tap('vip-buy', 0)
    await tap('pack', 0)
    expect(sheetOpen()).toBe(true)
    await w().find('[data-test="pay-close"]').trigger('click')
    await tap('dialog-one-giveup')
    await tap('dialog-two-reject')
    expect(sheetOpen()).toBe(false)
    await tap('open-pay')
    expect(w().find('[data-test="pay-item"]').text()).toBe('充值Zavo')
    expect(w().find('[data-test="pay-price"]').text()).toBe('¥6')
  })

  it('after a completed payment only the Wallet summary is read again', async () => {
    await open()
    await tap('pack', 1)
    await tap('open-pay')
    await tap('row-balance')
    await w().find('[data-test="agree-box"]').setValue(true)
    await tap('pay-now')
    expect(host.last(P.pack)!.data).toMatchObject({ money: 30, payType: 6 })
    // Two wallet reads belong to opening the page and its order sheet; the third follows the
    // payment. The type and pack lists stay at one request each.
    expect(host.all(P.wallet)).toHaveLength(3)
    expect(host.all(P.vips)).toHaveLength(1)
    expect(host.all(P.packs)).toHaveLength(1)
  })

  // A refusal and an empty success are treated differently: code 501 leaves the two packs already
  // shown, while code 200 with null data empties both grids. In the second case the loading
  // indicator must still come down.
  it('a refused pack list keeps the grid and says why; a list that never comes takes the indicator down', async () => {
    await open()
    host.on(P.packs, { code: 501, message: '稍后再试' })
    page.hide()
    page.show()
    await settle()
    expect(currentToast()).toEqual({ title: '稍后再试', icon: 'none' })
    expect(w().findAll('[data-test="pack"]')).toHaveLength(2)
    host.on(P.packs, { code: 200, data: null })
    host.on(P.vips, { code: 200, data: null })
    page.hide()
    page.show()
    await settle()
    expect(w().findAll('[data-test="pack"]')).toHaveLength(0)
    expect(w().findAll('[data-test="vip-card"]')).toHaveLength(0)
    expect(currentLoading()).toBeNull()
  })
})
