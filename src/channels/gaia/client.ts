import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { appEvents } from '@/core/events'
import {
  asPluginEvent,
  IOS_EVENT_NAME,
  platform,
  type GaiaDeviceRecord,
  type GaiaPlugin,
  type GlobalEventChannel,
} from '@/platform'
import { splitInformation } from '@/channels/gaia/parsers'
import { pushToArray, type InfoCache, type InfoValue } from '@/channels/gaia/utils'

/**
 * The GAIA client: registers the app's receiver with the GAIA plugin, holds
 * the plugin handle, the link flag and the device's information items, and
 * re-emits every plugin event as `BTReceiver`.
 */
export const useBTClient = defineStore('BTClient', () => {
  /** The plugin handle; empty until `RECEIVER_INIT`. */
  const btTask = shallowRef<GaiaPlugin>()
  /** True from the first event the plugin's receiver delivers. */
  const status = ref(false)
  /** True after a `connection` event "CONNECTED", false after any other. */
  const connectState = ref(false)
  /** On an iOS phone, the global event channel the client listens to for "myEvent". */
  const globalListener = shallowRef<GlobalEventChannel>()
  /** The information items by key: battery levels parsed, everything else as text. */
  const data = ref<Record<string, InfoValue>>({})
  /** The device's features, from its SUPPORT_FEATURE item. */
  const features = ref<string[]>([])

  const cache: InfoCache = {
    get data() {
      return data.value
    },
    get features() {
      return features.value
    },
    set features(list) {
      features.value = list
    },
  }

  /** One event of either channel; only the receiver's own events mark the receiver as registered. */
  function receive(raw: unknown, fromReceiver: boolean): void {
    if (fromReceiver) status.value = true
    const event = asPluginEvent(raw)
    if (!event) return
    try {
      if (event.type === 'connection') connectState.value = event.value === 'CONNECTED'
      if (event.type === 'information') {
        const item = splitInformation(event.value)
        // An item that can't be filed is not passed on either.
        if (item && !pushToArray(cache, item.key, item.text)) return
      }
      appEvents.emit('BTReceiver', event)
    } catch (error) {
      // A failing listener must not keep the plugin's later events from the others.
      console.error(`GAIA event ${event.type} could not be handled`, error)
    }
  }

  function handle(action: string): GaiaPlugin | undefined {
    if (!btTask.value) console.warn(`${action}: the GAIA receiver is not registered`)
    return btTask.value
  }

  function RECEIVER_INIT(): void {
    if (status.value) return
    // One listener whatever the number of registrations, so an event is never handled twice over.
    if (platform.system.get().platform === 'ios' && !globalListener.value) {
      globalListener.value = platform.gaia.globalEvent
      globalListener.value.on(IOS_EVENT_NAME, (event) => receive(event, false))
    }
    // One handle for the client: registering again replaces its receiver instead of adding one.
    btTask.value ??= platform.gaia.requirePlugin()
    btTask.value.initBTReceiver({}, (event) => receive(event, true))
  }

  function RECEIVER_RELEASE(): void {
    handle('RECEIVER_RELEASE')?.unRegReceiver({}, (value) => {
      status.value = false
      connectState.value = false
      appEvents.emit('BTReceiver', asPluginEvent(value) ?? { type: 'unRegReceiver', value })
    })
  }

  function CONNECT_BT(device: GaiaDeviceRecord): void {
    data.value = {}
    features.value = []
    console.info('CONNECT_BT', { type: device.type, name: device.name, address: device.address })
    handle('CONNECT_BT')?.connect(device)
  }

  function INIT_DATA(): void {
    data.value = {}
  }

  return {
    btTask,
    status,
    connectState,
    globalListener,
    data,
    features,
    RECEIVER_INIT,
    RECEIVER_RELEASE,
    CONNECT_BT,
    INIT_DATA,
  }
})

export type BTClientStore = ReturnType<typeof useBTClient>
