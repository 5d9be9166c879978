import { vi } from 'vitest'
import { watch } from 'vue'
import { readPageQuery } from '@/app/page/queries'
import { platform, type BleCentral, type PhonePlatform } from '@/platform'
import type { PhoneSettingsInput } from '@/platform/sim/phone'
import { createBleControl, type BleControl, type BleControlDeps } from '@/services/control/ble-engine'
import { orutavo2Ble } from '@/services/control/models/orutavo2'
import { NETWORK_MODELS } from '@/services/models/network-models'
import { PROFILES, type ControlModelId } from '@/services/control/profiles'
import type { BleModel } from '@/services/control/types'
import type { UnitKnobs } from '../sim/devices/ble/unit'
import { createBleTestWorld } from './ble-world'

/** The models the engine runs with in tests: orutavo2's own, keys alone for the rest (their readers come with their pages). */
export const BLE_MODELS: Record<ControlModelId, BleModel> = Object.fromEntries(
  NETWORK_MODELS.map((id) => [id, id === 'orutavo2' ? orutavo2Ble : { buttons: [] }]),
) as Record<ControlModelId, BleModel>

/** A word each model's unit takes, for a tap. */
export const TAP_WORD: Record<ControlModelId, string> = {
  orutavo2: 'menu',
  korvanth: 'Confirm',
  cintavo: 'Confirm',
  cinbrek: 'Confirm',
  orulan: 'GND',
  oruplom: 'Confirm',
}

/** The central's calls the chain makes, as the timeline names them ("ready" joins them when the link is). */
const TRACED: Partial<Record<keyof BleCentral, (options: never) => string>> = {
  openBluetoothAdapter: () => 'open',
  getConnectedBluetoothDevices: () => 'connected',
  startBluetoothDevicesDiscovery: () => 'discover',
  stopBluetoothDevicesDiscovery: () => 'stop',
  getBluetoothDevices: () => 'found-so-far',
  createBLEConnection: () => 'connect',
  setBLEMTU: (o: { mtu: number }) => `mtu ${o.mtu}`,
  getBLEDeviceServices: () => 'services',
  notifyBLECharacteristicValueChange: () => 'notify',
  closeBLEConnection: () => 'close',
}

export interface BleControlOptions {
  build?: PhonePlatform
  phone?: PhonePlatform
  phoneSettings?: PhoneSettingsInput
  knobs?: Partial<UnitKnobs>
  /** The unit is connected to the phone before the page opens. */
  connected?: boolean
  /** The page's query; by default the unit's stored name. */
  query?: string
  /** The model's keys and reader; by default those of `BLE_MODELS`. */
  model?: BleModel
}

/**
 * A Bluetooth LE control page of `model` in a radio world with one bound unit
 * of that model, its deps recorded: the central's calls with their times since
 * load, toasts, settings opened, and the router's back, which closes the page
 * as the page stack does. The page is loaded and shown; the clock is the test's.
 */
export async function openBleControl(model: ControlModelId, options: BleControlOptions = {}) {
  const phonePlatform = options.phone ?? options.build ?? 'android'
  const world = createBleTestWorld(phonePlatform, {
    build: options.build ?? phonePlatform,
    phone: options.phoneSettings,
    unit: { model, knobs: options.knobs },
  })
  const deviceId = phonePlatform === 'ios' ? world.unit.iosId : world.unit.mac
  if (options.connected) {
    await platform.ble.openBluetoothAdapter()
    await platform.ble.createBLEConnection({ deviceId })
  }
  const calls: [number, string][] = []
  const record = { backs: 0, toasts: [] as [string, number | undefined][], settings: [] as string[], calls }
  let start = Date.now()
  for (const [name, label] of Object.entries(TRACED)) {
    const method = platform.ble[name as keyof BleCentral] as (options: never) => Promise<unknown>
    vi.spyOn(platform.ble, name as keyof BleCentral).mockImplementation(((o: never) => {
      calls.push([Date.now() - start, label(o)])
      return method(o)
    }) as never)
  }
  const deps: BleControlDeps = {
    readQuery: (query) => readPageQuery(`pages/equipment/remote_control/${model}`, query),
    system: () => platform.system.get(),
    buildPlatform: () => options.build ?? phonePlatform,
    haptics: platform.haptics,
    back: () => {
      record.backs++
      control.onHide()
      control.onUnload()
    },
    toast: (text, ms) => void record.toasts.push([text, ms]),
    text: (key) => key,
    settings: {
      bluetooth: () => void record.settings.push('bluetooth'),
      appPermissions: () => void record.settings.push('app'),
      location: () => void record.settings.push('location'),
    },
  }
  const control: BleControl = createBleControl(PROFILES[model], options.model ?? BLE_MODELS[model], deps)
  // The link's readiness joins the timeline.
  watch(
    () => control.state.ready,
    (ready) => ready && calls.push([Date.now() - start, 'ready']),
    { flush: 'sync' },
  )
  start = Date.now()
  control.onLoad(options.query ?? JSON.stringify({ bluetooth_name: world.storedName }))
  control.onShow()
  return {
    world,
    control,
    record,
    deviceId,
    /** The haptic feedback the phone gave. */
    haptics: () => world.phone.record.haptics,
    /** Whether the unit's link stands. */
    linked: () => world.unit.link !== undefined,
    /** The central's calls by name alone. */
    called: () => calls.map(([, name]) => name),
  }
}

export type OpenBleControl = Awaited<ReturnType<typeof openBleControl>>

/** Moves the clock `ms` in small steps, so every timer and promise on the way runs. */
export async function run(ms: number, step = 50) {
  for (let passed = 0; passed < ms; passed += step) await vi.advanceTimersByTimeAsync(Math.min(step, ms - passed))
}
