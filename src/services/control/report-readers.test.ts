/*
 * Checks the lookup of a device's tag on fixed rows, then on arbitrary values, where it must give
 * a text or undefined.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { checkProperty } from '@tests/property'
import { findDeviceTag } from './report-readers'

describe('the device tag in the user record', () => {
  // The id orutavo2_1 stands twice, so the first case shows that the earlier row wins: v1.2, not
  // v0.
  const devices = [{ device_id: 'orutavo2_1', tag: 'v1.2' }, { device_id: 'orutavo2_1', tag: 'v0' }, { device_id: 'korvanth_2', tag: 'v9' }]
  it.each([
    [devices, 'orutavo2_1', 'v1.2'],
    [devices, 'orutavo2_3', undefined],
    [undefined, 'orutavo2_1', undefined],
    [[null, 7, { device_id: 'korvanth_2' }], 'korvanth_2', undefined],
  ])('findDeviceTag(%j, %s) is %s', (rows, id, tag) => {
    expect(findDeviceTag(rows, id)).toBe(tag)
  })

  it('finds a tag in any record without throwing', () => {
    checkProperty(fc.tuple(fc.anything(), fc.anything()), ([rows, id]) => {
      const tag = findDeviceTag(rows, id)
      return tag === undefined || typeof tag === 'string'
    })
  })
})
