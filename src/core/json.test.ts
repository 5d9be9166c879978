import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { checkProperty, deepJson } from '../../tests/property'
import { JsonDepthError, jsonDepthWithin, parseJson, readJson } from './json'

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
    expect(jsonDepthWithin(text, limit)).toBe(within)
  })

  it('refuses a text nested 100,000 levels deep by name, and reads it as nothing', () => {
    expect(() => parseJson(deepJson())).toThrow(JsonDepthError)
    expect(readJson(deepJson(100_000, 'record'))).toBeUndefined()
    expect(readJson('[1,{"a":"x"}]')).toEqual([1, { a: 'x' }])
  })

  it('the depth scan agrees with the depth of the value the text stands for', () => {
    checkProperty(fc.tuple(fc.jsonValue({ depthSize: 'large' }), fc.integer({ min: 0, max: 12 })), ([value, limit]) => {
      expect(jsonDepthWithin(JSON.stringify(value), limit)).toBe(depthOf(value) <= limit)
    })
  })
})
