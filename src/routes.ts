// The entry page's route, in the entry script. The other routes are a chunk of their own
// (routeTable.ts), fetched when a page outside this one opens or once the first screen is drawn.
import type { RouteDef } from './host/pages'

export const ENTRY_ROUTE = 'pages/index/home/home'
export const DARK_BG = '#13181c'

export const entryRoute: RouteDef = {
  route: ENTRY_ROUTE,
  style: { title: '主页', customHeader: true, pullDownRefresh: true, reachBottomDistance: 100, backLeavesApp: true, whiteText: true, pageBackground: DARK_BG },
  load: () => import('./pages/index/home/home.vue').then((m) => m.default),
}

export const loadRouteTable = (): Promise<RouteDef[]> => import('./routeTable').then((m) => m.routes)
