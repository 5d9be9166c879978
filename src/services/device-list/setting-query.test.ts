/*
 * Checks the query built from a list row for the settings page: which row field fills which query
 * field, what is dropped for having the wrong type, and what takes its place. Fixed rows cover
 * both kinds of device, and generated ones check that each field present has its declared type.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import type { DeviceListEntry } from '@/core/records'
import { checkProperty, hostile, mutated } from '@tests/property'
import { settingQuery } from './setting-query'

/**
 * The cast goes through `unknown` so that rows with missing or wrongly typed fields compile.
 */
const entry = (row: Record<string, unknown>) => row as unknown as DeviceListEntry

describe('the settings page query of a list row', () => {
  it('takes the account device fields, then the Bluetooth-only ones', () => {
    // Two fields change place on the way: `device_tip` comes out as `device_name`, and
    // `bluetooth_name` is lifted out of `device_detail`.
    const account = { device_detail: { bluetooth_name: 'QIV_cintavo_A1_1' }, device_tip: 'cintavo', imageUrl: '/c.png', device_id: 'cintavo_0004', tag: '1.0.0', type: 1 }
    expect(settingQuery(entry(account))).toEqual({
      bluetooth_name: 'QIV_cintavo_A1_1', device_name: 'cintavo', imageUrl: '/c.png', device_id: 'cintavo_0004', tag: '1.0.0', type: 1,
    })
    // With no account fields, `id` fills `bluetooth_name` and `m_type` fills `device_id`.
    expect(settingQuery(entry({ id: '0AB12', m_type: 'nimbe', type: 2, address: 'AA:BB', ism5: 1 }))).toEqual({
      bluetooth_name: '0AB12', device_id: 'nimbe', type: 2, address: 'AA:BB', ism5: 1,
    })
  })

  // A wrongly typed field counts as missing, so its fallback is used: `device_id` 12 gives way to
  // `m_type` "nimbe". `type` is the exception: the text "2" becomes 2, and a row without one gets
  // 1.
  it.each([
    ['a numeric tag and name', { tag: 1.5, device_tip: 7, device_id: 'x_1' }, { device_id: 'x_1', type: 1 }],
    ['a record as the Bluetooth name, with an id to fall back on', { device_detail: { bluetooth_name: { a: 1 } }, id: 'QIV_x' }, { bluetooth_name: 'QIV_x', type: 1 }],
    ['a numeric device id, with a model to fall back on', { device_id: 12, m_type: 'nimbe', type: '2' }, { device_id: 'nimbe', type: 2 }],
    ['an ism5 that is not finite', { ism5: Number.NaN, address: ['A'] }, { type: 1 }],
    ['an ism5 written as text', { ism5: '1', imageUrl: null }, { type: 1 }],
  ])('leaves out what is no text: %s', (_, row, query) => {
    expect(settingQuery(entry(row))).toEqual(query)
  })

  it('reads any row into its declared shape, without throwing', () => {
    const row = { device_detail: { bluetooth_name: 'QIV_x_1' }, id: 'QIV_x', device_tip: 'x', imageUrl: '/p.png', device_id: 'x_1', m_type: 'x', tag: '1', type: 2, address: 'A', ism5: 1 }
    checkProperty(fc.oneof(mutated(row), hostile), (raw) => {
      const query = settingQuery(raw as DeviceListEntry)
      // Only keys that are present are checked, and one holding undefined fails here, whereas
      // `toEqual` in the fixed cases would overlook it.
      for (const [key, value] of Object.entries(query)) {
        // `Number.isFinite` doesn't convert, so an `ism5` left as the text "1" would fail as NaN
        // does.
        if (key === 'type') expect([1, 2]).toContain(value)
        else if (key === 'ism5') expect(Number.isFinite(value)).toBe(true)
        else expect(typeof value).toBe('string')
      }
    })
  })
})
