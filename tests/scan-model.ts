import type { createUnitAir } from './ble-world'
import { commonActions, doubleTapTestId, tapNth, tapTestId } from './page-model'

/**
 * What the user and the units around can do to either scan page (the
 * Bluetooth LE scan and the iOS one), for their model-based tests: the list
 * holds a fresh unit first and one bound elsewhere second.
 */
export function scanPageActions<R extends { air: ReturnType<typeof createUnitAir>; erase: { code: number } }>() {
  return {
    ...commonActions,
    'tap the close icon': () => tapTestId('scan-close'),
    'tap Rescan': () => tapTestId('scan-rescan'),
    'tap Rescan twice': () => doubleTapTestId('scan-rescan'),
    'tap the fresh unit': () => tapNth('scan-row', 0),
    'tap the unit bound elsewhere': () => tapNth('scan-row', 1),
    'tap OK': () => tapTestId('dialog-confirm'),
    'tap OK twice': () => doubleTapTestId('dialog-confirm'),
    'tap Cancel': () => tapTestId('dialog-cancel'),
    'units power off': async ({ air }: R) => void air.units.forEach((unit) => (unit.powered = false)),
    'units power on': async ({ air }: R) => void air.units.forEach((unit) => (unit.powered = true)),
    'the cloud refuses the erase': async ({ erase }: R) => void (erase.code = 403),
  }
}
