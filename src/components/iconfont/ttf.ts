/*
 * Turns glyph outlines into the bytes of a TrueType font. Glyphs are sorted by code point first,
 * and that order fixes the glyph indexes which the outline, metrics and character map tables must
 * agree on. Each table is collected in its own big-endian writer, then the tables are joined
 * behind a directory of checksums and offsets. The whole-font checksum comes last, because it
 * depends on every other byte.
 */
import type { Contour } from './svg-path'

/** A glyph in font units (y up, the baseline at 0), mapped from one code point. */
export interface FontGlyph {
  name: string
  code: number
  contours: Contour[]
}

export interface FontMetrics {
  familyName: string
  unitsPerEm: number
  ascent: number
  descent: number
}

/**
 * Collects big-endian bytes. The writing methods return the writer, so a table can be set down as
 * one chain of fields.
 */
class Writer {
  private bytes: number[] = []
  get length() {
    return this.bytes.length
  }
  u8(v: number) {
    this.bytes.push(v & 0xff)
    return this
  }
  u16(v: number) {
    return this.u8(v >> 8).u8(v)
  }
  /**
   * Negative values are written in two's complement: -75 becomes 65461, or 0xffb5.
   */
  i16(v: number) {
    return this.u16(v < 0 ? v + 0x10000 : v)
  }
  u32(v: number) {
    // The upper half is found by division, because a shift would treat values from 0x80000000 up
    // as negative.
    return this.u16(Math.floor(v / 0x10000) & 0xffff).u16(v & 0xffff)
  }
  tag(t: string) {
    for (const c of t) this.u8(c.charCodeAt(0))
    return this
  }
  raw(data: Uint8Array | number[]) {
    for (const b of data) this.bytes.push(b)
    return this
  }
  pad4() {
    while (this.bytes.length % 4) this.bytes.push(0)
    return this
  }
  done() {
    return Uint8Array.from(this.bytes)
  }
}

/**
 * Adds up big-endian 32-bit words, wrapping at 32 bits. Bytes missing from the last word count as
 * zero, so padding a table with zeros does not change its sum.
 */
export function checksum(data: Uint8Array): number {
  let sum = 0
  for (let i = 0; i < data.length; i += 4)
    sum = (sum + ((data[i] << 24) | ((data[i + 1] ?? 0) << 16) | ((data[i + 2] ?? 0) << 8) | (data[i + 3] ?? 0))) >>> 0
  return sum
}

interface GlyphBox {
  xMin: number
  yMin: number
  xMax: number
  yMax: number
}

/**
 * Control points count as well, so the box may be larger than the curve itself. No points give an
 * all-zero box.
 */
function boxOf(contours: Contour[]): GlyphBox {
  const points = contours.flat()
  if (!points.length) return { xMin: 0, yMin: 0, xMax: 0, yMax: 0 }
  return {
    xMin: Math.min(...points.map((p) => p.x)),
    yMin: Math.min(...points.map((p) => p.y)),
    xMax: Math.max(...points.map((p) => p.x)),
    yMax: Math.max(...points.map((p) => p.y)),
  }
}

/** A simple glyph: every coordinate written as a 16-bit delta, no instructions. */
function glyphData(contours: Contour[]): Uint8Array {
  // An empty glyph takes no bytes, which readers recognise by two equal offsets in `loca`.
  if (!contours.length) return new Uint8Array()
  const box = boxOf(contours)
  const w = new Writer().i16(contours.length).i16(box.xMin).i16(box.yMin).i16(box.xMax).i16(box.yMax)
  let end = -1
  // Each contour is recorded by the index of its last point: two contours of four points give 3
  // and 7.
  for (const c of contours) w.u16((end += c.length))
  w.u16(0)
  const points = contours.flat()
  // Only the on-curve bit is set. With the short and repeat bits clear, a reader expects a full
  // 16-bit delta for every coordinate.
  for (const p of points) w.u8(p.on ? 1 : 0)
  // All x deltas come before all y deltas, and they run on from one contour to the next without
  // starting again at zero.
  let x = 0
  for (const p of points) {
    w.i16(p.x - x)
    x = p.x
  }
  let y = 0
  for (const p of points) {
    w.i16(p.y - y)
    y = p.y
  }
  return w.pad4().done()
}

function utf16be(text: string): number[] {
  const out: number[] = []
  for (let i = 0; i < text.length; i++) out.push(text.charCodeAt(i) >> 8, text.charCodeAt(i) & 0xff)
  return out
}

/**
 * A TrueType font of the given glyphs, glyph 0 being an empty .notdef. Every
 * glyph is one em wide; the output depends only on the input, byte for byte.
 */
export function buildTtf(glyphList: FontGlyph[], metrics: FontMetrics): Uint8Array {
  // Sorted on a copy. The character map needs ascending codes, and its deltas count on glyph i + 1
  // belonging to the i-th code.
  const glyphs = [...glyphList].sort((a, b) => a.code - b.code)
  const { unitsPerEm, ascent, descent, familyName } = metrics
  const numGlyphs = glyphs.length + 1
  const boxes = [boxOf([]), ...glyphs.map((g) => boxOf(g.contours))]
  const drawn = boxes.filter((_, i) => i === 0 || glyphs[i - 1].contours.length)
  const fontBox = {
    xMin: Math.min(...drawn.map((b) => b.xMin)),
    yMin: Math.min(...drawn.map((b) => b.yMin)),
    xMax: Math.max(...drawn.map((b) => b.xMax)),
    yMax: Math.max(...drawn.map((b) => b.yMax)),
  }

  const glyf = new Writer()
  const loca = new Writer()
  // The leading empty list is .notdef. The extra offset written after the loop marks the end of
  // the last glyph.
  for (const contours of [[], ...glyphs.map((g) => g.contours)]) {
    loca.u32(glyf.length)
    glyf.raw(glyphData(contours))
  }
  loca.u32(glyf.length)

  // The date fields stay zero, which keeps the output repeatable. The 1 just before the final
  // field announces 32-bit `loca` offsets and has to match how they are written above.
  const head = new Writer()
    .u32(0x00010000)
    .u32(0x00010000)
    .u32(0) // checkSumAdjustment, set once the whole font is known
    .u32(0x5f0f3cf5)
    .u16(0x000b)
    .u16(unitsPerEm)
    .u32(0)
    .u32(0)
    .u32(0)
    .u32(0)
    .i16(fontBox.xMin)
    .i16(fontBox.yMin)
    .i16(fontBox.xMax)
    .i16(fontBox.yMax)
    .u16(0)
    .u16(8)
    .i16(2)
    .i16(1)
    .i16(0)

  // `descent` arrives as a positive distance and is negated here. The closing count promises one
  // full `hmtx` entry per glyph.
  const hhea = new Writer()
    .u32(0x00010000)
    .i16(ascent)
    .i16(-descent)
    .i16(0)
    .u16(unitsPerEm)
    .i16(Math.min(...boxes.map((b) => b.xMin)))
    .i16(Math.min(...boxes.map((b) => unitsPerEm - b.xMax)))
    .i16(Math.max(...boxes.map((b) => b.xMax)))
    .i16(1)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .u16(numGlyphs)

  const hmtx = new Writer()
  for (const b of boxes) hmtx.u16(unitsPerEm).i16(b.xMin)

  const maxp = new Writer()
    .u32(0x00010000)
    .u16(numGlyphs)
    .u16(Math.max(0, ...glyphs.map((g) => g.contours.flat().length)))
    .u16(Math.max(0, ...glyphs.map((g) => g.contours.length)))
    .u16(0)
    .u16(0)
    .u16(2)
  for (let i = 0; i < 8; i++) maxp.u16(0)

  const codes = glyphs.map((g) => g.code)
  const os2 = new Writer()
    .u16(4)
    .i16(unitsPerEm)
    .u16(400)
    .u16(5)
    .u16(0)
  for (const v of [650, 700, 0, 140, 650, 700, 0, 480, 49, 258, 0]) os2.i16(v)
  os2
    .raw(new Array(10).fill(0))
    .u32(0)
    .u32(1 << 28) // Private Use Area
    .u32(0)
    .u32(0)
    .tag('QIV ')
    .u16(0x0040)
    .u16(Math.min(...codes))
    .u16(Math.max(...codes))
    .i16(ascent)
    .i16(-descent)
    .i16(0)
    .u16(ascent)
    .u16(descent)
    .u32(1)
    .u32(0)
    .i16(0)
    .i16(0)
    .u16(0)
    .u16(32)
    .u16(1)

  // One segment per glyph, then the closing 0xFFFF segment.
  const segCount = glyphs.length + 1
  // Values for a reader's binary search. Five segments give a log of 2, a search range of 8 and a
  // remainder of 10 - 8 = 2.
  const log2 = Math.floor(Math.log2(segCount))
  const cmap = new Writer().u16(0).u16(1).u16(3).u16(1).u32(12)
  cmap
    .u16(4)
    .u16(16 + 8 * segCount)
    .u16(0)
    .u16(segCount * 2)
    .u16(2 ** (log2 + 1))
    .u16(log2)
    .u16(segCount * 2 - 2 ** (log2 + 1))
  for (const c of codes) cmap.u16(c)
  cmap.u16(0xffff).u16(0)
  for (const c of codes) cmap.u16(c)
  cmap.u16(0xffff)
  // The delta turns a code into its glyph index modulo 0x10000: for 0xe600 as the first glyph it
  // is 0x1a01, and the sum 0x10001 wraps to 1.
  codes.forEach((c, i) => cmap.u16((i + 1 - c + 0x10000) & 0xffff))
  // With a delta of 1 the closing code 0xffff wraps round to glyph 0.
  cmap.u16(1)
  for (let i = 0; i < segCount; i++) cmap.u16(0)

  const names: [number, string][] = [
    [1, familyName],
    [2, 'Regular'],
    [3, `${familyName}:1.0`],
    [4, familyName],
    [5, 'Version 1.0'],
    [6, familyName],
  ]
  const name = new Writer().u16(0).u16(names.length).u16(6 + 12 * names.length)
  const strings: number[] = []
  for (const [id, text] of names) {
    const encoded = utf16be(text)
    // The current length of `strings` is where this text will start, so the record is written
    // before the text is added.
    name.u16(3).u16(1).u16(0x0409).u16(id).u16(encoded.length).u16(strings.length)
    strings.push(...encoded)
  }
  name.raw(strings)

  const post = new Writer().u32(0x00030000).u32(0).i16(-75).i16(50)
  for (let i = 0; i < 5; i++) post.u32(0)

  // The directory must be in ascending tag order, which puts the upper-case `OS/2` first.
  const tables: [string, Uint8Array][] = (
    [
      ['OS/2', os2.done()],
      ['cmap', cmap.done()],
      ['glyf', glyf.done()],
      ['head', head.done()],
      ['hhea', hhea.done()],
      ['hmtx', hmtx.done()],
      ['loca', loca.done()],
      ['maxp', maxp.done()],
      ['name', name.done()],
      ['post', post.done()],
    ] as [string, Uint8Array][]
  ).sort(([a], [b]) => (a < b ? -1 : 1))

  const n = tables.length
  const entrySelector = Math.floor(Math.log2(n))
  const font = new Writer()
    .u32(0x00010000)
    .u16(n)
    .u16(16 * 2 ** entrySelector)
    .u16(entrySelector)
    .u16(16 * n - 16 * 2 ** entrySelector)
  let offset = 12 + 16 * n
  for (const [tag, data] of tables) {
    // The length is recorded without padding while the offset moves on by the padded size, in step
    // with the padding written below.
    font.tag(tag).u32(checksum(data)).u32(offset).u32(data.length)
    offset += Math.ceil(data.length / 4) * 4
  }
  for (const [, data] of tables) font.raw(data).pad4()
  const bytes = font.done()

  const headOffset = 12 + 16 * n + tables.slice(0, tables.findIndex(([t]) => t === 'head')).reduce((s, [, d]) => s + Math.ceil(d.length / 4) * 4, 0)
  // Taken while the field in `head` is still zero, so adding it brings the sum of the whole file
  // to the constant. Adding 2 ** 32 first keeps the remainder from going negative.
  const adjustment = (0xb1b0afba - checksum(bytes) + 0x100000000) % 0x100000000
  new DataView(bytes.buffer).setUint32(headOffset + 8, adjustment)
  return bytes
}
