import { reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseDeviceReport, toTopicTable, type DeviceReport } from '@/channels/mqtt/codec'
import { globalData, resetAppFields } from '@/core/app-fields'
import type { AccountListRow, DeviceListEntry } from '@/core/records'
import { MqttStatus } from '@/platform/mqtt-types'
import { TOPIC_ROWS } from '../../../sim/topics'
import { ASK_MAX_WAIT_MS, ASK_WINDOW_MS, createOnlineState, RECONNECT_MS, type OnlineStateDeps } from './online-state'
import { deviceTabState, type DeviceTabState } from './tab-state'
import { createTimers } from '@/core/timers'
import { MASK_MS } from './mask-timers'

const TABLE = toTopicTable(TOPIC_ROWS)
const topic = (id: string, suffix: string) => `qiv/d/${id}/${suffix}`

/**
 * `switch_value` follows the status, so an online row starts at "S" and one with status 3 at "B",
 * as the list build would leave them without a Bluetooth setting.
 */
const row = (device_id: string, status = 2, extra: Partial<AccountListRow> = {}): AccountListRow =>
  ({ device_id, device_tip: device_id.split('_')[0], status, switch_value: status === 2, instance: 'x', ...extra }) as AccountListRow
/**
 * Has an `id` but no `device_id`. The object is shared by the tests, so a report that changed it
 * would also show in later ones.
 */
const earphones = { m_type: 'nimbemax', id: 'E1', type: 2, status: 3, switch_value: false } as DeviceListEntry

/**
 * Goes through JSON text and the real parser, so the tests feed in what the codec makes of a
 * message. `extra` adds fields beside `service`, such as the `code` that tells connected from
 * disconnected.
 */
const report = (device_id: string | undefined, service: object, extra: object = {}) =>
  parseDeviceReport(JSON.stringify({ device_id, service, ...extra })) as DeviceReport
const online = (id: string) => report(id, { service_id: 'report_status' }, { code: 'mq_connected' })
const offline = (id: string) => report(id, { service_id: 'device_last_will' })

let tab: DeviceTabState
let calls: string[]
let mqtt: { connected: boolean; sessionPresent: boolean; inits: number; MQTT_INIT(): void }
let rows: unknown
let platform: 'android' | 'ios'
const timers = createTimers()

/**
 * Writes through Vue's reactive state reach the plain rows behind it, so a test can keep its own
 * `list` and read the changes there. With `table: false` the topic table stays empty until the
 * test sets or fetches it.
 */
function start(list: DeviceListEntry[], { table = true } = {}) {
  tab = reactive(deviceTabState())
  tab.list = list
  if (table) tab.topics = TABLE
  const deps: OnlineStateDeps = {
    timers,
    mqtt,
    control: {
      subscript: async (at) => (calls.push(`sub ${at}`), true),
      properties: async (get, reply) => {
        calls.push(`get ${get} ${reply}`)
        // Each property request is logged and then rejects, so the tests that expect several
        // requests also show that one failure doesn't stop the rest.
        throw false
      },
    },
    fetchTopicRows: async () => {
      calls.push('table')
      if (rows instanceof Error) throw rows
      // `rows` is read at the time of the call, which lets a test answer the first fetch badly and
      // the next one well.
      return rows
    },
    platform: () => platform,
  }
  return createOnlineState(tab, deps)
}

beforeEach(() => {
  vi.useFakeTimers()
  // `globalData` outlives a test; a topic table left there by one case would break the next one's
  // check that none is held.
  resetAppFields()
  calls = []
  rows = TOPIC_ROWS
  platform = 'android'
  mqtt = { connected: true, sessionPresent: false, inits: 0, MQTT_INIT: () => void mqtt.inits++ }
})
afterEach(() => {
  // `timers` is shared by the whole file, and some tests end with a wait still pending, such as
  // the property round that an online report starts. It is cleared while the fake clock that holds
  // it is still in place.
  timers.clearAll()
  vi.useRealTimers()
})

describe('the topics', () => {
  // Subscribing doesn't depend on being online: korvanth is offline and gets its three topics, but
  // no property request. The earphones, which have no device id, get neither.
  it('of the network devices, three each in list order, then one get per online device', async () => {
    const state = start([row('cintavo_0004'), earphones, row('korvanth_0003', 3), row('nimbemax_0007'), row('orulan_0006')])
    state.setTopics()
    await vi.advanceTimersByTimeAsync(0)
    const status = (id: string) => [`sub ${topic(id, 'report/status')}`, `sub ${topic(id, 'report/will')}`, `sub ${topic(id, 'report/tag')}`]
    const get = (id: string) => `get ${topic(id, 'props/get')} ${topic(id, 'props/get/reply')}`
    // Every online row is asked, of whatever model.
    expect(calls).toEqual([
      ...status('cintavo_0004'),
      ...status('korvanth_0003'),
      ...status('orulan_0006'),
      get('cintavo_0004'),
      get('nimbemax_0007'),
      get('orulan_0006'),
    ])
  })

  it('wait for the topic table (one wait however many builds), and skip a device no topic can be made for', async () => {
    const state = start([row('cintavo_0004'), row('cintavo_+'), row('korvanth_0003')], { table: false })
    state.setTopics()
    state.setTopics()
    await vi.advanceTimersByTimeAsync(1500)
    // Two calls to `setTopics` share one pending timer. The empty log shows that the wait doesn't
    // fetch the table itself.
    expect(vi.getTimerCount()).toBe(1)
    expect(calls).toEqual([])
    tab.topics = TABLE
    await vi.advanceTimersByTimeAsync(500)
    // Two usable devices with three topics each make six. "+" is a wildcard in MQTT topic filters,
    // so `cintavo_+` must not end up in a topic.
    expect(calls.filter((c) => c.startsWith('sub'))).toHaveLength(6)
    expect(calls.some((c) => c.includes('+'))).toBe(false)
  })

  it('are queued anew when the broker kept no session, and not when it kept one', async () => {
    const state = start([row('cintavo_0004')])
    state.setTopics()
    await vi.advanceTimersByTimeAsync(0)
    // Drops the log of the first round, so what follows comes from the status change alone. With a
    // kept session neither subscriptions nor property requests are sent.
    calls = []
    mqtt.sessionPresent = true
    state.onStatus(MqttStatus.connected)
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual([])
    mqtt.sessionPresent = false
    state.onStatus(MqttStatus.connected)
    await vi.advanceTimersByTimeAsync(0)
    expect(calls.filter((c) => c.startsWith('sub'))).toHaveLength(3)
  })
})

describe('the topic table', () => {
  it.each([
    ['a failed call', new Error('no network')],
    ['an empty list', []],
    ['no list', { code: 200 }],
  ])('%s leaves it empty, to be fetched again', async (_case, answer) => {
    rows = answer
    const state = start([], { table: false })
    await state.getTopics()
    expect(tab.topics).toEqual({})
    expect(globalData._topics).toBeUndefined()
    rows = TOPIC_ROWS
    // Two calls at once share one fetch: the log holds the failed attempt and this one, not three
    // entries. Once the table is held, a further call asks for nothing.
    await Promise.all([state.getTopics(), state.getTopics()])
    expect(calls).toEqual(['table', 'table'])
    expect(globalData._topics).toStrictEqual(tab.topics)
    expect(Object.keys(tab.topics)).toHaveLength(7)
    await state.getTopics()
    expect(calls).toHaveLength(2)
  })

  it('is not asked for in offline mode', async () => {
    const state = start([], { table: false })
    tab.mode = 'offline'
    await state.getTopics()
    expect(calls).toEqual([])
  })
})

describe('the reports', () => {
  it('set the state, the working flag and the tag of their own row only', () => {
    const list = [row('cintavo_0004', 3), row('korvanth_0003'), earphones]
    const state = start(list)
    // Set after `start`, so the setting has to be read when a report arrives. korvanth is online
    // yet ends with `switch_value` false, because it is set to Bluetooth control.
    tab.bt_remote = ['korvanth_0003']
    state.onReport(online('cintavo_0004'))
    state.onReport(report('korvanth_0003', { properties: 'deviceisnotworking' }))
    state.onReport(report('korvanth_0003', { service_id: 'report_tag', params: { fw_version: '2.0.1' } }))
    // No row has this device id, so nothing may change. The next report carries the earphones'
    // `id` as its device id and must not match them either.
    state.onReport(offline('nimbemax_0007'))
    state.onReport(report('E1', { service_id: 'device_last_will' }))
    expect(list[0]).toMatchObject({ status: 2, switch_value: true })
    expect(list[1]).toMatchObject({ act_time: 2, tag: '2.0.1', status: 2 })
    expect(earphones).toMatchObject({ status: 3 })
    expect(earphones).not.toHaveProperty('mask')
    state.onReport(online('korvanth_0003'))
    expect(list[1]).toMatchObject({ switch_value: false })
  })

  // korvanth was online all along and is asked too, as the round covers the online rows at the
  // time it runs. One millisecond before the window ends nothing has been sent.
  it('of a device coming online ask every online device, that one included, once the returns pause', async () => {
    const state = start([row('cintavo_0004', 3), row('korvanth_0003')])
    state.onReport(online('cintavo_0004'))
    await vi.advanceTimersByTimeAsync(ASK_WINDOW_MS - 1)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls.map((c) => c.split(' ')[1])).toEqual([topic('cintavo_0004', 'props/get'), topic('korvanth_0003', 'props/get')])
  })
})

describe('the property requests after returns', () => {
  const ids = Array.from({ length: 50 }, (_, i) => `korvanth_${String(i).padStart(4, '0')}`)
  const asked = () => calls.filter((c) => c.startsWith('get')).map((c) => c.split(' ')[1])

  // The returns come a tenth of a window apart, the last at 1.9 windows, so no pause is long
  // enough to start a round in between. The 30 devices still offline are not asked.
  it('are one round for many returns within the window, asking every device online by then', async () => {
    const returning = ids.slice(0, 20)
    const state = start(ids.map((id) => row(id, 3)))
    for (const id of returning) {
      state.onReport(online(id))
      await vi.advanceTimersByTimeAsync(ASK_WINDOW_MS / 10)
    }
    await vi.advanceTimersByTimeAsync(ASK_WINDOW_MS)
    expect(asked()).toEqual(returning.map((id) => topic(id, 'props/get')))
  })

  it('start a new round for a return after the round, and none without one', async () => {
    const state = start([row('cintavo_0004', 3), row('korvanth_0003', 3)])
    state.onReport(online('cintavo_0004'))
    await vi.advanceTimersByTimeAsync(ASK_WINDOW_MS)
    expect(asked()).toEqual([topic('cintavo_0004', 'props/get')])
    state.onReport(online('korvanth_0003'))
    await vi.advanceTimersByTimeAsync(ASK_WINDOW_MS)
    // The first round asks cintavo alone; the second asks cintavo again, still online, and then
    // korvanth, which makes three requests.
    expect(asked()).toEqual([topic('cintavo_0004', 'props/get'), topic('cintavo_0004', 'props/get'), topic('korvanth_0003', 'props/get')])
    await vi.advanceTimersByTimeAsync(10 * ASK_WINDOW_MS)
    expect(asked()).toHaveLength(3)
  })

  // Returns half a window apart never leave a full pause, so only the longest wait can start the
  // round. The clock moves in half-window steps, hence the half window allowed on top of the
  // limit.
  it('wait no longer than the longest wait while returns keep coming', async () => {
    const state = start(ids.map((id) => row(id, 3)))
    let elapsed = 0
    for (const id of ids) {
      state.onReport(online(id))
      await vi.advanceTimersByTimeAsync(ASK_WINDOW_MS / 2)
      elapsed += ASK_WINDOW_MS / 2
      if (asked().length) break
    }
    expect(asked().length).toBeGreaterThan(0)
    expect(elapsed).toBeLessThanOrEqual(ASK_MAX_WAIT_MS + ASK_WINDOW_MS / 2)
  })

  // The row is still online when the round would be due, so the silence comes from `clear` having
  // dropped the wait.
  it('are called off for another account', async () => {
    const state = start([row('cintavo_0004', 3)])
    state.onReport(online('cintavo_0004'))
    state.clear()
    await vi.advanceTimersByTimeAsync(ASK_MAX_WAIT_MS)
    expect(asked()).toEqual([])
  })
})

describe('the mask', () => {
  it('covers a device gone offline for 30 s, one timer however many reports', async () => {
    const list = [row('cintavo_0004')]
    const state = start(list)
    tab.before_dids = ['cintavo_0004']
    state.onReport(offline('cintavo_0004'))
    expect(list[0]).toMatchObject({ status: 3, switch_value: false, mask: true })
    await vi.advanceTimersByTimeAsync(MASK_MS - 1000)
    // A second offline report at 29 s, in the other form such a report takes, must not restart the
    // timer: the mask still ends at 30 s, counted from the first. No timer is left afterwards.
    state.onReport(report('cintavo_0004', { service_id: 'report_status' }, { code: 'mq_disconnected' }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(list[0].mask).toBe(false)
    expect(tab.before_dids).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  // The mask ends after 5 s, well before its timer would. Only the returning device leaves
  // `before_dids`; korvanth's entry stays.
  it('ends at the first online report, which also forgets the device was left', async () => {
    const list = [row('cintavo_0004')]
    const state = start(list)
    tab.before_dids = ['cintavo_0004', 'korvanth_0003']
    state.onReport(offline('cintavo_0004'))
    await vi.advanceTimersByTimeAsync(5000)
    state.onReport(online('cintavo_0004'))
    expect(list[0]).toMatchObject({ mask: false, status: 2, switch_value: true })
    expect(tab.before_dids).toEqual(['korvanth_0003'])
    expect(state.masks.running('cintavo_0004')).toBe(false)
  })
})

describe('the reconnect of an iOS build', () => {
  it.each([
    ['ios', false, 1],
    ['ios', true, 0],
    ['android', false, 0],
  ] as const)('in a build for %s (page hidden: %s) two failures start %i reconnects', async (target, hidden, inits) => {
    platform = target
    const state = start([])
    mqtt.connected = false
    tab.screen_hide = hidden
    state.onStatus(MqttStatus.failed)
    await vi.advanceTimersByTimeAsync(500)
    state.onStatus(MqttStatus.failed)
    // The second failure came at 500 ms, so this stops at `RECONNECT_MS` - 1 after the first. The
    // reconnect one millisecond later shows that the delay counts from the first failure and that
    // the second adds no reconnect of its own.
    await vi.advanceTimersByTimeAsync(RECONNECT_MS - 501)
    expect(mqtt.inits).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(mqtt.inits).toBe(inits)
    expect(tab.isReConnect).toBe(true)
  })

  // The hide calls `cancelReconnect`; a full delay then passes without a new connection, and
  // `isReConnect` is true, as it is after a delay that ran out.
  it('is called off by the hide, which allows a new one', async () => {
    platform = 'ios'
    const state = start([])
    state.onStatus(MqttStatus.failed)
    state.cancelReconnect()
    await vi.advanceTimersByTimeAsync(RECONNECT_MS)
    expect(mqtt.inits).toBe(0)
    expect(tab.isReConnect).toBe(true)
  })
})
