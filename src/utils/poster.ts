// Poster drawing on a host drawing surface: the drama share poster and its PNG export.
import { canvasToTempFilePath, type DrawablePicture, type DrawingContext } from '@/host'
import { canvasTextAutoLine } from '@/utils/index'

/** Draws a picture stretched to the box; a picture that did not load is left out. */
export function drawPicture(ctx: DrawingContext, pic: DrawablePicture | null | undefined, x: number, y: number, w: number, h: number): void {
  if (pic) ctx.drawImage(pic, x, y, w, h)
}

/** Surface and file sizes of the share poster (the file is stretched, not scaled evenly). */
export const SHARE_POSTER = { width: 320, height: 484, fileWidth: 640, fileHeight: 878 } as const

const SYNOPSIS_MAX = 80

/** The synopsis as the poster prints it: at most 80 characters, longer ones cut with "...". */
export function posterSynopsis(text: unknown): string {
  const chars = Array.from(text == null ? '' : String(text))
  return chars.length <= SYNOPSIS_MAX ? chars.join('') : chars.slice(0, SYNOPSIS_MAX).join('') + '...'
}

export interface SharePosterContent {
  cover: DrawablePicture | null
  qr: DrawablePicture | null
  /** "《name》", one line. */
  videoTitle: unknown
  synopsis: unknown
}

export function drawSharePoster(ctx: DrawingContext, c: SharePosterContent): void {
  const { width: W, height: H } = SHARE_POSTER
  ctx.clearRect(0, 0, W, H)
  ctx.textBaseline = 'alphabetic'
  ctx.fillStyle = '#000000'
  ctx.fillRect(0, 0, W, H)
  drawPicture(ctx, c.cover, 0, 0, W, H / 2 + 70)
  ctx.fillStyle = 'rgba(0, 0, 0, 0.86)'
  ctx.fillRect(0, H - H / 3, W, H / 3)
  drawPicture(ctx, c.qr, 200, 344, 100, 100)
  ctx.fillStyle = 'rgba(255, 255, 255, 0.7)'
  ctx.font = '13px sans-serif'
  ctx.fillText('扫码更精彩', 220, 464)
  ctx.font = '11px sans-serif'
  canvasTextAutoLine(ctx, posterSynopsis(c.synopsis), 10, 374, 160, 20)
  ctx.fillStyle = '#FFFFFF'
  ctx.font = '16px sans-serif'
  ctx.fillText(c.videoTitle == null ? '' : String(c.videoTitle), 12, 348)
}

/** Exports a whole surface to a temporary PNG of the given pixel size. */
export function exportPoster(canvasId: string, fileWidth: number, fileHeight: number): Promise<string> {
  return canvasToTempFilePath({ canvasId, destWidth: fileWidth, destHeight: fileHeight, fileType: 'png', quality: 1 }).then((r) => r.tempFilePath)
}
