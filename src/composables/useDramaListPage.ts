// The followed dramas' and the play history's list pages.
import { ref, type Ref } from 'vue'
import { onLoad, usePageScope } from '@/host'
import { loadDramaList, type DramaListParams, type DramaRow } from '@/utils/dramaList'
import { usePullDown } from './usePullDown'

/** A list page: loads on page load and on pull-down. */
export function useDramaListPage(params: DramaListParams): { rows: Ref<DramaRow[]> } {
  const scope = usePageScope()
  const rows = ref<DramaRow[]>([])
  onLoad(() => void loadDramaList(scope, params, rows))
  usePullDown(() => void loadDramaList(scope, params, rows))
  return { rows }
}
