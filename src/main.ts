import { startHost } from './host/boot'
import { routes, ENTRY_ROUTE } from './routes'
import './styles/base.css'

startHost('#app', { routes, entry: ENTRY_ROUTE })
