import type { PageInstance } from '@/app/lifecycle'
import { stack } from '@/app/navigator'

/** Pages that take a dialling code chosen on the page above them (the profile page). */
const receivers = new WeakMap<PageInstance, (zone: string) => void>()

/** The page takes codes from the dialling-code page while it lives. */
export function receiveCountryCode(page: PageInstance, take: (zone: string) => void): void {
  receivers.set(page, take)
}

/** Hands a code to the page below the top one in the stack, when it takes codes. */
export function deliverCountryCode(zone: string): void {
  const below = stack[stack.length - 2]
  if (below?.kind === 'page') receivers.get(below.entry.page)?.(zone)
}
