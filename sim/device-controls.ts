import type { Control, ControlContext } from './cloud/controls'
import { CAPABILITY_ROWS } from './cloud/models'
import { json, type CloudReply } from './cloud/replies'
import { accountDevice } from './cloud/user-controls'
import type { BleAir, NetworkUnit, NetworkUnitOptions, UnitKnobs } from './devices/ble'
import type { MqttWorld } from './mqtt-world'
import { TOPIC_ROWS, type TopicRowName } from './topics'

/** The parts of the world the device controls reach. */
export interface ControlledWorld {
  ble: BleAir
  mqtt: MqttWorld
  /** Devices the world starts with on the broker (the fixture login's); a reset brings them back as they were. */
  initialDevices: readonly string[]
  /** A unit more in reach, wired as the world's own; a reset takes it away. */
  addUnit(options: NetworkUnitOptions): NetworkUnit
  removeAddedUnits(): void
}

const done = (extra: object = {}) => json({ ok: true, ...extra })
const refused = (error: string, status = 400) => json({ ok: false, error }, status)

const DEVICE_ACTIONS = ['drop', 'stop', 'start', 'power-off', 'power-on'] as const
const UNIT_ACTIONS = ['drop', 'power-off', 'power-on'] as const
/** The knobs a control may set, and what each takes. */
const outcome = (v: unknown) => v === 'ok' || v === 'silent' || Number.isInteger(v)
const UNIT_KNOBS: Record<string, (value: unknown) => boolean> = {
  connect: outcome,
  mtu: outcome,
  servicesAnswer: outcome,
  notify: outcome,
  maxMtu: (v) => Number.isInteger(v) && (v as number) >= 23,
  services: (v) => Array.isArray(v) && v.every((s) => typeof s === 'string'),
  reply: (v) => ['normal', 'silent', 'short', 'tiny', 'non-json', 'split'].includes(v as string),
  replyDelayMs: (v) => Number.isInteger(v) && (v as number) >= 0,
  codes: (v) => isPlain(v) && Object.values(v).every((c) => c === 'silent' || Number.isInteger(c)),
  networks: (v) => isPlain(v) && Object.values(v).every((p) => typeof p === 'string'),
  dropAfter: (v) => typeof v === 'string',
  progress: (v) => Array.isArray(v) && v.every(isPercent),
  progressIntervalMs: (v) => Number.isInteger(v) && (v as number) >= 1,
  upgradeStallAt: (v) => isPercent(v),
  upgradeStallMs: (v) => Number.isInteger(v) && (v as number) >= 0,
  upgradeDropAt: (v) => isPercent(v),
  tubeReading: (v) => typeof v === 'string',
}

const isPercent = (v: unknown) => typeof v === 'number' && v >= 0 && v <= 100
const isPlain = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value)

/** The knobs a request sets, or why it can't. */
function knobsOf(value: unknown): Partial<UnitKnobs> | string {
  if (value === undefined) return {}
  if (!isPlain(value)) return 'knobs is a record'
  for (const [name, knob] of Object.entries(value)) {
    if (!Object.hasOwn(UNIT_KNOBS, name)) return `no knob ${name}`
    if (!UNIT_KNOBS[name](knob)) return `knob ${name} can't be ${JSON.stringify(knob)}`
  }
  return value as Partial<UnitKnobs>
}

/** What a test sees of a unit: its ids and advertised name, its link, the orders it took and its faults. */
const unitView = (unit: NetworkUnit) => ({
  deviceId: unit.deviceId,
  name: unit.name,
  mac: unit.mac,
  iosId: unit.iosId,
  linked: unit.link !== undefined,
  orders: unit.orders,
  violations: unit.violations,
})
const BROKER_ACTIONS = ['stop', 'start', 'restart', 'refuse', 'accept'] as const

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value)

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined)

/**
 * Test controls of the world's devices and broker, beside the cloud's own:
 * binding a virtual unit to an account (its row filled from the unit, its
 * network side started), driving a device's network side, and the broker.
 * `reset` undoes them all.
 */
export function createDeviceControls(world: () => ControlledWorld) {
  /** `{username, unit, online?, device?}`: the unit's row, bound and (unless `online` is false) on the broker. */
  async function bindUnit({ params, state }: ControlContext): Promise<CloudReply> {
    const { ble, mqtt } = world()
    const account = typeof params.username === 'string' ? state.accounts.find(params.username) : undefined
    if (!account) return refused('no such account', 404)
    const unit = ble.units.find((u) => u.deviceId === params.unit)
    if (!unit) return refused('no such unit', 404)
    const owner = state.accounts.all().find((a) => a.record.devices_info?.some((d) => d.device_id === unit.deviceId))
    if (owner && owner !== account) return refused('the unit is bound to another account', 409)
    const extra = params.device ?? {}
    if (extra === null || typeof extra !== 'object' || Array.isArray(extra)) return refused('device is a record')
    const { a_userid, username } = account.record.user_base_info
    unit.binding = { device_id: unit.deviceId, a_userid, username }
    const devices = (account.record.devices_info ??= [])
    const row = accountDevice(
      {
        device_id: unit.deviceId,
        device_detail: { bluetooth_name: unit.name },
        instance: CAPABILITY_ROWS.find((r) => r.target === unit.model)?.boms ?? unit.model,
        serial_number: unit.unitId,
        tag: unit.firmware,
        status: 3,
        ...extra,
      },
      devices.length + 1,
    )
    const at = devices.findIndex((d) => d.device_id === unit.deviceId)
    if (at >= 0) devices[at] = row
    else devices.push(row)
    if (params.online !== false) {
      await mqtt.ready
      await mqtt.addDevice(unit.deviceId).start()
    }
    return done({ device: row })
  }

  /** `{model, unitId, namePart?, namePrefix?, nameTrailer?, knobs?}`: a unit more in reach, unbound, with an odd name if asked. */
  function addUnit({ params }: ControlContext): CloudReply {
    const { ble } = world()
    const [model, unitId] = [text(params.model), text(params.unitId)]
    if (!model || !/^[a-z0-9]+$/.test(model) || !unitId || !/^[A-Za-z0-9]+$/.test(unitId)) return refused('model and unitId are letters and digits')
    if (ble.units.some((u) => u.deviceId === `${model}_${unitId}`)) return refused('the unit is in reach already', 409)
    const knobs = knobsOf(params.knobs)
    if (typeof knobs === 'string') return refused(knobs)
    const names = ['namePart', 'namePrefix', 'nameTrailer'] as const
    if (names.some((name) => params[name] !== undefined && typeof params[name] !== 'string')) return refused(`${names.join(', ')} are texts`)
    const pick = (name: (typeof names)[number]) => params[name] as string | undefined
    const unit = world().addUnit({ model, unitId, namePart: pick('namePart'), namePrefix: pick('namePrefix'), nameTrailer: pick('nameTrailer'), knobs })
    return done({ unit: unitView(unit) })
  }

  /**
   * `{unit, knobs?, action?, say?}`: a unit's knobs set (the networks it joins among them), its link dropped,
   * it is switched off or on, or it says something by itself: `say` is `{upgrade}` (a reply's code),
   * `{download}` (a progress percentage) or `{text}`.
   */
  function driveUnit({ params }: ControlContext): CloudReply {
    const unit = world().ble.units.find((u) => u.deviceId === params.unit)
    if (!unit) return refused('no such unit', 404)
    const knobs = knobsOf(params.knobs)
    if (typeof knobs === 'string') return refused(knobs)
    const action = params.action as (typeof UNIT_ACTIONS)[number] | undefined
    if (action !== undefined && !UNIT_ACTIONS.includes(action)) return refused(`action is one of ${UNIT_ACTIONS.join(', ')}`)
    const say = params.say
    if (say !== undefined && (!isRecord(say) || (say.text !== undefined && typeof say.text !== 'string'))) {
      return refused('say is {upgrade}, {download} or {text}')
    }
    Object.assign(unit.knobs, knobs)
    if (say?.upgrade !== undefined) unit.sayUpgrade(say.upgrade)
    if (say?.download !== undefined) unit.sayProgress(String(say.download))
    if (typeof say?.text === 'string') unit.say(say.text)
    if (action === 'drop') unit.drop()
    else if (action) {
      unit.powered = action === 'power-on'
      if (!unit.powered) unit.drop()
    }
    return done({ unit: unitView(unit) })
  }

  const controls: Record<string, Control> = {
    'POST /__sim/units': addUnit,
    'POST /__sim/unit': driveUnit,

    'POST /__sim/devices': (context) => (context.params.unit === undefined ? context.own['POST /__sim/devices'](context) : bindUnit(context)),

    /**
     * `{device_id, action?, offText?, silent?, raw?, fields?, run?}`: the device's network side drops (last will),
     * stops cleanly, starts, or is powered off or on; answers nothing while silent; sends a raw text on one of
     * its topics; sets fields of its state and reports it; runs a routine of its model by itself (`run`).
     * The answer carries the orders it took and its faults.
     */
    'POST /__sim/device-mqtt': async ({ params }) => {
      const { mqtt } = world()
      const id = text(params.device_id)
      const action = params.action as (typeof DEVICE_ACTIONS)[number] | undefined
      if (!id) return refused('device_id is required')
      if (action !== undefined && !DEVICE_ACTIONS.includes(action)) return refused(`action is one of ${DEVICE_ACTIONS.join(', ')}`)
      const device = mqtt.devices.get(id) ?? (action === 'start' ? mqtt.addDevice(id) : undefined)
      if (!device) return refused('no such device on the broker', 404)
      if (typeof params.offText === 'string') device.offText = params.offText
      if (typeof params.silent === 'boolean') device.silent = params.silent
      if (typeof params.tube === 'string') device.tube = params.tube
      if (typeof params.tubeSilent === 'boolean') device.tubeSilent = params.tubeSilent
      if (params.card !== undefined) {
        if (!(Number.isInteger(params.card) && (params.card as number) >= 0 && (params.card as number) <= 6)) return refused('card is 0 to 6')
        await device.insertCard(params.card as number)
      }
      const raw = params.raw as { topic?: unknown; text?: unknown } | undefined
      if (raw !== undefined) {
        if (!isRecord(raw) || !TOPIC_ROWS.some((row) => row.sort_id === raw.topic) || typeof raw.text !== 'string') {
          return refused('raw is {topic, text}: a row of the topic table and any text')
        }
        await device.sendRaw(raw.topic as TopicRowName, raw.text)
      }
      if (params.fields !== undefined) {
        if (!isRecord(params.fields)) return refused('fields is a record')
        await device.set(params.fields)
      }
      if (params.run !== undefined && (typeof params.run !== 'string' || !device.run(params.run))) {
        return refused('run names a routine of the powered device (korvanth: xmos-upgrade)')
      }
      if (action === 'drop') device.drop()
      else if (action === 'stop') await device.stop()
      else if (action === 'start') await device.start()
      else if (action) await device.power(action === 'power-on')
      return done({ connected: device.connected, orders: device.orders, violations: device.violations })
    },

    /** `{action, topic?, times?}`: the broker stops (every client dropped), starts, restarts, refuses the app's subscriptions or accepts them again. */
    'POST /__sim/broker': async ({ params }) => {
      const { broker } = world().mqtt
      const action = params.action as (typeof BROKER_ACTIONS)[number]
      if (!BROKER_ACTIONS.includes(action)) return refused(`action is one of ${BROKER_ACTIONS.join(', ')}`)
      if (action === 'refuse') {
        const times = params.times === undefined ? undefined : Number(params.times)
        if (times !== undefined && !(Number.isInteger(times) && times > 0)) return refused('times is a whole number above 0')
        broker.refuseSubscriptions({ topic: text(params.topic), times })
      } else if (action === 'accept') broker.acceptSubscriptions()
      else await broker[action]()
      return done({ running: broker.running })
    },
  }

  return {
    controls,
    /** 2 while a device's network side is on the broker, 3 when it is not; undefined for a device without one. */
    deviceStatus(deviceId: string): 2 | 3 | undefined {
      const device = world().mqtt.devices.get(deviceId)
      return device ? (device.connected ? 2 : 3) : undefined
    },
    /** Units unbound, the devices the controls started gone, the world's own devices back on as they were, the broker up and accepting. */
    async reset(): Promise<void> {
      const { ble, mqtt, initialDevices, removeAddedUnits } = world()
      mqtt.broker.acceptSubscriptions()
      if (!mqtt.broker.running) await mqtt.broker.start()
      removeAddedUnits()
      for (const unit of ble.units) {
        unit.drop()
        Object.assign(unit, { binding: undefined, powered: true, wifi: undefined, firmware: unit.initialFirmware })
        unit.heard.length = unit.violations.length = unit.orders.length = 0
        for (const key of Object.keys(unit.knobs)) delete (unit.knobs as Partial<UnitKnobs>)[key as keyof UnitKnobs]
        Object.assign(unit.knobs, structuredClone(unit.initialKnobs))
      }
      for (const [id, device] of [...mqtt.devices]) {
        if (!initialDevices.includes(id)) {
          mqtt.removeDevice(id)
          continue
        }
        device.fresh()
        if (!device.connected) await device.start()
      }
    },
  }
}
