import type { BleOk } from '@/platform'
import type { BLEInfo } from './channel'
import { Attempt } from './link-attempt'
import { close, dispose, failedRun } from './link-close'
import { connect, settleMtu, watchConnection } from './link-connect'
import { BleLinkError } from './link-errors'
import { findUnit } from './link-find'
import { listen } from './link-notify'
import type { BleFoundPath, BleLinkParams } from './link-params'
import { takeCharacteristics, takeService } from './link-services'
import { createBleLinkState, removeListeners, type BleLinkState } from './link-state'
import { writeCommand } from './link-write'

export { BleLinkError, BleLinkText, type BleLinkStep } from './link-errors'
export type { BleFoundPath, BleLinkParams, PlatformChoice } from './link-params'
export { bleCommandFits } from './link-write'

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

/** The steps of one attempt, from finding the unit to the moment the first message may go. */
async function runSteps(s: BleLinkState, attempt: Attempt, chosen?: string): Promise<BLEInfo> {
  await findUnit(s, attempt, chosen)
  watchConnection(s)
  const connectedAlready = s.found === 'connected'
  if (!connectedAlready) await connect(s, attempt)
  s.linked = true
  await settleMtu(s, attempt, connectedAlready)
  await takeService(s, attempt)
  if (s.p.readCharacteristics) await takeCharacteristics(s, attempt)
  if (s.p.notify) await listen(s, attempt)
  return { ...s.info }
}

/** One run at a time, each a fresh attempt; the latest run's listeners are removed before the next registers its own. */
async function run(s: BleLinkState, chosen?: string): Promise<BLEInfo> {
  if (s.current) throw new BleLinkError('busy')
  const attempt = new Attempt()
  s.current = attempt
  removeListeners(s)
  try {
    return await runSteps(s, attempt, chosen)
  } catch (error) {
    throw await failedRun(s, error)
  } finally {
    if (s.current === attempt) s.current = undefined
    attempt.end()
  }
}

/**
 * The steps before messages flow, as one runner per page: adapter, find,
 * connect (with the repeat guard), MTU, service, characteristics,
 * notifications. The listeners of one attempt are removed before the next
 * attempt registers its own, so a retry never hears a reply twice.
 */
export function createBleLinkSetup(params: BleLinkParams = {}): BleLinkSetup {
  const s = createBleLinkState(params)
  return {
    info: s.info,
    get found() {
      return s.found
    },
    run: ({ deviceId } = {}) => run(s, deviceId),
    write: (method, value = 'null') => writeCommand(s, method, value),
    close: () => close(s),
    dispose: () => dispose(s),
  }
}
