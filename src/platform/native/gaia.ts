import { registerPlugin } from '@capacitor/core'
import {
  asPluginEvent,
  GAIA_PLUGIN_ID,
  type GaiaPlatform,
  type GaiaPlugin,
  type PluginEvent,
} from '../gaia'
import { errorText } from '../types'

type Empty = Record<string, never>

/** The native plugin as Capacitor exposes it: every method takes one options record. */
interface NativeGaiaPlugin {
  initBTReceiver(options: Empty, receiver: (event: PluginEvent) => void): Promise<string>
  unRegReceiver(options: Empty, done: (value: unknown) => void): Promise<string>
  connect(options: object): Promise<void>
  disconnect(options: Empty): Promise<void>
  startScanning(options: Empty): Promise<void>
  stopScanning(options: Empty): Promise<void>
  fetchDeviceInfo(options: object): Promise<void>
  startFileSelection(options: object): Promise<void>
  getFileContent(options: Empty): Promise<void>
  choiceBin(options: object): Promise<void>
  downloadFw(options: object): Promise<void>
  startUpgrade(options: Empty): Promise<void>
  abortUpgrade(options: Empty): Promise<void>
  confirmUpgrade(options: object): Promise<void>
}

/**
 * The GAIA plugin on a phone. Calls return nothing and their answers are
 * events, so a refused call is only logged.
 */
export function createNativeGaia(): GaiaPlatform {
  let handle: GaiaPlugin | undefined
  const logRefusal = (method: string) => (error: unknown) => console.warn(`${GAIA_PLUGIN_ID}.${method} failed: ${errorText(error)}`)

  function requirePlugin(): GaiaPlugin {
    if (handle) return handle
    const native = registerPlugin<NativeGaiaPlugin>(GAIA_PLUGIN_ID)
    const call = (method: keyof NativeGaiaPlugin, options: object = {}) =>
      void (native[method] as (o: object) => Promise<unknown>)(options).catch(logRefusal(method))
    handle = {
      initBTReceiver: (options, receiver) =>
        void native.initBTReceiver(options, receiver).catch(logRefusal('initBTReceiver')),
      unRegReceiver: (options, done) => void native.unRegReceiver(options, done).catch(logRefusal('unRegReceiver')),
      connect: (record) => call('connect', record),
      disconnect: () => call('disconnect'),
      startScanning: () => call('startScanning'),
      stopScanning: () => call('stopScanning'),
      fetchDeviceInfo: (request) => call('fetchDeviceInfo', request),
      startFileSelection: (record) => call('startFileSelection', record),
      getFileContent: () => call('getFileContent'),
      choiceBin: (record) => call('choiceBin', record),
      downloadFw: (record) => call('downloadFw', record),
      startUpgrade: () => call('startUpgrade'),
      abortUpgrade: () => call('abortUpgrade'),
      confirmUpgrade: (record) => call('confirmUpgrade', record),
    }
    return handle
  }

  return {
    requirePlugin,
    globalEvent: {
      // The iOS plugin fires a window event; Capacitor copies the data's fields onto the
      // event, so the plugin event travels in `detail` (a record or its JSON text).
      on(name, listener) {
        const fn = (e: Event) => {
          const event = asPluginEvent((e as Event & { detail?: unknown }).detail)
          if (event) listener(event)
        }
        window.addEventListener(name, fn)
        return () => window.removeEventListener(name, fn)
      },
    },
  }
}
