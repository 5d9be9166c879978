/*
 * Covers the stored list of Wi-Fi networks on two levels. `withNetwork` and `passwordIn` are
 * tested as pure functions on plain rows, including rows of arbitrary shape. `storeWifiNetwork`
 * and `storedWifiPassword` run against a test platform, which `startWith` must install and preload
 * first, so that the key-value and the secure store can be inspected.
 */
import fc from 'fast-check'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/core/storage'
import { installPlatform } from '@/platform'
import { checkProperty, hostile } from '@tests/property'
import { createTestPlatform, type TestPlatform } from '@tests/test-platform'
import { passwordIn, storedWifiPassword, storeWifiNetwork, withNetwork } from './wifi-list'

const home = (password = 'old-pass', type = 1) => ({ ssid: 'Home', password, type })
let tp: TestPlatform

/**
 * The raw text is put in before the preload, so the storage finds it as if it had been left there
 * earlier.
 */
async function startWith(raw?: string) {
  tp = createTestPlatform()
  if (raw !== undefined) tp.kv.data.set('WiFiList', raw)
  installPlatform(tp.platform)
  await storage.preload()
}

// `void` keeps the spy from being returned: Vitest would take a returned function for a cleanup
// and call it after the test.
beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => {}))

describe('"WiFiList"', () => {
  it.each<[string, unknown[], string, string, unknown[]]>([
    ['a new name is appended, as a 2.4 GHz network', [home()], 'Office', 'o-pass', [home(), { ssid: 'Office', password: 'o-pass', type: 1 }]],
    ['a known name takes the new password and keeps its type', [home('a', 2)], 'Home', 'b', [home('b', 2)]],
    ['every row of a known name takes it', [home('a'), { ssid: 'X', password: 'x', type: 1 }, home('c')], 'Home', 'n', [home('n'), { ssid: 'X', password: 'x', type: 1 }, home('n')]],
    ['an empty password is stored as it is', [], 'Home', '', [home('')]],
    ['an empty name is stored once', [], '', 'p', [{ ssid: '', password: 'p', type: 1 }]],
    ['and its password is never replaced', [{ ssid: '', password: 'p', type: 1 }], '', 'q', [{ ssid: '', password: 'p', type: 1 }]],
    ['rows it can not read stay as they are', [null, 'text', { ssid: 3 }], 'Home', 'p', [null, 'text', { ssid: 3 }, home('p')]],
  ])('%s', (_, rows, ssid, password, expected) => {
    // An empty name is found like any other, so no second row is appended, but the update skips
    // it, which is why its first password stays.
    expect(withNetwork(rows, ssid, password)).toEqual(expected)
  })

  it.each<[string, unknown[], string, string]>([
    ['the last row of the name', [home('first'), home('last')], 'Home', 'last'],
    ['none for a name not stored', [home()], 'Office', ''],
    ['none for a row without a text password', [{ ssid: 'Home', password: 42 }], 'Home', ''],
    ['an empty name is a name like any other', [{ ssid: '', password: 'e' }], '', 'e'],
  ])('looks up %s', (_, rows, ssid, expected) => {
    expect(passwordIn(rows, ssid)).toBe(expected)
  })

  it('keeps the passwords in the secure store and the rest in key-value storage', async () => {
    await startWith()
    expect(storeWifiNetwork('Home', 'Pa55-home')).toBe(true)
    // Flushing writes out what is still pending; otherwise the next check could pass merely
    // because nothing had been written yet.
    await storage.flush()
    expect(tp.kv.data.get('WiFiList')).not.toContain('Pa55-home')
    expect(storedWifiPassword('Home')).toBe('Pa55-home')
  })

  it('leaves a list it can not read alone, and the flow goes on without a password', async () => {
    // The text is cut off and does not parse. The lookup then falls back to an empty list, while
    // storing stops before it writes, so the damaged text stays in place.
    await startWith('{"not": "a list"')
    expect(storedWifiPassword('Home')).toBe('')
    expect(storeWifiNetwork('Home', 'p')).toBe(false)
    expect(tp.kv.data.get('WiFiList')).toBe('{"not": "a list"')
  })

  it('never throws over stored rows of any shape, and looks up only texts', () => {
    checkProperty(fc.tuple(fc.array(hostile, { maxLength: 6 }), fc.string()), ([rows, ssid]) => {
      expect(typeof passwordIn(rows, ssid)).toBe('string')
      const written = withNetwork(rows, ssid, 'p')
      expect(written.length - rows.length).toBeLessThanOrEqual(1)
      // After an append, or for any non-empty name, the last matching row holds "p". An empty name
      // already in the list leaves the rows unchanged, so the earlier lookup must come back.
      expect(passwordIn(written, ssid)).toBe(written.length > rows.length || ssid !== '' ? 'p' : passwordIn(rows, ssid))
    })
  })
})
