import { build } from '@/core/build'
import type { InformationParts } from './state'

/** From the disconnect tap to back, when the plugin reports nothing more. */
export const FALLBACK_BACK_MS = 500
/** From "DISCONNECTED", after the disconnect tap, to back. */
export const BACK_AFTER_MS = 100
/** iOS: from a "DISCONNECTING" to back, if the link is still going down. */
export const IOS_BACK_AFTER_MS = 300

/** The link's state: up holds the page; down, or going down, frees it, and after the user's disconnect takes it back. */
export function followConnection({ state, page }: InformationParts, value: unknown): void {
  const { onTop } = page.timers
  state.cur_state.value = typeof value === 'string' ? value : ''
  if (value === 'CONNECTED') {
    if (!state.isReturn) state.lockRouter = true
    return onTop.cancel('back')
  }
  if (value === 'CONNECTING') return
  // The link is down or going down: a loss the user did not ask for must not hold the page.
  state.lockRouter = false
  if (value === 'DISCONNECTED') {
    if (!state.isReturn) return
    state.isReturn = false
    page.stopHearing()
    // One back only: it takes the place of the fallback.
    onTop.after(BACK_AFTER_MS, page.goBack, 'back')
    return
  }
  onTop.cancel('back')
  if (build.PLATFORM === 'ios') onTop.after(IOS_BACK_AFTER_MS, () => state.cur_state.value === 'DISCONNECTING' && page.goBack(), 'back')
}

/** The disconnect button: once, and back when the link is down, or at the latest after the fallback's time. */
export function disconnect({ state, page }: InformationParts): void {
  const { onTop } = page.timers
  if (!state.canDisconnect.value) return
  state.canDisconnect.value = false
  state.lockRouter = false
  onTop.cancel('open')
  page.task.disconnect()
  // With no link held the plugin has nothing to answer.
  if (!page.client.connectState) return page.goBack()
  state.isReturn = true
  // A plugin that stays silent after the tap must not keep the user here, on either build.
  onTop.after(FALLBACK_BACK_MS, page.goBack, 'back')
}
