// A long list drawn in steps: the first screen at once, the rest appended frame by frame, so
// the first paint does not wait for a thousand rows.
import { computed, ref, watch, type Ref } from 'vue'
import type { PageScope } from '@/host'

export function useGrowingList<T>(scope: PageScope, list: Ref<T[]>, first = 30, step = 150) {
  const count = ref(first)
  let stop: (() => void) | null = null
  watch(list, () => {
    stop?.()
    count.value = first
    stop = scope.every(16, () => {
      if (count.value >= list.value.length) {
        stop?.()
        stop = null
      } else count.value += step
    })
  })
  return computed(() => list.value.slice(0, count.value))
}
