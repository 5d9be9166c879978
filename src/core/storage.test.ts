import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '../../tests/test-platform'
import { corruptCopyKey, RecordStorage } from './storage'

let tp: TestPlatform
let storage: RecordStorage

beforeEach(() => {
  tp = createTestPlatform()
  installPlatform(tp.platform)
  storage = new RecordStorage()
})

const kvJson = (key: string) => JSON.parse(tp.kv.data.get(key) ?? 'null')
const secureJson = (key: string) => JSON.parse(tp.secure.data.get(key) ?? 'null')

describe('record storage', () => {
  it.each([
    ['token', 'tok-123', null, { '': 'tok-123' }],
    ['cookie', { name: 'SESSION', value: 'v1', expired_time: 'x' }, { name: 'SESSION', expired_time: 'x' }, { value: 'v1' }],
    ['loginForm', { username: 'demo', password: 'pw', repPassword: 'pw' }, { username: 'demo' }, { password: 'pw', repPassword: 'pw' }],
    [
      'userInfo',
      { user_base_info: { username: 'demo' }, user_detail: { mqtt_username: 'm', mqtt_password: 'mp', d_passport_code: 'pc' } },
      { user_base_info: { username: 'demo' }, user_detail: { mqtt_username: 'm' } },
      { 'user_detail.mqtt_password': 'mp', 'user_detail.d_passport_code': 'pc' },
    ],
    [
      'WiFiList',
      [{ ssid: 'home', password: 'p1', type: 1 }, { ssid: 'cafe', password: 'p2', type: 2 }],
      [{ ssid: 'home', type: 1 }, { ssid: 'cafe', type: 2 }],
      { '0.password': 'p1', '1.password': 'p2' },
    ],
    ['permission', { theme_mode: 1 }, { theme_mode: 1 }, null],
  ])('keeps the secret fields of "%s" in the secure store only', async (key, value, open, secret) => {
    storage.set(key, value)
    await storage.flush()
    expect(kvJson(key)).toEqual(open)
    expect(secureJson(key)).toEqual(secret)
    const reread = new RecordStorage()
    await reread.preload([key])
    expect(reread.get(key)).toEqual(value)
  })

  it('reads synchronously what was just written, and removes both halves', async () => {
    storage.set('cookie', { name: 'S', value: 'v' })
    expect(storage.getRecord('cookie')).toEqual({ name: 'S', value: 'v' })
    storage.remove('cookie')
    expect(storage.get('cookie')).toBeUndefined()
    await storage.flush()
    expect(tp.kv.data.has('cookie') || tp.secure.data.has('cookie')).toBe(false)
  })

  it('moves secrets that an older record kept in the clear into the secure store', async () => {
    await tp.kv.set('loginForm', JSON.stringify({ username: 'demo', password: 'old' }))
    await storage.preload(['loginForm'])
    await storage.flush()
    expect(storage.get('loginForm')).toEqual({ username: 'demo', password: 'old' })
    expect(kvJson('loginForm')).toEqual({ username: 'demo' })
    expect(secureJson('loginForm')).toEqual({ password: 'old' })
  })

  it.each([
    ['kv', 'deviceList', '[{"id":'],
    ['kv', 'permission', ''],
    ['secure', 'token', 'not json'],
    ['secure', 'cookie', '"a text"'],
  ])('marks an unreadable %s half of "%s" corrupt and reads it as absent', async (half, key, text) => {
    await (half === 'kv' ? tp.kv : tp.secure).set(key, text)
    await storage.preload([key])
    expect(storage.isCorrupt(key)).toBe(true)
    expect(storage.get(key)).toBeUndefined()
  })

  it('a store that throws on read gives a corrupt record, not a failed start', async () => {
    tp.secure.get = async () => {
      throw new Error('keystore locked')
    }
    await expect(storage.preload(['token', 'cookie'])).resolves.toBeUndefined()
    expect(storage.isCorrupt('token')).toBe(true)
  })

  it('keeps the unreadable text of a list aside before the list is written again', async () => {
    await tp.kv.set('deviceList', '[{"id":"a1"},')
    await storage.preload(['deviceList'])
    storage.set('deviceList', [{ id: 'b2' }])
    await storage.flush()
    expect(tp.kv.data.get(corruptCopyKey('deviceList'))).toBe('[{"id":"a1"},')
    expect(kvJson('deviceList')).toEqual([{ id: 'b2' }])
    expect(storage.isCorrupt('deviceList')).toBe(false)
  })

  it('writes of one key reach the store in the order they were made', async () => {
    for (let i = 0; i < 20; i++) storage.set('countdownAt', i)
    await storage.flush()
    expect(kvJson('countdownAt')).toBe(19)
  })

  it('hands out copies, so a reader cannot change the held record', () => {
    storage.set('permission', { theme_mode: 0 })
    storage.getRecord<{ theme_mode: number }>('permission')!.theme_mode = 1
    expect(storage.getRecord('permission')).toEqual({ theme_mode: 0 })
  })
})
