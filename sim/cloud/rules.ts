/*
 * The stand-in cloud's own input rules for accounts, written apart from the app's validators, and in another way (by characters,
 * not by patterns), so that a fault in the app's rules can't pass on both sides unseen.
 * Lengths count UTF-16 units; letters are A to Z and a to z, digits 0 to 9 (ASCII only).
 */

const isDigit = (unit: number) => unit >= 0x30 && unit <= 0x39
const isLetter = (unit: number) => (unit >= 0x41 && unit <= 0x5a) || (unit >= 0x61 && unit <= 0x7a)
const UNDERSCORE = 0x5f
const HYPHEN = 0x2d

/** Every UTF-16 unit of the text passes. */
const every = (text: string, test: (unit: number) => boolean) => {
  for (let i = 0; i < text.length; i++) if (!test(text.charCodeAt(i))) return false
  return true
}

/** A user name: 4 to 16 letters and digits. */
export const isUserName = (text: string) => text.length >= 4 && text.length <= 16 && every(text, (u) => isLetter(u) || isDigit(u))

/**
 * White space as the account rules count it: space, tab, the line, paragraph and page breaks,
 * the vertical tab, the no-break space, the Unicode space separators and U+FEFF.
 */
const WHITE_SPACE = new Set([
  0x09, // tab
  0x0a, // line feed
  0x0b, // vertical tab
  0x0c, // page break (form feed)
  0x0d, // carriage return
  0x20, // space
  0xa0, // no-break space
  0x1680, // Ogham space mark
  ...Array.from({ length: 11 }, (_, i) => 0x2000 + i), // en quad to hair space
  0x2028, // line separator
  0x2029, // paragraph separator
  0x202f, // narrow no-break space
  0x205f, // medium mathematical space
  0x3000, // ideographic space
  0xfeff, // zero-width no-break space (byte-order mark)
])

/** The CJK characters a password may not hold: U+4E00 to U+9FA5. */
const isCjk = (unit: number) => unit >= 0x4e00 && unit <= 0x9fa5

/** A password: 8 to 16 long, without CJK characters or white space anywhere (the ends too). */
export const isPassword = (text: string) =>
  text.length >= 8 && text.length <= 16 && every(text, (u) => !isCjk(u) && !WHITE_SPACE.has(u))

/** A word of an address: one or more letters, digits or "_". */
const isWord = (text: string) => text.length > 0 && every(text, (u) => isLetter(u) || isDigit(u) || u === UNDERSCORE)

const SEPARATORS = '.+-'

/** The part before "@": a word, or a word, one run of ".", "+" and "-", and a word. */
function isLocalPart(text: string): boolean {
  let start = 0
  while (start < text.length && !SEPARATORS.includes(text[start])) start++
  if (start === text.length) return isWord(text)
  let end = start
  while (end < text.length && SEPARATORS.includes(text[end])) end++
  return isWord(text.slice(0, start)) && isWord(text.slice(end))
}

/** The part after "@": a first label of letters, digits, "_" or "-", then one or more labels of letters, "_" or "-". */
function isDomain(text: string): boolean {
  const [first, ...rest] = text.split('.')
  const label = (part: string, digits: boolean) =>
    part.length > 0 && every(part, (u) => isLetter(u) || u === UNDERSCORE || u === HYPHEN || (digits && isDigit(u)))
  return label(first, true) && rest.length > 0 && rest.every((part) => label(part, false))
}

/** An e-mail address of one of the two accepted forms, the whole text. */
export function isEmail(text: string): boolean {
  const at = text.indexOf('@')
  if (at === -1 || text.indexOf('@', at + 1) !== -1) return false
  return isLocalPart(text.slice(0, at)) && isDomain(text.slice(at + 1))
}

/** A one-time code: exactly 5 digits. */
export const isCode = (text: string) => text.length === 5 && every(text, isDigit)
