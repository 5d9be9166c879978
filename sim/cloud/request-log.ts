import type { IncomingHttpHeaders } from 'node:http'

/** One API request as the log keeps it: never a header value or a body. */
export interface LoggedRequest {
  method: string
  path: string
  /** Names of the headers present, lower case, in the order they came. */
  headers: string[]
}

export function createRequestLog() {
  let entries: LoggedRequest[] = []
  return {
    record(method: string, path: string, headers: IncomingHttpHeaders) {
      entries.push({ method, path, headers: Object.keys(headers) })
    },
    list: (): LoggedRequest[] => entries.map((e) => ({ ...e, headers: [...e.headers] })),
    clear() {
      entries = []
    },
  }
}

export type RequestLog = ReturnType<typeof createRequestLog>
