/*
 * Checks the swipe gesture in three layers: the rule that turns a finished movement into an
 * outcome, the placing of slots around the current one, and the touch handlers that join both. The
 * first two are called as plain functions. The handlers are fed hand-made touches and an
 * adjustable clock, so duration and distance are exact.
 */
import { describe, it, expect } from 'vitest'
import { swipeOutcome, slotPlace, useSwipeDrag, type SwipeOutcome } from '@/host/swipeDrag'

/**
 * Makes the one-fifth limit 160 px, which is why the slow rows use 170 and 150.
 */
const H = 800

describe('what a gesture on the swiper means', () => {
  // Moving up gives a negative `dy` and leads forward, `dir` 1. The flick covers 60 px in 100 ms
  // and counts by its speed, while 25 px is too short at any speed.
  it.each([
    ['a touch that barely moves is a tap', { dy: -4, dx: 3, dt: 120 }, 3, { kind: 'tap' }],
    ['a long press that barely moves is no tap', { dy: -4, dx: 3, dt: 600 }, 3, { kind: 'settle' }],
    ['a slow drag up past a fifth of the screen goes to the next slot', { dy: -170, dx: 0, dt: 900 }, 3, { kind: 'go', dir: 1 }],
    ['a slow drag down past a fifth goes to the previous slot', { dy: 170, dx: 0, dt: 900 }, 3, { kind: 'go', dir: -1 }],
    ['a slow drag short of a fifth settles back', { dy: -150, dx: 0, dt: 900 }, 3, { kind: 'settle' }],
    ['a quick flick goes on though it is short', { dy: -60, dx: 0, dt: 100 }, 3, { kind: 'go', dir: 1 }],
    ['a quick twitch under 30 px settles back', { dy: -25, dx: 0, dt: 40 }, 3, { kind: 'settle' }],
    ['a lone slot never goes anywhere', { dy: -400, dx: 0, dt: 100 }, 1, { kind: 'settle' }],
    ['two slots go either way', { dy: 400, dx: 0, dt: 300 }, 2, { kind: 'go', dir: -1 }],
  ])('%s', (_name, g, count, expected) => {
    expect(swipeOutcome({ ...g, height: H, count })).toEqual(expected)
  })

  // With three slots the ring closes, so slot 2 stands one screen before slot 0. With two, the
  // other slot is both next and previous, and `side` decides where it stands.
  it.each([
    // [slot, current, count, side] -> screens from the current one
    [0, 0, 3, 1, 0],
    [1, 0, 3, 1, 1],
    [2, 0, 3, 1, -1],
    [0, 2, 3, 1, 1],
    [1, 0, 2, 1, 1],
    [1, 0, 2, -1, -1],
  ])('slot %i with %i current of %i (dragged from %i) stands %i screens away', (k, cur, n, side, place) => {
    expect(slotPlace(k, cur, n, side as 1 | -1)).toBe(place)
  })
})

describe('the drag itself', () => {
  // Plays the first `y` as the touch down and the rest as moves. The clock stays at 0 until just
  // before the release, so the whole gesture lasts `ms`.
  function gesture(count: number, ys: number[], ms: number) {
    let t = 0
    const ended: [SwipeOutcome, number][] = []
    const dirs: number[] = []
    const d = useSwipeDrag({ count: () => count, height: () => H, now: () => t, onDrag: (dir) => dirs.push(dir), onEnd: (o, dy) => ended.push([o, dy]) })
    const ev = (y?: number) => ({ touches: y == null ? [] : [{ clientX: 50, clientY: y }], changedTouches: [{ clientX: 50, clientY: y ?? 0 }], preventDefault() {} }) as unknown as TouchEvent
    d.handlers.touchstart(ev(ys[0]))
    const offsets: number[] = []
    for (const y of ys.slice(1)) {
      d.handlers.touchmove(ev(y))
      offsets.push(d.drag.value)
    }
    t = ms
    d.handlers.touchend(ev())
    return { ended, offsets, dirs, side: d.side.value }
  }

  it('follows the finger, never past a screen, and reports the outcome with the distance', () => {
    // The first move gives 700 - 900 = -200. The second would be -1000 and is held at one screen,
    // -800.
    const g = gesture(3, [900, 700, -100], 500)
    expect(g.offsets).toEqual([-200, -H])
    expect(g.ended).toEqual([[{ kind: 'go', dir: 1 }, -H]])
    expect(g.dirs).toEqual([1, 1])
    expect(g.side).toBe(1)
  })

  it('a lone slot gives way a quarter of the drag and springs back', () => {
    // The finger travels 400 px down, and a quarter of that is 100. Even this distance leads
    // nowhere, as there is no other slot.
    const g = gesture(1, [100, 500], 500)
    expect(g.offsets).toEqual([100])
    expect(g.ended).toEqual([[{ kind: 'settle' }, 100]])
    expect(g.side).toBe(-1)
  })
})
