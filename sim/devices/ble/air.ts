/*
 * Plays the Bluetooth side of a simulated phone against a list of virtual units. A call arrives by
 * name at `service.call`, a handler looks the unit up by its id, and the answer comes from the
 * unit's state and knobs. `connect` hangs a link object on the unit, and the calls that work on a
 * connection fail with 10006 until it is there. Writes go straight to the unit; its notifications
 * and link changes travel back through that link as events.
 */
import { sameUuid } from '../../../src/platform/ble'
import {
  BLE_RADIO_SERVICE,
  fromHex,
  toHex,
  type SimAdvert,
  type SimBleCalls,
  type SimBleEvents,
} from '../../../src/platform/sim/ble-protocol'
import { RadioError } from '../../../src/platform/sim/radio-link'
import type { PhonePlatform } from '../../../src/platform/types'
import { BleNotifyUuid, BleServiceUuid } from '../../../src/channels/ble/channel'
import type { Emit, RadioService } from '../../radio'
import { CHANNEL_CHARACTERISTICS, type NetworkUnit } from './unit'

/** The generic services an Android phone lists before a unit's own. */
export const GAP_SERVICE = '00001800-0000-1000-8000-00805F9B34FB'
export const GATT_SERVICE = '00001801-0000-1000-8000-00805F9B34FB'

const GENERIC_CHARACTERISTICS: Record<string, { uuid: string; properties: string[] }[]> = {
  [GAP_SERVICE]: [{ uuid: '00002A00-0000-1000-8000-00805F9B34FB', properties: ['read'] }],
  [GATT_SERVICE]: [{ uuid: '00002A05-0000-1000-8000-00805F9B34FB', properties: ['indicate'] }],
}

/** Android reports UUIDs in lower case, iOS in upper case. */
const asReported = (platform: PhonePlatform, uuid: string) => (platform === 'android' ? uuid.toLowerCase() : uuid.toUpperCase())

const fail = (code: number, message: string) => new RadioError(message, code)

/**
 * A promise that stays pending for good, used where a knob says "silent": the call neither
 * resolves nor fails, so only a timeout on the calling side ends the wait.
 */
const never = <T>() => new Promise<T>(() => {})

/**
 * The air around the phone: the virtual units in reach, as the radio
 * service "ble" that the simulated central talks to. One phone at a time.
 */
export function createBleAir(initial: NetworkUnit[] = []) {
  const units = [...initial]
  let emit: Emit = () => {}
  // The characteristics switched on for notifications, by connected unit, as upper-case UUIDs. An
  // entry lives from `connect` to the link's `drop`.
  const notifying = new Map<NetworkUnit, Set<string>>()

  const idFor = (unit: NetworkUnit, platform: PhonePlatform) => (platform === 'ios' ? unit.iosId : unit.mac)
  // Either id finds the unit whatever the platform, since calls such as `mtu` and `write` don't
  // use one here.
  const find = (deviceId: string) => units.find((u) => sameUuid(u.mac, deviceId) || sameUuid(u.iosId, deviceId))
  const advert = (unit: NetworkUnit, platform: PhonePlatform): SimAdvert => ({
    deviceId: idFor(unit, platform),
    name: unit.name,
    RSSI: -48,
    advertisServiceUUIDs: [asReported(platform, BleServiceUuid)],
  })
  // A missing or empty filter lets every unit through; otherwise the channel's service must be
  // among those asked for.
  const offers = (services: string[] | undefined) => !services?.length || services.some((s) => sameUuid(s, BleServiceUuid))

  function linked(deviceId: string): NetworkUnit {
    const unit = find(deviceId)
    // An unknown unit and one without a link fail alike, with 10006.
    if (!unit?.link) throw fail(10006, `no connection to ${deviceId}`)
    return unit
  }

  function serviceList(unit: NetworkUnit, platform: PhonePlatform): string[] {
    return unit.knobs.services ?? (platform === 'android' ? [GAP_SERVICE, GATT_SERVICE, BleServiceUuid] : [BleServiceUuid])
  }

  function characteristicsOf(unit: NetworkUnit, serviceId: string) {
    // No platform is known here, so a service that either phone's list holds is accepted: the
    // generic Android ones can be asked for on iOS too.
    if (!serviceList(unit, 'android').concat(serviceList(unit, 'ios')).some((s) => sameUuid(s, serviceId))) {
      throw fail(10004, `no service ${serviceId}`)
    }
    if (sameUuid(serviceId, BleServiceUuid)) return CHANNEL_CHARACTERISTICS
    // A service that only a knob lists has no characteristics to show, so it yields an empty list
    // and not an error; looking one up in it then fails with 10005.
    return Object.entries(GENERIC_CHARACTERISTICS).find(([uuid]) => sameUuid(uuid, serviceId))?.[1] ?? []
  }

  function characteristic(unit: NetworkUnit, serviceId: string, characteristicId: string) {
    const found = characteristicsOf(unit, serviceId).find((c) => sameUuid(c.uuid, characteristicId))
    if (!found) throw fail(10005, `no characteristic ${characteristicId}`)
    return found
  }

  type Handlers = { [K in keyof SimBleCalls]: (params: SimBleCalls[K]['params']) => Promise<SimBleCalls[K]['result']> }

  const handlers: Handlers = {
    async scan({ platform, services }) {
      // A connected unit stops advertising, so it shows up in `connected` and no longer in a scan.
      return units.filter((u) => u.powered && !u.link && offers(services)).map((u) => advert(u, platform))
    },
    async connected({ platform, services }) {
      return units.filter((u) => u.link && offers(services)).map((u) => advert(u, platform))
    },
    async retrieve({ platform, deviceIds }) {
      // Unlike `find`, this compares only the id that the platform itself uses: a MAC address
      // asked for on iOS gives nothing. Units switched off or already connected are still
      // returned.
      return units.filter((u) => deviceIds.some((id) => sameUuid(idFor(u, platform), id))).map((u) => advert(u, platform))
    },
    async connect({ platform, deviceId }) {
      const unit = find(deviceId)
      if (!unit || !unit.powered) throw fail(10003, `${deviceId} does not answer`)
      const { connect } = unit.knobs
      // The knobs are consulted before the check for an existing link, so a forced silence or code
      // wins even on a unit that is connected already.
      if (connect === 'silent') return never()
      if (typeof connect === 'number') throw fail(connect, `${deviceId} refused the connection`)
      if (unit.link) throw fail(-1, `${deviceId} is connected already`)
      // Fixed for the life of the link, so its events carry the platform's own id even when the
      // caller connected with the other one.
      const id = idFor(unit, platform)
      // Starts empty on each connection: notifications must be switched on again after a
      // reconnect.
      notifying.set(unit, new Set())
      unit.link = {
        notify(bytes) {
          // Bytes sent before the phone has switched notifications on are lost, not queued.
          if (!notifying.get(unit)?.has(BleNotifyUuid)) return
          const event: SimBleEvents['value'] = {
            deviceId: id,
            serviceId: asReported(platform, BleServiceUuid),
            characteristicId: asReported(platform, BleNotifyUuid),
            value: toHex(bytes),
          }
          emit('value', event)
        },
        // The unit's own `drop` clears `unit.link` before it calls this, so whoever handles the
        // event already finds the unit unconnected.
        drop() {
          notifying.delete(unit)
          emit('connection', { deviceId: id, connected: false } satisfies SimBleEvents['connection'])
        },
      }
      // Goes out before the call itself resolves, so a listener hears of the connection ahead of
      // the caller.
      emit('connection', { deviceId: id, connected: true } satisfies SimBleEvents['connection'])
      return { maxMtu: unit.knobs.maxMtu }
    },
    async disconnect({ deviceId }) {
      linked(deviceId).drop()
      return null
    },
    async mtu({ deviceId, mtu }) {
      const unit = linked(deviceId)
      const { mtu: knob, maxMtu } = unit.knobs
      if (knob === 'silent') return never()
      if (typeof knob === 'number') throw fail(knob, 'the MTU request failed')
      // With a `maxMtu` of 512, asking for 600 gives 512, 185 stays 185 and 10 is raised to 23,
      // the smallest MTU Bluetooth LE allows. The lower bound is applied last, so it also wins
      // over a smaller `maxMtu`.
      return { mtu: Math.max(23, Math.min(mtu, maxMtu)) }
    },
    async services({ platform, deviceId }) {
      const unit = linked(deviceId)
      const answer = unit.knobs.servicesAnswer
      if (answer === 'silent') return never()
      if (typeof answer === 'number') throw fail(answer, 'the service list could not be read')
      return serviceList(unit, platform).map((uuid) => ({ uuid: asReported(platform, uuid), isPrimary: true }))
    },
    async characteristics({ platform, deviceId, serviceId }) {
      const unit = linked(deviceId)
      return characteristicsOf(unit, serviceId).map((c) => ({ ...c, uuid: asReported(platform, c.uuid) }))
    },
    async notify({ deviceId, serviceId, characteristicId, state }) {
      const unit = linked(deviceId)
      const { notify } = unit.knobs
      if (notify === 'silent') return never()
      if (typeof notify === 'number') throw fail(notify, 'notifications could not be switched on')
      const { properties } = characteristic(unit, serviceId, characteristicId)
      if (!properties.includes('notify') && !properties.includes('indicate')) throw fail(10007, `${characteristicId} cannot notify`)
      const set = notifying.get(unit)
      // One letter case for the key, so that switching off finds the entry however the caller
      // spells the UUID.
      const key = characteristicId.toUpperCase()
      if (state) set?.add(key)
      else set?.delete(key)
      return null
    },
    async read({ deviceId, serviceId, characteristicId }) {
      const unit = linked(deviceId)
      if (!characteristic(unit, serviceId, characteristicId).properties.includes('read')) throw fail(10007, 'not readable')
      // Every readable characteristic answers with the unit's current name, in UTF-8.
      return { value: toHex(new TextEncoder().encode(unit.name)) }
    },
    async write({ deviceId, serviceId, characteristicId, value }) {
      const unit = linked(deviceId)
      if (!characteristic(unit, serviceId, characteristicId).properties.includes('write')) {
        // Recorded on the unit as well as thrown, so a test sees the mistake even if the app
        // swallows the error. The bytes never reach the unit.
        unit.violations.push(`a write with response to ${characteristicId}, which takes none`)
        throw fail(10007, `${characteristicId} takes no write`)
      }
      unit.write(serviceId, characteristicId, fromHex(value))
      return null
    },
  }

  const service: RadioService = {
    call(method, params, e) {
      // The link objects read this variable when they fire, so events of an older connection also
      // go to the latest caller.
      emit = e
      const handler = handlers[method as keyof Handlers] as ((p: unknown) => Promise<unknown>) | undefined
      // Thrown at once from `call`, whereas a handler's failure comes as a rejected promise.
      if (!handler) throw new RadioError(`the ble service has no call "${method}"`)
      return handler(params)
    },
  }

  return {
    name: BLE_RADIO_SERVICE,
    units,
    service,
    add(unit: NetworkUnit) {
      units.push(unit)
      return unit
    },
    /** Takes the units `which` picks out of reach (their links dropped). */
    remove(which: (unit: NetworkUnit) => boolean) {
      // `filter` makes a new array, so the splice below can't make the loop skip a unit.
      for (const unit of units.filter(which)) {
        unit.drop()
        unit.stop()
        units.splice(units.indexOf(unit), 1)
      }
    },
    find,
    /** Every violation of every unit, each with the unit's name. */
    violations(): string[] {
      return units.flatMap((u) => u.violations.map((v) => `${u.name}: ${v}`))
    },
    stop() {
      // The units stay in the list; `remove` is what takes them out.
      for (const unit of units) unit.stop()
    },
  }
}

export type BleAir = ReturnType<typeof createBleAir>
