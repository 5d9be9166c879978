/**
 * An address as the app shows it: the first two characters of the part before
 * the first "@", "***@", then the part after it up to any second "@". A text
 * without "@" keeps only its first two characters and the stars.
 */
export function maskEmail(address: string): string {
  const [local, domain] = String(address ?? '').split('@')
  const masked = `${local.slice(0, 2)}***`
  return domain === undefined ? masked : `${masked}@${domain}`
}
