import { BleError, BleErrorCode, bleOk, type BleCentral } from '../ble'
import { call, requireAdapter, requireLink, type SimCentralState } from './ble-central-state'

/** The MTU of a new link: Android starts at the minimum, iOS negotiates its own. */
const ANDROID_START_MTU = 23
const IOS_MTU = 185

/** An id the central has not met is looked up first; on iOS one it still does not know is refused. */
async function makeKnown(s: SimCentralState, deviceId: string): Promise<void> {
  if (s.found.has(deviceId) || s.known.has(deviceId)) return
  const adverts = await call(s, 'retrieve', { deviceIds: [deviceId] }).catch(() => [])
  for (const advert of adverts) s.known.add(advert.deviceId)
  if (s.platform() === 'ios' && !s.known.has(deviceId)) {
    throw new BleError(BleErrorCode.CONNECTION_FAIL, `${deviceId} is no unit this phone knows`)
  }
}

/** Connections to the units and their MTU. */
export function simCentralLinks(s: SimCentralState): Pick<BleCentral, 'createBLEConnection' | 'closeBLEConnection' | 'setBLEMTU'> {
  return {
    async createBLEConnection({ deviceId, timeout = s.deadlineMs }) {
      requireAdapter(s)
      if (s.links.has(deviceId)) throw new BleError(BleErrorCode.ALREADY_CONNECTED, `already connected to ${deviceId}`)
      await makeKnown(s, deviceId)
      const { maxMtu } = await call(s, 'connect', { deviceId }, timeout)
      s.links.set(deviceId, {
        mtu: s.platform() === 'android' ? ANDROID_START_MTU : Math.min(IOS_MTU, maxMtu),
        mtuStepRan: false,
      })
      return bleOk('createBLEConnection')
    },
    async closeBLEConnection({ deviceId }) {
      requireAdapter(s)
      await call(s, 'disconnect', { deviceId })
      s.links.delete(deviceId)
      return bleOk('closeBLEConnection')
    },
    async setBLEMTU({ deviceId, mtu }) {
      const held = requireLink(s, deviceId)
      if (s.platform() === 'android') held.mtu = (await call(s, 'mtu', { deviceId, mtu })).mtu
      held.mtuStepRan = true
      return { ...bleOk('setBLEMTU'), mtu: held.mtu }
    },
  }
}
