import { ref } from 'vue'
import { $bluetooth } from '@/channels/ble'
import { onGaiaEvent, type BTClientStore, type BTTaskFacade } from '@/channels/gaia'
import { build } from '@/core/build'
import { BleErrorCode } from '@/platform'
import type { AppEvents } from '@/core/events'
import { $permission } from '@/services/permission'
import { createTimers, type Timers } from '@/core/timers'

/** A tap locks the Bluetooth button this long. */
export const BUTTON_LOCK_MS = 1000
/** The device must show up within this time. */
export const SEARCH_LIMIT_MS = 5000
/** The plugin is asked to drop its link this long after it reports "CONNECTED" or the end of a scan. */
export const DISCONNECT_AFTER_CONNECTED_MS = 500
export const DISCONNECT_AFTER_SCANNING_MS = 200
/** From a match to the connecting page. */
export const CONNECTING_PAGE_AFTER_MS = 300

export const INFORMATION_PAGE = '/pages/gaia/information/information'
export const CONNECTING_PAGE = '/pages/gaia/connection/index'

/** What the entry asks of its page. */
export interface GaiaEntryPage {
  /** The classic address and the stored name of the device looked for. */
  device(): { address: string; bluetooth_name: string }
  /** The "sysBluetooth" question. */
  askBluetoothOn(): void
  /** An error dialog with the key of its text. */
  fail(text: string): void
  open(path: typeof INFORMATION_PAGE | typeof CONNECTING_PAGE, query: { name: string; address: string }): void
}

/** Where a search for the device stands, shared by the button and the plugin's listener. */
interface GaiaSearch {
  /** Ends the search's time-out; set while a search is under way. */
  stopLimit?: () => void
  isScanning: boolean
  /** The Bluetooth LE adapter was opened once on this visit. */
  bluetoothAdapter: boolean
}

/**
 * The plugin's side of a search: its events heard (by one listener), the
 * adapter prepared for its discovery, and the page opened on a match.
 */
function createGaiaListener(search: GaiaSearch, client: BTClientStore, task: BTTaskFacade, page: GaiaEntryPage, timers: Timers) {
  let stopListening: (() => void) | undefined

  function endSearch(): void {
    search.stopLimit?.()
    search.stopLimit = undefined
  }

  /** Opens the Bluetooth LE adapter and runs a probe scan, stopped at once; then the GAIA discovery. */
  async function prepareAdapter(): Promise<void> {
    try {
      await $bluetooth.getBAdapterState().catch(() => $bluetooth.openBAdapter())
      await $bluetooth.startBluetoothDevicesDiscovery()
    } catch {
      // The search ends here: its own time-out would only say it again.
      endSearch()
      search.isScanning = false
      return page.fail('devices.msg.init_fail')
    }
    await $bluetooth.stopBluetoothDevicesDiscovery().catch(() => undefined)
    search.bluetoothAdapter = true
    task.startDiscovery()
  }

  function found(): void {
    search.isScanning = false
    stop()
    endSearch()
    const { bluetooth_name: name, address } = page.device()
    if (client.connectState) page.open(INFORMATION_PAGE, { name, address })
    else timers.after(CONNECTING_PAGE_AFTER_MS, () => page.open(CONNECTING_PAGE, { name, address }))
  }

  function onEvent(event: AppEvents['BTReceiver']): void {
    switch (event.type) {
      case 'regReceiver':
        return void prepareAdapter()
      case 'device': {
        search.isScanning = true
        const address = typeof event.value === 'string' ? event.value.split(',')[2] : undefined
        if (address !== undefined && address === page.device().address) found()
        return
      }
      case 'connection':
        if (event.value === 'CONNECTED') timers.after(DISCONNECT_AFTER_CONNECTED_MS, () => task.disconnect())
        return
      case 'isScanning':
        timers.after(DISCONNECT_AFTER_SCANNING_MS, () => task.disconnect())
    }
  }

  function stop(): void {
    stopListening?.()
    stopListening = undefined
  }

  return {
    listen(): void {
      stopListening ??= onGaiaEvent(onEvent)
    },
    stop,
    endSearch,
    prepareAdapter,
  }
}

/**
 * The Bluetooth button: has the GAIA plugin search until it reports the
 * device's classic address, then opens the GAIA information page when the
 * plugin holds a link already, the connecting page otherwise. A search that
 * times out only says so: a later match still opens the page, and a tap
 * after it starts afresh.
 */
export function createGaiaEntry(client: BTClientStore, task: BTTaskFacade, page: GaiaEntryPage) {
  const timers = createTimers()
  /** The button takes taps; false for a while after each accepted tap. */
  const connectState = ref(true)
  const search: GaiaSearch = { isScanning: false, bluetoothAdapter: false }
  const listener = createGaiaListener(search, client, task, page, timers)

  const isIos = () => build.PLATFORM === 'ios'

  async function bluetoothIsOff(): Promise<boolean> {
    if (!isIos()) return !(await $permission.checkSystemBluetooth().then(() => true, () => false))
    // iOS: the adapter's answer is not waited for; only "switched off" stops anything, and only the dialog.
    $bluetooth.getBAdapterState().catch((error: { errCode?: number }) => {
      if (error?.errCode === BleErrorCode.ADAPTER_OFF) page.askBluetoothOn()
    })
    return false
  }

  /** A tap on the Bluetooth button (`initReiceiver`). */
  async function tap(): Promise<void> {
    if (!connectState.value || search.stopLimit) return
    connectState.value = false
    timers.after(BUTTON_LOCK_MS, () => (connectState.value = true))
    search.stopLimit = timers.after(SEARCH_LIMIT_MS, () => {
      search.stopLimit = undefined
      // The next tap starts the discovery again.
      search.isScanning = false
      page.fail('devices.msg.connection_fail')
    })
    if (await bluetoothIsOff()) {
      listener.endSearch()
      return page.askBluetoothOn()
    }
    listener.listen()
    if (!client.status) return client.RECEIVER_INIT()
    if (search.isScanning) return
    search.isScanning = true
    if (search.bluetoothAdapter) task.startDiscovery()
    else await listener.prepareAdapter()
  }

  return {
    connectState,
    tap,
    /** A search is under way: the button's taps wait for its end. */
    get searching(): boolean {
      return search.stopLimit !== undefined
    },
    /** The page's show: the button free again in the next turn, and the plugin heard (by one listener) from then on. */
    show(): void {
      timers.after(0, () => (connectState.value = true))
      listener.listen()
    },
    /** The page's unload: no more listening, no timer left. */
    end(): void {
      listener.stop()
      listener.endSearch()
      timers.clearAll()
    },
  }
}

export type GaiaEntry = ReturnType<typeof createGaiaEntry>
