/** How a page's window is drawn: the page table's options. */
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

const own = { customNavBar: true, bounce: true, pullDownRefresh: false, backSwipe: true }
const system = { customNavBar: false, bounce: true, pullDownRefresh: false, backSwipe: true }

/** The option groups, and the pages (under `pages/`) in each. */
const GROUPS: { options: Partial<WindowOptions>; base: WindowOptions; pages: string[] }[] = [
  {
    base: own,
    options: { bounce: false },
    pages: [
      'representations/index', 'index/index', 'stream/index', 'stream/config-wizard/select-device',
      'stream/config-wizard/select-wifi', 'stream/config-wizard/activate-progress',
      'stream/config-wizard/connect-device', 'stream/help/help', 'representations/protocols',
      'representations/formulation', 'equipment/equipment',
    ],
  },
  {
    base: own,
    options: { pullDownRefresh: false },
    pages: [
      'baike/baike', 'user/user', 'user/account/email', 'user/account/delete', 'user/account/edit-password',
      'user/account/edit-email', 'public/forgot', 'public/register', 'order/order', 'gateway/create',
      'bluetooth/selectOption', 'gaia/upgrade/upgradeFiles', 'about/about',
    ],
  },
  { base: own, options: { pullDownRefresh: false, transparentTitleBar: true }, pages: ['baike/detail'] },
  {
    base: own,
    options: { pullDownRefresh: false, backSwipe: false },
    pages: [
      'bluetooth/activate-device', 'bluetooth/scanning-iOS', 'bluetooth/scanning', 'gaia/connection/index',
      'gaia/information/information', 'gaia/upgrade/progress',
    ],
  },
  { base: own, options: {}, pages: ['public/permiss'] },
  { base: own, options: { backSwipe: false }, pages: ['public/login'] },
  { base: own, options: { bounce: false, backSwipe: false }, pages: ['equipment/equipment-offline'] },
  {
    base: own,
    options: { pullDownRefresh: false, navBarColor: '#2d2d2d', navBarTextColor: 'white', bounce: false },
    pages: ['equipment/upgrade/iot-fw-list', 'equipment/upgrade/bt-fw-list'],
  },
  {
    base: own,
    options: { pullDownRefresh: false, navBarColor: '#2d2d2d', navBarTextColor: 'white', bounce: false, backSwipe: false },
    pages: ['equipment/upgrade/upgrade'],
  },
  {
    base: own,
    options: { navBarTextColor: 'white', bounce: false, backSwipe: false },
    pages: ['equipment/setting'],
  },
  {
    base: own,
    options: { navBarTextColor: 'white', pullDownRefresh: false, bounce: false },
    pages: ['korvanth', 'cintavo', 'cinbrek', 'orutavo2', 'orulan', 'oruplom'].flatMap((model) => [
      `equipment/iot_control/${model}`,
      `equipment/remote_control/${model}`,
    ]),
  },
  { base: own, options: { disableScroll: true }, pages: ['equipment/detail'] },
  {
    base: system,
    options: {},
    pages: [
      'connect/websock', 'connect/mqtt', 'public/editPassword', 'gateway/gateway', 'share/share',
      'gaia/settings/config-filter', 'gaia/settings/config-touch', 'gaia/settings/statistics-menu',
      'gaia/settings/statistics-streaming', 'share/qrcode', 'bluetooth/bluetoothTest', 'test/test',
    ],
  },
  {
    base: system,
    options: { title: '' },
    pages: [
      'user/userinfo', 'user/country-code', 'bluetooth/bluetooth', 'gaia/settings/settings',
      'gaia/settings/config-codec', 'gaia/settings/config-BT-name', 'gaia/settings/config-reset',
      'gaia/upgrade/upgrade',
    ],
  },
  { base: { ...system, pullDownRefresh: true }, options: { title: 'Scanning Device' }, pages: ['gaia/discovery/search'] },
]

/** Fixed titles of the pages on the system navigation bar. */
const SYSTEM_TITLES: Record<string, string> = {
  'connect/websock': 'Websock',
  'connect/mqtt': 'mqtt',
  'public/editPassword': 'change Password',
  'gateway/gateway': 'Hub and Gateway',
  'share/share': 'Shared management',
  'gaia/settings/config-filter': 'Filter Config',
  'gaia/settings/config-touch': 'Touch Config',
  'gaia/settings/statistics-menu': 'Statistics',
  'gaia/settings/statistics-streaming': 'Streaming',
  'share/qrcode': 'QRcode',
  'bluetooth/bluetoothTest': 'bluetoothTest',
  'test/test': 'test',
}

export interface PageEntry {
  /** The page path, such as "pages/public/login". */
  path: string
  group: number
  options: WindowOptions
}

/** The 72 pages of the app, each with its window options; the first is the entry page. */
export const PAGE_TABLE: readonly PageEntry[] = GROUPS.flatMap(({ base, options, pages }, index) =>
  pages.map((page) => ({
    path: `pages/${page}`,
    group: index + 1,
    options: { ...base, ...options, ...(page in SYSTEM_TITLES ? { title: SYSTEM_TITLES[page] } : {}) },
  })),
)

export const ENTRY_PAGE = 'pages/representations/index'

const byPath = new Map(PAGE_TABLE.map((entry) => [entry.path, entry]))

export function windowOptions(path: string): WindowOptions {
  return byPath.get(path.replace(/^\//, ''))?.options ?? { ...own }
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
} as const

export const TAB_PAGES: readonly string[] = TAB_BAR.list.map((tab) => `/${tab.pagePath}`)
