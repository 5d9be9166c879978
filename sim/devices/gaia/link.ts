import { linkUpItems, type GaiaDevice } from './device'
import { itemText, reply } from './replies'
import { send, violation, type GaiaState } from './world-state'

export function dropLink(w: GaiaState, device: GaiaDevice, downMs: number): void {
  if (w.linked !== device) return
  w.linked = undefined
  w.courses.cancel('reply', 'upgrade')
  w.replyFreeAt = 0
  device.downUntil = Date.now() + downMs
  send(w, 'connection', 'DISCONNECTED')
}

/** The link comes up: the identity the plugin reads while linking, "CONNECTED", then the link-up items. */
function linkUp(w: GaiaState, device: GaiaDevice, type: string): void {
  w.linked = device
  if (type === 'CONNECT') device.paired = true
  const items = (keys: readonly string[]) => keys.map((key) => itemText(device, key))
  const { identity, afterConnected } = linkUpItems(w.phone, w.settings.iosSignBeforeConnected)
  const connected = () => {
    send(w, 'connection', 'CONNECTED')
    reply(w, device, items(afterConnected))
  }
  if (identity.length) reply(w, device, items(identity), connected)
  else connected()
}

/**
 * The plugin links again by itself once a dropped device is back. The device
 * is asked as at the end of its down time: a timer may fire a little before
 * Date.now() reaches that time (the loop reads its clock once per turn),
 * which would leave the link down for good.
 */
export function linkAgainWhenBack(w: GaiaState, device: GaiaDevice, downMs: number): void {
  w.courses.later('link', downMs, () => !w.linked && device.takesLink('RECONNECT', device.downUntil) && linkUp(w, device, 'RECONNECT'))
}

/** The device applies a setting: it drops the link and takes none for `relinkDown`. */
export function relink(w: GaiaState, device: GaiaDevice): void {
  w.courses.later('link', w.t.relinkDrop, () => {
    if (w.linked !== device) return
    dropLink(w, device, w.t.relinkDown)
    if (w.phone !== 'ios' || !w.settings.iosRelinksAfterApply) return
    linkAgainWhenBack(w, device, w.t.relinkDown)
  })
}

export function connect(w: GaiaState, record: { type?: unknown; name?: unknown; address?: unknown }): void {
  const { t, courses } = w
  const { type, address } = record ?? {}
  if (typeof address !== 'string' || address === '') violation(w, 'connect without an address')
  // The GAIA console links with "CONNECTED", which the plugin takes as a first connect.
  const kind = type === 'CONNECTED' ? 'CONNECT' : type
  if (kind !== 'CONNECT' && kind !== 'RECONNECT') violation(w, `connect with type ${String(type)}`)
  const device = w.devices.find((d) => d.addressFor(w.phone) === address)
  if (w.linked && w.linked !== device) {
    w.linked = undefined
    courses.cancel('reply', 'upgrade')
  }
  const takes = !!device && device.takesLink(String(kind), Date.now())
  courses.cancel('link')
  courses.later('link', t.connecting, () => send(w, 'connection', 'CONNECTING'))
  if (takes) courses.later('link', t.connecting + t.connected, () => linkUp(w, device, String(kind)))
  else courses.later('link', t.connecting + t.connectFail, () => send(w, 'connection', 'DISCONNECTED'))
}

export function disconnect(w: GaiaState): void {
  const device = w.linked
  if (!device) return
  w.courses.sequence('link', [
    [w.t.disconnecting, () => send(w, 'connection', 'DISCONNECTING')],
    [w.t.disconnected, () => dropLink(w, device, 0)],
  ])
}
