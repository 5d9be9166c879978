/*
 * Exercises the Capacitor binding of the MQTT plugin against a recording fake, so no phone is
 * needed. A case calls the binding through `handle`, the fake stores the options and callback, and
 * `answer` then plays the native side by running the stored callback of the latest call to that
 * method. What the binding makes of the answer ends in `reports` or a local list. The clock is
 * faked before each case, because the binding arms a timer for its one-answer calls, which is set
 * to 1000 ms here.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkProperty, hostile } from '@tests/property'
import { optionsFor } from '@tests/mqtt-fixture'
import { MqttStatus, type MqttReport } from '../mqtt-types'
import { createNativeMqttPlugin, statusReports, type TesraPlugin } from './mqtt'

type Callback = (data: unknown, error?: unknown) => void

const OPTIONS = optionsFor(1883)

/**
 * The plugin as Capacitor hands it to page code: each method takes an options
 * record and a callback and returns the promise of the callback's id. The test
 * answers each call through `answer`, or leaves it unanswered.
 */
function fakeCapacitorPlugin() {
  const calls: { method: string; options: unknown; callback: Callback }[] = []
  let nextId = 1
  const method =
    (name: string) =>
    (options: unknown, callback: Callback): Promise<string> => {
      calls.push({ method: name, options, callback })
      return Promise.resolve(String(nextId++))
    }
  const native = Object.fromEntries(
    ['mqttInit', 'subscribe', 'unsubscribe', 'publish', 'shutdown', 'getSsid', 'getLocationStatus'].map((name) => [name, method(name)]),
  ) as unknown as TesraPlugin
  // The latest call wins, so a case that needs an earlier callback must keep it before calling
  // again. The method must have been called already, or reading `callback` throws.
  const last = (name: string) => calls.filter((c) => c.method === name).at(-1)!
  return { native, calls, last, answer: (name: string, data: unknown, error?: unknown) => last(name).callback(data, error) }
}

let fake: ReturnType<typeof fakeCapacitorPlugin>
let reports: MqttReport[][]

beforeEach(() => {
  vi.useFakeTimers()
  fake = fakeCapacitorPlugin()
  reports = []
})

afterEach(() => vi.useRealTimers())

/**
 * The default is read at each call, so it is the fake that `beforeEach` has just made. Each call
 * also builds a separate binding with its own count of `mqttInit` calls.
 */
const handle = (native = fake.native) => createNativeMqttPlugin(native, 1000).requirePlugin()

describe('the native MQTT binding', () => {
  it('passes the options record whole and a callback, and tags each text of a status list in order', () => {
    handle().mqttInit(OPTIONS, (r) => reports.push(r))
    expect(fake.last('mqttInit').options).toEqual(OPTIONS)
    // Four entries give three reports: the 7 is no string and is dropped, and the JSON goes on as
    // unparsed text.
    fake.answer('mqttInit', [MqttStatus.connected, '{"device_id":"a_1","service":{}}', 7, MqttStatus.other])
    expect(reports).toEqual([
      [
        { kind: 'status', text: MqttStatus.connected, sessionPresent: false },
        { kind: 'message', text: '{"device_id":"a_1","service":{}}', topic: '' },
        { kind: 'status', text: MqttStatus.other, sessionPresent: false },
      ],
    ])
  })

  it('hears only the latest mqttInit, so no message arrives twice', () => {
    const plugin = handle()
    plugin.mqttInit(OPTIONS, (r) => reports.push(r))
    // Taken before the second `mqttInit`, since `last` would then give the newer callback.
    const first = fake.last('mqttInit').callback
    plugin.mqttInit(OPTIONS, (r) => reports.push(r))
    // This callback belongs to generation 1 while the binding is at 2, so its report is dropped
    // and only the next answer counts.
    first([MqttStatus.connected])
    fake.answer('mqttInit', [MqttStatus.connected])
    expect(reports).toHaveLength(1)
  })

  it.each([
    ['the plugin is missing', () => Promise.reject(new Error('"tesra-plugin" plugin is not implemented on android')), MqttStatus.failed],
    ['the plugin calls back with an error', (_o: unknown, cb: Callback) => (cb(undefined, { message: 'x' }), Promise.resolve('1')), MqttStatus.other],
  ])('reports a failure when %s', async (_case, mqttInit, text) => {
    handle({ ...fake.native, mqttInit } as TesraPlugin).mqttInit(OPTIONS, (r) => reports.push(r))
    // The rejected promise reaches its handler in a microtask; advancing by 0 ms lets that run
    // without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(reports).toEqual([[{ kind: 'status', text }]])
  })

  it.each([
    ['subscribe', true, true],
    ['subscribe', 1, true],
    ['publish', false, false],
    ['publish', null, false],
    ['unsubscribe', true, true],
  ] as const)('%s answers %j as %s, once', (method, data, ok) => {
    const answers: boolean[] = []
    const plugin = handle()
    if (method === 'subscribe') plugin.subscribe({ topic: 't', qos: 0 }, (a) => answers.push(a))
    else if (method === 'publish') plugin.publish({ message: 'm', qos: 0, topic: 't' }, (a) => answers.push(a))
    else plugin.unsubscribe({ topic: 't' }, (a) => answers.push(a))
    fake.answer(method, data)
    // The opposite answer would show up as a second entry if the first had not closed the call.
    fake.answer(method, !data)
    // Goes past the 1000 ms limit, to show that the first answer also stopped the fallback timer.
    vi.advanceTimersByTime(2000)
    expect(answers).toEqual([ok])
  })

  it('answers false to a call the plugin refuses or leaves unanswered', async () => {
    const answers: boolean[] = []
    const refusing = { ...fake.native, publish: () => Promise.reject(new Error('no plugin')) } as TesraPlugin
    handle(refusing).publish({ message: 'm', qos: 0, topic: 't' }, (a) => answers.push(a))
    handle().subscribe({ topic: 't', qos: 0 }, (a) => answers.push(a))
    // At 999 ms only the rejected publish has answered, without waiting for its timer; the silent
    // subscribe follows at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(answers).toEqual([false])
    await vi.advanceTimersByTimeAsync(1)
    expect(answers).toEqual([false, false])
  })

  // A status text passes through as it is, other data such as `{ done: true }` becomes
  // `disconnected`, and an error gives `other` whatever the data.
  it.each([
    ['the callback alone', MqttStatus.disconnected, undefined, MqttStatus.disconnected],
    ['an empty record and the callback', { done: true }, undefined, MqttStatus.disconnected],
    ['the callback alone', MqttStatus.failed, undefined, MqttStatus.failed],
    ['the callback alone', undefined, { message: 'x' }, MqttStatus.other],
  ])('shutdown with %s: the plugin gets {} and a callback, and the answer %j is a status text', (form, data, error, answer) => {
    const answers: string[] = []
    const plugin = handle()
    if (form === 'the callback alone') plugin.shutdown((v) => answers.push(v))
    else plugin.shutdown({}, (v) => answers.push(v))
    expect(fake.last('shutdown').options).toEqual({})
    fake.answer('shutdown', data, error)
    expect(answers).toEqual([answer])
  })

  it('reads the phone queries as their records, whatever the plugin gives', () => {
    const got: unknown[] = []
    const plugin = handle()
    // Only the first value is a record with a string `res`; the number and the bare string both
    // read as an empty name.
    for (const data of [{ res: 'home' }, { res: 5 }, 'home']) {
      plugin.getSsid({}, (a) => got.push(a))
      fake.answer('getSsid', data)
    }
    plugin.getLocationStatus({}, (a) => got.push(a))
    fake.answer('getLocationStatus', { enabled: true })
    plugin.getLocationStatus({}, (a) => got.push(a))
    // An array is an object to `typeof`, but the binding does not take it for a record and answers
    // `{}`.
    fake.answer('getLocationStatus', ['x'])
    expect(got).toEqual([{ res: 'home' }, { res: '' }, { res: '' }, { enabled: true }, {}])
    expect(fake.calls.map((c) => c.options)).toEqual([{}, {}, {}, {}, {}])
  })

  it('reads any status callback data as tagged texts, without a throw', () => {
    // Real status texts are mixed into the arrays so that both kinds of report come up, not just
    // messages.
    checkProperty(fc.oneof(hostile, fc.array(fc.oneof(hostile, fc.constantFrom(...Object.values(MqttStatus))))), (data) => {
      for (const report of statusReports(data)) {
        expect(typeof report.text).toBe('string')
        if (report.kind === 'status') expect(Object.values(MqttStatus)).toContain(report.text)
        else expect(report).toEqual({ kind: 'message', text: report.text, topic: '' })
      }
    })
  })
})
