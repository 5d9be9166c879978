import { describe, expect, it } from 'vitest'
import type { PhonePlatform } from '@/platform'
import {
  brokerHost,
  deviceTopic,
  getPropertiesRequest,
  isDeviceOff,
  mqttInitOptions,
  orderText,
  parseDeviceReport,
  setPropertiesRequest,
  toTopicTable,
  TopicError,
} from './codec'

const detail = { mqtt_username: 'alice', mqtt_password: 'alice-secret', mq_client_id_name: 'app-alice' }

describe('the connection options', () => {
  it.each<[PhonePlatform, string | number | undefined, string]>([
    ['ios', '', 'mq.example:1883'],
    ['ios', 0, 'mq.example:1883'],
    ['ios', undefined, 'mq.example:1883'],
    ['ios', 1884, 'mq.example:1884'],
    ['ios', '8883', 'mq.example:8883'],
    ['android', '', 'mq.example'],
    ['android', 1884, 'mq.example'],
  ])('on %s with the port %j the host is %s', (phone, port, host) => {
    expect(brokerHost({ http_primary_api_host: 'x', tcp_mqtt_host: 'mq.example', tcp_mqtt_port: port }, phone)).toBe(host)
  })

  it('are the account credentials and the fixed settings, in order', () => {
    const options = mqttInitOptions({ http_primary_api_host: 'x', tcp_mqtt_host: 'mq.example' }, detail, 'android')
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

  it.each([
    ['a device id with +', 'report_status', 'cintavo_+'],
    ['a device id with #', 'report_status', '#'],
    ['an empty device id', 'report_status', ''],
    ['a device id that is not text', 'report_status', undefined],
    ['a row the table lacks', 'report_tag', 'cintavo_0001'],
  ] as const)('are refused for %s', (_case, name, id) => {
    expect(() => deviceTopic(table, name, id as unknown as string)).toThrow(TopicError)
  })

  it('are refused when a row of a table built elsewhere holds a wildcard', () => {
    const raw = { report_status: { sort_id: 'report_status', topic_prefix: 'qiv/#', topic_suffix: '' } }
    expect(() => deviceTopic(raw, 'report_status', 'cintavo_0001')).toThrow(TopicError)
    expect(() => deviceTopic(undefined, 'report_status', 'cintavo_0001')).toThrow(TopicError)
  })
})

describe('property requests', () => {
  const at = 1767225600987

  it('have the get form, members in order and the time in whole seconds', () => {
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

  it.each([
    ['device is not working', true],
    ['deviceisnotworking', true],
    ['device is working', false],
  ])('take %j for a device switched off: %s', (text, off) => {
    const report = parseDeviceReport(JSON.stringify({ device_id: 'a_1', service: { properties: text } }))
    expect(report && isDeviceOff(report)).toBe(off)
  })
})
