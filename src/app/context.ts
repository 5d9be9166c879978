import type { App } from 'vue'
import type { BluetoothService } from '@/channels/ble/service'
import type { BTClientStore } from '@/channels/gaia/client'
import type { BTTaskFacade } from '@/channels/gaia/task'
import type { Control } from '@/channels/mqtt/control'
import type { MqttStore } from '@/channels/mqtt/store'
import { onDemand } from '@/core/on-demand'
import { callApi, directCall } from '@/services/api/client'
import { $mock } from '@/services/models'
import { $permission } from '@/services/permission'
import { validators } from '@/services/validators'
import { useUserStore } from '@/stores/user'
import { useWebsockStore } from '@/stores/websock'
import { t } from '@/locales'
import { globalData } from '../core/app-fields'
import { build, rzpUrl } from '../core/build'
import { apiHost } from '../services/api/configuration'
import { answerEndedLogins } from './login-ended'
import { $Router } from './navigator'
import { $tools } from './page/ui'

/**
 * The shared application context: every service a page or widget reaches by
 * name. Build constants are read live, so tests can switch them.
 *
 * The device channels stay out of the entry script: `$mqtt`, `$control`,
 * `$bluetooth`, `BTClient` and `BTTask` are read from what each channel's door
 * (`@/channels/mqtt`, `ble`, `gaia`) provides when it loads, and a page that
 * uses one imports its door, so the door comes with the page's chunk.
 */
export function createAppContext() {
  return {
    $api: callApi,
    /** The direct-call form of the API (form-encoded, with the login cookie). */
    $directCall: directCall,
    // Stores are made at their first use, not at start.
    get $store() {
      return useUserStore()
    },
    $tools,
    $valid: validators,
    get $mqtt() {
      return onDemand<MqttStore>('$mqtt')
    },
    get $control() {
      return onDemand<Control>('$control')
    },
    get $websock() {
      return useWebsockStore()
    },
    get $bluetooth() {
      return onDemand<BluetoothService>('$bluetooth')
    },
    $permission,
    $mock,
    $Router,
    /** The GAIA client store. */
    get BTClient() {
      return onDemand<BTClientStore>('BTClient')
    },
    /** The GAIA facade. */
    get BTTask() {
      return onDemand<BTTaskFacade>('BTTask')
    },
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
