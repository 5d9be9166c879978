/**
 * The timers a page runs, so that all of them end with the page: `later`
 * runs a function once after a wait, `cancelAll` stops every one not yet run.
 */
export function createTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  return {
    later(ms: number, run: () => void): () => void {
      const timer = setTimeout(() => {
        pending.delete(timer)
        run()
      }, ms)
      pending.add(timer)
      return () => {
        clearTimeout(timer)
        pending.delete(timer)
      }
    },
    cancelAll(): void {
      for (const timer of pending) clearTimeout(timer)
      pending.clear()
    },
  }
}

export type Timers = ReturnType<typeof createTimers>

/** How long a device's card stays covered by the mask unless it comes online first. */
export const MASK_MS = 30_000

/** One mask timer per device id: `start` leaves a running one alone; `end` runs when it fires. */
export function createMaskTimers(timers: Timers, end: (deviceId: string) => void) {
  const running = new Map<string, () => void>()
  return {
    start(deviceId: string): void {
      if (running.has(deviceId)) return
      running.set(
        deviceId,
        timers.later(MASK_MS, () => {
          running.delete(deviceId)
          end(deviceId)
        }),
      )
    },
    /** Stops the device's timer; whether one was running. */
    cancel(deviceId: string): boolean {
      const stop = running.get(deviceId)
      stop?.()
      running.delete(deviceId)
      return stop !== undefined
    },
    running: (deviceId: string) => running.has(deviceId),
    cancelAll(): void {
      for (const stop of running.values()) stop()
      running.clear()
    },
  }
}

export type MaskTimers = ReturnType<typeof createMaskTimers>
