import { isRecord } from '@/core/json'
import type { FirmwareTag, UserBaseInfo } from '@/core/records'
import type { SettingQuery } from '@/services/device-list/setting-query'
import { modelEntry, modelIdFromBleName, type ModelEntry } from '@/services/models/catalogue'

/** The device the settings page shows, as its query gives it, with the link's ids once the search has found the unit. */
export interface SettingDevice {
  bluetooth_name: string
  /** The model id of an account device. */
  device_name: string
  image_url: string
  /** An account device's cloud id; a Bluetooth-only device's model id. */
  did: string
  current_tag: string
  type: 1 | 2
  /** The classic Bluetooth address of the unit's GAIA side; empty when none is known. */
  address: string
  ism5?: number
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The page's device from its query, whatever the query holds: every field of its declared type. */
export function settingDevice(query: unknown): SettingDevice {
  const q = (isRecord(query) ? query : {}) as Partial<Record<keyof SettingQuery, unknown>>
  const ism5 = typeof q.ism5 === 'number' ? q.ism5 : undefined
  return {
    bluetooth_name: text(q.bluetooth_name),
    device_name: text(q.device_name),
    image_url: text(q.imageUrl),
    did: text(q.device_id),
    current_tag: text(q.tag),
    type: q.type === 2 || q.type === '2' ? 2 : 1,
    address: text(q.address),
    ...(ism5 === undefined ? {} : { ism5 }),
  }
}

/** What the page takes of the stored user record: the base info and the firmware tags, nothing secret. */
export function settingUser(stored: unknown): { user_base_info: Partial<UserBaseInfo>; device_tags: FirmwareTag[] } {
  const record = isRecord(stored) ? stored : {}
  const base = isRecord(record.user_base_info) ? (record.user_base_info as Partial<UserBaseInfo>) : {}
  const tags = Array.isArray(record.device_tags) ? record.device_tags.filter(isRecord) : []
  return { user_base_info: { ...base }, device_tags: tags as unknown as FirmwareTag[] }
}

/** The firmware tags offered to this device: its model's, other than the one it runs. */
export const offeredTags = (tags: readonly FirmwareTag[], device: SettingDevice): FirmwareTag[] =>
  tags.filter((row) => row.m_type === device.device_name && row.tag !== device.current_tag)

/** The model's catalogue entry: by `did` for a Bluetooth-only device, by the stored name's model field otherwise. */
export const settingModel = (device: SettingDevice): Readonly<ModelEntry> | undefined =>
  modelEntry(device.type === 2 ? device.did : modelIdFromBleName(device.bluetooth_name))

export type SettingButton = 'unbind' | 'wifi' | 'firmware' | 'bluetooth' | 'deviceId' | 'wifi5G' | 'cleanAll'

/** The glyph of each button in the app's icon font. */
export const BUTTON_ICONS: Record<SettingButton, string> = {
  unbind: 'iuntie',
  wifi: 'iWifi-Settings',
  firmware: 'igujianshengji',
  bluetooth: 'ibluetooth',
  deviceId: 'idangerous_1',
  wifi5G: 'i5G2',
  cleanAll: 'iqingchu',
}

export interface ButtonFacts {
  device: SettingDevice
  mode: 'online' | 'offline'
  environment: 'development' | 'production'
  /** The firmware tags offered (`offeredTags`). */
  tags: readonly unknown[]
}

/**
 * The buttons the page shows, in order: a Bluetooth-only device offers
 * Unbind and (with an address) Bluetooth; an account device Unbind, Wi-Fi and
 * Firmware while online, Bluetooth and 5 GHz Wi-Fi in any mode, and in a
 * development build its id and clean-all. A model the catalogue lacks gets no Wi-Fi button.
 */
export function settingButtons({ device, mode, environment, tags }: ButtonFacts): SettingButton[] {
  const hasAddress = device.address !== ''
  if (device.type === 2) return hasAddress ? ['unbind', 'bluetooth'] : ['unbind']
  const online = mode === 'online'
  const development = environment === 'development'
  const shown: [SettingButton, boolean][] = [
    ['unbind', online],
    ['wifi', online && settingModel(device)?.reset_wifi === true],
    ['firmware', online && tags.length > 0],
    ['bluetooth', hasAddress],
    ['deviceId', development],
    ['wifi5G', device.ism5 === 1],
    ['cleanAll', development && online],
  ]
  return shown.filter(([, show]) => show).map(([button]) => button)
}
