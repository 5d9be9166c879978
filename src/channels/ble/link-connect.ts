import { BleError, BleErrorCode } from '@/platform'
import type { Attempt } from './link-attempt'
import { BleLinkError, BleLinkText } from './link-errors'
import { isAndroid } from './link-params'
import { central, onAndroid, step, type BleLinkState } from './link-state'

/** Hears the unit's connection state for the page, and tells a link lost from one the set-up closed. */
export function watchConnection(s: BleLinkState): void {
  s.listeners.push(
    central().onBLEConnectionStateChange((event) => {
      if (event.deviceId !== s.info.deviceId) return
      // A link the set-up closed itself is no longer counted as standing, so its end is no loss.
      const lost = !event.connected && s.linked
      if (!event.connected) s.linked = false
      s.p.onConnectionChange?.(event)
      if (lost) s.p.onLinkLost?.(event)
    }),
  )
}

/** Connects the unit, unless a request went out within the repeat guard's time. */
export async function connect(s: BleLinkState, attempt: Attempt): Promise<void> {
  s.p.onStep?.('connect')
  if (s.p.repeatGuardMs > 0) {
    if (s.guardTimer) throw new BleLinkError('repeat')
    s.guardTimer = setTimeout(() => (s.guardTimer = undefined), s.p.repeatGuardMs)
  }
  const deviceId = s.info.deviceId
  const request = central().createBLEConnection({ deviceId })
  // A connection that stands only after the page closed the link is closed again.
  request.then(
    () => attempt.closedByPage && void central().closeBLEConnection({ deviceId }).catch(() => undefined),
    () => undefined,
  )
  try {
    await attempt.race(request)
  } catch (error) {
    // A unit that is connected already is as good as a new connection.
    if (error instanceof BleError && error.errCode === BleErrorCode.ALREADY_CONNECTED) return
    throw error instanceof BleLinkError ? error : new BleLinkError('connect', BleLinkText.connection_fail, error)
  }
}

/** Android asks for its MTU after a pause; elsewhere, or without an MTU, the service list follows a pause of its own. */
export async function settleMtu(s: BleLinkState, attempt: Attempt, connectedAlready: boolean): Promise<void> {
  const { p } = s
  const mtuFirst = connectedAlready ? isAndroid(p.connectedPlatform ?? p.platform) : onAndroid(s)
  const mtu = p.mtu
  if (!mtuFirst || mtu === null) return attempt.wait(p.serviceDelayMs)
  await attempt.wait(connectedAlready ? (p.connectedMtuDelayMs ?? p.mtuDelayMs) : p.mtuDelayMs)
  await step(s, attempt, 'mtu', BleLinkText.connection_fail, () => central().setBLEMTU({ deviceId: s.info.deviceId, mtu }))
  await attempt.wait(p.afterMtuMs)
}
