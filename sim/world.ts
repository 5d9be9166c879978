import { createCloud, type CloudOptions } from './cloud'
import { createBleAir, createNetworkUnit, type NetworkUnit, type NetworkUnitOptions } from './devices/ble'
import { createGaiaWorld } from './devices/gaia'
import { gaiaControls } from './gaia-controls'
import { firmwareFileName, firmwareRows, FIRMWARE_VERSIONS } from './cloud/firmware-rows'
import { createFirmwareServer, firmwareImage } from './firmware-server'
import { createGaiaFirmware } from './gaia-firmware'
import { createDeviceControls, type ControlledWorld } from './device-controls'
import { fixtureMqttAccounts, type MqttAccount } from './mqtt-accounts'
import { createMqttWorld, type MqttWorldOptions } from './mqtt-world'
import { createRadio } from './radio'
import { BleServiceUuid } from '../src/channels/ble/channel'

export type WorldOptions = Pick<MqttWorldOptions, 'mqttPort' | 'websockPort'> & { cloud?: CloudOptions }

/** The network models, one unit of each in reach. */
const NETWORK_MODELS = ['cinbrek', 'orutavo2', 'korvanth', 'cintavo', 'oruplom', 'orulan']

/**
 * Everything outside the phone: the stand-in cloud, the radio world (virtual
 * devices register their services on it), the virtual GAIA audio devices, and
 * the MQTT broker with the virtual network devices, and the firmware file host. Ports default to free ones.
 */
export function createWorld(options: WorldOptions = {}) {
  // The controls reach the parts made below; they run only once the world is up.
  const parts: { world?: ControlledWorld } = {}
  const deviceControls = createDeviceControls(() => parts.world as ControlledWorld)
  // An iOS phone's GAIA plugin also reports the Bluetooth LE units in reach, by their iOS central ids.
  const gaia = createGaiaWorld({
    networkSightings: () => ble.units.filter((u) => u.powered && !u.link).map((u) => `${u.name},${BleServiceUuid},${u.iosId}`),
  })
  /** The firmware host: every model's images, under /fw/<model>/<file>. */
  const firmware = createFirmwareServer()
  for (const model of NETWORK_MODELS) {
    for (const { tag } of FIRMWARE_VERSIONS) firmware.put(model, firmwareFileName(model, tag), firmwareImage({ id: model, version: tag }), { lasting: true })
  }
  const gaiaFirmware = createGaiaFirmware(firmware)
  const cloud = createCloud({
    ...options.cloud,
    routes: { ...options.cloud?.routes, ...gaiaFirmware.routes },
    controls: { ...options.cloud?.controls, ...deviceControls.controls, ...gaiaControls(gaia), ...gaiaFirmware.controls },
    onReset: async () => {
      await options.cloud?.onReset?.()
      await deviceControls.reset()
      mqtt.broker.forgetFailedLogins()
      gaia.reset()
      firmware.reset()
      gaiaFirmware.reset()
    },
    deviceStatus: (deviceId) => (parts.world ? deviceControls.deviceStatus(deviceId) : undefined),
    // A unit proves itself to the cloud by its own secret.
    unitSecret: (deviceId) => ble.units.find((unit) => unit.deviceId === deviceId)?.secret,
    firmwareRows: () => firmwareRows(NETWORK_MODELS, { host: '127.0.0.1', port: Number(firmware.host().split(':')[1]), folderOf: firmware.folderOf }),
  })
  const radio = createRadio()
  const ble = createBleAir([
    ...NETWORK_MODELS.map((model, i) => createNetworkUnit({ model, unitId: String(i + 1).padStart(4, '0') })),
    // A unit whose advertised name is one character short of the 20 a stored name needs.
    createNetworkUnit({ model: 'cintavo', unitId: '0019', namePart: 'SHORT19' }),
  ])
  radio.register(ble.name, ble.service)
  radio.register('gaia', gaia.service)

  /** The fixture login of this world, with a password of its own (tests read it here). */
  const mqttFixture = fixtureMqttAccounts()
  /** The broker admits the cloud's accounts by their user records' MQTT logins, and the fixture login. */
  const mqttAccounts = (): MqttAccount[] => [
    ...cloud.state.accounts.all().map(({ record }) => ({
      mqtt_username: record.user_detail.mqtt_username,
      mqtt_password: record.user_detail.mqtt_password,
      mq_client_id_name: record.user_detail.mq_client_id_name,
      devices: (record.devices_info ?? []).map((device) => device.device_id),
    })),
    ...mqttFixture,
  ]
  // The cloud's login throttle setting holds for the broker too.
  const mqtt = createMqttWorld({ mqttPort: options.mqttPort, websockPort: options.websockPort, accounts: mqttAccounts, loginThrottle: options.cloud?.loginThrottle })
  /**
   * A unit is one device: once it has activated itself in the cloud, its
   * network side goes online on the broker; once it has forgotten its
   * binding or erased itself, that side drops off (its last will fires);
   * joining a network brings a side it had back.
   */
  function wire(unit: NetworkUnit): NetworkUnit {
    const deviceOf = (detail: unknown) => mqtt.devices.get((detail as { device_id: string }).device_id)
    unit.on('activated', (detail) => {
      const { device_id } = detail as { device_id: string }
      void mqtt.ready.then(() => mqtt.addDevice(device_id).start())
    })
    // Back from the reboot after an upgrade, the device says its new version on the broker.
    unit.on('upgraded', (detail) => {
      const device = deviceOf(detail)
      if (device?.connected) void device.upgrade((detail as { fw_version: string }).fw_version).catch(() => undefined)
    })
    for (const event of ['cleared', 'erased'] as const) unit.on(event, (detail) => deviceOf(detail)?.drop())
    // A unit that took `Clear` tells its cloud at once that its binding may be erased.
    unit.on('cleared', () => cloud.unitCleared(unit.deviceId))
    unit.on('wifi', () => {
      const device = deviceOf({ device_id: unit.deviceId })
      if (device && !device.connected) void device.start().catch(() => undefined)
    })
    return unit
  }
  ble.units.forEach(wire)
  const worldUnits = new Set(ble.units)
  parts.world = {
    ble,
    mqtt,
    initialDevices: mqttFixture.flatMap((account) => account.devices),
    addUnit: (unitOptions: NetworkUnitOptions) => wire(ble.add(createNetworkUnit(unitOptions))),
    removeAddedUnits: () => ble.remove((unit) => !worldUnits.has(unit)),
  }

  return {
    cloud,
    radio,
    /** The virtual network units' Bluetooth LE side. */
    ble,
    /** The virtual GAIA audio devices. */
    gaia,
    mqtt,
    firmware,
    /** The fixture MQTT login and the two units it reaches; its password is drawn at start. */
    mqttFixture: mqttFixture as readonly MqttAccount[],
    /** Resolves once every part takes connections. */
    ready: Promise.all([mqtt.ready, firmware.ready]).then(() => undefined),
    async close() {
      ble.stop()
      radio.close()
      await Promise.all([mqtt.close(), firmware.close()])
    },
  }
}

export type World = ReturnType<typeof createWorld>
