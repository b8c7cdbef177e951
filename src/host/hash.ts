// The top page's route and query live in location.hash, so a link opens the
// page it names and the browser's back closes the top page.
import type { PageRecord } from './pages'

let enabled = false
let depth = 0

export function enableHashRouting(on: boolean): void {
  enabled = on
}

function hashFor(page: PageRecord): string {
  return '#' + page.fullPath
}

export function syncHash(page: PageRecord, how: 'push' | 'replace' | 'back' | 'none', count = 1): void {
  if (!enabled || typeof history === 'undefined') return
  const hash = hashFor(page)
  if (how === 'push') {
    history.pushState({ qv: ++depth }, '', hash)
  } else if (how === 'back' && depth > 0) {
    // Keep the browser's history as deep as the stack so its back button stays true.
    const steps = Math.min(count, depth)
    depth -= steps
    ignoreNextPops += 1
    history.go(-steps)
    pendingReplace = hash
  } else {
    if (how === 'none') depth = Math.max(0, depth - 1)
    history.replaceState({ qv: depth }, '', hash)
  }
}

/** Entries the app made carry its mark; one made by a link followed or typed has none. */
export function isOwnEntry(state: unknown): boolean {
  return typeof (state as { qv?: unknown } | null)?.qv === 'number'
}

let ignoreNextPops = 0
let pendingReplace: string | null = null

/** Returns true when the pop came from the app's own back and must not close a page. */
export function consumeOwnPop(): boolean {
  if (ignoreNextPops > 0) {
    ignoreNextPops -= 1
    if (pendingReplace) history.replaceState({ qv: depth }, '', pendingReplace)
    pendingReplace = null
    return true
  }
  return false
}

/**
 * The browser's forward lands on an entry of a page that was closed; reopening it could repeat
 * what it did (a payment, a login), so the app steps back to the page the user is on instead.
 */
export function consumeForwardPop(state: unknown): boolean {
  const qv = (state as { qv?: unknown } | null)?.qv
  if (!enabled || typeof qv !== 'number' || qv <= depth) return false
  ignoreNextPops += 1
  pendingReplace = null
  history.go(depth - qv)
  return true
}

/** The route and query a link asks for: "#/pages/..?.." (or "#/" and "#/?inviteCode=.." for the entry page). */
export function initialHashUrl(): string | null {
  if (typeof location === 'undefined') return null
  const h = location.hash.replace(/^#/, '')
  if (!h || !h.startsWith('/')) return null
  return h
}
