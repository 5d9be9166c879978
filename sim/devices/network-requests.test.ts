/*
 * Drives the request taker directly, with no broker and no screens: a hand-made device record and
 * two callbacks note what would have been reported or ordered. A property test feeds it arbitrary
 * text and half-plausible requests and holds the outcome within bounds, then a fixed example
 * follows one good order through. The taker works synchronously, so results are read straight
 * after the call.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { checkProperty } from '@tests/property'
import { topicOf, type TopicRowName } from '../topics'
import { createRequestTaker } from './network-requests'
import type { DeviceRecord } from './network-state'

const WORDS = ['Up', 'Down']

/** A device of a model with two words, its reports and orders recorded instead of sent. */
function taker() {
  const device: DeviceRecord = {
    deviceId: 'cintavo_0001',
    state: {},
    tube: undefined,
    offText: 'off',
    powered: true,
    silent: false,
    tubeSilent: false,
    violations: [],
    received: [],
    orders: [],
  }
  const context = {
    device,
    deviceId: device.deviceId,
    modelId: 'cintavo',
    words: WORDS,
    topic: (name: TopicRowName) => topicOf(name, device.deviceId),
    fault: (text: string) => void device.violations.push(text),
  }
  const reports: string[] = []
  const words: string[] = []
  const take = createRequestTaker(context, async (name) => void reports.push(name), (word) => words.push(word))
  return { device, take, reports, words }
}

/**
 * Three depths of input: text that is rarely JSON, JSON of any kind, and records with the right
 * field names, half of them naming another device, to get past the early returns.
 */
const request = fc.oneof(
  fc.string(),
  fc.json(),
  fc
    .record({
      device_id: fc.constantFrom('cintavo_0001', 'cintavo_0002'),
      role: fc.anything(),
      scope: fc.anything(),
      service: fc.oneof(fc.anything(), fc.record({ service_id: fc.string(), property: fc.anything() })),
      action_time_stamp: fc.anything(),
    })
    .map((record) => JSON.stringify(record) ?? ''),
)

describe("a network device's requests", () => {
  it('never throw; each is recorded, answered at most once, and only model words are taken', () => {
    const topics = ['get_device_properties', 'set_device_properties'] as const
    checkProperty(fc.tuple(fc.constantFrom(...topics), request), ([name, text]) => {
      // A new device for each run, so received holds exactly the one request.
      const { device, take, reports, words } = taker()
      take(topicOf(name, device.deviceId), text)
      expect(device.received).toEqual([{ name: name.slice(0, 3), text }])
      // None is a valid outcome too: for text that is not JSON, for another device's request, or
      // for scope 2, as this device has no tube.
      expect(reports.length).toBeLessThanOrEqual(1)
      expect(words.every((word) => WORDS.includes(word))).toBe(true)
    })
  })

  it('take an order of a known word, answer it, and record no fault', () => {
    const { device, take, reports, words } = taker()
    const order = {
      device_id: 'cintavo_0001',
      role: 2,
      service: { service_id: 'set_device_properties', property: { value: 'Up;null' } },
      action_time_stamp: Math.floor(Date.now() / 1000),
    }
    take(topicOf('set_device_properties', device.deviceId), JSON.stringify(order))
    expect({ words, reports, violations: device.violations }).toEqual({ words: ['Up'], reports: ['set_device_properties_response'], violations: [] })
  })
})
