// The browser's own location, for the pages of the browser build that leave the app for
// another address, and the browser's user-agent text.
let assigner: ((url: string) => void) | null = null
let agentOverride: string | null = null

/** Test seams. */
export function setLocationAssigner(fn: ((url: string) => void) | null): void {
  assigner = fn
}
export function setUserAgent(ua: string | null): void {
  agentOverride = ua
}

export function userAgent(): string {
  return agentOverride ?? globalThis.navigator?.userAgent ?? ''
}

/**
 * Sends the browser to another address: a web address, or a path on this site.
 * Anything else (a script address, say) is refused; returns whether it went.
 */
export function setBrowserLocation(url: string): boolean {
  let u: URL
  try {
    u = new URL(url, globalThis.location?.href ?? 'http://localhost/')
  } catch {
    return false
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return false
  if (assigner) assigner(u.href)
  else globalThis.location?.assign(u.href)
  return true
}

let frameSeam: { framed: boolean; leave: () => void } | null = null

/** Test seam: whether the app is framed, and what asking to leave the frame does. */
export function setFrameSeam(seam: { framed: boolean; leave: () => void } | null): void {
  frameSeam = seam
}

/** Whether the app runs inside another page's frame (the app's own web view) rather than on its own. */
export function isFramed(): boolean {
  if (frameSeam) return frameSeam.framed
  try {
    return globalThis.top !== globalThis.self
  } catch {
    return true
  }
}

/** What a framed page sends the web view that holds it to be closed. */
export const LEAVE_FRAME_MESSAGE = 'qv:leave-frame'

/**
 * Asks the page holding this frame to close it. The frame may not step the browser's history
 * itself (it is sandboxed), and the message carries nothing but the request, so any holder may read it.
 */
export function leaveFrame(): void {
  if (frameSeam) return frameSeam.leave()
  globalThis.parent?.postMessage(LEAVE_FRAME_MESSAGE, '*')
}
