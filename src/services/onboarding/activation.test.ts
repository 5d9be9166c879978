import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { checkProperty, hostile, mutated } from '@tests/property'
import { userRecord } from '@tests/user-fixtures'
import { accountListsUnit, activationValue, isActivatedName, refusalText } from './activation'

const WIFI = { ssid: 'Home 家 😀', password: 'Pa55word' }
const CONFIG = { http_primary_api_host: 'http://api', http_device_api_host: 'http://dev', sys_rzp_uri: '/rzp' }
const USER = userRecord({ username: 'alice', a_userid: '10002' })

describe('the activation value', () => {
  it('joins the nine fields by ";" in their order', () => {
    expect(activationValue(WIFI, USER, CONFIG)?.split(';')).toEqual([
      'Home 家 😀',
      'Pa55word',
      '10002',
      'alice',
      'dp_10002',
      'passport-secret',
      'http://dev/api/device/activate',
      'http://dev/api/device/passport',
      'http://dev/rzp',
    ])
  })

  it('takes an empty Wi-Fi password, and an account id the cloud sent as a number', () => {
    const user = { ...USER, user_detail: { ...USER.user_detail, a_userid: 10002 } }
    expect(activationValue({ ssid: 'Open', password: '' }, user, CONFIG)).toMatch(/^Open;;10002;alice;/)
  })

  it.each<[string, unknown, unknown, unknown]>([
    ['no Wi-Fi name', { ssid: '', password: 'p' }, USER, CONFIG],
    ['";" in the name', { ssid: 'a;b', password: 'p' }, USER, CONFIG],
    ['";" in the password', { ssid: 'a', password: 'p;q' }, USER, CONFIG],
    ['no user record', WIFI, '', CONFIG],
    ['no passport code', WIFI, { ...USER, user_detail: { ...USER.user_detail, d_passport_code: undefined } }, CONFIG],
    ['";" in a field of the cloud', WIFI, { ...USER, user_base_info: { ...USER.user_base_info, username: 'al;ice' } }, CONFIG],
    ['no device API host', WIFI, USER, { ...CONFIG, http_device_api_host: '' }],
    ['no configuration address', WIFI, USER, { http_device_api_host: 'http://dev' }],
    ['no configuration record', WIFI, USER, undefined],
  ])('is not built with %s', (_, wifi, user, config) => {
    expect(activationValue(wifi, user, config)).toBeUndefined()
  })

  it('never throws, and is nine ";"-joined fields whenever it is built', () => {
    checkProperty(fc.tuple(mutated(WIFI), fc.oneof(mutated(USER), hostile), fc.oneof(mutated(CONFIG), hostile)), ([wifi, user, config]) => {
      const value = activationValue(wifi, user, config)
      if (value !== undefined) expect(value.split(';')).toHaveLength(9)
    })
  })
})

describe('the cloud check', () => {
  it.each<[string, unknown, boolean]>([
    ['the scanned name', 'QIV_cintavo_AB12', true],
    ['the name with "_" and one activation character', 'QIV_cintavo_AB12_1', true],
    ['a name that only starts with it', 'QIV_cintavo_AB123_1', false],
    ['two characters after "_"', 'QIV_cintavo_AB12_12', false],
    ['no text', 12, false],
  ])('takes %s as the unit: %j', (_, name, listed) => {
    expect(isActivatedName(name, 'QIV_cintavo_AB12')).toBe(listed)
  })

  const reply = (code: unknown, devices: unknown) => ({ code, data: { devices_info: devices } })
  const row = (name: string) => ({ device_id: 'cintavo_0001', device_detail: { bluetooth_name: name } })
  it.each<[string, unknown, string]>([
    ['listed', reply(200, [row('QIV_x_1'), row('QIV_cintavo_AB12_1')]), 'listed'],
    ['listed, with the code as a text', reply('200', [row('QIV_cintavo_AB12')]), 'listed'],
    ['absent from a good list', reply(200, [row('QIV_x_1')]), 'absent'],
    ['a reply of another code', reply(500, [row('QIV_cintavo_AB12')]), 'unusable'],
    ['a reply without a list', { code: 200, data: {} }, 'unusable'],
    ['no reply', undefined, 'unusable'],
  ])('reads a reply %s', (_, answer, outcome) => {
    expect(accountListsUnit(answer, 'QIV_cintavo_AB12')).toBe(outcome)
  })

  it('reads any reply without throwing', () => {
    checkProperty(fc.oneof(mutated(reply(200, [row('QIV_cintavo_AB12_1')])), hostile), (answer) => {
      expect(['listed', 'absent', 'unusable']).toContain(accountListsUnit(answer, 'QIV_cintavo_AB12'))
    })
  })

  it.each([
    [10001, 'scanning.msg.activate_fail_10001'],
    [10002, 'scanning.msg.init_fail'],
    [10005, 'scanning.msg.activate_fail_10005'],
    [10006, 'scanning.msg.activate_fail_10006'],
    [10007, 'scanning.msg.activate_fail_10007'],
    [10003, 'scanning.msg.disconnected'],
    [undefined, 'scanning.msg.disconnected'],
  ])('answers the refusal %j with %s', (code, text) => {
    expect(refusalText(code)).toBe(text)
  })
})
