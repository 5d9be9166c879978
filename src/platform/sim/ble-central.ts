import type { BleCentral } from '../ble'
import { simCentralAdapter } from './ble-central-adapter'
import { simCentralEvents } from './ble-central-events'
import { simCentralGatt } from './ble-central-gatt'
import { simCentralLinks } from './ble-central-links'
import { simCentralScanning } from './ble-central-scan'
import { createSimCentralState, type SimCentralOptions } from './ble-central-state'

export { SCAN_INTERVAL_MS } from './ble-central-scan'

/**
 * The simulated phone's Bluetooth LE central: it reaches the virtual units of
 * the radio world and behaves as the phone's platform setting says (Android:
 * generic services listed first, MTU 23 until the MTU step; iOS: the units'
 * own services only, its own MTU). The phone's settings decide whether the
 * adapter is on and the permission held. Each part works on the one state.
 */
export function createSimBleCentral(options: SimCentralOptions): BleCentral {
  const s = createSimCentralState(options)
  return {
    ...simCentralAdapter(s),
    ...simCentralScanning(s),
    ...simCentralLinks(s),
    ...simCentralGatt(s),
    ...simCentralEvents(s),
  }
}
