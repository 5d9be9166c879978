import { STATUS_CODES } from 'node:http'

/** What the server writes back for one request. */
export interface CloudReply {
  status: number
  body: string
  contentType?: string
}

/** Keeps the request open with no reply, until the client gives up. */
export const HANG = Object.freeze({ hang: true as const })

export type CloudAnswer = CloudReply | typeof HANG

export const isHang = (answer: CloudAnswer): answer is typeof HANG => 'hang' in answer

/** The body of every API reply. */
export interface ApiBody {
  code: number | string
  message: string
  data?: unknown
}

export const ok = (data: unknown = {}): ApiBody => ({ code: 200, message: 'ok', data })

export const fail = (code: number | string, message: string): ApiBody => ({ code, message, data: null })

/** The answer to an auth call without a live session: the app logs out on it. */
export const sessionExpired = (): ApiBody => fail(500, 'login expired')

export const json = (value: unknown, status = 200): CloudReply => ({
  status,
  body: JSON.stringify(value),
  contentType: 'application/json; charset=utf-8',
})

/** A plain-text error page, as a gateway in front of a cloud sends one. */
export const statusPage = (status: number): CloudReply => ({
  status,
  body: `${status} ${STATUS_CODES[status] ?? 'Error'}`,
  contentType: 'text/plain; charset=utf-8',
})
