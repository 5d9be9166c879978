/*
 * Checks the bounded JSON reader with fixed texts and with generated ones. The property tests
 * compare it with a second way to the same answer: `JSON.parse` with a reviver that replaces
 * infinities, and a recursive depth count for nesting. Invalid texts are part of the input, as
 * `readJson` must give undefined for them.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { checkProperty, deepJson, jsonishText, wellFormed } from '@tests/property'
import { JsonDepthError, jsonDepthWithin, parseJson, readJson } from './json'

/**
 * An empty array or object counts as one level: the 0 keeps `Math.max` from returning -Infinity.
 */
const depthOf = (value: unknown): number =>
  value !== null && typeof value === 'object' ? 1 + Math.max(0, ...Object.values(value).map(depthOf)) : 0

describe('bounded JSON', () => {
  it.each([
    ['[[1]]', 2, true],
    ['[[[1]]]', 2, false],
    ['{"a":{"b":[]}}', 3, true],
    ['{"a":{"b":[]}}', 2, false],
    ['"[[[[[[["', 1, true],
    ['["\\"[[[["]', 1, true],
    ['3', 0, true],
  ])('%s nests within %i: %s', (text, limit, within) => {
    // In the sixth case the escaped quote must not end the string, or the brackets after it would
    // count.
    expect(jsonDepthWithin(text, limit)).toBe(within)
  })

  it('refuses a text nested 100,000 levels deep by name, and reads it as nothing', () => {
    expect(() => parseJson(deepJson())).toThrow(JsonDepthError)
    expect(readJson(deepJson(100_000, 'record'))).toBeUndefined()
    expect(readJson('[1,{"a":"x"}]')).toEqual([1, { a: 'x' }])
  })

  it('reads a number past the range of doubles as null, as JSON writes Infinity', () => {
    expect(readJson('[1e400,{"a":-1e999,"b":2}]')).toEqual([null, { a: null, b: 2 }])
  })

  it('reads numbers as JSON.parse does, but that none is past the range of doubles', () => {
    // Up to 400 digits crosses the 308-digit mark where the scan asks for a reviver; leading zeros
    // or a ragged tail make some texts invalid.
    const numbers = fc.stringMatching(/^\[-?\d{1,400}(\.\d{1,20})?([eE][+-]?\d{1,4})?(,[-\d.eE]{0,12})?\]$/)
    const noInfinity = (_key: string, v: unknown) => (typeof v === 'number' && !Number.isFinite(v) ? null : v)
    checkProperty(fc.oneof(numbers, jsonishText({ a: 1.5e300, b: [2, 'e1'] })), (text) => {
      let expected: unknown
      try {
        expected = JSON.parse(text, noInfinity)
      } catch {
        expect(readJson(text)).toBeUndefined()
        return
      }
      // A text that nests too deep reads as undefined though `JSON.parse` accepts it, so it is
      // left out.
      if (jsonDepthWithin(text)) expect(readJson(text)).toEqual(expected)
    })
  })

  it('reads any text as nothing or as a well-formed value', () => {
    checkProperty(jsonishText({ code: 200, message: 'ok', data: { list: [1, 2] } }), (text) => {
      const value = readJson(text)
      expect(value === undefined || wellFormed(value)).toBe(true)
    })
  })

  it('the depth scan agrees with the depth of the value the text stands for', () => {
    checkProperty(fc.tuple(fc.jsonValue({ depthSize: 'large' }), fc.integer({ min: 0, max: 12 })), ([value, limit]) => {
      expect(jsonDepthWithin(JSON.stringify(value), limit)).toBe(depthOf(value) <= limit)
    })
  })
})
