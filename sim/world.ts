import { createCloud } from './cloud'
import { createRadio } from './radio'

/**
 * Everything outside the phone: the stand-in cloud and the radio world
 * (virtual devices register their services on it).
 */
export function createWorld() {
  const cloud = createCloud()
  const radio = createRadio()
  return {
    cloud,
    radio,
    close() {
      radio.close()
    },
  }
}

export type World = ReturnType<typeof createWorld>
