/** The device side of the channel's encodings: CESU-8 in, GBK out. */

/**
 * Reads CESU-8 as the app writes it and says what is amiss: a four-byte
 * UTF-8 form (the app must write surrogate halves one by one), a surrogate
 * half without its partner, or bytes that are no CESU-8 at all.
 */
export function decodeCesu8(bytes: Uint8Array): { text: string; problems: string[] } {
  const units: number[] = []
  const problems = new Set<string>()
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i]
    const trail = (k: number) => {
      const t = bytes[i + k]
      if (t === undefined || (t & 0xc0) !== 0x80) throw new Error('a cut-off sequence')
      return t & 0x3f
    }
    try {
      if (b < 0x80) {
        units.push(b)
        i += 1
      } else if ((b & 0xe0) === 0xc0) {
        units.push(((b & 0x1f) << 6) | trail(1))
        i += 2
      } else if ((b & 0xf0) === 0xe0) {
        units.push(((b & 0x0f) << 12) | (trail(1) << 6) | trail(2))
        i += 3
      } else if ((b & 0xf8) === 0xf0) {
        problems.add('a four-byte UTF-8 form where CESU-8 writes two three-byte forms')
        const cp = ((b & 0x07) << 18) | (trail(1) << 12) | (trail(2) << 6) | trail(3)
        units.push(0xd800 + ((cp - 0x10000) >> 10), 0xdc00 + ((cp - 0x10000) & 0x3ff))
        i += 4
      } else {
        throw new Error('a stray byte')
      }
    } catch (error) {
      problems.add(`bytes that are no CESU-8 (${(error as Error).message})`)
      units.push(0xfffd)
      i += 1
    }
  }
  for (let i = 0; i < units.length; i++) {
    const u = units[i]
    if (u >= 0xd800 && u <= 0xdbff && !(units[i + 1] >= 0xdc00 && units[i + 1] <= 0xdfff)) problems.add('a lone surrogate half')
    else if (u >= 0xd800 && u <= 0xdbff) i++
    else if (u >= 0xdc00 && u <= 0xdfff) problems.add('a lone surrogate half')
  }
  let text = ''
  for (let i = 0; i < units.length; i += 4096) text += String.fromCharCode(...units.slice(i, i + 4096))
  return { text, problems: [...problems] }
}

let gbkTable: Map<string, number> | undefined

/** Every two-byte GBK code by the character it decodes to, read off the platform's own decoder. */
function table(): Map<string, number> {
  if (gbkTable) return gbkTable
  const decoder = new TextDecoder('gbk', { fatal: true })
  gbkTable = new Map()
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      if (trail === 0x7f) continue
      try {
        const char = decoder.decode(new Uint8Array([lead, trail]))
        if (!gbkTable.has(char)) gbkTable.set(char, (lead << 8) | trail)
      } catch {
        // Not a GBK code.
      }
    }
  }
  return gbkTable
}

/** GBK bytes of `text`; a character GBK lacks becomes "?". */
export function encodeGbk(text: string): Uint8Array {
  const out: number[] = []
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0x3f
    if (code < 0x80) {
      out.push(code)
      continue
    }
    const pair = table().get(char)
    if (pair === undefined) out.push(0x3f)
    else out.push(pair >> 8, pair & 0xff)
  }
  return Uint8Array.from(out)
}
