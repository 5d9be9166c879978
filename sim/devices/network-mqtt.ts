import { topicOf, type TopicRowName } from '../topics'
import { createDeviceLink } from './network-link'
import { createScreenMotion } from './network-motion'
import { createDeviceReports } from './network-reports'
import { createRequestTaker } from './network-requests'
import type { DeviceContext, DeviceStartFields, NetworkDeviceOptions } from './network-state'
import { NETWORK_WORDS } from './network-words'
import { cinbrekScreens } from './screens/cinbrek'
import { korvanthScreens } from './screens/korvanth'
import { cintavoScreens } from './screens/cintavo'
import { orulanScreens } from './screens/orulan'
import { oruplomScreens } from './screens/oruplom'
import { orutavo2Screens } from './screens/orutavo2'
import type { ScreenMachine } from './screens/types'

export type { NetworkDeviceOptions } from './network-state'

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

/** What a device of this model starts with, and goes back to when made fresh. */
function startFields(options: NetworkDeviceOptions, screens: ScreenMachine, modelId: string): DeviceStartFields {
  return {
    state: structuredClone(options.state ?? screens.start()),
    tube: options.tube ?? MODEL_STATES[modelId]?.tube,
    offText: options.offText ?? OFF_TEXT,
    powered: true,
    silent: false,
    tubeSilent: false,
  }
}

/**
 * The MQTT side of a virtual network device: one client on the broker with the
 * device's own login. It reports its status, leaves its last will, answers
 * property requests, takes orders, and checks what the app sends it, keeping
 * a record of every fault (tests assert the record is empty).
 */
export function createNetworkDevice(options: NetworkDeviceOptions) {
  const { deviceId } = options
  const modelId = deviceId.split('_')[0]
  const screens = SCREEN_MACHINES[modelId] ?? steadyScreens({})

  const device = {
    deviceId,
    ...startFields(options, screens, modelId),
    /** Faults found in what the app sent. */
    violations: [] as string[],
    /** Every request it received, as text. */
    received: [] as { name: 'get' | 'set'; text: string }[],
    /** The order words it took. */
    orders: [] as string[],
    get connected(): boolean {
      return link.connected()
    },
    /** Connects; resolves once the first connection is reported. Each connection is reported as "mq_connected". */
    start: (): Promise<void> => link.start(),
    /** A clean stop: reports "mq_disconnected", then disconnects (no will). */
    stop: (): Promise<void> => link.stop(),
    /** Loses its link without a word: the broker sends its last will. */
    drop: (): void => link.drop(),
    /** Switches the device on or off and reports the new state. */
    power(on: boolean): Promise<void> {
      device.powered = on
      return reports.reportState('get_device_properties_response', 1)
    },
    /** After a firmware upgrade: reports the new firmware tag. */
    upgrade: (fwVersion: string): Promise<void> => reports.reportTag(fwVersion),
    /** Back to its state at start: powered, speaking, its start screen, with no record of what it heard. */
    fresh(): void {
      motion.cancelMoveOn()
      Object.assign(device, startFields(options, screens, modelId))
      for (const list of [device.violations, device.received, device.orders]) list.length = 0
    },
    /** Sets fields of its state (any field, any value) and reports the state. */
    set(fields: Record<string, unknown>): Promise<void> {
      Object.assign(device.state, fields)
      return reports.reportState('set_device_properties_response', 1)
    },
    /** Runs one of its model's routines (an XMOS upgrade...): false when the model has none of that name. */
    run: (routine: string): boolean => motion.run(routine),
    /** Sends any text on one of its topics: a malformed report, or one that names another device. */
    sendRaw: (name: TopicRowName, text: string): Promise<void> => link.publishText(name, text),
  }

  const context: DeviceContext = {
    device,
    deviceId,
    options,
    modelId,
    screens,
    words: NETWORK_WORDS[modelId],
    topic: (name) => topicOf(name, deviceId),
    fault: (text) => void device.violations.push(text),
  }
  // The link hands its messages and clocks on to parts made just after it.
  const link = createDeviceLink(context, {
    message: (at, text) => takeRequest(at, text),
    started: () => motion.startTicking(),
    stopped: () => motion.halt(),
  })
  const reports = createDeviceReports(context, link.publish)
  const motion = createScreenMotion(context, reports.reportState, link.connected)
  const takeRequest = createRequestTaker(context, reports.reportState, motion.takeOrder)
  return device
}

export type NetworkDevice = ReturnType<typeof createNetworkDevice>
