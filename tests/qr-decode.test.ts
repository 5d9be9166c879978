// @vitest-environment node
import { createRequire } from 'node:module'
import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import { decodeQr, grayOf } from './qr-decode'

const require = createRequire(import.meta.url)
const renderer = require('qrcode/lib/renderer/utils.js') as {
  getOptions(o: object): object
  getImageWidth(size: number, o: object): number
  qrToImageData(data: Uint8ClampedArray, qr: unknown, o: object): void
}

/** The pixels the sharing page's canvas gets: the generator's own renderer, margin 0. */
function draw(text: string, width: number, level = 'H') {
  const qr = QRCode.create(text, { errorCorrectionLevel: level as 'H' })
  const options = renderer.getOptions({ width, margin: 0 })
  const size = renderer.getImageWidth(qr.modules.size, options)
  // The buffer follows the width the renderer settles on, with four bytes a pixel for RGBA; the
  // reader must get that same `size`, since it indexes rows by it.
  const pixels = new Uint8ClampedArray(size * size * 4)
  renderer.qrToImageData(pixels, qr, options)
  return { gray: grayOf(pixels), size }
}

describe('the test QR reader', () => {
  // The cases reach different branches of the reader: twenty digits end in a group of two, fifteen
  // alphanumeric characters leave one unpaired, the Chinese text needs several bytes a character,
  // and 180 bytes at level H need a version past 10, where the byte count takes 16 bits.
  it.each([
    ['id=QV7K2M9XPL4TB&name=Tavo Korvanth', 208, 'H'],
    ['12345678901234567890', 150, 'H'],
    ['HELLO WORLD 123', 99, 'M'],
    ['名字=中文 & ümlaut', 300, 'Q'],
    ['x'.repeat(180), 400, 'H'],
    ['id=0123456789&name=' + 'A'.repeat(300), 500, 'L'],
  ])('reads back %j drawn %i px wide at level %s', (text, width, level) => {
    const { gray, size } = draw(text, width, level)
    expect(decodeQr(gray, size)).toBe(text)
  })

  it('refuses a picture without a code', () => {
    // An all-white picture has a light top left corner, so the finder run is 0 and sampling
    // throws.
    expect(() => decodeQr(new Array(100 * 100).fill(255), 100)).toThrow(/no QR code/)
  })
})
