import { build } from '@/core/build'
import { isRecord, JsonDepthError, parseJson } from '@/core/json'
import { platform } from '@/platform'

/** The body of every cloud reply. */
export interface ApiReply<T = unknown> {
  code: number | string
  message?: string
  data?: T
}

export type ApiFailureKind = 'refused' | 'unknown-call' | 'network' | 'timeout' | 'bad-reply'

/** Why a call gave no reply body to work with. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly kind: ApiFailureKind,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

/** `code` 200, as a number or a text. */
export const isSuccess = (reply: { code?: unknown } | undefined) => reply?.code === 200 || reply?.code === '200'

/** The text of a rejection, whatever was thrown. */
function failureText(error: unknown): string {
  if (error instanceof Error) return error.message
  if (typeof error === 'string' && error) return error
  return `the request failed without a reply (${String(error)})`
}

/** Posts and reads the reply as an API reply; anything but a JSON object rejects. */
export async function postForReply(url: string, headers: Record<string, string>, body?: string): Promise<ApiReply> {
  let text: string
  try {
    ;({ body: text } = await platform.http.post({ url, headers, body, timeoutMs: build.TIMEOUT_MS }))
  } catch (error) {
    // A platform may reject with anything, null and undefined included.
    const timedOut = (error as { code?: unknown } | null | undefined)?.code === 'timeout'
    throw new ApiError(failureText(error), timedOut ? 'timeout' : 'network')
  }
  return readApiReply(text)
}

/**
 * A reply body read as an API reply: a JSON record whose `code` is a text or
 * a finite number. Anything else (not JSON, nesting too deep, no usable code)
 * is a "bad-reply" failure; a `message` that is not a text is left out.
 */
export function readApiReply(text: string): ApiReply {
  let reply: unknown
  try {
    reply = parseJson(text)
  } catch (error) {
    throw new ApiError(error instanceof JsonDepthError ? error.message : 'the reply is not JSON', 'bad-reply')
  }
  if (!isRecord(reply)) throw new ApiError('the reply is not a record', 'bad-reply')
  const { code, message } = reply
  if (typeof code !== 'string' && typeof code !== 'number') throw new ApiError('the reply has no code', 'bad-reply')
  if (message !== undefined && typeof message !== 'string') delete reply.message
  return reply as unknown as ApiReply
}

/** A form body; every value is encoded, so no `&` or `=` in it can add a field. */
export function formBody(params: Record<string, unknown>): string {
  const form = new URLSearchParams()
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined) form.append(name, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return form.toString()
}
