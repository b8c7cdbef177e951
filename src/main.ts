import { startHost } from './host/boot'
import { routes, ENTRY_ROUTE } from './routes'
import { installServices, launchApp } from './App'
import './styles/base.css'

startHost('#app', {
  routes,
  entry: ENTRY_ROUTE,
  // The players open from every drama list; their chunks should not wait for the first tap.
  prefetch: ['pages/index/videoPage/videoInfo', 'pages/index/videoPage/videoPage2'],
  beforeFirstPage(app) {
    installServices(app)
    launchApp()
  },
})
