import { describe, it, expect } from 'vitest'
import { usePaging } from '@/composables/usePaging'

/** A list whose page requests wait until the test answers them. */
function scripted() {
  // Requests in the order they were sent. The position is the request number that answer and fail
  // take, which differs from the page number: after a restart, request 2 can be for page 1.
  const out: { pageNum: number; answer: (v: unknown) => void; fail: () => void }[] = []
  let empties = 0
  const paging = usePaging<number>({
    load: (pageNum) =>
      new Promise((resolve, reject) => out.push({ pageNum, answer: resolve, fail: () => reject('请求失败') })),
    onEmpty: () => void empties++,
  })
  const page = (...rows: number[]) => ({ code: 200, data: { rows } })
  // A zero timeout runs after the pending promise callbacks, so the paging state has settled when
  // it resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0))
  return { paging, out, page, flush, empties: () => empties }
}

type Step = (s: ReturnType<typeof scripted>) => Promise<void> | void

const answer =
  (i: number, v: unknown): Step =>
  async (s) => {
    s.out[i].answer(v)
    await s.flush()
  }
const fail =
  (i: number): Step =>
  async (s) => {
    s.out[i].fail()
    await s.flush()
  }
/**
 * The promise is thrown away on purpose: waiting for it would hang, because the page is answered
 * only by a later step. The same goes for restart.
 */
const more: Step = (s) => void s.paging.more()
const restart: Step = (s) => void s.paging.restart()

describe('paging', () => {
  const P1 = { code: 200, data: { rows: [1, 2] } }
  const P2 = { code: 200, data: { rows: [3, 4] } }
  const EMPTY = { code: 200, data: { rows: [] } }
  // Each case starts with page 1 asked (request 0); `asked` is every page sent, `next` what a further end of list asks.
  it.each<[string, Step[], number[], number[], number, number]>([
    ['a page with rows is shown and the next end asks the page after it', [answer(0, P1), more, answer(1, P2)], [1, 2], [1, 2, 3, 4], 3, 0],
    ['an empty page shows nothing new, says so, and the next end asks the page after it', [answer(0, P1), more, answer(1, EMPTY)], [1, 2], [1, 2], 3, 1],
    ['each further empty page says so again and is passed too', [answer(0, P1), more, answer(1, EMPTY), more, answer(2, EMPTY)], [1, 2, 3], [1, 2], 4, 2],
    ['an empty first page leaves the list empty', [answer(0, EMPTY)], [1], [], 2, 1],
    ['a refused page is asked again', [answer(0, P1), more, answer(1, { code: 500, msg: 'busy' })], [1, 2], [1, 2], 2, 0],
    ['a reply that is not JSON is asked again', [answer(0, P1), more, answer(1, '<html>502</html>')], [1, 2], [1, 2], 2, 0],
    ['a code-200 reply with data null counts as an empty page', [answer(0, P1), more, answer(1, { code: 200, data: null })], [1, 2], [1, 2], 3, 1],
    ['a failed page, asked again, then shows in its place', [answer(0, P1), more, fail(1), more, answer(2, P2)], [1, 2, 2], [1, 2, 3, 4], 3, 0],
    ['a page lost in transport is asked again', [answer(0, P1), more, fail(1)], [1, 2], [1, 2], 2, 0],
    ['an end of list while a page is out asks nothing', [answer(0, P1), more, more, more, answer(1, P2)], [1, 2], [1, 2, 3, 4], 3, 0],
    ['an end of list before the first page is back asks nothing', [more, answer(0, P1)], [1], [1, 2], 2, 0],
    ['a late page 2 after a start-over is dropped', [answer(0, P1), more, restart, answer(1, P2), answer(2, { code: 200, data: { rows: [9] } })], [1, 2, 1], [9], 2, 0],
    ['a late page 1 after a start-over is dropped', [restart, answer(0, { code: 200, data: { rows: [7] } }), answer(1, P1)], [1, 1], [1, 2], 2, 0],
    ['a start-over is not held back by a page that is out', [answer(0, P1), more, restart], [1, 2, 1], [1, 2], 1, 0],
    ['a start-over whose first page fails keeps the rows and asks page 1 again', [answer(0, P1), more, answer(1, P2), restart, fail(2)], [1, 2, 1], [1, 2, 3, 4], 1, 0],
  ])('%s', async (_name, steps, asked, shown, next, empties) => {
    const s = scripted()
    void s.paging.restart()
    for (const step of steps) await step(s)
    expect(s.out.map((r) => r.pageNum)).toEqual(asked)
    expect(s.paging.list.value).toEqual(shown)
    // What the next end of list asks, once nothing is out.
    if (!s.paging.loading.value) {
      void s.paging.more()
      expect(s.out.at(-1)?.pageNum).toBe(next)
    } else expect(s.out.at(-1)?.pageNum).toBe(next)
    expect(s.empties()).toBe(empties)
  })

  it('a start-over can empty the list at once', async () => {
    const out: ((v: unknown) => void)[] = []
    const paging = usePaging<number>({ load: () => new Promise((r) => out.push(r)), clearOnRestart: true })
    void paging.restart()
    out[0]({ code: 200, data: { rows: [1] } })
    await new Promise((r) => setTimeout(r, 0))
    // The second request stays unanswered, so the empty list comes from the restart itself and not
    // from a reply.
    void paging.restart()
    expect(paging.list.value).toEqual([])
  })

  it('appending keeps the rows already shown as the same objects', async () => {
    const a = { id: 1 }
    const b = { id: 2 }
    const pages = [[a], [b]]
    const paging = usePaging<{ id: number }>({ load: async (n) => ({ code: 200, data: { rows: pages[n - 1] } }) })
    await paging.restart()
    await paging.more()
    // Compares identity and not just content: had the rows been copied when page 2 was added, the
    // list would look equal but this line would fail.
    expect(paging.list.value[0]).toBe(a)
    expect(paging.list.value).toEqual([a, b])
  })
})
