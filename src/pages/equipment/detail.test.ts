/*
 * Tests the device detail page at two levels: most tests call the model of `createDetail`
 * directly, with `openModel` running its load and show hooks, and the drawn-page group mainly taps
 * the real page and reads its elements. `startApp` comes before either, as it installs the fake
 * clock and the fake MQTT plugin and opens the home tab beneath the page. Time then moves only
 * when a test advances it, which makes the connection check, the way back and the iOS reconnect
 * run at exact milliseconds. The tests of `readDetailQuery` need no app, as it is a plain
 * function.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { $Router, settled, start, topPage } from '@/app/navigator'
import { MqttStatus } from '@/channels/mqtt'
import { globalData } from '@/core/app-fields'
import { $mock } from '@/services/models'
import { recordSystemFields } from '../index/index'
import { flushPages, startTestApp } from '@tests/harness'
import { propertySettings } from '@tests/property'
import { createFakeMqttPlugin, type FakeMqttPlugin } from '@tests/test-platform'
import { loggedIn } from '@tests/user-fixtures'
import { allByTestId, byTestId } from '@tests/widget-stand-ins'
import {
  BACK_AFTER_TOAST_MS,
  CONNECT_CHECK_MS,
  createDetail,
  ICONS,
  isHighlighted,
  NETWORK_ANOMALY,
  readDetailQuery,
  RECONNECT_MS,
  type DetailPage,
} from './detail'

const DETAIL_PATH = '/pages/equipment/detail'
/**
 * The part of `device_id` before the first underscore is taken as the model: "cintavo_0001" gives
 * "cintavo", which decides whether a remote-control page can be opened and which one.
 */
const ACCOUNT_ROW = { device_id: 'cintavo_0001', device_detail: { bluetooth_name: 'QIV_cintavo_A1B2C3D4_1' }, instance: 'Desk' }

// Ionic's overlay and segment need the whole Ionic set-up; their own tests cover them (components/popup.test.ts).
vi.mock('@/components/UPopup.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ props: { show: Boolean }, setup: (props, { slots }) => () => (props.show ? h('div', { class: 'popup' }, slots.default?.()) : null) }) }
})
vi.mock('@/components/USubsection.vue', async () => {
  const { defineComponent, h } = await import('vue')
  // Joins the segment names with "|", the form in which the "More" sheet test reads them.
  return { default: defineComponent({ props: { list: { type: Array, default: () => [] } }, setup: (props) => () => h('div', { class: 'segments' }, (props.list as string[]).join('|')) }) }
})

// The dial draws on a canvas the test DOM lacks; its own tests cover it.
const dialStandIn = defineComponent({ props: { val: { type: Number, default: 0 } }, setup: (props) => () => h('div', { class: 'dial' }, String(props.val)) })

let app: Awaited<ReturnType<typeof startTestApp>>
let fake: FakeMqttPlugin
const toasts = () => app.tp.phone.record.toasts.map((toast) => toast.text)
const records = () => ({ ...loggedIn(), RZP: { http_primary_api_host: 'http://cloud.test', tcp_mqtt_host: '127.0.0.1' } })

async function startApp(phone: 'android' | 'ios' = 'android', realPages: string[] = []) {
  // Comes first so that timers set while the app starts already follow the fake clock.
  vi.useFakeTimers()
  fake = createFakeMqttPlugin()
  app = await startTestApp({ records: records(), settings: { platform: phone }, platform: { mqtt: fake.source }, realPages, components: { 'marn-round': dialStandIn } })
  // The home tab lies under the detail page, so that going back has a page to land on.
  await start('/pages/index/index').shown
  // The home tab writes the app fields from the phone's system information, as it does at its load.
  recordSystemFields()
}

/** Opens the page (a logging page) and drives the model as its hooks would: load, then show. */
async function openModel(query?: object): Promise<DetailPage> {
  // The push puts the detail path on top of the stack before the model exists, so a later
  // `$Router.back()` leaves that page. The model gets the same query as JSON text, the form
  // `onLoad` takes.
  await $Router.push(DETAIL_PATH, query ?? {})
  await settled()
  const page = createDetail()
  page.onLoad(query ? JSON.stringify(query) : undefined)
  page.onShow()
  return page
}

afterEach(() => {
  vi.useRealTimers()
  app.wrapper.unmount()
})

describe('the canned record on the detail page', () => {
  beforeEach(() => startApp())

  it('shows "RCA2" on the input, the dial at 34, and splits the settings by position', async () => {
    const page = await openModel({ detail: ACCOUNT_ROW })
    expect(page.channels.value.currentName).toBe('RCA2')
    expect(page.vol.value).toBe(34)
    // Position alone decides the group: record 0 is the volume, 1 the input, 2 to 5 the first row,
    // 6 to 8 the second, and everything from 9 on goes to the "More" sheet.
    expect(page.butList1.value.map((entry) => entry.name)).toEqual(['AMbelo', 'Gain', 'GRumo', 'AC_Term'])
    expect(page.butList2.value.map((entry) => entry.name)).toEqual(['Imp', 'TUB_SS', 'SEnsmor'])
    expect(page.charts).toEqual({ id: 'marn-round', width: 390 - 125, border: 31 })
    expect(page.windowHeight.value).toBe('height:844px')
  })

  it('holds three segmented rows and the buttons "Update", "Factory" and "Info" (the last without a glyph) in the "More" sheet', async () => {
    const page = await openModel()
    const sheet = page.butList3.value
    expect(sheet.filter((entry) => entry.list).map((entry) => entry.name)).toEqual(['Bright', 'ESL常开', 'DC_ERR_Show'])
    expect(sheet.filter((entry) => !entry.list).map((entry) => [entry.name, ICONS[entry.name]])).toEqual([
      ['Update', 'ia-16Hxiazai'],
      ['Factory', 'ia-15Fshuaxin'],
      ['Info', undefined],
    ])
  })

  it('moves only the segment changed, by the row it was given, and highlights the sensor exactly while it is on', async () => {
    const page = await openModel()
    const current = () => page.butList3.value.map((entry) => entry.current_id)
    expect(current()).toEqual([1, 1, undefined, 1, undefined, undefined])
    // `currentId` is a position in the whole sheet, plain actions included: row 2 has no `list`
    // and still counts, so the fourth value is the one that changes.
    page.changeSegment({ currentId: 3, index: 0 })
    expect(current()).toEqual([1, 1, undefined, 0, undefined, undefined])
    // A row without segments takes no choice.
    page.changeSegment({ currentId: 2, index: 1 })
    expect(current()).toEqual([1, 1, undefined, 0, undefined, undefined])

    const sensor = page.butList2.value[2]
    expect(isHighlighted(sensor)).toBe(true)
    // Both name and choice count: the sensor is lit at 1 but not at 0 or 2, and another entry
    // stays unlit even at 1.
    for (const [choice, lit] of [[0, false], [1, true], [2, false]] as const) expect(isHighlighted({ ...sensor, current_id: choice })).toBe(lit)
    expect(isHighlighted({ ...page.butList2.value[0], current_id: 1 })).toBe(false)
  })

  it('opens the picker at the entry\'s current choice; confirming keeps and sends nothing', async () => {
    const page = await openModel()
    page.openPicker(page.butList1.value[1])
    // "Gain" stands at choice 2, so the picker starts at "18dB". Its names form one column, hence
    // the nested array.
    expect({ ...page.picker }).toEqual({ show: true, columns: [['0dB', '9dB', '18dB']], title: 'Gain', currentIndex: 2 })
    page.closePicker()
    expect(page.picker.show).toBe(false)
    expect(page.butList1.value[1].current_id).toBe(2)
    expect(fake.count('publish')).toBe(0)
  })

  it('takes a fresh canned record at every load', () => {
    const first = $mock.equipment.getDetail()
    // The model writes choices straight into the entries it loaded. A record shared between loads
    // would carry them into the next opening of the page.
    first.data.records[0] = { vol: 99 }
    expect($mock.equipment.getDetail().data.records[0]).toEqual({ vol: 34 })
  })
})

describe('the detail page\'s query', () => {
  // `model` is present only when the text before the first underscore is a network model: "nimbe"
  // is not one, so the key is left out, while "korvanth" has no underscore and counts as a whole.
  // A `detail` that is a string is treated like a missing one.
  it.each([
    ['an account row of a network model', { detail: ACCOUNT_ROW }, { deviceId: 'cintavo_0001', bluetooth_name: 'QIV_cintavo_A1B2C3D4_1', model: 'cintavo' }],
    ['no query', undefined, { deviceId: '', bluetooth_name: '' }],
    ['a row without device_detail', { detail: { device_id: 'orutavo2_7' } }, { deviceId: 'orutavo2_7', bluetooth_name: '', model: 'orutavo2' }],
    ['a GAIA model', { detail: { device_id: 'nimbe_3', device_detail: { bluetooth_name: 'N' } } }, { deviceId: 'nimbe_3', bluetooth_name: 'N' }],
    ['a model id alone', { detail: { device_id: 'korvanth' } }, { deviceId: 'korvanth', bluetooth_name: '', model: 'korvanth' }],
    ['a detail that is no record', { detail: 'cintavo_1' }, { deviceId: '', bluetooth_name: '' }],
  ])('reads %s', (_, query, expected) => {
    expect(readDetailQuery(query)).toEqual(expected)
  })

  it('never throws, and gives texts and at most a network model, whatever the query holds', () => {
    // Three generators, each reaching deeper: arbitrary values seldom have a `detail`, and an
    // arbitrary `detail` seldom has a text as `device_id`, so the later two build those shapes on
    // purpose.
    fc.assert(
      fc.property(fc.oneof(fc.anything(), fc.record({ detail: fc.anything() }), fc.record({ detail: fc.record({ device_id: fc.string(), device_detail: fc.anything() }) })), (query) => {
        const view = readDetailQuery(query)
        expect(typeof view.deviceId).toBe('string')
        expect(typeof view.bluetooth_name).toBe('string')
        if (view.model) expect(view.deviceId.split('_')[0]).toBe(view.model)
      }),
      propertySettings(),
    )
  })
})

describe('the detail page\'s broker connection', () => {
  it('connects when shown unless connected, and leaves the connection open', async () => {
    await startApp()
    await openModel()
    expect(fake.count('mqttInit')).toBe(1)
    fake.report(fake.status(MqttStatus.connected))
    // Runs past both the check at 3000 ms and the 1000 ms a toast would stand, so a late toast or
    // step back would show up.
    await vi.advanceTimersByTimeAsync(CONNECT_CHECK_MS + BACK_AFTER_TOAST_MS)
    expect(toasts()).toEqual([])
    // A second model finds the connection already open in the shared store, so its show starts no
    // other.
    const page = createDetail()
    page.onShow()
    expect(fake.count('mqttInit')).toBe(1)
    page.onHide()
    expect(fake.count('shutdown')).toBe(0)
  })

  // The counts include the connect made by the show itself: 1 on Android, and 1 + 1 = 2 on iOS.
  it.each([
    ['an Android phone starts no reconnect', 'android', 1],
    ['an iOS phone starts one, a second later, whatever else fails meanwhile', 'ios', 2],
  ] as const)('on "连接失败" %s', async (_, phone, inits) => {
    await startApp(phone)
    expect(globalData.platform).toBe(phone)
    const page = await openModel()
    page.onMqttStatus(MqttStatus.failed)
    await vi.advanceTimersByTimeAsync(RECONNECT_MS / 2)
    // Falls at 500 ms, while `isReConnect` is false, and is ignored. If it restarted the wait
    // instead, the reconnect would come at 1500 ms and the count at 1000 ms would still be 1.
    page.onMqttStatus(MqttStatus.failed)
    await vi.advanceTimersByTimeAsync(RECONNECT_MS / 2)
    expect(fake.count('mqttInit')).toBe(inits)
    expect(page.isReConnect.value).toBe(true)
  })

  it('with the broker down toasts "Network Anomaly" 3000 ms after the show, and goes back a second later', async () => {
    await startApp()
    await openModel()
    // Stops at 2999 ms, one short of the check, so the next millisecond pins the toast to exactly
    // 3000 ms.
    await vi.advanceTimersByTimeAsync(CONNECT_CHECK_MS - 1)
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts()).toEqual([NETWORK_ANOMALY])
    expect(topPage()?.path).toBe('pages/equipment/detail')
    await vi.advanceTimersByTimeAsync(BACK_AFTER_TOAST_MS)
    await flushPages()
    expect(topPage()?.path).toBe('pages/index/index')
  })

  it.each([
    ['hidden', (page: DetailPage) => page.onHide()],
    ['unloaded', (page: DetailPage) => page.onUnload()],
  ])('does nothing once the page was %s: no toast, no back, no reconnect', async (_, leave) => {
    await startApp('ios')
    const page = await openModel()
    page.onMqttStatus(MqttStatus.failed)
    // The first failure reconnects at 1000 ms. At 2990 ms the second one sets a reconnect for 3990
    // ms, and the page is left with the check due 10 ms later, so both timers are pending when
    // `stopTimers` cancels them.
    await vi.advanceTimersByTimeAsync(CONNECT_CHECK_MS - 10)
    page.onMqttStatus(MqttStatus.failed)
    leave(page)
    // Leaving has to restore the flag: the cancelled timer can no longer do it, and with the flag
    // stuck at false later failures would start no reconnect.
    expect(page.isReConnect.value).toBe(true)
    await vi.advanceTimersByTimeAsync(CONNECT_CHECK_MS + BACK_AFTER_TOAST_MS)
    await flushPages()
    expect(toasts()).toEqual([])
    expect(topPage()?.path).toBe('pages/equipment/detail')
    // The first failure's reconnect ran while shown; the second's was cancelled.
    expect(fake.count('mqttInit')).toBe(2)
  })

  it('stops its check when left for another page: the page on top gets no toast', async () => {
    await startApp()
    await $Router.push(DETAIL_PATH, {})
    await settled()
    await vi.advanceTimersByTimeAsync(1000)
    await $Router.back()
    await settled()
    await vi.advanceTimersByTimeAsync(CONNECT_CHECK_MS + BACK_AFTER_TOAST_MS)
    expect(toasts()).toEqual([])
  })
})

describe('the detail page drawn', () => {
  const tap = async (id: string) => {
    // A missing element is passed over silently, so the expectation after a tap is what proves
    // that it took effect.
    byTestId(id)?.click()
    await flushPages()
  }

  it('opens by path without a query, with the remote-control glyph hidden, and the picker opens again after a tap beside it', async () => {
    await startApp('android', [DETAIL_PATH])
    await $Router.push(DETAIL_PATH)
    await flushPages()
    expect(byTestId('detail-input-name')?.textContent).toBe('RCA2')
    expect(byTestId('detail-dial')?.dataset.value).toBe('34')
    expect(byTestId('remote-control')).toBeNull()
    // Seven buttons, four of the first row and three of the second; the last is the sensor, which
    // the canned record has switched on.
    expect(allByTestId('detail-setting').map((button) => button.classList.contains('detail__button--on'))).toEqual([
      false, false, false, false, false, false, true,
    ])

    // The second round proves that the tap beside the picker really set `show` back to false: were
    // it still true, opening would change nothing and the picker would stay away.
    for (let round = 0; round < 2; round++) {
      await tap('detail-input')
      expect(byTestId('picker-title')?.textContent).toBe('channels')
      expect([byTestId('picker-cancel')?.textContent?.trim(), byTestId('picker-confirm')?.textContent?.trim()]).toEqual(['cancel', 'confirm'])
      expect(document.querySelector('[data-testid="picker"] [aria-selected="true"]')?.textContent?.trim()).toBe('RCA2')
      byTestId('picker')?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
      await flushPages()
      // Closing takes time on the fake clock, so the clock has to be moved on before the picker is
      // looked for.
      await vi.advanceTimersByTimeAsync(300)
      await nextTick()
      expect(byTestId('picker')).toBeNull()
    }
  })

  it('leads from "More" to the update popup, whose text stands as two paragraphs, and closes it', async () => {
    await startApp('android', [DETAIL_PATH])
    await $Router.push(DETAIL_PATH)
    await flushPages()
    await tap('detail-more')
    expect(allByTestId('more-segment-row').map((row) => row.textContent)).toEqual(['Bright :AUTO|Ⅰ|Ⅱ', 'ESL常开 :EN|DIS', 'DC_ERR_Show :EN|DIS'])
    // Presses the first plain action, "Update", which closes the sheet before it shows the popup,
    // so the two do not stand together.
    await tap('more-button')
    expect(byTestId('more-sheet')).toBeNull()
    expect([...document.querySelectorAll('.update__text')].map((p) => p.textContent)).toEqual(['1. Resolving some known issues', '2. Optimisation of many details'])
    await tap('update-button')
    expect(byTestId('update-popup')).toBeNull()
  })

  it('opens the Bluetooth LE control page of the device\'s model with its name from the remote-control glyph', async () => {
    await startApp('android', [DETAIL_PATH])
    await $Router.push(DETAIL_PATH, { detail: ACCOUNT_ROW })
    await flushPages()
    await tap('remote-control')
    expect(topPage()?.path).toBe('pages/equipment/remote_control/cintavo')
    // The model travels in the path and only the Bluetooth name in the query; the device id is not
    // passed on.
    expect(JSON.parse(topPage()?.query ?? '{}')).toEqual({ bluetooth_name: 'QIV_cintavo_A1B2C3D4_1' })
  })

  it('takes the window\'s height when the home tab never wrote the screen\'s', async () => {
    await startApp()
    // `startApp` has just written this field through `recordSystemFields`, so it is removed after
    // the start and before `onLoad`, which then falls back to the system information.
    delete globalData.windowHeight
    const page = await openModel()
    expect(page.windowHeight.value).toBe(`height:${app.tp.phone.systemInfo().windowHeight}px`)
  })
})
