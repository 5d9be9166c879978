import { isRecord } from '@/core/json'
import { hasUserRecord } from '@/core/records'
import { ApiError, isSuccess } from '@/services/api/request'

/**
 * What a `user.info` call came to: `record` a reply with the user record,
 * `refused` the login refused (by the cloud's `code` 500, or by the client
 * for want of a login), `failed` anything else: no network, an HTTP error
 * page, a garbled reply or one without the record. Only a refusal ends the login.
 */
export type RecordAnswer = 'record' | 'refused' | 'failed'

/** The answer of a settled call: its reply, or what it was rejected with. */
export function recordAnswer(settled: { reply: unknown } | { error: unknown }): RecordAnswer {
  if ('error' in settled) return settled.error instanceof ApiError && settled.error.kind === 'refused' ? 'refused' : 'failed'
  const reply = isRecord(settled.reply) ? settled.reply : {}
  if (isSuccess(reply) && hasUserRecord(reply.data)) return 'record'
  // Only the number 500 is the cloud's refusal, as for the API client.
  return reply.code === 500 ? 'refused' : 'failed'
}
