import { ref } from 'vue'
import { requestLocationOnce, useApp, usePageEvent, wirePage } from '@/app/page'
import { MqttStatus, requireMqttPlugin, type MqttPlugin } from '@/channels/mqtt'
import { globalData } from '@/core/app-fields'

const CONNECTION_TEXTS: readonly string[] = [MqttStatus.failed, MqttStatus.connected, MqttStatus.disconnected]

/** The MQTT console: drives the MQTT service and the plugin by hand, and logs what comes back. */
export function createMqttConsole() {
  const { $mqtt } = useApp()
  /** Shown only: the connection uses the account's client id. */
  const clientId = `plugin${Date.now()}`
  const topic = ref('homie')
  /** A number field; an edited value arrives as its text. */
  const qos = ref<number | string>(0)
  const sendMsg = ref('abcdefg')
  const platformName = ref('')
  const replys = ref<string[]>([])
  /** The console's own handle, for the phone queries. */
  const plugin = requireMqttPlugin()

  const log = (text: string) => void replys.value.push(text)
  /** Each text of `mqtt_messages`: the connection texts as they are, anything else as received. */
  const onMessage = (text: string) => log(CONNECTION_TEXTS.includes(text) ? text : `收到信息：${text}`)

  /** The QoS typed in, as a number; the plugin refuses anything but 0, 1 or 2. */
  function qosValue(): number {
    const text = String(qos.value).trim()
    return text === '' ? Number.NaN : Number(text)
  }

  function connect() {
    if ($mqtt.connected) log('请不要重复连接')
    else $mqtt.MQTT_INIT()
  }

  function whenConnected(run: (task: MqttPlugin) => void) {
    const task = $mqtt.mqttTask
    if (!$mqtt.connected || !task) return log('请先连接')
    run(task)
  }

  const subscribe = () =>
    whenConnected((task) =>
      task.subscribe({ topic: topic.value, qos: qosValue() }, (ok) => log(ok ? '订阅成功' : '订阅失败')),
    )
  const unsubscribe = () =>
    whenConnected((task) => task.unsubscribe({ topic: topic.value }, (ok) => log(ok ? '取消订阅成功' : '取消订阅失败')))
  const send = () =>
    whenConnected((task) =>
      task.publish({ topic: topic.value, message: sendMsg.value, qos: qosValue() }, (ok) =>
        log(ok ? '发送成功' : '发送失败'),
      ),
    )

  const wifiName = () => plugin.getSsid({}, (answer) => log(JSON.stringify(answer)))
  /** Raises the phone's question about the position; the answer is not used. */
  const askPosition = () => void requestLocationOnce().catch(() => {})
  function checkLocation() {
    if (platformName.value === 'android') plugin.getLocationStatus({}, () => {})
    else plugin.getLocationStatus({}, (answer) => log(JSON.stringify(answer)))
  }

  return {
    clientId,
    topic,
    qos,
    sendMsg,
    replys,
    onLoad: () => void (platformName.value = globalData.platform),
    onMessage,
    connect,
    disconnect: () => $mqtt.CLOSE_MQTT(),
    clear: () => void (replys.value = []),
    subscribe,
    unsubscribe,
    send,
    wifiName,
    askPosition,
    checkLocation,
  }
}

/** The console listens to the MQTT service's texts while it is open. */
export function useMqttConsole() {
  const page = wirePage(createMqttConsole())
  usePageEvent('mqtt_messages', page.onMessage, { from: 'load' })
  return page
}
