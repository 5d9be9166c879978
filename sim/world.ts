import { createCloud, type CloudOptions } from './cloud'
import { createGaiaWorld } from './devices/gaia'
import { createRadio } from './radio'

/**
 * Everything outside the phone: the stand-in cloud and the radio world
 * (virtual devices register their services on it).
 */
export function createWorld(options: { cloud?: CloudOptions } = {}) {
  const cloud = createCloud(options.cloud)
  const radio = createRadio()
  const gaia = createGaiaWorld()
  radio.register('gaia', gaia.service)
  return {
    cloud,
    radio,
    /** The virtual GAIA audio devices. */
    gaia,
    close() {
      radio.close()
    },
  }
}

export type World = ReturnType<typeof createWorld>
