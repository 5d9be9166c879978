// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSimServer } from '../server'
import { cloudPost, cloudSession } from '@tests/cloud-client'
import { simControls } from './controls-client'

/**
 * One server serves this whole file, so its accounts are shared state: the tests rely on
 * `beforeEach` to clear what the last one left, and run concurrently one test's reset would take
 * away another's account.
 */
let sim: Awaited<ReturnType<typeof startSimServer>>
let controls: ReturnType<typeof simControls>
const ALICE = { username: 'alice', password: 'alicepass1', email: 'alice@example.com' }

const post = (path: string, body: object, headers: Record<string, string> = {}) => cloudPost(sim.url, path, body, headers)

/** Logs in; the session's headers and the account id. */
async function session(form = ALICE) {
  const headers = await cloudSession(sim.url, form)
  // The server gives out the account id, so it is read back here for the requests that must name
  // it.
  const info = await post('app/user/info', { app_type: 'qiv' }, headers)
  return { headers, a_userid: info.data.user_base_info.a_userid as string }
}

beforeAll(async () => {
  sim = await startSimServer({ port: 0 })
  controls = simControls(sim.url)
})
afterAll(() => sim.close())
beforeEach(async () => {
  await controls.reset()
  await controls.addAccount(ALICE)
})

describe('user.saveUserinfo', () => {
  it('saves the profile, which user.info gives from then on', async () => {
    const { headers, a_userid } = await session()
    const profile = { fullname: 'Alice Q', gender: 2, phone: '81-312345678' }
    expect(await post('app/user/info/save', { a_userid, ...profile }, headers)).toMatchObject({ code: 200 })
    const info = await post('app/user/info', { app_type: 'qiv' }, headers)
    expect(info.data.user_base_info).toMatchObject({ ...profile, username: 'alice', a_userid })
  })

  // Each row spoils one field of the same request: 403 is for an id that is another account's, 400
  // for a value the route can't take.
  it.each([
    ['another account id', { a_userid: '99999' }, 403],
    ['no account id', { a_userid: '' }, 400],
    ['a gender that is not 1 or 2', { gender: 0 }, 400],
    ['a phone without a dialling code', { phone: '312345678' }, 400],
    ['a phone with letters', { phone: '81-3123e5' }, 400],
    ['an empty name', { fullname: '' }, 400],
  ])('refuses %s and keeps the profile', async (_, change, code) => {
    const { headers, a_userid } = await session()
    const before = (await post('app/user/info', {}, headers)).data.user_base_info
    // `change` is spread last so that it wins: the gender row sends gender 0 with name X and phone
    // 86-1. The whole record is compared below, so a part saved before the refusal would show.
    const reply = await post('app/user/info/save', { a_userid, fullname: 'X', gender: 1, phone: '86-1', ...change }, headers)
    expect(reply.code).toBe(code)
    expect((await post('app/user/info', {}, headers)).data.user_base_info).toEqual(before)
  })

  it('answers 500 without a session', async () => {
    expect((await post('app/user/info/save', { a_userid: '10001' })).code).toBe(500)
  })
})

describe('user.delete', () => {
  it('deletes the account and ends its sessions', async () => {
    const { headers, a_userid } = await session()
    // A second login of the same account, to show that the deletion reaches sessions other than
    // the one that asked for it.
    const other = await session()
    expect(await post('app/user/remove', { a_userid }, headers)).toMatchObject({ code: 200 })
    expect((await post('app/user/info', {}, other.headers)).code).toBe(500)
    expect((await post('auth/passport', { username: ALICE.username, password: ALICE.password })).code).toBe(401)
    // The name is free again.
    await expect(controls.addAccount(ALICE)).resolves.toMatchObject({ username: 'alice' })
  })

  it('refuses an account with bound devices, and another account id', async () => {
    const { headers, a_userid } = await session()
    // Neither this test nor `beforeEach` adds the demo account, so the world must hold it after a
    // reset.
    const demo = await session({ username: 'demo', password: 'qivdemo2026', email: '' })
    // Alice has no devices yet, so bound devices can't be the reason here; the 409 below comes
    // with her own id, once a device is bound.
    expect((await post('app/user/remove', { a_userid: demo.a_userid }, headers)).code).toBe(403)
    await controls.bindDevice('alice')
    expect((await post('app/user/remove', { a_userid }, headers)).code).toBe(409)
    expect((await post('app/user/info', {}, headers)).data.devices_info).toHaveLength(1)
    expect((await post('app/user/info', {}, demo.headers)).code).toBe(200)
  })
})

describe('equipment.unbind and equipment.cleanAll', () => {
  const deviceIds = async (headers: Record<string, string>) =>
    ((await post('app/user/info', {}, headers)).data.devices_info as { device_id: string }[]).map((d) => d.device_id)

  it('unbinds one device of the session and, with clean-all, every other', async () => {
    const { headers, a_userid } = await session()
    const first = await controls.bindDevice('alice')
    // With no unit named, the cloud numbers a device by the length of the account's list plus one,
    // so the two ids end in 1 and 2 and the unbind can pick out one.
    await controls.bindDevice('alice')
    const { device_id } = (first as { device: { device_id: string } }).device
    expect(await post('app/device/unbind', { a_userid, device_id, username: 'alice' }, headers)).toMatchObject({ code: 200 })
    expect(await deviceIds(headers)).toHaveLength(1)
    expect(await post('test/c/restoreDeviceStatus', { a_userid }, headers)).toMatchObject({ code: 200 })
    expect(await deviceIds(headers)).toEqual([])
  })

  it.each([
    ['another account id', { a_userid: '99999' }, 403],
    ['another user name', { username: 'bob' }, 403],
    ['a device the account does not hold', { device_id: 'korvanth_X' }, 403],
    ['no device id', { device_id: '' }, 400],
  ])('refuses an unbind naming %s and keeps the device', async (_, change, code) => {
    const { headers, a_userid } = await session()
    const { device } = (await controls.bindDevice('alice')) as { device: { device_id: string } }
    // The same request as the unbind that succeeds above, with one field replaced by the row, so
    // the code answers for that field alone.
    const reply = await post('app/device/unbind', { a_userid, device_id: device.device_id, username: 'alice', ...change }, headers)
    expect(reply.code).toBe(code)
    expect(await deviceIds(headers)).toEqual([device.device_id])
  })

  it('answers both calls 500 without a session, and clean-all of another account 403', async () => {
    const { headers } = await session()
    await controls.bindDevice('alice')
    // The account does not hold device x, which within a session gives 403; the 500 shows that the
    // session is checked first.
    expect((await post('app/device/unbind', { a_userid: '10001', device_id: 'x', username: 'alice' })).code).toBe(500)
    expect((await post('test/c/restoreDeviceStatus', { a_userid: '10001' })).code).toBe(500)
    expect((await post('test/c/restoreDeviceStatus', { a_userid: '99999' }, headers)).code).toBe(403)
    expect(await deviceIds(headers)).toHaveLength(1)
  })

  it('offers every account the firmware tags a control sets for a model, in place of the world\'s, until a reset', async () => {
    const { headers } = await session()
    // Takes the headers as an argument because the session changes midway: after the reset the
    // account is added again and logs in anew.
    const cintavoTags = async (headers: Record<string, string>) =>
      ((await post('app/user/info', {}, headers)).data.device_tags as { m_type: string; tag: string }[]).filter((row) => row.m_type === 'cintavo')
    await controls.deviceTags('cintavo', ['1.0.0', { tag: '1.1.0', upgrade_port: 8080 }])
    const tags = await cintavoTags(headers)
    // `toMatchObject` needs arrays of equal length, so these two rows replace the world's tags and
    // do not follow them; `sortable` counts from 1 in the order given.
    expect(tags).toMatchObject([
      { m_type: 'cintavo', tag: '1.0.0', sortable: 1 },
      { m_type: 'cintavo', tag: '1.1.0', sortable: 2, upgrade_port: 8080 },
    ])
    await expect(controls.deviceTags('cintavo', [{ nope: 1 } as never])).rejects.toThrow(/tag/)
    await controls.reset()
    await controls.addAccount(ALICE)
    // The order counts too: 1.5 stands before 1.42, so these tags are not ranked by comparing 5
    // with 42 as whole numbers.
    expect((await cintavoTags((await session()).headers)).map((row) => row.tag)).toEqual(['1.5', '1.42', '1.3', '1.0.0'])
  })
})
