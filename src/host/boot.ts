import { createApp, type App, type Plugin } from 'vue'
import HostRoot from './HostRoot.vue'
import { registerRoutes, topPage, firePageHook, entryPage, lookUpRoute, loadRestOfRoutes, type RouteDef } from './pages'
import { afterFirstScreen, firstPageReady } from './prefetch'
import { reLaunch, browserBack, navigationSettled } from './nav'
import { enableHashRouting, initialHashUrl, consumeOwnPop, consumeForwardPop, isOwnEntry, syncHash, leaveAppHistory } from './hash'
import { quitApp } from './quit'
import { splash } from './boot-state'
import { fireAppHide, fireAppShow } from './window'
import { buildSettings } from './config'
import { lazyComponent } from './lazyComponent'
import { fetchModalView } from './hostModal'
import { vTap } from './tap'

export interface HostOptions {
  routes: RouteDef[]
  entry: string
  /** Runs before the first page opens (the app object's launch). */
  beforeFirstPage?: (app: App) => void
  plugins?: Plugin[]
  /** The rest of the route table, a chunk of its own; fetched when first needed. */
  moreRoutes?: () => Promise<RouteDef[]>
  /** Routes whose chunks are fetched once the first screen is drawn and the browser is idle. */
  prefetch?: string[]
  /** Fetch the stream player too, at the same moment, where HLS plays through it. */
  prefetchStreamPlayer?: boolean
}

/** Loads the chunks of these routes ahead of their first opening. */
export function prefetchPages(list: string[]): void {
  for (const route of list) {
    lookUpRoute(route.replace(/^\/+/, '')).then((def) => def?.load().catch(() => undefined))
  }
}

/** Where the app starts: a browser-build link names its page; the phone app always starts at the entry page. */
export function firstPageUrl(entry: string, hashUrl: string | null, target: 'h5' | 'app'): string {
  if (target !== 'h5' || !hashUrl) return '/' + entry
  const q = hashUrl.indexOf('?')
  const path = (q < 0 ? hashUrl : hashUrl.slice(0, q)).replace(/^\/+/, '')
  if (!path) return '/' + entry + (q < 0 ? '' : hashUrl.slice(q))
  return hashUrl
}

export async function startHost(el: string | Element, opts: HostOptions): Promise<App> {
  registerRoutes(opts.routes, opts.entry, opts.moreRoutes)
  const target = buildSettings().target
  enableHashRouting(true)
  const app = createApp(HostRoot)
  fetchModalView()
  // Sheets import it themselves; the global name loads it on first use, off the entry script.
  app.component('HostPopup', lazyComponent(() => import('./HostPopup.vue')).component)
  // Only the swipe player uses it: its own chunk.
  app.component('AppSwiper', lazyComponent(() => import('./AppSwiper.vue')).component)
  app.directive('tap', vTap)
  for (const p of opts.plugins ?? []) app.use(p)
  // Every page component is created inside the host app, so app-wide plugins reach them.
  pageAppRef.app = app
  opts.beforeFirstPage?.(app)
  app.mount(el)

  document.addEventListener('visibilitychange', () => {
    const top = topPage()
    if (document.visibilityState === 'hidden') {
      fireAppHide()
      if (top) firePageHook(top, 'hide')
    } else {
      fireAppShow()
      if (top) firePageHook(top, 'show')
    }
  })
  window.addEventListener('pagehide', () => {
    const top = topPage()
    if (top) {
      firePageHook(top, 'hide')
      firePageHook(top, 'unload')
    }
  })
  window.addEventListener('popstate', (e) => {
    if (consumeOwnPop()) return
    // A link followed or typed in the running app makes an entry of its own: it opens its page alone.
    if (!isOwnEntry(e.state)) return void openLink(opts.entry)
    if (consumeForwardPop(e.state)) return
    // The back key on a page that says so leaves the app instead of starting it over.
    if (topPage()?.style.backLeavesApp) {
      if (target === 'app') quitApp()
      else leaveAppHistory(e.state)
      return
    }
    browserBack()
  })

  const first = firstPageUrl(opts.entry, initialHashUrl(), target)
  const res = await reLaunch(first)
  if (!res.ok) await reLaunch('/' + entryPage())
  await navigationSettled()
  const page = topPage()
  afterFirstScreen(() => {
    void loadRestOfRoutes()
    if (opts.prefetch?.length) prefetchPages(opts.prefetch)
    if (opts.prefetchStreamPlayer) void import('./video').then((m) => m.prefetchHls())
  })
  const close = () => {
    splash.visible = false
    firstPageReady()
  }
  if (page) page.hooks.ready.push(close)
  else close()
  fireAppShow()
  return app
}

/** A route outside the table leaves the current page, and its address, in place. */
async function openLink(entry: string): Promise<void> {
  const res = await reLaunch(firstPageUrl(entry, initialHashUrl(), 'h5'))
  const top = topPage()
  if (!res.ok && top) syncHash(top, 'replace')
}

export const pageAppRef: { app: App | null } = { app: null }
