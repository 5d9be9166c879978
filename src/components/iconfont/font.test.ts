// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { OUT_DIR, readSources } from './build'
import { assignCodes, buildIconFont, FONT_FILE, svgToContours } from './font'
import { pathToContours, signedArea } from './svg-path'
import { checksum } from './ttf'

/** The glyph index of a code point, read through the font's cmap (format 4). */
function glyphIndex(font: DataView, table: (tag: string) => number, code: number): number {
  // The encoding record follows the 4-byte cmap header, and its last 4 bytes, at offset 8, say
  // where the subtable starts, counted from the table itself.
  const sub = table('cmap') + font.getUint32(table('cmap') + 8)
  // The subtable stores twice the segment count, hence the halving.
  const segs = font.getUint16(sub + 6) / 2
  for (let i = 0; i < segs; i++) {
    const end = font.getUint16(sub + 14 + 2 * i)
    // The start codes sit two bytes further than the end codes alone would put them, because a
    // 16-bit pad separates the two arrays.
    const start = font.getUint16(sub + 16 + 2 * segs + 2 * i)
    // The sum wraps at 16 bits: for 0xe601 as the second glyph the delta is 0x1a01, and 0xe601 +
    // 0x1a01 = 0x10002, which masks to 2.
    if (code >= start && code <= end) return (code + font.getUint16(sub + 16 + 4 * segs + 2 * i)) & 0xffff
  }
  return 0
}

/**
 * Reads the table directory, one 16-byte record per table after a 12-byte header, so that the
 * tests can check the written bytes without going through the builder.
 */
function openFont(bytes: Uint8Array) {
  const font = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const tables = new Map<string, { offset: number; length: number; sum: number }>()
  for (let i = 0; i < font.getUint16(4); i++) {
    const at = 12 + 16 * i
    const tag = String.fromCharCode(...bytes.slice(at, at + 4))
    tables.set(tag, { sum: font.getUint32(at + 4), offset: font.getUint32(at + 8), length: font.getUint32(at + 12) })
  }
  const table = (tag: string) => tables.get(tag)?.offset ?? -1
  /** The contour count of a glyph, read through loca and glyf. */
  const contourCount = (glyph: number) => {
    // Offsets are 4 bytes each, and the next glyph's offset marks this one's end. Equal offsets
    // mean an empty glyph, which has no header to read a count from.
    const start = font.getUint32(table('loca') + 4 * glyph)
    const end = font.getUint32(table('loca') + 4 * glyph + 4)
    return end === start ? 0 : font.getInt16(table('glyf') + start)
  }
  return { font, tables, table, contourCount }
}

describe('the icon font', () => {
  // Read and built once for the whole group, so a test must not change `built` or `known`.
  const { sources, known } = readSources()
  const built = buildIconFont(sources, known)

  it('is up to date with its glyph sources', () => {
    // Fails when a source has no recorded code yet, and also when a recorded name has lost its
    // source.
    expect(built.codes).toEqual(known)
    expect(Buffer.from(built.ttf).equals(readFileSync(join(OUT_DIR, FONT_FILE)))).toBe(true)
    expect(built.css).toBe(readFileSync(join(OUT_DIR, 'iconfont.css'), 'utf8'))
  })

  it('has the glyph classes the widgets use and the opac0 rule', () => {
    for (const name of ['idangerous_1', 'iup']) expect(built.css).toContain(`.${name}::before {\n  content: "\\${known[name]}";`)
    expect(built.css).toMatch(/\.opac0 \{\n {2}opacity: 0 !important;/)
  })

  it('maps every class code point to a drawn glyph', () => {
    const { font, table, contourCount } = openFont(built.ttf)
    for (const [name, code] of Object.entries(known)) {
      const glyph = glyphIndex(font, table, parseInt(code, 16))
      expect(glyph, name).toBeGreaterThan(0)
      // A name without a source falls back to an empty string, which svgToContours rejects by
      // throwing, so it cannot pass as a glyph with no contours.
      expect(contourCount(glyph), name).toBe(svgToContours(sources.find((s) => s.name === name)?.svg ?? '').length)
    }
    // The letter A has no segment, so it must fall through to glyph 0.
    expect(glyphIndex(font, table, 0x41)).toBe(0)
  })

  it('carries valid table checksums and whole-font checksum', () => {
    const { tables } = openFont(built.ttf)
    expect([...tables.keys()]).toEqual([...tables.keys()].sort())
    for (const [tag, { offset, length, sum }] of tables) {
      // The directory holds the unpadded length, while the sum runs over whole 4-byte words. The
      // slice is a copy with its own buffer, so clearing a field below leaves the built font
      // alone.
      const data = built.ttf.slice(offset, offset + Math.ceil(length / 4) * 4)
      // The sum of `head` was taken while its adjustment field was still zero.
      if (tag === 'head') new DataView(data.buffer).setUint32(8, 0)
      expect(checksum(data), tag).toBe(sum)
    }
    expect(checksum(built.ttf)).toBe(0xb1b0afba)
  })
})

describe('outlines', () => {
  it('gives new glyphs the next free code point and keeps the old ones', () => {
    // The highest known code counts even though its glyph is gone: after e605 comes e606, and
    // sorting gives it to iadd before inew.
    expect(assignCodes(['iup', 'inew', 'iadd'], { iup: 'e601', igone: 'e605' })).toEqual({ iup: 'e601', iadd: 'e606', inew: 'e607' })
    expect(assignCodes(['ia'], {})).toEqual({ ia: 'e600' })
  })

  it.each([
    ['a hole drawn the same way as its outline', 'M0 0 H100 V100 H0 Z M25 25 H75 V75 H25 Z'],
    ['a hole drawn the other way', 'M0 0 H100 V100 H0 Z M25 25 V75 H75 V25 Z'],
    ['an island inside a hole, relative commands', 'M0 0 h100 v100 h-100 z m25 25 h50 v50 h-50 z m10 10 h30 v30 h-30 z'],
  ])('fills even-odd whatever the direction: %s', (_, d) => {
    const contours = svgToContours(`<svg><path d="${d}"/></svg>`)
    // In font units (y up) a filled contour runs clockwise: a negative area.
    expect(contours.map((c) => Math.sign(signedArea(c)))).toEqual([-1, 1, -1].slice(0, contours.length))
  })

  it('turns curves and arcs into quadratic segments that end where the path does', () => {
    // The ends of the arc lie about 141 apart, too far for a radius of 50, so this also covers
    // radii that have to grow.
    const [contour] = pathToContours('M0 0 C0 50 50 100 100 100 A50 50 0 0 1 0 0 Z')
    const on = contour.filter((p) => p.on)
    expect(contour.filter((p) => !p.on).length).toBeGreaterThanOrEqual(4)
    expect(on.some((p) => Math.abs(p.x - 100) < 1e-9 && Math.abs(p.y - 100) < 1e-9)).toBe(true)
    expect(contour.every((p, i) => (i === 0 ? p.on : p.on || contour[i - 1].on))).toBe(true)
  })

  it('refuses an icon without a path', () => {
    expect(() => svgToContours('<svg viewBox="0 0 1024 1024"><circle r="4"/></svg>')).toThrow(/path/)
  })
})
