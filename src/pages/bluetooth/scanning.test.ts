/*
 * Tests the Bluetooth LE scan page against simulated units, a simulated phone and a faked cloud
 * answer. `openScan` rebuilds the shared `app` and `air` for a test and leaves the page open over
 * the Wi-Fi form; the helpers then tap elements by test id and move fake time through the 4000 ms
 * of discovery and the 1000 ms after it. Many cases turn on the page's lock: back is refused until
 * the scan's last timer, a dialog's answer or a rebind's end releases it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $Router, start, topPage } from '@/app/navigator'
import { globalData } from '@/core/app-fields'
import { build, configureBuild } from '@/core/build'
import { createUnitAir } from '@tests/ble-world'
import { accountDevice } from '@tests/device-fixtures'
import { flushPages, startTestApp } from '@tests/harness'
import type { PhoneSettingsInput } from '@tests/test-platform'
import { loggedIn, userRecord } from '@tests/user-fixtures'
import { allInTopPage, dialogText, inTopPage, widgetStandIns } from '@tests/widget-stand-ins'
import type { NetworkUnit } from '../../../sim/devices/ble'
import { FOUND_MS, LOADING_HIDE_MS, SEARCHED_MS } from './scanning'

const SCAN = '/pages/bluetooth/scanning'
const WIFI = { ssid: 'Qiv-Home', password: 'home-pass', ip: '192.168.1.20' }
const { PLATFORM } = build

let app: Awaited<ReturnType<typeof startTestApp>>
let air: ReturnType<typeof createUnitAir>
/**
 * The HTTP handler reads this variable when a request arrives, so a test changes the cloud's
 * answer by assigning a new object.
 */
let erase: { code: number }
/**
 * Ids are model and unit number joined, as in 'cintavo_0004'. The cast hides a miss: an unknown id
 * gives undefined and fails at the first property read.
 */
const unit = (id: string) => air.units.find((u) => u.deviceId === id) as NetworkUnit

const top = inTopPage
const all = allInTopPage
const flush = flushPages
/**
 * Moving the clock fires the timers; the flush afterwards lets the page work they started finish
 * before the next assertion.
 */
const wait = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}
/**
 * A missing element is passed over in silence, so a wrong test id shows up in a later assertion
 * and not here.
 */
const tap = async (el: HTMLElement | null | undefined) => {
  el?.click()
  await flush()
}
/** The rows as shown: name, and whether marked activated. */
const rows = () => all('scan-row').map((row) => [row.querySelector('[data-testid="scan-row-name"]')?.textContent, !!row.querySelector('[data-testid="scan-row-activated"]')])
/**
 * The whole text must match, so 'Tavo Cindral' does not pick the row 'Tavo Cindral1'.
 */
const row = (name: string) => all('scan-row').find((r) => r.querySelector('[data-testid="scan-row-name"]')?.textContent === name)
/** Back from the scan page: whether it was taken. */
const back = async () => {
  const left = await $Router.back()
  await flush()
  return left
}

/** The scan page over the Wi-Fi form, with these units in reach: an account device, a fresh unit, and one bound elsewhere. */
async function openScan(settings: PhoneSettingsInput = {}) {
  air = createUnitAir([
    { model: 'korvanth', unitId: '0003', boundTo: { a_userid: '10002', username: 'alice' } },
    { model: 'cintavo', unitId: '0004' },
    { model: 'cintavo', unitId: '0005', boundTo: { a_userid: '777', username: 'bob' } },
  ])
  // The page filters found units by the Bluetooth names on the account, so the record must carry
  // the very name of the simulated unit, or it would be listed as a third row. This reads `air`,
  // which therefore has to be built first.
  const account = accountDevice('korvanth_0003', { device_detail: { bluetooth_name: unit('korvanth_0003').name } })
  app = await startTestApp({
    records: loggedIn(userRecord({}, { devices_info: [account] })),
    settings: { platform: 'android', ...settings },
    components: widgetStandIns,
    realPages: [SCAN],
    radio: air.radio.link(),
    http: { 'app/device/erasebound': () => erase },
  })
  await start('/pages/gateway/create').shown
  await $Router.push(SCAN, WIFI)
  await flush()
}

beforeEach(() => {
  // Fake timers go in before the app starts, so that the page's own timers are created on the fake
  // clock.
  vi.useFakeTimers()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  configureBuild({ PLATFORM: 'android' })
  erase = { code: 200 }
})
afterEach(() => {
  configureBuild({ PLATFORM })
  app.wrapper.unmount()
  air.close()
  vi.useRealTimers()
})

describe('the Bluetooth LE scan', () => {
  it('lists the units not on the account, marks the one activated elsewhere, and holds back for 4000 + 1000 ms', async () => {
    await openScan()
    // Rows are expected well before the 4000 ms are up, because the list shows as soon as a unit
    // is accepted while discovery goes on.
    await wait(500)
    // Both units are of one model, so the second gets a number after the shared name. It is bound
    // to user 777, hence the mark.
    expect(rows()).toEqual([['Tavo Cindral', false], ['Tavo Cindral1', true]])
    expect(all('scan-row')[0].textContent).toContain(`DEVICEID：${unit('cintavo_0004').mac}`)
    // 500 + 3500 = 4000 ms: discovery has just ended and the second timer is starting, so back is
    // still refused. Another 1000 ms releases the lock.
    await wait(FOUND_MS - 500)
    expect(await back()).toBe(false)
    await wait(SEARCHED_MS)
    expect(await back()).toBe(true)
    expect(topPage()?.path).toBe('pages/gateway/create')
  })

  it('shows its animation while nothing is found, and the empty list with "Rescan" once the scan is over', async () => {
    await openScan()
    await wait(FOUND_MS + SEARCHED_MS)
    // With the units switched off the rescan gets no reports. It has emptied the list at its
    // start, so the page stays on its animation until the last timer sets the list state.
    for (const u of air.units) u.powered = false
    await tap(top('scan-rescan'))
    await wait(1000)
    expect(top('scan-scanning')?.textContent).toContain('Scanning...')
    expect(top('scan-rescan')).toBeFalsy()
    await wait(FOUND_MS + SEARCHED_MS)
    expect(top('scan-scanning')).toBeFalsy()
    expect(rows()).toEqual([])
    expect(top('scan-rescan')).toBeTruthy()
  })

  it('shows the unit just unbound on the settings page as not activated', async () => {
    globalData.unbind_device_id = undefined
    await openScan()
    // The page reads this field anew for every discovery report, so an id set after the page has
    // opened still takes effect. It is compared as the address, not as 'cintavo_0005'.
    globalData.unbind_device_id = unit('cintavo_0005').mac
    await tap(top('scan-rescan'))
    await wait(500)
    expect(rows()).toEqual([['Tavo Cindral', false], ['Tavo Cindral1', false]])
  })

  it('offers activation of a unit not activated, with the network from the form; back stays refused until OK', async () => {
    await openScan()
    await wait(500)
    await tap(row('Tavo Cindral'))
    expect(dialogText()).toBe('Do you want to connect to this device?')
    // The tap cancelled both timers, so even the full 5000 ms do not release the lock; the
    // dialog's answer has to.
    await wait(FOUND_MS + SEARCHED_MS)
    expect(await back()).toBe(false)
    await tap(top('dialog-confirm'))
    expect(topPage()?.path).toBe('pages/bluetooth/activate-device')
    expect(JSON.parse(topPage()?.query ?? '')).toEqual({ deviceId: unit('cintavo_0004').mac, name: unit('cintavo_0004').name, wifiInfo: WIFI })
  })

  it('rebinds a unit activated elsewhere: the cloud erases the binding, the mark goes, activation gets the shortened name', async () => {
    await openScan()
    const bound = unit('cintavo_0005')
    // Kept now because the unit's name may differ once it has been cleared, while activation is
    // expected to get this one less its last two characters.
    const activatedName = bound.name
    await wait(500)
    await tap(row('Tavo Cindral1'))
    expect(dialogText()).toBe('This device had been activated by others! Do you want to rebind it?')
    await tap(top('dialog-confirm'))
    // An empty title means a spinner without text; undefined, as expected further down, means no
    // spinner.
    expect(app.tp.loading.title).toBe('')
    // Taps wait while the rebind's link is open.
    await tap(row('Tavo Cindral'))
    expect(dialogText()).toBeNull()
    await wait(4000)
    // The unit is asked for its id before it is told to clear itself.
    expect(bound.heard).toEqual(['GetDeviceId', 'Clear'])
    expect(app.http.requests.map((r) => [r.url.replace(/^.*\/api\//, ''), JSON.parse(r.body ?? '{}')])).toEqual([
      ['app/device/erasebound', { device_id: 'cintavo_0005' }],
    ])
    expect(rows()).toEqual([['Tavo Cindral', false], ['Tavo Cindral1', false]])
    expect(bound.link).toBeUndefined()
    // The spinner outlasts the rebind by this delay, so the rows are already right while it still
    // shows.
    await wait(LOADING_HIDE_MS)
    expect(app.tp.loading.title).toBeUndefined()
    // With the mark gone, the same row now leads to the connect dialog, whose OK opens activation.
    await tap(row('Tavo Cindral1'))
    await tap(top('dialog-confirm'))
    expect(JSON.parse(topPage()?.query ?? '').name).toBe(activatedName.slice(0, -2))
    expect(air.air.violations()).toEqual([])
  })

  it('keeps the mark when the cloud refuses the erase, says so, and its OK gives back', async () => {
    erase = { code: 403 }
    await openScan()
    await wait(500)
    await tap(row('Tavo Cindral1'))
    await tap(top('dialog-confirm'))
    await wait(4000)
    expect(dialogText()).toBe('Unpairing failure.')
    expect(top('dialog-cancel')).toBeFalsy()
    expect(app.tp.loading.title).toBeUndefined()
    // The mark goes only on the successful path of the rebind, so a refused erase leaves the row
    // as it was.
    expect(rows()).toEqual([['Tavo Cindral', false], ['Tavo Cindral1', true]])
    await tap(top('dialog-confirm'))
    expect(await back()).toBe(true)
  })

  const NO_PERMISSION: PhoneSettingsInput = { bluetooth: { permitted: false } }
  const BLUETOOTH_OFF: PhoneSettingsInput = { bluetooth: { enabled: false } }
  // The columns are the case, the button pressed, the phone's settings, the dialog's text and
  // whether Cancel is offered. A refused discovery has no Cancel row because its dialog has just
  // the one button.
  it.each<[string, 'OK' | 'Cancel', PhoneSettingsInput, string, boolean]>([
    ['a refused discovery', 'OK', { bluetooth: { scanRefusedCode: 10008 } }, 'No access to Bluetooth, please check your setting.', false],
    ['no Bluetooth permission', 'OK', NO_PERMISSION, 'Bluetooth was disabled. Enable now?', true],
    ['no Bluetooth permission', 'Cancel', NO_PERMISSION, 'Bluetooth was disabled. Enable now?', true],
    ['Bluetooth off', 'OK', BLUETOOTH_OFF, 'Would you like to open the Bluetooth first?', true],
    ['Bluetooth off', 'Cancel', BLUETOOTH_OFF, 'Would you like to open the Bluetooth first?', true],
  ])('meets %s with its dialog, and lets back go once it is answered by %s', async (_, answer, settings, text, cancel) => {
    await openScan(settings)
    expect(dialogText()).toBe(text)
    expect(!!top('dialog-cancel')).toBe(cancel)
    // The lock is set from the page's creation, so back is refused here although no scan has
    // begun.
    expect(await back()).toBe(false)
    await tap(top(answer === 'OK' ? 'dialog-confirm' : 'dialog-cancel'))
    expect(await back()).toBe(true)
    expect(topPage()?.path).toBe('pages/gateway/create')
  })

  it.each([
    ['connect', 'Tavo Cindral'],
    ['unbind', 'Tavo Cindral1'],
  ])('lets back go on Cancel of the %s dialog of a tap during the scan', async (_, name) => {
    await openScan()
    await wait(500)
    await tap(row(name))
    // Past the 5000 ms a full scan takes, which shows that no timer is left to release the lock
    // and that Cancel does it.
    await wait(FOUND_MS + SEARCHED_MS)
    expect(await back()).toBe(false)
    await tap(top('dialog-cancel'))
    expect(dialogText()).toBeNull()
    expect(await back()).toBe(true)
  })

  it('lets back go once the dialog of a refused discovery is confirmed, and shows the empty list', async () => {
    await openScan({ bluetooth: { scanRefusedCode: 10008 } })
    await tap(top('dialog-confirm'))
    // Discovery never began, so no timer would bring up the list; closing the error sets that
    // state itself.
    expect(top('scan-list')).toBeTruthy()
    expect(rows()).toEqual([])
    expect(await back()).toBe(true)
  })
})
