/** The members of the application context that load with the pages needing them, and the door each comes through. */
export const ON_DEMAND_DOORS = {
  $mqtt: '@/channels/mqtt',
  $control: '@/channels/mqtt',
  $bluetooth: '@/channels/ble',
  BTClient: '@/channels/gaia',
  BTTask: '@/channels/gaia',
} as const

export type OnDemandName = keyof typeof ON_DEMAND_DOORS

const members = new Map<OnDemandName, () => unknown>()

/**
 * A channel's door provides its members when its module loads, which is with
 * the first page chunk that imports it; so they stay out of the entry script.
 */
export function provideOnDemand(name: OnDemandName, get: () => unknown): void {
  members.set(name, get)
}

/** A member provided by its door; reading it before the door has loaded is a fault of the page, which must import the door. */
export function onDemand<T>(name: OnDemandName): T {
  const get = members.get(name)
  if (!get) throw new Error(`${name} is not loaded: the page that uses it imports ${ON_DEMAND_DOORS[name]}`)
  return get() as T
}
