import QRCode from 'qrcode'

/**
 * Draws a text as a QR code into a canvas, `size` pixels square, with no quiet
 * zone, black on white, at error-correction level H; gives the picture as
 * Base64 PNG data (a data URL).
 */
export async function drawQrCode(canvas: HTMLCanvasElement, text: string, size: number): Promise<string> {
  await QRCode.toCanvas(canvas, text, {
    width: size,
    margin: 0,
    color: { dark: '#000000', light: '#ffffff' },
    errorCorrectionLevel: 'H',
  })
  return canvas.toDataURL('image/png')
}
