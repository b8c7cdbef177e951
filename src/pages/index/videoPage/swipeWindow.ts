// The three-slot window of the swipe player: previous, current and next episode,
// wrapping at both ends of the list. Slot order follows the current slot: slot s holds
// episode i, slot (s + 1) % 3 the next one and slot (s + 2) % 3 the previous one.

export const DISPLAY_LEN = 3

export interface SwipeWindow<T> {
  displayList: T[]
  currentDisPlayIndex: number
  currentTotalIndex: number
}

const wrap = (i: number, n: number) => ((i % n) + n) % n

/** The window before any record is read: the first three episodes, slot 0 current. */
export function initialWindow<T>(totalList: T[]): SwipeWindow<T> {
  return { displayList: totalList.slice(0, DISPLAY_LEN), currentDisPlayIndex: 0, currentTotalIndex: 0 }
}

/** A new window with episode `index` in slot `slot` and its neighbours around it. */
export function buildWindow<T>(totalList: T[], index: number, slot: number): SwipeWindow<T> {
  const n = totalList.length
  if (!n) return { displayList: [], currentDisPlayIndex: 0, currentTotalIndex: 0 }
  const i = wrap(index, n)
  const s = wrap(slot, DISPLAY_LEN)
  const displayList = new Array<T>(DISPLAY_LEN)
  displayList[s] = totalList[i]
  displayList[wrap(s + 1, DISPLAY_LEN)] = totalList[wrap(i + 1, n)]
  displayList[wrap(s - 1, DISPLAY_LEN)] = totalList[wrap(i - 1, n)]
  return { displayList, currentDisPlayIndex: s, currentTotalIndex: i }
}

/** Which way a change from slot `from` to slot `to` goes: 1 forward, -1 back, 0 none. */
export function swipeDirection(from: number, to: number): -1 | 0 | 1 {
  const d = from - to
  if (d === -1 || d === 2) return 1
  if (d === 1 || d === -2) return -1
  return 0
}

/** The window after the element reports slot `to` as current. */
export function swipeTo<T>(totalList: T[], win: Pick<SwipeWindow<T>, 'currentDisPlayIndex' | 'currentTotalIndex'>, to: number): SwipeWindow<T> {
  const dir = swipeDirection(win.currentDisPlayIndex, to)
  return buildWindow(totalList, win.currentTotalIndex + dir, to)
}

/** Index of the episode a swipe in direction `dir` would make current. */
export function neighbourIndex(n: number, index: number, dir: 1 | -1): number {
  return n ? wrap(index + dir, n) : 0
}
