/** Stops a timer that has not run yet, or a repeating one for good; calling it again does nothing. */
export type Cancel = () => void

/**
 * A set of timers that end together (`clearAll`). A run that is due while
 * `mayRun()` says no is dropped (a repeating timer skips that beat). A timer
 * given a key replaces the one pending under that key, so a key holds one
 * timer at most; `pending` and `cancel` reach it by its key.
 */
export function createTimers(mayRun: () => boolean = () => true) {
  const live = new Set<Cancel>()
  const keyed = new Map<string, Cancel>()

  function cancel(key: string): void {
    keyed.get(key)?.()
  }

  function add(repeats: boolean, ms: number, fn: () => void, key: string | undefined): Cancel {
    if (key !== undefined) cancel(key)
    const stop: Cancel = () => {
      if (!live.delete(stop)) return
      if (repeats) clearInterval(handle)
      else clearTimeout(handle)
      if (key !== undefined) keyed.delete(key)
    }
    const fire = () => {
      if (!repeats) stop()
      if (mayRun()) fn()
    }
    const handle = repeats ? setInterval(fire, ms) : setTimeout(fire, ms)
    live.add(stop)
    if (key !== undefined) keyed.set(key, stop)
    return stop
  }

  return {
    /** Runs `fn` once after `ms`. */
    after: (ms: number, fn: () => void, key?: string): Cancel => add(false, ms, fn, key),
    /** Runs `fn` every `ms` until cancelled. */
    every: (ms: number, fn: () => void, key?: string): Cancel => add(true, ms, fn, key),
    /** Whether a timer under `key` is still to run. */
    pending: (key: string): boolean => keyed.has(key),
    cancel,
    clearAll(): void {
      for (const stop of [...live]) stop()
    },
  }
}

export type Timers = ReturnType<typeof createTimers>
