/**
 * Writes the app's icon font from the SVG files in ./glyphs (one file per
 * glyph, named after its class): public/static/iconfont/qiv-iconfont.ttf and
 * iconfont.css. To add a glyph, draw it on a 1024 × 1024 grid (baseline at
 * y = 896, filled even-odd), save it as glyphs/<class>.svg and run
 * `npm run iconfont`; its code point is recorded in codepoints.json.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildIconFont, FONT_FILE, type GlyphSource } from './font'

const HERE = fileURLToPath(new URL('.', import.meta.url))
export const GLYPH_DIR = join(HERE, 'glyphs')
export const CODES_FILE = join(HERE, 'codepoints.json')
export const OUT_DIR = join(HERE, '../../../public/static/iconfont')

export function readSources(): { sources: GlyphSource[]; known: Record<string, string> } {
  const sources = readdirSync(GLYPH_DIR)
    .filter((f) => f.endsWith('.svg'))
    .sort()
    .map((f) => ({ name: basename(f, '.svg'), svg: readFileSync(join(GLYPH_DIR, f), 'utf8') }))
  const known = JSON.parse(readFileSync(CODES_FILE, 'utf8')) as Record<string, string>
  return { sources, known }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { sources, known } = readSources()
  const { codes, ttf, css } = buildIconFont(sources, known)
  writeFileSync(CODES_FILE, `${JSON.stringify(codes, null, 2)}\n`)
  writeFileSync(join(OUT_DIR, FONT_FILE), ttf)
  writeFileSync(join(OUT_DIR, 'iconfont.css'), css)
  console.log(`${sources.length} glyphs: ${Object.entries(codes).map(([n, c]) => `${n} U+${c.toUpperCase()}`).join(', ')}`)
}
