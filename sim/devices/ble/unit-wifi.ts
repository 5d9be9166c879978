/*
 * Judges the app's network orders, answers them by code and keeps the unit's network and binding.
 * An order that needs an acknowledgement leaves its fields in `pending`, which the next
 * `acknowledge` takes. An activation then passes through the cloud hook before binding and network
 * are set; a change of network sets the network alone.
 */
import { BLE_OK_CODE, BleMethod } from '../../../src/channels/ble/channel'
import { readFields } from './unit-reading'
import type { UnitReplies } from './unit-replies'
import type { UnitState } from './unit-state'
import type { ActivationRequest } from './unit-types'

/** A step that waits for the app's `ACK_WiFiConnect`. */
type Pending = { kind: 'activation' | 'reconfig'; fields: string[] }

/**
 * The unit's Wi-Fi side: activation (`WiFiConnect`, then the app's ack, then the
 * cloud), and the two ways of changing networks once bound.
 */
export function createUnitWifi(state: UnitState, { reply, replyCode }: UnitReplies) {
  const { unit, knobs, hooks, deviceId, violation, emit } = state
  let pending: Pending | undefined

  // With `knobs.networks` given, the name must be listed with exactly this password; without it,
  // any non-empty name and 8 characters will do, so `short` (5) fails.
  const joinable = (ssid: string, password: string) =>
    knobs.networks ? Object.hasOwn(knobs.networks, ssid) && knobs.networks[ssid] === password : !!ssid && password.length >= 8

  function joined(ssid: string) {
    unit.wifi = ssid
    emit('wifi', { ssid: unit.wifi })
  }

  async function activate(parts: string[]) {
    const [ssid, , a_userid, username, d_passport_name, d_passport_code, url, passportUrl, rzpUrl] = parts
    const request: ActivationRequest = {
      url,
      passportUrl,
      rzpUrl,
      device_id: deviceId,
      bluetooth_name: state.activatedName,
      a_userid,
      username,
      d_passport_name,
      d_passport_code,
      unit_secret: unit.secret,
    }
    // A hook that rejects counts as a refusal: the unit stays unbound, and as the step was already
    // taken from `pending`, the app has to send `WiFiConnect` again.
    const bound = await hooks.activate(request).catch(() => false)
    if (!bound) return
    unit.binding = { device_id: deviceId, a_userid, username }
    unit.wifi = ssid
    emit('activated', { device_id: deviceId, a_userid, username, bluetooth_name: unit.name })
  }

  return {
    connect(method: string, value: string) {
      const parts = readFields(method, value, 9, [0, 2, 3, 4, 5, 6, 7, 8], violation)
      // The first match wins: a bound unit given a wrong password answers 10005, not 10001.
      const code = !parts ? 10002 : unit.binding ? 10005 : !joinable(parts[0], parts[1]) ? 10001 : BLE_OK_CODE
      if (replyCode(method, code) === BLE_OK_CODE && parts) pending = { kind: 'activation', fields: parts }
    },
    acknowledge() {
      const was = pending
      // Cleared before the step runs, so a repeated acknowledgement does nothing.
      pending = undefined
      if (was?.kind === 'activation') void activate(was.fields)
      else if (was?.kind === 'reconfig') joined(was.fields[0])
    },
    /** `reconfigWifi` joins once acknowledged, `reconfig3328Wifi` at once. */
    reconfigure(method: string, value: string) {
      const parts = readFields(method, value, 2, [0], violation)
      const own = parts && joinable(parts[0], parts[1]) ? BLE_OK_CODE : 10001
      const code = replyCode(method, own)
      if (code === BLE_OK_CODE && parts) {
        if (method === BleMethod.reconfigWifi) pending = { kind: 'reconfig', fields: parts }
        else joined(parts[0])
      }
      if (knobs.afterReconfig) reply(knobs.afterReconfig, knobs.replyDelayMs * 2)
    },
  }
}
