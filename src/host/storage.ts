// Values keep their type: a number stays a number, a record a record.
const PREFIX = 'qv:'

/**
 * Null, when storage is absent or reading the property throws, sends callers to the in-memory map.
 */
function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

const memory = new Map<string, string>()

function rawGet(key: string): string | null {
  const s = store()
  return s ? s.getItem(PREFIX + key) : (memory.get(key) ?? null)
}

/**
 * A missing or unparsable entry reads as '', the same as a stored ''.
 */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = rawGet(key)
  if (raw == null) return ''
  try {
    return (JSON.parse(raw) as { v: T }).v
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  // 5 is kept as {"v":5}; undefined leaves {} and reads back as undefined, not ''.
  const raw = JSON.stringify({ v: value })
  const s = store()
  if (s) s.setItem(PREFIX + key, raw)
  else memory.set(key, raw)
}

export function removeStorageSync(key: string): void {
  const s = store()
  if (s) s.removeItem(PREFIX + key)
  else memory.delete(key)
}

export function clearStorageSync(): void {
  const s = store()
  if (!s) return memory.clear()
  // Runs backwards because each removal renumbers the keys: counting up, removing index 0 could
  // skip the next one.
  for (let i = s.length - 1; i >= 0; i--) {
    const k = s.key(i)
    if (k && k.startsWith(PREFIX)) s.removeItem(k)
  }
}
