import { BLE_MAX_WRITE, BleError, BleErrorCode, type BleOk } from '@/platform'
import { bleCommand } from './channel'
import { string2arrayBuffer } from './codecs'
import { central, type BleLinkState } from './link-state'

/** Whether a `BleCommand` fits in the one write a message takes. */
export const bleCommandFits = (method: string, value = 'null') => string2arrayBuffer(bleCommand(method, value)).byteLength <= BLE_MAX_WRITE

/** Writes one `BleCommand` to the link's write characteristic; one too long for a write is refused. */
export async function writeCommand(s: BleLinkState, method: string, value: string): Promise<BleOk> {
  const bytes = string2arrayBuffer(bleCommand(method, value))
  if (bytes.byteLength > BLE_MAX_WRITE) {
    throw new BleError(BleErrorCode.INVALID_DATA, `the ${method} message takes ${bytes.byteLength} bytes, more than ${BLE_MAX_WRITE}`)
  }
  return central().writeBLECharacteristicValue({
    deviceId: s.info.deviceId,
    serviceId: s.info.serviceId,
    characteristicId: s.info.writeId,
    value: bytes,
  })
}
