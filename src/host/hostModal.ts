// The modal's view, out of the entry script; the host starts fetching it with the app, so it is
// in before any page could put a modal up.
import { lazyComponent } from './lazyComponent'

const view = lazyComponent(() => import('./HostModal.vue'))
export const HostModal = view.component
export const fetchModalView = view.start
