import { usePage, type PageInstance } from '../lifecycle'
import { stack } from '../navigator'

const takers = new WeakMap<PageInstance, (value: unknown) => void>()

/** While it lives, the calling page takes what a page opened over it hands down (a choice made there). */
export function takeFromPageAbove(take: (value: unknown) => void): void {
  takers.set(usePage(), take)
}

/** Hands a value to the page under the top one, when that page takes values. */
export function giveToPageBelow(value: unknown): void {
  const below = stack[stack.length - 2]
  if (below?.kind === 'page') takers.get(below.entry.page)?.(value)
}
