/*
 * Checks how failed logins hold up later ones, counted both by account name and by client address.
 * `world` gives a cloud of its own and a clock that stands still until a test moves it, so waits
 * can be checked to the second. `fail` goes through `login`, which returns the code from the reply
 * body.
 */
import { describe, expect, it } from 'vitest'
import { createCloud, isHang } from '.'

/** A cloud on a clock the test moves; logins come from the client address given. */
function world(loginThrottle?: { freeFailures: number }) {
  const clock = { now: 1_000_000 }
  const cloud = createCloud({ now: () => clock.now, loginThrottle })
  cloud.state.accounts.add({ username: 'alice01', password: 'alicepass1', email: 'a@x.com' })
  async function login(username: string, password: string, client = '10.0.0.1') {
    const answer = await cloud.handle({
      method: 'POST',
      path: '/api/auth/passport',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username, password }),
      origin: 'http://x',
      client,
    })
    if (isHang(answer)) throw new Error('no answer')
    return (JSON.parse(answer.body) as { code: number }).code
  }
  const fail = async (times: number, username = 'demo', client?: string) => {
    for (let i = 0; i < times; i++) await login(username, 'wrongpass1', client)
  }
  return { cloud, clock, login, fail }
}

describe('failed logins', () => {
  it('make the account wait after five, even with the right password, and the wait grows', async () => {
    const { clock, login, fail } = world()
    await fail(5)
    expect(await login('demo', 'qivdemo2026', '10.0.0.2')).toBe(429)
    clock.now += 1000
    expect(await login('demo', 'wrongpass1', '10.0.0.2')).toBe(401)
    clock.now += 1000
    // The sixth failure brought a wait above 1000 ms: one second later the answer is still 429,
    // two seconds later the login gets through.
    expect(await login('demo', 'qivdemo2026', '10.0.0.3')).toBe(429)
    clock.now += 1000
    expect(await login('demo', 'qivdemo2026', '10.0.0.3')).toBe(200)
    // The login forgot the account's failures.
    expect(await login('demo', 'wrongpass1', '10.0.0.4')).toBe(401)
    expect(await login('demo', 'qivdemo2026', '10.0.0.4')).toBe(200)
  })

  it('make the client wait for any account, while other clients log in at once', async () => {
    const { login, fail } = world()
    // One failure per name keeps these names below five, while their shared address reaches it.
    for (const name of ['u1', 'u2', 'u3', 'u4', 'u5']) await fail(1, name)
    expect(await login('alice01', 'alicepass1')).toBe(429)
    expect(await login('alice01', 'alicepass1', '10.0.0.9')).toBe(200)
  })

  it('answer 200 wrong passwords with waits, and leave the demo login of another client as it was', async () => {
    const { login } = world()
    const codes = new Set<number>()
    // The clock stands still, so once the free failures are used up the remaining tries meet a
    // wait.
    for (let i = 0; i < 200; i++) codes.add(await login('alice01', `wrongpass${i}`))
    expect(codes).toEqual(new Set([401, 429]))
    expect(await login('demo', 'qivdemo2026', '10.0.0.7')).toBe(200)
  })

  it('wait no more when the setting turns the throttle down, nor after a reset of the world', async () => {
    const { login, fail } = world({ freeFailures: Infinity })
    await fail(50)
    expect(await login('demo', 'qivdemo2026')).toBe(200)
    const other = world()
    await other.fail(10)
    // No time passes here, so the 200 below comes from the new throttle that the fresh state
    // holds.
    await other.cloud.reset()
    expect(await other.login('demo', 'qivdemo2026')).toBe(200)
  })
})
