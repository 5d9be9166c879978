/*
 * Checks the codec's functions one by one, without a platform or a store: connection options,
 * topics, property requests and report parsing. Fixed cases pin exact results. The property tests
 * feed altered records and hostile values, and check rules instead: undefined or a `TopicError`
 * for bad input, sound fields otherwise. The topic table shared by the topic tests is built once
 * and only read, so the tests need no order.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import type { ServiceConfiguration } from '@/core/records'
import type { PhonePlatform } from '@/platform'
import { checkProperty, hostile, jsonishText, jsonText, mutated, wellFormed } from '@tests/property'
import { orderText } from '@/core/order-text'
import {
  brokerHost,
  deviceTopic,
  getPropertiesRequest,
  isDeviceOff,
  mqttInitOptions,
  parseDeviceReport,
  setPropertiesRequest,
  toTopicTable,
  TopicError,
} from './codec'

/**
 * Restates the codec's unexported topic rule, so that the properties below don't lean on the code
 * they check.
 */
const hasWildcard = (topic: string) => ['+', '#', '\u0000'].some((c) => topic.includes(c))

/**
 * Serves both as the account of the exact test and as the record that `mutated` varies.
 */
const detail = { mqtt_username: 'alice', mqtt_password: 'alice-secret', mq_client_id_name: 'app-alice' }

describe('the connection options', () => {
  // Empty, 0 and absent ports fall back to 1883. 70000 passes the five-digit pattern and fails the
  // range; Infinity turns into a word and fails the pattern. On Android the port isn't read, so a
  // bad one leaves the host intact.
  it.each<[PhonePlatform, unknown, string | undefined]>([
    ['ios', '', 'mq.example:1883'],
    ['ios', 0, 'mq.example:1883'],
    ['ios', undefined, 'mq.example:1883'],
    ['ios', 1884, 'mq.example:1884'],
    ['ios', '8883', 'mq.example:8883'],
    ['android', '', 'mq.example'],
    ['android', 1884, 'mq.example'],
    ['ios', '1883; drop', undefined],
    ['ios', 70000, undefined],
    ['ios', Infinity, undefined],
    ['ios', { toString: () => '1883' }, undefined],
    ['android', { toString: () => '1883' }, 'mq.example'],
  ])('on %s with the port %j the host is %s', (phone, port, host) => {
    const config = { http_primary_api_host: 'x', tcp_mqtt_host: 'mq.example', tcp_mqtt_port: port } as ServiceConfiguration
    expect(brokerHost(config, phone)).toBe(host)
  })

  it('never throws, and takes each host and credential as the text it is, or gives no options', () => {
    const config = mutated({ http_primary_api_host: 'x', tcp_mqtt_host: 'mq.example', tcp_mqtt_port: 1883 })
    const account = mutated(detail)
    const platforms = fc.constantFrom<PhonePlatform>('android', 'ios')
    checkProperty(fc.tuple(config, account, platforms), ([c, d, phone]) => {
      const options = mqttInitOptions(c as ServiceConfiguration, d as typeof detail, phone)
      const fields = [c.tcp_mqtt_host, d.mqtt_username, d.mqtt_password, d.mq_client_id_name]
      // One present field of another type must void all the options. Undefined and null are
      // exempt, since they read as the empty text.
      if (fields.some((f) => f !== undefined && f !== null && typeof f !== 'string')) {
        expect(options).toBeUndefined()
        return
      }
      // Here the host and the credentials are texts or absent, so only a bad port can refuse, and
      // only iOS reads the port.
      if (!options) {
        expect(phone).toBe('ios')
        return
      }
      const text = (f: unknown) => (typeof f === 'string' ? f : '')
      // Cuts just the last port: a host text "a:1" goes out as "a:1:1883" and comes back as "a:1".
      const host = phone === 'ios' ? options.host.replace(/:\d+$/, '') : options.host
      // Both lists must keep the same order: host, user name, password, client id.
      expect([host, options.userName, options.passWord, options.clientId]).toEqual(
        fields.map(text),
      )
    })
  })

  it('are the account credentials and the fixed settings, in order', () => {
    const options = mqttInitOptions({ http_primary_api_host: 'x', tcp_mqtt_host: 'mq.example' }, detail, 'android')!
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(options)).toEqual([
      'host', 'userName', 'passWord', 'clientId', 'keepAliveInterval', 'connectionTimeout',
      'automaticReconnect', 'cleanSession', 'maxInflight', 'will',
    ])
    expect(options).toEqual({
      host: 'mq.example',
      userName: 'alice',
      passWord: 'alice-secret',
      clientId: 'app-alice',
      keepAliveInterval: 60,
      connectionTimeout: 30,
      automaticReconnect: true,
      cleanSession: false,
      maxInflight: 10,
      will: { topic: '', payload: 'payload', qos: 0, retained: true },
    })
  })
})

describe('device topics', () => {
  // Only the first row is sound: the second has "+" in its prefix, the third lacks a suffix, and
  // the null row is skipped.
  const table = toTopicTable([
    { sort_id: 'report_status', topic_prefix: 'qiv/d/', topic_suffix: '/report/status' },
    { sort_id: 'report_tag', topic_prefix: 'qiv/+/', topic_suffix: '/tag' },
    { sort_id: 'device_last_will', topic_prefix: 'qiv/d/' },
    null,
  ])

  it('are the prefix, the device id and the suffix', () => {
    expect(deviceTopic(table, 'report_status', 'cintavo_0001')).toBe('qiv/d/cintavo_0001/report/status')
  })

  it('leaves rows that are not sound out of the table', () => {
    expect(Object.keys(table)).toEqual(['report_status'])
  })

  // "report_tag" is a name the app uses, but its row was dropped when the table was built, so the
  // lookup finds nothing.
  it.each([
    ['a device id with +', 'report_status', 'cintavo_+'],
    ['a device id with #', 'report_status', '#'],
    ['an empty device id', 'report_status', ''],
    ['a device id that is not text', 'report_status', undefined],
    ['a row the table lacks', 'report_tag', 'cintavo_0001'],
  ] as const)('are refused for %s', (_case, name, id) => {
    expect(() => deviceTopic(table, name, id as unknown as string)).toThrow(TopicError)
  })

  // Putting either value into a template string would raise a TypeError. The message therefore
  // names its type, and the caller still gets a `TopicError`.
  it.each([
    ['a record without a toString', Object.create(null)],
    ['a record whose toString gives no text', { toString: () => ({}) }],
  ])('are refused by name for a device id that is %s', (_case, id) => {
    expect(() => deviceTopic(table, 'report_status', id)).toThrow(TopicError)
  })

  it('keep a row named "__proto__" as a row, not as the table\'s prototype', () => {
    const odd = toTopicTable([{ sort_id: '__proto__', topic_prefix: 'p/', topic_suffix: '/s' }])
    // A plain assignment to "__proto__" would have made the entry the table's prototype and left
    // no key of its own.
    expect(Object.getPrototypeOf(odd)).toBe(Object.prototype)
    expect(Object.keys(odd)).toEqual(['__proto__'])
  })

  it('never throw anything but a TopicError, and a topic holds the device id and no wildcard', () => {
    const row = { sort_id: 'report_status', topic_prefix: 'qiv/d/', topic_suffix: '/report/status' }
    const rows = fc.array(fc.oneof(mutated(row), hostile), { maxLength: 4 })
    const names = fc.oneof(fc.constant('report_status'), hostile)
    // The pattern allows "+", "#" and the empty text, so ids that are refused come up beside ids
    // that pass.
    const ids = fc.oneof(fc.stringMatching(/^[a-z_0-9+#]{0,12}$/), hostile)
    // The table itself may also be hostile, because `deviceTopic` has to check it before looking
    // up a row.
    checkProperty(fc.tuple(fc.oneof(rows.map(toTopicTable), hostile), names, ids), ([t, name, id]) => {
      let topic: string
      try {
        topic = deviceTopic(t as never, name as never, id as never)
      } catch (error) {
        // A refusal is a valid outcome, but only with this class: a TypeError from a strange value
        // fails the property.
        expect(error).toBeInstanceOf(TopicError)
        return
      }
      // An id that isn't text has thrown by now, which is why the cast holds.
      expect(typeof topic === 'string' && topic.includes(id as string) && !hasWildcard(topic)).toBe(true)
    })
  })

  it('build a table of sound rows only, from anything', () => {
    const row = { sort_id: 'report_tag', topic_prefix: 'qiv/d/', topic_suffix: '/tag' }
    checkProperty(fc.oneof(fc.array(fc.oneof(mutated(row), hostile), { maxLength: 5 }), hostile), (rows) => {
      // Input that isn't a list gives an empty table, and the loop then has nothing to check.
      for (const [key, entry] of Object.entries(toTopicTable(rows))) {
        expect(entry.sort_id).toBe(key)
        expect([entry.topic_prefix, entry.topic_suffix].every((p) => typeof p === 'string' && !hasWildcard(p))).toBe(true)
      }
    })
  })

  it('are refused when a row of a table built elsewhere holds a wildcard', () => {
    // The empty suffix is allowed, so the "#" in the prefix is what gets this row refused. It
    // shows that `deviceTopic` checks the parts again and doesn't rely on `toTopicTable`.
    const raw = { report_status: { sort_id: 'report_status', topic_prefix: 'qiv/#', topic_suffix: '' } }
    expect(() => deviceTopic(raw, 'report_status', 'cintavo_0001')).toThrow(TopicError)
    expect(() => deviceTopic(undefined, 'report_status', 'cintavo_0001')).toThrow(TopicError)
  })
})

describe('property requests', () => {
  // Ends in 987 ms so that rounding down shows: the requests must carry 1767225600, where rounding
  // to the nearest second would give 1767225601.
  const at = 1767225600987

  it('have the get form, members in order and the time in whole seconds', () => {
    // Compared as JSON text, because the order of the members counts and `toEqual` would not
    // notice a change in it.
    expect(JSON.stringify(getPropertiesRequest('cintavo_0001', 1, at))).toBe(
      '{"device_id":"cintavo_0001","role":2,"scope":1,"service":{"service_id":"get_device_properties","is_all":true,"property":{}},"action_time_stamp":1767225600}',
    )
    expect(getPropertiesRequest('cintavo_0001', 2, at).scope).toBe(2)
  })

  it('have the set form, without a scope, carrying the order', () => {
    expect(JSON.stringify(setPropertiesRequest('korvanth_0002', orderText('Mute'), at))).toBe(
      '{"device_id":"korvanth_0002","role":2,"service":{"service_id":"set_device_properties","property":{"value":"Mute;null"}},"action_time_stamp":1767225600}',
    )
  })
})

describe('device reports', () => {
  // A device id alone is not enough: the last case has one and a code, yet without a service it is
  // no report.
  it.each([
    ['not JSON', '连接成功'],
    ['JSON that is not a record', 'null'],
    ['a number', '5'],
    ['a list', '[{"device_id":"a","service":{}}]'],
    ['no device id', '{"service":{"service_id":"report_status"}}'],
    ['a device id that is not text', '{"device_id":1,"service":{}}'],
    ['no service', '{"device_id":"cintavo_0001","code":"mq_connected"}'],
  ])('are not read from %s', (_case, text) => {
    expect(parseDeviceReport(text)).toBeUndefined()
  })

  it('are read with their fields', () => {
    const report = parseDeviceReport(
      '{"device_id":"cintavo_0001","scope":2,"service":{"service_id":"get_device_properties_response","properties":{"tube_value":"Tran"}}}',
    )
    expect(report).toMatchObject({ device_id: 'cintavo_0001', scope: 2, service: { properties: { tube_value: 'Tran' } } })
  })

  it('leave out their fields of the wrong type, numbers past the range of doubles included', () => {
    // JSON.parse reads 1e400 as Infinity, which `typeof` still calls a number, so the type check
    // on `scope` alone would keep it. `params` is a record and stays, emptied of its numeric
    // version.
    const text = '{"device_id":"a_1","code":5,"scope":1e400,"service":{"service_id":[],"properties":7,"params":{"fw_version":1.2}}}'
    expect(parseDeviceReport(text)).toEqual({ device_id: 'a_1', service: { params: {} } })
  })

  it('never throw, and each is well formed with its fields in their declared types', () => {
    const report = {
      device_id: 'cintavo_0001',
      code: 'mq_connected',
      scope: 2,
      service: { service_id: 'report_tag', properties: { vol: 3 }, params: { fw_version: '1.2' } },
    }
    // The second and third kinds keep the outer record sound and vary only an inner one. The
    // parser then gets past its first checks and reaches those on the inner fields.
    const texts = fc.oneof(
      jsonishText(report),
      mutated(report.service).map((service) => jsonText({ device_id: 'cintavo_0001', service })),
      mutated(report.service.params).map((params) => jsonText({ device_id: 'a', service: { params } })),
    )
    const textOrAbsent = (v: unknown) => v === undefined || typeof v === 'string'
    checkProperty(texts, (text) => {
      const r = parseDeviceReport(text)
      if (!r) return
      expect(wellFormed(r)).toBe(true)
      expect(typeof r.device_id === 'string' && textOrAbsent(r.code) && (r.scope === undefined || typeof r.scope === 'number')).toBe(true)
      const { service_id, properties, params } = r.service
      expect(textOrAbsent(service_id) && (properties === undefined || typeof properties === 'string' || typeof properties === 'object')).toBe(true)
      expect(params === undefined || textOrAbsent(params.fw_version)).toBe(true)
    })
  })

  it.each([
    ['device is not working', true],
    ['deviceisnotworking', true],
    ['device is working', false],
  ])('take %j for a device switched off: %s', (text, off) => {
    // The off text stands where the state record otherwise does, so it has to survive the field
    // check on `properties`.
    const report = parseDeviceReport(JSON.stringify({ device_id: 'a_1', service: { properties: text } }))
    // A report that failed to parse gives undefined here, which is not false, so it can't pass for
    // a device that is on.
    expect(report && isDeviceOff(report)).toBe(off)
  })
})
