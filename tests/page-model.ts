import { vi } from 'vitest'
import { $Router, pauseTop, resumeTop, stack, topPage } from '@/app/navigator'
import { flushPages } from './harness'
import { allInTopPage, inTopPage } from './widget-stand-ins'

/** Pieces of the page models' actions and properties, on the mounted page stack under fake timers. */
export async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPages()
}

export async function tapTestId(id: string): Promise<void> {
  inTopPage(id)?.click()
  await flushPages()
}

/** Two taps on that test id within one moment, before the page has drawn the first one's outcome. */
export async function doubleTapTestId(id: string): Promise<void> {
  const element = inTopPage(id)
  element?.click()
  element?.click()
  await flushPages()
}

/** A tap on the `index`th element of that test id on the top page (none: nothing). */
export async function tapNth(id: string, index: number): Promise<void> {
  allInTopPage(id)[index]?.click()
  await flushPages()
}

/** How many of the actions run are among `names`: the causes a page had for a call. */
export const countOf = (ran: readonly string[], ...names: string[]) => ran.filter((name) => names.includes(name)).length

export async function back(): Promise<void> {
  await $Router.back()
  await flushPages()
}

export async function hideAndShow(kind: 'hide' | 'show'): Promise<void> {
  if (kind === 'hide') pauseTop()
  else resumeTop()
  await flushPages()
}

/** The common actions: back, the app to the background and back, time passing. */
export const commonActions = {
  back,
  hide: () => hideAndShow('hide'),
  show: () => hideAndShow('show'),
  'wait 300 ms': () => pass(300),
  'wait 1 s': () => pass(1000),
  'wait 5 s': () => pass(5000),
  'wait 31 s': () => pass(31_000),
}

const onTop = (path: string) => topPage()?.path === path.replace(/^\//, '')

/**
 * The user can leave the page at `path` after `boundMs` with no further
 * event: by back, or by at most `steps` taps on the controls given (first
 * visible one each time) each followed by back; `atBound` checks the page
 * once the bound has passed. A page opened over it is
 * left by back first (and the page's bound waited again). Returns the way taken, or throws saying where it stuck.
 */
export async function leaveWithin(
  path: string,
  boundMs: number,
  controls: readonly string[],
  { steps = 3, atBound }: { steps?: number; atBound?: () => void } = {},
): Promise<string[]> {
  const way: string[] = []
  // A user who left the app comes back to it before pressing anything.
  if (topPage()?.state === 'hidden') {
    way.push('show')
    await hideAndShow('show')
  }
  await pass(boundMs)
  atBound?.()
  for (let i = 0; i < 6 && !onTop(path) && stack.some((item) => item.kind === 'page' && item.entry.page.path === path.replace(/^\//, '')); i++) {
    way.push(`back from ${topPage()?.path}`)
    await back()
    // Shown again, the page may start anew: its bound runs from here.
    if (onTop(path)) await pass(boundMs)
  }
  for (let step = 0; onTop(path); step++) {
    await back()
    if (!onTop(path)) return [...way, 'back']
    const control = controls.find((id) => inTopPage(id))
    if (!control || step >= steps) throw new Error(`stuck on ${path} after ${boundMs} ms: back refused, ${control ? `still there after ${steps} taps` : 'no control to tap'} (way: ${way.join(' > ') || 'none'})`)
    way.push(`tap ${control}`)
    await tapTestId(control)
    if (!onTop(path)) return way
    await pass(boundMs)
  }
  return way
}

/** Paths that stand twice on the stack: a page opened twice by one tap. */
export function doubledPages(): string[] {
  const paths = stack.flatMap((item) => (item.kind === 'page' ? [item.entry.page.path] : []))
  return paths.filter((path, i) => paths.indexOf(path) !== i)
}

/** A count of the calls of an object's method, from now on. */
export function countCalls<T extends object>(object: T, method: keyof T & string): { readonly count: number } {
  const spy = vi.spyOn(object, method as never)
  return {
    get count() {
      return spy.mock.calls.length
    },
  }
}

/** A spinner still showing says what it waits for: the page's overlay and the phone's indicator hold a text, or are gone. */
export function silentSpinners(phoneLoading: { title?: string }): string[] {
  const overlay = inTopPage('loading')
  return [
    ...(overlay && !overlay.textContent?.trim() ? ["the page's overlay without a text"] : []),
    ...(phoneLoading.title === '' ? ["the phone's loading indicator without a text"] : []),
  ]
}
