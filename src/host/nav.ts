import { nextTick } from 'vue'
import { stack, findRoute, lookUpRoute, resolveUrl, newPageRecord, firePageHook, topPage, entryPage, type PageRecord } from './pages'
import { syncHash } from './hash'
import { hostLog } from './log'

export interface NavResult {
  ok: boolean
  errMsg: string
}

type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack'

export interface NavArg {
  url: string
  /**
   * Options the page gets beside those of its url, kept out of its address: what they hold is
   * never in the address bar or a history entry, and a reload of the page has none of them.
   */
  unlisted?: Record<string, string>
}

// Navigations run one after another: a page's chunk loads asynchronously and
// quick taps must not interleave their stack changes.
let queue: Promise<unknown> = Promise.resolve()

function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  return run
}

function unload(page: PageRecord): void {
  firePageHook(page, 'hide')
  firePageHook(page, 'unload')
}

/** Called by the page frame once the page has mounted. */
/** The page's frame is in the document; `scrollEl` is the frame's scroll area. */
export function pageMounted(page: PageRecord, scrollEl: HTMLElement | null): void {
  page.scrollEl = scrollEl
  if (page.state.loaded || page.state.unloaded) return
  page.state.loaded = true
  firePageHook(page, 'load', { ...page.options })
  if (topPage() === page) firePageHook(page, 'show')
  nextTick(() => requestAnimationFrame(() => firePageHook(page, 'ready')))
}

async function open(kind: NavKind, url: string, unlisted?: Record<string, string>): Promise<NavResult> {
  const from = topPage()?.route
  const parsed = resolveUrl(String(url ?? ''), from)
  const def = findRoute(parsed.route) ?? (await lookUpRoute(parsed.route))
  if (!def) {
    const errMsg = `${kind}:fail page "${parsed.route}" is not found`
    hostLog.error(errMsg)
    return { ok: false, errMsg }
  }
  let component
  try {
    component = await def.load()
  } catch (e) {
    const errMsg = `${kind}:fail ${(e as Error)?.message ?? 'load failed'}`
    hostLog.error(errMsg)
    return { ok: false, errMsg }
  }
  const page = newPageRecord(def, parsed, component)
  if (unlisted) page.options = { ...page.options, ...unlisted }
  if (kind === 'navigateTo') {
    const top = topPage()
    if (top) firePageHook(top, 'hide')
    stack.push(page)
    syncHash(page, 'push')
  } else if (kind === 'redirectTo') {
    const top = stack.pop()
    if (top) unload(top)
    stack.push(page)
    syncHash(page, 'replace')
  } else {
    while (stack.length) unload(stack.pop()!)
    stack.push(page)
    syncHash(page, 'replace')
  }
  return { ok: true, errMsg: `${kind}:ok` }
}

function urlOf(arg: string | { url: string }): string {
  return typeof arg === 'string' ? arg : arg?.url
}

/** Opens a page on top of the current one. */
export function navigateTo(arg: string | NavArg): Promise<NavResult> {
  const unlisted = typeof arg === 'string' ? undefined : arg?.unlisted
  return enqueue(() => open('navigateTo', urlOf(arg), unlisted))
}

/** Replaces the current page. */
export function redirectTo(arg: string | { url: string }): Promise<NavResult> {
  return enqueue(() => open('redirectTo', urlOf(arg)))
}

/** Closes every page and opens this one alone. */
export function reLaunch(arg: string | { url: string }): Promise<NavResult> {
  return enqueue(() => open('reLaunch', urlOf(arg)))
}

async function back(delta: number, fromBrowser: boolean): Promise<NavResult> {
  const n = Math.max(1, Math.floor(Number(delta) || 1))
  if (stack.length <= 1) {
    // Nothing to go back to: the app starts over at its entry page.
    return open('reLaunch', '/' + entryPage())
  }
  const count = Math.min(n, stack.length - 1)
  for (let i = 0; i < count; i++) unload(stack.pop()!)
  const top = topPage()!
  firePageHook(top, 'show')
  syncHash(top, fromBrowser ? 'none' : 'back', count)
  return { ok: true, errMsg: 'navigateBack:ok' }
}

/** Goes back by delta pages (at most to the first page). */
export function navigateBack(arg: number | { delta?: number } = 1): Promise<NavResult> {
  const delta = typeof arg === 'number' ? arg : (arg?.delta ?? 1)
  return enqueue(() => back(delta, false))
}

/** The browser's own back closes the top page. */
export function browserBack(): Promise<NavResult> {
  return enqueue(() => back(1, true))
}

/** Waits until every navigation asked for so far has finished. */
export function navigationSettled(): Promise<void> {
  return enqueue(async () => undefined)
}
