/*
 * Pins down the country table, the search over it and the list's growth. Searches mostly go
 * through searchKey first, as the filter expects an upper-case key, and results are compared by
 * English name.
 */
import { describe, expect, it } from 'vitest'
import { COUNTRY_CODES, filterCountryCodes, nextGrowth, searchKey } from '.'

/**
 * Without searchKey "chi" would find nothing, since the filter upper-cases the row's English name
 * but not the key.
 */
const names = (text: string) => filterCountryCodes(searchKey(text)).map((row) => row.en)

describe('the dialling-code table', () => {
  it('has at least 240 rows, each a digits-only code with an English and a Chinese name', () => {
    expect(COUNTRY_CODES.length).toBeGreaterThanOrEqual(240)
    for (const row of COUNTRY_CODES) {
      // One to four digits with no plus sign, which is why "+86" finds no row below.
      expect(row.zone).toMatch(/^[1-9][0-9]{0,3}$/)
      expect(row.en.trim()).toBe(row.en)
      expect(row.cn).toMatch(/[\u4e00-\u9fa5]/)
    }
    expect(new Set(COUNTRY_CODES.map((row) => row.en)).size).toBe(COUNTRY_CODES.length)
  })
})

describe('the dialling-code search', () => {
  it('finds every row whose code contains the digits anywhere, in list order', () => {
    const found = filterCountryCodes('86')
    expect(found.map((row) => row.zone)).toEqual(COUNTRY_CODES.filter((row) => row.zone.includes('86')).map((r) => r.zone))
    expect(found.map((row) => row.en)).toEqual(expect.arrayContaining(['China', 'Taiwan, China', 'Trinidad and Tobago']))
    expect(found.every((row) => row.zone.includes('86'))).toBe(true)
  })

  it.each([
    ['chi', 'CHI'],
    ['Japan', 'JAPAN'],
    ['new zealand', 'NEW ZEALAND'],
  ])('finds the same rows for %j as for %j', (lower, upper) => {
    expect(names(lower)).toEqual(names(upper))
    // Guards against two empty results passing as equal.
    expect(names(lower).length).toBeGreaterThan(0)
  })

  it('matches English names inside the name and Chinese names by their characters', () => {
    expect(names('zealand')).toEqual(['New Zealand'])
    expect(names('中国')).toEqual(['China', 'Hong Kong, China', 'Macao, China', 'Taiwan, China'])
    expect(names('日本')).toEqual(['Japan'])
  })

  // Read as a pattern, "(" or "[" would throw and ".*" would match every row.
  it.each([
    ['(', ['Cocos (Keeling) Islands']],
    ["d'i", ["Cote d'Ivoire"]],
    ['.*', []],
    ['+86', []],
    ['[', []],
    ['\\', []],
    ['zzz', []],
  ])('takes %j as plain text, never as a pattern', (text, expected) => {
    expect(names(text)).toEqual(expected)
  })

  it('gives the whole list, every row, for an empty text', () => {
    expect(filterCountryCodes('')).toEqual([...COUNTRY_CODES])
  })
})

describe('the list growth', () => {
  it('grows 0 → 110 → 220 → 236 and stays there', () => {
    const steps = [0]
    // The fourth step starts at 236, where no larger step is found and the size itself comes back.
    for (let i = 0; i < 4; i++) steps.push(nextGrowth(steps[steps.length - 1]))
    expect(steps).toEqual([0, 110, 220, 236, 236])
  })
})
