import { readPageQuery } from '../page-queries'

/** How a page reads its query; the kit's door passes it on too, for the login page. */
export { readPageQuery }

/** The GAIA device a page's query names, or none when the query can't be read or names no address. */
export function gaiaDeviceOf(query: string | undefined): { name: string; address: string } | undefined {
  const { name = '', address } = readPageQuery('pages/gaia/connection/index', query)
  return address ? { name, address } : undefined
}
