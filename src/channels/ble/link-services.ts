import { sameUuid, upperUuid } from '@/platform'
import { BleNotifyUuid, BleServiceUuid, BleWriteUuid } from './channel'
import type { Attempt } from './link-attempt'
import { BleLinkError, BleLinkText } from './link-errors'
import { central, onAndroid, step, type BleLinkState } from './link-state'
import { readCharacteristicIds } from './service'

/** Sets `info.serviceId` from the unit's service list, by uuid or (with "place") by its place. */
export async function takeService(s: BleLinkState, attempt: Attempt): Promise<void> {
  const { info } = s
  const { services } = await step(s, attempt, 'service', BleLinkText.connection_fail, () =>
    central().getBLEDeviceServices({ deviceId: info.deviceId }),
  )
  const channel = services.find((service) => sameUuid(service.uuid, BleServiceUuid))
  if (s.p.service === 'exact') {
    if (!channel) throw new BleLinkError('service', BleLinkText.connection_fail)
    info.serviceId = BleServiceUuid
    return
  }
  const entry = channel ?? services[onAndroid(s) ? 2 : 0]
  if (!entry?.uuid) throw new BleLinkError('service', BleLinkText.connection_fail)
  info.serviceId = upperUuid(entry.uuid)
}

/** Sets the notify and write characteristics from the service's list. */
export async function takeCharacteristics(s: BleLinkState, attempt: Attempt): Promise<void> {
  const { info } = s
  await attempt.wait(s.p.characteristicsDelayMs)
  const ids = await step(s, attempt, 'characteristics', BleLinkText.connection_fail, () =>
    readCharacteristicIds(central(), info.deviceId, info.serviceId),
  )
  // A characteristic that can both notify and write is taken for notify only; the preset write one stands in.
  info.notifyId = ids.notifyId ?? BleNotifyUuid
  info.writeId = ids.writeId ?? BleWriteUuid
}
