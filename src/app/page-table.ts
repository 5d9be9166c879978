import type { SettingQuery } from '@/services/device-list/setting-query'

/** How a page's window is drawn. */
export interface WindowOptions {
  /** The page draws its own navigation bar (else the system bar shows `title`). */
  customNavBar: boolean
  title?: string
  bounce: boolean
  pullDownRefresh: boolean
  backSwipe: boolean
  transparentTitleBar?: boolean
  /** The page itself does not scroll. */
  disableScroll?: boolean
  navBarColor?: string
  navBarTextColor?: 'white' | 'black'
}

/** What every page has unless its group says otherwise: the system bar, no bounce, no pull-down refresh. */
const DEFAULT_WINDOW: WindowOptions = { customNavBar: false, bounce: false, pullDownRefresh: false, backSwipe: true }
const OWN_BAR = { customNavBar: true }
const DARK_BAR = { navBarColor: '#2d2d2d', navBarTextColor: 'white' } as const

/** The window option groups, by number: what each sets beyond the defaults. */
const WINDOW_GROUPS: Record<number, Partial<WindowOptions>> = {
  1: OWN_BAR,
  2: OWN_BAR,
  3: { ...OWN_BAR, transparentTitleBar: true },
  4: { ...OWN_BAR, backSwipe: false },
  5: OWN_BAR,
  6: { ...OWN_BAR, backSwipe: false },
  7: { ...OWN_BAR, backSwipe: false },
  8: { ...OWN_BAR, ...DARK_BAR },
  9: { ...OWN_BAR, ...DARK_BAR, backSwipe: false },
  10: { ...OWN_BAR, navBarTextColor: 'white', backSwipe: false },
  11: { ...OWN_BAR, navBarTextColor: 'white' },
  12: { ...OWN_BAR, disableScroll: true },
  // The system bar with the fixed title each page of the group gives.
  13: {},
  14: { title: '' },
  15: { title: 'Scanning Device', pullDownRefresh: true },
}

interface RouteRow {
  path: string
  /** Needs login (true) or not (false); a route without it has no `meta` and passes the login guard. */
  auth?: boolean
  /** A page of the tab bar. */
  tab?: true
  /** The phone's back key leaves the app from it. */
  quit?: true
  group: keyof typeof WINDOW_GROUPS
  /** The fixed title on the system bar (group 13). */
  title?: string
}

/** Every route of the app with its flags and window group; the test page stands in it twice. */
export const ROUTE_TABLE = [
  { path: 'pages/representations/index', auth: false, quit: true, group: 1 },
  { path: 'pages/index/index', auth: true, tab: true, quit: true, group: 1 },
  { path: 'pages/stream/index', auth: true, group: 1 },
  { path: 'pages/stream/config-wizard/select-device', auth: true, group: 1 },
  { path: 'pages/stream/config-wizard/select-wifi', auth: true, group: 1 },
  { path: 'pages/stream/config-wizard/activate-progress', auth: true, group: 1 },
  { path: 'pages/stream/config-wizard/connect-device', auth: true, group: 1 },
  { path: 'pages/stream/help/help', auth: true, group: 1 },
  { path: 'pages/representations/protocols', auth: false, group: 1 },
  { path: 'pages/representations/formulation', auth: false, group: 1 },
  { path: 'pages/equipment/equipment', auth: true, tab: true, quit: true, group: 1 },

  { path: 'pages/baike/baike', auth: false, group: 2 },
  { path: 'pages/user/user', auth: true, tab: true, quit: true, group: 2 },
  { path: 'pages/user/account/email', auth: false, group: 2 },
  { path: 'pages/user/account/delete', auth: false, group: 2 },
  { path: 'pages/user/account/edit-password', auth: false, group: 2 },
  { path: 'pages/user/account/edit-email', auth: true, group: 2 },
  { path: 'pages/public/forgot', auth: false, group: 2 },
  { path: 'pages/public/register', auth: false, group: 2 },
  { path: 'pages/order/order', auth: false, group: 2 },
  { path: 'pages/gateway/create', auth: true, group: 2 },
  { path: 'pages/bluetooth/selectOption', auth: true, group: 2 },
  { path: 'pages/gaia/upgrade/upgradeFiles', auth: false, group: 2 },
  { path: 'pages/about/about', auth: true, group: 2 },

  { path: 'pages/baike/detail', auth: false, group: 3 },

  { path: 'pages/bluetooth/activate-device', auth: true, group: 4 },
  { path: 'pages/bluetooth/scanning-iOS', auth: true, group: 4 },
  { path: 'pages/bluetooth/scanning', auth: true, group: 4 },
  { path: 'pages/gaia/connection/index', auth: false, group: 4 },
  { path: 'pages/gaia/information/information', auth: false, group: 4 },
  { path: 'pages/gaia/upgrade/progress', auth: false, group: 4 },

  { path: 'pages/public/permiss', auth: false, group: 5 },
  { path: 'pages/public/login', auth: false, group: 6 },
  { path: 'pages/equipment/equipment-offline', auth: false, group: 7 },
  { path: 'pages/equipment/upgrade/iot-fw-list', auth: true, group: 8 },
  { path: 'pages/equipment/upgrade/bt-fw-list', auth: true, group: 8 },
  { path: 'pages/equipment/upgrade/upgrade', auth: true, group: 9 },
  { path: 'pages/equipment/setting', auth: false, group: 10 },

  { path: 'pages/equipment/iot_control/korvanth', auth: true, group: 11 },
  { path: 'pages/equipment/iot_control/cintavo', auth: true, group: 11 },
  { path: 'pages/equipment/iot_control/cinbrek', auth: true, group: 11 },
  { path: 'pages/equipment/iot_control/orutavo2', auth: true, group: 11 },
  { path: 'pages/equipment/iot_control/orulan', auth: true, group: 11 },
  { path: 'pages/equipment/iot_control/oruplom', auth: true, group: 11 },
  { path: 'pages/equipment/remote_control/korvanth', auth: false, group: 11 },
  { path: 'pages/equipment/remote_control/cintavo', auth: false, group: 11 },
  { path: 'pages/equipment/remote_control/cinbrek', auth: false, group: 11 },
  { path: 'pages/equipment/remote_control/orutavo2', auth: false, group: 11 },
  { path: 'pages/equipment/remote_control/orulan', auth: false, group: 11 },
  { path: 'pages/equipment/remote_control/oruplom', auth: false, group: 11 },

  { path: 'pages/equipment/detail', auth: true, group: 12 },

  { path: 'pages/connect/websock', auth: false, group: 13, title: 'Websock' },
  { path: 'pages/connect/mqtt', auth: false, group: 13, title: 'mqtt' },
  { path: 'pages/public/editPassword', auth: true, group: 13, title: 'change Password' },
  { path: 'pages/gateway/gateway', auth: true, group: 13, title: 'Hub and Gateway' },
  { path: 'pages/share/share', auth: true, group: 13, title: 'Shared management' },
  { path: 'pages/gaia/settings/config-filter', auth: false, group: 13, title: 'Filter Config' },
  { path: 'pages/gaia/settings/config-touch', auth: false, group: 13, title: 'Touch Config' },
  { path: 'pages/gaia/settings/statistics-menu', auth: false, group: 13, title: 'Statistics' },
  { path: 'pages/gaia/settings/statistics-streaming', auth: false, group: 13, title: 'Streaming' },
  { path: 'pages/share/qrcode', auth: true, group: 13, title: 'QRcode' },
  { path: 'pages/bluetooth/bluetoothTest', group: 13, title: 'bluetoothTest' },
  { path: 'pages/test/test', group: 13, title: 'test' },
  { path: 'pages/test/test', group: 13, title: 'test' },

  { path: 'pages/user/userinfo', auth: true, group: 14 },
  { path: 'pages/user/country-code', auth: true, group: 14 },
  { path: 'pages/bluetooth/bluetooth', auth: false, group: 14 },
  { path: 'pages/gaia/settings/settings', auth: false, group: 14 },
  { path: 'pages/gaia/settings/config-codec', auth: false, group: 14 },
  { path: 'pages/gaia/settings/config-BT-name', auth: false, group: 14 },
  { path: 'pages/gaia/settings/config-reset', auth: false, group: 14 },
  { path: 'pages/gaia/upgrade/upgrade', auth: false, group: 14 },

  { path: 'pages/gaia/discovery/search', auth: false, group: 15 },
] as const satisfies readonly RouteRow[]

type Row = (typeof ROUTE_TABLE)[number]

/** A page's name: its path in the table, such as "pages/public/login". */
export type PageName = Row['path']
/** A page path as the router takes it: with or without the leading "/". */
export type PagePath = PageName | `/${PageName}`
/** The page a path names. */
export type PageOf<P extends PagePath> = P extends `/${infer N extends PageName}` ? N : P
type TabName = Extract<Row, { tab: true }>['path']
/** The tab pages, as the router's tab switch takes them. */
export type TabPath = TabName | `/${TabName}`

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
/** The query of a page not built yet: any record. */
type LooseQuery = Record<string, unknown>

/** The query of a network control page: the device's cloud id. */
export interface NetworkControlQuery {
  device_id: string
}

/** The query of a Bluetooth LE control page: the unit's stored advertised name. */
export interface BleControlQuery {
  bluetooth_name: string
}

/** The query of the device detail sample page: the device's account row, as the devices tab holds it. */
export interface DetailPageQuery {
  detail?: { device_id?: string; device_detail?: { bluetooth_name?: string }; [field: string]: unknown }
}

/** The queries of the built pages. */
export interface PageQueries {
  'pages/about/about': NoQuery
  'pages/baike/baike': NoQuery
  'pages/baike/detail': { id?: number }
  'pages/bluetooth/activate-device': ActivationQuery
  'pages/bluetooth/bluetooth': NoQuery
  'pages/bluetooth/bluetoothTest': NoQuery
  'pages/bluetooth/scanning': ScanQuery
  'pages/bluetooth/scanning-iOS': ScanQuery
  'pages/bluetooth/selectOption': NoQuery
  'pages/connect/mqtt': NoQuery
  'pages/connect/websock': NoQuery
  'pages/equipment/equipment': NoQuery
  'pages/equipment/detail': DetailPageQuery
  'pages/equipment/equipment-offline': NoQuery
  'pages/equipment/setting': SettingQuery
  'pages/equipment/iot_control/cinbrek': NetworkControlQuery
  'pages/equipment/iot_control/orulan': NetworkControlQuery
  'pages/equipment/iot_control/orutavo2': NetworkControlQuery
  'pages/equipment/upgrade/iot-fw-list': { bluetooth: FirmwareDeviceRecord }
  'pages/equipment/upgrade/upgrade': FirmwareUpgradeQuery
  'pages/equipment/iot_control/korvanth': NetworkControlQuery
  'pages/equipment/remote_control/korvanth': BleControlQuery
  'pages/equipment/remote_control/cinbrek': BleControlQuery
  'pages/equipment/iot_control/cintavo': NetworkControlQuery
  'pages/equipment/remote_control/cintavo': BleControlQuery
  'pages/equipment/remote_control/orulan': BleControlQuery
  'pages/equipment/remote_control/orutavo2': BleControlQuery
  'pages/equipment/iot_control/oruplom': NetworkControlQuery
  'pages/equipment/remote_control/oruplom': BleControlQuery
  'pages/gaia/connection/index': GaiaDeviceQuery
  'pages/gaia/discovery/search': NoQuery
  'pages/gaia/information/information': GaiaDeviceQuery
  'pages/gaia/settings/config-BT-name': NoQuery
  'pages/gaia/settings/config-codec': NoQuery
  'pages/gaia/settings/config-filter': NoQuery
  'pages/gaia/settings/config-touch': NoQuery
  'pages/gaia/settings/config-reset': NoQuery
  'pages/gaia/settings/settings': NoQuery
  'pages/gaia/settings/statistics-menu': NoQuery
  'pages/gaia/settings/statistics-streaming': NoQuery
  'pages/gaia/upgrade/upgrade': NoQuery
  'pages/gaia/upgrade/upgradeFiles': { files: { displayName: string }[] }
  'pages/gaia/upgrade/progress': UpgradeProgressQuery
  'pages/equipment/upgrade/bt-fw-list': { deviceName: string }
  'pages/gateway/create': NoQuery
  'pages/gateway/gateway': NoQuery
  'pages/index/index': NoQuery
  'pages/order/order': NoQuery
  'pages/public/editPassword': NoQuery
  'pages/public/forgot': NoQuery
  'pages/public/login': { username?: string; password?: string }
  'pages/public/permiss': NoQuery
  'pages/public/register': NoQuery
  'pages/representations/formulation': NoQuery
  'pages/representations/index': NoQuery
  'pages/representations/protocols': NoQuery
  'pages/share/qrcode': NoQuery
  'pages/share/share': NoQuery
  'pages/stream/config-wizard/activate-progress': { name: string; password: string }
  'pages/stream/config-wizard/connect-device': LooseQuery
  'pages/stream/config-wizard/select-device': NoQuery
  'pages/stream/config-wizard/select-wifi': NoQuery
  'pages/stream/help/help': NoQuery
  'pages/stream/index': NoQuery
  'pages/test/test': NoQuery
  'pages/user/account/delete': NoQuery
  'pages/user/account/edit-email': OtpPageQuery & { otp: string }
  'pages/user/account/edit-password': OtpPageQuery & { otp: string }
  'pages/user/account/email': OtpPageQuery
  'pages/user/country-code': NoQuery
  'pages/user/user': NoQuery
  'pages/user/userinfo': NoQuery
}


/** The query of the page a path names. */
export type PageQuery<P extends PagePath> = PageQueries[PageOf<P>]

export interface PageEntry {
  path: PageName
  group: number
  options: WindowOptions
}

const optionsOf = (row: RouteRow): WindowOptions => ({
  ...DEFAULT_WINDOW,
  ...WINDOW_GROUPS[row.group],
  ...(row.title === undefined ? {} : { title: row.title }),
})

/** The 72 pages of the app, each with its window options; the first is the entry page. */
export const PAGE_TABLE: readonly PageEntry[] = [...new Map(ROUTE_TABLE.map((row) => [row.path, row])).values()].map(
  (row) => ({ path: row.path, group: row.group, options: optionsOf(row) }),
)

export const ENTRY_PAGE = 'pages/representations/index' satisfies PageName

const byPath = new Map<string, PageEntry>(PAGE_TABLE.map((entry) => [entry.path, entry]))

export function windowOptions(path: string): WindowOptions {
  return byPath.get(path.replace(/^\//, ''))?.options ?? { ...DEFAULT_WINDOW, ...OWN_BAR }
}

/** The bottom tab bar: page, icon and selected icon of each entry. */
export const TAB_BAR = {
  height: 49,
  iconWidth: 26,
  list: [
    { name: 'home', pagePath: 'pages/index/index', iconPath: 'static/tabbar/home-a.png', selectedIconPath: 'static/tabbar/home.png' },
    { name: 'devices', pagePath: 'pages/equipment/equipment', iconPath: 'static/tabbar/baike-a.png', selectedIconPath: 'static/tabbar/baike.png' },
    { name: 'user', pagePath: 'pages/user/user', iconPath: 'static/tabbar/mine-a.png', selectedIconPath: 'static/tabbar/mine.png' },
  ],
} as const satisfies { height: number; iconWidth: number; list: readonly { name: string; pagePath: TabName; iconPath: string; selectedIconPath: string }[] }

export const TAB_PAGES: readonly string[] = TAB_BAR.list.map((tab) => `/${tab.pagePath}`)
