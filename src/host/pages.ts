// The page stack: pages below the top stay alive and hidden, only the top is shown.
import { getCurrentScope, inject, onScopeDispose, shallowReactive, markRaw, type Component, type InjectionKey } from 'vue'
import { hostLog } from './log'

export interface RouteStyle {
  /** Window title; undefined shows the app default, '' shows nothing. */
  title?: string
  /** The page draws its own header beneath the status bar. */
  customHeader?: boolean
  /** Neither the host's title bar nor an own one. */
  noTitleBar?: boolean
  pullDownRefresh?: boolean
  reachBottomDistance?: number
  native?: boolean
  backLeavesApp?: boolean
  titleBarColor?: string
  pageBackground?: string
  whiteText?: boolean
  noBounce?: boolean
  /** A right-hand title-bar button: an icon (SVG path on a 24-unit box) at a size in px; taps reach onTitleButton. */
  titleButton?: { icon: string; size: number; label: string }
  backButtonColor?: string
}

export interface RouteDef {
  route: string
  style: RouteStyle
  load: () => Promise<Component>
}

/** A page hook: what its kind passes (the query, the scroll) in, the share info out. */
type Hook = (arg?: unknown) => unknown

type HookName = 'load' | 'show' | 'hide' | 'unload' | 'ready' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'share' | 'titleButton'

export interface PageRecord {
  id: number
  route: string
  options: Record<string, string>
  /** The address as opened, "/route?query". */
  fullPath: string
  style: RouteStyle
  component: Component
  hooks: Record<HookName, Hook[]>
  state: { title: string; refreshing: boolean; visible: boolean; loaded: boolean; unloaded: boolean }
  scrollEl?: HTMLElement | null
}

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

let routes: RouteDef[] = []
let entryRoute = ''
let nextId = 1

export const stack = shallowReactive<PageRecord[]>([])

let rest: (() => Promise<RouteDef[]>) | null = null
let restLoading: Promise<void> | null = null

/** `more` fetches the rest of the table (a chunk of its own) the first time a route outside `table` is asked for. */
export function registerRoutes(table: RouteDef[], entry: string, more?: () => Promise<RouteDef[]>): void {
  routes = table
  entryRoute = entry
  rest = more ?? null
  restLoading = null
}

/** Fetches the rest of the route table once; a failed fetch is tried again at the next call. */
export function loadRestOfRoutes(): Promise<void> {
  const more = rest
  if (!more) return Promise.resolve()
  restLoading ??= more().then(
    (table) => {
      if (rest !== more) return
      const known = new Set(table.map((r) => r.route))
      routes = [...table, ...routes.filter((r) => !known.has(r.route))]
      rest = null
    },
    (e) => {
      hostLog.error('route table', e)
      restLoading = null
    },
  )
  return restLoading
}

/** The route, fetching the rest of the table first when it is not among those known yet. */
export async function lookUpRoute(route: string): Promise<RouteDef | undefined> {
  const def = findRoute(route)
  if (def || !rest) return def
  await loadRestOfRoutes()
  return findRoute(route)
}

export function entryPage(): string {
  return entryRoute
}

export function findRoute(route: string): RouteDef | undefined {
  return routes.find((r) => r.route === route)
}

export interface ParsedUrl {
  route: string
  options: Record<string, string>
  query: string
}

// A "+" stays a "+": app addresses are not form submissions, and invite codes may carry one.
function decode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export function parseQuery(q: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const piece of q.split('&')) {
    if (!piece) continue
    const i = piece.indexOf('=')
    const k = i < 0 ? piece : piece.slice(0, i)
    out[decode(k)] = i < 0 ? '' : decode(piece.slice(i + 1))
  }
  return out
}

/** Resolves "/pages/..." or a path relative to the current page's route. */
export function resolveUrl(url: string, from?: string): ParsedUrl {
  const q = url.indexOf('?')
  let path = q < 0 ? url : url.slice(0, q)
  const query = q < 0 ? '' : url.slice(q + 1)
  if (!path.startsWith('/')) {
    const base = (from ?? '').split('/').slice(0, -1)
    for (const seg of path.split('/')) {
      if (seg === '..') base.pop()
      else if (seg !== '.' && seg !== '') base.push(seg)
    }
    path = base.join('/')
  }
  const route = path.replace(/^\/+/, '').replace(/\/+$/, '')
  return { route, options: parseQuery(query), query }
}

function fire(page: PageRecord, hook: HookName, arg?: unknown): unknown {
  let last: unknown
  for (const fn of [...page.hooks[hook]]) {
    try {
      last = fn(arg)
    } catch (e) {
      hostLog.error(`[page ${page.route}] ${hook}`, e)
    }
  }
  return last
}

export function firePageHook(page: PageRecord, hook: HookName, arg?: unknown): unknown {
  if (page.state.unloaded) return undefined
  if (hook === 'show') {
    if (page.state.visible) return undefined
    page.state.visible = true
  } else if (hook === 'hide') {
    if (!page.state.visible) return undefined
    page.state.visible = false
  } else if (hook === 'unload') {
    page.state.unloaded = true
  }
  return fire(page, hook, arg)
}

export function newPageRecord(def: RouteDef, parsed: ParsedUrl, component: Component): PageRecord {
  const hooks = {} as PageRecord['hooks']
  for (const h of ['load', 'show', 'hide', 'unload', 'ready', 'pullDownRefresh', 'reachBottom', 'pageScroll', 'share', 'titleButton'] as HookName[]) hooks[h] = []
  return {
    id: nextId++,
    route: def.route,
    options: parsed.options,
    fullPath: '/' + def.route + (parsed.query ? '?' + parsed.query : ''),
    style: def.style,
    component: markRaw(component),
    hooks,
    state: shallowReactive({ title: def.style.title ?? '', refreshing: false, visible: false, loaded: false, unloaded: false }) as PageRecord['state'],
  }
}

function currentPageOrNull(): PageRecord | null {
  return inject(PAGE_KEY, null)
}

function register<A>(hook: HookName, hookFn: (arg: A) => unknown): void {
  const fn = hookFn as Hook
  const page = currentPageOrNull()
  if (!page) {
    hostLog.warn(`[host] ${hook} hook outside a page is ignored`)
    return
  }
  const list = page.hooks[hook]
  list.push(fn)
  // A component taken off its page (v-if) takes its hooks along; the page's own stay until after unload.
  if (getCurrentScope())
    onScopeDispose(() => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    })
}

// Page lifecycle hooks: call them in a page's (or its composables') setup.
export const onLoad = (fn: (query: Record<string, string>) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
export interface ShareInfo {
  title?: string
  path?: string
  imageUrl?: string
}
export const onShareAppMessage = (fn: () => ShareInfo | void) => register('share', fn)
export const onTitleButton = (fn: () => void) => register('titleButton', fn)

/** The page that holds the calling component (null outside a page). */
export function usePage(): PageRecord | null {
  return currentPageOrNull()
}

export function getCurrentPages(): PageRecord[] {
  return [...stack]
}

export function topPage(): PageRecord | undefined {
  return stack[stack.length - 1]
}

/** What the top page would share (the share menu's answer). */
export function getShareInfo(page: PageRecord | undefined = topPage()): ShareInfo | undefined {
  return page ? ((fire(page, 'share') as ShareInfo | undefined) ?? undefined) : undefined
}
