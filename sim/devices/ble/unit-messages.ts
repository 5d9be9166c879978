import { sameUuid } from '../../../src/platform/ble'
import { BleMethod, BleServiceUuid, BleWriteUuid } from '../../../src/channels/ble/channel'
import { takeOrder } from './unit-orders'
import { readMessage } from './unit-reading'
import type { UnitReplies } from './unit-replies'
import type { UnitState } from './unit-state'
import { createUnitUpgrade } from './unit-upgrade'
import { createUnitWifi } from './unit-wifi'

/** What the unit does with one method's value. */
type Handler = (value: string, method: string) => void

/** The unit's answer to each method of the channel. */
function methodTable(state: UnitState, replies: UnitReplies): Record<string, Handler> {
  const { unit, knobs, deviceId, violation, emit } = state
  const { reply } = replies
  const wifi = createUnitWifi(state, replies)
  const upgrade = createUnitUpgrade(state, replies)
  /** A method that takes no value must be sent "null". */
  const bare =
    (then: (method: string) => void): Handler =>
    (value, method) => {
      if (value !== 'null') violation(`${method} with a value other than "null"`)
      then(method)
    }
  return {
    [BleMethod.WiFiConnect]: (value, method) => wifi.connect(method, value),
    [BleMethod.ACK_WiFiConnect]: bare(() => wifi.acknowledge()),
    [BleMethod.GetDeviceId]: bare((method) => reply({ method, value: unit.binding?.device_id ?? '' })),
    [BleMethod.Clear]: bare(() => {
      unit.binding = undefined
      emit('cleared', { device_id: deviceId })
    }),
    [BleMethod.Control]: (value) => takeOrder(state, value),
    [BleMethod.reconfigWifi]: (value, method) => wifi.reconfigure(method, value),
    [BleMethod.reconfig3328Wifi]: (value, method) => wifi.reconfigure(method, value),
    [BleMethod.upgrade]: (value) => void upgrade(value),
    [BleMethod.getProperties]: bare((method) => reply({ method, value: knobs.tubeReading })),
  }
}

/**
 * Takes one write of the channel: it must reach the write characteristic of
 * the channel's service and hold a message of a known method; the methods
 * heard are recorded, never their values.
 */
export function createUnitWrites(state: UnitState, replies: UnitReplies) {
  const { unit, knobs, violation, later } = state
  const methods = methodTable(state, replies)
  return function write(serviceId: string, characteristicId: string, bytes: Uint8Array) {
    if (!sameUuid(serviceId, BleServiceUuid) || !sameUuid(characteristicId, BleWriteUuid)) {
      return violation(`a write to ${characteristicId} of ${serviceId}`)
    }
    const message = readMessage(bytes, violation)
    if (!message) return
    const { method, value } = message
    unit.heard.push(method)
    if (Object.hasOwn(methods, method)) methods[method](value, method)
    else violation(`an unknown method ${method}`)
    if (knobs.dropAfter === method) later(() => unit.drop(), knobs.replyDelayMs + 1)
  }
}
