// Shared by the API tables: outside text never changes which operation a request names.
import { isRecord, encodeQuery, type Envelope } from '@/utils/request'
import { hostLog } from '@/host/log'

export { withFixed } from './startup'

/** The form of an id that may stand as a path segment (opaque, but never "/", "." or "?"). */
const ID_FORM = /^[A-Za-z0-9_-]{0,64}$/

export function isIdForm(v: unknown): boolean {
  return (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) && ID_FORM.test(String(v))
}

/** The answer of a request that was not sent because its id would have changed the path. */
export function refusedId<T = unknown>(what: string): Promise<Envelope<T>> {
  hostLog.warn(`[api] ${what}: id refused`)
  return Promise.resolve({ code: 400, msg: '请求失败', message: '请求失败', data: null })
}

function tryDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/**
 * Query text for a path: a record is encoded; a ready text ("?a=1&b=2") has each of its
 * keys and values encoded again, so a "#", "/" or space in a value stays inside that value.
 */
export function queryText(q: unknown): string {
  if (isRecord(q)) {
    const t = encodeQuery(q)
    return t ? '?' + t : ''
  }
  if (q == null || q === '') return ''
  const text = String(q).replace(/^\?/, '')
  const pieces = text
    .split('&')
    .filter((p) => p !== '')
    .map((p) => {
      const i = p.indexOf('=')
      const k = i < 0 ? p : p.slice(0, i)
      const v = i < 0 ? '' : p.slice(i + 1)
      return encodeURIComponent(tryDecode(k)) + '=' + encodeURIComponent(tryDecode(v))
    })
  return pieces.length ? '?' + pieces.join('&') : ''
}

/** One value written into a path's query. */
export function q(v: unknown): string {
  return encodeURIComponent(v == null ? '' : String(v))
}
