import { asPluginEvent, type GaiaPlatform, type GaiaPlugin, type PluginEvent, type PluginReceiver } from '../gaia'
import { errorText } from '../types'
import type { SimPhone } from './phone'
import type { RadioLink } from './radio-link'

const SERVICE = 'gaia'

/**
 * The GAIA plugin of the simulated phone: each call goes to the radio world's
 * "gaia" service, whose virtual devices answer with events on the receiver
 * and, as an iOS phone's plugin does, on the global channel "myEvent".
 */
export function createSimGaia(link: RadioLink, phone: SimPhone) {
  /** Every handle's receiver: each event reaches them all. */
  const receivers = new Set<PluginReceiver>()
  let listening = false
  const globalListeners = new Map<string, Set<(event: PluginEvent) => void>>()

  function listen(): void {
    if (listening) return
    listening = true
    link.on(SERVICE, (channel, data) => {
      const event = asPluginEvent(data)
      if (!event) return
      if (channel === 'receiver') for (const fn of [...receivers]) fn(event)
      else for (const fn of [...(globalListeners.get(channel) ?? [])]) fn(event)
    })
  }

  const call = (method: string, params?: unknown) =>
    link.call(SERVICE, method, params).catch((error: unknown) => {
      console.warn(`gaia.${method} failed: ${errorText(error)}`)
      return undefined
    })

  /** A handle of its own for each caller, as the runtime gives: its receiver is its own to register and remove. */
  const handle = (): GaiaPlugin => {
    let receiver: PluginReceiver | undefined
    return {
      initBTReceiver(_options, cb) {
        if (receiver) receivers.delete(receiver)
        // A wrapper, so that two handles given one function each hold a registration.
        const own: PluginReceiver = (event) => cb(event)
        receiver = own
        receivers.add(own)
        listen()
        void call('initBTReceiver', { platform: phone.settings.platform })
      },
      unRegReceiver(_options, done) {
        if (receiver) receivers.delete(receiver)
        receiver = undefined
        // The radio world stops sending only once no receiver is left.
        if (receivers.size) return void Promise.resolve().then(() => done({ type: 'unRegReceiver', value: 'ok' }))
        void call('unRegReceiver').then(done)
      },
      ...calls,
    }
  }

  const calls: Omit<GaiaPlugin, 'initBTReceiver' | 'unRegReceiver'> = {
    connect(record) {
      // A plugin that can't reach the radio reports the link as down.
      void link.call(SERVICE, 'connect', record).catch(() => {
        for (const fn of [...receivers]) fn({ type: 'connection', value: 'DISCONNECTED' })
      })
    },
    disconnect: () => void call('disconnect'),
    startScanning: () => void call('startScanning'),
    stopScanning: () => void call('stopScanning'),
    fetchDeviceInfo: (request) => void call('fetchDeviceInfo', request),
    startFileSelection: (record) => void call('startFileSelection', record),
    getFileContent: () => void call('getFileContent'),
    choiceBin: (record) => void call('choiceBin', record),
    downloadFw: (record) => void call('downloadFw', record),
    startUpgrade: () => void call('startUpgrade'),
    abortUpgrade: () => void call('abortUpgrade'),
    confirmUpgrade: (record) => void call('confirmUpgrade', record),
  }

  const gaia: GaiaPlatform = {
    requirePlugin: handle,
    globalEvent: {
      on(name, listener) {
        listen()
        const set = globalListeners.get(name) ?? new Set()
        globalListeners.set(name, set)
        // A wrapper per registration, so that one function registered twice is called twice.
        const fn = (event: PluginEvent) => listener(event)
        set.add(fn)
        return () => void set.delete(fn)
      },
    },
  }
  return {
    ...gaia,
    /** How many listeners the global channel holds for an event name (tests look for leaks). */
    globalListenerCount: (name: string) => globalListeners.get(name)?.size ?? 0,
  }
}

export type SimGaia = ReturnType<typeof createSimGaia>

/** A radio link to nowhere: every call fails, as on a phone without the radio world. */
export const noRadio: RadioLink = {
  call: async (service, method) => {
    throw new Error(`no radio world for ${service}.${method}`)
  },
  on: () => () => {},
}
