/*
 * Checks how the Wi-Fi plugin's reading becomes Android's connection record, and how failures on
 * the way become a `PlatformError`. Fake plugins go in through `createNativeNetwork`, while the
 * address conversion and the record reading are also called directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkProperty, hostile } from '@tests/property'
import type { WifiInfo } from '@capgo/capacitor-wifi'
import { UNKNOWN_SSID } from '../network'
import { androidConnection, createNativeNetwork, ipv4ToInt, type NetworkPlugins } from './network'

/** The Wi-Fi and network plugins as a phone on Wi-Fi answers them; `getWifiInfo` as each case gives it. */
function fakePlugins(getWifiInfo: () => Promise<WifiInfo>): NetworkPlugins {
  return { network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) }, wifi: { getWifiInfo } }
}

describe('the native Wi-Fi reading', () => {
  it.each([
    ['a named network', { ssid: 'Home', ip: '192.168.1.20', frequency: 2437 }, { ssid: 'Home', frequency: 2437, ipAddress: 0x1401a8c0 }],
    ['a name Android could not tell', { ssid: UNKNOWN_SSID, ip: '10.0.0.1', frequency: 5180 }, { ssid: UNKNOWN_SSID, frequency: 5180, ipAddress: 0x0100000a }],
    ['an empty name', { ssid: '', ip: '10.0.0.1', frequency: 2412 }, { ssid: UNKNOWN_SSID, frequency: 2412, ipAddress: 0x0100000a }],
    ['no frequency', { ssid: 'Home', ip: '10.0.0.1' }, { ssid: 'Home', frequency: NaN, ipAddress: 0x0100000a }],
    ['a broken address', { ssid: 'Home', ip: '10.0.0', frequency: 2412 }, { ssid: 'Home', frequency: 2412, ipAddress: NaN }],
  ])('hands %s on in the form of Android’s connection record', async (_case, info, connection) => {
    const network = createNativeNetwork('android', fakePlugins(async () => info))
    expect(await network.androidWifiConnection()).toEqual(connection)
  })

  // Results above 0x7fffffff must stay positive, which the sum of powers of two gives and 32-bit
  // shifts would not. `toBe` compares with `Object.is`, so NaN matches NaN.
  it.each([
    ['192.168.1.200', 0xc801a8c0],
    ['255.255.255.255', 0xffffffff],
    ['0.0.0.0', 0],
    ['256.1.1.1', NaN],
    ['1.2.3.4.5', NaN],
    ['1.2.3.x', NaN],
    ['', NaN],
  ])('takes the address %j as %s', (dotted, n) => {
    expect(ipv4ToInt(dotted)).toBe(n)
  })

  it('reports a refusal and a silent plugin as a Wi-Fi failure, and asks nothing on iOS', async () => {
    vi.useFakeTimers()
    try {
      const refused = createNativeNetwork('android', fakePlugins(() => Promise.reject(new Error('No SSID found'))))
      await expect(refused.androidWifiConnection()).rejects.toMatchObject({ name: 'PlatformError', code: 'wifi' })
      const silent = createNativeNetwork('android', fakePlugins(() => new Promise(() => {})))
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when the deadline fires; awaiting it here would hang, as the faked clock would stand
      // still.
      const answer = expect(silent.androidWifiConnection()).rejects.toMatchObject({ code: 'wifi' })
      await vi.advanceTimersByTimeAsync(5000)
      await answer
      const getWifiInfo = vi.fn()
      // The platform is checked before the plugin is touched, so the code is `unsupported` and not
      // `wifi`.
      await expect(createNativeNetwork('ios', fakePlugins(getWifiInfo)).androidWifiConnection()).rejects.toMatchObject({ code: 'unsupported' })
      expect(getWifiInfo).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })

  it('never throws on whatever the plugin hands over, and gives a name, a number and a number', () => {
    checkProperty(hostile, (info) => {
      const { ssid, frequency, ipAddress } = androidConnection(info)
      // NaN passes as a number here; the name may be the unknown one but not empty.
      return typeof ssid === 'string' && ssid !== '' && typeof frequency === 'number' && typeof ipAddress === 'number'
    })
  })
})
