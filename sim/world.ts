import { createCloud, type CloudOptions } from './cloud'
import { createBleAir, createNetworkUnit } from './devices/ble'
import { createGaiaWorld } from './devices/gaia'
import { createRadio } from './radio'

/** The network models, one unit of each in reach. */
const NETWORK_MODELS = ['cinbrek', 'orutavo2', 'korvanth', 'cintavo', 'oruplom', 'orulan']

/**
 * Everything outside the phone: the stand-in cloud and the radio world
 * (virtual devices register their services on it).
 */
export function createWorld(options: { cloud?: CloudOptions } = {}) {
  const cloud = createCloud(options.cloud)
  const radio = createRadio()
  const ble = createBleAir([
    ...NETWORK_MODELS.map((model, i) => createNetworkUnit({ model, unitId: String(i + 1).padStart(4, '0') })),
    // A unit whose advertised name is one character short of the 20 a stored name needs.
    createNetworkUnit({ model: 'cintavo', unitId: '0019', namePart: 'SHORT19' }),
  ])
  radio.register(ble.name, ble.service)
  const gaia = createGaiaWorld()
  radio.register('gaia', gaia.service)
  return {
    cloud,
    radio,
    /** The virtual network units' Bluetooth LE side. */
    ble,
    /** The virtual GAIA audio devices. */
    gaia,
    close() {
      ble.stop()
      radio.close()
    },
  }
}

export type World = ReturnType<typeof createWorld>
