import type { Timers } from '@/core/timers'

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
        timers.after(MASK_MS, () => {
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
