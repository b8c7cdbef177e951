// Uploads and downloads with progress: apart from the requests, which the entry script needs.
import { request, REQUEST_TIMEOUT } from './http'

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
