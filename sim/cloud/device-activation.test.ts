/*
 * Drives the cloud through its `handle` call to check how a unit is bound to an account, how that
 * binding is erased and how a unit reports its version. `world` builds a cloud with its own
 * accounts, unit secrets and clock, plus helpers that post requests to it. Activations and version
 * reports carry the unit's secret in the body, while an erase goes out with the headers of a
 * login. Results are read from the reply's code and from the account records in memory.
 */
import { describe, expect, it } from 'vitest'
import { createCloud, isHang } from '.'
import { CLEAR_WINDOW_MS } from './unit-proof'

type Cloud = ReturnType<typeof createCloud>

async function post(cloud: Cloud, path: string, body: object, headers: Record<string, string> = {}) {
  const answer = await cloud.handle({
    method: 'POST',
    path,
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
    origin: 'http://x',
  })
  if (isHang(answer)) throw new Error('no answer')
  // The code comes from the JSON body, not the HTTP status: a route that refuses with 403 or 409
  // in its body still travels with HTTP status 200.
  return JSON.parse(answer.body) as { code: number | string; data: unknown }
}

/** A cloud whose world holds a secret for each of its units, on a clock the test moves. */
function world() {
  // The toaster has a secret although its model is unknown, so its refusal with 400 can't be put
  // down to a missing secret.
  const secrets: Record<string, string> = { cintavo_0007: 'secret-7', orulan_0006: 'secret-6', toaster_0001: 'secret-t' }
  const clock = { now: 1_000_000 }
  const cloud = createCloud({ unitSecret: (id) => secrets[id], now: () => clock.now })
  const other = cloud.state.accounts.add({ username: 'other', password: 'otherpass1', email: 'o@x.com' })
  // Found under this name while SIM_DEMO_USERNAME is unset or `demo`; the demo logins below rely
  // on the default password in the same way. The record belongs to the current state, so a `reset`
  // would leave it behind.
  const demo = cloud.state.accounts.find('demo')!
  const passport = (account: typeof demo) => ({
    a_userid: account.record.user_base_info.a_userid,
    username: account.username,
    d_passport_name: account.record.user_detail.d_passport_name,
    d_passport_code: account.record.user_detail.d_passport_code,
  })
  // Leaving out the secret, or passing undefined, picks the unit's own one, so a request without a
  // secret can't be made through this helper.
  const activate = (deviceId: string, account: typeof demo, unit_secret: string | undefined = secrets[deviceId]) =>
    post(cloud, '/api/device/activate', { device_id: deviceId, bluetooth_name: 'QIV_x_ABCDEFGH_1', ...passport(account), unit_secret })
  /** The caller's login headers, as the app sends them. */
  async function login(username: string, password: string) {
    const { data } = await post(cloud, '/api/auth/passport', { username, password })
    const { token, cookie } = data as { token: string; cookie: { value: string } }
    return { token, cookie: `SESSION=${cookie.value}` }
  }
  const erase = async (as: Record<string, string>, device_id: string) => (await post(cloud, '/api/app/device/erasebound', { device_id }, as)).code
  const ids = (account: typeof demo) => (account.record.devices_info ?? []).map((d) => d.device_id)
  return { cloud, clock, secrets, demo, other, activate, login, erase, ids }
}

describe('device activation', () => {
  it('binds the unit to the account whose passport it carries', async () => {
    const { demo, activate } = world()
    expect((await activate('cintavo_0007', demo)).code).toBe(200)
    expect(demo.record.devices_info).toEqual([
      expect.objectContaining({ device_id: 'cintavo_0007', status: 2, serial_number: '0007', device_detail: { bluetooth_name: 'QIV_x_ABCDEFGH_1' } }),
    ])
  })

  // `cintavo_+` has no secret in this world, yet 400 is expected and not 403: the id is judged
  // ahead of the secret.
  it.each([
    ['no unit secret', 'cintavo_0007', { unit_secret: undefined }, 403],
    ['another unit’s secret', 'cintavo_0007', { unit_secret: 'secret-6' }, 403],
    ['a device the world holds no secret for', 'cintavo_0099', { unit_secret: 'secret-7' }, 403],
    ['a wrong passport code', 'cintavo_0007', { d_passport_code: 'guess' }, 403],
    ['another account name', 'cintavo_0007', { username: 'other' }, 403],
    ['an unknown model', 'toaster_0001', {}, 400],
    ['a device id with a wildcard', 'cintavo_+', {}, 400],
  ])('refuses %s', async (_, deviceId, change, code) => {
    const { cloud, demo, secrets } = world()
    // Starts from a good request, and `change` comes last so that it wins. JSON.stringify drops a
    // `unit_secret` of undefined, so that row sends no secret at all.
    const body = {
      device_id: deviceId,
      bluetooth_name: 'QIV_x_ABCDEFGH_1',
      a_userid: demo.record.user_base_info.a_userid,
      username: demo.username,
      d_passport_name: demo.record.user_detail.d_passport_name,
      d_passport_code: demo.record.user_detail.d_passport_code,
      unit_secret: secrets[deviceId],
      ...change,
    }
    expect((await post(cloud, '/api/device/activate', body)).code).toBe(code)
    expect(demo.record.devices_info).toEqual([])
  })

  it('keeps a unit bound to one account from being taken by another', async () => {
    const { demo, other, activate } = world()
    await activate('cintavo_0007', demo)
    // The unit's right secret goes along here, so the 409 comes from the existing binding.
    expect((await activate('cintavo_0007', other)).code).toBe(409)
    expect(other.record.devices_info).toEqual([])
  })
})

describe('erasing a binding', () => {
  it('refuses the takeover: another account can neither erase the unit nor activate it without the unit', async () => {
    const { demo, other, activate, login, erase, ids } = world()
    await activate('orulan_0006', other)
    const attacker = await login('demo', 'qivdemo2026')
    expect(await erase(attacker, 'orulan_0006')).toBe(403)
    expect(ids(other)).toEqual(['orulan_0006'])
    // Even with the unit freed by its owner, the attacker can't speak for the unit.
    expect(await erase(await login('other', 'otherpass1'), 'orulan_0006')).toBe(200)
    // The third argument replaces the default secret; the unit is free by now, so the wrong secret
    // is what stops this call.
    expect((await activate('orulan_0006', demo, 'guessed')).code).toBe(403)
    expect(ids(demo)).toEqual([])
  })

  it('erases a unit from any account moments after the unit itself took Clear, once', async () => {
    const { cloud, clock, demo, other, activate, login, erase, ids } = world()
    await activate('orulan_0006', other)
    const caller = await login('demo', 'qivdemo2026')
    cloud.unitCleared('orulan_0006')
    // Exactly the full window still counts; the next test adds one millisecond and gets 403.
    clock.now += CLEAR_WINDOW_MS
    expect(await erase(caller, 'orulan_0006')).toBe(200)
    expect(ids(other)).toEqual([])
    // The unit activates into the caller's account.
    expect((await activate('orulan_0006', demo)).code).toBe(200)
    expect(ids(demo)).toEqual(['orulan_0006'])
    // The unit's word was good for one erase: its new account keeps it.
    expect(await erase(await login('other', 'otherpass1'), 'orulan_0006')).toBe(403)
    // The clock hasn't moved since the first erase, so the refusal above means the Clear was used
    // up, not that it ran out.
    expect(ids(demo)).toEqual(['orulan_0006'])
  })

  it('refuses an erase once the unit’s Clear is too long ago', async () => {
    const { cloud, clock, other, activate, login, erase, ids } = world()
    await activate('orulan_0006', other)
    cloud.unitCleared('orulan_0006')
    clock.now += CLEAR_WINDOW_MS + 1
    expect(await erase(await login('demo', 'qivdemo2026'), 'orulan_0006')).toBe(403)
    expect(ids(other)).toEqual(['orulan_0006'])
  })
})

describe('a unit’s report of its version', () => {
  it.each([
    ['its own secret', 'secret-7', 200, '1.42'],
    ['no secret', undefined, 403, '1.0.0'],
    ['another unit’s secret', 'secret-6', 403, '1.0.0'],
  ])('with %s', async (_, unit_secret, code, tag) => {
    const { cloud, demo, activate } = world()
    await activate('cintavo_0007', demo)
    expect((await post(cloud, '/api/device/ota/reportTag', { device_id: 'cintavo_0007', fw_version: '1.42', unit_secret })).code).toBe(code)
    // Activation leaves the tag at 1.0.0, so finding that value after a 403 means the report
    // changed nothing.
    expect(demo.record.devices_info?.[0].tag).toBe(tag)
  })
})
