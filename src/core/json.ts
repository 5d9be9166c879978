/**
 * JSON from outside the app, with its nesting bounded. `JSON.parse` itself
 * takes any depth, but reading the value back (a copy, a stringify, a deep
 * watcher) recurses and overflows the stack at a few thousand levels.
 */

/** Deeper than any record the app keeps or receives. */
export const MAX_JSON_DEPTH = 64

export class JsonDepthError extends Error {
  override name = 'JsonDepthError'
}

/** Fewer digits than this never overflow a double. */
const LONGEST_SAFE_DIGITS = 308

/**
 * One pass over a JSON text, strings skipped: whether its brackets nest
 * deeper than `limit`, and whether a number in it might be past the range of
 * doubles (it has an exponent, or a very long run of digits).
 */
function scan(text: string, limit: number): { tooDeep: boolean; largeNumber: boolean } {
  let depth = 0
  let inString = false
  let digits = 0
  let largeNumber = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++
      else if (c === 0x22) inString = false
      continue
    }
    if (c >= 0x30 && c <= 0x39) {
      if (++digits > LONGEST_SAFE_DIGITS) largeNumber = true
      continue
    }
    if ((c === 0x65 || c === 0x45) && digits > 0) largeNumber = true
    digits = 0
    if (c === 0x22) inString = true
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return { tooDeep: true, largeNumber }
    } else if (c === 0x5d || c === 0x7d) depth--
  }
  return { tooDeep: false, largeNumber }
}

/** Whether the brackets of a JSON text nest `limit` levels or fewer; brackets inside strings don't count. */
export const jsonDepthWithin = (text: string, limit = MAX_JSON_DEPTH): boolean => !scan(text, limit).tooDeep

/** A number past the range of doubles (1e400) parses as Infinity; it reads as null, as JSON writes Infinity. */
const finite = (_key: string, value: unknown) => (typeof value === 'number' && !Number.isFinite(value) ? null : value)

/**
 * `JSON.parse`, refusing a text that nests deeper than `limit` with a
 * `JsonDepthError`; every number of the value is finite.
 */
export function parseJson(text: string, limit = MAX_JSON_DEPTH): unknown {
  const { tooDeep, largeNumber } = scan(text, limit)
  if (tooDeep) throw new JsonDepthError(`the JSON text nests deeper than ${limit} levels`)
  // The reviver costs a call per value, so only a text that might need it gets one.
  return largeNumber ? JSON.parse(text, finite) : JSON.parse(text)
}

/** The value of a JSON text, or undefined when it isn't one or nests too deep. */
export function readJson(text: string, limit = MAX_JSON_DEPTH): unknown {
  try {
    return parseJson(text, limit)
  } catch {
    return undefined
  }
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
