import { BleMethod } from '@/channels/ble'
import type { BleOk } from '@/platform'
import { showModal, TUBE_NOTICE, type BleControlState } from './ble-state'
import { createTubeSheet, readBleTubeReply, TUBE_REPLY_WAIT_MS, TubeText } from './tube-sheet'

/** The tube sheet, where the model has one: a full opening writes "getProperties", and the unit's replies fill it. */
export function createBleTubes(s: BleControlState, write: (method: string, value?: string) => Promise<BleOk>) {
  const { deps, timers, page } = s
  /** A "getProperties" reply came since the last request. */
  let has_properties = false

  function askTubes(): void {
    // The watchdog counts from the write that went out; a failed write starts none.
    write(BleMethod.getProperties, 'null').then(
      () => {
        has_properties = false
        timers.after(TUBE_REPLY_WAIT_MS, () => {
          if (!has_properties && !page.left) showModal(s, TUBE_NOTICE, deps.text(TubeText.notRunning), false)
        }, 'tube-reply')
      },
      () => {},
    )
  }

  const tubeSheet = s.core.tubeSheet ? createTubeSheet(askTubes) : undefined

  /** A "getProperties" reply: the values, and the notice it carries. Replies are read even after the sheet closed. */
  function tubeReply(value: string | undefined): void {
    if (!tubeSheet) return
    has_properties = true
    const reply = readBleTubeReply(value)
    if (!reply) return
    tubeSheet.show(reply.parts, deps.text(TubeText.hour))
    if (reply.notice) showModal(s, TUBE_NOTICE, deps.text(reply.notice), false)
  }

  return { tubeSheet, tubeReply }
}
