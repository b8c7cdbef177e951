// Text shapes shared by many screens.

/** A server value as display text: a text or a number as sent; anything else (absent, a record, a flag) is empty. */
export function asText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/**
 * A text longer than n UTF-16 units shows its first n followed by "..."; n or fewer show whole;
 * absent shows empty.
 */
export function cutText(v: unknown, n: number): string {
  const s = typeof v === 'string' ? v : v == null ? '' : String(v)
  return s.length > n ? s.slice(0, n) + '...' : s
}

/** A mainland mobile number as the login and the card binding accept it: 11 digits from 13 to 19. */
export function isPhoneNumber(p: string): boolean {
  return /^1[3-9]\d{9}$/.test(p)
}
