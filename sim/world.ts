import { createCloud } from './cloud'
import { createMqttWorld, type MqttWorldOptions } from './mqtt-world'
import { createRadio } from './radio'

export type WorldOptions = Pick<MqttWorldOptions, 'mqttPort' | 'websockPort'>

/**
 * Everything outside the phone: the stand-in cloud, the radio world (virtual
 * devices register their services on it) and the MQTT broker with the virtual
 * network devices. Ports default to free ones.
 */
export function createWorld(options: WorldOptions = {}) {
  const cloud = createCloud()
  const radio = createRadio()
  const mqtt = createMqttWorld(options)
  return {
    cloud,
    radio,
    mqtt,
    /** Resolves once every part takes connections. */
    ready: mqtt.ready,
    async close() {
      radio.close()
      await mqtt.close()
    },
  }
}

export type World = ReturnType<typeof createWorld>
