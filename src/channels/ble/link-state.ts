import { platform } from '@/platform'
import { createBLEInfo, type BLEInfo } from './channel'
import type { Attempt } from './link-attempt'
import { BleLinkError, type BleLinkStep } from './link-errors'
import { isAndroid, withDefaults, type BleFoundPath, type BleLinkParams, type BleLinkValues } from './link-params'

/** Every step speaks to the phone's central itself, read at call time so a test may install another. */
export const central = () => platform.ble

/** Everything one page's set-up keeps across its runs, which each of its steps works on. */
export interface BleLinkState {
  /** The page's values over the common ones. */
  readonly p: BleLinkValues
  /** The link record: `deviceId` once found, `serviceId` once taken. */
  readonly info: BLEInfo
  /** The run under way. */
  current: Attempt | undefined
  /** The removals of the listeners the latest run registered. */
  listeners: (() => void)[]
  /** Set while a connect request's repeat guard holds. */
  guardTimer: ReturnType<typeof setTimeout> | undefined
  /** The link stands: set once connected, cleared when it goes down or the set-up closes it. */
  linked: boolean
  /** How the latest run came by its unit. */
  found: BleFoundPath | undefined
}

export function createBleLinkState(params: BleLinkParams): BleLinkState {
  return {
    p: withDefaults(params),
    info: createBLEInfo(params.bluetooth_name ?? ''),
    current: undefined,
    listeners: [],
    guardTimer: undefined,
    linked: false,
    found: undefined,
  }
}

/** Whether the page's platform (the build's by default) is Android. */
export const onAndroid = (s: BleLinkState) => isAndroid(s.p.platform)

export function removeListeners(s: BleLinkState): void {
  for (const off of s.listeners) off()
  s.listeners = []
}

/** One call to the central as a named step: announced, ended with the attempt, and its failure given the step and text. */
export async function step<T>(
  s: BleLinkState,
  attempt: Attempt,
  name: BleLinkStep,
  text: BleLinkError['text'],
  work: () => Promise<T>,
): Promise<T> {
  s.p.onStep?.(name)
  try {
    return await attempt.race(work())
  } catch (error) {
    throw error instanceof BleLinkError ? error : new BleLinkError(name, text, error)
  }
}
