/*
 * Checks how capability rows get from the cloud into the app's form and back out of storage. The
 * cloud names the model id `target` and the app keeps it as `m_type`, so the two readers share
 * their checks but look under different names. Fixed cases each spoil one field and expect the row
 * to be dropped, not repaired; a property test then feeds mutated and hostile input to the cloud
 * reader.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { checkProperty, hostile, mutated, wellFormed } from '@tests/property'
import { featureRowsFromCloud, storedFeatureRows } from './records'

const CLOUD_ROW = { bt: 1, iot: 2, stream: 2, ism5: 2, target: 'nimbemax', boms: 'Nimbe max' }
const ROW = { bt: 1, iot: 2, stream: 2, ism5: 2, m_type: 'nimbemax', boms: 'Nimbe max' }

describe('capability rows', () => {
  it.each([
    ['a row as the cloud sends it', CLOUD_ROW, [ROW]],
    ['flags given as texts of digits', { ...CLOUD_ROW, bt: '1', ism5: '2' }, [ROW]],
    ['a row without its ism5 flag', { ...CLOUD_ROW, ism5: undefined }, []],
    ['a flag that is a record', { ...CLOUD_ROW, iot: { value: 2 } }, []],
    ['a flag past the range of numbers', { ...CLOUD_ROW, stream: '9'.repeat(400) }, []],
    ['a model id that is a number', { ...CLOUD_ROW, target: 7 }, []],
    ['no row at all', null, []],
  ])('%s', (_case, row, rows) => {
    // The 400 nines fail the six-digit limit on flag texts, so they are never turned into
    // Infinity.
    expect(featureRowsFromCloud([row])).toEqual(rows)
  })

  it('keep the cloud\'s order, and read back from storage as they were stored', () => {
    const rows = featureRowsFromCloud([CLOUD_ROW, 'x', { ...CLOUD_ROW, target: 'grenth2' }])
    expect(rows.map((r) => r.m_type)).toEqual(['nimbemax', 'grenth2'])
    // The JSON round trip stands in for storage.
    expect(storedFeatureRows(JSON.parse(JSON.stringify(rows)))).toEqual(rows)
  })

  it('are made from anything without a throw, every field present and of its type', () => {
    const rows = fc.oneof(fc.array(fc.oneof({ weight: 3, arbitrary: mutated(CLOUD_ROW) }, hostile), { maxLength: 5 }), hostile)
    checkProperty(rows, (input) => {
      for (const row of featureRowsFromCloud(input)) {
        expect(wellFormed(row)).toBe(true)
        expect(Object.keys(row).sort()).toEqual(['boms', 'bt', 'iot', 'ism5', 'm_type', 'stream'])
        expect(typeof row.m_type === 'string' && typeof row.boms === 'string').toBe(true)
      }
    })
  })
})
