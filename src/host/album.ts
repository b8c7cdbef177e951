// Saving a picture to the photo album. A browser has no album: the picture is downloaded.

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
function savable(path: string): boolean {
  return /^(blob:|data:image\/|https?:\/\/)/.test(path)
}

export function saveImageToPhotosAlbum(opts: { filePath: string; fileName?: string }): Promise<{ ok: boolean; errMsg: string }> {
  const path = String(opts.filePath ?? '')
  if (!path || !savable(path)) return Promise.resolve({ ok: false, errMsg: 'saveImageToPhotosAlbum:fail invalid file' })
  const name = opts.fileName || `qv-${Date.now()}.png`
  return saver(path, name).then(
    () => ({ ok: true, errMsg: 'saveImageToPhotosAlbum:ok' }),
    (e) => ({ ok: false, errMsg: 'saveImageToPhotosAlbum:fail ' + ((e as Error)?.message ?? '') }),
  )
}
