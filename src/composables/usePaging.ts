// One paged list: pages asked one at a time, a start-over that outruns every answer still out,
// an empty page passed (the next end of list asks the page after it, as the server expects)
// and a page that failed asked again rather than skipped.
import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import { isOk, isRecord } from '@/utils/request'

export interface PagingOptions<T> {
  /** Sends the request for one page (from 1). Whatever it reads of the selection, it reads now. */
  load: (pageNum: number) => Promise<unknown>
  /** The rows of a code-200 reply's `data`; default: its `rows` when that is a list. */
  rows?: (data: unknown) => T[]
  /** A code-200 page without rows (the end of the list, or an empty list). */
  onEmpty?: () => void
  /** Empty the list as soon as a start-over is asked, not only when its first page arrives. */
  clearOnRestart?: boolean
}

export interface Paging<T> {
  /** The rows shown: the pages that arrived, in order. */
  readonly list: Readonly<Ref<readonly T[]>>
  /** The last page of the current start that was answered, with rows or empty (0 right after a start-over). */
  readonly pageNum: Readonly<Ref<number>>
  /** A page of the current start is out. */
  readonly loading: Readonly<Ref<boolean>>
  /** Asks page 1 again; its rows replace the list. Answers still out for earlier pages are dropped. */
  restart(): Promise<void>
  /** Asks the page after the last one answered, unless a page is already out. */
  more(): Promise<void>
}

const pageRows = <T,>(data: unknown): T[] => (isRecord(data) && Array.isArray(data.rows) ? (data.rows as T[]) : [])

export function usePaging<T>(opts: PagingOptions<T>): Paging<T> {
  const list = shallowRef<T[]>([])
  const pageNum = ref(0)
  const loading = ref(false)
  const rowsOf = opts.rows ?? pageRows<T>
  // Each start-over opens a new generation; an answer of an older one changes nothing.
  let generation = 0

  async function ask(): Promise<void> {
    const gen = generation
    const want = pageNum.value + 1
    loading.value = true
    let res: unknown
    try {
      res = await opts.load(want)
    } catch {
      res = undefined
    }
    if (gen !== generation) return
    loading.value = false
    if (!isOk(res)) return
    pageNum.value = want
    const rows = rowsOf(res.data)
    if (!Array.isArray(rows) || rows.length === 0) {
      opts.onEmpty?.()
      return
    }
    // A new array each time: the rows already drawn keep their keys and stay as they are.
    list.value = want === 1 ? [...rows] : [...list.value, ...rows]
  }

  function restart(): Promise<void> {
    generation++
    pageNum.value = 0
    if (opts.clearOnRestart) list.value = []
    return ask()
  }

  function more(): Promise<void> {
    if (loading.value) return Promise.resolve()
    return ask()
  }

  if (getCurrentScope()) onScopeDispose(() => void generation++)

  return { list, pageNum, loading, restart, more }
}
