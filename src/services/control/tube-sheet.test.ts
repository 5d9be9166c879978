/*
 * Checks the tube sheet from the raw reading to the moment the sheet asks for one. Readings go
 * through `tubeParts` and `propertieShow` as on the page, so parsing, rounding and limits are
 * tested together. The reply readers get fixed and random input, and the sheet's state is driven
 * by the rest positions a drag would report.
 */
import fc from 'fast-check'
import { describe, expect, it, vi } from 'vitest'
import { setLanguage, t, type Language } from '@/locales'
import { checkProperty } from '@tests/property'
import {
  biasLabel,
  createTubeSheet,
  firstValues,
  maxTopFor,
  propertieShow,
  readBleTubeReply,
  readNetworkTubeReply,
  tubeParts,
  TubeText,
  type TubeSide,
} from './tube-sheet'

/**
 * Flattens a tube to usage time, positive bias and its error flag, then negative bias and its
 * flag; the expected rows below follow this order.
 */
const side = (tube: TubeSide) => [tube.usage_time, tube.p_bias, tube.p_bias_err, tube.n_bias, tube.n_bias_err]
const shown = (reading: string) => {
  const values = propertieShow(tubeParts(reading), 'hours')
  return [side(values.left_tube), side(values.right_tube)]
}

describe('formatting a reading', () => {
  // Values are rounded to tenths before the limits of 11 and 18 tenths are applied. So 1840 mV
  // becomes 1.8 V and passes, while 1850 mV becomes 1.9 V and fails; 1050 mV becomes 1.1 V and
  // passes, 1049 mV becomes 1.0 V and fails. Time rounds the same way: 1799 s is just under half
  // an hour and shows 0.5.
  it.each([
    ['5400,0,1523,1100,1840,1060', [['1.5 hours', '1.5 V', false, '1.1 V', false], ['0.0 hours', '1.8 V', false, '1.1 V', false]]],
    ['0,7199,1860,1040,1850,1050', [['0.0 hours', '1.9 V', true, '1.0 V', true], ['2.0 hours', '1.9 V', true, '1.1 V', false]]],
    ['3600,1799,1150,-1100,1800,1049', [['1.0 hours', '1.2 V', false, '-1.1 V', true], ['0.5 hours', '1.8 V', false, '1.0 V', true]]],
  ])('%s', (reading, expected) => {
    expect(shown(reading)).toEqual(expected)
  })

  // The trailing comma does give six parts, but the last is empty and no integer; "+1" fails
  // because only a minus sign is accepted.
  it.each(['Tran', '1,2,3,4,5', '1,2,3,4,5,6,7', 'a,b', '1,2,3,4,5,x', '1.5,2,3,4,5,6', '1,2,3,4,5,', '+1,2,3,4,5,6', ''])(
    '%j is not usable: "-" everywhere and no label',
    (reading) => {
      expect(tubeParts(reading)).toBeUndefined()
      const values = propertieShow(tubeParts(reading), 'hours')
      for (const tube of [values.left_tube, values.right_tube]) {
        expect(side(tube)).toEqual(['-', '-', false, '-', false])
        expect(biasLabel(tube.p_bias, tube.p_bias_err)).toBeUndefined()
      }
    },
  )

  it('labels a shown bias healthy or in need of service, and "-" not at all', () => {
    expect([biasLabel('1.5 V', false), biasLabel('1.9 V', true), biasLabel('-', false)]).toEqual([
      { key: TubeText.healthy, warn: false },
      { key: TubeText.service, warn: true },
      undefined,
    ])
  })

  it('starts with no time counted and no bias measured', () => {
    expect(firstValues().left_tube).toEqual({ usage_time: '0:00:00', p_bias: '-', n_bias: '-', p_bias_err: false, n_bias_err: false })
  })

  it.each<[Language, string, string]>([
    ['en', '+Bias.', '-Bias'],
    ['zh-Hans', '正偏压', '负偏压'],
    ['zh-Hant', '正偏壓', '負偏壓'],
  ])('looks the blank keys up as they stand in %s', async (language, positive, negative) => {
    await setLanguage(language)
    expect([t('remote.info.positive bias'), t('remote.info.negative bias')]).toEqual([positive, negative])
    // The language outlives the test, so English is put back for whatever runs next.
    await setLanguage('en')
  })
})

describe('the replies', () => {
  const OFF = ['device is not working']
  // An unusable text such as "a,b" is still a reply and blanks the values, while an empty or
  // non-text `tube_value` is no reply and leaves the sheet as it was.
  it.each([
    ['device is not working', { parts: undefined, notice: TubeText.notRunning }],
    [{ tube_value: 'Tran' }, { parts: undefined, notice: TubeText.tran }],
    [{ tube_value: '5400,0,1523,1100,1840,1060' }, { parts: [5400, 0, 1523, 1100, 1840, 1060] }],
    [{ tube_value: 'a,b' }, { parts: undefined }],
    [{ tube_value: '' }, undefined],
    [{ tube_value: 5 }, undefined],
    [{}, undefined],
    ['another text', undefined],
    [null, undefined],
  ])('network %j', (properties, expected) => {
    expect(readNetworkTubeReply(properties, OFF)).toEqual(expected)
  })

  it.each([
    ['Tran', { parts: undefined, notice: TubeText.tran }],
    ['1,2,3,4,5,6', { parts: [1, 2, 3, 4, 5, 6] }],
    ['five,parts', { parts: undefined }],
    [undefined, undefined],
  ])('Bluetooth LE %j', (value, expected) => {
    expect(readBleTubeReply(value)).toEqual(expected)
  })

  it('never throw and give a reply of their declared shape', () => {
    const shape = (reply: ReturnType<typeof readBleTubeReply>) =>
      reply === undefined || ((reply.parts === undefined || reply.parts.length === 6) && (reply.notice === undefined || typeof reply.notice === 'string'))
    // Arbitrary values alone would hardly ever carry a `tube_value`, so records with that field
    // are mixed in to reach the parsing.
    checkProperty(fc.oneof(fc.anything(), fc.record({ tube_value: fc.oneof(fc.string(), fc.anything()) })), (properties) =>
      shape(readNetworkTubeReply(properties, OFF)),
    )
    // Joined lists of up to eight integers give readings with too few, exactly six and too many
    // parts, so both the numbers and the dashes get drawn.
    checkProperty(fc.oneof(fc.string(), fc.array(fc.integer(), { maxLength: 8 }).map((n) => n.join(','))), (value) => {
      const reply = readBleTubeReply(value)
      if (!shape(reply)) return false
      const values = propertieShow(reply?.parts, 'h')
      return [values.left_tube, values.right_tube].every((t) => !/NaN|Infinity/.test(t.usage_time + t.p_bias + t.n_bias))
    })
  })
})

describe('the sheet', () => {
  const open = () => {
    const request = vi.fn()
    return { request, sheet: createTubeSheet(request) }
  }
  // The sheet is closed at 800 and open at 394, as tops are measured downwards.
  const at = (curTop: number) => ({ minTop: 800, maxTop: 394, curTop })

  // A request needs a rest at `maxTop` that differs from the last recorded one. The second 394 in
  // a row therefore asks nothing, while 800 in between is recorded and lets the next 394 ask
  // again. A stop at 600 matches neither end.
  it.each([
    ['a first full opening', [394], 1],
    ['opened, dragged a little, settled open again', [394, 394], 1],
    ['opened, closed, opened', [394, 800, 394], 2],
    ['a tap on the closed sheet', [800], 0],
    ['left half way', [600], 0],
  ])('%s asks as often as it comes to rest open from elsewhere', (_name, rests, requests) => {
    const { request, sheet } = open()
    for (const rest of rests) sheet.getEndDetail(at(rest))
    expect(request).toHaveBeenCalledTimes(requests)
  })

  it('records where it rests, open with its shadow, and puts top_change back to 1 after a close', () => {
    const { sheet } = open()
    sheet.getEndDetail(at(394))
    expect(sheet.state).toMatchObject({ curTop: 394, isScrollY: true })
    sheet.close()
    // `close` only sets `top_change`; `curTop` and `isScrollY` change once the sheet reports its
    // rest at 800.
    expect(sheet.state.top_change).toBe(0)
    sheet.getEndDetail(at(800))
    expect(sheet.state).toMatchObject({ curTop: 800, isScrollY: false, top_change: 1 })
  })

  // 450 / 844 is 0.533, rounded to 0.53; 450 / 400 would be 1.13 and is capped at 1; a height of 0
  // falls back to the share used before measuring.
  it.each([
    [844, 0.53],
    [400, 1],
    [450, 1],
    [1000, 0.45],
    [0, 0.65],
  ])('on a window of %i px opens to %f of it', (height, share) => {
    expect(maxTopFor(height)).toBe(share)
  })
})
