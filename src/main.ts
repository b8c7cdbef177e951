import { startHost, firstPageUrl } from './host/boot'
import { initialHashUrl } from './host/hash'
import { buildSettings } from './host/config'
import { entryRoute, loadRouteTable, ENTRY_ROUTE } from './routes'
import { installServices, launchApp } from './App'
import { startFeedEarly } from './pages/index/home/homeFeed'
import './styles/base.css'

startHost('#app', {
  routes: [entryRoute],
  moreRoutes: loadRouteTable,
  entry: ENTRY_ROUTE,
  // The players open from every drama list: their chunks and the stream player should not wait for the first tap.
  prefetch: ['pages/index/videoPage/videoInfo', 'pages/index/videoPage/videoPage2'],
  prefetchStreamPlayer: true,
  beforeFirstPage(app) {
    installServices(app)
    launchApp()
    // The entry page's feed need not wait for the page's own script.
    if (firstPageUrl(ENTRY_ROUTE, initialHashUrl(), buildSettings().target).startsWith('/' + ENTRY_ROUTE)) startFeedEarly()
  },
})
