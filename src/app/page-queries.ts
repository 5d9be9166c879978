import { isRecord } from '@/core/json'
import type { BleControlQuery } from '@/services/control/ble-engine'
import type { NetworkControlQuery } from '@/services/control/network-engine'
import type { SettingQuery } from '@/services/device-list/setting-query'
import type { PageName, PageOf, PagePath } from './page-table'
import { anyQuery, finite, listOf, oneOf, queryOf, queryValue, recordOf, text, type FieldReader, type QueryDeclaration, type ReceivedQuery } from './query-reader'

/** The code page's query; the password and e-mail pages get it with the accepted `otp` added. */
export interface OtpPageQuery {
  username?: string
  email?: string
  a_userid?: string
  /** 1 a forgotten password, 2 a change of password, 3 a change of e-mail. */
  type: 1 | 2 | 3
}

/** What the home Wi-Fi form hands to the scan page: the network and, in an Android build, the phone's address. */
export interface ScanQuery {
  ssid: string
  password: string
  ip?: string
}

/** What the scan page hands to the activation page: the unit chosen and the network. */
export interface ActivationQuery {
  /** The unit's Bluetooth LE id. */
  deviceId: string
  /** Its advertised name, without the activation field once rebound on the scan page. */
  name: string
  wifiInfo: ScanQuery
}

/** The GAIA device the connecting and information pages work with; the connecting page adds `type` "CONNECT". */
export interface GaiaDeviceQuery {
  name: string
  address: string
  type?: 'CONNECT'
}

/** The progress page's query: a file chosen on the phone (1), or one the plugin downloads first (2). */
export type UpgradeProgressQuery = { type: 1; uri: string } | { type: 2; uri: string; fileName: string; deviceName: string }

/** The device record the settings page hands to the firmware pages: its link record, passed on whole. */
export interface FirmwareDeviceRecord {
  /** The model id. */
  device_name: string
  /** The installed firmware version. */
  current_tag: string
  /** The unit's stored advertised name. */
  bluetooth_name: string
  /** The phone's id of the unit, when the settings page found it. */
  deviceId?: string
  serviceId?: string
  notifyId?: string
  writeId?: string
  [field: string]: unknown
}

/** The query of the firmware upgrade page: the device record and the chosen version. */
export interface FirmwareUpgradeQuery {
  bluetooth: FirmwareDeviceRecord
  tag: string
}

/** The query of a page that takes none: nothing, or an empty record. */
export type NoQuery = Record<string, never>

/** The query of the device detail sample page: the device's account row, as the devices tab holds it. */
export interface DetailPageQuery {
  detail?: { device_id?: string; device_detail?: { bluetooth_name?: string }; [field: string]: unknown }
}

/** The wizard's Wi-Fi, read whole: a network without its name is none; a missing password is empty. */
const scanRecord = recordOf<ScanQuery>({ ssid: text, password: text, ip: text }, ({ ssid, password = '', ip }) =>
  ssid === undefined ? undefined : { ssid, password, ...(ip === undefined ? {} : { ip }) },
)

/** The device record, passed on whole; its three names of the wrong kind become empty texts. */
export const firmwareRecord: FieldReader<FirmwareDeviceRecord> = (value) => {
  if (!isRecord(value)) return undefined
  const name = (field: string) => text(value[field]) ?? ''
  return { ...value, device_name: name('device_name'), current_tag: name('current_tag'), bluetooth_name: name('bluetooth_name') }
}

const detailRow: FieldReader<NonNullable<DetailPageQuery['detail']>> = (value) => {
  if (!isRecord(value)) return undefined
  const { device_id: id, device_detail: detail, ...rest } = value
  const device_id = text(id)
  const bluetooth_name = isRecord(detail) ? text(detail.bluetooth_name) : undefined
  return {
    ...rest,
    ...(device_id === undefined ? {} : { device_id }),
    ...(isRecord(detail) ? { device_detail: bluetooth_name === undefined ? {} : { bluetooth_name } } : {}),
  }
}

const SCAN = queryOf<ScanQuery>({ ssid: text, password: text, ip: text })
const OTP_FIELDS = { username: text, email: text, a_userid: text, type: oneOf(1, 2, 3) }
const CODE_ACCEPTED = queryOf<OtpPageQuery & { otp: string }>({ ...OTP_FIELDS, otp: text })
const GAIA_DEVICE = queryOf<GaiaDeviceQuery>({ name: text, address: text, type: oneOf('CONNECT') })
const NETWORK_CONTROL = queryOf<NetworkControlQuery>({ device_id: text })
const BLE_CONTROL = queryOf<BleControlQuery>({ bluetooth_name: text })
const UPGRADE_FILE = (entry: unknown) => ({ displayName: (isRecord(entry) && text(entry.displayName)) || '' })

/** The query each page takes, and how it reads it; a page not named here takes none. */
const PAGE_QUERIES = {
  'pages/baike/detail': queryOf<{ id?: number }>({ id: finite }),
  'pages/bluetooth/activate-device': queryOf<ActivationQuery>({ deviceId: text, name: text, wifiInfo: scanRecord }),
  'pages/bluetooth/scanning': SCAN,
  'pages/bluetooth/scanning-iOS': SCAN,
  'pages/equipment/detail': queryOf<DetailPageQuery>({ detail: detailRow }),
  'pages/equipment/setting': queryOf<SettingQuery>({
    bluetooth_name: text,
    device_name: text,
    imageUrl: text,
    device_id: text,
    tag: text,
    type: oneOf(1, 2),
    address: text,
    ism5: finite,
  }),
  'pages/equipment/iot_control/korvanth': NETWORK_CONTROL,
  'pages/equipment/iot_control/cintavo': NETWORK_CONTROL,
  'pages/equipment/iot_control/cinbrek': NETWORK_CONTROL,
  'pages/equipment/iot_control/orutavo2': NETWORK_CONTROL,
  'pages/equipment/iot_control/orulan': NETWORK_CONTROL,
  'pages/equipment/iot_control/oruplom': NETWORK_CONTROL,
  'pages/equipment/remote_control/korvanth': BLE_CONTROL,
  'pages/equipment/remote_control/cintavo': BLE_CONTROL,
  'pages/equipment/remote_control/cinbrek': BLE_CONTROL,
  'pages/equipment/remote_control/orutavo2': BLE_CONTROL,
  'pages/equipment/remote_control/orulan': BLE_CONTROL,
  'pages/equipment/remote_control/oruplom': BLE_CONTROL,
  'pages/equipment/upgrade/iot-fw-list': queryOf<{ bluetooth: FirmwareDeviceRecord }>({ bluetooth: firmwareRecord }),
  'pages/equipment/upgrade/upgrade': queryOf<FirmwareUpgradeQuery>({ bluetooth: firmwareRecord, tag: text }),
  'pages/equipment/upgrade/bt-fw-list': queryOf<{ deviceName: string }>({ deviceName: text }),
  'pages/gaia/connection/index': GAIA_DEVICE,
  'pages/gaia/information/information': GAIA_DEVICE,
  'pages/gaia/upgrade/upgradeFiles': queryOf<{ files: { displayName: string }[] }>({ files: listOf(UPGRADE_FILE) }),
  'pages/gaia/upgrade/progress': queryOf<UpgradeProgressQuery>({ type: oneOf(1, 2), uri: text, fileName: text, deviceName: text }),
  'pages/public/login': queryOf<{ username?: string; password?: string }>({ username: text, password: text }),
  'pages/stream/config-wizard/activate-progress': queryOf<{ name: string; password: string }>({ name: text, password: text }),
  // The wizard's sample page takes any record and reads none of it.
  'pages/stream/config-wizard/connect-device': anyQuery,
  'pages/user/account/email': queryOf<OtpPageQuery>(OTP_FIELDS),
  'pages/user/account/edit-email': CODE_ACCEPTED,
  'pages/user/account/edit-password': CODE_ACCEPTED,
} as const satisfies { readonly [P in PageName]?: QueryDeclaration<object> }

type Declared = typeof PAGE_QUERIES

/** The query of every page, as its declaration gives it. */
export type PageQueries = {
  [P in PageName]: P extends keyof Declared ? (Declared[P] extends QueryDeclaration<infer Q> ? Q : never) : NoQuery
}

/** The query of the page a path names, as a sender gives it. */
export type PageQuery<P extends PagePath> = PageQueries[PageOf<P>]

/** The query of the page a path names, as the page receives it. */
export type PageQueryRead<P extends PagePath> = ReceivedQuery<PageQuery<P>>

const declarationOf = (path: PagePath): QueryDeclaration<object> | undefined =>
  (PAGE_QUERIES as Partial<Record<string, QueryDeclaration<object>>>)[path.replace(/^\//, '')]

/**
 * A page's query, from the JSON text it was opened with, read through its
 * page's declaration: each field of the declared type, anything else (a
 * missing or unreadable query, a field of the wrong kind) left out. Never throws.
 */
export function readPageQuery<P extends PagePath>(path: P, query: string | undefined): PageQueryRead<P> {
  return (declarationOf(path)?.read(queryValue(query)) ?? {}) as PageQueryRead<P>
}
