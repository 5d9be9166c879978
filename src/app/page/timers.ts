import { getCurrentInstance, inject } from 'vue'
import { createTimers, type Timers } from '@/core/timers'
import { PAGE_KEY, type PageInstance } from '../lifecycle'
import { topPage } from '../navigator'

export type { Cancel, Timers } from '@/core/timers'

/**
 * The page a model belongs to: the page whose setup is running, or, for a model
 * made outside a component (tests), the page on top.
 */
export function thisPage(): PageInstance | undefined {
  return (getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined) ?? topPage()
}

/**
 * When a page's timers may still act once their wait is over: while the page
 * is `alive` (not yet closed), while it is `shown`, or while it is alive and
 * the page on top (`on-top`, for a timer that moves between pages).
 */
export type TimerGuard = 'alive' | 'shown' | 'on-top'

function guardHolds(page: PageInstance | undefined, guard: TimerGuard): boolean {
  if (!page) return true
  if (guard === 'shown') return page.state === 'shown'
  if (page.state === 'unloaded') return false
  return guard === 'alive' || topPage() === page
}

/**
 * A page's timers: a run due while the guard fails for the page is dropped,
 * and all of them are cleared when the page closes.
 */
export function createPageTimers(guard: TimerGuard = 'alive', page = thisPage()): Timers {
  const timers = createTimers(() => guardHolds(page, guard))
  page?.on('unload', timers.clearAll)
  return timers
}
