// What the three list pages share: a pull-down whose indicator stops 1000 ms after the pull.
import { onPullDownRefresh, stopPullDownRefresh, usePageScope } from '@/host'

export function usePullDown(refresh: () => void): void {
  const scope = usePageScope()
  onPullDownRefresh(() => {
    refresh()
    scope.later(1000, stopPullDownRefresh)
  })
}
