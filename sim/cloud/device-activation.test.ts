import { describe, expect, it } from 'vitest'
import { createCloud, isHang } from '.'

async function post(cloud: ReturnType<typeof createCloud>, path: string, body: object) {
  const answer = await cloud.handle({
    method: 'POST',
    path,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    origin: 'http://x',
  })
  if (isHang(answer)) throw new Error('no answer')
  return JSON.parse(answer.body) as { code: number | string }
}

describe('device activation', () => {
  function world() {
    const cloud = createCloud()
    const other = cloud.state.accounts.add({ username: 'other', password: 'otherpass1', email: 'o@x.com' })
    const demo = cloud.state.accounts.find('demo')!
    const passport = (account: typeof demo) => ({
      a_userid: account.record.user_base_info.a_userid,
      username: account.username,
      d_passport_name: account.record.user_detail.d_passport_name,
      d_passport_code: account.record.user_detail.d_passport_code,
    })
    return { cloud, demo, other, passport }
  }
  const unit = { device_id: 'cintavo_0007', bluetooth_name: 'QIV_cintavo_ABCDEFGH_1' }

  it('binds the unit to the account whose passport it carries', async () => {
    const { cloud, demo, passport } = world()
    expect((await post(cloud, '/api/device/activate', { ...unit, ...passport(demo) })).code).toBe(200)
    expect(demo.record.devices_info).toEqual([
      expect.objectContaining({ device_id: 'cintavo_0007', status: 2, serial_number: '0007', device_detail: { bluetooth_name: unit.bluetooth_name } }),
    ])
  })

  it.each([
    ['a wrong passport code', { d_passport_code: 'guess' }, 403],
    ['another account name', { username: 'other' }, 403],
    ['an unknown model', { device_id: 'toaster_0001' }, 400],
    ['a device id with a wildcard', { device_id: 'cintavo_+' }, 400],
  ])('refuses %s', async (_, change, code) => {
    const { cloud, demo, passport } = world()
    expect((await post(cloud, '/api/device/activate', { ...unit, ...passport(demo), ...change })).code).toBe(code)
    expect(demo.record.devices_info).toEqual([])
  })

  it('keeps a unit bound to one account from being taken by another', async () => {
    const { cloud, demo, other, passport } = world()
    await post(cloud, '/api/device/activate', { ...unit, ...passport(demo) })
    expect((await post(cloud, '/api/device/activate', { ...unit, ...passport(other) })).code).toBe(409)
    expect(other.record.devices_info).toEqual([])
  })
})
