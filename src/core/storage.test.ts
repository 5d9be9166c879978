/*
 * Runs `RecordStorage` on a test platform whose plain (`kv`) and secure stores can be inspected
 * directly, so what was stored can be compared with what is read back. A typical test sets a
 * record or plants raw text, waits with `flush()` for the queued writes, then looks at both
 * halves. Loading goes through `preload()`, which must also cope with text it can't read. Later
 * groups cover records nested too deep, a secure store that refuses secrets, and random text in
 * either half.
 */
import fc from 'fast-check'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, PlatformError } from '@/platform'
import { checkAsyncProperty, deepJson, jsonishText } from '@tests/property'
import { createTestPlatform, type TestPlatform } from '@tests/test-platform'
import { corruptCopyKey, RecordStorage } from './storage'
import { SECRET_PATHS, StorageKey } from './storage-keys'

let tp: TestPlatform
let storage: RecordStorage

// The new instance matters as much as the new platform: the cache, the corrupt marks and the flag
// that limits the "can't keep the login" warning to one all live in it.
beforeEach(() => {
  tp = createTestPlatform()
  installPlatform(tp.platform)
  storage = new RecordStorage()
})

/**
 * An absent key reads as null here, which is how the table below says that a half was never
 * written: "token" has no open half and "permission" has no secret one.
 */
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
    // A second instance starts with an empty cache, so its value can only come from joining the
    // two stored halves.
    const reread = new RecordStorage()
    await reread.preload([key])
    expect(reread.get(key)).toEqual(value)
  })

  it('reads synchronously what was just written, and removes both halves', async () => {
    storage.set('cookie', { name: 'S', value: 'v' })
    // There is no flush before this read: `set` fills the cache at once and only the store writes
    // are queued.
    expect(storage.getRecord('cookie')).toEqual({ name: 'S', value: 'v' })
    storage.remove('cookie')
    expect(storage.get('cookie')).toBeUndefined()
    // The removal is queued behind the write of the same key, so the late write can't bring the
    // record back.
    await storage.flush()
    expect(tp.kv.data.has('cookie') || tp.secure.data.has('cookie')).toBe(false)
  })

  it('moves secrets that an older record kept in the clear into the secure store', async () => {
    await tp.kv.set('loginForm', JSON.stringify({ username: 'demo', password: 'old' }))
    await storage.preload(['loginForm'])
    // `preload` doesn't wait for the write that moves the password; it only queues it through
    // `set`, so the stores are settled after the flush.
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
    // The texts fail at different steps. An empty text is not an absent one, so it still goes to
    // the parser, and "a text" in quotes is valid JSON but is refused because a secret half must
    // be an object.
    await (half === 'kv' ? tp.kv : tp.secure).set(key, text)
    await storage.preload([key])
    expect(storage.isCorrupt(key)).toBe(true)
    expect(storage.get(key)).toBeUndefined()
  })

  it('a store that throws on read gives a corrupt record, not a failed start', async () => {
    tp.secure.get = async () => {
      throw new Error('keystore locked')
    }
    // `preload` awaits all keys together, so one rejected load would fail the whole start; each
    // load turns its own error into a corrupt mark.
    await expect(storage.preload(['token', 'cookie'])).resolves.toBeUndefined()
    expect(storage.isCorrupt('token')).toBe(true)
  })

  it('keeps the unreadable text of a list aside before the list is written again', async () => {
    await tp.kv.set('deviceList', '[{"id":"a1"},')
    await storage.preload(['deviceList'])
    // This clears the corrupt mark at once, while the queued write first copies the old text aside
    // and only then overwrites it.
    storage.set('deviceList', [{ id: 'b2' }])
    await storage.flush()
    expect(tp.kv.data.get(corruptCopyKey('deviceList'))).toBe('[{"id":"a1"},')
    expect(kvJson('deviceList')).toEqual([{ id: 'b2' }])
    expect(storage.isCorrupt('deviceList')).toBe(false)
  })

  it('writes of one key reach the store in the order they were made', async () => {
    // Each write is chained to the previous one of its key, so the last value, 19, is the one left
    // in the store.
    for (let i = 0; i < 20; i++) storage.set('countdownAt', i)
    await storage.flush()
    expect(kvJson('countdownAt')).toBe(19)
  })

  it('hands out copies, so a reader cannot change the held record', () => {
    storage.set('permission', { theme_mode: 0 })
    // The change lands on a clone made by `get`, so the held record keeps 0.
    storage.getRecord<{ theme_mode: number }>('permission')!.theme_mode = 1
    expect(storage.getRecord('permission')).toEqual({ theme_mode: 0 })
  })
})

describe('records that nest too deep', () => {
  // The open half is tried for every storage key, the secure half only for keys that have secret
  // fields.
  it.each([
    ...Object.values(StorageKey).map((key) => ['kv', key] as const),
    ...Object.keys(SECRET_PATHS).map((key) => ['secure', key] as const),
  ])(
    'a %s half of "%s" nested 100,000 levels deep reads as absent and corrupt',
    async (half, key) => {
      // The deep value sits inside an object in the secure half, so it passes as a record at the
      // top level and only its depth can make it unreadable.
      await (half === 'kv' ? tp.kv : tp.secure).set(key, half === 'kv' ? deepJson() : `{"x":${deepJson()}}`)
      await storage.preload([key])
      expect(storage.isCorrupt(key)).toBe(true)
      expect(storage.get(key)).toBeUndefined()
      expect(storage.getText(key)).toBe('')
    },
  )

  it('a deep list is kept aside, not lost, when the list is written again', async () => {
    await tp.kv.set('deviceList', deepJson())
    await storage.preload(['deviceList'])
    storage.set('deviceList', [{ id: 'b2' }])
    await storage.flush()
    expect(tp.kv.data.get(corruptCopyKey('deviceList'))).toBe(deepJson())
  })
})

describe('secrets the secure store refuses', () => {
  // Longer than the 150,000 characters the replaced `set` below accepts, while the short "older"
  // secret still gets through.
  const tooLarge = 'T'.repeat(200_000)

  it.each([
    [
      'an older record held it in the clear',
      async () => {
        await tp.kv.set('loginForm', JSON.stringify({ username: 'demo', password: tooLarge }))
        await storage.preload(['loginForm'])
      },
    ],
    [
      'a sealed half is there from before',
      async () => {
        await tp.secure.set('loginForm', JSON.stringify({ password: 'older' }))
        await storage.preload(['loginForm'])
        storage.set('loginForm', { username: 'demo', password: tooLarge })
      },
    ],
  ])('never reach plain storage when %s: the open half is written, the secret lives in memory', async (_case, write) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The real method is kept, bound to its store, before it is replaced; otherwise the
    // replacement would call itself.
    const seal = tp.secure.set.bind(tp.secure)
    tp.secure.set = async (key, value) => {
      if (value.length > 150_000) throw new PlatformError('too large to seal', 'too-large')
      await seal(key, value)
    }
    await write()
    await storage.flush()
    expect(kvJson('loginForm')).toEqual({ username: 'demo' })
    // In the second case a sealed "older" password was there. Left in place, it would be joined to
    // the new open half at the next start, so the refused write removes it.
    expect(tp.secure.data.has('loginForm')).toBe(false)
    expect(storage.get('loginForm')).toEqual({ username: 'demo', password: tooLarge })
    expect(warn).toHaveBeenCalledTimes(1)
    expect(String(warn.mock.calls[0][0])).toContain('"loginForm"')
    // The warning may name the key but must not carry any of the secret, which is a run of T.
    expect(String(warn.mock.calls[0][0])).not.toContain('TTT')
  })

  it('with no secure store at all, every open half is kept and the loss of the login is told once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    tp.secure.set = async () => {
      throw new PlatformError('no WebCrypto on an insecure origin', 'unavailable')
    }
    storage.set('token', 'tok-1')
    storage.set('cookie', { name: 'SESSION', value: 'v1', expired_time: 'x' })
    storage.set('userInfo', { user_base_info: { username: 'demo' }, user_detail: { mqtt_password: 'mp' } })
    await storage.flush()
    expect(kvJson('cookie')).toEqual({ name: 'SESSION', expired_time: 'x' })
    // Removing the password leaves its parent object in place, so `user_detail` is stored empty
    // rather than dropped.
    expect(kvJson('userInfo')).toEqual({ user_base_info: { username: 'demo' }, user_detail: {} })
    // The whole token is secret, so nothing of it is left to write in the open; it can be read
    // from memory only.
    expect(tp.kv.data.has('token')).toBe(false)
    expect(storage.getText('token')).toBe('tok-1')
    expect(storage.getRecord('cookie')).toEqual({ name: 'SESSION', value: 'v1', expired_time: 'x' })
    // Three keys are refused, but the "unavailable" warning is given once per instance, unlike the
    // "too-large" one, which is given for each refused write.
    expect(warn).toHaveBeenCalledTimes(1)
    expect(String(warn.mock.calls[0][0])).toMatch(/can't keep the login/)
  })
})

describe('stored-record readers', () => {
  const keys = fc.constantFrom(...Object.values(StorageKey))
  // Null stands for a half that is not stored at all, so records with one half or none are tried
  // too.
  const text = (template: Record<string, unknown>) => fc.option(jsonishText(template), { nil: null })

  it('never throw, and give a record, a text or a list as they promise', async () => {
    await checkAsyncProperty(
      fc.tuple(keys, text({ username: 'demo', theme_mode: 1 }), text({ password: 'pw', value: 'v', '': 'tok' })),
      async ([key, open, secret]) => {
        // Each run needs its own stores, or a half planted by an earlier run could be joined to
        // this one's.
        const world = createTestPlatform()
        installPlatform(world.platform)
        if (open !== null) await world.kv.set(key, open)
        if (secret !== null) await world.secure.set(key, secret)
        const reader = new RecordStorage()
        await reader.preload([key])
        const record = reader.getRecord(key)
        expect(record === undefined || (typeof record === 'object' && record !== null && !Array.isArray(record))).toBe(true)
        expect(typeof reader.getText(key)).toBe('string')
        const list = reader.getList(key)
        expect(list === undefined || Array.isArray(list)).toBe(true)
        // A corrupt record must read as absent; whatever else is returned must still be cloneable,
        // or the call throws and fails the property.
        if (reader.isCorrupt(key)) expect(reader.get(key)).toBeUndefined()
        else structuredClone(reader.get(key))
      },
      300,
    )
  })
})
