import { prefetchPage } from '../navigator'
import type { PagePath } from '../page-table'

/** How long the browser may put the prefetch off while it stays busy. */
const IDLE_TIMEOUT_MS = 5000
/** The page's first moments after its paint belong to the user's first tap: the prefetch's own work waits. */
const AFTER_PAINT_MS = 1000

/**
 * Once the page on top is painted and the app is idle, fetches the code of a
 * page the user is likely to open next, so that opening it waits for no
 * download. Ionic's elements draw a frame after the page's own render, so the
 * wait starts two frames on. Where the web view has no idle callback
 * (Safari's), nothing is fetched ahead. Gives back the cancel.
 */
export function prefetchWhenIdle(path: PagePath): () => void {
  if (typeof requestIdleCallback !== 'function') return () => {}
  let cancelled = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let idle: number | undefined
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (cancelled) return
      timer = setTimeout(() => {
        idle = requestIdleCallback(() => void prefetchPage(path), { timeout: IDLE_TIMEOUT_MS })
      }, AFTER_PAINT_MS)
    }),
  )
  return () => {
    cancelled = true
    clearTimeout(timer)
    if (idle !== undefined) cancelIdleCallback(idle)
  }
}
