/*
 * Drives the wait between code requests on a fake clock and reads it as the Get OTP control would
 * show it. The first group sets or records a start time, shows and hides the page, and checks the
 * seconds left; the second follows requests through their possible results and the lock after a
 * tap. The date and the timers move together, so advancing the clock both ticks the count-down and
 * ages the stored start time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/core/storage'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@tests/test-platform'
import { createCodeWait, nowSeconds, pageWaitStart, storedWaitStart } from './code-wait'

const NOW = new Date('2026-03-01T10:00:00Z').getTime()
const sent = async () => ({ code: 200 })
const refused = async () => ({ code: 429 })
const noReply = async () => Promise.reject(new Error('offline'))

beforeEach(async () => {
  // A new platform for each test leaves no "countdownAt" behind; the tests that expect none stored
  // depend on that.
  installPlatform(createTestPlatform().platform)
  await storage.preload()
  vi.useFakeTimers({ now: NOW })
})
afterEach(() => vi.useRealTimers())

/** The Get OTP control as the page draws it. */
const control = (wait: ReturnType<typeof createCodeWait>) => (wait.state.canGetCode ? 'Get OTP' : `${wait.state.timeData}s`)

describe('the wait before another code', () => {
  // At 58 s the age is below the limit of 59, so 60 - 58 = 2 s remain. At 59 s the limit is
  // reached and the wait ends a second early. A start 500 s ahead gives a negative age, clamped to
  // 0, hence the full 60.
  it.each([
    ['58 s ago', -58, '2s'],
    ['59 s ago', -59, 'Get OTP'],
    ['an hour ago', -3600, 'Get OTP'],
    ['in the future, the clock having moved back', 500, '60s'],
    ['just now', 0, '60s'],
  ])('resumes from a code asked %s', (_, offset, shown) => {
    storage.set('countdownAt', nowSeconds() + offset)
    const wait = createCodeWait(storedWaitStart)
    wait.resume()
    expect(control(wait)).toBe(shown)
  })

  it('counts one second a tick, ends with Get OTP, and never runs twice after two shows', async () => {
    storage.set('countdownAt', nowSeconds() - 55)
    const wait = createCodeWait(storedWaitStart)
    wait.resume()
    // The second show must clear the first interval; with two running, the next tick would take
    // off 2 s and show 3s, not 4s.
    wait.resume()
    await vi.advanceTimersByTimeAsync(1000)
    expect(control(wait)).toBe('4s')
    await vi.advanceTimersByTimeAsync(4000)
    expect(control(wait)).toBe('Get OTP')
    // Past zero the interval has to be gone, or `timeData` would go on to -5.
    await vi.advanceTimersByTimeAsync(5000)
    expect(wait.state.timeData).toBe(0)
  })

  it('shows the time gone while hidden when shown again, not the value it was hidden at', async () => {
    const wait = createCodeWait(storedWaitStart)
    wait.resume()
    await wait.request(sent)
    await vi.advanceTimersByTimeAsync(20_000)
    wait.pause()
    await vi.advanceTimersByTimeAsync(10_000)
    // The hide stopped the interval at 60 - 20 = 40, so the 10 s since are missing until `resume`
    // works the value out from the start time.
    expect(control(wait)).toBe('40s')
    wait.resume()
    expect(control(wait)).toBe('30s')
  })

  it('without a stored time changes nothing on show', () => {
    const wait = createCodeWait(storedWaitStart)
    wait.resume()
    expect(wait.state).toEqual({ timeData: 60, canGetCode: true, canClick: true })
  })
})

describe('a code request', () => {
  it('starts the wait and writes "countdownAt" only once a code was sent', async () => {
    const wait = createCodeWait(storedWaitStart)
    wait.resume()
    // The extra half second shows that the stored time is rounded down to whole seconds, and that
    // it is the time of the request, not of the show.
    vi.setSystemTime(NOW + 1500)
    expect(await wait.request(sent)).toBe('sent')
    expect(storage.get('countdownAt')).toBe(Math.floor((NOW + 1500) / 1000))
    expect(control(wait)).toBe('60s')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(control(wait)).toBe('Get OTP')
  })

  it.each([
    ['refused', refused, 'refused'],
    ['without a reply', noReply, 'failed'],
  ] as const)('%s offers Get OTP again once the 2000 ms lock has passed, with no wait', async (_, send, result) => {
    const wait = createCodeWait(storedWaitStart)
    wait.resume()
    expect(await wait.request(send)).toBe(result)
    expect(storage.get('countdownAt')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1999)
    expect(wait.state.canGetCode).toBe(false)
    // An ignored tap returns before it sets a lock of its own, so the first lock still ends 1 ms
    // later.
    expect(await wait.request(sent)).toBe('ignored')
    await vi.advanceTimersByTimeAsync(1)
    expect(control(wait)).toBe('Get OTP')
    expect(await wait.request(sent)).toBe('sent')
  })

  it('answered after the lock is over is offered again at once; none starts while one is under way', async () => {
    let answer: (reply: { code: number }) => void = () => {}
    const send = vi.fn(() => new Promise<{ code: number }>((done) => (answer = done)))
    const wait = createCodeWait(storedWaitStart)
    wait.resume()
    const first = wait.request(send)
    // The 2000 ms lock is over by now and `canClick` is true again; `canGetCode`, still false, is
    // what turns the second request away.
    await vi.advanceTimersByTimeAsync(3000)
    expect(await wait.request(send)).toBe('ignored')
    answer({ code: 500 })
    expect(await first).toBe('refused')
    // The control is released in a promise callback, so pending microtasks must run before the
    // state is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(wait.state.canGetCode).toBe(true)
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('kept by the page itself resumes after a hide, and still writes "countdownAt"', async () => {
    const wait = createCodeWait(pageWaitStart())
    wait.resume()
    await wait.request(sent)
    expect(storage.get('countdownAt')).toBe(Math.floor(NOW / 1000))
    wait.pause()
    await vi.advanceTimersByTimeAsync(15_000)
    wait.resume()
    expect(control(wait)).toBe('45s')
    expect(control(createCodeWait(pageWaitStart()))).toBe('Get OTP')
  })
})
