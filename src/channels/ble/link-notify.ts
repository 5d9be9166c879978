import { sameUuid } from '@/platform'
import type { Attempt } from './link-attempt'
import { BleLinkText } from './link-errors'
import { central, step, type BleLinkState } from './link-state'
import { decodeBleNotification } from './reply'

/** Turns the unit's notifications on and hands each reply heard to the page, then waits until the first message may go. */
export async function listen(s: BleLinkState, attempt: Attempt): Promise<void> {
  const { info, p } = s
  await attempt.wait(p.notifyDelayMs)
  await step(s, attempt, 'notify', BleLinkText.connection_fail, () =>
    central().notifyBLECharacteristicValueChange({
      deviceId: info.deviceId,
      serviceId: info.serviceId,
      characteristicId: info.notifyId,
      state: true,
    }),
  )
  await attempt.wait(p.listenDelayMs)
  s.listeners.push(
    central().onBLECharacteristicValueChange((event) => {
      if (event.deviceId !== info.deviceId || !sameUuid(event.characteristicId, info.notifyId)) return
      const notification = decodeBleNotification(event.value)
      if (notification.kind !== 'ignored') p.onReply?.(notification)
    }),
  )
  await attempt.wait(p.writeDelayMs)
}
