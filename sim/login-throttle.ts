/** How failed logins make a login wait. */
export interface ThrottleSettings {
  /** Failures a key may have before its next login must wait. */
  freeFailures: number
  /** The wait after the first failure beyond the free ones; it doubles with each further one, up to `maxDelayMs`. */
  baseDelayMs: number
  maxDelayMs: number
  /** A key's failures are forgotten this long after its last one. */
  forgetAfterMs: number
}

/** As real services do: five free tries, then 1 s, 2 s, 4 s... up to 5 minutes; forgotten after 15 quiet minutes. */
export const LOGIN_THROTTLE: ThrottleSettings = { freeFailures: 5, baseDelayMs: 1000, maxDelayMs: 5 * 60_000, forgetAfterMs: 15 * 60_000 }

/**
 * Failed logins by key (an account, a client): once a key has failed more than
 * a few times, logins with it must wait, longer after each further failure. A
 * login that must wait is refused unread; nothing here sleeps, the clock is given.
 */
export function createLoginThrottle(settings: Partial<ThrottleSettings> = {}, now: () => number = Date.now) {
  const { freeFailures, baseDelayMs, maxDelayMs, forgetAfterMs } = { ...LOGIN_THROTTLE, ...settings }
  const failures = new Map<string, { count: number; last: number }>()

  function record(key: string) {
    const entry = failures.get(key)
    if (entry && now() - entry.last >= forgetAfterMs) failures.delete(key)
    return failures.get(key)
  }

  /** The wait a key's failures ask for, from its last failure. */
  const delayAfter = (count: number) => (count < freeFailures ? 0 : Math.min(maxDelayMs, baseDelayMs * 2 ** (count - freeFailures)))

  return {
    /** How long a login with these keys must still wait, in ms; 0 when it may go ahead. */
    waitMs(keys: readonly string[]): number {
      let wait = 0
      for (const key of keys) {
        const entry = record(key)
        if (entry) wait = Math.max(wait, entry.last + delayAfter(entry.count) - now())
      }
      return Math.max(0, wait)
    },
    failed(keys: readonly string[]): void {
      for (const key of keys) {
        const entry = record(key)
        failures.set(key, { count: (entry?.count ?? 0) + 1, last: now() })
      }
    },
    /** A login went through: the key's failures are forgotten. */
    succeeded(key: string): void {
      failures.delete(key)
    },
    /** Every failure forgotten (a reset of the world). */
    clear(): void {
      failures.clear()
    },
  }
}

export type LoginThrottle = ReturnType<typeof createLoginThrottle>
