import { timingSafeEqual } from 'node:crypto'
import { textParam, type Params } from './params'
import type { CloudSettings, CloudState } from './routes/types'

/** How long after a unit took `Clear` the cloud erases its binding for any account. */
export const CLEAR_WINDOW_MS = 60_000

export const sameSecret = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'))

/** Whether a request comes from the unit itself: it carries the secret the world holds for that device id. */
export function fromUnit(settings: CloudSettings, params: Params, deviceId: string): boolean {
  const known = settings.unitSecret(deviceId)
  const told = textParam(params, 'unit_secret')
  return known !== undefined && told !== undefined && sameSecret(known, told)
}

/** Takes a unit's recent request to be cleared, if it made one within the window; it is good for one erase. */
export function takeClearRequest(state: CloudState, settings: CloudSettings, deviceId: string): boolean {
  const at = state.clearRequests.get(deviceId)
  state.clearRequests.delete(deviceId)
  return at !== undefined && settings.now() - at <= CLEAR_WINDOW_MS
}
