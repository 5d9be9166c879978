/*
 * Turns the grey pixels of a square picture back into text, in stages that each need the one
 * before. `decodeQr` has `sample` find the module grid, whose size gives the version; the format
 * bits then give the level and the mask. The modules outside the fixed patterns are walked into
 * codewords, the data blocks are put back in order, and `Bits` feeds them to the segment loop
 * through one moving cursor. The error correction codewords are not used to repair anything, so
 * the modules must be sampled right.
 */
import { createRequire } from 'node:module'

/*
 * A QR code reader for tests: it reads a clean, upright code drawn without a
 * quiet zone (as the sharing page draws it) from its pixels and gives the text.
 * Only the symbol's size tables come from the generator's package; the reading
 * itself (format, masks, bit order, blocks, segments) is done here.
 */
const require = createRequire(import.meta.url)
const tables = {
  ec: require('qrcode/lib/core/error-correction-code.js') as {
    getBlocksCount(version: number, level: object): number
    getTotalCodewordsCount(version: number, level: object): number
  },
  levels: require('qrcode/lib/core/error-correction-level.js') as Record<'L' | 'M' | 'Q' | 'H', { bit: number }>,
  utils: require('qrcode/lib/core/utils.js') as { getSymbolTotalCodewords(version: number): number },
  alignment: require('qrcode/lib/core/alignment-pattern.js') as { getPositions(version: number): [number, number][] },
}

/**
 * Indexed by the three mask bits of the format, so the order matters; `i` is the row and `j` the
 * column.
 */
const MASKS: ((i: number, j: number) => boolean)[] = [
  (i, j) => (i + j) % 2 === 0,
  (i) => i % 2 === 0,
  (_, j) => j % 3 === 0,
  (i, j) => (i + j) % 3 === 0,
  (i, j) => (Math.floor(i / 2) + Math.floor(j / 3)) % 2 === 0,
  (i, j) => ((i * j) % 2) + ((i * j) % 3) === 0,
  (i, j) => (((i * j) % 2) + ((i * j) % 3)) % 2 === 0,
  (i, j) => (((i * j) % 3) + ((i + j) % 2)) % 2 === 0,
]
const ALPHANUMERIC = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:'

/** The module matrix sampled from grey pixels (0 black .. 255 white), one value per pixel. */
function sample(gray: ArrayLike<number>, width: number): boolean[][] {
  const dark = (x: number, y: number) => gray[y * width + x] < 128
  // The top row starts with the finder's dark edge and a light separator ends it, so the run
  // measures seven modules. With 210 px and a run of 70, the size is 21, as 7 * 210 / 21 = 70.
  let run = 0
  while (run < width && dark(run, 0)) run++
  if (run === 0 || run === width) throw new Error(`no QR code: a finder of ${run} px in ${width} px`)
  // The finder is 7 modules wide; of the symbol sizes (21, 25 ... 177), take the one it fits best.
  let size = 21
  for (let candidate = 21; candidate <= 177; candidate += 4) {
    if (Math.abs((7 * width) / candidate - run) < Math.abs((7 * width) / size - run)) size = candidate
  }
  // The scale may be a fraction, so each module is sampled at its centre, away from edges that
  // fall inside a pixel.
  const scale = width / size
  return Array.from({ length: size }, (_, r) =>
    Array.from({ length: size }, (_, c) => dark(Math.floor((c + 0.5) * scale), Math.floor((r + 0.5) * scale))),
  )
}

class Bits {
  private at = 0
  constructor(private readonly bytes: number[]) {}
  get left() {
    return this.bytes.length * 8 - this.at
  }
  /**
   * Takes bits from the highest down and moves the cursor on: of the byte 0x41, `read(4)` gives 4
   * and the next gives 1. Past the end it yields zeros.
   */
  read(count: number): number {
    let value = 0
    for (let i = 0; i < count; i++, this.at++) value = (value << 1) | ((this.bytes[this.at >> 3] >> (7 - (this.at & 7))) & 1)
    return value
  }
}

/** The text of a QR code drawn upright with no quiet zone, from its grey pixels. */
export function decodeQr(gray: ArrayLike<number>, width: number): string {
  const m = sample(gray, width)
  const size = m.length
  const version = (size - 17) / 4

  let format = 0
  for (let i = 0; i < 15; i++) {
    // Bit 0 is at the top of column 8. Row 6 belongs to the timing pattern and is stepped over;
    // bits 8 to 14 sit in the bottom seven rows.
    const row = i < 6 ? i : i < 8 ? i + 1 : size - 15 + i
    if (m[row][8]) format |= 1 << i
  }
  // The standard stores the format XORed with this constant, so it must come off before the level
  // and mask are read.
  format ^= 0x5412
  const levelBits = (format >> 13) & 3
  const mask = MASKS[(format >> 10) & 7]
  const level = Object.values(tables.levels).find((l) => l.bit === levelBits)
  if (!level) throw new Error('unreadable format')

  // Marks the modules that carry no data: finders with their format areas, timing lines, alignment
  // patterns and, from version 7, the two version blocks. One wrong mark would shift every later
  // bit.
  const reserved = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  const reserve = (r0: number, c0: number, rows: number, cols: number) => {
    for (let r = r0; r < r0 + rows; r++) for (let c = c0; c < c0 + cols; c++) reserved[r][c] = true
  }
  reserve(0, 0, 9, 9)
  reserve(0, size - 8, 9, 8)
  reserve(size - 8, 0, 8, 9)
  reserve(6, 0, 1, size)
  reserve(0, 6, size, 1)
  for (const [r, c] of tables.alignment.getPositions(version)) reserve(r - 2, c - 2, 5, 5)
  if (version >= 7) {
    reserve(0, size - 11, 6, 3)
    reserve(size - 11, 0, 3, 6)
  }

  const codewords: number[] = []
  let byte = 0
  let count = 0
  let up = true
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 is all timing pattern, so the pairs left of it start at column 5 instead.
    if (right === 6) right = 5
    for (let step = 0; step < size; step++) {
      const r = up ? size - 1 - step : step
      for (const c of [right, right - 1]) {
        if (reserved[r][c]) continue
        byte = (byte << 1) | (m[r][c] !== mask(r, c) ? 1 : 0)
        // Only full bytes are kept; a remainder of fewer than eight modules at the end is dropped.
        if (++count % 8 === 0) codewords.push(byte & 0xff)
      }
    }
    up = !up
  }

  const total = tables.utils.getSymbolTotalCodewords(version)
  const blocks = tables.ec.getBlocksCount(version, level)
  const dataTotal = total - tables.ec.getTotalCodewordsCount(version, level)
  const shortData = Math.floor(dataTotal / blocks)
  const longBlocks = dataTotal % blocks
  const data: number[][] = Array.from({ length: blocks }, () => [])
  let k = 0
  // Codewords are interleaved, one from each block in turn, and the last blocks may hold one more.
  // For 46 data codewords in 4 blocks, each gets 11 and the last two a twelfth.
  for (let i = 0; i < shortData; i++) for (const block of data) block.push(codewords[k++])
  for (let b = blocks - longBlocks; b < blocks; b++) data[b].push(codewords[k++])

  const bits = new Bits(data.flat())
  const out: number[] = []
  const lengthBits = (small: number, medium: number, large: number) => (version < 10 ? small : version < 27 ? medium : large)
  // Fewer than four bits can't hold a mode, so a full symbol may end without the zero terminator.
  while (bits.left >= 4) {
    const mode = bits.read(4)
    if (mode === 0) break
    if (mode === 1) {
      let n = bits.read(lengthBits(10, 12, 14))
      // Three digits take ten bits, a last two seven and a last one four; padding restores leading
      // zeros, so 12 becomes "012".
      for (; n >= 3; n -= 3) out.push(...[...String(bits.read(10)).padStart(3, '0')].map((d) => d.charCodeAt(0)))
      if (n > 0) out.push(...[...String(bits.read(n === 2 ? 7 : 4)).padStart(n, '0')].map((d) => d.charCodeAt(0)))
    } else if (mode === 2) {
      let n = bits.read(lengthBits(9, 11, 13))
      for (; n >= 2; n -= 2) {
        // A pair is 45 times the first index plus the second: 779 gives 17 and 14, "HE".
        const pair = bits.read(11)
        out.push(ALPHANUMERIC.charCodeAt(Math.floor(pair / 45)), ALPHANUMERIC.charCodeAt(pair % 45))
      }
      if (n === 1) out.push(ALPHANUMERIC.charCodeAt(bits.read(6)))
    } else if (mode === 4) {
      for (let n = bits.read(lengthBits(8, 16, 16)); n > 0; n--) out.push(bits.read(8))
    } else {
      throw new Error(`QR segment mode ${mode} is not read here`)
    }
  }
  // Decoded once over all segments, since byte counts are not character counts; malformed UTF-8
  // throws.
  return new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(out))
}

/** Grey values of RGBA pixels. */
export function grayOf(rgba: ArrayLike<number>): number[] {
  const gray: number[] = []
  for (let i = 0; i < rgba.length; i += 4) gray.push((rgba[i] + rgba[i + 1] + rgba[i + 2]) / 3)
  return gray
}
