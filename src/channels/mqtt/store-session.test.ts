// The MQTT store reads the login through core's session port only: this file never loads the user
// store, so the port starts with no provider, as in a bench that runs the channel on its own.
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { providedSession, provideSession, type Session } from '@/core/session'
import { storage } from '@/core/storage'
import { StorageKey } from '@/core/storage-keys'
import { installPlatform, MqttStatus } from '@/platform'
import { createFakeMqttPlugin } from '@/platform/sim/fake-mqtt'
import { createTestPlatform } from '@tests/test-platform'
import { useMqttStore } from './store'

const USER = { user_base_info: {}, user_detail: { mqtt_username: 'bob', mqtt_password: 'bob-secret', mq_client_id_name: 'app-bob' } }

async function setUp() {
  const fake = createFakeMqttPlugin()
  installPlatform({ ...createTestPlatform().platform, mqtt: fake.source })
  await storage.preload()
  storage.set(StorageKey.RZP, { http_primary_api_host: 'http://127.0.0.1:1', tcp_mqtt_host: '127.0.0.1', tcp_mqtt_port: '' })
  // A stored user record is the user store's to read: with no provider the channel must not find it.
  storage.set(StorageKey.userInfo, USER)
  setActivePinia(createPinia())
  return fake
}

// In this order: a provider, once given, stays for the rest of the file.
describe('the MQTT store and the session port', () => {
  it('with no session provided is created, has no login and connects nowhere', async () => {
    const fake = await setUp()
    expect(providedSession()).toBeUndefined()
    const mqtt = useMqttStore()
    mqtt.MQTT_INIT()
    expect(fake.calls).toEqual([])
    expect(mqtt.mqttTask).toBeUndefined()
  })

  it('logs in with whatever session is provided and ends the connection at its logout', async () => {
    const fake = await setUp()
    const logouts: (() => void)[] = []
    const session: Session = { token: 't', loginFlag: true, userInfo: USER, OUT_LOGIN() {} }
    provideSession({ current: () => session, afterLogout: (fn) => void logouts.push(fn) })
    const mqtt = useMqttStore()
    mqtt.MQTT_INIT()
    expect(fake.calls.find((c) => c.call === 'mqttInit')?.options).toMatchObject({ userName: 'bob', passWord: 'bob-secret', clientId: 'app-bob' })
    fake.report(fake.status(MqttStatus.connected))
    expect(logouts).toHaveLength(1)
    logouts[0]()
    expect(fake.count('shutdown')).toBe(1)
  })
})
