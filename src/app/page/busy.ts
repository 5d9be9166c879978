import { ref } from 'vue'

/** Waits the given milliseconds. */
export const delay = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

/**
 * A lock held while a call is under way: a tap meanwhile does nothing, so no
 * page opens twice and no second call follows a success.
 */
export function createBusyLock() {
  const busy = ref(false)
  async function run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await work()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
