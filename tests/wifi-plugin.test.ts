/*
 * Checks how the Wi-Fi form's reading turns the plugin's answers into a network, a 5G network or
 * no Wi-Fi. Each case feeds one answer through the real native network adapter and the real
 * reading, so only the plugins are faked.
 */
import { describe, expect, it } from 'vitest'
import type { WifiInfo } from '@capgo/capacitor-wifi'
import { createNativeNetwork } from '../src/platform/native/network'
import { readCurrentNetwork, type CurrentNetwork } from '../src/services/wifi/reading'

/** The Wi-Fi form's reading of an Android phone whose Wi-Fi plugin answers `getWifiInfo` with `answer`. */
function readThrough(answer: () => Promise<WifiInfo>): Promise<CurrentNetwork> {
  const network = createNativeNetwork('android', {
    network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
    wifi: { getWifiInfo: answer },
  })
  // On Android the name must come from getWifiInfo; if iosSsid were asked, its text would turn up
  // as the ssid and fail the comparison.
  return readCurrentNetwork('android', { ...network, iosSsid: async () => 'never asked' })
}

describe('the Wi-Fi form over the phone’s Wi-Fi plugin', () => {
  // The frequency decides the kind: 5000 still reads as an ordinary network, 5180 as 5G, which
  // carries no ip.
  it.each<[string, WifiInfo, CurrentNetwork]>([
    ['a 2.4 GHz network', { ssid: 'Home', ip: '192.168.1.20', frequency: 2437 }, { kind: 'network', ssid: 'Home', ip: '192.168.1.20' }],
    ['a name still in quotes', { ssid: '"Home"', ip: '192.168.1.20', frequency: 2437 }, { kind: 'network', ssid: 'Home', ip: '192.168.1.20' }],
    ['a name Android keeps to itself', { ssid: '<unknown ssid>', ip: '10.0.0.7', frequency: 2412 }, { kind: 'network', ssid: '', ip: '10.0.0.7' }],
    ['a network at 5000 MHz', { ssid: 'Edge', ip: '10.0.0.7', frequency: 5000 }, { kind: 'network', ssid: 'Edge', ip: '10.0.0.7' }],
    ['a 5 GHz network', { ssid: 'Fast', ip: '10.0.0.7', frequency: 5180 }, { kind: '5G', ssid: 'Fast' }],
  ])('reads %s', async (_case, info, reading) => {
    expect(await readThrough(async () => info)).toEqual(reading)
  })

  it('takes a refused reading as no Wi-Fi', async () => {
    // The rejection must become a value, not reach the caller.
    expect(await readThrough(() => Promise.reject(new Error('Failed to get WiFi info')))).toEqual({ kind: 'no-wifi' })
  })
})
