import type { PageInstance } from '../lifecycle'
import { thisPage } from './timers'

/**
 * The page changes a page's taps ask for, taken once: after the first, further
 * ones are ignored until the page is shown again (the change covered it), or at
 * once when the change left the page shown (a guard refused it) or failed, so
 * that a double tap opens one page and a refused tap never leaves the page deaf.
 * A closed page (one still sliding out) opens nothing.
 */
export function createOpenOnce(page: PageInstance | undefined = thisPage()) {
  let taken = false
  let changing = false
  // A show while the change still runs (the app came back meanwhile) releases nothing: the change decides.
  page?.on('show', () => {
    if (!changing) taken = false
  })
  return async function openOnce(change: () => Promise<unknown>): Promise<void> {
    if (taken || page?.state === 'unloaded') return
    taken = changing = true
    try {
      await change()
    } finally {
      changing = false
      if (!page || page.state === 'shown') taken = false
    }
  }
}

export type OpenOnce = ReturnType<typeof createOpenOnce>
