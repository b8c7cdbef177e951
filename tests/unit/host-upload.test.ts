/*
 * Checks picture choice and upload with the picker and the transport replaced by functions of the
 * test. Both replacements are set for the whole module, so they are cleared after each test.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { chooseImage, setImageChooser, setHttpBackend, uploadFile, type UploadProgress } from '@/host'

afterEach(() => {
  setImageChooser(null)
  setHttpBackend(null)
})

describe('picture choice', () => {
  it('gives the chosen picture with its type and size; a closed picker is a cancel', async () => {
    const file = new File([new Uint8Array(12)], 'me.png', { type: 'image/png' })
    setImageChooser(async () => [file])
    const got = await chooseImage()
    expect(got.ok).toBe(true)
    expect(got.tempFiles.map((f) => [f.file, f.type, f.size, f.name])).toEqual([[file, 'image/png', 12, 'me.png']])
    // The path is an object URL for preview or upload, not a path on disk.
    expect(got.tempFiles[0].path).toMatch(/^blob:/)

    setImageChooser(async () => [])
    expect(await chooseImage()).toEqual({ ok: false, tempFiles: [] })
    // A chooser that rejects gives the same result as an empty choice, so callers test ok and need
    // no catch.
    setImageChooser(async () => Promise.reject(new Error('denied')))
    expect(await chooseImage()).toEqual({ ok: false, tempFiles: [] })
  })
})

describe('upload', () => {
  it('sends one multipart file and reports whole percent, 0 while the size is unknown', async () => {
    let form: FormData | undefined
    setHttpBackend(async (req) => {
      form = req.data as FormData
      // A total of 0 must give 0 and not NaN; 1 of 3 is 33.3 and is reported as 33, and 3 of 3 as
      // 100.
      for (const [sent, total] of [[0, 0], [1, 3], [3, 3]]) req.onUploadProgress?.(sent, total)
      return { statusCode: 200, data: { code: 200 }, header: {} }
    })
    const task = uploadFile({ url: 'https://api.test/applet/up', filePath: new Blob(['x']), name: 'file', header: { sessionId: 's' } })
    const seen: UploadProgress[] = []
    // The listener is added after uploadFile has returned and must still receive the first report.
    task.onProgressUpdate((p) => seen.push(p))
    // The backend answers with an object, but the caller gets JSON text and has to parse it.
    expect(await task.promise).toEqual({ statusCode: 200, data: '{"code":200}' })
    expect(form?.get('file')).toBeInstanceOf(Blob)
    expect(seen.map((p) => p.progress)).toEqual([0, 33, 100])
  })

  it('rejects when no answer arrives', async () => {
    setHttpBackend(async () => Promise.reject({ errMsg: 'request:fail network' }))
    await expect(uploadFile({ url: 'https://api.test/up', filePath: new Blob(['x']), name: 'file' }).promise).rejects.toEqual({ errMsg: 'request:fail network' })
  })
})
