import { readPageQuery } from '../page-queries'

/** The GAIA device a page's query names, or none when the query can't be read or names no address. */
export function gaiaDeviceOf(query: string | undefined): { name: string; address: string } | undefined {
  const { name = '', address } = readPageQuery('pages/gaia/connection/index', query)
  return address ? { name, address } : undefined
}
