import mqtt, { type MqttClient } from 'mqtt'
import { topicOf, type TopicRowName } from '../topics'
import { NETWORK_WORDS } from './network-words'
import { cinbrekScreens } from './screens/cinbrek'
import { korvanthScreens } from './screens/korvanth'
import { cintavoScreens } from './screens/cintavo'
import { orulanScreens } from './screens/orulan'
import { oruplomScreens } from './screens/oruplom'
import { orutavo2Screens } from './screens/orutavo2'
import type { LaterStep, ScreenMachine, ScreenStep } from './screens/types'

/** The state a virtual device starts with, by model; the model's own screens come later. */
export const MODEL_STATES: Record<string, { state: Record<string, unknown>; tube?: string }> = {
  cintavo: { state: { power: 1, vol: 35, input: 'USB', mute: 0 }, tube: '3600,3540,120,-118,121,-119' },
  cinbrek: { state: { power: 1, vol: 30, input: 'OPT', mute: 0 }, tube: '5400,0,1523,1100,1840,1060' },
}

export const OFF_TEXT = 'device is not working'

/** A unit whose screens are not drawn yet: it keeps its start state. */
const steadyScreens = (state: Record<string, unknown>): ScreenMachine => ({ start: () => structuredClone(state), take: (_word, now) => ({ state: now }) })

/** Each model's screens, as its orders move the unit between them. */
export const SCREEN_MACHINES: Record<string, ScreenMachine> = {
  ...Object.fromEntries(Object.entries(MODEL_STATES).map(([model, { state }]) => [model, steadyScreens(state)])),
  orutavo2: orutavo2Screens,
  orulan: orulanScreens,
  korvanth: korvanthScreens,
  cinbrek: cinbrekScreens,
  oruplom: oruplomScreens,
  cintavo: cintavoScreens,
}

export interface NetworkDeviceOptions {
  /** The cloud's device id: the model id, "_" and the unit id. */
  deviceId: string
  /** The broker's address, read at each start. */
  brokerUrl: () => string
  username: string
  password: string
  /** Defaults to the model's start state. */
  state?: Record<string, unknown>
  /** The tube readings a scope-2 request gets; models without tubes don't answer one. */
  tube?: string
  /** What the device sends in place of its state while switched off. */
  offText?: string
  reconnectPeriodMs?: number
}

const GET_KEYS = ['device_id', 'role', 'scope', 'service', 'action_time_stamp']
const GET_SERVICE_KEYS = ['service_id', 'is_all', 'property']
const SET_KEYS = ['device_id', 'role', 'service', 'action_time_stamp']
const SET_SERVICE_KEYS = ['service_id', 'property']
/** An order value: the word, ";" and the argument. */
const ORDER = /^([^;]+);(.*)$/

const sameKeys = (value: unknown, keys: string[]) =>
  value !== null && typeof value === 'object' && Object.keys(value).join() === keys.join()

/** Whole seconds since 1970, within a day of the device's clock. */
const isWholeSeconds = (stamp: unknown) =>
  typeof stamp === 'number' && Number.isInteger(stamp) && Math.abs(stamp - Date.now() / 1000) < 86400

type Request = Record<string, unknown> & { service?: Record<string, unknown> }

/**
 * The MQTT side of a virtual network device: one client on the broker with the
 * device's own login. It reports its status, leaves its last will, answers
 * property requests, takes orders, and checks what the app sends it, keeping
 * a record of every fault (tests assert the record is empty).
 */
export function createNetworkDevice(options: NetworkDeviceOptions) {
  const { deviceId } = options
  const modelId = deviceId.split('_')[0]
  const model = MODEL_STATES[modelId]
  const screens = SCREEN_MACHINES[modelId] ?? steadyScreens({})
  const words = NETWORK_WORDS[modelId]
  const topic = (name: TopicRowName) => topicOf(name, deviceId)
  let client: MqttClient | undefined
  /** The screen the unit moves on to by itself. */
  let moveOn: ReturnType<typeof setTimeout> | undefined
  /** What the unit changes by itself every so often, while it is on the broker. */
  let ticking: ReturnType<typeof setInterval> | undefined

  const device = {
    deviceId,
    state: structuredClone(options.state ?? screens.start()),
    tube: options.tube ?? model?.tube,
    offText: options.offText ?? OFF_TEXT,
    powered: true,
    /** Answers nothing while set (it stays connected). */
    silent: false,
    /** Leaves tube requests (scope 2) unanswered while set. */
    tubeSilent: false,
    /** Faults found in what the app sent. */
    violations: [] as string[],
    /** Every request it received, as text. */
    received: [] as { name: 'get' | 'set'; text: string }[],
    /** The order words it took. */
    orders: [] as string[],
    get connected() {
      return client?.connected === true
    },

    /** Connects; resolves once the first connection is reported. Each connection is reported as "mq_connected". */
    start(): Promise<void> {
      client?.end(true)
      const current = mqtt.connect(options.brokerUrl(), {
        clientId: deviceId,
        username: options.username,
        password: options.password,
        clean: true,
        reconnectPeriod: options.reconnectPeriodMs ?? 200,
        queueQoSZero: false,
        will: { topic: topic('device_last_will'), payload: Buffer.from(lastWill()), qos: 0, retain: false },
      })
      client = current
      let reported: () => void
      const first = new Promise<void>((done) => (reported = done))
      current.on('error', () => {})
      current.on('connect', async () => {
        await current.subscribeAsync([topic('get_device_properties'), topic('set_device_properties')], { qos: 0 })
        const status = { device_id: deviceId, code: 'mq_connected', service: { service_id: 'report_status' } }
        await current.publishAsync(topic('report_status'), JSON.stringify(status), { qos: 0 })
        reported()
      })
      current.on('message', (at, payload) => take(at, payload.toString()))
      startTicking()
      return first
    },

    /** A clean stop: reports "mq_disconnected", then disconnects (no will). */
    async stop(): Promise<void> {
      clearTimeout(moveOn)
      clearInterval(ticking)
      const current = client
      client = undefined
      if (!current) return
      if (current.connected) {
        await current.publishAsync(
          topic('report_status'),
          JSON.stringify({ device_id: deviceId, code: 'mq_disconnected', service: { service_id: 'report_status' } }),
        )
      }
      await current.endAsync()
    },

    /** Loses its link without a word: the broker sends its last will. */
    drop(): void {
      clearTimeout(moveOn)
      clearInterval(ticking)
      client?.end(true)
      client = undefined
    },

    /** Switches the device on or off and reports the new state. */
    power(on: boolean): Promise<void> {
      device.powered = on
      return reportState('get_device_properties_response', 1)
    },

    /** After a firmware upgrade: reports the new firmware tag. */
    upgrade(fwVersion: string): Promise<void> {
      return publish('report_tag', { device_id: deviceId, service: { service_id: 'report_tag', params: { fw_version: fwVersion } } })
    },

    /** Back to its state at start: powered, speaking, its start screen, with no record of what it heard. */
    fresh(): void {
      clearTimeout(moveOn)
      Object.assign(device, {
        state: structuredClone(options.state ?? screens.start()),
        tube: options.tube ?? model?.tube,
        powered: true,
        silent: false,
        tubeSilent: false,
        offText: options.offText ?? OFF_TEXT,
      })
      for (const list of [device.violations, device.received, device.orders]) list.length = 0
    },

    /** Sets fields of its state (any field, any value) and reports the state. */
    set(fields: Record<string, unknown>): Promise<void> {
      Object.assign(device.state, fields)
      return reportState('set_device_properties_response', 1)
    },

    /** Runs one of its model's routines (an XMOS upgrade...): false when the model has none of that name. */
    run(routine: string): boolean {
      const routines = screens.routines ?? {}
      if (!device.powered || !Object.hasOwn(routines, routine)) return false
      takeStep(routines[routine](device.state))
      void reportState('set_device_properties_response', 1)
      return true
    },

    /** Sends any text on one of its topics: a malformed report, or one that names another device. */
    sendRaw(name: TopicRowName, text: string): Promise<void> {
      return publishText(name, text)
    },
  }

  function lastWill(): string {
    return JSON.stringify({ device_id: deviceId, service: { service_id: 'device_last_will' } })
  }

  async function publishText(name: TopicRowName, text: string): Promise<void> {
    if (!client?.connected) return
    await client.publishAsync(topic(name), text, { qos: 0 })
  }

  const publish = (name: TopicRowName, record: object) => publishText(name, JSON.stringify(record))

  function reportState(name: TopicRowName, scope: 1 | 2): Promise<void> {
    const properties = !device.powered
      ? device.offText
      : scope === 2
        ? { tube_value: device.tube === undefined ? undefined : (screens.tubeValue?.(device.state, device.tube) ?? device.tube) }
        : screens.report
          ? screens.report(device.state)
          : structuredClone(device.state)
    return publish(name, { device_id: deviceId, scope, service: { service_id: name, properties } })
  }

  const fault = (text: string): void => void device.violations.push(text)

  function take(at: string, text: string): void {
    const name = at === topic('get_device_properties') ? 'get' : at === topic('set_device_properties') ? 'set' : undefined
    if (!name) return fault(`a message on the unexpected topic "${at}"`)
    device.received.push({ name, text })
    let request: Request
    try {
      request = JSON.parse(text)
    } catch {
      return fault(`a ${name} request that is not JSON: ${text}`)
    }
    if (request === null || typeof request !== 'object') return fault(`a ${name} request that is not a record: ${text}`)
    // Requests for another device are not this device's business.
    if (request.device_id !== deviceId) return
    if (name === 'get') checkGet(request)
    else checkSet(request)
    if (device.silent) return
    if (name === 'get') {
      const scope = request.scope === 2 ? 2 : 1
      if (scope === 2 && (device.tube === undefined || device.tubeSilent)) return
      void reportState('get_device_properties_response', scope)
    } else {
      const word = orderWord(request)
      if (word !== undefined) takeOrder(word)
      void reportState('set_device_properties_response', 1)
    }
  }

  /** The word of a well-formed order of this model, or undefined. */
  function orderWord(request: Request): string | undefined {
    const value = (request.service?.property as { value?: unknown } | undefined)?.value
    const match = typeof value === 'string' ? ORDER.exec(value) : null
    return match && match[2] === 'null' && (!words || words.includes(match[1])) ? match[1] : undefined
  }

  function takeOrder(word: string): void {
    const step = device.powered ? screens.take(word, device.state) : screens.takeWhileOff?.(word, device.state)
    if (!step) return
    device.orders.push(word)
    takeStep(step)
  }

  function takeStep(step: ScreenStep): void {
    clearTimeout(moveOn)
    device.state = step.state
    if (step.off) device.powered = false
    if (step.on) device.powered = true
    moveOnLater(step.then)
  }

  function startTicking(): void {
    const { tick } = screens
    clearInterval(ticking)
    if (!tick) return
    ticking = setInterval(() => {
      if (!device.powered || device.silent || !client?.connected) return
      const next = tick.step(device.state)
      if (!next) return
      device.state = next
      void reportState('set_device_properties_response', 1)
    }, tick.everyMs)
  }

  /** The unit moves on by itself, step by step, until a newer order comes. */
  function moveOnLater(then: LaterStep | undefined): void {
    if (!then) return
    moveOn = setTimeout(() => {
      device.state = { ...device.state, ...then.state }
      if (then.off) device.powered = false
      void reportState('set_device_properties_response', 1)
      moveOnLater(then.then)
    }, then.afterMs)
  }

  function checkCommon(request: Request, kind: string): void {
    if (request.role !== 2) fault(`${kind}: role is ${JSON.stringify(request.role)}, not 2`)
    if (!isWholeSeconds(request.action_time_stamp)) {
      fault(`${kind}: action_time_stamp ${JSON.stringify(request.action_time_stamp)} is not in whole seconds`)
    }
  }

  function checkGet(request: Request): void {
    if (!sameKeys(request, GET_KEYS)) fault(`get: the keys are ${Object.keys(request).join()}, not ${GET_KEYS.join()}`)
    if (!sameKeys(request.service, GET_SERVICE_KEYS)) fault(`get: the service keys are not ${GET_SERVICE_KEYS.join()}`)
    const service = request.service ?? {}
    if (service.service_id !== 'get_device_properties' || service.is_all !== true || !sameKeys(service.property, [])) {
      fault(`get: the service is ${JSON.stringify(service)}`)
    }
    if (request.scope !== 1 && request.scope !== 2) fault(`get: scope is ${JSON.stringify(request.scope)}`)
    checkCommon(request, 'get')
  }

  function checkSet(request: Request): void {
    if (!sameKeys(request, SET_KEYS)) fault(`set: the keys are ${Object.keys(request).join()}, not ${SET_KEYS.join()}`)
    if (!sameKeys(request.service, SET_SERVICE_KEYS)) fault(`set: the service keys are not ${SET_SERVICE_KEYS.join()}`)
    const service = request.service ?? {}
    const property = service.property as Record<string, unknown> | undefined
    if (service.service_id !== 'set_device_properties' || !sameKeys(property, ['value'])) {
      fault(`set: the service is ${JSON.stringify(service)}`)
    } else {
      const match = typeof property?.value === 'string' ? ORDER.exec(property.value) : null
      if (!match || match[2] !== 'null') fault(`set: the order ${JSON.stringify(property?.value)} is not a word followed by ";null"`)
      else if (words && !words.includes(match[1])) fault(`set: "${match[1]}" is not one of the words of ${modelId}`)
    }
    checkCommon(request, 'set')
  }

  return device
}

export type NetworkDevice = ReturnType<typeof createNetworkDevice>
