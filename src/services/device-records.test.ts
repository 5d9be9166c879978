/*
 * Checks how devices are filed, given a new address and removed in the two stored lists,
 * "deviceList" and "offline-device". A case puts texts into a test platform's key-value store,
 * preloads storage from it, calls the function, then compares its outcome and both lists as
 * storage returns them. Where the text that reaches the platform matters, `storage.flush()` has to
 * come first. The last test sends generated lists, signs and addresses through a lookup, a filing
 * and both removals in a row, and checks rules that hold for whatever was stored.
 */
import fc from 'fast-check'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetAppFields } from '@/core/app-fields'
import type { DeviceFeatureRow, LocalDevice } from '@/core/records'
import { storage } from '@/core/storage'
import { installPlatform } from '@/platform'
import { checkAsyncProperty, hostile, jsonishText, jsonText, mutated, wellFormed } from '@tests/property'
import { localDevice } from '@tests/device-fixtures'
import { createTestPlatform, type TestPlatform } from '@tests/test-platform'
import { emptyDeviceInfo, fileDevice, removeDeviceByAddress, removeDeviceById, storedDeviceAt, type FilingOptions } from './device-records'

const ADDRESS = '00:1A:7D:DA:71:22'
const OLD_ADDRESS = '00:1A:7D:DA:00:00'

const FEATURES: DeviceFeatureRow[] = [
  { m_type: 'nimbemax', bt: 1, iot: 2, stream: 1, ism5: 2, boms: 'Nimbe max' },
  { m_type: 'grenth2', bt: 1, iot: 1, stream: 2, ism5: 1, boms: 'Tavo Grenth 2' },
  { m_type: '../x', bt: 1, iot: 2, stream: 2, ism5: 2, boms: 'Odd' },
]

/**
 * The row that filing "nimbemax-4F2A9C" at `ADDRESS` must give, so the fixture's defaults have to
 * agree with the first row of `FEATURES`; a change to either breaks the filing cases.
 */
const earphones: LocalDevice = localDevice({ address: ADDRESS })
/**
 * The row expected for "grenth2-7C1A40_02-R": the unit id ends before the underscore, and
 * `instance` is the `boms` text of the model's capability row.
 */
const receiver: LocalDevice = {
  ...earphones,
  m_type: 'grenth2',
  id: '7C1A40',
  type: 1,
  iot: 1,
  stream: 2,
  instance: 'Tavo Grenth 2',
  imageUrl: '/static/devices/grenth2.png',
}
/** An account device's entry in the offline list. */
const accountEntry = { device_id: 'cintavo_9A1', instance: 'Desk', address: OLD_ADDRESS }

type Stored = Record<string, unknown>
let tp: TestPlatform

/** Storage as the app finds it at start: `stored` as records, `raw` as stored texts. */
async function startWith(stored: Stored, raw: Record<string, string> = {}) {
  tp = createTestPlatform()
  // The texts go in before the platform is installed and preloaded, so storage meets them as if
  // left by an earlier run. `raw` comes second and wins for a key in both; it isn't serialized, so
  // it can hold broken JSON.
  for (const [key, value] of Object.entries(stored)) tp.kv.data.set(key, JSON.stringify(value))
  for (const [key, text] of Object.entries(raw)) tp.kv.data.set(key, text)
  installPlatform(tp.platform)
  await storage.preload()
}

/**
 * For a case that starts without a key, `undefined` means the list was not written at all, which
 * differs from an empty list.
 */
const lists = () => ({ deviceList: storage.get('deviceList'), offline: storage.get('offline-device') })

beforeEach(() => {
  resetAppFields()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('filing a device from its SIGN', () => {
  // The unit of `earphones` at an older address and with another `instance`, which must survive
  // when the address is replaced.
  const known = { ...earphones, address: OLD_ADDRESS, instance: 'My buds' }

  // Each row gives the name, the sign, what is stored, the options, the part of the outcome to
  // check, then "deviceList" and "offline-device" afterwards. `rows` counts "deviceList" alone:
  // with the known unit twice there and once offline it is 2. A known unit needs no capability
  // row, as the case matched by serial number stores none. In the case that lacks a flag,
  // `JSON.stringify` drops the undefined `ism5`, and `stream` is a text that would overflow to
  // Infinity as a number.
  it.each<[string, string, Stored, FilingOptions, object, unknown, unknown]>([
    ['a two-part sign: Bluetooth only, in both lists', 'nimbemax-4F2A9C', { devicesFeature: FEATURES }, {},
      { outcome: 'filed', lists: ['deviceList', 'offline-device'] }, [earphones], [earphones]],
    ['a three-part sign: with a network side, in "deviceList" only', 'grenth2-7C1A40_02-R',
      { devicesFeature: FEATURES, 'offline-device': [accountEntry] }, {},
      { outcome: 'filed', lists: ['deviceList'] }, [receiver], [accountEntry]],
    ['a known unit id: only the address of its rows changes, in both lists', 'nimbemax-4F2A9C',
      { devicesFeature: FEATURES, deviceList: [known, receiver, known], 'offline-device': [known, { ...accountEntry, id: '4F2A9C' }] }, {},
      { outcome: 'address-updated', rows: 2, lists: ['deviceList', 'offline-device'] },
      [{ ...known, address: ADDRESS }, receiver, { ...known, address: ADDRESS }],
      // An account device's `id` is its advertised name: it is matched by its serial number only.
      [{ ...known, address: ADDRESS }, { ...accountEntry, id: '4F2A9C' }]],
    ['a known unit with a network side: its account entry takes the address by serial number', 'grenth2-7C1A40_02-R',
      { deviceList: [{ ...receiver, address: OLD_ADDRESS }], 'offline-device': [{ ...accountEntry, serial_number: '7C1A40' }, earphones] }, {},
      { outcome: 'address-updated', rows: 1, lists: ['deviceList', 'offline-device'] },
      [receiver], [{ ...accountEntry, serial_number: '7C1A40', address: ADDRESS }, earphones]],
    ['a known unit id met by the iOS connecting page: nothing changes', 'nimbemax-4F2A9C',
      { devicesFeature: FEATURES, deviceList: [known] }, { updateKnownAddress: false, imageExtension: 'jpg' },
      { outcome: 'known' }, [known], undefined],
    ['a new device met by the iOS connecting page: a .jpg picture', 'nimbemax-4F2A9C', { devicesFeature: FEATURES },
      { updateKnownAddress: false, imageExtension: 'jpg' }, { outcome: 'filed' },
      [{ ...earphones, imageUrl: '/static/devices/nimbemax.jpg' }], [{ ...earphones, imageUrl: '/static/devices/nimbemax.jpg' }]],
    ['a model whose capability row lacks a flag', 'nimbemax-4F2A9C',
      { devicesFeature: [{ ...FEATURES[0], ism5: undefined, stream: '1e400' }] }, {},
      { outcome: 'not-filed', reason: 'no-feature-row' }, undefined, undefined],
    ['a model without a capability row', 'tascole-1B2C', { devicesFeature: FEATURES, deviceList: [receiver] }, {},
      { outcome: 'not-filed', reason: 'no-feature-row' }, [receiver], undefined],
    ['no capability rows at all (never logged in)', 'nimbemax-4F2A9C', {}, {},
      { outcome: 'not-filed', reason: 'no-feature-row' }, undefined, undefined],
    ['a sign of one part', 'nimbemax', { devicesFeature: FEATURES }, {},
      { outcome: 'not-filed', reason: 'no-unit-id' }, undefined, undefined],
    ['a sign of four parts', 'nimbemax-4F2A9C-x-y', { devicesFeature: FEATURES }, {},
      { outcome: 'not-filed', reason: 'no-unit-id' }, undefined, undefined],
    ['a sign with an empty unit id', 'nimbemax-', { devicesFeature: FEATURES }, {},
      { outcome: 'not-filed', reason: 'no-unit-id' }, undefined, undefined],
    ['a model id that is no plain name gets the ear picture', '../x-U1', { devicesFeature: FEATURES }, {},
      { outcome: 'filed' },
      [{ ...earphones, m_type: '../x', id: 'U1', iot: 2, stream: 2, instance: 'Odd', imageUrl: '/static/gaia/ear.png' }],
      [{ ...earphones, m_type: '../x', id: 'U1', iot: 2, stream: 2, instance: 'Odd', imageUrl: '/static/gaia/ear.png' }]],
  ])('%s', async (_case, sign, stored, options, outcome, deviceList, offline) => {
    await startWith(stored)
    // `toMatchObject` ignores fields the case doesn't name, such as `row`, but compares the
    // `lists` array whole, so an extra or missing key fails.
    expect(fileDevice(sign, ADDRESS, options)).toMatchObject(outcome)
    expect(lists()).toEqual({ deviceList, offline })
  })

  it('a filed row has every field, and reaches the stores', async () => {
    await startWith({ devicesFeature: FEATURES, deviceList: [receiver] })
    const result = fileDevice('nimbemax-4F2A9C', ADDRESS)
    expect(result).toEqual({ outcome: 'filed', row: earphones, lists: ['deviceList', 'offline-device'] })
    await storage.flush()
    expect(JSON.parse(tp.kv.data.get('deviceList') ?? '')).toEqual([receiver, earphones])
    expect(JSON.parse(tp.kv.data.get('offline-device') ?? '')).toEqual([earphones])
  })

  // Broken JSON and a readable record of the wrong shape count alike. A bad "deviceList" stops the
  // filing, whereas a bad "offline-device" is just missing from `lists` while "deviceList" is
  // still written.
  it.each([
    ['an unreadable "deviceList"', { deviceList: '[{"id":"4F2A9C",' }, { outcome: 'not-filed', reason: 'unreadable-list' }],
    ['a "deviceList" that is no list', { deviceList: '{"id":"4F2A9C"}' }, { outcome: 'not-filed', reason: 'unreadable-list' }],
    ['an unreadable "offline-device"', { 'offline-device': '[{"id":' }, { outcome: 'filed', lists: ['deviceList'] }],
    ['an unreadable "offline-device" beside a known unit', { 'offline-device': '[{"id":', deviceList: JSON.stringify([earphones]) },
      { outcome: 'address-updated', lists: ['deviceList'] }],
  ])('%s is never overwritten', async (_case, raw, outcome) => {
    await startWith({ devicesFeature: FEATURES }, raw)
    expect(fileDevice('nimbemax-4F2A9C', ADDRESS)).toMatchObject(outcome)
    await storage.flush()
    // The last case also holds a "deviceList" that does get written; its row already has
    // `ADDRESS`, so the text comes out the same.
    for (const [key, text] of Object.entries(raw)) expect(tp.kv.data.get(key)).toBe(text)
  })

  it('files nothing without an address', async () => {
    await startWith({ devicesFeature: FEATURES })
    expect(fileDevice('nimbemax-4F2A9C', '')).toEqual({ outcome: 'not-filed', reason: 'no-address' })
    expect(lists()).toEqual({ deviceList: undefined, offline: undefined })
  })
})

describe('removing a device after a factory reset', () => {
  // A row whose address was emptied, which a plain search for "" would match.
  const cleared = { ...receiver, address: '' }
  const otherReceiver = { ...receiver, address: '00:1A:7D:DA:71:11' }

  // The `type` of the row found in "deviceList" decides what happens offline: with 2 the entries
  // at that address are taken out, with 1 they stay and lose their address. So in the second case
  // even the offline `earphones` entry is kept, with an empty address. In the last case the
  // address stands in "offline-device" alone, which isn't enough for a removal.
  it.each<[string, string, Stored, object, unknown, unknown]>([
    ['a Bluetooth-only device leaves both lists', ADDRESS,
      { deviceList: [otherReceiver, earphones, earphones], 'offline-device': [accountEntry, earphones] },
      { outcome: 'removed', type: 2, lists: ['deviceList', 'offline-device'] }, [otherReceiver], [accountEntry]],
    ['a device with a network side keeps its offline entry, without its address', ADDRESS,
      { deviceList: [receiver], 'offline-device': [{ ...accountEntry, address: ADDRESS }, earphones] },
      { outcome: 'removed', type: 1 }, [], [{ ...accountEntry, address: '' }, { ...earphones, address: '' }]],
    ['an empty address removes nothing, not even rows whose address was cleared', '',
      { deviceList: [cleared], 'offline-device': [cleared] },
      { outcome: 'not-removed', reason: 'no-address' }, [cleared], [cleared]],
    ['an address not in "deviceList" removes nothing', OLD_ADDRESS,
      { deviceList: [receiver], 'offline-device': [accountEntry] },
      { outcome: 'not-removed', reason: 'not-found' }, [receiver], [accountEntry]],
  ])('%s', async (_case, address, stored, outcome, deviceList, offline) => {
    await startWith(stored)
    expect(removeDeviceByAddress(address)).toMatchObject(outcome)
    expect(lists()).toEqual({ deviceList, offline })
  })

  it('an unreadable "deviceList" is never overwritten', async () => {
    await startWith({ 'offline-device': [earphones] }, { deviceList: '[{"address":' })
    expect(removeDeviceByAddress(ADDRESS)).toEqual({ outcome: 'not-removed', reason: 'unreadable-list' })
    await storage.flush()
    expect(tp.kv.data.get('deviceList')).toBe('[{"address":')
    // This list is readable and holds the address, yet it stays whole: nothing is removed once
    // "deviceList" can't be read.
    expect(storage.get('offline-device')).toEqual([earphones])
  })

  it('an unreadable "offline-device" is left as it is while the device leaves "deviceList"', async () => {
    await startWith({ deviceList: [earphones] }, { 'offline-device': 'oops' })
    expect(removeDeviceByAddress(ADDRESS)).toEqual({ outcome: 'removed', type: 2, lists: ['deviceList'] })
    await storage.flush()
    // Removing the last row leaves an empty list stored, not a missing key.
    expect(tp.kv.data.get('deviceList')).toBe('[]')
    expect(tp.kv.data.get('offline-device')).toBe('oops')
  })
})

it('the device in use is forgotten whole', () => {
  globalData.deviceInfo = { address: ADDRESS, PROJECT_NAME: 'nimbemax', Settings: ['EQ'], BTName: 'Buds' }
  emptyDeviceInfo()
  expect(globalData.deviceInfo).toEqual({})
})

describe('the stored lists, whatever they hold', () => {
  const LISTS = ['deviceList', 'offline-device'] as const
  const listText = fc.oneof(
    fc.array(fc.oneof({ weight: 3, arbitrary: mutated(earphones) }, hostile), { maxLength: 4 }).map(jsonText),
    jsonishText(earphones),
  )
  const featureText = fc.oneof(fc.array(mutated(FEATURES[0]), { maxLength: 3 }).map(jsonText), jsonishText(FEATURES[0]))
  // Fixed signs stand beside free strings because a random string would hardly ever name a model
  // that has a capability row, and filings would then go almost untested.
  const sign = fc.oneof(fc.constantFrom('nimbemax-4F2A9C', 'grenth2-7C1A40_02-R'), fc.string())
  // `ADDRESS` is the one `earphones` has, so lookups and removals can hit, and "" exercises the
  // refusal of an empty address.
  const address = fc.oneof(fc.constantFrom(ADDRESS, ''), fc.string())
  const length = (key: string) => {
    const value = storage.get(key)
    return Array.isArray(value) ? value.length : undefined
  }
  /** A list the writers must leave alone: corrupt, or a record that is no list. */
  const unreadable = (key: string) => {
    // A missing key, null and "" aren't counted, so a writer may start a list there.
    const value = storage.get(key)
    return storage.isCorrupt(key) || (value !== undefined && value !== null && value !== '' && !Array.isArray(value))
  }

  it('are read without a throw, never lose an entry they can\'t read, and a filed row is whole', async () => {
    await checkAsyncProperty(
      fc.tuple(fc.option(listText), fc.option(listText), fc.option(featureText), sign, address),
      async ([deviceList, offline, features, signText, at]) => {
        const raw: Record<string, string> = {}
        for (const [key, text] of [['deviceList', deviceList], ['offline-device', offline], ['devicesFeature', features]] as const) {
          // `fc.option` gives null for "no value"; the key is then left unset.
          if (text !== null) raw[key] = text
        }
        await startWith({}, raw)
        // Noted before the first writer runs, because these keys are compared with their starting
        // texts at the end.
        const left = LISTS.filter(unreadable)
        const before = length('deviceList')

        const found = storedDeviceAt(at)
        if (found !== undefined) expect(at !== '' && found.address === at).toBe(true)
        const offlineBefore = length('offline-device')

        const filing = fileDevice(signText, at)
        // A known unit's new address changes entries, never their number.
        if (filing.outcome === 'address-updated' && offlineBefore !== undefined) expect(length('offline-device')).toBe(offlineBefore)
        if (filing.outcome === 'filed') expect(wellFormed(filing.row)).toBe(true)
        // `?? 0` gives a list that vanished or stopped being an array the length 0, so losing two
        // entries that way fails as 0 against 2.
        if (before !== undefined) expect(length('deviceList') ?? 0).toBeGreaterThanOrEqual(before)
        const removal = removeDeviceByAddress(at)
        if (removal.outcome === 'removed') expect(Number.isFinite(removal.type)).toBe(true)
        // The id passed here is the whole sign text, and the result names the lists written, each
        // of which must still hold an array.
        const written = removeDeviceById(signText, at)
        for (const key of written) expect(Array.isArray(storage.get(key))).toBe(true)

        await storage.flush()
        // Compares the stored text itself, so even a rewrite that changed nothing but the
        // formatting would show.
        for (const key of left) expect(tp.kv.data.get(key)).toBe(raw[key])
      },
      300,
    )
  })
})
