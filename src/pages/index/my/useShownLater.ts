// A delayed step of a wallet page that must not start behind another page.
import { usePage, usePageScope } from '@/host'

/**
 * A delayed step (opening or closing a page) that belongs to the page while it is shown:
 * withdrawn when the page hides or unloads, and never started behind another page.
 */
export function useShownLater() {
  const scope = usePageScope()
  const page = usePage()
  return (ms: number, fn: () => void) => {
    if (!scope.alive || (page && !page.state.visible)) return
    scope.later(ms, fn, { untilHide: true })
  }
}
