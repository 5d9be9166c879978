import { randomBytes } from 'node:crypto'
import { createBroker, type BrokerOptions, type BrokerPeer } from './broker'
import { createNetworkDevice, type NetworkDevice, type NetworkDeviceOptions } from './devices/network-mqtt'
import { isAccountLogin, type MqttAccount } from './mqtt-accounts'
import { createWebsockEcho } from './websock-echo'

export interface MqttWorldOptions {
  /** The broker's TCP port; 0 (the default) takes a free one. */
  mqttPort?: number
  /** The developer console's websocket port; 0 (the default) takes a free one. */
  websockPort?: number
  /** The accounts the broker admits, read at each login (none unless given; the world passes its accounts and its fixture login). */
  accounts?: () => readonly MqttAccount[]
  /** Whether every account device gets a virtual device at start (the default). */
  startDevices?: boolean
  /** How failed broker logins make logins wait (see the broker). */
  loginThrottle?: BrokerOptions['loginThrottle']
}

/**
 * The MQTT part of the world: the broker, a virtual network device for every
 * account device, and the developer console's websocket echo.
 */
export function createMqttWorld(options: MqttWorldOptions = {}) {
  const accounts = options.accounts ?? (() => [])
  /** Each virtual device logs in with its id and a secret of its own. */
  const deviceSecrets = new Map<string, string>()
  const devices = new Map<string, NetworkDevice>()

  const broker = createBroker({
    tcpPort: options.mqttPort ?? 0,
    loginThrottle: options.loginThrottle,
    authenticate(login): BrokerPeer | undefined {
      const account = accounts().find((a) => isAccountLogin(a, login))
      if (account) {
        const name = account.mqtt_username
        return { role: 'account', deviceIds: () => accounts().find((a) => a.mqtt_username === name)?.devices ?? [] }
      }
      const secret = deviceSecrets.get(login.clientId)
      if (secret && login.username === login.clientId && login.password === secret) {
        return { role: 'device', deviceId: login.clientId }
      }
      return undefined
    },
  })

  function addDevice(deviceId: string, extra: Partial<NetworkDeviceOptions> = {}): NetworkDevice {
    devices.get(deviceId)?.drop()
    const secret = randomBytes(16).toString('hex')
    deviceSecrets.set(deviceId, secret)
    const device = createNetworkDevice({
      deviceId,
      brokerUrl: () => `mqtt://127.0.0.1:${broker.tcpPort}`,
      username: deviceId,
      password: secret,
      ...extra,
    })
    devices.set(deviceId, device)
    return device
  }

  /** Takes a device off the broker and out of the world. */
  function removeDevice(deviceId: string): void {
    devices.get(deviceId)?.drop()
    devices.delete(deviceId)
    deviceSecrets.delete(deviceId)
  }

  const echo = createWebsockEcho({ port: options.websockPort ?? 0 })

  const ready = Promise.all([broker.ready, echo.ready]).then(async () => {
    if (options.startDevices === false) return
    const ids = accounts().flatMap((a) => a.devices)
    await Promise.all(ids.map((id) => addDevice(id).start()))
  })

  return {
    broker,
    devices,
    addDevice,
    removeDevice,
    echo,
    /** Resolves once the broker, the echo and the devices are up. */
    ready,
    async close() {
      for (const device of devices.values()) device.drop()
      await Promise.all([broker.close(), echo.close()])
    },
  }
}

export type MqttWorld = ReturnType<typeof createMqttWorld>
