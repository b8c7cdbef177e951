// On-screen rectangles of a page's elements, with their data attributes, as a page host
// measures them: px from the top-left corner of the screen, in document order.
import { nextTick } from 'vue'
import type { PageRecord } from './pages'

export interface ElementRect {
  id: string
  /** The element's data-* attributes, named as in `dataset` ("data-kind-index" is `kindIndex`). */
  dataset: Record<string, string>
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

type Box = Pick<ElementRect, 'top' | 'left' | 'width' | 'height'>
type Measurer = (el: Element) => Box

const layoutMeasurer: Measurer = (el) => el.getBoundingClientRect()
let measurer: Measurer = layoutMeasurer

/** Test seam: where the rectangles come from (a layout-free DOM has none). */
export function setRectMeasurer(m: Measurer | null): void {
  measurer = m ?? layoutMeasurer
}

/**
 * The rectangles of the elements matching `selector` on the given page (the whole document
 * when none is named or it has no frame), measured once pending redraws have been made.
 */
export async function measureRects(selector: string, page?: PageRecord | null): Promise<ElementRect[]> {
  await nextTick()
  // A page outside a frame (mounted alone) has no element of its own: the document stands in.
  const root: ParentNode | undefined = page?.scrollEl ?? globalThis.document
  if (!root) return []
  return [...root.querySelectorAll(selector)].map((el) => {
    const b = measurer(el)
    const dataset = { ...((el as HTMLElement).dataset ?? {}) } as Record<string, string>
    return { id: el.id, dataset, top: b.top, left: b.left, width: b.width, height: b.height, bottom: b.top + b.height, right: b.left + b.width }
  })
}
