import type { UserDetail } from '../src/core/records'

/** An account's MQTT login, as the cloud's user record gives it, and the account's devices. */
export interface MqttAccount {
  mqtt_username: string
  mqtt_password: string
  mq_client_id_name: string
  devices: string[]
}

/**
 * The MQTT logins of the world's accounts until the stand-in cloud's accounts
 * provide them (the demo account's devices among them).
 */
export const MQTT_ACCOUNTS: MqttAccount[] = [
  {
    mqtt_username: 'demo',
    mqtt_password: 'demo-mqtt-2026',
    mq_client_id_name: 'qiv-app-demo',
    devices: ['cintavo_0001', 'korvanth_0002'],
  },
]

/** Whether the credentials are those of the account's user record. */
export function isAccountLogin(
  detail: Pick<UserDetail, 'mqtt_username' | 'mqtt_password' | 'mq_client_id_name'>,
  login: { clientId: string; username: string; password: string },
): boolean {
  return (
    !!detail.mqtt_username &&
    login.username === detail.mqtt_username &&
    login.password === detail.mqtt_password &&
    login.clientId === detail.mq_client_id_name
  )
}
