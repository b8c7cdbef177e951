/*
 * Checks the three-slot window that a looping episode swiper shows: how it starts, how it is
 * rebuilt around a current episode, and how a change of slot moves the position in the full list.
 * list(n) supplies the numbers 1 to n, so index i holds episode i + 1 and the expected windows
 * read as episode numbers. The longer runs feed each window returned by swipeTo into the next
 * call, because the direction depends on the slot that was current before.
 */
import { describe, it, expect } from 'vitest'
import { buildWindow, initialWindow, swipeTo, swipeDirection } from '@/pages/index/videoPage/swipeWindow'

const list = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

describe('swipe window', () => {
  it.each([
    [1, [1]],
    [2, [1, 2]],
    [3, [1, 2, 3]],
    [7, [1, 2, 3]],
  ])('starts with the first episodes of a list of %i, slot 0 current', (n, shown) => {
    expect(initialWindow(list(n))).toEqual({ displayList: shown, currentDisPlayIndex: 0, currentTotalIndex: 0 })
  })

  // The current episode sits in the given slot, the next one in the slot after it and the previous
  // one in the slot before, both counted round the list. For list 7, index 3, slot 2: episode 4
  // goes in slot 2, episode 5 in slot 0 and episode 3 in slot 1.
  it.each([
    // n, index, slot -> slots 0..2
    [1, 0, 0, [1, 1, 1]],
    [2, 0, 0, [1, 2, 2]],
    [2, 1, 2, [1, 1, 2]],
    [3, 0, 0, [1, 2, 3]],
    [3, 2, 1, [2, 3, 1]],
    [7, 0, 0, [1, 2, 7]],
    [7, 6, 0, [7, 1, 6]],
    [7, 3, 2, [5, 3, 4]],
  ])('a list of %i with index %i in slot %i holds %j', (n, index, slot, shown) => {
    const w = buildWindow(list(n), index, slot)
    expect(w.displayList).toEqual(shown)
    expect(w.currentDisPlayIndex).toBe(slot)
    expect(w.currentTotalIndex).toBe(index)
  })

  // Slots form a ring of three, so 2 to 0 is a step forward and 0 to 2 a step back.
  it.each([
    [0, 1, 1],
    [1, 2, 1],
    [2, 0, 1],
    [1, 0, -1],
    [2, 1, -1],
    [0, 2, -1],
    [1, 1, 0],
  ])('slot %i to %i goes %i', (from, to, dir) => {
    expect(swipeDirection(from, to)).toBe(dir)
  })

  // Each row: a list, a run of slot changes, and the episode current after each.
  it.each([
    ['one episode either way', 1, [1, 2, 1, 0], [1, 1, 1, 1]],
    ['two episodes', 2, [1, 2, 0, 2], [2, 1, 2, 1]],
    ['three episodes forward round the list', 3, [1, 2, 0, 1], [2, 3, 1, 2]],
    ['seven forward and back', 7, [1, 2, 1, 0, 2], [2, 3, 2, 1, 7]],
    ['seven back from the first wraps to the last', 7, [2, 1, 0], [7, 6, 5]],
    ['seven forward past the last wraps to the first', 7, [1, 2, 0, 1, 2, 0, 1, 2], [2, 3, 4, 5, 6, 7, 1, 2]],
    ['the same slot again keeps the episode', 7, [0, 0], [1, 1]],
  ])('%s', (_name, n, slots, current) => {
    const total = list(n)
    let w = initialWindow(total)
    const seen: number[] = []
    for (const t of slots) {
      w = swipeTo(total, w, t)
      seen.push(w.displayList[w.currentDisPlayIndex])
      // The invariant after every rebuild.
      const s = w.currentDisPlayIndex
      expect(w.displayList[s]).toBe(total[w.currentTotalIndex])
      expect(w.displayList[(s + 1) % 3]).toBe(total[(w.currentTotalIndex + 1) % n])
      expect(w.displayList[(s + 2) % 3]).toBe(total[(w.currentTotalIndex - 1 + n) % n])
    }
    expect(seen).toEqual(current)
  })

  // In the first row index 6 plus one step wraps to 0, so episode 1 lands in slot 1, with 2 after
  // it and 7 before it.
  it.each([
    // list, episode chosen in the drawer, slot swiped to -> window, current episode
    [7, 7, 1, [7, 1, 2], 1],
    [9, 7, 1, [7, 8, 9], 8],
    [9, 7, 2, [7, 5, 6], 6],
  ])('a drawer jump in a list of %i to episode %i, then a swipe to slot %i', (n, chosen, t, shown, current) => {
    const total = list(n)
    // The drawer moves the index only: the window still shows 1, 2, 3.
    const jumped = { ...initialWindow(total), currentTotalIndex: chosen - 1 }
    const w = swipeTo(total, jumped, t)
    expect(w.displayList).toEqual(shown)
    expect(w.currentDisPlayIndex).toBe(t)
    expect(total[w.currentTotalIndex]).toBe(current)
  })
})
