// @vitest-environment node
import mqtt from 'mqtt'
import { afterEach, expect, it } from 'vitest'
import { createBroker, type Broker } from './broker'

/**
 * Kept outside the test so that `afterEach` can close the broker even when an expectation fails
 * halfway.
 */
let broker: Broker | undefined
afterEach(async () => {
  await broker?.close()
  broker = undefined
})

/** A broker that admits alice with her password, on a clock the test moves. */
async function setUp() {
  // An object rather than a number, because the broker reads `clock.now` afresh on each call and
  // so sees the test's changes.
  const clock = { now: 0 }
  broker = createBroker({
    authenticate: ({ username, password }) => (username === 'alice' && password === 'right' ? { role: 'account', deviceIds: () => [] } : undefined),
    loginThrottle: { freeFailures: 2, baseDelayMs: 1000 },
    now: () => clock.now,
  })
  await broker.ready
  const port = broker.tcpPort
  /** The CONNACK's return code: 0 admitted. */
  async function login(username: string, password: string): Promise<number> {
    try {
      // No reconnecting, since a retry would count as one more failed login.
      const client = await mqtt.connectAsync(`mqtt://127.0.0.1:${port}`, { username, password, reconnectPeriod: 0, clientId: `c-${Math.random()}` })
      await client.endAsync()
      return 0
    } catch (error) {
      return (error as { code?: number }).code ?? -1
    }
  }
  return { clock, login, broker }
}

it('makes logins of a user name and from an address wait after a few failures, the right password too, until the wait is over', async () => {
  const { clock, login, broker } = await setUp()
  expect([await login('alice', 'guess1'), await login('alice', 'guess2')]).toEqual([4, 4])
  expect(await login('alice', 'right')).toBe(5)
  // Bob has not failed before; he waits because he shares alice's address.
  expect(await login('bob', 'any')).toBe(5)
  clock.now += 1000
  expect(await login('alice', 'right')).toBe(0)
  // Two wrong passwords and two logins turned away while waiting.
  expect(broker.refusals.filter((r) => r.kind === 'login')).toHaveLength(4)
  // Forgotten at a reset of the world.
  await login('alice', 'guess3')
  // The clock stands still here, so the next login gets in because the failures were dropped, not
  // because time passed.
  broker.forgetFailedLogins()
  expect(await login('alice', 'right')).toBe(0)
})
