import { build, type BuildPlatform } from '@/core/build'
import {
  BLE_MAX_WRITE,
  BleError,
  BleErrorCode,
  platform,
  sameUuid,
  upperUuid,
  type BleConnectionEvent,
  type BleOk,
} from '@/platform'
import {
  bleCommand,
  BleNotifyUuid,
  BleServiceUuid,
  BleWriteUuid,
  createBLEInfo,
  matchesStoredName,
  type BLEInfo,
} from './channel'
import { string2arrayBuffer } from './codecs'
import { decodeBleNotification, type HeardNotification } from './reply'
import { readCharacteristicIds } from './service'

/** The failure texts of the set-up. */
export const BleLinkText = {
  init_fail: 'devices.msg.init_fail',
  not_searched: 'devices.msg.not_searched',
  connection_fail: 'devices.msg.connection_fail',
} as const

export type BleLinkStep =
  | 'adapter'
  | 'scan'
  | 'find'
  | 'connect'
  | 'mtu'
  | 'service'
  | 'characteristics'
  | 'notify'
  /** A connect request dropped by the repeat guard. */
  | 'repeat'
  /** A run asked for while another is under way. */
  | 'busy'
  /** The page closed the link while the set-up ran. */
  | 'closed'

/** Every step speaks to the phone's central itself, read at call time so a test may install another. */
const central = () => platform.ble

const SILENT_STEPS: readonly BleLinkStep[] = ['repeat', 'busy', 'closed']

/** How a set-up attempt ended short of a link: the step, the page's text, the central's failure. */
export class BleLinkError extends Error {
  /** The set-up closed the link it had made. */
  closed = false

  constructor(
    readonly step: BleLinkStep,
    readonly text?: (typeof BleLinkText)[keyof typeof BleLinkText],
    override readonly cause?: unknown,
  ) {
    super(`Bluetooth LE set-up ended at ${step}${cause instanceof Error ? `: ${cause.message}` : ''}`)
    this.name = 'BleLinkError'
  }

  /** The central's failure number (10000 no permission, 10001 and 10015 Bluetooth off ...). */
  get errCode(): number | undefined {
    return this.cause instanceof BleError ? this.cause.errCode : undefined
  }

  /** Nothing to show: the attempt was dropped or the page itself ended it. */
  get silent(): boolean {
    return SILENT_STEPS.includes(this.step)
  }
}

/** A platform, or where to read it when it is needed. */
export type PlatformChoice = BuildPlatform | (() => BuildPlatform)

/** How a run came by its unit: chosen by the user, among the connected ones, or by the scan's listener or snapshot. */
export type BleFoundPath = 'chosen' | 'connected' | 'listener' | 'snapshot'

/** The values a page gives its set-up; each defaults to the common one. */
export interface BleLinkParams {
  /** The stored advertised name the unit is found by. */
  bluetooth_name?: string
  /** Which platform's branch the MTU step and the service place take: the build's by default; a few pages ask the phone's own. */
  platform?: PlatformChoice
  /** The platform deciding the MTU step for a unit that was connected already (`platform` by default). */
  connectedPlatform?: PlatformChoice
  /** A pause after the adapter had to be opened (none). */
  adapterPauseMs?: number
  /** Look among the phone's connected units before scanning (the model pages). */
  lookConnectedFirst?: boolean
  /** How the scan finds the unit: a found-device listener in an Android build and a snapshot elsewhere, or always a snapshot. */
  search?: 'listener-on-android' | 'snapshot'
  /** The listener's time limit (3000 ms); null: it looks until the page ends the run. */
  scanLimitMs?: number | null
  /** The snapshot's wait: how long the scan runs before the found units are read (500 ms). */
  iosWaitMs?: number
  /** A connect request within this time of the last one is dropped; 0 turns the guard off (2000 ms). */
  repeatGuardMs?: number
  /** Android: the MTU asked for (512); null skips the step. */
  mtu?: number | null
  /** From the connection to the MTU (1500 ms). */
  mtuDelayMs?: number
  /** From finding a unit that was connected already to the MTU (`mtuDelayMs` by default). */
  connectedMtuDelayMs?: number
  /** From the MTU's success to the service list (500 ms). */
  afterMtuMs?: number
  /** Without an MTU step: from the connection to the service list (500 ms). */
  serviceDelayMs?: number
  /**
   * "place" takes the channel's service by its uuid, or by its place (third
   * on Android, first otherwise) when no uuid matches; "exact" requires the
   * channel's uuid among the services.
   */
  service?: 'place' | 'exact'
  /** Read the characteristics (`getBCharacter`) instead of keeping the preset ones. */
  readCharacteristics?: boolean
  characteristicsDelayMs?: number
  /** Turn notifications on and listen (pages that read replies). */
  notify?: boolean
  notifyDelayMs?: number
  listenDelayMs?: number
  /** From the listener's registration to the moment the first message may go (500 ms). */
  writeDelayMs?: number
  /** Close the link at once when a step after the connection fails (true). */
  closeOnFailure?: boolean
  /** Each progress line and reply of the unit. */
  onReply?: (notification: HeardNotification) => void
  /** Each connection-state event of the unit. */
  onConnectionChange?: (event: BleConnectionEvent) => void
  /** The unit's link went down without the set-up or the page closing it. */
  onLinkLost?: (event: BleConnectionEvent) => void
  /** A step's call to the central is about to go out (the activation page shows its state by it). */
  onStep?: (step: BleLinkStep) => void
}

const DEFAULTS = {
  adapterPauseMs: 0,
  search: 'listener-on-android',
  scanLimitMs: 3000,
  iosWaitMs: 500,
  repeatGuardMs: 2000,
  mtu: 512,
  mtuDelayMs: 1500,
  afterMtuMs: 500,
  serviceDelayMs: 500,
  service: 'place',
  characteristicsDelayMs: 100,
  notifyDelayMs: 100,
  listenDelayMs: 500,
  writeDelayMs: 500,
  closeOnFailure: true,
} as const

/** One attempt's timers and waits, all ended at once when the page closes the link. */
class Attempt {
  private readonly enders = new Set<() => void>()
  ended = false
  /** The page closed the link while the attempt ran. */
  closedByPage = false

  /** Settles with `work`, or fails as soon as the attempt is ended. */
  race<T>(work: Promise<T>): Promise<T> {
    if (this.ended) return Promise.reject(new BleLinkError('closed'))
    return new Promise<T>((resolve, reject) => {
      const off = this.onEnd(() => reject(new BleLinkError('closed')))
      work.then(resolve, reject).finally(off)
    })
  }

  /** A wait of `ms`; none at all for 0, so a step said to follow at once does. */
  wait(ms: number): Promise<void> {
    if (ms <= 0) return this.race(Promise.resolve())
    let timer: ReturnType<typeof setTimeout> | undefined
    return this.race(new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))).finally(() => clearTimeout(timer))
  }

  /** Runs `fn` when the attempt ends; returns the removal of `fn`. */
  onEnd(fn: () => void): () => void {
    this.enders.add(fn)
    return () => void this.enders.delete(fn)
  }

  end(byPage = false): void {
    if (this.ended) return
    this.ended = true
    this.closedByPage = byPage
    for (const fn of [...this.enders]) fn()
    this.enders.clear()
  }
}

/** Whether a `BleCommand` fits in the one write a message takes. */
export const bleCommandFits = (method: string, value = 'null') => string2arrayBuffer(bleCommand(method, value)).byteLength <= BLE_MAX_WRITE

export interface BleLinkSetup {
  /** The link record: `deviceId` once found, `serviceId` once taken. */
  readonly info: BLEInfo
  /** How the latest run came by its unit; unset until it has one. */
  readonly found: BleFoundPath | undefined
  /** Runs the set-up; resolves when the first message may go. With `deviceId`, the unit the user chose is connected at once. */
  run(options?: { deviceId?: string }): Promise<BLEInfo>
  /** Writes one `BleCommand` to the link's write characteristic. */
  write(method: string, value?: string): Promise<BleOk>
  /** Ends a running set-up and closes the link; the listeners stay, so its disconnection is still heard. */
  close(): Promise<void>
  /** Closes and removes every listener (the page's unload). */
  dispose(): Promise<void>
}

/**
 * The steps before messages flow, as one runner per page: adapter, find,
 * connect (with the repeat guard), MTU, service, characteristics,
 * notifications. The listeners of one attempt are removed before the next
 * attempt registers its own, so a retry never hears a reply twice.
 */
export function createBleLinkSetup(params: BleLinkParams = {}): BleLinkSetup {
  const p = { ...DEFAULTS, ...params }
  const info = createBLEInfo(params.bluetooth_name ?? '')
  let current: Attempt | undefined
  let listeners: (() => void)[] = []
  let guardTimer: ReturnType<typeof setTimeout> | undefined
  /** The link stands: set once connected, cleared when it goes down or the set-up closes it. */
  let linked = false
  let found: BleFoundPath | undefined

  const android = (choice: PlatformChoice | undefined) => (typeof choice === 'function' ? choice() : (choice ?? build.PLATFORM)) === 'android'
  const onAndroid = () => android(p.platform)

  function removeListeners() {
    for (const off of listeners) off()
    listeners = []
  }

  async function step<T>(attempt: Attempt, name: BleLinkStep, text: BleLinkError['text'], work: () => Promise<T>): Promise<T> {
    params.onStep?.(name)
    try {
      return await attempt.race(work())
    } catch (error) {
      throw error instanceof BleLinkError ? error : new BleLinkError(name, text, error)
    }
  }

  async function openAdapter(attempt: Attempt) {
    const opened = await step(attempt, 'adapter', BleLinkText.init_fail, () =>
      central()
        .getBluetoothAdapterState()
        .then(
          () => false,
          () => central().openBluetoothAdapter().then(() => true),
        ),
    )
    if (opened && p.adapterPauseMs > 0) await attempt.wait(p.adapterPauseMs)
  }

  /** A unit among the connected ones, by the stored name. */
  async function connectedUnit(attempt: Attempt): Promise<string | undefined> {
    try {
      const { devices } = await attempt.race(central().getConnectedBluetoothDevices({ services: [BleServiceUuid] }))
      return devices.find((d) => matchesStoredName(d.name, info.bluetooth_name))?.deviceId
    } catch (error) {
      if (error instanceof BleLinkError) throw error
      return undefined
    }
  }

  async function scanForUnit(attempt: Attempt): Promise<string> {
    const stop = () => central().stopBluetoothDevicesDiscovery().catch(() => undefined)
    const stopOnEnd = attempt.onEnd(() => void stop())
    found = p.search === 'listener-on-android' && build.PLATFORM === 'android' ? 'listener' : 'snapshot'
    try {
      return found === 'listener' ? await takeFirstReported(attempt, stop) : await takeFoundSoFar(attempt, stop)
    } finally {
      stopOnEnd()
    }
  }

  /** A scan for units that offer the channel's service. */
  const startScan = (attempt: Attempt) =>
    step(attempt, 'scan', BleLinkText.init_fail, () => central().startBluetoothDevicesDiscovery({ services: [BleServiceUuid] }))

  /** The listener: every device of each report is looked at, until one matches or the limit passes. */
  async function takeFirstReported(attempt: Attempt, stop: () => Promise<unknown>): Promise<string> {
    let take: (deviceId: string) => void = () => {}
    const taken = new Promise<string>((resolve) => (take = resolve))
    const off = central().onBluetoothDeviceFound(({ devices }) => {
      const match = devices.find((d) => matchesStoredName(d.name, info.bluetooth_name))
      if (match) take(match.deviceId)
    })
    let limit: ReturnType<typeof setTimeout> | undefined
    try {
      await startScan(attempt)
      const limitMs = p.scanLimitMs
      if (limitMs === null) return await attempt.race(taken)
      const timedOut = new Promise<never>((_, reject) => {
        limit = setTimeout(() => reject(new BleLinkError('find', BleLinkText.not_searched)), limitMs)
      })
      return await attempt.race(Promise.race([taken, timedOut]))
    } finally {
      clearTimeout(limit)
      off()
      await stop()
    }
  }

  /** The snapshot: after a short scan, the first matching unit found so far. */
  async function takeFoundSoFar(attempt: Attempt, stop: () => Promise<unknown>): Promise<string> {
    await startScan(attempt)
    await attempt.wait(p.iosWaitMs)
    await stop()
    const { devices } = await step(attempt, 'find', BleLinkText.connection_fail, () => central().getBluetoothDevices())
    // Without a match the unit of an earlier search is tried; without one the connection fails.
    const deviceId = devices.find((d) => matchesStoredName(d.name, info.bluetooth_name))?.deviceId ?? info.deviceId
    if (!deviceId) throw new BleLinkError('find', BleLinkText.connection_fail)
    return deviceId
  }

  async function connect(attempt: Attempt) {
    params.onStep?.('connect')
    if (p.repeatGuardMs > 0) {
      if (guardTimer) throw new BleLinkError('repeat')
      guardTimer = setTimeout(() => (guardTimer = undefined), p.repeatGuardMs)
    }
    const deviceId = info.deviceId
    const request = central().createBLEConnection({ deviceId })
    // A connection that stands only after the page closed the link is closed again.
    request.then(
      () => attempt.closedByPage && void central().closeBLEConnection({ deviceId }).catch(() => undefined),
      () => undefined,
    )
    try {
      await attempt.race(request)
    } catch (error) {
      // A unit that is connected already is as good as a new connection.
      if (error instanceof BleError && error.errCode === BleErrorCode.ALREADY_CONNECTED) return
      throw error instanceof BleLinkError ? error : new BleLinkError('connect', BleLinkText.connection_fail, error)
    }
  }

  async function takeService(attempt: Attempt) {
    const { services } = await step(attempt, 'service', BleLinkText.connection_fail, () =>
      central().getBLEDeviceServices({ deviceId: info.deviceId }),
    )
    const channel = services.find((s) => sameUuid(s.uuid, BleServiceUuid))
    if (p.service === 'exact') {
      if (!channel) throw new BleLinkError('service', BleLinkText.connection_fail)
      info.serviceId = BleServiceUuid
      return
    }
    const entry = channel ?? services[onAndroid() ? 2 : 0]
    if (!entry?.uuid) throw new BleLinkError('service', BleLinkText.connection_fail)
    info.serviceId = upperUuid(entry.uuid)
  }

  async function takeCharacteristics(attempt: Attempt) {
    await attempt.wait(p.characteristicsDelayMs)
    const ids = await step(attempt, 'characteristics', BleLinkText.connection_fail, () =>
      readCharacteristicIds(central(), info.deviceId, info.serviceId),
    )
    // A characteristic that can both notify and write is taken for notify only; the preset write one stands in.
    info.notifyId = ids.notifyId ?? BleNotifyUuid
    info.writeId = ids.writeId ?? BleWriteUuid
  }

  async function listen(attempt: Attempt) {
    await attempt.wait(p.notifyDelayMs)
    await step(attempt, 'notify', BleLinkText.connection_fail, () =>
      central().notifyBLECharacteristicValueChange({
        deviceId: info.deviceId,
        serviceId: info.serviceId,
        characteristicId: info.notifyId,
        state: true,
      }),
    )
    await attempt.wait(p.listenDelayMs)
    listeners.push(
      central().onBLECharacteristicValueChange((event) => {
        if (event.deviceId !== info.deviceId || !sameUuid(event.characteristicId, info.notifyId)) return
        const notification = decodeBleNotification(event.value)
        if (notification.kind !== 'ignored') params.onReply?.(notification)
      }),
    )
    await attempt.wait(p.writeDelayMs)
  }

  async function run(attempt: Attempt, chosen?: string): Promise<BLEInfo> {
    found = undefined
    if (chosen) {
      info.deviceId = chosen
      found = 'chosen'
    } else {
      await openAdapter(attempt)
      const held = p.lookConnectedFirst ? await connectedUnit(attempt) : undefined
      if (held !== undefined) found = 'connected'
      info.deviceId = held ?? (await scanForUnit(attempt))
    }
    listeners.push(
      central().onBLEConnectionStateChange((event) => {
        if (event.deviceId !== info.deviceId) return
        // A link the set-up closed itself is no longer counted as standing, so its end is no loss.
        const lost = !event.connected && linked
        if (!event.connected) linked = false
        params.onConnectionChange?.(event)
        if (lost) params.onLinkLost?.(event)
      }),
    )
    const connected = found === 'connected'
    if (!connected) await connect(attempt)
    linked = true
    const mtuFirst = connected ? android(p.connectedPlatform ?? p.platform) : onAndroid()
    if (mtuFirst && p.mtu !== null) {
      await attempt.wait(connected ? (p.connectedMtuDelayMs ?? p.mtuDelayMs) : p.mtuDelayMs)
      const mtu = p.mtu
      await step(attempt, 'mtu', BleLinkText.connection_fail, () => central().setBLEMTU({ deviceId: info.deviceId, mtu }))
      await attempt.wait(p.afterMtuMs)
    } else {
      await attempt.wait(p.serviceDelayMs)
    }
    await takeService(attempt)
    if (p.readCharacteristics) await takeCharacteristics(attempt)
    if (p.notify) await listen(attempt)
    return { ...info }
  }

  async function close() {
    current?.end(true)
    current = undefined
    await closeLink()
  }

  async function closeLink() {
    if (!info.deviceId || !linked) return
    linked = false
    await central().closeBLEConnection({ deviceId: info.deviceId }).catch(() => undefined)
  }

  return {
    info,
    get found() {
      return found
    },
    async run({ deviceId } = {}) {
      if (current) throw new BleLinkError('busy')
      const attempt = new Attempt()
      current = attempt
      removeListeners()
      try {
        return await run(attempt, deviceId)
      } catch (error) {
        const failure = error instanceof BleLinkError ? error : new BleLinkError('connect', BleLinkText.connection_fail, error)
        if (p.closeOnFailure && linked && !failure.silent) {
          await closeLink()
          failure.closed = true
        }
        throw failure
      } finally {
        if (current === attempt) current = undefined
        attempt.end()
      }
    },
    async write(method, value = 'null') {
      const bytes = string2arrayBuffer(bleCommand(method, value))
      if (bytes.byteLength > BLE_MAX_WRITE) {
        throw new BleError(BleErrorCode.INVALID_DATA, `the ${method} message takes ${bytes.byteLength} bytes, more than ${BLE_MAX_WRITE}`)
      }
      return central().writeBLECharacteristicValue({
        deviceId: info.deviceId,
        serviceId: info.serviceId,
        characteristicId: info.writeId,
        value: bytes,
      })
    },
    close,
    async dispose() {
      await close()
      removeListeners()
      clearTimeout(guardTimer)
      guardTimer = undefined
    },
  }
}
