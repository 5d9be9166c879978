/*
 * Checks the list build and the offline list with example rows first, then with generated input.
 * The examples go through a small `build` helper that fills in whatever a case leaves out, and
 * look at the completed rows and at the ids returned for the mask. The generated cases hand
 * damaged cloud rows and stored lists straight to the builders and check that nothing throws and
 * that the field types, the 12-unit names and the offline state still hold.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import type { AccountDevice, AccountListRow, DeviceFeatureRow, DeviceListEntry, LocalDevice } from '@/core/records'
import { accountDevice, localDevice } from '@tests/device-fixtures'
import { checkProperty, hostile, mutated } from '@tests/property'
import { buildDeviceList, cutName, offlineDeviceList, type ListBuildInput } from './build'

/**
 * `m_type` is what the build compares with the part of a device id before the first "_". The
 * defaults (bt 1, iot 1, stream 1, ism5 2) are the numbers the first table case expects to find
 * copied onto its row.
 */
const feature = (m_type: string, iot = 1, extra: Partial<DeviceFeatureRow> = {}): DeviceFeatureRow => ({
  m_type,
  bt: 1,
  iot,
  stream: 1,
  ism5: 2,
  boms: m_type,
  ...extra,
})

const device = (id: string, extra: Partial<AccountDevice> = {}) => accountDevice(id, { instance: 'Desk', ...extra })
const local = (id: string, type: 1 | 2, address: string, extra: Partial<LocalDevice> = {}) => localDevice({ id, type, address, ...extra })

/**
 * Only cintavo and korvanth have a capability row by default, so a case with `orulan_0006` shows a
 * model without one. `input` is spread last, so a case replaces a whole list and doesn't add to
 * it.
 */
function build(input: Partial<ListBuildInput>) {
  return buildDeviceList({
    accountRows: [],
    localDevices: [],
    features: [feature('cintavo'), feature('korvanth')],
    btRemote: [],
    previous: [],
    beforeDids: [],
    ...input,
  })
}

describe('the list build', () => {
  it.each([
    [
      'an online device: the derived fields, the capabilities and "S"',
      device('cintavo_0004'),
      {},
      {
        device_tip: 'cintavo',
        imageUrl: '/static/devices/cintavo.png',
        id: 'QIV_cintavo_A1B2C3D4_1',
        device_name: 'A1B2C3D4',
        instance: 'Desk',
        bt: 1,
        iot: 1,
        stream: 1,
        ism5: 2,
        switch_value: true,
      },
    ],
    ['an online device set to Bluetooth control: "B"', device('cintavo_0004'), { btRemote: ['cintavo_0004'] }, { switch_value: false }],
    ['an offline device: "B", no mask', device('cintavo_0004', { status: 3 }), {}, { switch_value: false, mask: undefined }],
    [
      'an offline device left from the page while online: masked',
      device('cintavo_0004', { status: 3 }),
      { beforeDids: ['cintavo_0004'] },
      { mask: true },
    ],
    ['a name of 15 units: its first 12', device('cintavo_0004', { instance: 'Living room amp' }), {}, { instance: 'Living room ' }],
    ['an emoji at units 12–13: left out whole', device('cintavo_0004', { instance: 'Living room😀' }), {}, { instance: 'Living room' }],
    ['an emoji at units 11–12: kept', device('cintavo_0004', { instance: 'Living roo😀s' }), {}, { instance: 'Living roo😀' }],
    [
      'several capability rows: the last one',
      device('cintavo_0004'),
      { features: [feature('cintavo', 1), feature('cintavo', 2, { bt: 2 })] },
      { iot: 2, bt: 2 },
    ],
    ['no capability row: no capability fields', device('orulan_0006'), {}, { bt: undefined, iot: undefined }],
    [
      'one "deviceList" row with the serial number: its address',
      device('cintavo_0004'),
      { localDevices: [local('0004', 1, 'AA:01')] },
      { address: 'AA:01' },
    ],
    [
      'two such rows: no address',
      device('cintavo_0004'),
      { localDevices: [local('0004', 1, 'AA:01'), local('0004', 2, 'AA:02')] },
      { address: undefined },
    ],
    ['a device id without "_", no device_detail: built all the same', { device_id: 'plain', instance: 'X', status: 2 }, {}, {
      device_tip: 'plain',
      id: '',
      device_name: '',
      switch_value: true,
    }],
    ['a model id that is no plain name: the fallback picture', device('../user_1'), {}, { imageUrl: '/static/gaia/ear.png' }],
  ] as const)('%s', (_case, row, input, expected) => {
    // The build writes into the rows it is given, so each case works on a clone and the table's
    // own rows stay as written.
    const { list, masked } = build({ accountRows: [structuredClone(row) as AccountDevice], ...(input as Partial<ListBuildInput>) })
    // An expected `undefined` stands for a field that must not exist on the row at all. Those
    // entries are taken out here and checked for absence on the next line.
    expect(list[0]).toMatchObject(Object.fromEntries(Object.entries(expected).filter(([, v]) => v !== undefined)))
    for (const [field, value] of Object.entries(expected)) if (value === undefined) expect(list[0]).not.toHaveProperty(field)
    // The ids to mask must agree with the row: a case that expects `mask: true` expects its device
    // id here, and the others expect an empty list.
    expect(masked).toEqual((expected as { mask?: boolean }).mask ? [row.device_id] : [])
  })

  // The type-1 row with id "0003" matches korvanth's serial number, so its address moves to that
  // account row and the row itself is not listed. The type-2 row is listed after the account rows.
  it('completes the rows in place, then appends the Bluetooth-only rows; type-1 rows only lend their address', () => {
    const rows = [device('cintavo_0004'), device('korvanth_0003')]
    const earphones = local('E1', 2, 'BB:01')
    const { list } = build({ accountRows: rows, localDevices: [local('0003', 1, 'AA:03'), earphones] })
    expect(list.slice(0, 2)).toEqual(rows)
    expect(list[0]).toBe(rows[0])
    expect(rows[1].address).toBe('AA:03')
    expect(list.slice(2)).toEqual([earphones])
    // Bluetooth-only rows are copied, unlike account rows, so a later change to the list can't
    // reach the stored "deviceList" record.
    expect(list[2]).not.toBe(earphones)
  })

  // The flag is looked up by device id, not by position: korvanth keeps 1 and cintavo keeps 2
  // although the server now sends 0 for both, while orulan, absent from the previous list, keeps
  // the server's 7.
  it('keeps the working flag with its device when the order changes, and takes the server\'s for a new one', () => {
    const previous = [
      { ...device('cintavo_0004'), act_time: 2 },
      { ...device('korvanth_0003'), act_time: 1 },
      local('E1', 2, 'BB:01'),
    ] as DeviceListEntry[]
    const rows = [device('korvanth_0003', { act_time: 0 }), device('orulan_0006', { act_time: 7 }), device('cintavo_0004', { act_time: 0 })]
    const { list } = build({ accountRows: rows, previous })
    expect(list.map((row) => (row as AccountDevice).act_time)).toEqual([1, 7, 2])
  })

  it('cuts any name at 12 units without leaving half a pair', () => {
    expect(cutName('123456789012')).toBe('123456789012')
    // This name has 13 units and its 12th is the first half of the emoji, so the cut falls back to
    // 11. The next name is exactly 12 units long and is returned whole.
    expect(cutName('12345678901😀')).toBe('12345678901')
    expect(cutName('1234567890😀')).toBe('1234567890😀')
    expect(cutName('')).toBe('')
  })
})

describe('the offline list', () => {
  // The stored address "OLD" is not relied on: cintavo gets the one matching row's address, and
  // korvanth, which no row matches, loses the field. The Bluetooth-only row keeps its own address.
  it('shows every stored row offline at "B" without a mask, account rows with the address "deviceList" gives now', () => {
    const stored = [
      { ...device('cintavo_0004'), switch_value: true, mask: true, address: 'OLD' },
      { ...device('korvanth_0003'), address: 'OLD' },
      local('E1', 2, 'BB:01'),
    ]
    const list = offlineDeviceList(stored, [local('0004', 1, 'AA:04')])
    expect(list).toMatchObject([
      { device_id: 'cintavo_0004', status: 3, switch_value: false, address: 'AA:04' },
      { device_id: 'korvanth_0003', status: 3, switch_value: false },
      { id: 'E1', status: 3, switch_value: false, address: 'BB:01' },
    ])
    expect(list[0]).not.toHaveProperty('mask')
    expect(list[1]).not.toHaveProperty('address')
    // The stored rows must come through unchanged, as the offline list is made from copies.
    expect(stored[0]).toMatchObject({ mask: true, status: 2 })
  })
})

describe('read from outside input', () => {
  const cloudRow = mutated({ ...device('cintavo_0004'), device_detail: mutated({ bluetooth_name: 'QIV_cintavo_A1_1' }) })
  const localRow = mutated(local('0004', 1, 'AA:01'))
  // Gives either an array of up to four entries, damaged rows mixed with hostile values, or a
  // hostile value in place of the array itself.
  const lists = (row: fc.Arbitrary<unknown>) => fc.oneof(fc.array(fc.oneof(row, hostile), { maxLength: 4 }), hostile)
  const texts = fc.array(fc.oneof(fc.constant('cintavo_0004'), fc.string()), { maxLength: 3 })

  it('builds a list of whole rows from any cloud rows and any "deviceList", and never throws', () => {
    // `accountRows` is always an array here because the build filters it directly; "deviceList"
    // may be anything, since the build first reduces it to its records.
    checkProperty(fc.tuple(fc.array(fc.oneof(cloudRow, hostile), { maxLength: 4 }), lists(localRow), texts, texts), ([rows, stored, btRemote, beforeDids]) => {
      const accountRows = rows as AccountDevice[]
      const { list, masked } = buildDeviceList({ accountRows, localDevices: stored as unknown[], features: [feature('cintavo')], btRemote, previous: [], beforeDids })
      for (const row of list.filter((r) => 'device_id' in r) as AccountListRow[]) {
        expect([typeof row.device_tip, typeof row.id, typeof row.device_name, typeof row.instance, typeof row.switch_value]).toEqual(['string', 'string', 'string', 'string', 'boolean'])
        expect(row.instance.length).toBeLessThanOrEqual(12)
        expect(row.address === undefined || typeof row.address === 'string').toBe(true)
      }
      expect(masked.every((id) => beforeDids.includes(id))).toBe(true)
    })
  })

  it('shows any stored list offline, never throwing', () => {
    checkProperty(fc.tuple(lists(mutated({ ...device('cintavo_0004'), mask: true })), lists(localRow)), ([stored, localRows]) => {
      for (const row of offlineDeviceList(stored as unknown[], localRows as unknown[])) {
        expect(row).toMatchObject({ status: 3, switch_value: false })
        expect(row).not.toHaveProperty('mask')
      }
    })
  })

  it('cuts any text to 12 units of whole characters', () => {
    checkProperty(fc.string({ unit: 'binary', maxLength: 30 }), (name) => {
      const cut = cutName(name)
      expect(name.startsWith(cut) && cut.length <= 12).toBe(true)
      // At most one unit is given up to keep a pair whole, so a long name keeps 11 or 12 units and
      // a name of up to 11 keeps its full length.
      expect(cut.length >= Math.min(name.length, 11)).toBe(true)
      // A cut never ends in the first half of a pair.
      if (cut.length < name.length) expect(/[\uD800-\uDBFF]$/.test(cut)).toBe(false)
    })
  })
})
