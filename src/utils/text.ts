// Text shapes shared by many screens.

/** Any value as display text: absent (null/undefined) is empty, everything else as the server sent it. */
export function asText(v: unknown): string {
  return v == null ? '' : String(v)
}

/**
 * A text longer than n UTF-16 units shows its first n followed by "..."; n or fewer show whole;
 * absent shows empty.
 */
export function cutText(v: unknown, n: number): string {
  const s = typeof v === 'string' ? v : v == null ? '' : String(v)
  return s.length > n ? s.slice(0, n) + '...' : s
}
