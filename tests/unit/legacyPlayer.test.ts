/*
 * Pins the playback rules of an episode page with a small made-up drama: which episodes are
 * locked, which are not out yet, and what each tile shows. The rules are called directly with a
 * detail, a list built from it by combinedList, a one-based episode number and the member state.
 * The release poll and the position sampler take the shared page scope as their timer source and
 * run on a fake clock. The last group checks prices, card tails and the payment choice that
 * survives a re-read card list.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import type { DramaDetail, Episode } from '@/api/types'
import {
  combinedList,
  notPlayFromVip,
  notUpdated,
  tapNeedsPayment,
  tileFlags,
  getEmptyList,
  startReleasePoll,
  parseReleaseTime,
  createSampler,
} from '@/pages/index/videoPage/legacyPlayer'
import { createPageScope } from '@/host/scope'
import { vipOrderMoney, vipSaving } from '@/components/pay/orderBodies'
import { withTails, reconcileCards, packGain } from '@/components/legacy/legacyRules'
import { cardLastFour as cardTail } from '@/utils/index'

// The timers of a page that stays open for the whole test.
const timers = createPageScope(null)

/**
 * Overrides are spread last, so a test can blank the address or mark an episode as paid. The
 * defaults give a regular, unpaid episode with an address.
 */
const ep = (num: number, o: Partial<Episode> = {}): Episode => ({ num, url: `/v/${num}.mp4`, videoType: 1, isPay: 0, zvNumber: 10, ...o })

// Five regular episodes, 3 released, paid from 2, plus one trailer numbered 6.
function drama(o: Partial<DramaDetail> = {}): DramaDetail {
  // The override is shallow: passing officialVideos replaces all five episodes, while the trailer
  // and the counts stay unless they are named too.
  return {
    needVip: 1,
    vipNum: 2,
    currentNum: 3,
    isUpdated: 1,
    officialVideos: [ep(1), ep(2), ep(3), ep(4, { url: '' }), ep(5, { url: '' })],
    previewVideos: [ep(6, { videoType: 2 })],
    ...o,
  }
}

describe('lock derivations', () => {
  // Both values are shared by the tests of this group, so a test that needs another detail spreads
  // a copy instead of changing this one.
  const d = drama()
  const list = combinedList(d)

  // The currentNum column is the episode being watched, not the drama's released count, which
  // stays at 3. Member state 1 opens a paid episode, while 0 and 2 both leave it locked. Episode 4
  // lies in the paid range, yet it is not reported as locked because it is above the released
  // count; notUpdated covers that case.
  it.each([
    // [case, currentNum, isVip, detail override, locked]
    ['free episode before vipNum', 1, 0, {}, false],
    ['first paid episode, never a member', 2, 0, {}, true],
    ['paid episode, expired member', 3, 2, {}, true],
    ['paid episode, member', 3, 1, {}, false],
    ['beyond the released count', 4, 0, {}, false],
    ['drama without paid episodes', 2, 0, { needVip: 0 }, false],
    ['episode already paid', 2, 0, { officialVideos: [ep(1), ep(2, { isPay: 1 }), ep(3)] }, false],
    ['pay state missing counts as unpaid', 2, 0, { officialVideos: [ep(1), { num: 2, url: '/v/2.mp4' }, ep(3)] }, true],
    ['vipNum missing', 2, 0, { vipNum: undefined }, false],
  ] as const)('%s', (_c, currentNum, isVip, over, locked) => {
    // The list is built again from the merged detail, so an override of officialVideos reaches
    // both arguments. Reusing the outer list would leave the already-paid row testing the unpaid
    // episode 2.
    const detail = { ...d, ...over } as DramaDetail
    expect(notPlayFromVip({ list: combinedList(detail), detail, currentNum, isVip })).toBe(locked)
  })

  it('an empty list is never locked', () => {
    expect(notPlayFromVip({ list: [], detail: d, currentNum: 2, isVip: 0 })).toBe(false)
  })

  // An empty address counts as not updated while isUpdated is 1 and is let through at 0. Episodes
  // 4 and 7 both exceed the released count of 3, and 7 also exceeds the six entries of the list.
  it.each([
    ['released with an address', 2, {}, false],
    ['empty address, isUpdated 1', 2, { officialVideos: [ep(1), ep(2, { url: '' })] }, true],
    ['empty address, isUpdated 0', 2, { isUpdated: 0, officialVideos: [ep(1), ep(2, { url: '' })] }, false],
    ['above the released count', 4, {}, true],
    ['past the end of the list', 7, {}, true],
  ] as const)('notUpdated: %s', (_c, currentNum, over, expected) => {
    const detail = { ...d, ...over } as DramaDetail
    expect(notUpdated({ list: combinedList(detail), detail, currentNum })).toBe(expected)
  })

  it('the trailer follows the regular episodes at position num - 1', () => {
    expect(list.map((e) => e.num)).toEqual([1, 2, 3, 4, 5, 6])
    // A missing list on either side counts as empty, so a detail without episodes yields an empty
    // array instead of an error.
    expect(combinedList({ officialVideos: null as never, previewVideos: undefined })).toEqual([])
  })

  // List indexes start at 0 and episode numbers at 1: list[1] is episode 2, the first paid one,
  // and list[5] is the trailer numbered 6. The trailer's number is past vipNum too, so the range
  // alone would not exempt it.
  it('a tap on an unpaid regular episode in the paid range needs payment; the member and trailers do not', () => {
    expect(tapNeedsPayment(list[1], { list, detail: d, currentNum: 2, isVip: 0 })).toBe(true)
    expect(tapNeedsPayment(list[1], { list, detail: d, currentNum: 2, isVip: 1 })).toBe(false)
    expect(tapNeedsPayment(list[5], { list, detail: d, currentNum: 6, isVip: 0 })).toBe(false)
    expect(tapNeedsPayment(list[0], { list, detail: d, currentNum: 1, isVip: 0 })).toBe(false)
  })

  it('tile flags: VIP in the paid released range, unreleased above it, trailer by type', () => {
    // The position p starts at 0 but the last argument is an episode number, so 2 marks the tile
    // at index 1 as current. With vipNum 2 and three released, the VIP mark falls on episodes 2
    // and 3. The trailer, numbered 6, counts as unreleased as well as being a trailer.
    const flags = list.map((e, p) => tileFlags(e, p, d, 2))
    expect(flags.map((f) => f.isVip)).toEqual([false, true, true, false, false, false])
    expect(flags.map((f) => f.isNotUpdated)).toEqual([false, false, false, true, true, true])
    expect(flags.map((f) => f.isAdvance)).toEqual([false, false, false, false, false, true])
    expect(flags.map((f) => f.isCurrentGather)).toEqual([false, true, false, false, false, false])
  })

  // Fillers complete a row of four, except when one actor is left over: 6 actors need 2 to reach
  // 8, while 1 and 5 get none.
  it.each([
    [0, 0], [1, 0], [2, 2], [3, 1], [4, 0], [5, 0], [6, 2], [7, 1], [8, 0],
  ])('%i actors need %i fillers', (n, fill) => {
    expect(getEmptyList(n)).toBe(fill)
  })
})

describe('release poll', () => {
  afterEach(() => vi.useRealTimers())

  // The comparison is strict. The tick at 10:00:02 equals the release time and does not fire; the
  // one at 10:00:03 does. The timer count of 0 shows that the poll cleared its own timer rather
  // than just ignoring later ticks.
  it('fires once, at the first tick after the release time, then stops', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2030-01-01T10:00:00'))
    const due = vi.fn()
    const stop = startReleasePoll(timers, '2030-01-01 10:00:02', due)
    expect(stop).toBeTypeOf('function')
    vi.advanceTimersByTime(2000)
    expect(due).not.toHaveBeenCalled() // at 10:00:02 the time is not yet past
    vi.advanceTimersByTime(1000)
    expect(due).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10_000)
    expect(due).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  // Null instead of a stop function tells the caller that nothing is running. The timer count
  // proves that no idle poll was left behind for a time that is past or cannot be read.
  it.each([['a past time', '2029-12-31 23:59:59'], ['no time', undefined], ['an unreadable time', 'soon'], ['empty text', '']])(
    '%s starts no poll',
    (_c, t) => {
      vi.useFakeTimers()
      vi.setSystemTime(new Date('2030-01-01T10:00:00'))
      const due = vi.fn()
      expect(startReleasePoll(timers, t, due)).toBeNull()
      vi.advanceTimersByTime(5000)
      expect(due).not.toHaveBeenCalled()
      expect(vi.getTimerCount()).toBe(0)
    },
  )

  it('its stop ends the poll before the time (page closed)', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2030-01-01T10:00:00'))
    const due = vi.fn()
    // The release time is five seconds ahead, so a stop function must come back and the non-null
    // assertion holds. This row also uses the form with a T between date and time.
    const stop = startReleasePoll(timers, '2030-01-01T10:00:05', due)!
    vi.advanceTimersByTime(2000)
    stop()
    vi.advanceTimersByTime(10_000)
    expect(due).not.toHaveBeenCalled()
  })

  it('reads the server form as local time', () => {
    // The expected value is built from local date parts, where month 0 is January, so the check
    // holds in whatever time zone the tests run.
    expect(parseReleaseTime('2030-01-01 10:00:00')).toBe(new Date(2030, 0, 1, 10, 0, 0).getTime())
  })
})

describe('position sampler', () => {
  afterEach(() => vi.useRealTimers())

  // The first feed opens the window and its value is kept until the window ends: 3.9 is reported
  // as 3 at 800 ms, and 4.3 is lost. The next feed opens a new window, so 5.2 arrives as 5 a full
  // 800 ms later, not at once.
  it('takes the position that opened the window, at most once per 800 ms, rounded down', () => {
    vi.useFakeTimers()
    const got: [number, number][] = []
    const s = createSampler(timers, (sec, n) => got.push([sec, n]))
    s.feed(3.9, 1)
    vi.advanceTimersByTime(400)
    s.feed(4.3, 1) // inside the window: dropped
    vi.advanceTimersByTime(400)
    expect(got).toEqual([[3, 1]])
    s.feed(5.2, 1)
    vi.advanceTimersByTime(799)
    expect(got).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(got).toEqual([[3, 1], [5, 1]])
  })

  it('a cancelled window reports nothing, so a switch never takes the old episode\'s second', () => {
    vi.useFakeTimers()
    const got: number[] = []
    const s = createSampler(timers, (sec) => got.push(sec))
    s.feed(42, 3)
    s.cancel()
    vi.advanceTimersByTime(1000)
    expect(got).toEqual([])
    // Cancelling leaves the sampler usable: the next feed opens a fresh window of its own and is
    // reported after the full 800 ms.
    s.feed(1, 4)
    vi.advanceTimersByTime(800)
    expect(got).toEqual([1])
  })

  it('ignores positions that are not numbers', () => {
    vi.useFakeTimers()
    const got: number[] = []
    const s = createSampler(timers, (sec) => got.push(sec))
    s.feed(undefined, 1)
    s.feed('x', 1)
    vi.advanceTimersByTime(1000)
    expect(got).toEqual([])
  })
})

describe('checkout derivations', () => {
  // Without the discount flag the list price is charged and there is no saving to show; with it
  // the charge is typePrice and the saving is the difference, 30 - 20 = 10. The flag may arrive as
  // text, and a type without originPrice falls back to typePrice.
  it.each([
    [{ preferentialFlag: 0, typePrice: 20, originPrice: 30 }, 30, null],
    [{ preferentialFlag: 1, typePrice: 20, originPrice: 30 }, 20, 10],
    [{ preferentialFlag: '1' as never, typePrice: 19.9, originPrice: 29.9 }, 19.9, 10],
    [{ typePrice: 20 }, 20, null],
  ])('VIP type %o costs %s with saving %s', (t, money, saving) => {
    expect(vipOrderMoney(t)).toBe(money)
    expect(vipSaving(t)).toBe(saving)
  })

  it.each([
    ['6222021234567890', '7890'],
    ['6222021234567890123', '0123'],
    ['6222 0212 3456 7890', '7890'],
    ['123', '123'],
    [undefined, ''],
  ])('card %s shows %s', (no, tail) => {
    expect(cardTail(no)).toBe(tail)
  })

  it('pack tiles name the bonus only when there is one', () => {
    expect(packGain({ rechargeNumber: 100, giveNumber: 0 })).toBe('得100Zavo')
    expect(packGain({ rechargeNumber: 100, giveNumber: 20 })).toBe('得100+20Zavo')
  })

  describe('card choice after the list is read again', () => {
    // withTails adds the last four characters of cardNo as cardnum, so the expected bankData below
    // carries that field as well.
    const cards = withTails([
      { id: 'a', cardNo: '1111222233334444', phone: '138****0001' },
      { id: 'b', cardNo: '5555666677778888', phone: '139****0002' },
    ])

    // Payindex is a position in the list, so it has to follow the card when the order changes: the
    // chosen card moves from 1 to 0 and stays selected.
    it('keeps the chosen card where it now stands', () => {
      const reordered = [cards[1], cards[0]]
      expect(reconcileCards(reordered, { Payindex: 1, payType: 4, bankData: cards[1] })).toEqual({ Payindex: 0, payType: 4, bankData: cards[1] })
    })

    it('falls back to the first card when the chosen one is gone, or to Alipay when none is left', () => {
      const gone = withTails([{ id: 'c', cardNo: '9999' }])
      expect(reconcileCards(gone, { Payindex: 1, payType: 4, bankData: cards[1] })).toMatchObject({ Payindex: 0, bankData: { id: 'c' } })
      expect(reconcileCards([], { Payindex: 0, payType: 4, bankData: cards[0] })).toEqual({ Payindex: -2, payType: 2, bankData: null })
    })

    it('leaves a balance or Alipay choice alone', () => {
      // The choice itself stays, but bankData is filled with the first card, so a null there does
      // not survive when cards exist.
      expect(reconcileCards(cards, { Payindex: -1, payType: 6, bankData: null })).toEqual({ Payindex: -1, payType: 6, bankData: cards[0] })
    })

    it('drops entries that are not records', () => {
      expect(withTails([null, 3, { id: 'x', cardNo: '12345678' }])).toEqual([{ id: 'x', cardNo: '12345678', cardnum: '5678' }])
      expect(withTails(null)).toEqual([])
    })
  })
})
