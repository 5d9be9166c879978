import { getCurrentInstance, inject } from 'vue'
import { PAGE_KEY, type PageInstance } from '../lifecycle'
import { topPage } from '../navigator'

/**
 * The page a model belongs to: the page whose setup is running, or, for a model
 * made outside a component (tests), the page on top.
 */
export function thisPage(): PageInstance | undefined {
  return (getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined) ?? topPage()
}

/**
 * When a page timer may still act once its wait is over: while its page is
 * `alive` (not yet closed), while it is `shown`, or while it is alive and the
 * page on top (`on-top`, for a timer that moves between pages).
 */
export type TimerGuard = 'alive' | 'shown' | 'on-top'

function guardHolds(page: PageInstance | undefined, guard: TimerGuard): boolean {
  if (!page) return true
  if (guard === 'shown') return page.state === 'shown'
  if (page.state === 'unloaded') return false
  return guard === 'alive' || topPage() === page
}

/**
 * One timer of a page: at most one run is pending, and it runs only while the
 * guard holds for the page when the wait is over (else it is dropped).
 */
export function createPageTimer(guard: TimerGuard, page = thisPage()) {
  let pending: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    clearTimeout(pending)
    pending = undefined
  }
  return {
    /** Runs `fn` after `ms`, unless a run is already pending; whether it was set. */
    start(ms: number, fn: () => void): boolean {
      if (pending !== undefined) return false
      pending = setTimeout(() => {
        pending = undefined
        if (guardHolds(page, guard)) fn()
      }, ms)
      return true
    },
    /** Drops a pending run and sets this one. */
    restart(ms: number, fn: () => void): void {
      cancel()
      this.start(ms, fn)
    },
    cancel,
    get pending(): boolean {
      return pending !== undefined
    },
  }
}

export type PageTimer = ReturnType<typeof createPageTimer>
