import type { Timers } from '@/core/timers'
import { LONG_PRESS_ABORTED } from './engine-common'
import type { OrderSink } from './types'

/** What a held key does on one engine's page; the runner keeps which key is held and its repeat timer. */
export interface HoldSteps {
  /** Whether a touch on this key starts a hold (else it is a tap). */
  isHeld(word: string): boolean
  /** A tap, a long press, or a touch on a key that is not held. */
  tap(word: string): void
  /** Whether a hold may start now; a touch refused here does nothing. */
  mayStart(): boolean
  /** A touch on another key while a hold runs is ignored (else it takes over). */
  ignoresAnother: boolean
  /** The hold's first order and its feedback. */
  begin(word: string): void
  /** A repeat, every `repeatMs`. */
  repeat(word: string): void
  repeatMs: number
  /** The hold ended (the finger lifted) or the system cancelled it. */
  finish(cancelled: boolean): void
  /** Where the model says so, a hold the system cancelled ends with this toast of `LONG_PRESS_ABORTED`. */
  cancelToast?: (text: string) => void
}

/** One runner of key holds for both engines: at most one key held, its repeats on the page's "hold" timer. */
export function createHolds(timers: Timers, steps: HoldSteps) {
  let heldWord: string | undefined

  function stop(): void {
    timers.cancel('hold')
    heldWord = undefined
  }

  function start(word: string): void {
    if (!steps.isHeld(word)) return steps.tap(word)
    if (heldWord !== undefined && steps.ignoresAnother) return
    if (!steps.mayStart()) return
    stop()
    heldWord = word
    steps.begin(word)
    timers.every(steps.repeatMs, () => steps.repeat(word), 'hold')
  }

  function end(word: string, cancelled: boolean): void {
    if (heldWord !== word) return
    stop()
    steps.finish(cancelled)
    if (cancelled) steps.cancelToast?.(LONG_PRESS_ABORTED)
  }

  const sink: OrderSink = {
    tap: (word) => steps.tap(word),
    longPress: (word) => steps.tap(word),
    holdStart: start,
    holdEnd: (word) => end(word, false),
    holdCancel: (word) => end(word, true),
  }

  /** The page's touch handlers of the keys. */
  const touches = {
    startTouch: start,
    endTouch: (word: string) => end(word, false),
    touchCancel: (word: string) => end(word, true),
  }

  return { start, end, stop, sink, touches }
}
