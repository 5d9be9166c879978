import type { App } from 'vue'
import { platform } from '@/platform'
import { callApi, directCall } from '@/services/api/client'
import { $bluetooth } from '@/channels/ble'
import { $mock } from '@/services/models'
import { $permission } from '@/services/permission'
import { BTTask } from '@/channels/gaia/task'
import { $control } from '@/channels/mqtt/control'
import { validators } from '@/services/validators'
import { useBTClient } from '@/channels/gaia/client'
import { useMqttStore } from '@/channels/mqtt/store'
import { useUserStore } from '@/stores/user'
import { useWebsockStore } from '@/stores/websock'
import { t } from '@/locales'
import { globalData } from '../core/app-fields'
import { build, rzpUrl } from '../core/build'
import { apiHost } from '../services/api/configuration'
import { answerEndedLogins } from './login-ended'
import { $Router } from './navigator'

/** `$tools`: the toast, with an optional display time in milliseconds. */
export const $tools = {
  msg: (text: string, durationMs?: number) => platform.ui.toast(text, durationMs),
}

/**
 * The shared application context: every service a page or widget reaches by
 * name. Build constants are read live, so tests can switch them.
 */
export function createAppContext() {
  return {
    $api: callApi,
    /** The direct-call form of the API (form-encoded, with the login cookie). */
    $directCall: directCall,
    $store: useUserStore(),
    $tools,
    $valid: validators,
    $mqtt: useMqttStore(),
    $control,
    $websock: useWebsockStore(),
    $bluetooth,
    $permission,
    $mock,
    $Router,
    /** The GAIA client store and the GAIA facade. */
    BTClient: useBTClient(),
    BTTask,
    /** The app fields every page shares. */
    globalData,
    t,
    get VERSION() {
      return build.VERSION
    },
    get ENV() {
      return build.ENV
    },
    get PLATFORM() {
      return build.PLATFORM
    },
    get YYB() {
      return build.YYB
    },
    get RZP_URL() {
      return rzpUrl()
    },
    get API_URL() {
      return apiHost.API_URL
    },
  }
}

export type AppContext = ReturnType<typeof createAppContext>

let context: AppContext | undefined

/** The application context; pages call it in their setup. */
export function useApp(): AppContext {
  context ??= createAppContext()
  return context
}

/** Puts every member of the context on every component, for templates. */
export function installContext(app: App): AppContext {
  context = createAppContext()
  answerEndedLogins()
  for (const name of Object.keys(context) as (keyof AppContext)[]) {
    Object.defineProperty(app.config.globalProperties, name, { get: () => context?.[name], configurable: true })
  }
  return context
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: AppContext['$api']
    $store: AppContext['$store']
    $tools: AppContext['$tools']
    $valid: AppContext['$valid']
    $mqtt: AppContext['$mqtt']
    $control: AppContext['$control']
    $websock: AppContext['$websock']
    $bluetooth: AppContext['$bluetooth']
    $permission: AppContext['$permission']
    $mock: AppContext['$mock']
    $Router: AppContext['$Router']
    globalData: AppContext['globalData']
    BTClient: AppContext['BTClient']
    BTTask: AppContext['BTTask']
  }
}
