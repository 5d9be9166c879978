/*
 * Tests `readApiReply` alone, on raw texts with no request made: replies it must refuse, replies
 * it keeps or tidies, and generated texts that must end in one of those ways.
 */
import { describe, expect, it } from 'vitest'
import { checkProperty, deepJson, jsonishText, wellFormed } from '@tests/property'
import { ApiError, readApiReply } from './request'

describe('the API reply reader', () => {
  // `1e400` is valid JSON but overflows a number. It reads as null, as the `[1e400,2]` row further
  // down shows, and null is no usable code.
  it.each([
    ['a code past the range of numbers', '{"code":1e400,"data":{}}'],
    ['no code', '{"message":"ok","data":{}}'],
    ['a code that is a record', '{"code":{"value":200}}'],
    ['a reply nested 100,000 levels deep', `{"code":200,"data":${deepJson()}}`],
  ])('refuses %s as a bad reply', (_case, text) => {
    expect(() => readApiReply(text)).toThrow(expect.objectContaining({ kind: 'bad-reply' }))
  })

  it.each([
    ['{"code":"200","message":"ok","data":{"n":1}}', { code: '200', message: 'ok', data: { n: 1 } }],
    ['{"code":500,"message":{"text":"x"}}', { code: 500 }],
    ['{"code":200,"data":[1e400,2]}', { code: 200, data: [null, 2] }],
  ])('reads %s', (text, reply) => {
    // The code "200" stays a text, and a message that is a record is dropped without failing the
    // reply.
    expect(readApiReply(text)).toEqual(reply)
  })

  it('never fails but by name, and a reply has a code, a text message or none, and finite numbers', () => {
    checkProperty(jsonishText({ code: 200, message: 'ok', data: { token: 't', list: [1, 2] } }), (text) => {
      let reply
      try {
        reply = readApiReply(text)
      } catch (error) {
        expect(error).toBeInstanceOf(ApiError)
        expect((error as ApiError).kind).toBe('bad-reply')
        // A refusal is a fair outcome for a generated text; the shape checks below are for replies
        // that were read.
        return
      }
      expect(typeof reply.code === 'string' || typeof reply.code === 'number').toBe(true)
      expect(reply.message === undefined || typeof reply.message === 'string').toBe(true)
      expect(wellFormed(reply)).toBe(true)
    })
  })
})
