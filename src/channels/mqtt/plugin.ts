import { platform, type MqttPlugin } from '@/platform'

export { MqttStatus, type MqttPlugin, type MqttStatusText } from '@/platform'

/** A plugin handle of its own, apart from `$mqtt`'s connection: the developer console's phone queries use it. */
export const requireMqttPlugin = (): MqttPlugin => platform.mqtt.requirePlugin()
