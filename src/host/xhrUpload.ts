// Uploads that report progress go out by XHR: fetch reports none.
import { REQUEST_TIMEOUT, parseBody, type HttpError, type HttpRequest, type HttpResponse } from './http'

/** An upload by XHR, which reports its progress. */
export function xhrSend(req: HttpRequest & { method: string }, body: FormData): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open(req.method, req.url)
    // Only a missing timeout takes the default; an explicit 0 is kept, and to XHR 0 means no time
    // limit.
    xhr.timeout = req.timeout ?? REQUEST_TIMEOUT
    // Headers can be set only after open(). A Content-Type given here would replace the one the
    // browser writes for FormData, and with it the multipart boundary.
    for (const [k, v] of Object.entries(req.header ?? {})) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => req.onUploadProgress?.(e.loaded, e.lengthComputable ? e.total : 0)
    // Runs for any HTTP status, so a 404 or 500 resolves too; callers must check statusCode.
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
