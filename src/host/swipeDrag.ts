// The touch side of a vertical swiper: where the finger has dragged the slots and what the
// gesture means when it ends. Knows nothing of video; the swiper acts on the outcome.
import { ref } from 'vue'

export type SwipeOutcome = { kind: 'tap' } | { kind: 'settle' } | { kind: 'go'; dir: 1 | -1 }

/** A tap moves less than this many px in all... */
const TAP_PX = 10
/** ...and lasts less than this many ms. */
const TAP_MS = 400
/** A swipe goes on once dragged past this share of the height... */
const GO_SHARE = 0.2
/** ...or when flicked: past FLICK_PX at more than FLICK_SPEED px per ms. */
const FLICK_PX = 30
const FLICK_SPEED = 0.4

export interface Gesture {
  /** Vertical drag at the end, px (negative: upwards, towards the next slot). */
  dy: number
  /** Horizontal travel, px. */
  dx: number
  /** Duration, ms. */
  dt: number
  height: number
  /** Slots the swiper holds. */
  count: number
}

export function swipeOutcome(g: Gesture): SwipeOutcome {
  if (Math.abs(g.dy) + Math.abs(g.dx) < TAP_PX && g.dt < TAP_MS) return { kind: 'tap' }
  const fast = Math.abs(g.dy) > FLICK_PX && Math.abs(g.dy) / Math.max(g.dt, 1) > FLICK_SPEED
  if (g.count > 1 && (Math.abs(g.dy) > g.height * GO_SHARE || fast)) return { kind: 'go', dir: g.dy < 0 ? 1 : -1 }
  return { kind: 'settle' }
}

/** How far the slots follow the finger: at most a screen, and a lone slot only gives way a little. */
export function dragOffset(dy: number, height: number, count: number): number {
  return count > 1 ? Math.max(-height, Math.min(height, dy)) : dy / 4
}

/**
 * Where slot k stands, in screen heights from the current one (wrapping around). With two slots
 * the other one lies on `side`, the side it is being dragged in from.
 */
export function slotPlace(k: number, current: number, count: number, side: 1 | -1): number {
  const rel = (((k - current) % count) + count) % count
  if (rel === 0) return 0
  if (count === 2) return side
  return rel === 1 ? 1 : -1
}

export interface SwipeDragOptions {
  count: () => number
  height: () => number
  /** A single finger went down. */
  onStart?: () => void
  /** The finger is dragging towards the slot in this direction. */
  onDrag?: (dir: 1 | -1, dy: number) => void
  onEnd: (outcome: SwipeOutcome, dy: number) => void
  /** The gesture was taken away (a system gesture, a second finger). */
  onCancel?: () => void
  now?: () => number
}

export function useSwipeDrag(opts: SwipeDragOptions) {
  const now = opts.now ?? (() => performance.now())
  /** Offset of every slot from its place, px. */
  const drag = ref(0)
  const side = ref<1 | -1>(1)
  let startY = 0
  let startX = 0
  let startTime = 0
  let height = 0
  let tracking = false

  function start(e: TouchEvent) {
    const t = e.touches[0]
    if (!t || e.touches.length > 1) return
    tracking = true
    height = opts.height()
    // A finger that catches the slots mid-settle takes them from where they are.
    startY = t.clientY - drag.value
    startX = t.clientX
    startTime = now()
    opts.onStart?.()
  }
  function move(e: TouchEvent) {
    const t = e.touches[0]
    if (!tracking || !t) return
    e.preventDefault()
    const dy = t.clientY - startY
    if (dy) side.value = dy > 0 ? -1 : 1
    drag.value = dragOffset(dy, height, opts.count())
    if (dy) opts.onDrag?.(dy < 0 ? 1 : -1, dy)
  }
  function end(e: TouchEvent) {
    if (!tracking) return
    tracking = false
    const t = e.changedTouches[0]
    const dy = drag.value
    const outcome = swipeOutcome({ dy, dx: t ? Math.abs(t.clientX - startX) : 0, dt: now() - startTime, height, count: opts.count() })
    opts.onEnd(outcome, dy)
  }
  function cancel() {
    if (!tracking) return
    tracking = false
    opts.onCancel?.()
  }
  return { drag, side, height: () => height, handlers: { touchstart: start, touchmove: move, touchend: end, touchcancel: cancel } }
}
