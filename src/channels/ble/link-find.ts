import { build } from '@/core/build'
import { BleServiceUuid, matchesStoredName } from './channel'
import type { Attempt } from './link-attempt'
import { BleLinkError, BleLinkText } from './link-errors'
import { central, step, type BleLinkState } from './link-state'

/**
 * Sets `info.deviceId` to the run's unit: the one the user chose, or, with
 * the adapter open, one among the connected units (when the page looks
 * there first) or the one a scan finds.
 */
export async function findUnit(s: BleLinkState, attempt: Attempt, chosen?: string): Promise<void> {
  s.found = undefined
  if (chosen) {
    s.info.deviceId = chosen
    s.found = 'chosen'
    return
  }
  await openAdapter(s, attempt)
  const held = s.p.lookConnectedFirst ? await connectedUnit(s, attempt) : undefined
  if (held !== undefined) s.found = 'connected'
  s.info.deviceId = held ?? (await scanForUnit(s, attempt))
}

async function openAdapter(s: BleLinkState, attempt: Attempt) {
  const opened = await step(s, attempt, 'adapter', BleLinkText.init_fail, () =>
    central()
      .getBluetoothAdapterState()
      .then(
        () => false,
        () => central().openBluetoothAdapter().then(() => true),
      ),
  )
  if (opened && s.p.adapterPauseMs > 0) await attempt.wait(s.p.adapterPauseMs)
}

/** A unit among the connected ones, by the stored name. */
async function connectedUnit(s: BleLinkState, attempt: Attempt): Promise<string | undefined> {
  try {
    const { devices } = await attempt.race(central().getConnectedBluetoothDevices({ services: [BleServiceUuid] }))
    return devices.find((d) => matchesStoredName(d.name, s.info.bluetooth_name))?.deviceId
  } catch (error) {
    if (error instanceof BleLinkError) throw error
    return undefined
  }
}

async function scanForUnit(s: BleLinkState, attempt: Attempt): Promise<string> {
  const stop = () => central().stopBluetoothDevicesDiscovery().catch(() => undefined)
  const stopOnEnd = attempt.onEnd(() => void stop())
  s.found = s.p.search === 'listener-on-android' && build.PLATFORM === 'android' ? 'listener' : 'snapshot'
  try {
    return s.found === 'listener' ? await takeFirstReported(s, attempt, stop) : await takeFoundSoFar(s, attempt, stop)
  } finally {
    stopOnEnd()
  }
}

/** A scan for units that offer the channel's service. */
const startScan = (s: BleLinkState, attempt: Attempt) =>
  step(s, attempt, 'scan', BleLinkText.init_fail, () => central().startBluetoothDevicesDiscovery({ services: [BleServiceUuid] }))

/** The listener: every device of each report is looked at, until one matches or the limit passes. */
async function takeFirstReported(s: BleLinkState, attempt: Attempt, stop: () => Promise<unknown>): Promise<string> {
  let take: (deviceId: string) => void = () => {}
  const taken = new Promise<string>((resolve) => (take = resolve))
  const off = central().onBluetoothDeviceFound(({ devices }) => {
    const match = devices.find((d) => matchesStoredName(d.name, s.info.bluetooth_name))
    if (match) take(match.deviceId)
  })
  let limit: ReturnType<typeof setTimeout> | undefined
  try {
    await startScan(s, attempt)
    const limitMs = s.p.scanLimitMs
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
async function takeFoundSoFar(s: BleLinkState, attempt: Attempt, stop: () => Promise<unknown>): Promise<string> {
  await startScan(s, attempt)
  await attempt.wait(s.p.iosWaitMs)
  await stop()
  const { devices } = await step(s, attempt, 'find', BleLinkText.connection_fail, () => central().getBluetoothDevices())
  // Without a match the unit of an earlier search is tried; without one the connection fails.
  const deviceId = devices.find((d) => matchesStoredName(d.name, s.info.bluetooth_name))?.deviceId ?? s.info.deviceId
  if (!deviceId) throw new BleLinkError('find', BleLinkText.connection_fail)
  return deviceId
}
