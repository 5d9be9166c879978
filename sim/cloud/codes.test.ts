/*
 * Checks the life of an e-mailed code from issue through validation to its single use. The clock
 * is a plain number that tests move by hand, so waits and expiry need no real time, and the codes
 * are read back from the outbox because issuing returns only a result.
 */
import { describe, expect, it } from 'vitest'
import { CODE_LIFETIME_MS, createCodes, MAX_WRONG_TRIES, RESEND_WAIT_MS } from './codes'

/**
 * Each call gives a separate store and clock. `last` is undefined at run time if nothing was sent,
 * despite the cast.
 */
function codesAt(start = 1_000_000) {
  const clock = { now: start }
  const codes = createCodes(() => clock.now)
  return { codes, clock, last: (email: string) => codes.sentTo(email).at(-1) as string }
}

describe('e-mailed codes', () => {
  it('are five digits, one live code per user and purpose, the newer replacing the older', () => {
    const { codes, clock, last } = codesAt()
    expect(codes.issue('alice', 'EP', 'a@x.com')).toBe('sent')
    const first = last('a@x.com')
    expect(first).toMatch(/^\d{5}$/)
    clock.now += RESEND_WAIT_MS
    codes.issue('alice', 'EP', 'a@x.com')
    const second = last('A@X.com')
    expect(codes.sentTo('a@x.com')).toEqual([first, second])
    // Two random codes can be equal, and then the older text would be valid.
    if (first !== second) expect(codes.validate('alice', 'EP', first)).toBe('wrong')
    // Another scope or user has no live code, which reads as 'expired', not 'wrong', and costs no
    // try.
    expect(codes.validate('alice', 'EA', second)).toBe('expired')
    expect(codes.validate('bob', 'EP', second)).toBe('expired')
    expect(codes.validate('alice', 'EP', second)).toBe('ok')
  })

  it.each([
    ['the same address a moment later', 'a@x.com', RESEND_WAIT_MS - 1, 'too-soon'],
    ['the same address a minute later', 'a@x.com', RESEND_WAIT_MS, 'sent'],
    ['another address at once', 'new@x.com', 0, 'sent'],
  ] as const)('for %s are %s', (_, email, after, result) => {
    const { codes, clock } = codesAt()
    codes.issue('alice', 'EA', 'a@x.com')
    clock.now += after
    expect(codes.issue('alice', 'EA', email)).toBe(result)
  })

  it('expire after their lifetime and are void after five wrong tries, even for the right code', () => {
    const { codes, clock, last } = codesAt()
    codes.issue('alice', 'EP', 'a@x.com')
    // A code aged exactly its lifetime still counts, hence the extra millisecond.
    clock.now += CODE_LIFETIME_MS + 1
    expect(codes.validate('alice', 'EP', last('a@x.com'))).toBe('expired')

    clock.now += RESEND_WAIT_MS
    codes.issue('alice', 'EP', 'a@x.com')
    const right = last('a@x.com')
    const wrong = right === '00000' ? '00001' : '00000'
    // The fifth try still answers 'wrong'; the code is dropped at the next look-up.
    for (let i = 0; i < MAX_WRONG_TRIES; i++) expect(codes.validate('alice', 'EP', wrong)).toBe('wrong')
    expect(codes.validate('alice', 'EP', right)).toBe('expired')
  })

  it('prove a change only once validated, once, and with email only when sent to that address', () => {
    const { codes, last } = codesAt()
    codes.issue('alice', 'EA', 'new@x.com')
    const otp = last('new@x.com')
    expect(codes.consume('alice', 'EA', otp, 'new@x.com')).toBe(false)
    expect(codes.validate('alice', 'EA', otp)).toBe('ok')
    // A mismatched address leaves the code live, so the next call can succeed.
    expect(codes.consume('alice', 'EA', otp, 'other@x.com')).toBe(false)
    expect(codes.consume('alice', 'EA', otp, 'NEW@x.com')).toBe(true)
    expect(codes.consume('alice', 'EA', otp, 'new@x.com')).toBe(false)
  })
})
