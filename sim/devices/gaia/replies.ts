import type { TimedStep } from './courses'
import type { GaiaDevice } from './device'
import { send, type GaiaState } from './world-state'

/** How the linked device takes one kind of information request. */
export type RequestHandler = (w: GaiaState, device: GaiaDevice, data: unknown) => void

/** A device item as an information event ("KEY:value"), undefined when the device has none. */
export const itemText = (device: GaiaDevice, key: string) => {
  const value = device.item(key)
  return value === undefined ? undefined : `${key}:${value}`
}

/**
 * Information events, queued behind any reply still going out; `then` runs
 * after the last of them. Nothing goes out once the device's link is gone.
 */
export function reply(w: GaiaState, device: GaiaDevice, values: (string | undefined)[], then?: () => void): void {
  const { t } = w
  const steps: TimedStep[] = values
    .filter((v): v is string => v !== undefined)
    .map((text) => [t.itemGap, () => send(w, 'information', text)])
  if (then) steps.push([t.itemGap, then])
  if (!steps.length) return
  steps[0][0] = t.replyFirst
  const now = Date.now()
  const startAt = Math.max(0, w.replyFreeAt - now)
  w.courses.sequence(
    'reply',
    steps.map(([ms, fn]): TimedStep => [ms, () => w.linked === device && fn()]),
    startAt,
  )
  w.replyFreeAt = now + startAt + t.replyFirst + t.itemGap * (steps.length - 1)
}

/** A request the device answers with one of its items. */
export const itemRequest =
  (key: string): RequestHandler =>
  (w, device) =>
    reply(w, device, [itemText(device, key)])
