// 2D drawing surfaces looked up by id, picture loading for them, and export to a PNG file.

/** What drawing code needs of a surface; a test can hand in a recording stand-in. */
export type DrawingContext = Pick<
  CanvasRenderingContext2D,
  'fillRect' | 'drawImage' | 'fillText' | 'measureText' | 'clearRect' | 'save' | 'restore' | 'fillStyle' | 'font' | 'textBaseline'
>

export interface DrawingSurface {
  id: string
  /** Size in drawing units (CSS px of the surface). */
  width: number
  height: number
  ctx: DrawingContext
  canvas: HTMLCanvasElement | null
}

const surfaces = new Map<string, DrawingSurface>()

/**
 * Registers a canvas element under an id. The backing store gets `pixelRatio` pixels per unit
 * so an export larger than the surface stays sharp; drawing code keeps working in units.
 */
export function registerCanvas(id: string, canvas: HTMLCanvasElement, width: number, height: number, pixelRatio = 2): DrawingSurface | null {
  canvas.width = Math.round(width * pixelRatio)
  canvas.height = Math.round(height * pixelRatio)
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0)
  const s: DrawingSurface = { id, width, height, ctx, canvas }
  surfaces.set(id, s)
  return s
}

/** Test seam: a surface with a stand-in context and no element. */
export function registerSurface(id: string, ctx: DrawingContext, width: number, height: number): DrawingSurface {
  const s: DrawingSurface = { id, width, height, ctx, canvas: null }
  surfaces.set(id, s)
  return s
}

export function unregisterCanvas(id: string, canvas?: HTMLCanvasElement): void {
  const s = surfaces.get(id)
  if (s && (!canvas || s.canvas === canvas)) surfaces.delete(id)
}

export function getCanvas(id: string): DrawingSurface | null {
  return surfaces.get(id) ?? null
}

export type DrawablePicture = CanvasImageSource & { width: number; height: number }
type PictureLoader = (src: string) => Promise<DrawablePicture | null>

const imageLoader: PictureLoader = (src) =>
  new Promise((resolve) => {
    if (!src || typeof Image === 'undefined') return resolve(null)
    const img = new Image()
    // Media comes from another host; without CORS the surface could not be exported.
    if (!/^(blob:|data:)/.test(src)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = src
  })

let loader: PictureLoader = imageLoader

/** Test seam for picture loading. */
export function setPictureLoader(l: PictureLoader | null): void {
  loader = l ?? imageLoader
}

/** A picture the surface can draw; null when it does not load. */
export function loadPicture(src: string): Promise<DrawablePicture | null> {
  return loader(src)
}

export interface ExportOptions {
  canvasId: string
  /** Pixel size of the file; the whole surface is stretched to it. */
  destWidth: number
  destHeight: number
  fileType?: 'png' | 'jpg'
  quality?: number
}

export interface ExportResult {
  tempFilePath: string
  width: number
  height: number
}

type Exporter = (surface: DrawingSurface, opts: Required<ExportOptions>) => Promise<ExportResult>

const elementExporter: Exporter = (surface, opts) =>
  new Promise((resolve, reject) => {
    const src = surface.canvas
    if (!src) return reject({ errMsg: 'canvasToTempFilePath:fail no canvas' })
    const out = document.createElement('canvas')
    out.width = opts.destWidth
    out.height = opts.destHeight
    const ctx = out.getContext('2d')
    if (!ctx) return reject({ errMsg: 'canvasToTempFilePath:fail no context' })
    ctx.drawImage(src, 0, 0, src.width, src.height, 0, 0, opts.destWidth, opts.destHeight)
    const type = opts.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
    try {
      out.toBlob(
        (blob) => {
          if (!blob) return reject({ errMsg: 'canvasToTempFilePath:fail export' })
          resolve({ tempFilePath: URL.createObjectURL(blob), width: opts.destWidth, height: opts.destHeight })
        },
        type,
        opts.quality,
      )
    } catch (e) {
      // A picture without CORS taints the surface.
      reject({ errMsg: 'canvasToTempFilePath:fail ' + ((e as Error)?.message || 'export') })
    }
  })

let exporter: Exporter = elementExporter

/** Test seam for the export. */
export function setCanvasExporter(e: Exporter | null): void {
  exporter = e ?? elementExporter
}

/** Exports a surface to a temporary file (an object address); rejects {errMsg} on failure. */
export function canvasToTempFilePath(opts: ExportOptions): Promise<ExportResult> {
  const surface = surfaces.get(opts.canvasId)
  if (!surface) return Promise.reject({ errMsg: 'canvasToTempFilePath:fail no surface ' + opts.canvasId })
  return exporter(surface, { fileType: 'png', quality: 1, ...opts })
}

/** Frees a temporary file made by an export or a download. */
export function releaseTempFile(path: string): void {
  if (path && path.startsWith('blob:')) URL.revokeObjectURL(path)
}
