import { orientEvenOdd, pathToContours, type Contour } from './svg-path'
import { buildTtf } from './ttf'

/** The font's family name, as the style sheet refers to it. */
export const FAMILY = 'qiv-iconfont'
export const FONT_FILE = `${FAMILY}.ttf`
/** Glyph sources are drawn on a 1024 grid whose baseline lies 896 down. */
const EM = 1024
const ASCENT = 896
/** New glyphs take code points from here on, in the Private Use Area. */
export const FIRST_CODE = 0xe600

export interface GlyphSource {
  /** The glyph's class name, e.g. "iup". */
  name: string
  svg: string
}

/** Every path of an SVG file, filled with the even-odd rule, in font units. */
export function svgToContours(svg: string): Contour[] {
  const paths = [...svg.matchAll(/<path\b[^>]*?\sd="([^"]*)"/g)].map((m) => m[1])
  if (!paths.length) throw new Error('an icon needs at least one <path d="...">')
  const contours = paths.flatMap(pathToContours).map((c) => c.map((p) => ({ x: Math.round(p.x), y: Math.round(ASCENT - p.y), on: p.on })))
  return orientEvenOdd(contours)
}

/**
 * Gives every glyph a code point: the ones it had keep theirs, new ones take
 * the next free one, and glyphs whose source is gone lose theirs.
 */
export function assignCodes(names: string[], known: Record<string, string>): Record<string, string> {
  const codes: Record<string, string> = {}
  for (const name of names) if (known[name]) codes[name] = known[name]
  let next = Math.max(FIRST_CODE - 1, ...Object.values(known).map((c) => parseInt(c, 16))) + 1
  for (const name of [...names].sort()) if (!codes[name]) codes[name] = (next++).toString(16)
  return codes
}

export function iconFontCss(codes: Record<string, string>, fontVersion: string): string {
  const names = Object.keys(codes).sort()
  return [
    '/* Written by src/components/iconfont/build.ts from the glyphs beside it; edit those, not this. */',
    '@font-face {',
    `  font-family: "${FAMILY}";`,
    `  src: url("${FONT_FILE}?v=${fontVersion}") format("truetype");`,
    '  font-display: block;',
    '}',
    `${['.iconfont', ...names.map((n) => `.${n}`)].join(',\n')} {`,
    `  font-family: "${FAMILY}" !important;`,
    '  font-style: normal;',
    '  font-weight: normal;',
    '  -webkit-font-smoothing: antialiased;',
    '  -moz-osx-font-smoothing: grayscale;',
    '}',
    ...names.map((n) => `.${n}::before {\n  content: "\\${codes[n]}";\n}`),
    '/* Fully transparent, still taking its place. */',
    '.opac0 {',
    '  opacity: 0 !important;',
    '}',
    '',
  ].join('\n')
}

/** A short fingerprint of the font file, so that a changed font is never taken from a cache. */
function fingerprint(bytes: Uint8Array): string {
  let hash = 0x811c9dc5
  for (const b of bytes) hash = Math.imul(hash ^ b, 0x01000193) >>> 0
  return hash.toString(16).padStart(8, '0')
}

/** The font file and its style sheet for a set of glyph sources. */
export function buildIconFont(sources: GlyphSource[], known: Record<string, string>) {
  const codes = assignCodes(
    sources.map((s) => s.name),
    known,
  )
  const ttf = buildTtf(
    sources.map((s) => ({ name: s.name, code: parseInt(codes[s.name], 16), contours: svgToContours(s.svg) })),
    { familyName: FAMILY, unitsPerEm: EM, ascent: ASCENT, descent: EM - ASCENT },
  )
  return { codes, ttf, css: iconFontCss(codes, fingerprint(ttf)) }
}
