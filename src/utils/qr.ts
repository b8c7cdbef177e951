// QR-code pictures drawn on the device (the encoder is loaded only when a code is drawn).

/** A PNG data address of a QR code for `text`, `size` px square. */
export async function qrDataUrl(text: string, size = 200): Promise<string> {
  const { toDataURL } = await import('qrcode')
  return toDataURL(text, { width: size, margin: 1, errorCorrectionLevel: 'M' })
}
