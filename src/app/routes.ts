import { ROUTE_TABLE, type PagePath } from './page-table'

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

export const LOGIN_PATH = '/pages/public/login' satisfies PagePath

/**
 * The Bluetooth consoles reach any unit in range without a login: they stay in
 * the route list, but only a development build opens them.
 */
export const DEVELOPMENT_ONLY_PATHS: readonly PagePath[] = ['/pages/bluetooth/bluetooth', '/pages/bluetooth/bluetoothTest']

/** The route list: every route of the page table with its login flag and marks. */
export const ROUTES: readonly AppRoute[] = ROUTE_TABLE.map((row) => ({
  path: `/${row.path}`,
  ...(`/${row.path}` === LOGIN_PATH ? { name: 'login' } : {}),
  ...('auth' in row ? { meta: { auth: row.auth } } : {}),
  ...('quit' in row ? { isQuit: true } : {}),
  ...('tab' in row ? { isTabBar: true } : {}),
}))

const byPath = new Map(ROUTES.map((r) => [r.path, r]))

/** A page path with its leading "/", whichever form a page gave. */
export const normalizePath = (path: string) => `/${path.trim().replace(/^\/+/, '').split('?')[0]}`

export function findRoute(path: string): AppRoute | undefined {
  return byPath.get(normalizePath(path))
}

/** Whether this build refuses to open the route at all. */
export const refusedInBuild = (path: string, env: 'production' | 'development'): boolean =>
  env !== 'development' && DEVELOPMENT_ONLY_PATHS.includes(normalizePath(path) as PagePath)

/** Whether opening the route needs a login first. */
export const needsLogin = (r: AppRoute | undefined) => r?.meta?.auth === true
