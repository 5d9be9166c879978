import mitt, { type Handler } from 'mitt'
import type { BleDeviceRecord } from '@/platform/ble'
import type { PluginEvent } from '@/platform/gaia'

/** App-wide events and what each one carries. */
export type AppEvents = {
  /** Emitted with 1 after every theme resolution; listeners read the app field `theme`. */
  theme_change: 1
  /** One text per event: an MQTT status text, a received message, or a shutdown's answer. */
  mqtt_messages: string
  /** Each GAIA plugin event, after the GAIA client has filed it (and the answer to a release). */
  BTReceiver: PluginEvent
  /** The key of each GAIA information item just filed. */
  BT_GET_INFO: string
  /** A found unit whose advertised name marks it as the maker's (`$bluetooth.onBluetoothDeviceFound`). */
  bluetooth_found: BleDeviceRecord
}

export type AppEventName = keyof AppEvents & string

const bus = mitt<AppEvents>()

/**
 * The app event bus. A listener is always removed by the function that was
 * registered, so a page never silences another page's listener of the same event.
 */
export const appEvents = {
  on<K extends AppEventName>(name: K, fn: Handler<AppEvents[K]>): () => void {
    bus.on(name, fn)
    return () => bus.off(name, fn)
  },
  off<K extends AppEventName>(name: K, fn: Handler<AppEvents[K]>): void {
    bus.off(name, fn)
  },
  emit<K extends AppEventName>(name: K, payload: AppEvents[K]): void {
    bus.emit(name, payload)
  },
  /** How many listeners an event has; tests use it to find leaks. */
  count(name: AppEventName): number {
    return bus.all.get(name)?.length ?? 0
  },
}
