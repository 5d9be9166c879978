/** The channel's codecs: messages out as CESU-8, replies in as GBK. */

/**
 * Each UTF-16 code unit in turn as one, two or three bytes; surrogate halves
 * are units like any other, so a character outside the Basic Multilingual
 * Plane becomes two three-byte forms (CESU-8).
 */
export function string2arrayBuffer(text: string): ArrayBuffer {
  let size = 0
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i)
    size += unit < 0x80 ? 1 : unit < 0x800 ? 2 : 3
  }
  const bytes = new Uint8Array(size)
  let n = 0
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i)
    if (unit < 0x80) {
      bytes[n++] = unit
    } else if (unit < 0x800) {
      bytes[n++] = 0xc0 | (unit >> 6)
      bytes[n++] = 0x80 | (unit & 0x3f)
    } else {
      bytes[n++] = 0xe0 | (unit >> 12)
      bytes[n++] = 0x80 | ((unit >> 6) & 0x3f)
      bytes[n++] = 0x80 | (unit & 0x3f)
    }
  }
  return bytes.buffer
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'))

/** Lower-case hexadecimal, two digits a byte, no separators. */
export function ab2hex(buffer: ArrayBuffer | ArrayBufferView): string {
  const bytes =
    buffer instanceof ArrayBuffer ? new Uint8Array(buffer) : new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength)
  let text = ''
  for (let i = 0; i < bytes.length; i++) text += HEX[bytes[i]]
  return text
}

let gbk: TextDecoder | undefined

/** The value of one hexadecimal digit's character code, or -1. */
function nibble(code: number): number {
  if (code >= 48 && code <= 57) return code - 48
  if (code >= 97 && code <= 102) return code - 87
  if (code >= 65 && code <= 70) return code - 55
  return -1
}

/**
 * The bytes written as hexadecimal, decoded as GBK. Eight characters or fewer
 * (a "0x" prefix counted), an odd number of digits or a non-hexadecimal digit
 * give the empty text; invalid GBK sequences become U+FFFD.
 */
export function hex2String(hex: string): string {
  let digits = hex.trim()
  if (digits.length <= 8) return ''
  if (digits[0] === '0' && (digits[1] === 'x' || digits[1] === 'X')) digits = digits.slice(2)
  if (digits.length % 2 !== 0) return ''
  const bytes = new Uint8Array(digits.length / 2)
  for (let i = 0; i < bytes.length; i++) {
    const high = nibble(digits.charCodeAt(i * 2))
    const low = nibble(digits.charCodeAt(i * 2 + 1))
    if (high < 0 || low < 0) return ''
    bytes[i] = (high << 4) | low
  }
  return decodeGbk(bytes)
}

function decodeGbk(bytes: Uint8Array): string {
  gbk ??= new TextDecoder('gbk')
  return gbk.decode(bytes)
}

/**
 * A notification's text: the same as `hex2String(ab2hex(value))` (4 bytes or
 * fewer give the empty text), without the detour through hexadecimal.
 */
export function notificationText(value: ArrayBuffer | ArrayBufferView): string {
  const bytes =
    value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
  return bytes.length <= 4 ? '' : decodeGbk(bytes)
}
