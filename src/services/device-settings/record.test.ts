/*
 * Checks the pure functions that turn the settings page's query and stored user record into its
 * device, its offered firmware tags and its row of buttons. Fixed cases state exact results, built
 * from two sample devices and a helper that varies one of them. Property checks then feed altered
 * input through the same readers and pass the resulting device on to the button rules.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { checkProperty, hostile, mutated } from '@tests/property'
import { offeredTags, settingButtons, settingDevice, settingUser, type ButtonFacts, type SettingButton } from './record'

/**
 * The readers rename fields: `tag` lands in `current_tag`, so this device runs 1.0.0, and its
 * address stays empty because the query has none.
 */
const account = settingDevice({ bluetooth_name: 'QIV_cintavo_A1B2C3D4E5F6_1', device_name: 'cintavo', device_id: 'cintavo_0004', tag: '1.0.0', type: 1 })
const btOnly = settingDevice({ bluetooth_name: '0AB12', device_id: 'nimbe', tag: '1', type: 2 })
/**
 * `device` is merged last, over the account device, so a case names only the fields it changes;
 * the plain spread alone would replace the whole device.
 */
const facts = (changes: Omit<Partial<ButtonFacts>, 'device'> & { device?: Partial<ButtonFacts['device']> } = {}): ButtonFacts => ({
  mode: 'online',
  environment: 'production',
  tags: [],
  ...changes,
  device: { ...account, ...changes.device },
})

describe('the buttons of the settings page', () => {
  // The order of each expected list counts too. Offline with address "A" and `ism5` 1, the three
  // buttons that need `online` drop out, leaving Bluetooth and 5 GHz Wi-Fi.
  it.each<[string, ButtonFacts, SettingButton[]]>([
    ['an account device online', facts(), ['unbind', 'wifi']],
    ['with tags offered, an address and a 5 GHz model', facts({ tags: [{}], device: { address: 'A', ism5: 1 } }), ['unbind', 'wifi', 'firmware', 'bluetooth', 'wifi5G']],
    ['offline: no Unbind, Wi-Fi or Firmware', facts({ mode: 'offline', tags: [{}], device: { address: 'A', ism5: 1 } }), ['bluetooth', 'wifi5G']],
    ['ism5 as the text "1" is no 5 GHz model', facts({ device: { ism5: '1' as never } }), ['unbind', 'wifi']],
    ['a development build online', facts({ environment: 'development' }), ['unbind', 'wifi', 'deviceId', 'cleanAll']],
    ['a development build offline: the id, no clean-all', facts({ environment: 'development', mode: 'offline' }), ['deviceId']],
    ['a model the catalogue lacks: no Wi-Fi', facts({ device: { bluetooth_name: 'QIV_zzz_A1B2C3D4E5F6_1' } }), ['unbind']],
    ['an audio model: no Wi-Fi', facts({ device: { bluetooth_name: 'QIV_nimbe_A1B2C3D4E5F6_1' } }), ['unbind']],
    ['a Bluetooth-only device without an address', facts({ device: btOnly, environment: 'development' }), ['unbind']],
    ['a Bluetooth-only device with one, offline', facts({ device: { ...btOnly, address: 'A' }, mode: 'offline' }), ['unbind', 'bluetooth']],
  ])('%s', (_, input, expected) => {
    expect(settingButtons(input)).toEqual(expected)
  })

  it('offers the model\'s tags other than the one running', () => {
    const rows = [
      { m_type: 'cintavo', tag: '1.0.0' },
      { m_type: 'cintavo', tag: '1.1.0' },
      { m_type: 'korvanth', tag: '2.0.0' },
    ] as never[]
    // The device runs 1.0.0 of "cintavo": the first row fails on its tag, the third on its model.
    expect(offeredTags(rows, account)).toEqual([{ m_type: 'cintavo', tag: '1.1.0' }])
    expect(offeredTags(rows.slice(0, 1), account)).toEqual([])
  })
})

describe('reading the query and the stored user record', () => {
  it('keeps only the base info and the tags of the user record, none of its secrets', () => {
    const stored = { user_base_info: { a_userid: '1', username: 'a' }, user_detail: { mqtt_password: 'secret' }, device_tags: [{ tag: '1' }, 'x', null] }
    // `user_detail` is never copied, and the text and the null among the tags are dropped as they
    // are no records.
    expect(settingUser(stored)).toEqual({ user_base_info: { a_userid: '1', username: 'a' }, device_tags: [{ tag: '1' }] })
    expect(settingUser(undefined)).toEqual({ user_base_info: {}, device_tags: [] })
  })

  it('reads any query and any record into their declared shapes, without throwing', () => {
    const query = { bluetooth_name: 'QIV_x_1', device_name: 'x', imageUrl: '/p.png', device_id: 'x_1', tag: '1', type: 1, address: 'A', ism5: 1 }
    checkProperty(fc.oneof(mutated(query), hostile), (raw) => {
      const device = settingDevice(raw)
      for (const field of ['bluetooth_name', 'device_name', 'image_url', 'did', 'current_tag', 'address'] as const) expect(typeof device[field]).toBe('string')
      // Only 2 or "2" reads as Bluetooth-only; any other value becomes 1.
      expect([1, 2]).toContain(device.type)
      expect(device.ism5 === undefined || typeof device.ism5 === 'number').toBe(true)
      expect(Array.isArray(settingButtons(facts({ device })))).toBe(true)
    })
    checkProperty(fc.oneof(mutated({ user_base_info: { a_userid: '1' }, device_tags: [{ tag: '1', m_type: 'x' }] }), hostile), (raw) => {
      const user = settingUser(raw)
      expect(typeof user.user_base_info).toBe('object')
      // The null test is needed because `typeof null` is "object" as well.
      expect(user.device_tags.every((row) => typeof row === 'object' && row !== null)).toBe(true)
    })
  })
})
