import { getPropertiesRequest } from '@/channels/mqtt/codec'
import { MqttStatus } from '@/platform'
import { checkedPlatform, topicOf, within, type NetworkControlState } from './network-state'

/** After "连接成功", the page asks again this much later. */
export const CONNECTED_DELAY_MS = 200

/** The network page's start chain: the connection, the subscriptions, the first ask for the state, and asking again. */
export function createNetworkStart<S extends object>(s: NetworkControlState<S>) {
  const { core, deps, state, timers } = s

  function mqttInit(): void {
    if (checkedPlatform(s) === 'android' && deps.mqtt.connected) return
    deps.mqtt.MQTT_INIT()
  }

  /** One topic of the chain: subscribed unless recorded; recorded only when the broker said yes. Resolves whether the chain goes on. */
  async function subscribeRemembered(name: 'report_status' | 'device_last_will'): Promise<boolean> {
    const topic = topicOf(s, name)
    if (topic === undefined || state.subscribed_topics.includes(topic)) return true
    const outcome = await within(s, () => deps.control.subscript(topic, 0))
    if (outcome.kind === 'rejected') return false
    if (outcome.kind === 'answered' && outcome.value === true && !state.subscribed_topics.includes(topic)) {
      state.subscribed_topics.push(topic)
    }
    return true
  }

  const subscribReportStatus = () => subscribeRemembered('report_status')
  const deviceLastWill = () => subscribeRemembered('device_last_will')

  async function setDevicePropertiesResponse(): Promise<boolean> {
    const topic = topicOf(s, 'set_device_properties_response')
    if (topic === undefined) return true
    return (await within(s, () => deps.control.subscript(topic, 0))).kind !== 'rejected'
  }

  /** The subscription chain, then the state; a subscribe without a connection ends it silently. */
  async function chain(): Promise<void> {
    const at = s.life
    if (core.chainNeedsReportStatus && topicOf(s, 'report_status') === undefined) return
    for (const step of [subscribReportStatus, deviceLastWill, setDevicePropertiesResponse]) {
      if (!(await step()) || at !== s.life) return
    }
    await getDisplayInfo(1)
  }

  async function getDisplayInfo(scope: 1 | 2 = 1): Promise<void> {
    const request = topicOf(s, 'get_device_properties')
    const reply = topicOf(s, 'get_device_properties_response')
    if (request === undefined || reply === undefined) return
    const at = s.life
    const text = JSON.stringify(getPropertiesRequest(state.device_id, scope, deps.now()))
    const outcome = await within(s, () => deps.control.properties(request, reply, 0, text))
    if (outcome.kind !== 'answered' && at === s.life) mqttInit()
  }

  const askAgain = () => void (core.askAgain === 'get' ? getDisplayInfo(1) : chain())

  const bothRemembered = () =>
    (['report_status', 'device_last_will'] as const).every((name) => {
      const topic = topicOf(s, name)
      return topic !== undefined && state.subscribed_topics.includes(topic)
    })

  function onStatus(text: string): void {
    if (text !== MqttStatus.connected) return
    // The page's own step holds only while the broker kept the subscriptions it remembers.
    const kept = deps.mqtt.sessionPresent && bothRemembered()
    if (!deps.mqtt.sessionPresent) state.subscribed_topics = []
    timers.after(CONNECTED_DELAY_MS, () => (kept ? askAgain() : void chain()), 'connected')
  }

  return { mqttInit, chain, getDisplayInfo, askAgain, onStatus }
}

export type NetworkStart = ReturnType<typeof createNetworkStart>
