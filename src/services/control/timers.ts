type Handle = ReturnType<typeof setTimeout>

/**
 * A page's timers in one place, so that leaving the page clears them all.
 * Named timers replace a running one of the same name; loose ones don't.
 */
export function createPageTimers() {
  const named = new Map<string, { handle: Handle; repeats: boolean }>()
  const loose = new Set<Handle>()

  function cancel(name: string): void {
    const timer = named.get(name)
    if (!timer) return
    if (timer.repeats) clearInterval(timer.handle)
    else clearTimeout(timer.handle)
    named.delete(name)
  }

  return {
    /** Runs `fn` once after `ms`; the handle clears it. */
    once(ms: number, fn: () => void): Handle {
      const handle = setTimeout(() => {
        loose.delete(handle)
        fn()
      }, ms)
      loose.add(handle)
      return handle
    },
    clear(handle: Handle): void {
      clearTimeout(handle)
      loose.delete(handle)
    },
    /** Runs `fn` once after `ms`, in place of a running timer of this name. */
    after(name: string, ms: number, fn: () => void): void {
      cancel(name)
      const handle = setTimeout(() => {
        named.delete(name)
        fn()
      }, ms)
      named.set(name, { handle, repeats: false })
    },
    /** Runs `fn` every `ms`, in place of a running timer of this name. */
    every(name: string, ms: number, fn: () => void): void {
      cancel(name)
      named.set(name, { handle: setInterval(fn, ms), repeats: true })
    },
    cancel,
    running: (name: string): boolean => named.has(name),
    clearAll(): void {
      for (const name of [...named.keys()]) cancel(name)
      for (const handle of loose) clearTimeout(handle)
      loose.clear()
    },
  }
}

export type PageTimers = ReturnType<typeof createPageTimers>
