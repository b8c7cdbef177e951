// Fetching ahead: a picture before the page that shows it, and chunks the user is likely to
// need next, once the first screen is drawn and the browser is idle.
const started = new Set<string>()

export function prefetchImage(url: string): void {
  if (!url || started.has(url) || typeof Image === 'undefined') return
  started.add(url)
  const img = new Image()
  img.fetchPriority = 'high'
  img.src = url
}

export function whenIdle(fn: () => void): void {
  const ric = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }).requestIdleCallback
  if (ric) ric(fn, { timeout: 2000 })
  else setTimeout(fn, 200)
}

// The first page holds the background fetches until it is ready; a page whose first screen
// waits on a reply and a picture holds them longer, so they never take its bandwidth.
let holds = 1
let drawn = false
const waiting: (() => void)[] = []

function release(): void {
  if (--holds > 0) return
  drawn = true
  const run = waiting.splice(0)
  if (run.length) whenIdle(() => run.forEach((fn) => fn()))
}

/** Keeps the background fetches back until the returned function runs (once; later calls do nothing). */
export function holdBackgroundFetches(): () => void {
  if (drawn) return () => undefined
  holds++
  let done = false
  return () => {
    if (done) return
    done = true
    release()
  }
}

/** The host: the first page is ready. */
export function firstPageReady(): void {
  if (!drawn && holds > 0) release()
}

/** Runs fn once the first screen is drawn and the browser is idle. */
export function afterFirstScreen(fn: () => void): void {
  if (drawn) whenIdle(fn)
  else waiting.push(fn)
}

/** Test seam: back to before the first page. */
export function resetFirstScreen(): void {
  holds = 1
  drawn = false
  waiting.length = 0
}
