// Dotted versions compared part by part as numbers: "2.0" > "1.8.5", "1.8.10" > "1.8.9".

/** The numeric parts of a dotted version; null when any part is not a whole number. */
export function versionParts(v: unknown): number[] | null {
  const text = v == null ? '' : String(v).trim()
  if (!/^\d+(\.\d+)*$/.test(text)) return null
  return text.split('.').map(Number)
}

/** Below zero, zero or above zero as a is below, equal to or above b; missing parts count as 0 ("1.8" == "1.8.0"). */
export function compareVersions(a: string, b: string): number {
  const x = versionParts(a) ?? []
  const y = versionParts(b) ?? []
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}

/** An update is due when the server's version is above the installed one; an unreadable version never is. */
export function isUpdateDue(serverVersion: unknown, installedVersion: string): boolean {
  if (!versionParts(serverVersion) || !versionParts(installedVersion)) return false
  return compareVersions(installedVersion, String(serverVersion).trim()) < 0
}
