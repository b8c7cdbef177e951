// Saving a picture or a video to the photo album. A browser has no album: the file is downloaded.

type AlbumSaver = (filePath: string, fileName: string) => Promise<void>

const downloadSaver: AlbumSaver = async (filePath, fileName) => {
  const a = document.createElement('a')
  a.href = filePath
  a.download = fileName
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

let saver: AlbumSaver = downloadSaver

/** Test seam. */
export function setAlbumSaver(s: AlbumSaver | null): void {
  saver = s ?? downloadSaver
}

/** Only a temporary file of ours (object or data address) or a web address can be saved. */
function savable(path: string, kind: 'image' | 'video'): boolean {
  return path.startsWith('blob:') || path.startsWith(`data:${kind}/`) || /^https?:\/\//.test(path)
}

function save(api: string, kind: 'image' | 'video', ext: string, opts: { filePath: string; fileName?: string }): Promise<{ ok: boolean; errMsg: string }> {
  const path = String(opts.filePath ?? '')
  if (!path || !savable(path, kind)) return Promise.resolve({ ok: false, errMsg: `${api}:fail invalid file` })
  const name = opts.fileName || `qv-${Date.now()}.${ext}`
  return saver(path, name).then(
    () => ({ ok: true, errMsg: `${api}:ok` }),
    (e) => ({ ok: false, errMsg: `${api}:fail ` + ((e as Error)?.message ?? '') }),
  )
}

export function saveImageToPhotosAlbum(opts: { filePath: string; fileName?: string }): Promise<{ ok: boolean; errMsg: string }> {
  return save('saveImageToPhotosAlbum', 'image', 'png', opts)
}

export function saveVideoToPhotosAlbum(opts: { filePath: string; fileName?: string }): Promise<{ ok: boolean; errMsg: string }> {
  return save('saveVideoToPhotosAlbum', 'video', 'mp4', opts)
}
