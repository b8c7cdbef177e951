import { startHost } from './host/boot'
import { routes, ENTRY_ROUTE } from './routes'
import { installServices, launchApp } from './App'
import './styles/base.css'

startHost('#app', {
  routes,
  entry: ENTRY_ROUTE,
  beforeFirstPage(app) {
    installServices(app)
    launchApp()
  },
})
