// The promoter's invite poster: a poster picture with the invite QR code in its lower left.
import type { DrawablePicture, DrawingContext } from '@/host'
import { drawPicture, exportPoster } from './poster'

/** Surface and file sizes (the file is stretched, not scaled evenly). */
export const INVITE_POSTER = { width: 320, height: 484, fileWidth: 640, fileHeight: 878 } as const
const QR = { x: 30, y: INVITE_POSTER.height - 87, size: 68 } as const

export function drawInvitePoster(ctx: DrawingContext, pic: DrawablePicture | null, qr: DrawablePicture | null): void {
  const { width: W, height: H } = INVITE_POSTER
  ctx.clearRect(0, 0, W, H)
  ctx.fillStyle = '#000000'
  ctx.fillRect(0, 0, W, H)
  drawPicture(ctx, pic, 0, 0, W, H)
  drawPicture(ctx, qr, QR.x, QR.y, QR.size, QR.size)
}

export function exportInvitePoster(canvasId: string): Promise<string> {
  return exportPoster(canvasId, INVITE_POSTER.fileWidth, INVITE_POSTER.fileHeight)
}
