/*
 * Checks how raw Wi-Fi data from the phone becomes a name, an address and a 5 GHz flag, and how
 * those lead to the network the form sees. The first group feeds the readers fixed rows and
 * generated input of any shape. The second runs `readCurrentNetwork` on a phone made of plain
 * functions, so no platform has to be installed.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { checkProperty, hostile, mutated } from '@tests/property'
import { ipv4FromInt, networkName, readCurrentNetwork, readWifiConnection, type WifiPhone } from './reading'

/** Android's int of an address, lowest byte first. */
const int = (a: number, b: number, c: number, d: number) => (a | (b << 8) | (c << 16) | (d << 24)) >>> 0

describe('reading the Wi-Fi connection', () => {
  it.each([
    ['"Home"', 'Home'],
    ['""Home""', 'Home'],
    ['"My "best" net"', 'My "best" net'],
    ['Home', 'Home'],
    ['<unknown ssid>', ''],
    ['"<unknown ssid>"', '<unknown ssid>'],
    ['""', ''],
    [42, ''],
  ])('takes the name %j as %j', (raw, name) => {
    // The unknown marker is compared before the quotes come off, so the same text in quotes is
    // taken as a real name. Quotes inside a name stay.
    expect(networkName(raw)).toBe(name)
  })

  it.each([
    [int(192, 168, 1, 20), '192.168.1.20'],
    [int(192, 168, 1, 200), '192.168.1.200'],
    [int(192, 168, 1, 200) | 0, '192.168.1.200'],
    [int(10, 0, 0, 1), '10.0.0.1'],
    [0, '0.0.0.0'],
    [2 ** 32, ''],
    [1.5, ''],
    [NaN, ''],
    ['335653056', ''],
  ])('writes the address %j as %j', (raw, address) => {
    // A last byte of 200 sets the top bit, so the same address can arrive as 3355551936 or,
    // signed, as -939415360; both must read alike. 2 ** 32 has to be refused by range, since the
    // unsigned shift would turn it into 0.
    expect(ipv4FromInt(raw)).toBe(address)
  })

  it.each([
    [2437, false],
    [5000, false],
    [5001, true],
    [5180, true],
    ['5180', false],
  ])('counts %j MHz as 5 GHz: %j', (frequency, fiveGhz) => {
    // The limit itself is not above the limit: 5000 is false, 5001 true.
    expect(readWifiConnection({ ssid: '"Home"', frequency, ipAddress: 1 }).fiveGhz).toBe(fiveGhz)
  })

  it('reads whatever the phone hands over into its declared shape, without throwing', () => {
    const template = { ssid: '"Home"', frequency: 2437, ipAddress: int(192, 168, 1, 20) }
    checkProperty(fc.oneof(mutated(template), hostile), (raw) => {
      const { ssid, ip, fiveGhz } = readWifiConnection(raw)
      expect(typeof ssid).toBe('string')
      // Checks the shape only; an address that can't be read is the empty text.
      expect(ip === '' || /^(\d{1,3}\.){3}\d{1,3}$/.test(ip)).toBe(true)
      expect(typeof fiveGhz).toBe('boolean')
    })
  })
})

describe('the network the phone is on', () => {
  // A working phone on 2.4 GHz Wi-Fi. The changes are spread last, so each case replaces just the
  // question it is about.
  const phone = (changes: Partial<WifiPhone> = {}): WifiPhone => ({
    networkType: async () => 'wifi',
    androidWifiConnection: async () => ({ ssid: '"Home"', frequency: 2412, ipAddress: int(192, 168, 1, 20) }),
    iosSsid: async () => 'Home iOS',
    ...changes,
  })
  // The same failure ends differently by question: a failed network type or Android connection
  // gives "no-wifi", a failed iOS name gives "unknown".
  const refused = async () => Promise.reject(new Error('no'))

  it.each<[string, 'android' | 'ios', Partial<WifiPhone>, object]>([
    ['Android: the name and the address', 'android', {}, { kind: 'network', ssid: 'Home', ip: '192.168.1.20' }],
    ['iOS: the name the MQTT plugin gives, no address', 'ios', {}, { kind: 'network', ssid: 'Home iOS' }],
    ['not on Wi-Fi', 'android', { networkType: async () => 'cellular' }, { kind: 'no-wifi' }],
    ['a network type the phone can not tell', 'ios', { networkType: refused }, { kind: 'no-wifi' }],
    ['a 5 GHz network', 'android', { androidWifiConnection: async () => ({ ssid: '"Fast"', frequency: 5180, ipAddress: 1 }) }, { kind: '5G', ssid: 'Fast' }],
    ['a connection Android can not read', 'android', { androidWifiConnection: refused }, { kind: 'no-wifi' }],
    ['no name from the iOS plugin in time', 'ios', { iosSsid: refused }, { kind: 'unknown' }],
  ])('%s', async (_, target, changes, expected) => {
    expect(await readCurrentNetwork(target, phone(changes))).toEqual(expected)
  })
})
