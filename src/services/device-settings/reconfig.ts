import { BleMethod, type BleReply } from '@/channels/ble'

/** The two Wi-Fi reconfigurations: the Wi-Fi button's (`reconfigWifi`) and the 5 GHz one (`reconfig3328Wifi`). */
export type WifiFlow = 'resetWifi' | 'configure5G'

export const RECONFIG_OK = 10000
/** The unit lacks power to join the network. */
export const RECONFIG_POWER_CODE = 10007

/** The message each flow sends. */
export const FLOW_METHOD: Record<WifiFlow, string> = {
  resetWifi: BleMethod.reconfigWifi,
  configure5G: BleMethod.reconfig3328Wifi,
}

/** What a unit's reply leads to. */
export type ReconfigOutcome =
  /** `reconfigWifi` took the network: acknowledge, then go back. */
  | { kind: 'acknowledge' }
  /** `reconfigWifi` refused: the dialog whose Yes goes back. */
  | { kind: 'wifi-error' }
  /** `reconfig3328Wifi` took the network: the link closes, the page stays silent. */
  | { kind: 'done' }
  /** The link closes and an error dialog opens with this text. */
  | { kind: 'error'; text: string }

/**
 * A reply during a flow: a flow's own method counts only in that flow, and
 * `WiFiConnect` only with 10007; anything else changes nothing (undefined).
 */
export function reconfigOutcome(flow: WifiFlow, reply: BleReply): ReconfigOutcome | undefined {
  if (reply.method === BleMethod.WiFiConnect) {
    return reply.code === RECONFIG_POWER_CODE ? { kind: 'error', text: 'scanning.msg.activate_fail_10007' } : undefined
  }
  if (reply.method !== FLOW_METHOD[flow]) return undefined
  const ok = reply.code === RECONFIG_OK
  if (flow === 'resetWifi') return ok ? { kind: 'acknowledge' } : { kind: 'wifi-error' }
  return ok ? { kind: 'done' } : { kind: 'error', text: 'wifi.msg.err_10001' }
}
