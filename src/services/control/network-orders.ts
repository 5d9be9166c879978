import { setPropertiesRequest } from '@/channels/mqtt/codec'
import { orderText } from '@/core/order-text'
import { giveFeedback, VOLUME_WORDS } from './engine-common'
import { createHolds } from './holds'
import type { NetworkScreen } from './network-screen'
import { checkedPlatform, topicOf, within, type NetworkControlState } from './network-state'

/** The network page's orders: the send lock, the model's routing of a key's word, haptics, and the key holds. */
export function createNetworkOrders<S extends object>(s: NetworkControlState<S>, screen: Pick<NetworkScreen<S>, 'runEffects'>) {
  const { core, model, deps, state, timers, page, modelState } = s

  function startVibrate(): void {
    if (core.upDownVibrate) state.up_down_vibrate = false
    giveFeedback(deps.haptics, checkedPlatform(s), core.haptics.iosStyle, core.haptics.vibrateMs)
  }

  async function sendOrder(word: string, vibrate = true): Promise<void> {
    if (!state.can_send_order || s.refused || page.left) return
    if (word === core.refusedOffline && !state.device_info.online) return
    state.can_send_order = false
    const taken = model.orderTaken?.(word, modelState.value)
    if (taken) {
      modelState.value = taken.state
      screen.runEffects(taken.effects)
    }
    const request = topicOf(s, 'set_device_properties')
    const reply = topicOf(s, 'set_device_properties_response')
    let succeeded = false
    if (request !== undefined && reply !== undefined) {
      const at = s.life
      const text = JSON.stringify(setPropertiesRequest(state.device_id, orderText(word), deps.now()))
      const outcome = await within(s, () => deps.control.properties(request, reply, 0, text))
      if (at !== s.life) return
      succeeded = outcome.kind === 'answered'
    }
    if (succeeded && (vibrate || (core.upDownVibrate && state.up_down_vibrate))) startVibrate()
    if (timers.pending('lock')) return
    const reopenMs = (succeeded && model.lockAfterSuccessMs?.(modelState.value)) || core.intervals_time
    timers.after(reopenMs, () => (state.can_send_order = true), 'lock')
  }

  /** The volume words without their own vibration, every other word with it. */
  function command(word: string): void {
    if (model.orders && !model.orders.includes(word)) return
    if (core.routing === 'command-when-connected' && !deps.mqtt.connected) {
      // A held handle is connecting or retrying by itself; a new one would end it. The order is lost either way.
      if (!deps.mqtt.mqttTask) deps.mqtt.MQTT_INIT()
      return
    }
    void sendOrder(word, !VOLUME_WORDS.includes(word))
  }

  /** A key's word as the model routes it; a hold's repeats vibrate only where the model says. */
  function route(word: string, repeat = false): void {
    if (s.refused || page.left) return
    if (core.routing === 'direct') void sendOrder(word, !repeat || core.holds?.repeatVibrates === true)
    else command(word)
  }

  const holds = createHolds(timers, {
    isHeld: () => core.holds !== undefined,
    tap: (word) => route(word),
    mayStart: () => true,
    ignoresAnother: core.holds?.another === 'ignore',
    begin(word) {
      if (core.upDownVibrate) state.up_down_vibrate = true
      route(word)
    },
    repeat: (word) => route(word, true),
    repeatMs: core.intervals_time,
    finish() {
      if (core.upDownVibrate) state.up_down_vibrate = false
      if (core.holds?.endVibrates) startVibrate()
    },
    cancelToast: core.holds?.cancelToast ? (text) => deps.toast(text) : undefined,
  })

  return { startVibrate, sendOrder, command, holds }
}

export type NetworkOrders = ReturnType<typeof createNetworkOrders>
