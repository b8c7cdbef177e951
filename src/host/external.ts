// Random ids and addresses opened outside the app.
export function randomUUID(): string {
  const c = globalThis.crypto as Crypto | undefined
  if (c?.randomUUID) return c.randomUUID()
  const b = new Uint8Array(16)
  if (c?.getRandomValues) c.getRandomValues(b)
  else for (let i = 0; i < 16; i++) b[i] = Math.floor(Math.random() * 256)
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}

type Opener = (url: string) => void
let opener: Opener = (url) => {
  globalThis.open?.(url, '_blank', 'noopener')
}

/** Test seam for external addresses. */
export function setUrlOpener(o: Opener | null): void {
  opener = o ?? ((url) => void globalThis.open?.(url, '_blank', 'noopener'))
}

/** Opens an external address outside the app; only web addresses. */
export function openURL(url: string): boolean {
  try {
    const u = new URL(url)
    if (u.protocol !== 'https:' && u.protocol !== 'http:') return false
  } catch {
    return false
  }
  opener(url)
  return true
}
