// The top page's route and query live in location.hash, so a link opens the
// page it names and the browser's back closes the top page.
import { topPage, type PageRecord } from './pages'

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
    stepBack(steps)
    pendingReplace = hash
  } else {
    if (how === 'none') depth = Math.max(0, depth - 1)
    history.replaceState({ qv: depth }, '', hash)
  }
}

/**
 * Changes the address a page stands at without a new history entry, so what must not stay in
 * the address bar or the history (a secret in the query, a one-time hand-over) is gone from both.
 */
export function replacePageAddress(page: PageRecord, fullPath: string): void {
  page.fullPath = fullPath
  if (!enabled || typeof history === 'undefined' || topPage() !== page) return
  history.replaceState({ qv: depth }, '', hashFor(page))
}

interface NavigationList {
  currentEntry?: { index: number } | null
  entries(): { key: string }[]
  traverseTo(key: string): { committed?: Promise<unknown>; finished?: Promise<unknown> }
}

/**
 * Steps back over `steps` of the app's own entries. A web view's frame adds entries of its own
 * as it navigates (a pay page to its gateway), and they stay after the frame is gone, so
 * history.go would land inside them; the navigation list holds only this document's entries.
 */
function stepBack(steps: number): void {
  const nav = (globalThis as { navigation?: NavigationList }).navigation
  const index = nav?.currentEntry?.index ?? -1
  const target = index >= steps ? nav!.entries()[index - steps] : undefined
  if (!target) return history.go(-steps)
  const done = nav!.traverseTo(target.key)
  done.committed?.catch(() => undefined)
  done.finished?.catch(() => undefined)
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
  stepBack(qv - depth)
  return true
}

/**
 * The browser's back has landed on an app entry below a page whose back leaves the app: step
 * back past every entry the app made, to wherever the visitor came from.
 */
export function leaveAppHistory(state: unknown): void {
  const qv = (state as { qv?: unknown } | null)?.qv
  if (!enabled || typeof qv !== 'number') return
  history.go(-(qv + 1))
}

/** The route and query a link asks for: "#/pages/..?.." (or "#/" and "#/?inviteCode=.." for the entry page). */
export function initialHashUrl(): string | null {
  if (typeof location === 'undefined') return null
  const h = location.hash.replace(/^#/, '')
  if (!h || !h.startsWith('/')) return null
  return h
}
