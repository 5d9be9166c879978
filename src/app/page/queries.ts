import { parseQuery } from '../lifecycle'
import type { GaiaDeviceQuery } from '../page-table'

/** The GAIA device a page's query names, or none when the query can't be read or names no address. */
export function gaiaDeviceOf(query: string | undefined): { name: string; address: string } | undefined {
  const { name, address } = parseQuery<GaiaDeviceQuery>(query)
  if (typeof address !== 'string' || !address) return undefined
  return { name: typeof name === 'string' ? name : '', address }
}
