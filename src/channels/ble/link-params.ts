import { build, type BuildPlatform } from '@/core/build'
import type { BleConnectionEvent } from '@/platform'
import type { BleLinkStep } from './link-errors'
import type { HeardNotification } from './reply'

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

/** A page's values over the common ones. */
export const withDefaults = (params: BleLinkParams) => ({ ...DEFAULTS, ...params })

export type BleLinkValues = ReturnType<typeof withDefaults>

/** Whether the platform chosen (the build's when none is) is Android. */
export const isAndroid = (choice: PlatformChoice | undefined) =>
  (typeof choice === 'function' ? choice() : (choice ?? build.PLATFORM)) === 'android'
