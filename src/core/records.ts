/** Records the app keeps and exchanges with the cloud, as the cloud sends them. */

import { isRecord } from './json'

/** The configuration record fetched at start and stored under "RZP". */
export interface ServiceConfiguration {
  http_primary_api_host: string
  http_device_api_host?: string
  sys_rzp_uri?: string
  tcp_mqtt_host?: string
  tcp_mqtt_port?: string | number
  [field: string]: unknown
}

/** The consent record "permission". */
export interface ConsentRecord {
  the_first_open_app_agree?: boolean
  /** 0 light, 1 follow the phone. */
  theme_mode?: number
  login_agree?: boolean
  location_services?: boolean
  select_option_BT_ignore?: boolean
}

/** The login cookie as the cloud gives it; stored under "cookie" with the expiry beside it. */
export interface SessionCookie {
  name: string
  value: string
  expired_time?: string
}

export interface LoginResult {
  token: string
  expired_time: string
  cookie: SessionCookie
}

export interface UserBaseInfo {
  username: string
  email: string
  a_userid: string
  fullname: string
  /** 1 male, 2 female. */
  gender: number
  /** Dialling code, "-" and number. */
  phone: string
}

export interface UserDetail {
  a_userid: string
  d_passport_name: string
  d_passport_code: string
  device_activation_uri: string
  device_passport_uri: string
  mqtt_username: string
  mqtt_password: string
  mq_client_id_name: string
}

export interface AccountDevice {
  /** The model id, "_" and the unit id. */
  device_id: string
  device_detail: { bluetooth_name: string }
  instance: string
  /** 2 online, 3 offline. */
  status: number
  serial_number: string
  tag: string
  act_time: unknown
  [field: string]: unknown
}

export interface FirmwareTag {
  tag: string
  m_type: string
  sortable: number
  upgrade_host: string
  upgrade_port: string | number
  upgrade_filename: string
  upgrade_uri: string
}

export interface ModelFirmwareConfig {
  m_type: string
  iot_latest_tag: string
  iot_host: string
  iot_port: string | number
  iot_upgrade_filename: string
  iot_upgrade_uri: string
}

export interface UserRecord {
  user_base_info: UserBaseInfo
  user_detail: UserDetail
  devices_info?: AccountDevice[]
  device_tags?: FirmwareTag[]
  device_configurations?: ModelFirmwareConfig[]
}

/** One model's capabilities, made from a row of `getDeviceFeature`; 1 yes, 2 no. */
export interface DeviceFeatureRow {
  bt: number
  iot: number
  stream: number
  ism5: number
  /** The model id (the cloud's `target`). */
  m_type: string
  /** The model's default display name. */
  boms: string
}

const FEATURE_FLAGS = ['bt', 'iot', 'stream', 'ism5'] as const

/** A flag of a capability row: a number, or a text of digits as the cloud may send it. */
function featureFlag(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** One capability row with the model id under `idField`, or undefined when a field is missing or of the wrong type. */
function featureRow(row: unknown, idField: 'target' | 'm_type'): DeviceFeatureRow | undefined {
  if (!isRecord(row)) return undefined
  const [bt, iot, stream, ism5] = FEATURE_FLAGS.map((flag) => featureFlag(row[flag]))
  const m_type = row[idField]
  if (typeof m_type !== 'string' || !m_type || typeof row.boms !== 'string') return undefined
  if (bt === undefined || iot === undefined || stream === undefined || ism5 === undefined) return undefined
  return { bt, iot, stream, ism5, m_type, boms: row.boms }
}

const featureRows = (rows: unknown, idField: 'target' | 'm_type'): DeviceFeatureRow[] =>
  Array.isArray(rows) ? Array.from(rows, (row: unknown) => featureRow(row, idField)).filter((row) => row !== undefined) : []

/**
 * The capability rows made from the `data.result` rows of `getDeviceFeature`,
 * in order; a row with a field missing or of the wrong type is left out.
 */
export const featureRowsFromCloud = (rows: unknown): DeviceFeatureRow[] => featureRows(rows, 'target')

/** The rows of the stored "devicesFeature", read as `featureRowsFromCloud` makes them. */
export const storedFeatureRows = (rows: unknown): DeviceFeatureRow[] => featureRows(rows, 'm_type')

/** A Bluetooth device known on this phone: one row of "deviceList". */
export interface LocalDevice {
  /** The model id. */
  m_type: string
  /** The unit id of the device's sign. */
  id: string
  /** 2 Bluetooth only, 1 a device that also has a network side. */
  type: 1 | 2
  /** The classic Bluetooth address as the GAIA plugin gives it. */
  address: string
  bt: number
  iot: number
  stream: number
  /** The display name; the model's default name at first. */
  instance: string
  imageUrl: string
  switch_value: boolean
  /** 3: offline. */
  status: number
}

/** An account device as the devices tab lists it: the cloud's row with the fields the list build adds. */
export interface AccountListRow extends AccountDevice {
  /** The model id: the part of `device_id` before the first "_". */
  device_tip?: string
  imageUrl?: string
  /** The advertised name, `device_detail.bluetooth_name`. */
  id?: string
  /** The name part of the advertised name (its third "_" field). */
  device_name?: string
  bt?: number
  iot?: number
  stream?: number
  ism5?: number
  /** true "S" (control over the network), false "B" (over Bluetooth). */
  switch_value?: boolean
  /** Covered by the start-up mask. */
  mask?: boolean
  /** The classic Bluetooth address this phone knows for the device. */
  address?: string
}

/** One row of the devices tab's list, as stored under "offline-device": an account device or a Bluetooth-only one. */
export type DeviceListEntry = AccountListRow | LocalDevice

/** Whether a held user record is there at all (it is "" at start and {} after a logout). */
export function hasUserRecord(record: unknown): record is UserRecord {
  return record !== null && typeof record === 'object' && 'user_base_info' in record
}
