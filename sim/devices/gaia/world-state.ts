import type { PluginEvent } from '../../../src/platform/gaia'
import type { Emit } from '../../radio'
import { createCourses, type Courses } from './courses'
import { earphonesSpec, GaiaDevice, receiverSpec, type FirmwareImage, type GaiaDeviceSpec, type PhoneKind } from './device'
import type { FetchImage } from './firmware-fetch'
import {
  applySettings,
  defaultSettings,
  restoreSettings,
  type GaiaTimings,
  type GaiaWorldSettings,
  type GaiaWorldSettingsInput,
} from './settings'

export interface GaiaWorldOptions {
  devices?: GaiaDeviceSpec[]
  settings?: GaiaWorldSettingsInput
  /** The Bluetooth LE units in reach, as an iOS phone's plugin reports them ("name,state,central id"). */
  networkSightings?: () => string[]
  /** How a download from a firmware host is fetched (real HTTP unless given). */
  fetchImage?: FetchImage
}

/** A step of a transfer: it returns the delay before the next step, or waits (for an answer) or stops. */
export type TransferStep = () => number | 'wait' | 'stop'

/** The firmware files the plugin holds and the transfer it runs. */
export interface FirmwareState {
  /** The files the phone was offered to choose from. */
  fileList: FirmwareImage[]
  downloaded: FirmwareImage | undefined
  /** The file taken for the next transfer. */
  taken: FirmwareImage | undefined
  /** Counts downloads, so that a fetch that ends after a newer one (or a reset) is dropped. */
  downloadAttempt: number
  transfer: { image: FirmwareImage; steps: TransferStep[]; at: number; waiting: boolean } | undefined
  /** Images the plugin already asked "diffFile" about: the next run goes straight through. */
  diffAsked: Set<FirmwareImage>
}

/** The state every part of the GAIA world reads and changes. */
export interface GaiaState {
  readonly options: GaiaWorldOptions
  readonly specs: GaiaDeviceSpec[]
  readonly devices: GaiaDevice[]
  readonly settings: GaiaWorldSettings
  /** The settings' timings: one object, which the courses read as they run. */
  readonly t: GaiaTimings
  readonly courses: Courses
  /** Calls the world can't take. */
  readonly violations: string[]
  readonly calls: { method: string; params: unknown; at: number }[]
  /** Every event sent to the phone, with its channel. */
  readonly sent: { channel: 'receiver' | 'myEvent'; event: PluginEvent }[]
  /** Information requests that came while no device was linked. */
  readonly ignored: unknown[]
  emit: Emit | undefined
  registered: boolean
  phone: PhoneKind
  linked: GaiaDevice | undefined
  scanning: boolean
  /** When the information replies going out are through. */
  replyFreeAt: number
  firmware: FirmwareState
}

const noFirmware = (downloadAttempt: number): FirmwareState => ({
  fileList: [],
  downloaded: undefined,
  taken: undefined,
  downloadAttempt,
  transfer: undefined,
  diffAsked: new Set(),
})

export function createGaiaState(options: GaiaWorldOptions): GaiaState {
  const specs = options.devices ?? [receiverSpec(), earphonesSpec()]
  const settings = defaultSettings()
  applySettings(settings, options.settings ?? {})
  return {
    options,
    specs,
    devices: specs.map((spec) => new GaiaDevice(spec)),
    settings,
    t: settings.timings,
    courses: createCourses(),
    violations: [],
    calls: [],
    sent: [],
    ignored: [],
    emit: undefined,
    registered: false,
    phone: 'android',
    linked: undefined,
    scanning: false,
    replyFreeAt: 0,
    firmware: noFirmware(0),
  }
}

/** The world as it started: the devices' own specs, the settings given, nothing linked, nothing recorded. */
export function resetGaiaState(w: GaiaState): void {
  w.courses.cancelAll()
  w.devices.splice(0, w.devices.length, ...w.specs.map((spec) => new GaiaDevice(spec)))
  restoreSettings(w.settings, w.options.settings ?? {})
  for (const list of [w.violations, w.calls, w.sent, w.ignored]) list.length = 0
  w.linked = undefined
  w.scanning = false
  w.replyFreeAt = 0
  w.firmware = noFirmware(w.firmware.downloadAttempt + 1)
}

export const violation = (w: GaiaState, text: string) => void w.violations.push(text)

/** Sends an event to the registered phone, on the channel(s) its plugin uses for it. */
export function send(w: GaiaState, type: PluginEvent['type'], value: unknown): void {
  if (!w.registered || !w.emit) return
  const event = { type, value }
  const channels: ('receiver' | 'myEvent')[] =
    w.phone === 'ios' && type !== 'regReceiver'
      ? w.settings.iosChannel === 'both'
        ? ['receiver', 'myEvent']
        : [w.settings.iosChannel]
      : ['receiver']
  for (const channel of channels) {
    w.sent.push({ channel, event })
    w.emit(channel, event)
  }
}

/** Sends an upgrade step as the plugin words it. */
export function sendStep(w: GaiaState, name: string, argument?: string | number): void {
  const text = argument !== undefined ? `${name}:${argument}` : w.settings.stepForm === 'bare' ? name : `${name}:`
  send(w, 'upgrade', text)
}
