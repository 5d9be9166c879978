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
