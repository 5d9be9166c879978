import type { Haptics, PhonePlatform, SystemInfo } from '@/platform'
import type { ModelProfile, PlatformSource } from './profile-parts'
import { createTimers, type Timers } from '@/core/timers'

/** The toast of a hold the system cancelled (a fixed text). */
export const LONG_PRESS_ABORTED = 'Abnormal abort of long press action'

/** The hold words that a model's `command` sends without their own vibration. */
export const VOLUME_WORDS: readonly string[] = ['VolUp', 'VolDown']

/** What both control pages reach of the page kit and the phone. */
export interface ControlPageDeps {
  system(): Pick<SystemInfo, 'platform' | 'model' | 'windowWidth' | 'windowHeight'>
  buildPlatform(): PhonePlatform
  haptics: Haptics
  back(): void
  toast(text: string, durationMs?: number): void
  /** A text of the catalogues. */
  text(key: string): string
}

/** The platform a profile names: the phone's own (system information) or the build's. */
export const platformOf = (deps: Pick<ControlPageDeps, 'system' | 'buildPlatform'>, source: PlatformSource): PhonePlatform =>
  source === 'phone' ? deps.system().platform : deps.buildPlatform()

/** On iOS an impact feedback of `iosStyle`, elsewhere a vibration of `vibrateMs`; a phone that refuses is no failure. */
export function giveFeedback(haptics: Haptics, platform: PhonePlatform, iosStyle: number, vibrateMs: number): void {
  ;(platform === 'ios' ? haptics.impact(iosStyle) : haptics.vibrate(vibrateMs)).catch(() => {})
}

/** The page's height: the window's, except on an iPad where the page has the tablet rule. */
export function pageHeight(core: { tabletHeightRule: boolean }, system: Pick<SystemInfo, 'model' | 'windowWidth' | 'windowHeight'>): number {
  return core.tabletHeightRule && system.model === 'iPad' ? Math.floor((system.windowWidth / 9) * 20) : system.windowHeight
}

/**
 * The page's query, from the JSON text it was opened with, as its page
 * declares it: each field of its type, or missing. Never throws.
 */
export type PageQueryReader<Q> = (query: string | undefined) => Partial<Q>

/** The page's one dialog as both engines open it: with the kit's OK and the given cancel button. */
export function openDialog(
  modal: { show: boolean; type: string | number; content: string; confirm_text: string; isShowCancel: boolean },
  okText: string,
  type: string | number,
  content: string,
  isShowCancel: boolean,
): void {
  Object.assign(modal, { type, content, confirm_text: okText, isShowCancel, show: true })
}

/**
 * Going back one page, once at most, and only while the page is on top: a
 * leave met while it is covered or in the background happens when it is
 * shown again. A page closed by other means counts as left.
 */
export function createPageLeave(back: () => void) {
  let shown = false
  let pending = false
  let left = false

  function leave(): void {
    if (left) return
    if (!shown) return void (pending = true)
    left = true
    back()
  }

  return {
    leave,
    /** The page is on top again; true when a leave that waited for it went now. */
    shown(): boolean {
      shown = true
      if (!pending) return false
      leave()
      return true
    },
    hidden(): void {
      shown = false
    },
    /** The page is closed: nothing goes back any more. */
    closed(): void {
      left = true
    },
    get left(): boolean {
      return left
    },
  }
}

export type PageLeave = ReturnType<typeof createPageLeave>

/** What every visit of a control page starts with: its model, the profile's core of its engine, its timers and its way back. */
export interface ControlVisit<Core, Model, Deps extends ControlPageDeps> {
  readonly profile: ModelProfile
  readonly core: Core
  readonly model: Model
  readonly deps: Deps
  readonly timers: Timers
  readonly page: PageLeave
}

export function createControlVisit<Core, Model, Deps extends ControlPageDeps>(
  profile: ModelProfile,
  core: Core,
  model: Model,
  deps: Deps,
): ControlVisit<Core, Model, Deps> {
  return { profile, core, model, deps, timers: createTimers(), page: createPageLeave(deps.back) }
}
