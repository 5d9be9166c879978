import { BleMethod, createBleLinkSetup, type BleNotification } from '@/channels/ble'
import { storedConfiguration } from '@/core/configuration'
import type { Timers } from '@/core/timers'
import { ACTIVATION_ACCEPTED, activationValue, refusalText } from './activation'
import type { ActivationCount } from './activation-count'
import type { ActivationPort, ActivationState } from './activation-state'

/** From the unit's acceptance to the acknowledgement. */
export const ACK_DELAY_MS = 1000

type BleEvent = { deviceId: string; connected: boolean }

/**
 * The activation's Bluetooth LE link: one `WiFiConnect` message with the home
 * Wi-Fi and the account's identity, the unit's answer, and the acknowledgement
 * after which the unit lets the link go to join the network.
 */
export function createActivationLink({ state, device, flow }: ActivationState, page: ActivationPort, count: ActivationCount, timers: Timers) {
  const link = createBleLinkSetup({
    service: 'exact',
    notify: true,
    repeatGuardMs: 0,
    // A link made before a failure stays until the dialog's OK.
    closeOnFailure: false,
    onStep: (step) => {
      if (step === 'service') state.activeState = 1
    },
    onReply,
    onConnectionChange,
  })

  async function write(method: string, value?: string): Promise<void> {
    try {
      await link.write(method, value)
    } catch {
      state.is_ack = false
      return count.fail('scanning.msg.init_fail')
    }
    state.activeState = 2
    if (!state.is_ack) return
    state.is_ack = false
    void link.close()
  }

  function onReply(notification: Exclude<BleNotification, { kind: 'ignored' }>): void {
    if (notification.kind !== 'reply' || notification.reply.method !== BleMethod.WiFiConnect) return
    const { code } = notification.reply
    if (code !== ACTIVATION_ACCEPTED) return count.fail(refusalText(code))
    timers.after(ACK_DELAY_MS, () => {
      state.is_ack = true
      void write(BleMethod.ACK_WiFiConnect)
      state.active_success = true
    })
  }

  function onConnectionChange({ connected }: BleEvent): void {
    if (connected) return
    if (state.isActiveBack) page.goBack()
    if (state.active_success && !state.closedAt) state.closedAt = state.percent
  }

  return {
    /** The link, then the message; a value that can't be built whole is not sent, and no message is cut. */
    async setUp(): Promise<void> {
      try {
        await link.run({ deviceId: device.deviceId })
      } catch (error) {
        if (!(error as { silent?: boolean }).silent) count.fail('devices.msg.connection_fail')
        return
      }
      const value = activationValue(flow.wifi, page.userInfo(), storedConfiguration())
      flow.wifi = undefined
      if (value === undefined) return count.fail('scanning.msg.init_fail')
      await write(BleMethod.WiFiConnect, value)
    },
    close: () => link.close(),
    dispose: () => link.dispose(),
  }
}
