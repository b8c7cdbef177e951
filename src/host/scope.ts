// What a page starts ends with it: timers and the loading indicator belong to the page that made them.
import { getCurrentScope, inject, onScopeDispose } from 'vue'
import { PAGE_KEY, type PageRecord } from './pages'
import { showLoading as hostShowLoading, hideLoading as hostHideLoading, openModal, whenToastGone, type ModalOptions } from './ui'

export interface LaterOptions {
  /** Also withdrawn when the page hides (a start or a navigation that must not happen behind another page). */
  untilHide?: boolean
}

export interface PageScope {
  /** Runs fn once after ms unless withdrawn first; unload always withdraws it. Returns the withdrawal. */
  later(ms: number, fn: () => void, opts?: LaterOptions): () => void
  /** Runs fn every ms until withdrawn or the page unloads (or hides, with untilHide). */
  every(ms: number, fn: () => void, opts?: LaterOptions): () => void
  /** Runs fn once no toast is up (at once when none is), unless withdrawn first; unload always withdraws it. */
  afterToast(fn: () => void, opts?: LaterOptions): () => void
  /** Withdraws every pending timer of this scope. */
  cancelAll(): void
  /** The host's loading indicator, taken down when this page hides or unloads if it is still the one up. */
  showLoading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** The host's modal; a page that unloads takes it down unanswered, so its answer never acts elsewhere. */
  showModal(opts?: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>
  /** False once the page has unloaded: a reply arriving later changes nothing. */
  readonly alive: boolean
  /** Runs fn when the page unloads (or the component that made the scope is removed). */
  onDispose(fn: () => void): void
  /**
   * The promise's outcome while the scope lives; after unload it never settles, so the code
   * awaiting it simply stops instead of checking `alive` on return.
   */
  settle<T>(promise: PromiseLike<T>): Promise<T>
}

interface Timer {
  cancel: () => void
  untilHide: boolean
}

/**
 * The calling page's scope. Call it in setup (a page, a component on it or a composable of one).
 * It ends when the page unloads or when the component that made it is removed, whichever comes
 * first; outside a page (a component mounted alone in a test) only the latter.
 */
export function usePageScope(): PageScope {
  const page = inject(PAGE_KEY, null) as PageRecord | null
  return createPageScope(page)
}

export function createPageScope(page: PageRecord | null): PageScope {
  const timers = new Set<Timer>()
  const disposers: (() => void)[] = []
  let loadingToken: number | undefined
  let alive = true

  function track(start: (run: () => void) => ReturnType<typeof setTimeout>, stop: (h: ReturnType<typeof setTimeout>) => void, fn: () => void, once: boolean, opts?: LaterOptions) {
    if (!alive) return () => {}
    const t: Timer = { cancel: () => {}, untilHide: !!opts?.untilHide }
    const handle = start(() => {
      if (once) timers.delete(t)
      fn()
    })
    t.cancel = () => {
      stop(handle)
      timers.delete(t)
    }
    timers.add(t)
    return t.cancel
  }

  function dropLoading() {
    if (loadingToken !== undefined) hostHideLoading(loadingToken)
    loadingToken = undefined
  }

  function onHide() {
    for (const t of [...timers]) if (t.untilHide) t.cancel()
    dropLoading()
  }

  function dispose() {
    if (!alive) return
    alive = false
    if (page) {
      drop(page.hooks.hide, onHide)
      drop(page.hooks.unload, dispose)
    }
    for (const t of [...timers]) t.cancel()
    dropLoading()
    for (const fn of disposers.splice(0)) fn()
  }

  if (page) {
    page.hooks.hide.push(onHide)
    page.hooks.unload.push(dispose)
  }
  // A child taken off its page (v-if, a closed sheet) takes its timers and hooks along.
  if (getCurrentScope()) onScopeDispose(dispose)

  return {
    later: (ms, fn, opts) => track((run) => setTimeout(run, ms), clearTimeout, fn, true, opts),
    every: (ms, fn, opts) => track((run) => setInterval(run, ms), clearInterval, fn, false, opts),
    afterToast(fn, opts) {
      if (!alive) return () => {}
      const t: Timer = { cancel: () => {}, untilHide: !!opts?.untilHide }
      timers.add(t)
      const stop = whenToastGone(() => {
        timers.delete(t)
        fn()
      })
      t.cancel = () => {
        stop()
        timers.delete(t)
      }
      return t.cancel
    },
    cancelAll: () => {
      for (const t of [...timers]) t.cancel()
    },
    showLoading(opts = {}) {
      if (!alive) return
      loadingToken = hostShowLoading(opts)
    },
    hideLoading: dropLoading,
    showModal(opts = {}) {
      const m = openModal(opts)
      if (!alive) m.dismiss()
      else disposers.push(m.dismiss)
      return m.result
    },
    get alive() {
      return alive
    },
    onDispose(fn) {
      if (alive) disposers.push(fn)
      else fn()
    },
    settle(promise) {
      return new Promise((resolve, reject) => {
        promise.then(
          (v) => alive && resolve(v),
          (e) => alive && reject(e),
        )
      })
    },
  }
}

function drop(list: unknown[], fn: unknown) {
  const i = list.indexOf(fn)
  if (i >= 0) list.splice(i, 1)
}
