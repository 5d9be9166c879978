/*
 * Checks that a query's text yields a device with a name and a non-empty address, or undefined,
 * first on chosen cases and then on generated input.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { checkProperty, hostile, jsonText, mutated } from '@tests/property'
import { gaiaDeviceOf } from './queries'

describe('the GAIA device of a query', () => {
  it.each([
    ['a whole query', '{"name":"Buds","address":"00:1A","type":"CONNECT"}', { name: 'Buds', address: '00:1A' }],
    ['no name', '{"address":"00:1A"}', { name: '', address: '00:1A' }],
    ['an empty address', '{"name":"Buds","address":""}', undefined],
    ['an address that is no text', '{"address":7}', undefined],
    ['a text that is no JSON', '{"address":', undefined],
    ['no query', undefined, undefined],
  ])('%s', (_, query, device) => {
    // A missing name falls back to an empty text, while an empty or refused address makes the
    // whole result undefined.
    expect(gaiaDeviceOf(query)).toEqual(device)
  })

  it('never throws; gives a name and a non-empty address, or nothing', () => {
    const query = fc.oneof(mutated({ name: 'Buds', address: '00:1A' }).map(jsonText), hostile.map(jsonText), fc.string())
    checkProperty(query, (text) => {
      const device = gaiaDeviceOf(text)
      // An empty name passes, as it is the default; an empty address must never come through.
      return device === undefined || (typeof device.name === 'string' && typeof device.address === 'string' && device.address !== '')
    })
  })
})
