import { ENTRY_PAGE, TAB_PAGES } from './page-table'

export interface RouteMeta {
  /** The page needs login. */
  auth: boolean
}

export interface AppRoute {
  path: string
  name?: string
  meta?: RouteMeta
  /** The phone's back key leaves the app from this page. */
  isQuit?: boolean
  isTabBar?: boolean
}

const NEEDS_LOGIN = [
  '/pages/index/index', '/pages/stream/index', '/pages/stream/config-wizard/select-device',
  '/pages/stream/config-wizard/select-wifi', '/pages/stream/config-wizard/activate-progress',
  '/pages/stream/config-wizard/connect-device', '/pages/stream/help/help', '/pages/user/user',
  '/pages/user/account/edit-email', '/pages/user/userinfo', '/pages/user/country-code',
  '/pages/bluetooth/activate-device', '/pages/bluetooth/scanning-iOS', '/pages/bluetooth/scanning',
  '/pages/public/editPassword', '/pages/equipment/equipment', '/pages/equipment/upgrade/iot-fw-list',
  '/pages/equipment/upgrade/bt-fw-list', '/pages/equipment/upgrade/upgrade',
  '/pages/equipment/iot_control/korvanth', '/pages/equipment/iot_control/cintavo',
  '/pages/equipment/iot_control/cinbrek', '/pages/equipment/iot_control/orutavo2',
  '/pages/equipment/iot_control/orulan', '/pages/equipment/iot_control/oruplom', '/pages/equipment/detail',
  '/pages/gateway/gateway', '/pages/gateway/create', '/pages/share/share', '/pages/bluetooth/selectOption',
  '/pages/share/qrcode', '/pages/about/about',
]

const OPEN = [
  '/pages/representations/index', '/pages/representations/protocols', '/pages/representations/formulation',
  '/pages/connect/websock', '/pages/connect/mqtt', '/pages/baike/baike', '/pages/baike/detail',
  '/pages/user/account/email', '/pages/user/account/delete', '/pages/user/account/edit-password',
  '/pages/public/permiss', '/pages/public/login', '/pages/public/forgot', '/pages/public/register',
  '/pages/order/order', '/pages/bluetooth/bluetooth', '/pages/equipment/equipment-offline',
  '/pages/equipment/setting', '/pages/equipment/remote_control/korvanth', '/pages/equipment/remote_control/oruplom',
  '/pages/equipment/remote_control/cinbrek', '/pages/equipment/remote_control/cintavo',
  '/pages/equipment/remote_control/orutavo2', '/pages/equipment/remote_control/orulan',
  '/pages/gaia/discovery/search', '/pages/gaia/connection/index', '/pages/gaia/information/information',
  '/pages/gaia/settings/settings', '/pages/gaia/settings/config-codec', '/pages/gaia/settings/config-BT-name',
  '/pages/gaia/settings/config-filter', '/pages/gaia/settings/config-reset', '/pages/gaia/settings/config-touch',
  '/pages/gaia/settings/statistics-menu', '/pages/gaia/settings/statistics-streaming', '/pages/gaia/upgrade/upgrade',
  '/pages/gaia/upgrade/progress', '/pages/gaia/upgrade/upgradeFiles',
]

/** Routes without `meta`; they pass the login guard. The test page stands in the list twice. */
const WITHOUT_META = ['/pages/test/test', '/pages/test/test', '/pages/bluetooth/bluetoothTest']

export const LOGIN_PATH = '/pages/public/login'
const QUIT_PAGES = [`/${ENTRY_PAGE}`, ...TAB_PAGES]

const route = (path: string, meta?: RouteMeta): AppRoute => ({
  path,
  ...(path === LOGIN_PATH ? { name: 'login' } : {}),
  ...(meta ? { meta } : {}),
  ...(QUIT_PAGES.includes(path) ? { isQuit: true } : {}),
  ...(TAB_PAGES.includes(path) ? { isTabBar: true } : {}),
})

/** The route list: every page with its login flag. */
export const ROUTES: readonly AppRoute[] = [
  ...NEEDS_LOGIN.map((path) => route(path, { auth: true })),
  ...OPEN.map((path) => route(path, { auth: false })),
  ...WITHOUT_META.map((path) => route(path)),
]

const byPath = new Map(ROUTES.map((r) => [r.path, r]))

/** A page path with its leading "/", whichever form a page gave. */
export const normalizePath = (path: string) => `/${path.trim().replace(/^\/+/, '').split('?')[0]}`

export function findRoute(path: string): AppRoute | undefined {
  return byPath.get(normalizePath(path))
}

/** Whether opening the route needs a login first. */
export const needsLogin = (r: AppRoute | undefined) => r?.meta?.auth === true
