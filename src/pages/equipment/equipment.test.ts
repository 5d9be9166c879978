/*
 * Checks the devices tab and its offline twin through the real page, with the cloud, the broker,
 * the phone and the clock faked. `open` starts the app on one of the two routes from stored
 * records; a test then taps, reports over MQTT or moves the clock, and reads the cards, the
 * storage, the requests and the top page. `devices` and `userInfo` are the cloud's state, shared
 * by the fake answers and the tests and reset before each test. They must be set before the call
 * that is to see them, which for the first load means before `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { $Router, pressBackKey, start, topPage } from '@/app/navigator'
import { MqttStatus } from '@/channels/mqtt'
import { globalData } from '@/core/app-fields'
import { configureBuild, build } from '@/core/build'
import { appEvents } from '@/core/events'
import type { AccountDevice, LocalDevice } from '@/core/records'
import { storage } from '@/core/storage'
import QeLoading from '@/components/QeLoading.vue'
import USwitchQe from '@/components/USwitchQe.vue'
import { LOGIN_DELAY_MS } from '@/services/device-list/list-refresh'
import { RENAME_DELAY_MS } from '@/services/device-list/rename'
import { TAP_LOCK_MS } from '@/services/device-list/taps'
import { useUserStore } from '@/stores/user'
import { accountDevice, localDevice } from '@tests/device-fixtures'
import { flushPages, startTestApp } from '@tests/harness'
import { createFakeMqttPlugin, unopenableSecureStore, type FakeMqttPlugin, type HttpRequest } from '@tests/test-platform'
import { loggedIn, userRecord } from '@tests/user-fixtures'
import { allByTestId, byTestId, widgetStandIns } from '@tests/widget-stand-ins'
import { TOPIC_ROWS } from '../../../sim/topics'
import { THEME_DELAY_MS } from './equipment'

const TAB = '/pages/equipment/equipment'
const TWIN = '/pages/equipment/equipment-offline'

const device = accountDevice
const earphones = localDevice({ id: 'E1', address: 'BB:01' })
/**
 * `nimbemax` alone has `iot` 2, so it is no network model; the two others are reached over the
 * network and over Bluetooth.
 */
const FEATURES = ['cintavo', 'korvanth', 'nimbemax'].map((m_type) => ({
  m_type,
  bt: 1,
  iot: m_type === 'nimbemax' ? 2 : 1,
  stream: 1,
  ism5: 2,
  boms: m_type,
}))

let app: Awaited<ReturnType<typeof startTestApp>>
let mqtt: FakeMqttPlugin
let devices: AccountDevice[]
/**
 * Undefined, and null too because of `??`, gives the normal account answer. A test of a reply
 * without a record therefore sets a whole reply with `data: null`.
 */
let userInfo: unknown
const PLATFORM = build.PLATFORM

/** What user.info answers: the account with `devices`, unless a test set another answer (an Error: no reply). */
const info = () => userInfo ?? { code: 200, message: 'ok', data: userRecord({}, { devices_info: structuredClone(devices) }) }

/**
 * `records` and `answers` are spread after the defaults and replace whole entries: `{ deviceList:
 * [] }` leaves the phone without local devices, it does not merge with the two below.
 */
async function open(
  path = TAB,
  options: { records?: object; mode?: 'online' | 'offline'; answers?: Record<string, unknown>; unopenable?: string[] } = {},
) {
  mqtt = createFakeMqttPlugin()
  // The second local record has the id 0003 of the account's korvanth. It gives that row its
  // address AA:03 and does not become a card of its own, while E1 has no account device and does.
  app = await startTestApp({
    records: {
      ...loggedIn(),
      RZP: { http_primary_api_host: 'http://cloud.test', tcp_mqtt_host: '127.0.0.1' },
      devicesFeature: FEATURES,
      deviceList: [{ ...earphones }, { ...earphones, id: '0003', type: 1, address: 'AA:03' }],
      ...options.records,
    },
    components: { ...widgetStandIns, 'u-switch': USwitchQe, 'qe-loading': QeLoading },
    realPages: [TAB, TWIN],
    http: {
      'app/user/info': () => {
        // Asked anew at each request, so a test can change `userInfo` between two shows. An Error
        // is thrown instead of returned, which stands for a call without a reply.
        const answer = info()
        if (answer instanceof Error) throw answer
        return answer
      },
      'sys/mqtt/topic': { code: 200, data: TOPIC_ROWS },
      'app/device/rename': (request: HttpRequest) => {
        // A taken name is written into `devices`, so the next user record carries it and the
        // rebuilt list can show it. "Refused" leaves the row as it was.
        const { device_id, instance } = JSON.parse(request.body ?? '{}')
        if (instance === 'Refused') return { code: 403 }
        for (const row of devices) if (row.device_id === device_id) row.instance = instance
        return { code: 200 }
      },
      ...options.answers,
    },
    platform: { mqtt: mqtt.source, ...(options.unopenable ? { secure: unopenableSecureStore(options.unopenable) } : {}) },
  })
  // Must come before `start`: the page decides at load whether it is the tab or its offline twin.
  globalData.mode = options.mode ?? 'online'
  await start(path).shown
  await flush()
}

/** Lets the page's promises and renders settle, without moving the clock. */
const flush = flushPages

const names = () => allByTestId('device-name').map((el) => el.textContent)
const cards = () => allByTestId('device-card')
const card = (at: number) => cards()[at]
/**
 * Undefined when the card itself is missing, null when the card is there without the element.
 * `toBeNull()` on the result thus also proves that the card exists.
 */
const inCard = (at: number, id: string) => card(at)?.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const switchOf = (at: number) => inCard(at, 'device-switch')?.querySelector<HTMLElement>('.u-switch')
/**
 * A missing element is passed over without an error, so a test that expects an effect must check
 * for it after the tap.
 */
const tap = async (el: HTMLElement | null | undefined) => {
  el?.click()
  await flush()
}
/**
 * The clock has to move after the report: the tests look for the subscriptions only once these 500
 * ms are over.
 */
const connect = async (sessionPresent = false) => {
  mqtt.report(mqtt.status(MqttStatus.connected, sessionPresent))
  await vi.advanceTimersByTimeAsync(500)
  await flush()
}
const subscriptions = () => mqtt.calls.filter((c) => c.call === 'subscribe').map((c) => (c as { topic: string }).topic)
const report = (text: object) => mqtt.report(mqtt.message(JSON.stringify(text)))
const toasts = () => app.tp.phone.record.toasts.map((t) => t.text)

beforeEach(() => {
  vi.useFakeTimers()
  // Built again for each test, because the fake rename and some tests write into the rows.
  devices = [device('cintavo_0004'), device('korvanth_0003', { status: 3 })]
  userInfo = undefined
})
afterEach(() => {
  configureBuild({ PLATFORM })
  // Unmounted while the clock is still faked, so that timers cancelled on the way out belong to
  // the clock that started them.
  app.wrapper.unmount()
  vi.useRealTimers()
})

describe('the devices tab', () => {
  it('lists the account devices, then the Bluetooth-only ones, and stores both records as they should be', async () => {
    await open()
    // Three cards from two account devices and two local records: the local record 0003 is merged
    // into korvanth.
    expect(names()).toEqual(['Unit 0004', 'Unit 0003', 'Nimbe max'])
    expect(inCard(0, 'mark-network')?.className).toContain('mark--online')
    expect(inCard(1, 'mark-network')?.className).toContain('mark--off')
    expect(inCard(1, 'mark-bluetooth')?.className).toContain('mark--known')
    expect(inCard(2, 'mark-network')).toBeNull()
    // The sign tells the road a tap will take: "S" over the network, "B" over Bluetooth. An
    // offline row shows "B".
    expect(card(0)?.querySelector('.u-switch__sign')?.textContent).toBe('S')
    expect(card(1)?.querySelector('.u-switch__sign')?.textContent).toBe('B')
    expect(inCard(2, 'device-switch')?.className).toContain('hidden')
    // "userInfo" holds the cloud's fields only; the list holds the derived ones.
    expect((storage.get('userInfo') as { devices_info: object[] }).devices_info[0]).toEqual(devices[0])
    expect(storage.get('offline-device')).toMatchObject([
      { device_id: 'cintavo_0004', device_tip: 'cintavo', switch_value: true },
      { device_id: 'korvanth_0003', address: 'AA:03', switch_value: false },
      { id: 'E1', type: 2 },
    ])
    // The rows are the user store's own: what the list derives, every reader of the record sees.
    expect((useUserStore().userInfo as { devices_info: object[] }).devices_info[0]).toMatchObject({ device_tip: 'cintavo' })
    expect(app.tp.loading.title).toBeUndefined()
  })

  it('shows "Please add Qiv product first" for an account without devices and a phone without Bluetooth-only ones', async () => {
    devices = []
    await open(TAB, { records: { deviceList: [] } })
    expect(byTestId('devices-empty')?.textContent).toBe('Please add Qiv product first')
  })

  it('subscribes the network devices once connected, one at a time, and asks the online ones', async () => {
    await open()
    expect(subscriptions()).toEqual([])
    await connect()
    // The offline korvanth is subscribed as well, so its later online report can arrive. The
    // request for properties comes last and goes to cintavo alone, as the online one: 2 × 3 report
    // topics, then one reply topic.
    expect(subscriptions()).toEqual([
      'qiv/d/cintavo_0004/report/status',
      'qiv/d/cintavo_0004/report/will',
      'qiv/d/cintavo_0004/report/tag',
      'qiv/d/korvanth_0003/report/status',
      'qiv/d/korvanth_0003/report/will',
      'qiv/d/korvanth_0003/report/tag',
      'qiv/d/cintavo_0004/props/get/reply',
    ])
    const get = mqtt.calls.find((c) => c.call === 'publish') as { topic: string; message: string }
    expect(get.topic).toBe('qiv/d/cintavo_0004/props/get')
    // `Object.keys` follows the order in the sent text, so this fixes the order of the fields as
    // well as their names.
    expect(Object.keys(JSON.parse(get.message))).toEqual(['device_id', 'role', 'scope', 'service', 'action_time_stamp'])
    expect(globalData._topics?.report_status).toMatchObject({ topic_prefix: 'qiv/d/' })
  })

  it('turns a row grey at a last will, with the mask, and back at its online report', async () => {
    await open()
    await connect()
    report({ device_id: 'cintavo_0004', service: { service_id: 'device_last_will' } })
    await flush()
    expect(inCard(0, 'device-mask')?.textContent).toContain('Initializing...')
    expect(card(0)?.querySelector('.u-switch__sign')?.textContent).toBe('B')
    report({ device_id: 'cintavo_0004', code: 'mq_connected', service: { service_id: 'report_status' } })
    // A device outside the list, a tag report and a text that is no JSON follow the online report.
    // None of them may add a row, turn cintavo grey again or throw.
    report({ device_id: 'nimbe_0009', code: 'mq_disconnected', service: { service_id: 'report_status' } })
    report({ device_id: 'cintavo_0004', service: { service_id: 'report_tag', params: { fw_version: 9 } } })
    mqtt.report(mqtt.message('not json'))
    await flush()
    expect(inCard(0, 'device-mask')).toBeNull()
    expect(card(0)?.querySelector('.u-switch__sign')?.textContent).toBe('S')
    expect(names()).toEqual(['Unit 0004', 'Unit 0003', 'Nimbe max'])
  })

  it('stops every timer of its own when it is closed: masks, waits, the tap lock', async () => {
    await open(TAB, { answers: { 'sys/mqtt/topic': { code: 200, data: [] } } })
    // Starts a mask, and the tap after it starts the lock; the count above zero below proves that
    // there was something to stop.
    report({ device_id: 'cintavo_0004', service: { service_id: 'device_last_will' } })
    await tap(inCard(0, 'device-picture'))
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    // Replaces the whole stack, so the tab is really unloaded. A push would merely hide it and
    // leave its timers running.
    await $Router.replaceAll('/pages/about/about')
    await flush()
    // Past the navigator's own waits for the pages' first renders.
    await vi.advanceTimersByTimeAsync(2100)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps its page against the back key', async () => {
    await open()
    // The model's `onBackPress` returns true, which marks the key as handled: the app neither
    // exits nor leaves the tab.
    await pressBackKey()
    expect(app.tp.phone.record.exited).toBe(0)
    expect(topPage()?.path).toBe('pages/equipment/equipment')
  })

  it('takes the theme 300 ms after it changed', async () => {
    await open()
    const frame = byTestId('devices-title')?.closest('.page-frame') as HTMLElement
    globalData.theme = 'dark'
    appEvents.emit('theme_change', 1)
    // One millisecond short, 299 of 300: the frame must still be light, and the last millisecond
    // turns it dark. The delayed handler reads `globalData.theme` when it fires, not when the
    // event comes.
    await vi.advanceTimersByTimeAsync(THEME_DELAY_MS - 1)
    await nextTick()
    expect(frame.className).toContain('light-theme')
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    expect(frame.className).toContain('dark-theme')
  })
})

describe('taps on a picture', () => {
  it('open the network page of an online device at "S", once within 3 s, and leave MQTT open for it', async () => {
    await open()
    await connect()
    await tap(inCard(0, 'device-picture'))
    await tap(inCard(0, 'device-picture'))
    expect(topPage()?.path).toBe('pages/equipment/iot_control/cintavo')
    expect(topPage()?.query).toBe('{"device_id":"cintavo_0004"}')
    // The network page works over the same connection, so it must not be shut down here; the
    // Bluetooth page in the next test does shut it down.
    expect(mqtt.count('shutdown')).toBe(0)
    await $Router.back()
    await flush()
    // The clock has not moved since the first tap, so coming back does not free the lock and this
    // tap opens nothing.
    await tap(inCard(0, 'device-picture'))
    expect(topPage()?.path).toBe('pages/equipment/equipment')
    await vi.advanceTimersByTimeAsync(TAP_LOCK_MS)
    await tap(inCard(0, 'device-picture'))
    expect(topPage()?.path).toBe('pages/equipment/iot_control/cintavo')
  })

  it('cover a device left online and found offline with the mask for 30 s, one timer across builds', async () => {
    await open()
    await connect()
    // Puts the online device on "B", so the next tap leads to the Bluetooth page although the
    // network would do.
    await tap(switchOf(0))
    expect(card(0)?.querySelector('.u-switch__sign')?.textContent).toBe('B')
    await tap(inCard(0, 'device-picture'))
    expect(topPage()?.path).toBe('pages/equipment/remote_control/cintavo')
    expect(mqtt.count('shutdown')).toBe(1)
    // Changed while the tab is hidden: the row was left online, and the record read on return says
    // offline. This difference is what brings the mask.
    devices[0].status = 3
    await $Router.back()
    await flush()
    expect(inCard(0, 'device-mask')).not.toBeNull()
    // The second show at 20 s builds the list again. The mask must still end at 20 + 10 = 30 s; a
    // timer started anew by that build would hold it until 50 s.
    await vi.advanceTimersByTimeAsync(20_000)
    await $Router.push('/pages/about/about')
    await $Router.back()
    await flush()
    await vi.advanceTimersByTimeAsync(10_000)
    await flush()
    expect(inCard(0, 'device-mask')).toBeNull()
  })

  it('of an offline network device ask first; Yes opens the Bluetooth page named by the advertised name, Cancel nothing', async () => {
    await open()
    await tap(inCard(1, 'device-picture'))
    expect(byTestId('dialog-content')?.textContent).toBe('Do you want to enable Bluetooth to connect your device?')
    await tap(byTestId('dialog-cancel'))
    expect(byTestId('dialog')).toBeNull()
    expect(topPage()?.path).toBe('pages/equipment/equipment')
    // The first tap counts for the lock although its question was cancelled, so the next one waits
    // it out.
    await vi.advanceTimersByTimeAsync(TAP_LOCK_MS)
    await tap(inCard(1, 'device-picture'))
    await tap(byTestId('dialog-confirm'))
    // The model is the second field of the advertised name: `QIV_korvanth_A1B2C3D4_1` split at the
    // underscores gives `korvanth`.
    expect(topPage()?.path).toBe('pages/equipment/remote_control/korvanth')
    expect(topPage()?.query).toBe('{"bluetooth_name":"QIV_korvanth_A1B2C3D4_1"}')
  })

  it.each([
    ['a model field "../user/user"', 'QIV_../user/user_X_1', 'cintavo_0005'],
    ['the model field of a Bluetooth audio model', 'QIV_nimbe_X_1', 'cintavo_0005'],
  ])('offline with %s in its advertised name, Yes opens nothing', async (_case, bluetooth_name, id) => {
    // The advertised name, not the id, names the page. `confirm` goes on only if `askedModel`
    // returns a model, and neither of these names yields one that has a control page.
    devices = [device(id, { status: 3, device_detail: { bluetooth_name } })]
    await open()
    await tap(inCard(0, 'device-picture'))
    await tap(byTestId('dialog-confirm'))
    expect(topPage()?.path).toBe('pages/equipment/equipment')
  })

  it.each([
    ['a model with iot 2', device('korvanth_0003'), [{ ...FEATURES[1], iot: 2 }]],
    ['a model outside the network models', device('nimbemax_0007'), FEATURES],
  ])('do nothing for %s', async (_case, row, features) => {
    // Both rows are online, so being offline is not the reason that nothing opens; the missing
    // dialog shows that no question is asked either.
    devices = [row]
    await open(TAB, { records: { devicesFeature: features } })
    await tap(inCard(0, 'device-picture'))
    expect(topPage()?.path).toBe('pages/equipment/equipment')
    expect(byTestId('dialog')).toBeNull()
  })
})

describe('the corner', () => {
  it('opens the settings page with the row\'s query, Bluetooth-only rows as type 2', async () => {
    await open()
    await tap(inCard(1, 'device-setting'))
    // The whole query is compared, so a field added to `settingQuery` has to be added here too.
    // Without an opened page the empty text fails to parse and the test fails.
    expect(JSON.parse(topPage()?.query ?? '')).toEqual({
      bluetooth_name: 'QIV_korvanth_A1B2C3D4_1',
      device_name: 'korvanth',
      imageUrl: '/static/devices/korvanth.png',
      device_id: 'korvanth_0003',
      tag: '1.0.0',
      type: 1,
      address: 'AA:03',
      ism5: 2,
    })
    await $Router.back()
    // Opens at once although the clock stands still: the corner is not held by the lock that a tap
    // on a picture sets.
    await tap(inCard(2, 'device-setting'))
    // A Bluetooth-only row gives its own id as `bluetooth_name` and its model as `device_id`, and
    // has no tag, device name or `ism5` to pass on.
    expect(JSON.parse(topPage()?.query ?? '')).toEqual({
      bluetooth_name: 'E1',
      imageUrl: '/static/devices/nimbemax.png',
      device_id: 'nimbemax',
      type: 2,
      address: 'BB:01',
    })
  })
})

describe('renaming', () => {
  // The tap opens the input, the `input` event carries the text and the blur starts the wait; the
  // name is taken only after `RENAME_DELAY_MS`. If the input is still open from before, the tap
  // finds no name and the text goes into that input.
  async function renameTo(at: number, text: string) {
    await tap(inCard(at, 'device-name'))
    const field = inCard(at, 'rename-input') as HTMLInputElement
    field.value = text
    field.dispatchEvent(new Event('input'))
    field.dispatchEvent(new Event('blur'))
    await vi.advanceTimersByTimeAsync(RENAME_DELAY_MS)
    await flush()
  }
  const renames = () => app.http.requests.filter((r) => r.url.endsWith('app/device/rename')).map((r) => JSON.parse(r.body ?? ''))

  it('of an account device saves it in the cloud, builds the list again and says "Saved"', async () => {
    await open()
    // Typed past 12 units, the input keeps whole characters only.
    await renameTo(0, 'Study room 😀 amp')
    // "Study room " is 11 units and the emoji takes two, which makes 13. It is dropped whole
    // instead of being cut in half at 12, and the space before it stays.
    expect(renames()).toEqual([{ device_id: 'cintavo_0004', instance: 'Study room ' }])
    // Comes from the cloud's new record, not from the typed text: the fake rename changed
    // `devices` and the list was built from it again.
    expect(names()[0]).toBe('Study room ')
    expect(toasts()).toEqual(['Saved'])
  })

  it('refused by the cloud keeps the old name, without a word', async () => {
    await open()
    await renameTo(0, 'Refused')
    expect(names()[0]).toBe('Unit 0004')
    expect(toasts()).toEqual([])
  })

  it('of a Bluetooth-only device keeps it on the phone, without the cloud', async () => {
    await open()
    await renameTo(2, '  Ear  ')
    expect(renames()).toEqual([])
    expect(names()[2]).toBe('  Ear  ')
    // The name changes in the record with the same id only; the other local record keeps its own.
    // The spaces around the name are kept.
    expect((storage.get('deviceList') as LocalDevice[]).map((r) => r.instance)).toEqual(['  Ear  ', 'Nimbe max'])
    expect((storage.get('offline-device') as LocalDevice[])[2].instance).toBe('  Ear  ')
  })

  it('never writes a "deviceList" that can not be read', async () => {
    // Offline mode lists the rows from `offline-device`, so there is a row to rename although
    // `deviceList` is no list. The new name goes to the readable record, and the other stays as
    // found.
    await open(TAB, { records: { deviceList: { not: 'a list' }, 'offline-device': [earphones] }, mode: 'offline' })
    await renameTo(0, 'Ear')
    expect(storage.get('deviceList')).toEqual({ not: 'a list' })
    expect((storage.get('offline-device') as LocalDevice[])[0].instance).toBe('Ear')
  })

  it('stays open when emptied, and closes without a call on the old name', async () => {
    await open()
    // An empty name neither saves nor closes. The second call then types the old name into the
    // same input, which closes it because nothing has changed.
    await renameTo(0, '')
    expect(inCard(0, 'rename-input')).not.toBeNull()
    await renameTo(0, 'Unit 0004')
    expect(inCard(0, 'rename-input')).toBeNull()
    expect(renames()).toEqual([])
  })

  it('keeps a name typed when the input moves to another row', async () => {
    await open()
    await tap(inCard(0, 'device-name'))
    const field = inCard(0, 'rename-input') as HTMLInputElement
    field.value = 'Moved'
    field.dispatchEvent(new Event('input'))
    // The blur leaves a save waiting for row 0, and the tap opens row 1 before it is due. The save
    // must keep its own row and text, or the name would be lost or land on korvanth.
    field.dispatchEvent(new Event('blur'))
    await tap(inCard(1, 'device-name'))
    await vi.advanceTimersByTimeAsync(RENAME_DELAY_MS)
    await flush()
    expect(renames()).toEqual([{ device_id: 'cintavo_0004', instance: 'Moved' }])
    expect(inCard(1, 'rename-input')).not.toBeNull()
  })
})

describe('the S/B switch', () => {
  it('flips an online device and keeps the choice; an offline device\'s does not move', async () => {
    await open()
    await tap(switchOf(0))
    await tap(switchOf(1))
    await tap(switchOf(2))
    // `def_remote` holds the ids switched to Bluetooth. Korvanth is missing because it is offline,
    // E1 because its switch is hidden.
    expect(storage.get('def_remote')).toEqual(['cintavo_0004'])
    expect(card(1)?.querySelector('.u-switch__sign')?.textContent).toBe('B')
    // The second flip takes the id out again, which leaves an empty list and not a missing record.
    await tap(switchOf(0))
    expect(storage.get('def_remote')).toEqual([])
  })
})

describe('when the user record can not be had', () => {
  /** A phone that ran before: the account's record and the list it last built, stored. */
  const RAN_BEFORE = () => ({
    ...loggedIn(userRecord({}, { devices_info: structuredClone(devices) })),
    'offline-device': [
      { ...device('cintavo_0004'), device_tip: 'cintavo', iot: 1, bt: 1, switch_value: true },
      { ...device('gone_0009'), instance: 'Not on the account' },
      earphones,
    ],
  })

  it.each<[string, unknown]>([
    ['an HTTP 502 page of a proxy', '<html><body>502 Bad Gateway</body></html>'],
    ['no network', new Error('connection refused')],
    ['a garbled reply', '{"code":200,"data":{"user_'],
    ['a reply without the record', { code: 200, message: 'ok', data: null }],
    ['a code other than 500', { code: 403, message: 'forbidden' }],
    ['the text "500"', { code: '500', message: 'busy' }],
  ])('at start, %s keeps the login and shows the stored list offline; the next show asks again', async (_, answer) => {
    // Set before `open`, because the load itself already asks for the record.
    userInfo = answer
    await open(TAB, { records: RAN_BEFORE() })
    expect(useUserStore().loginFlag).toBe(true)
    expect(storage.get('token')).toBe('token-1')
    // A stored row is shown if the stored account record still has its device: `gone_0009` drops
    // out. Korvanth is on the account but not in the stored list, so it has to wait for the next
    // good answer.
    expect(names()).toEqual(['Unit 0004', 'Nimbe max'])
    expect(inCard(0, 'mark-network')?.className).toContain('mark--off')
    expect(card(0)?.querySelector('.u-switch__sign')?.textContent).toBe('B')
    expect(toasts()).toEqual([])
    userInfo = undefined
    await $Router.push('/pages/about/about')
    await $Router.back()
    await flush()
    expect(names()).toEqual(['Unit 0004', 'Unit 0003', 'Nimbe max'])
    expect(inCard(0, 'mark-network')?.className).toContain('mark--online')
  })

  it('keeps the list it shows when a later call fails; "+" still opens the home tab', async () => {
    await open()
    userInfo = '<html>502</html>'
    await $Router.push('/pages/about/about')
    await $Router.back()
    await flush()
    expect(useUserStore().loginFlag).toBe(true)
    expect(names()).toEqual(['Unit 0004', 'Unit 0003', 'Nimbe max'])
    await tap(byTestId('devices-add'))
    expect(topPage()?.path).toBe('pages/index/index')
  })

  it('logs out when the cloud refuses the login, keeps the list; "+" then lands on the login page', async () => {
    await open()
    // The number 500 is the one answer that ends the login; the table above shows that 403 and the
    // text "500" do not.
    userInfo = { code: 500, message: 'login expired' }
    await $Router.push('/pages/about/about')
    await $Router.back()
    await flush()
    expect(useUserStore().loginFlag).toBe(false)
    expect(names()).toEqual(['Unit 0004', 'Unit 0003', 'Nimbe max'])
    expect(topPage()?.path).toBe('pages/equipment/equipment')
    // The model asks for the home tab as before, since the mode is still online. That the login
    // page appears instead is decided on the way there.
    await tap(byTestId('devices-add'))
    expect(topPage()?.path).toBe('pages/public/login')
  })

  it.each(['token', 'cookie'])('says the login ended and opens the login page when the sealed %s can not be read', async (key) => {
    userInfo = { code: 500, message: 'login expired' }
    // The stored login is complete except for the one sealed value that can not be opened, so
    // either of the two is enough to end it.
    await open(TAB, { records: RAN_BEFORE(), unopenable: [key] })
    expect(useUserStore().loginFlag).toBe(false)
    expect(toasts()).toEqual(['Your login has ended. Please log in again.'])
    expect(topPage()?.path).toBe('pages/public/login')
  })

  it('holds nothing of the account before when another logs in and its record fails', async () => {
    await open()
    await connect()
    // The order matters: the first account's list is on screen and its devices are subscribed
    // before the logout. The new account's failed record must not fall back on those rows.
    useUserStore().OUT_LOGIN()
    await $Router.push('/pages/public/login')
    useUserStore().TOKEN_INFO({ token: 'token-b', expired_time: '2031-01-01' })
    userInfo = new Error('connection refused')
    await $Router.pushTab(TAB)
    await flush()
    // Only this phone's own Bluetooth-only device is left.
    expect(names()).toEqual(['Nimbe max'])
    expect(useUserStore().loginFlag).toBe(true)
  })
})

describe('the offline twin', () => {
  // Stored as if still online, with the switch at "S", a mask and an old address. Offline these
  // leftovers must not be shown, which is what the test below looks at.
  const STORED = [{ ...device('cintavo_0004'), iot: 1, bt: 1, switch_value: true, mask: true, address: 'OLD' }, earphones]

  it('lists the stored devices offline at "B" without a mask, and makes no cloud call', async () => {
    await open(TWIN, { mode: 'offline', records: { 'offline-device': STORED } })
    expect(names()).toEqual(['Unit 0004', 'Nimbe max'])
    expect(inCard(0, 'mark-network')?.className).toContain('mark--off')
    expect(card(0)?.querySelector('.u-switch__sign')?.textContent).toBe('B')
    expect(inCard(0, 'device-mask')).toBeNull()
    expect(app.http.requests).toEqual([])
    expect(mqtt.calls).toEqual([])
    await tap(switchOf(0))
    // `changeOblong` changes nothing offline, so not even an empty list of choices is written.
    expect(storage.get('def_remote')).toBeUndefined()
    await tap(byTestId('devices-to-login'))
    expect(topPage()?.path).toBe('pages/public/login')
  })

  it('opens the settings only for rows with Bluetooth', async () => {
    // `bt` 2 marks a row without Bluetooth, and its corner does nothing. The earphones have no
    // `bt` field but are Bluetooth-only, so theirs opens.
    await open(TWIN, { mode: 'offline', records: { 'offline-device': [{ ...STORED[0], bt: 2 }, earphones] } })
    await tap(inCard(0, 'device-setting'))
    expect(topPage()?.path).toBe('pages/equipment/equipment-offline')
    await tap(inCard(1, 'device-setting'))
    expect(topPage()?.path).toBe('pages/equipment/setting')
  })

  it.each<[string, string, unknown]>([
    ['refused', 'pages/public/login', { code: 500, message: 'login expired' }],
    ['failed', 'pages/equipment/equipment-offline', new Error('connection refused')],
  ])('after a name the cloud took and a record %s, is on %s 200 ms later', async (_, path, answer) => {
    await open(TWIN, { mode: 'offline', records: { 'offline-device': STORED } })
    // Can be set after `open`, because the twin asks for no record at load; the first request for
    // it follows the rename.
    userInfo = answer
    await tap(inCard(0, 'device-name'))
    const field = inCard(0, 'rename-input') as HTMLInputElement
    field.value = 'Den'
    field.dispatchEvent(new Event('input'))
    field.dispatchEvent(new Event('blur'))
    await vi.advanceTimersByTimeAsync(RENAME_DELAY_MS)
    await flush()
    // Checked before the login delay has passed: even a refused login leaves the user on the list
    // for that time.
    expect(topPage()?.path).toBe('pages/equipment/equipment-offline')
    await vi.advanceTimersByTimeAsync(LOGIN_DELAY_MS)
    await flush()
    expect(topPage()?.path).toBe(path)
    // The old name stays although the cloud took "Den", since the list is built again only from a
    // record that arrived.
    expect(names()).toEqual(['Unit 0004', 'Nimbe max'])
  })

  it.each(['android', 'ios'] as const)('"+" in a build for %s runs the Bluetooth checks, then opens the GAIA search', async (target) => {
    // Before `open`, so that the page is created in a build for the target; `afterEach` puts the
    // platform back.
    configureBuild({ PLATFORM: target })
    await open(TWIN, { mode: 'offline', records: { 'offline-device': STORED } })
    await tap(byTestId('devices-add'))
    expect(topPage()?.path).toBe('pages/gaia/discovery/search')
  })

  it('"+" with location services off asks once, and Yes opens their settings', async () => {
    await open(TWIN, { mode: 'offline', records: { 'offline-device': STORED } })
    // Turned off after the page is open: the checks read the setting at the tap, not at load.
    app.tp.phone.settings.permissions.locationService = false
    await tap(byTestId('devices-add'))
    // The checks run again and end in the same question, but `addDevice` returns early while a
    // `sysLocate` dialog is shown.
    await tap(byTestId('devices-add'))
    expect(allByTestId('dialog')).toHaveLength(1)
    expect(byTestId('dialog-content')?.textContent).toBe('Please turn Location Services on and try again.')
    // `confirm` closes the dialog and hands its type to `openRoadSettings`, which picks the
    // settings page from it.
    await tap(byTestId('dialog-confirm'))
    expect(app.tp.phone.record.openedSettings).toEqual(['android.settings.LOCATION_SOURCE_SETTINGS'])
  })
})
