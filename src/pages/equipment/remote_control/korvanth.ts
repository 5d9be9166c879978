/*
 * Feeds korvanth's profile and Bluetooth settings to the shared control engine and wires the
 * resulting control to the page; the factory accepts other `deps` in place of the page's defaults.
 */
import { wirePage } from '@/app/page'
import { bleControlDeps } from '@/app/page/ble-control'
import { createBleControl, type BleControlDeps } from '@/services/control/ble-engine'
import { korvanthBle, korvanthProfile } from '@/services/control/models/korvanth'

/** The Bluetooth LE control page of korvanth. */
export const createKorvanthRemote = (deps: BleControlDeps = bleControlDeps('pages/equipment/remote_control/korvanth')) => createBleControl(korvanthProfile, korvanthBle, deps)

export const useKorvanthRemote = () => wirePage(createKorvanthRemote())
