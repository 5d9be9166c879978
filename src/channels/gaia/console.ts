import { IOS_EVENT_NAME, platform, type GaiaPlugin, type PluginEvent } from '@/platform'

const consoleHandles = new WeakMap<object, GaiaPlugin>()

/**
 * The GAIA developer console's own plugin handle, apart from the client's:
 * taken at its first use and kept for every later visit (per phone platform).
 */
export function consoleGaiaPlugin(): GaiaPlugin {
  const gaia = platform.gaia
  const handle = consoleHandles.get(gaia) ?? gaia.requirePlugin()
  consoleHandles.set(gaia, handle)
  return handle
}

/** Listens to the plugin's events on the runtime's global channel ("myEvent"); returns the removal. */
export const onGlobalGaiaEvent = (listener: (event: PluginEvent) => void): (() => void) =>
  platform.gaia.globalEvent.on(IOS_EVENT_NAME, listener)

export type { GaiaDeviceRecord, GaiaPlugin, PluginEvent } from '@/platform'
