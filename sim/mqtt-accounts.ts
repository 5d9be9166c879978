import { randomBytes } from 'node:crypto'
import type { UserDetail } from '../src/core/records'

/** An account's MQTT login, as the cloud's user record gives it, and the account's devices. */
export interface MqttAccount {
  mqtt_username: string
  mqtt_password: string
  mq_client_id_name: string
  devices: string[]
}

/**
 * The world's fixture MQTT login, which reaches two virtual units that no cloud account
 * holds (tests of the broker and of the developer MQTT page use it). Each world makes its
 * own, with a password drawn at start as the virtual devices' secrets are: it is never
 * printed, served or written down, and a test reads it from the world it started.
 */
export function fixtureMqttAccounts(): MqttAccount[] {
  return [
    {
      mqtt_username: 'demo',
      mqtt_password: randomBytes(16).toString('hex'),
      mq_client_id_name: 'qiv-app-demo',
      devices: ['cintavo_0001', 'korvanth_0002'],
    },
  ]
}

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
