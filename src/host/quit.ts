// Leaving the app. The phone ends the app; a browser tab cannot be ended by its page, so the
// stand-in records the request and closes the window where the browser allows it.
let quitter: (() => void) | null = null

/** How many times the app was asked to quit in this run. */
export const appQuit = { count: 0 }

/** Test seam: another way to quit. */
export function setQuitter(q: (() => void) | null): void {
  quitter = q
}

export function quitApp(): void {
  appQuit.count++
  if (quitter) return quitter()
  try {
    globalThis.close?.()
  } catch {
    /* nothing more a page can do */
  }
}
