// The one road from the app to the API host. Resolves with whatever body arrives;
// rejects only when no answer arrives.
import { request as hostRequest, REQUEST_TIMEOUT, type HttpResponse } from '@/host/http'
import { getStorageSync, removeStorageSync } from '@/host/storage'
import { showToast } from '@/host/ui'
import { hostLog } from '@/host/log'
import { globalData } from './appData'
import { asText } from './text'

export const REQUEST_FAILED = '请求失败'

/** The reply envelope. The layer hands back any body, so every field may be missing. */
export interface Envelope<T = unknown> {
  code?: number
  msg?: string
  message?: string
  data?: T | null
}

export interface RequestOptions {
  responseType?: 'text' | 'arraybuffer'
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** The one success test of a reply: an envelope whose `code` is 200. */
export function isOk<T = unknown>(reply: unknown): reply is Envelope<T> & { code: 200 } {
  return isRecord(reply) && Number(reply.code) === 200
}

/** The list a reply carries in `data`, or null when it carries none. */
export function replyData(res: unknown): unknown {
  return isRecord(res) && res.data != null ? res.data : null
}

/** A reply's `data` when it is a record, else null. */
export function replyRecord(res: unknown): Record<string, unknown> | null {
  const d = replyData(res)
  return isRecord(d) ? d : null
}

/** A JSON text's record; null for anything else (no text, not JSON, not a record). */
export function parseRecord(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? v : null
  } catch {
    return null
  }
}

function paramText(v: unknown): string {
  if (v == null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** "k=v&..." of a record: null and absent values give an empty parameter, nested values their JSON. */
export function encodeQuery(data: unknown): string {
  if (!isRecord(data)) return ''
  return Object.keys(data)
    .map((k) => encodeURIComponent(k) + '=' + encodeURIComponent(paramText(data[k])))
    .join('&')
}

/** Appends the data record's parameters after whatever query the url already carries. */
export function withQuery(url: string, data: unknown): string {
  const q = encodeQuery(data)
  if (!q) return url
  const i = url.indexOf('?')
  if (i < 0) return url + '?' + q
  return url + (/[?&]$/.test(url) ? '' : '&') + q
}

/** The path without its query, for diagnostic lines (a query may carry codes and passwords). */
export function bareUrl(url: string): string {
  return url.split(/[?#]/)[0]
}

/** The stored login session: its text, empty when there is none. The one read of it. */
export function storedSession(): string {
  return asText(getStorageSync('sessionId'))
}

export function failText(e: unknown): string {
  const m = (e as { errMsg?: string })?.errMsg ?? (e as Error)?.message ?? String(e)
  // Strip any address with its query the failure text may repeat.
  return String(m).replace(/\?\S*/g, '')
}

async function send(method: string, path: string, data?: unknown, options?: RequestOptions): Promise<unknown> {
  const url = globalData.http_add + '/' + path
  const body = data ?? {}
  const queryMethod = method === 'GET' || method === 'HEAD'
  let res: HttpResponse
  try {
    res = await hostRequest({
      url: queryMethod ? withQuery(url, body) : url,
      method,
      header: { sessionId: storedSession() },
      data: queryMethod ? undefined : body,
      responseType: options?.responseType ?? 'text',
      timeout: REQUEST_TIMEOUT,
    })
  } catch (e) {
    hostLog.error(`[request] ${method} ${bareUrl(path)} ${REQUEST_FAILED}: ${failText(e)}`)
    throw REQUEST_FAILED
  }
  const reply = res?.data
  // Side effects come before the caller's continuation: a caller already sees the session gone.
  if (isRecord(reply)) {
    if (Number(reply.code) === 403) removeStorageSync('sessionId')
    else if (Number(reply.code) === 500) {
      const title = paramText(reply.message) || paramText(reply.msg) || REQUEST_FAILED
      showToast({ title, icon: 'error', duration: 850 })
    }
  }
  return reply
}

type Method = <T = unknown>(path: string, data?: unknown, options?: RequestOptions) => Promise<Envelope<T>>

const make =
  (method: string): Method =>
  <T,>(path: string, data?: unknown, options?: RequestOptions) =>
    send(method, path, data, options) as Promise<Envelope<T>>

export const options = make('OPTIONS')
export const get = make('GET')
export const post = make('POST')
export const put = make('PUT')
export const head = make('HEAD')
const del = make('DELETE')
export { del as delete }
export const trace = make('TRACE')
export const connect = make('CONNECT')

const requestLayer = { options, get, post, put, head, delete: del, trace, connect }
export default requestLayer

export interface DirectOptions {
  method?: 'GET' | 'POST'
  /** GET: the query; POST: the JSON body. */
  data?: unknown
  /** The session to send; absent: the stored one; null: no `sessionId` header. */
  sessionId?: string | null
  /** Absent: "text/json;charset=UTF-8"; null: none. */
  contentType?: string | null
}

/**
 * A direct request on `http_url` outside the request layer: no 403 or 500 side effect.
 * Resolves with the raw reply (read its `data`); rejects with "请求失败" when no answer arrives.
 */
export async function directRequest(path: string, opts: DirectOptions = {}): Promise<HttpResponse> {
  const method = opts.method ?? 'GET'
  const header: Record<string, string> = {}
  if (opts.contentType !== null) header['content-type'] = opts.contentType ?? 'text/json;charset=UTF-8'
  if (opts.sessionId !== null) header.sessionId = opts.sessionId ?? storedSession()
  const url = globalData.http_url + path
  try {
    return await hostRequest({
      url: method === 'GET' ? withQuery(url, opts.data) : url,
      method,
      header,
      data: method === 'GET' ? undefined : (opts.data ?? {}),
      timeout: REQUEST_TIMEOUT,
    })
  } catch (e) {
    hostLog.error(`[request] ${method} ${bareUrl(path)} ${REQUEST_FAILED}: ${failText(e)}`)
    throw REQUEST_FAILED
  }
}
