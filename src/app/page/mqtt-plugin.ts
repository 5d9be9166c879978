import { MqttStatus, platform, type MqttPlugin } from '@/platform'

export { MqttStatus, type MqttPlugin }

/** A handle of the MQTT plugin of its own, for the developer console's phone queries. */
export const requireMqttPlugin = (): MqttPlugin => platform.mqtt.requirePlugin()
