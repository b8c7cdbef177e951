// The one place the app talks to the network. A test swaps the backend.
export const REQUEST_TIMEOUT = 60000

export interface HttpRequest {
  url: string
  method?: string
  header?: Record<string, string>
  /** GET: added to the query; otherwise the body (records as JSON, text as is). */
  data?: unknown
  responseType?: 'text' | 'arraybuffer'
  timeout?: number
  /** Bytes of the body sent so far and in all (0 when unknown), as the upload goes. */
  onUploadProgress?: (sent: number, total: number) => void
}

export interface HttpResponse {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the text (an ArrayBuffer for responseType 'arraybuffer'). */
  data: unknown
  header: Record<string, string>
}

export interface HttpError {
  errMsg: string
}

export type HttpBackend = (req: Required<Pick<HttpRequest, 'url' | 'method'>> & HttpRequest) => Promise<HttpResponse>

function joinQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    const text = v == null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(text))
  }
  if (!parts.length) return url
  return url + (url.includes('?') ? (/[?&]$/.test(url) ? '' : '&') : '?') + parts.join('&')
}

export function parseBody(text: string): unknown {
  const t = text.trim()
  if (t && (t[0] === '{' || t[0] === '[')) {
    try {
      return JSON.parse(t)
    } catch {
      /* not JSON after all */
    }
  }
  return text
}

export const fetchBackend: HttpBackend = async (req) => {
  // fetch reports no upload progress; an upload that wants it goes out by XHR, a chunk of its own.
  if (req.onUploadProgress && req.data instanceof FormData) return (await import('./xhrUpload')).xhrSend(req, req.data)
  const method = req.method.toUpperCase()
  const header: Record<string, string> = { ...(req.header ?? {}) }
  let url = req.url
  let body: BodyInit | undefined
  if (method === 'GET' || method === 'HEAD') {
    url = joinQuery(url, req.data)
  } else if (req.data !== undefined) {
    if (typeof req.data === 'string' || req.data instanceof ArrayBuffer || req.data instanceof FormData) {
      body = req.data as BodyInit
    } else {
      body = JSON.stringify(req.data)
      if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) header['content-type'] = 'application/json'
    }
  }
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), req.timeout ?? REQUEST_TIMEOUT)
  try {
    const res = await fetch(url, { method, headers: header, body, signal: ctrl.signal })
    const headers: Record<string, string> = {}
    res.headers.forEach((v, k) => (headers[k] = v))
    const data = req.responseType === 'arraybuffer' ? await res.arrayBuffer() : parseBody(await res.text())
    return { statusCode: res.status, data, header: headers }
  } catch (e) {
    throw { errMsg: 'request:fail ' + (ctrl.signal.aborted ? 'timeout' : (e as Error)?.message || 'network') } as HttpError
  } finally {
    clearTimeout(timer)
  }
}

let backend: HttpBackend = fetchBackend

/** Test seam: every request, upload and download goes through this backend. */
export function setHttpBackend(b: HttpBackend | null): void {
  backend = b ?? fetchBackend
}

/** Resolves with any HTTP answer whatever its status; rejects ({errMsg}) only when no answer arrives. */
export function request(req: HttpRequest): Promise<HttpResponse> {
  return backend({ ...req, method: (req.method ?? 'GET').toUpperCase(), url: req.url })
}
