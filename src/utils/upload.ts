// The direct avatar upload, apart from the request layer: only the profile editor sends it.
import { uploadFile, type UploadProgress } from '@/host/transfer'
import { hostLog } from '@/host/log'
import { globalData } from './appData'
import { REQUEST_FAILED, bareUrl, failText, storedSession } from './request'

/**
 * A direct multipart upload of one file on `http_url` with the stored `sessionId`: no 403 or 500
 * side effect. Resolves with the reply body (parsed when it is JSON); rejects with "请求失败"
 * when no answer arrives.
 */
export async function directUpload(path: string, file: Blob, opts: { name: string; onProgress?: (p: UploadProgress) => void }): Promise<unknown> {
  const task = uploadFile({ url: globalData.http_url + path, filePath: file, name: opts.name, header: { sessionId: storedSession() } })
  if (opts.onProgress) task.onProgressUpdate(opts.onProgress)
  try {
    const res = await task.promise
    const t = res.data.trim()
    if (t[0] !== '{' && t[0] !== '[') return res.data
    try {
      return JSON.parse(t)
    } catch {
      return res.data
    }
  } catch (e) {
    hostLog.error(`[request] POST ${bareUrl(path)} ${REQUEST_FAILED}: ${failText(e)}`)
    throw REQUEST_FAILED
  }
}
