import { BleLinkError, BleMethod } from '@/channels/ble'
import { orderText } from '@/core/order-text'
import type { BleOk } from '@/platform'
import { giveFeedback, platformOf } from './engine-common'
import { createHolds } from './holds'
import type { BleControlState } from './ble-state'

/** A held key repeats its order this often. */
export const HOLD_REPEAT_MS = 150
/** The impact style of the iOS feedback. */
const IMPACT_STYLE = 2
export const SOMETHING_WENT_WRONG = 'Something went wrong'

/** The Bluetooth LE page's orders: writes to the unit, the model's routing of a key's word, haptics, and the key holds. */
export function createBleOrders(s: BleControlState) {
  const { core, model, deps, state, timers, page } = s

  function startVibrate(): void {
    giveFeedback(deps.haptics, platformOf(deps, core.platformFor.impact), IMPACT_STYLE, core.vibrateMs)
  }

  /** One message to the unit; its outcome settles within the central's bound. */
  function write(method: string, value?: string): Promise<BleOk> {
    if (!s.link) return Promise.reject(new BleLinkError('closed'))
    return s.link.write(method, value)
  }

  /** Writes the order at once, then vibrates; nothing before the link is ready. The write's outcome is not awaited. */
  function sendOrder(word: string, vibrate = true): void {
    if (!state.ready || page.left) return
    write(BleMethod.Control, orderText(word, core.argument)).catch(() => {})
    if (vibrate) startVibrate()
  }

  function command(word: string): void {
    const routed = model.command ? model.command(word) : { word, vibrate: true }
    if (!routed) return deps.toast(SOMETHING_WENT_WRONG)
    if (routed.reportsLostLink && !page.left) state.isActiveBack = false
    sendOrder(routed.word, routed.vibrate)
  }

  const holds = createHolds(timers, {
    isHeld: (word) => core.holds?.words.includes(word) === true,
    tap: command,
    mayStart: () => state.ready && !page.left,
    ignoresAnother: false,
    begin(word) {
      sendOrder(word, false)
      if (core.holds?.vibrateAt.includes('start')) startVibrate()
    },
    repeat: (word) => sendOrder(word, false),
    repeatMs: HOLD_REPEAT_MS,
    finish(cancelled) {
      if (core.holds?.vibrateAt.includes(cancelled ? 'cancel' : 'end')) startVibrate()
    },
    cancelToast: core.holds?.cancelToast ? (text) => deps.toast(text) : undefined,
  })

  return { startVibrate, write, sendOrder, command, holds }
}
