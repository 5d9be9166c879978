import { createCloud, type CloudOptions } from './cloud'
import { createGaiaWorld } from './devices/gaia'
import { MQTT_ACCOUNTS, type MqttAccount } from './mqtt-accounts'
import { createMqttWorld, type MqttWorldOptions } from './mqtt-world'
import { createRadio } from './radio'

export type WorldOptions = Pick<MqttWorldOptions, 'mqttPort' | 'websockPort'> & { cloud?: CloudOptions }

/**
 * Everything outside the phone: the stand-in cloud, the radio world (virtual
 * devices register their services on it), the virtual GAIA audio devices, and
 * the MQTT broker with the virtual network devices. Ports default to free ones.
 */
export function createWorld(options: WorldOptions = {}) {
  const cloud = createCloud(options.cloud)
  const radio = createRadio()
  const gaia = createGaiaWorld()
  radio.register('gaia', gaia.service)

  /** The broker admits the cloud's accounts by their user records' MQTT logins, and the fixture accounts. */
  const mqttAccounts = (): MqttAccount[] => [
    ...cloud.state.accounts.all().map(({ record }) => ({
      mqtt_username: record.user_detail.mqtt_username,
      mqtt_password: record.user_detail.mqtt_password,
      mq_client_id_name: record.user_detail.mq_client_id_name,
      devices: (record.devices_info ?? []).map((device) => device.device_id),
    })),
    ...MQTT_ACCOUNTS,
  ]
  const mqtt = createMqttWorld({ mqttPort: options.mqttPort, websockPort: options.websockPort, accounts: mqttAccounts })

  return {
    cloud,
    radio,
    /** The virtual GAIA audio devices. */
    gaia,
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
