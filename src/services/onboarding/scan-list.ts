import { hasUserRecord } from '@/core/records'
import { modelEntry } from '../models'

/** What marks a unit as the maker's, anywhere in its advertised name. */
export const MAKER_MARK = 'QIV_'

/** An advertised name as the scan reads it, split at every "_": "QIV", the model id, the name part, the activation field. */
export function readBleDeviceName(name: string): { model: string; namePart: string; activated: boolean } {
  const fields = name.split('_')
  return { model: fields[1] ?? '', namePart: fields[2] ?? '', activated: !!fields[3] }
}

/** The name of a unit before activation: its activated name without the "_" and the activation field. */
export const unactivatedName = (name: string): string => Array.from(name).slice(0, -2).join('')

/** One row of the scan list: the found unit, the name it is shown by and whether it is activated. */
export interface ScanListEntry {
  deviceId: string
  /** The advertised name; shortened after a rebind. */
  name: string
  RSSI?: number
  deviceName: string
  actived: boolean
  /** The shortened name, once the unit was rebound on the page. */
  localName?: string
}

/** The list of one scan, with what it has taken so far. */
export interface ScanListState {
  list: ScanListEntry[]
  exist_bluetoothes: string[]
  exist_bluetooth_names: string[]
}

export const emptyScanList = (): ScanListState => ({ list: [], exist_bluetoothes: [], exist_bluetooth_names: [] })

export interface ScanRules {
  /** The Bluetooth names of the account's devices: their units are left out. */
  accountNames: readonly string[]
  /** The unit just unbound on the device settings page: shown as not activated. */
  unbindDeviceId?: string
  /** The unit rebound on this visit of the page: shown as not activated. */
  reboundId?: string
}

/**
 * The Bluetooth names of the account's devices, but Bluetooth-only ones
 * (`type` 2); no user record is an empty account.
 */
export function accountBluetoothNames(record: unknown): string[] {
  if (!hasUserRecord(record) || !Array.isArray(record.devices_info)) return []
  return Array.from(record.devices_info as unknown[]).flatMap((row) => {
    if (row === null || typeof row !== 'object') return []
    const { type, device_detail } = row as { type?: unknown; device_detail?: unknown }
    if (type === 2 || type === '2') return []
    const name = (device_detail as { bluetooth_name?: unknown } | null | undefined)?.bluetooth_name
    return typeof name === 'string' ? [name] : []
  })
}

/** The model's name, or, once given, the same followed by 1, 2 ... (the first not given yet). */
export function displayName(base: string, given: readonly string[]): string {
  if (!given.includes(base)) return base
  for (let n = 1; ; n++) if (!given.includes(`${base}${n}`)) return `${base}${n}`
}

/** A found-device record as the central reported it, or undefined when it lacks an id or a name. */
function foundUnit(device: unknown): { deviceId: string; name: string; RSSI?: number } | undefined {
  if (device === null || typeof device !== 'object') return undefined
  const { deviceId, name, RSSI } = device as Record<string, unknown>
  if (typeof deviceId !== 'string' || !deviceId || typeof name !== 'string') return undefined
  return typeof RSSI === 'number' && Number.isFinite(RSSI) ? { deviceId, name, RSSI } : { deviceId, name }
}

/**
 * Takes the maker's units of one found-device report into the list, every
 * device in order: a name that holds "QIV_", is not an account device's name
 * as a whole, of a unit not listed yet in this scan, of a model the catalogue
 * knows. Gives the rows taken.
 */
export function acceptFound(state: ScanListState, devices: unknown, rules: ScanRules): ScanListEntry[] {
  const taken: ScanListEntry[] = []
  for (const device of Array.isArray(devices) ? Array.from(devices as unknown[]) : []) {
    const unit = foundUnit(device)
    if (!unit || !unit.name.includes(MAKER_MARK) || rules.accountNames.includes(unit.name)) continue
    if (state.exist_bluetoothes.includes(unit.deviceId)) continue
    const { model, activated } = readBleDeviceName(unit.name)
    const entry = modelEntry(model)
    if (!entry) continue
    const deviceName = displayName(entry.name, state.exist_bluetooth_names)
    const row: ScanListEntry = { ...unit, deviceName, actived: activated && unit.deviceId !== rules.unbindDeviceId && unit.deviceId !== rules.reboundId }
    state.list.push(row)
    state.exist_bluetoothes.push(unit.deviceId)
    state.exist_bluetooth_names.push(deviceName)
    taken.push(row)
  }
  return taken
}
