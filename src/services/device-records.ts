import { globalData } from '@/core/app-fields'
import { isRecord } from '@/core/json'
import { storedFeatureRows, type LocalDevice } from '@/core/records'
import { storage } from '@/core/storage'
import { StorageKey } from '@/core/storage-keys'
import { parseSign } from '../channels/gaia/parsers'

export type ListKey = typeof StorageKey.deviceList | typeof StorageKey.offlineDevice | typeof StorageKey.WiFiList
type Row = Record<string, unknown>

/**
 * A stored list as its rows; absent counts as empty. A list that can't be read
 * (corrupt, or not a list) gives undefined, and is then never written: a new
 * list would lose its entries.
 */
export function readList(key: ListKey): Row[] | undefined {
  if (storage.isCorrupt(key)) return undefined
  const value = storage.get(key)
  if (value === undefined || value === null || value === '') return []
  return Array.isArray(value) ? (value as Row[]) : undefined
}

export function warnUnreadable(key: ListKey): void {
  console.warn(`"${key}" can't be read; it is left as it is`)
}

const FALLBACK_PICTURE = '/static/gaia/ear.png'

/** The model's picture; a model id that isn't a plain name (it comes from the device) gets the ear picture. */
export function deviceImageUrl(modelId: string, extension: 'png' | 'jpg' = 'png'): string {
  return /^[A-Za-z0-9_]+$/.test(modelId) ? `/static/devices/${modelId}.${extension}` : FALLBACK_PICTURE
}

export type FilingOutcome =
  | { outcome: 'filed'; row: LocalDevice; lists: ListKey[] }
  | { outcome: 'address-updated'; rows: number; lists: ListKey[] }
  | { outcome: 'known' }
  | { outcome: 'not-filed'; reason: 'no-unit-id' | 'no-address' | 'no-feature-row' | 'unreadable-list' }

export interface FilingOptions {
  /** The picture's extension: "png" from the information page, "jpg" from the iOS connecting page. */
  imageExtension?: 'png' | 'jpg'
  /** Whether a known unit gets the new address (the iOS connecting page leaves it). */
  updateKnownAddress?: boolean
}

/**
 * Gives the unit's entries in "offline-device" its new address: a Bluetooth-only
 * entry by its `id`, an account device's by its `serial_number` (its `id` is the
 * advertised name). The lists written.
 */
function moveOfflineAddress(unitId: string, address: string): ListKey[] {
  const entries = readList(StorageKey.offlineDevice)
  if (!entries) {
    warnUnreadable(StorageKey.offlineDevice)
    return []
  }
  const isUnit = (entry: Row) => isRecord(entry) && (Object.hasOwn(entry, 'device_id') ? entry.serial_number : entry.id) === unitId
  if (!entries.some(isUnit)) return []
  storage.set(
    StorageKey.offlineDevice,
    entries.map((entry) => (isUnit(entry) ? { ...entry, address } : entry)),
  )
  return [StorageKey.offlineDevice]
}

/**
 * Files a GAIA device met through its SIGN item: a unit already stored gets
 * the new address, in both lists; a new one is filed into "deviceList" from its model's
 * capability row, and a Bluetooth-only one also into "offline-device".
 */
export function fileDevice(signText: string, address: string, options: FilingOptions = {}): FilingOutcome {
  const { imageExtension = 'png', updateKnownAddress = true } = options
  const sign = parseSign(signText)
  if (!sign.unitId || !sign.type) return { outcome: 'not-filed', reason: 'no-unit-id' }
  if (!address) return { outcome: 'not-filed', reason: 'no-address' }
  const rows = readList(StorageKey.deviceList)
  if (!rows) {
    warnUnreadable(StorageKey.deviceList)
    return { outcome: 'not-filed', reason: 'unreadable-list' }
  }

  const known = rows.filter((row) => row?.id === sign.unitId)
  if (known.length) {
    if (!updateKnownAddress) return { outcome: 'known' }
    for (const row of known) row.address = address
    storage.set(StorageKey.deviceList, rows)
    return { outcome: 'address-updated', rows: known.length, lists: [StorageKey.deviceList, ...moveOfflineAddress(sign.unitId, address)] }
  }

  const feature = storedFeatureRows(storage.get(StorageKey.devicesFeature)).find((f) => f.m_type === sign.modelId)
  if (!feature) return { outcome: 'not-filed', reason: 'no-feature-row' }
  const row: LocalDevice = {
    m_type: sign.modelId,
    id: sign.unitId,
    type: sign.type,
    address,
    bt: feature.bt,
    iot: feature.iot,
    stream: feature.stream,
    instance: feature.boms,
    imageUrl: deviceImageUrl(sign.modelId, imageExtension),
    switch_value: false,
    status: 3,
  }
  storage.set(StorageKey.deviceList, [...rows, row])
  const lists: ListKey[] = [StorageKey.deviceList]
  if (row.type === 2) {
    const offline = readList(StorageKey.offlineDevice)
    if (offline) {
      storage.set(StorageKey.offlineDevice, [...offline, row])
      lists.push(StorageKey.offlineDevice)
    } else warnUnreadable(StorageKey.offlineDevice)
  }
  return { outcome: 'filed', row, lists }
}

/**
 * The iOS plugin's `sign` item, from the connecting page or the information page
 * (whichever hears it, as the plugin may send it before or after "CONNECTED"):
 * the model id kept as `sign`, a new device filed with a ".jpg" picture, a known one left as it is.
 */
export function fileFromIosSign(signText: string, address: string): FilingOutcome {
  globalData.deviceInfo.sign = parseSign(signText).modelId
  return fileDevice(signText, address, { imageExtension: 'jpg', updateKnownAddress: false })
}

/** The first "deviceList" row with this address; none for an empty address or a list that can't be read. */
export function storedDeviceAt(address: string): Row | undefined {
  if (!address) return undefined
  return readList(StorageKey.deviceList)?.find((row) => isRecord(row) && row.address === address)
}

export type RemovalOutcome =
  | { outcome: 'removed'; type: number; lists: ListKey[] }
  | { outcome: 'not-removed'; reason: 'no-address' | 'not-found' | 'unreadable-list' }

/**
 * Takes a device off the lists by its address after a factory reset: its
 * "deviceList" rows go; in "offline-device" a device with a network side keeps
 * its entries with the address cleared, any other loses them. Nothing is
 * removed when "deviceList" holds no row with the address.
 */
export function removeDeviceByAddress(address: string): RemovalOutcome {
  // An empty address would match the entries whose address was cleared before.
  if (!address) return { outcome: 'not-removed', reason: 'no-address' }
  const rows = readList(StorageKey.deviceList)
  if (!rows) {
    warnUnreadable(StorageKey.deviceList)
    return { outcome: 'not-removed', reason: 'unreadable-list' }
  }
  const first = rows.find((row) => row?.address === address)
  if (!first) return { outcome: 'not-removed', reason: 'not-found' }
  // A type that is no number reads as neither kind: the device leaves both lists.
  const type = Number.isFinite(Number(first.type)) ? Number(first.type) : 0
  storage.set(
    StorageKey.deviceList,
    rows.filter((row) => row?.address !== address),
  )
  const lists: ListKey[] = [StorageKey.deviceList]
  const offline = readList(StorageKey.offlineDevice)
  if (offline) {
    storage.set(
      StorageKey.offlineDevice,
      type === 1
        ? offline.map((entry) => (entry?.address === address ? { ...entry, address: '' } : entry))
        : offline.filter((entry) => entry?.address !== address),
    )
    lists.push(StorageKey.offlineDevice)
  } else warnUnreadable(StorageKey.offlineDevice)
  return { outcome: 'removed', type, lists }
}

/**
 * Takes a device off the phone's lists by its ids: the "deviceList" rows whose
 * `id` is `unitId`, the "offline-device" entries whose `id` is `entryId`. An
 * absent list is stored empty; a list that can't be read is left as it is.
 * The lists written.
 */
export function removeDeviceById(unitId: string, entryId: string): ListKey[] {
  const written: ListKey[] = []
  for (const [key, id] of [
    [StorageKey.deviceList, unitId],
    [StorageKey.offlineDevice, entryId],
  ] as const) {
    const rows = readList(key)
    if (!rows) {
      warnUnreadable(key)
      continue
    }
    storage.set(
      key,
      rows.filter((row) => !(isRecord(row) && row.id === id)),
    )
    written.push(key)
  }
  return written
}

/** Forgets the device in use: after a new device is chosen and after a factory reset. */
export function emptyDeviceInfo(): void {
  globalData.deviceInfo = {}
}

/** Makes the record of the device in use the one of the device at `address`: another device's items go. */
export function takeDeviceInfoFor(address: string): void {
  if (globalData.deviceInfo.address !== address) globalData.deviceInfo = { address }
}
