import { reactive, ref } from 'vue'
import { wirePage } from '@/app/page'
import { consoleGaiaPlugin, onGlobalGaiaEvent, type GaiaDeviceRecord, type PluginEvent } from '@/channels/gaia'

/** The unit the console links by its fixed record: the virtual receiver unless the build names another. */
export const CONSOLE_DEVICE_ADDRESS = import.meta.env.VITE_GAIA_CONSOLE_ADDRESS ?? '00:1A:7D:DA:71:11'

/** A device the global channel reported: the first and third fields of its value. */
export function consoleSighting(value: unknown): { name: string; address: string } | undefined {
  if (typeof value !== 'string') return undefined
  const [name = '', , address = ''] = value.split(',')
  return address ? { name, address } : undefined
}

/**
 * The GAIA console: every control calls the plugin directly, and every event
 * is logged; on the global channel it also lists the devices found.
 */
export function createGaiaConsole() {
  const replys = ref<string[]>([])
  /** The request form; the data field is a number input, so an edited value is its text. */
  const sendInfo = reactive<{ type: string; data: number | string }>({ type: 'GET_USE_FEATURE', data: 8 })
  const device: GaiaDeviceRecord = { name: 'Qiv Lossless Audio', address: CONSOLE_DEVICE_ADDRESS, type: 'CONNECTED' }
  const list = ref<{ name: string; address: string }[]>([])
  const isConnect = ref(false)
  let stopGlobal: (() => void) | undefined

  const log = (text: string) => void replys.value.push(text)
  const handle = consoleGaiaPlugin

  function onGlobalEvent(event: PluginEvent): void {
    if (event.type === 'device') {
      const found = consoleSighting(event.value)
      if (found) list.value.push(found)
      return
    }
    log(`eventReceiver:${JSON.stringify(event)}`)
    if (event.type === 'connection' && event.value === 'CONNECTED') isConnect.value = true
    if (event.type === 'connection' && event.value === 'DISCONNECTED') isConnect.value = false
  }

  function register(): void {
    handle().initBTReceiver({}, (event) => log(`Receiver:${JSON.stringify(event)}`))
    stopGlobal ??= onGlobalGaiaEvent(onGlobalEvent)
  }

  return {
    replys,
    sendInfo,
    list,
    isConnect,
    onLoad: () => void handle(),
    onUnload: () => {
      stopGlobal?.()
      stopGlobal = undefined
    },
    send: () => handle().fetchDeviceInfo({ type: sendInfo.type, data: sendInfo.data }),
    factoryReset: () => void (sendInfo.type = 'FACTORY_RESET'),
    /** Kept as a button with no effect. */
    getFilter: () => {},
    register,
    unregister: () => handle().unRegReceiver({}, (answer) => log(`unReceiver:${JSON.stringify(answer)}`)),
    startScan: () => handle().startScanning(),
    stopScan: () => handle().stopScanning(),
    connect: () => handle().connect({ ...device }),
    disconnect: () => handle().disconnect(),
    clear: () => void (replys.value = []),
    connectFound: (found: { name: string; address: string }) => handle().connect({ type: device.type, ...found }),
  }
}

export type GaiaConsole = ReturnType<typeof createGaiaConsole>

export const useGaiaConsole = (): GaiaConsole => wirePage(createGaiaConsole())
