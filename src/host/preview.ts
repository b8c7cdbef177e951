// Full-screen picture preview over a list, starting at an index. Its code loads on first use.

export interface PreviewOptions {
  urls: string[]
  current?: number
}

export interface PreviewHandle {
  close(): void
}

type Previewer = (opts: Required<PreviewOptions>) => Promise<PreviewHandle>

const vantPreviewer: Previewer = async ({ urls, current }) => {
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview/function-call'),
    import('vant/es/image-preview/style/index'),
  ])
  const inst = showImagePreview({ images: urls, startPosition: current, closeable: true, showIndex: urls.length > 1 })
  return { close: () => inst?.close?.() }
}

let previewer: Previewer = vantPreviewer

/** Test seam. */
export function setImagePreviewer(p: Previewer | null): void {
  previewer = p ?? vantPreviewer
}

/** Opens the preview; an index outside the list starts at the first picture. */
export function previewImage(opts: PreviewOptions): Promise<PreviewHandle> {
  const urls = (opts.urls ?? []).map((u) => (u == null ? '' : String(u)))
  const i = Number(opts.current)
  const current = Number.isInteger(i) && i >= 0 && i < urls.length ? i : 0
  return previewer({ urls, current })
}
