/*
 * Checks which row change a device report leads to, using reports that went through the real
 * parser, so parsing and rules are tested together. A table fixes one outcome per case, including
 * the cases where two rules could apply, and a property then feeds in altered JSON text to check
 * that whatever comes out stays within the allowed values.
 */
import { describe, expect, it } from 'vitest'
import { parseDeviceReport, type DeviceReport } from '@/channels/mqtt/codec'
import { checkProperty, jsonishText } from '@tests/property'
import { reportEffect } from './reports'

/**
 * `extra` is spread beside `service`, not into it, because the rules read `code` from the top of
 * the report but `service_id`, `properties` and `params` from `service`. The cast drops the
 * parser's empty result, so a case must be a text that parses.
 */
const report = (service: object, extra: object = {}) =>
  parseDeviceReport(JSON.stringify({ device_id: 'cintavo_0004', service, ...extra })) as DeviceReport

describe('the report rules, the first that matches', () => {
  // The order of the rules shows in the fourth case: `report_status` is tested before the off
  // text, so the report gives kind 1 with value 2, not kind 2. A missing `code` differs from
  // "mq_connected" and therefore means offline.
  it.each([
    ['"mq_connected": online, and every online device is asked', report({ service_id: 'report_status' }, { code: 'mq_connected' }), { kind: 1, value: 2, askAll: true }],
    ['"mq_disconnected": offline', report({ service_id: 'report_status' }, { code: 'mq_disconnected' }), { kind: 1, value: 3, askAll: false }],
    ['a status without a code: offline', report({ service_id: 'report_status' }), { kind: 1, value: 3, askAll: false }],
    ['a status whose properties are an off text: still a status', report({ service_id: 'report_status', properties: 'device is not working' }, { code: 'mq_connected' }), { kind: 1, value: 2, askAll: true }],
    ['a last will: offline', report({ service_id: 'device_last_will' }), { kind: 1, value: 3, askAll: false }],
    ['"device is not working": switched off', report({ service_id: 'get_device_properties_response', properties: 'device is not working' }), { kind: 2, value: 2 }],
    ['"deviceisnotworking": switched off too', report({ service_id: 'get_device_properties_response', properties: 'deviceisnotworking' }), { kind: 2, value: 2 }],
    ['a firmware tag', report({ service_id: 'report_tag', params: { fw_version: '2.1.0' } }), { kind: 3, value: '2.1.0' }],
    ['a firmware-tag report without a tag: ignored', report({ service_id: 'report_tag', params: {} }), undefined],
    ['a property answer: working', report({ service_id: 'get_device_properties_response', properties: { vol: 3 } }), { kind: 2, value: 1 }],
    ['any other report: working', report({ service_id: 'set_device_properties_response' }), { kind: 2, value: 1 }],
    ['another text in the properties: working', report({ properties: 'device is working' }), { kind: 2, value: 1 }],
  ])('%s', (_case, parsed, effect) => {
    expect(reportEffect(parsed)).toEqual(effect)
  })
})

describe('read from outside input', () => {
  it('gives any report a rule or none, never throwing', () => {
    // The template has a `code`, an off text and a tag at once, so that altering single fields can
    // lead to different rules.
    const template = { device_id: 'cintavo_0004', code: 'mq_connected', service: { service_id: 'report_tag', properties: 'deviceisnotworking', params: { fw_version: '1' } } }
    checkProperty(jsonishText(template), (text) => {
      const parsed = parseDeviceReport(text)
      const effect = parsed && reportEffect(parsed)
      // Two outcomes are accepted here without a check: text that is no report, and a tag report
      // without a text tag.
      if (!effect) return
      // Kinds 1 and 2 have closed sets of values, so kind 2 with value 3 would fail; a tag is free
      // text, and only its type can be checked.
      const values = { 1: [2, 3], 2: [1, 2] } as Record<number, unknown[]>
      expect(effect.kind === 3 ? typeof effect.value === 'string' : values[effect.kind].includes(effect.value)).toBe(true)
    })
  })
})
