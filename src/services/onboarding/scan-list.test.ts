import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { checkProperty, hostile, mutated } from '@tests/property'
import { userRecord } from '@tests/user-fixtures'
import { accountBluetoothNames, acceptFound, emptyScanList, unactivatedName, type ScanRules } from './scan-list'

const unit = (deviceId: string, name: string) => ({ deviceId, name, RSSI: -50 })
const NONE: ScanRules = { accountNames: [] }

/** The rows one scan lists from these reports, as name, display name and mark. */
function scanOf(reports: unknown[][], rules: ScanRules = NONE) {
  const state = emptyScanList()
  for (const devices of reports) acceptFound(state, devices, rules)
  return state.list.map((row) => [row.deviceId, row.deviceName, row.actived])
}

describe('the scan list', () => {
  it.each<[string, unknown[][], ScanRules, unknown[]]>([
    ['names "QIV_" anywhere in a name of a known model, under the model name', [[unit('A', 'QIV_cintavo_AB12CD34EF'), unit('B', 'xxQIV_korvanth_0F0F0F0F')]], NONE,
      [['A', 'Tavo Cindral', false], ['B', 'Tavo Korvanth', false]]],
    ['leaves out names without the mark, empty names and models the catalogue lacks', [[unit('A', ''), unit('B', 'Speaker'), unit('C', 'QIV_vexolan_12345678'), unit('D', 'qiv_cintavo_1')]], NONE, []],
    ['numbers the units of one model: Amp, Amp1, Amp2', [[unit('A', 'QIV_cintavo_1111')], [unit('B', 'QIV_cintavo_2222')], [unit('C', 'QIV_cintavo_3333')]], NONE,
      [['A', 'Tavo Cindral', false], ['B', 'Tavo Cindral1', false], ['C', 'Tavo Cindral2', false]]],
    ['lists a unit reported twice once', [[unit('A', 'QIV_cintavo_1111')], [unit('A', 'QIV_cintavo_1111')]], NONE, [['A', 'Tavo Cindral', false]]],
    ['examines every device of a report, in order', [[unit('A', 'Speaker'), unit('B', 'QIV_orulan_2222'), unit('C', 'QIV_orulan_3333_1')]], NONE,
      [['B', 'Vasp LAN', false], ['C', 'Vasp LAN1', true]]],
    ['marks a unit with a non-empty activation field, not one ending in "_"', [[unit('A', 'QIV_cintavo_1111_1'), unit('B', 'QIV_cintavo_2222_')]], NONE,
      [['A', 'Tavo Cindral', true], ['B', 'Tavo Cindral1', false]]],
    ['leaves out an account device by its whole name; a name that differs is listed', [[unit('A', 'QIV_cintavo_1111_1'), unit('B', 'QIV_cintavo_1111')]],
      { accountNames: ['QIV_cintavo_1111_1'] }, [['B', 'Tavo Cindral', false]]],
    ['shows the unit just unbound as not activated', [[unit('A', 'QIV_cintavo_1111_1'), unit('B', 'QIV_cintavo_2222_1')]],
      { accountNames: [], unbindDeviceId: 'A' }, [['A', 'Tavo Cindral', false], ['B', 'Tavo Cindral1', true]]],
  ])('%s', (_, reports, rules, rows) => {
    expect(scanOf(reports, rules)).toEqual(rows)
  })

  it('starts the numbering again in a fresh scan', () => {
    expect(scanOf([[unit('B', 'QIV_cintavo_2222')]])).toEqual([['B', 'Tavo Cindral', false]])
  })

  it('takes the Bluetooth names of the account, but its Bluetooth-only devices; no record is an empty account', () => {
    const row = (name: unknown, type?: unknown) => ({ device_id: 'x', device_detail: { bluetooth_name: name }, type })
    const record = userRecord({}, { devices_info: [row('QIV_a_1_1'), row('QIV_b_2_1', 2), row('QIV_c_3_1', '2'), row(7), row('QIV_d_4', 1)] as never })
    expect(accountBluetoothNames(record)).toEqual(['QIV_a_1_1', 'QIV_d_4'])
    for (const none of ['', {}, null, userRecord({}, { devices_info: undefined })]) expect(accountBluetoothNames(none)).toEqual([])
  })

  it('drops the "_" and the activation field, one character even outside the BMP', () => {
    expect(unactivatedName('QIV_cintavo_1111_1')).toBe('QIV_cintavo_1111')
    expect(unactivatedName('QIV_cintavo_1111_😀')).toBe('QIV_cintavo_1111')
  })

  it('never throws over found-device reports and cloud records of any shape; rows keep their declared shape', () => {
    const report = fc.array(fc.oneof(mutated(unit('A', 'QIV_cintavo_1111_1')), hostile), { maxLength: 5 })
    const record = fc.oneof(mutated(userRecord()), hostile)
    checkProperty(fc.tuple(fc.oneof(report, hostile), record), ([devices, user]) => {
      const names = accountBluetoothNames(user)
      expect(names.every((name) => typeof name === 'string')).toBe(true)
      const state = emptyScanList()
      for (const row of acceptFound(state, devices, { accountNames: names })) {
        expect(typeof row.deviceId).toBe('string')
        expect(row.name).toContain('QIV_')
        expect(typeof row.deviceName).toBe('string')
        expect(typeof row.actived).toBe('boolean')
      }
      expect(new Set(state.exist_bluetoothes).size).toBe(state.list.length)
    })
  })
})
