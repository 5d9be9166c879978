/*
 * Checks how failed logins turn into waits, on a clock the tests move by hand so that nothing
 * sleeps. Each test builds its own throttle, records failures under account and client keys, then
 * compares the wait left in ms. Counts and times stay in the throttle, so the order of calls
 * within a test matters.
 */
import { describe, expect, it } from 'vitest'
import { createLoginThrottle } from './login-throttle'

function setUp() {
  const clock = { now: 0 }
  const settings = { freeFailures: 3, baseDelayMs: 1000, maxDelayMs: 4000, forgetAfterMs: 60_000 }
  return { clock, throttle: createLoginThrottle(settings, () => clock.now) }
}

describe('the login throttle', () => {
  it('lets a few failures go, then asks for a wait that doubles up to its cap', () => {
    const { clock, throttle } = setUp()
    const keys = ['account:a', 'client:1']
    const waits: number[] = []
    for (let i = 0; i < 6; i++) {
      waits.push(throttle.waitMs(keys))
      throttle.failed(keys)
      clock.now += 10
    }
    waits.push(throttle.waitMs(keys))
    // The third failure, at 20 ms, already starts a 1000 ms wait, of which 20 + 1000 - 30 = 990 is
    // left at the next try. The sixth would ask for 8000 and is capped at 4000.
    expect(waits).toEqual([0, 0, 0, 990, 1990, 3990, 3990])
    clock.now += 3990
    expect(throttle.waitMs(keys)).toBe(0)
  })

  it('holds each key on its own: another account from the same client waits, the account from another client too', () => {
    const { throttle } = setUp()
    for (let i = 0; i < 3; i++) throttle.failed(['account:a', 'client:1'])
    expect(throttle.waitMs(['account:b', 'client:1'])).toBe(1000)
    expect(throttle.waitMs(['account:a', 'client:2'])).toBe(1000)
    expect(throttle.waitMs(['account:b', 'client:2'])).toBe(0)
  })

  it('forgets an account’s failures on its login, and any key’s after a quiet while', () => {
    const { clock, throttle } = setUp()
    for (let i = 0; i < 3; i++) throttle.failed(['account:a', 'client:1'])
    throttle.succeeded('account:a')
    expect(throttle.waitMs(['account:a'])).toBe(0)
    expect(throttle.waitMs(['client:1'])).toBe(1000)
    clock.now += 60_000
    expect(throttle.waitMs(['client:1'])).toBe(0)
    // The old count of 3 is gone, so this failure counts as a first one and is free.
    throttle.failed(['client:1'])
    expect(throttle.waitMs(['client:1'])).toBe(0)
  })

  it('turned down by its settings, never asks for a wait', () => {
    const off = createLoginThrottle({ freeFailures: Infinity }, () => 0)
    for (let i = 0; i < 1000; i++) off.failed(['account:a'])
    expect(off.waitMs(['account:a'])).toBe(0)
  })
})
