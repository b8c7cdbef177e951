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
