// A list page's pull-down: it refreshes, and its own animation stops 1000 ms after the pull, also
// when another page has been opened over it meanwhile.
import { onPullDownRefresh, stopPullDownRefresh, usePage, usePageScope } from '@/host'

export function usePullDown(refresh: () => void): void {
  const scope = usePageScope()
  const page = usePage() ?? undefined
  onPullDownRefresh(() => {
    refresh()
    scope.later(1000, () => stopPullDownRefresh(page))
  })
}
