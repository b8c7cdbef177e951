/*
 * Turns page-level calls into changes on a page record, its title and refreshing flag, or into a
 * scroll of its element; without a page they do nothing. A pull-down sets the flag and then runs
 * the page's hooks, and it stays set until stopPullDownRefresh clears it. App show and hide
 * callbacks sit in two module-wide lists and run in the order they were added.
 */
import { topPage, usePage, type PageRecord } from './pages'
import { hostLog } from './log'

export function setNavigationBarTitle(arg: string | { title: string }): void {
  const title = typeof arg === 'string' ? arg : arg?.title
  const page = topPage()
  if (page) page.state.title = String(title ?? '')
}

/** Stops the pull-down animation of the top page, or of the page given (which may since have been covered). */
export function stopPullDownRefresh(page: PageRecord | undefined = topPage()): void {
  if (page) page.state.refreshing = false
}

export function startPullDownRefresh(page: PageRecord | undefined = topPage()): void {
  if (!page || !page.style.pullDownRefresh || page.state.refreshing) return
  page.state.refreshing = true
  for (const fn of page.hooks.pullDownRefresh) {
    // Caught per hook, so one that throws is logged and the later ones still run.
    try {
      fn()
    } catch (e) {
      hostLog.error(e)
    }
  }
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  const el = topPage()?.scrollEl
  if (el) el.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' })
}

const appShow: (() => void)[] = []
const appHide: (() => void)[] = []
export function onAppShow(fn: () => void): void {
  appShow.push(fn)
}
export function onAppHide(fn: () => void): void {
  appHide.push(fn)
}
export function fireAppShow(): void {
  appShow.forEach((f) => f())
}
export function fireAppHide(): void {
  appHide.forEach((f) => f())
}
export { usePage }
