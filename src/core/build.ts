/**
 * Build constants and settings. They are fixed for a build; tests may change
 * them with `configureBuild` to cover both platforms and both environments.
 */
const env = import.meta.env

export type BuildPlatform = 'android' | 'ios'
export type BuildEnv = 'production' | 'development'

const ENV: BuildEnv = env.VITE_ENV === 'development' ? 'development' : 'production'

export const build = {
  ENV,
  VERSION: ENV === 'development' ? '0.6.1.Lab' : '1.5.1',
  /** The platform the build is made for; pages choose Android or iOS behaviour by it. */
  PLATFORM: (env.VITE_PLATFORM === 'ios' ? 'ios' : 'android') as BuildPlatform,
  YYB: env.VITE_YYB === 'true',
  /** The configuration host of each environment; empty means the app's own origin. */
  configHosts: {
    production: env.VITE_CONFIG_HOST_PRODUCTION ?? '',
    development: env.VITE_CONFIG_HOST_DEVELOPMENT ?? '',
  } as Record<BuildEnv, string>,
  /** The API host of named calls until a configuration reply names one. */
  API_BASE: env.VITE_API_BASE ?? '',
  /** Network time-out of requests, sockets, uploads and downloads. */
  TIMEOUT_MS: 60000,
  /** A login password equal to this word skips the local password rule (the cloud still checks it); empty: none does. */
  PWD_CHECK_BYPASS: env.VITE_PWD_CHECK_BYPASS ?? 'kulp',
  /** The scheme of GAIA firmware downloads: the firmware hosts serve "http"; the device checks the image it is sent. */
  FIRMWARE_SCHEME: (env.VITE_FIRMWARE_SCHEME === 'https' ? 'https' : 'http') as 'http' | 'https',
  /** The web host of the external privacy page that a `YYB` build opens. */
  PRIVACY_WEB_HOST: env.VITE_PRIVACY_WEB_HOST ?? '',
}

/** The configuration endpoint of this build's environment. */
export function rzpUrl(): string {
  return `${build.configHosts[build.ENV]}/api/rzp/rq/configuration`
}

export function configureBuild(changes: Partial<typeof build>): void {
  Object.assign(build, changes)
}

/** The app's identity. */
export const APP_NAME = 'Qiv Vemla'
export const VERSION_CODE = 21
