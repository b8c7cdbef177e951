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
  data: any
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

function parseBody(text: string): unknown {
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

// fetch reports no upload progress; an upload that wants it goes out by XHR.
function xhrSend(req: HttpRequest & { method: string }, body: FormData): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open(req.method, req.url)
    xhr.timeout = req.timeout ?? REQUEST_TIMEOUT
    for (const [k, v] of Object.entries(req.header ?? {})) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => req.onUploadProgress?.(e.loaded, e.lengthComputable ? e.total : 0)
    xhr.onload = () => {
      const headers: Record<string, string> = {}
      for (const line of xhr.getAllResponseHeaders().trim().split(/[\r\n]+/)) {
        const i = line.indexOf(':')
        if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
      }
      resolve({ statusCode: xhr.status, data: parseBody(xhr.responseText), header: headers })
    }
    xhr.onerror = () => reject({ errMsg: 'request:fail network' } as HttpError)
    xhr.ontimeout = () => reject({ errMsg: 'request:fail timeout' } as HttpError)
    xhr.onabort = () => reject({ errMsg: 'request:fail abort' } as HttpError)
    xhr.send(body)
  })
}

export const fetchBackend: HttpBackend = async (req) => {
  if (req.onUploadProgress && req.data instanceof FormData) return xhrSend(req, req.data)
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

export interface UploadRequest {
  url: string
  /** An object address (blob:) or a File from chooseImage. */
  filePath: string | Blob
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
}

export interface UploadProgress {
  /** Whole percent; 0 while the size is unknown. */
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadTask {
  /** Resolves with the answer's status and body text; rejects ({errMsg}) when no answer arrives. */
  promise: Promise<{ statusCode: number; data: string }>
  onProgressUpdate(fn: (p: UploadProgress) => void): void
}

/** Sends one file as a multipart POST, reporting progress in whole percent. */
export function uploadFile(opts: UploadRequest): UploadTask {
  const listeners: ((p: UploadProgress) => void)[] = []
  const report = (sent: number, total: number) => {
    const p = { progress: total ? Math.min(100, Math.round((sent / total) * 100)) : 0, totalBytesSent: sent, totalBytesExpectedToSend: total }
    listeners.forEach((l) => l(p))
  }
  const promise = (async () => {
    // Starts after the caller has had the task, so no report goes unheard.
    await Promise.resolve()
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
    let file: Blob
    if (typeof opts.filePath === 'string') {
      const got = await request({ url: opts.filePath, responseType: 'arraybuffer' })
      file = new Blob([got.data as ArrayBuffer])
    } else file = opts.filePath
    form.append(opts.name, file, (file as File).name || 'upload.png')
    const res = await request({ url: opts.url, method: 'POST', header: opts.header, data: form, timeout: REQUEST_TIMEOUT, onUploadProgress: report })
    return { statusCode: res.statusCode, data: typeof res.data === 'string' ? res.data : JSON.stringify(res.data) }
  })()
  return { promise, onProgressUpdate: (fn) => void listeners.push(fn) }
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadTask {
  promise: Promise<{ statusCode: number; tempFilePath: string }>
  onProgressUpdate(fn: (p: DownloadProgress) => void): void
  abort(): void
}

type Downloader = (url: string, header: Record<string, string>, progress: (p: DownloadProgress) => void, signal: AbortSignal) => Promise<{ statusCode: number; blob: Blob }>

const xhrDownloader: Downloader = (url, header, progress, signal) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('GET', url)
    xhr.responseType = 'blob'
    xhr.timeout = REQUEST_TIMEOUT
    for (const [k, v] of Object.entries(header)) xhr.setRequestHeader(k, v)
    xhr.onprogress = (e) => {
      const total = e.lengthComputable ? e.total : 0
      progress({ progress: total ? Math.round((e.loaded / total) * 100) : 0, totalBytesWritten: e.loaded, totalBytesExpectedToWrite: total })
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, blob: xhr.response as Blob })
    xhr.onerror = () => reject({ errMsg: 'downloadFile:fail network' })
    xhr.ontimeout = () => reject({ errMsg: 'downloadFile:fail timeout' })
    signal.addEventListener('abort', () => {
      xhr.abort()
      reject({ errMsg: 'downloadFile:fail abort' })
    })
    xhr.send()
  })

let downloader: Downloader = xhrDownloader

/** Test seam for downloads. */
export function setDownloader(d: Downloader | null): void {
  downloader = d ?? xhrDownloader
}

/** Downloads to a temporary object address (blob:), reporting progress in whole percent. */
export function downloadFile(opts: { url: string; header?: Record<string, string> }): DownloadTask {
  const listeners: ((p: DownloadProgress) => void)[] = []
  const ctrl = new AbortController()
  const promise = downloader(opts.url, opts.header ?? {}, (p) => listeners.forEach((l) => l(p)), ctrl.signal).then((r) => ({
    statusCode: r.statusCode,
    tempFilePath: URL.createObjectURL(r.blob),
  }))
  return {
    promise,
    onProgressUpdate: (fn) => void listeners.push(fn),
    abort: () => ctrl.abort(),
  }
}
