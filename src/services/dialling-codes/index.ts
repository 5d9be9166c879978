import { COUNTRY_CODES, type CountryCode } from './table'

export { COUNTRY_CODES, type CountryCode }

/** How far the list view grows, one step each time it is scrolled to its bottom. */
export const GROWTH_STEPS = [110, 220, 236] as const

/** The view's size after the next step: 0 grows to 110, then 220, then 236, where it stays. */
export function nextGrowth(opt: number): number {
  return GROWTH_STEPS.find((step) => step > opt) ?? opt
}

/** The search text as rows are compared with it: in upper case. */
export const searchKey = (text: string) => text.toUpperCase()

/**
 * The rows, in list order, whose code or Chinese name contains the search key,
 * or whose English name does in upper case. Plain text containment: what the
 * user types is never read as a pattern. An empty key gives every row.
 */
export function filterCountryCodes(key: string, list: readonly CountryCode[] = COUNTRY_CODES): CountryCode[] {
  if (!key) return [...list]
  return list.filter((row) => row.en.toUpperCase().includes(key) || row.zone.includes(key) || row.cn.includes(key))
}
