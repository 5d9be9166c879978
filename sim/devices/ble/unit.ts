import { BleNotifyUuid, BleWriteUuid } from '../../../src/channels/ble/channel'
import { createUnitWrites } from './unit-messages'
import { createUnitReplies } from './unit-replies'
import { createUnitState } from './unit-state'
import type { NetworkUnitOptions } from './unit-types'

export type * from './unit-types'
export { defaultHooks } from './unit-hooks'
export { DOWNLOAD_FAILED } from './unit-upgrade'

/**
 * The Bluetooth LE side of a virtual network device: its advertised name,
 * the channel's service, and GBK replies to the app's messages. It checks
 * what the app writes and keeps a record of every violation (tests assert
 * it stays empty) and of the methods it heard, never their values.
 */
export function createNetworkUnit(options: NetworkUnitOptions) {
  const state = createUnitState(options)
  const replies = createUnitReplies(state)
  return Object.assign(state.unit, replies.speech, {
    /** Takes one write of the channel. */
    write: createUnitWrites(state, replies),
  })
}

export type NetworkUnit = ReturnType<typeof createNetworkUnit>

/** The characteristics of the channel's service as a unit lists them. */
export const CHANNEL_CHARACTERISTICS = [
  { uuid: BleWriteUuid, properties: ['write', 'writeNoResponse'] },
  // Readable too: the developer console reads it once after turning notifications on.
  { uuid: BleNotifyUuid, properties: ['notify', 'read'] },
]
