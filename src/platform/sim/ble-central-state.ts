import {
  BLE_CALL_DEADLINE_MS,
  BleError,
  BleErrorCode,
  listenerSet,
  withDeadline,
  type BleConnectionEvent,
  type BleDeviceRecord,
  type BleFoundReport,
  type BleValueEvent,
} from '../ble'
import { errorCode, errorText } from '../types'
import { BLE_RADIO_SERVICE, type SimBleCalls } from './ble-protocol'
import type { SimPhone } from './phone'
import type { RadioLink } from './radio-link'

/** What the central keeps of one connected unit. */
export interface SimLink {
  mtu: number
  /** The MTU step ran on this link, so long writes are allowed. */
  mtuStepRan: boolean
}

export type ScanOptions = { services?: string[]; allowDuplicatesKey?: boolean }

/** A running scan: its next round, and the units it has reported already. */
export interface SimScan {
  timer?: ReturnType<typeof setTimeout>
  reported: Set<string>
  options: ScanOptions
}

export interface SimCentralOptions {
  link: RadioLink
  phone: SimPhone
  deadlineMs?: number
}

/** Everything the simulated central keeps, which each of its parts works on. */
export interface SimCentralState {
  readonly radio: RadioLink
  /** The phone's Bluetooth settings, read live. */
  readonly bluetooth: SimPhone['settings']['bluetooth']
  /** The phone's platform, read at call time. */
  readonly platform: () => SimPhone['settings']['platform']
  readonly deadlineMs: number
  /** The units found since the adapter was opened. */
  readonly found: Map<string, BleDeviceRecord>
  /** Units made known by their ids (an iOS central connects only to units it found or was told of). */
  readonly known: Set<string>
  readonly links: Map<string, SimLink>
  readonly foundListeners: ReturnType<typeof listenerSet<BleFoundReport>>
  readonly valueListeners: ReturnType<typeof listenerSet<BleValueEvent>>
  readonly connectionListeners: ReturnType<typeof listenerSet<BleConnectionEvent>>
  adapterOpen: boolean
  scan: SimScan | undefined
  /** The removal of the radio listener, once the adapter was opened. */
  unsubscribe: (() => void) | undefined
}

export function createSimCentralState({ link, phone, deadlineMs = BLE_CALL_DEADLINE_MS }: SimCentralOptions): SimCentralState {
  return {
    radio: link,
    bluetooth: phone.settings.bluetooth,
    platform: () => phone.settings.platform,
    deadlineMs,
    found: new Map(),
    known: new Set(),
    links: new Map(),
    foundListeners: listenerSet<BleFoundReport>(),
    valueListeners: listenerSet<BleValueEvent>(),
    connectionListeners: listenerSet<BleConnectionEvent>(),
    adapterOpen: false,
    scan: undefined,
    unsubscribe: undefined,
  }
}

/** One call to the radio world within the deadline; its failure as the central's `BleError`. */
export async function call<K extends keyof SimBleCalls>(
  s: SimCentralState,
  method: K,
  params: Omit<SimBleCalls[K]['params'], 'platform'>,
  ms = s.deadlineMs,
): Promise<SimBleCalls[K]['result']> {
  try {
    const request = s.radio.call<SimBleCalls[K]['result']>(BLE_RADIO_SERVICE, method, { ...params, platform: s.platform() })
    return await withDeadline(request, ms, method)
  } catch (error) {
    if (error instanceof BleError) throw error
    const code = errorCode(error)
    if (typeof code === 'number') throw new BleError(code, errorText(error))
    if (code === 'timeout') throw new BleError(BleErrorCode.TIMEOUT, `${method}: no answer`)
    throw new BleError(BleErrorCode.SYSTEM_ERROR, `${method}: ${errorText(error)}`)
  }
}

export function requireAdapter(s: SimCentralState): void {
  if (!s.adapterOpen) throw new BleError(BleErrorCode.ADAPTER_OFF, 'the adapter is not open')
  if (!s.bluetooth.enabled) throw new BleError(BleErrorCode.ADAPTER_OFF, 'Bluetooth is off')
}

export function requireLink(s: SimCentralState, deviceId: string): SimLink {
  requireAdapter(s)
  const held = s.links.get(deviceId)
  if (!held) throw new BleError(BleErrorCode.NO_CONNECTION, `no connection to ${deviceId}`)
  return held
}
