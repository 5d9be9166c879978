/*
 * Checks how a settled call is sorted into `record`, `refused` or `failed`, first against a table
 * of fixed outcomes, then against generated ones. Each input holds either `reply` or `error`, and
 * the presence of the `error` key alone makes it a rejection, so `{ error: undefined }` is one
 * too.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { ApiError } from '@/services/api/request'
import { checkProperty } from '@tests/property'
import { userRecord } from '@tests/user-fixtures'
import { recordAnswer, type RecordAnswer } from './record-answer'

describe('what a user.info call came to', () => {
  it.each<[string, { reply: unknown } | { error: unknown }, RecordAnswer]>([
    ['a reply with the record', { reply: { code: 200, data: userRecord() } }, 'record'],
    ['the code as the text "200"', { reply: { code: '200', data: userRecord() } }, 'record'],
    ['the cloud refusing the login', { reply: { code: 500, message: 'login expired' } }, 'refused'],
    ['the client refusing a call without login', { error: new ApiError('not logged in', 'refused') }, 'refused'],
    ['the text "500"', { reply: { code: '500' } }, 'failed'],
    ['another code', { reply: { code: 403 } }, 'failed'],
    ['a reply without the record', { reply: { code: 200, data: null } }, 'failed'],
    ['a record of another kind', { reply: { code: 200, data: { devices_info: [] } } }, 'failed'],
    ['no network', { error: new ApiError('connection refused', 'network') }, 'failed'],
    ['a garbled reply', { error: new ApiError('the reply is not JSON', 'bad-reply') }, 'failed'],
    ['a timeout', { error: new ApiError('timed out', 'timeout') }, 'failed'],
    ['a rejection with nothing', { error: undefined }, 'failed'],
    ['no reply at all', { reply: undefined }, 'failed'],
  ])('%s', (_, settled, expected) => {
    // The two codes are held to different standards: the text "200" still counts as success, while
    // the text "500" gives `failed`, because only the number 500 is a refusal. An undefined reply
    // is read as an empty record and so ends as `failed`.
    expect(recordAnswer(settled)).toBe(expected)
  })

  it('never throws, and gives one of its three answers', () => {
    // Wholly arbitrary replies would seldom have a `code`, so a second shape always carries `code`
    // and `data`, to get past the check for a record.
    const settled = fc.oneof(
      fc.record({ reply: fc.oneof(fc.anything(), fc.record({ code: fc.oneof(fc.integer(), fc.string()), data: fc.anything() })) }),
      fc.record({ error: fc.anything() }),
    )
    checkProperty(settled, (value) => ['record', 'refused', 'failed'].includes(recordAnswer(value)))
  })
})
