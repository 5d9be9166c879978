import type { IncomingHttpHeaders } from 'node:http'

export type Params = Record<string, unknown>

/** The parameters of a request body, sent as JSON or form-encoded; anything else gives none. */
export function parseParams(body: string, headers: IncomingHttpHeaders): Params {
  const type = String(headers['content-type'] ?? '').toLowerCase()
  if (!body.trim()) return {}
  if (type.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(body))
  try {
    const value: unknown = JSON.parse(body)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Params) : {}
  } catch {
    return type.includes('json') ? {} : Object.fromEntries(new URLSearchParams(body))
  }
}

/** A parameter that is a non-empty text, else undefined. */
export const textParam = (params: Params, name: string): string | undefined => {
  const value = params[name]
  return typeof value === 'string' && value !== '' ? value : undefined
}
