import type { PluginEvent } from '../../../src/platform/gaia'
import type { RadioService } from '../../radio'
import { fetchDeviceInfo } from './device-info'
import { downloadFw } from './download'
import { choiceBin, getFileContent, startFileSelection } from './files'
import { connect, disconnect, dropLink } from './link'
import { registerReceiver, startScanning, stopScanning, unregisterReceiver } from './scan'
import { applySettings, type GaiaWorldSettingsInput } from './settings'
import { abortUpgrade, confirmUpgrade, startUpgrade } from './upgrade'
import { createGaiaState, resetGaiaState, send, violation, type GaiaState, type GaiaWorldOptions } from './world-state'

export { GAIA_TIMINGS, type GaiaTimings, type GaiaWorldSettings, type GaiaWorldSettingsInput, type ScanCourse } from './settings'
export { fetchImage, type FetchImage } from './firmware-fetch'
export type { GaiaWorldOptions } from './world-state'

/** The plugin's calls, each taken by the part of the world it concerns. */
function pluginCalls(w: GaiaState): Record<string, (params: never) => unknown> {
  const on =
    <P>(part: (w: GaiaState, params: P) => unknown) =>
    (params: P) =>
      part(w, params)
  return {
    initBTReceiver: on(registerReceiver),
    unRegReceiver: on(unregisterReceiver),
    startScanning: on(startScanning),
    stopScanning: on(stopScanning),
    connect: on(connect),
    disconnect: on(disconnect),
    fetchDeviceInfo: on(fetchDeviceInfo),
    startFileSelection: on(startFileSelection),
    choiceBin: on(choiceBin),
    downloadFw: on(downloadFw),
    getFileContent: on(getFileContent),
    startUpgrade: on(startUpgrade),
    abortUpgrade: on(abortUpgrade),
    confirmUpgrade: on(confirmUpgrade),
  }
}

/**
 * The GAIA side of the radio world: virtual audio devices behind the phone's
 * GAIA plugin. Every call returns at once; its answers are events sent later,
 * in order, on the clock (fake timers in tests). Calls it can't take are
 * recorded in `violations`.
 */
export function createGaiaWorld(options: GaiaWorldOptions = {}) {
  const w = createGaiaState(options)
  const handlers = pluginCalls(w)
  const service: RadioService = {
    call(method, params, emitter) {
      w.emit = emitter
      w.calls.push({ method, params, at: Date.now() })
      const handler = Object.hasOwn(handlers, method) ? handlers[method] : undefined
      if (!handler) return violation(w, `unknown call ${method}`)
      return handler((params ?? {}) as never) ?? null
    },
  }
  return {
    service,
    devices: w.devices,
    settings: w.settings,
    /** Takes settings in: the timings and the upgrade course merged, every other setting replaced. */
    configure: (change: GaiaWorldSettingsInput) => applySettings(w.settings, change),
    /** The world as it started: the devices' own specs, the settings given, nothing linked, nothing recorded. */
    reset: () => resetGaiaState(w),
    violations: w.violations,
    calls: w.calls,
    sent: w.sent,
    ignored: w.ignored,
    get linked() {
      return w.linked
    },
    /** The linked device drops the link now and takes none for `downMs`. */
    dropLink(downMs = 0) {
      if (w.linked) dropLink(w, w.linked, downMs)
    },
    /** Sends a hand-made event, as the plugin would. */
    send: (type: PluginEvent['type'], value: unknown) => send(w, type, value),
  }
}

export type GaiaWorld = ReturnType<typeof createGaiaWorld>
