import { isRecord } from '@/core/json'
import type { AccountDevice, AccountListRow, DeviceFeatureRow, DeviceListEntry, LocalDevice } from '@/core/records'
import { deviceImageUrl } from '../device-records'

/** How long a name may be, in UTF-16 code units. */
export const NAME_MAX_UNITS = 12

/** A name cut to its first 12 UTF-16 code units, without keeping half of a character outside the Basic Multilingual Plane. */
export function cutName(name: string, max = NAME_MAX_UNITS): string {
  if (name.length <= max) return name
  const high = name.charCodeAt(max - 1)
  return name.slice(0, high >= 0xd800 && high <= 0xdbff ? max - 1 : max)
}

/** Online: the cloud's `status` 2 (a text "2" counts). */
export const isOnline = (row: { status?: unknown }) => row.status === 2 || row.status === '2'

/** A Bluetooth-only row of "deviceList", as the list keeps it. */
export const isBluetoothOnly = (row: DeviceListEntry): row is LocalDevice => (row as LocalDevice).type === 2 && !('device_id' in row)

const text = (value: unknown) => (typeof value === 'string' ? value : '')
/** A name as the cloud gives it: a text, or a number written out; anything else is no name. */
const nameText = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The address of the one "deviceList" row whose `id` is the serial number; none when no row or several match. */
export function addressFor(serialNumber: unknown, localDevices: readonly Record<string, unknown>[]): string | undefined {
  if (typeof serialNumber !== 'string' || !serialNumber) return undefined
  const matches = localDevices.filter((row) => row.id === serialNumber)
  return matches.length === 1 && typeof matches[0].address === 'string' ? matches[0].address : undefined
}

/** The rows of a stored list that are records; anything else in it is left out. */
export const recordsOf = (rows: unknown): Record<string, unknown>[] => (Array.isArray(rows) ? (rows as unknown[]).filter(isRecord) : [])

export interface ListBuildInput {
  /** The user record's `devices_info` rows, which the build completes in place. */
  accountRows: AccountDevice[]
  /** "deviceList" as stored (what is no record in it is left out). */
  localDevices: readonly unknown[]
  features: readonly DeviceFeatureRow[]
  /** Device ids set to Bluetooth control. */
  btRemote: readonly string[]
  /** The list before this build. */
  previous: readonly DeviceListEntry[]
  /** Devices the user left this page for while they were online. */
  beforeDids: readonly string[]
}

export interface ListBuild {
  list: DeviceListEntry[]
  /** Ids of the devices found offline that are to be covered by the mask. */
  masked: string[]
}

/**
 * The devices tab's list: the account's devices (the rows given, completed
 * in place), then the Bluetooth-only devices of "deviceList". The working flag
 * `act_time` learnt from reports stays with its device across builds.
 */
export function buildDeviceList(input: ListBuildInput): ListBuild {
  const { features, btRemote, beforeDids } = input
  const localDevices = recordsOf(input.localDevices)
  const previousActTime = new Map(
    input.previous.flatMap((row) => ('device_id' in row && typeof row.device_id === 'string' ? [[row.device_id, row.act_time] as const] : [])),
  )
  const masked: string[] = []
  const accountRows = input.accountRows.filter(isRecord) as AccountListRow[]
  for (const row of accountRows) {
    const deviceId = text(row.device_id)
    const model = deviceId.split('_')[0]
    const bleName = isRecord(row.device_detail) ? text(row.device_detail.bluetooth_name) : ''
    row.device_tip = model
    row.imageUrl = deviceImageUrl(model)
    row.id = bleName
    row.device_name = bleName.split('_')[2] ?? ''
    row.instance = cutName(nameText(row.instance))
    if (previousActTime.has(deviceId)) row.act_time = previousActTime.get(deviceId)
    // When several capability rows name the model, the last one counts.
    const feature = features.filter((f) => f.m_type === model).pop()
    if (feature) Object.assign(row, { bt: feature.bt, iot: feature.iot, stream: feature.stream, ism5: feature.ism5 })
    if (isOnline(row)) {
      row.switch_value = !btRemote.includes(deviceId)
    } else {
      row.switch_value = false
      if (deviceId && beforeDids.includes(deviceId)) {
        row.mask = true
        masked.push(deviceId)
      }
    }
    const address = addressFor(row.serial_number, localDevices)
    if (address === undefined) delete row.address
    else row.address = address
  }
  const bluetoothOnly = localDevices.filter((row) => row.type === 2).map((row) => ({ ...row }) as unknown as LocalDevice)
  return { list: [...accountRows, ...bluetoothOnly], masked }
}

/**
 * The list of offline mode: the stored list with every row offline and at
 * "B", no mask, and each account device's address as "deviceList" gives it now.
 */
export function offlineDeviceList(stored: readonly unknown[], deviceList: readonly unknown[]): DeviceListEntry[] {
  const localDevices = recordsOf(deviceList)
  return recordsOf(stored).map((entry) => {
    const row = { ...entry, status: 3, switch_value: false } as DeviceListEntry & Record<string, unknown>
    delete row.mask
    if (isBluetoothOnly(row)) return row
    const address = addressFor(row.serial_number, localDevices)
    if (address === undefined) delete row.address
    else row.address = address
    return row
  })
}

/**
 * The stored list shown while the account's record can't be had: offline as
 * in offline mode, with only the account rows of the record held (a list
 * stored for another account shows none of its devices).
 */
export function storedListOf(accountRows: unknown, stored: readonly unknown[], deviceList: readonly unknown[]): DeviceListEntry[] {
  const held = new Set(recordsOf(accountRows).map((row) => row.device_id))
  return offlineDeviceList(stored, deviceList).filter((row) => isBluetoothOnly(row) || held.has((row as AccountListRow).device_id))
}
