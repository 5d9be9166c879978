/*
 * Opens the factory reset page for linked simulated earphones and follows a reset from the button
 * and its dialog to the request, the scan that comes once the device is gone, the removal from the
 * stored lists and the leaving of the page. `openReset` has to be awaited first, as it sets the
 * `app` that `requests` and `press` use. Android and iOS runs differ in the type of the request's
 * data, in whether the page closes the link right after the request, and in how a factory reset
 * ends.
 */
import { describe, expect, it } from 'vitest'
import { topPage } from '@/app/navigator'
import { globalData } from '@/core/app-fields'
import { storage } from '@/core/storage'
import { earphonesSpec } from '../../../../sim/devices/gaia/device'
import { localDevice } from '@tests/device-fixtures'
import { gaiaAppPerTest, openSettingsPage, type GaiaApp, type SettingsPageOptions } from '@tests/gaia-harness'
import { byTestId } from '@tests/widget-stand-ins'
// Loaded up front, not within a test's time.
import './config-reset.vue'
import { LEAVE_AFTER_MS } from './config-reset'

const RESET = '/pages/gaia/settings/config-reset'
const EARPHONES = earphonesSpec()
/** When the world's device has forgotten the phone and the plugin scans, after the request. */
const SCAN_AT = 1000

let app: GaiaApp
const startApp = gaiaAppPerTest()

interface Opening extends SettingsPageOptions {
  /** `FACTORY_RESET` as the information page kept it ("absent": none). */
  kind?: unknown
  /**
   * Decides which tab the page leaves for: `equipment` when online, `equipment-offline` when
   * offline.
   */
  mode?: 'online' | 'offline'
}

/** The reset page of the linked earphones, which "deviceList" and "offline-device" hold. */
async function openReset({ kind = '2', mode = 'online', ...options }: Opening = {}) {
  // Removal looks the device up by address, so the row has to carry the one the linked earphones
  // have on this phone; they have a separate one for iOS.
  const row = localDevice({ address: options.phone === 'ios' ? EARPHONES.iosAddress : EARPHONES.address })
  // Later keys win. Lists in `options.records` replace the defaults by name, so a test that gives
  // only `deviceList` still gets the default `offline-device`. `fields` and `deviceInfo` are set
  // here as a whole, over any in `options`.
  app = (await openSettingsPage(startApp, RESET, {
    ...options,
    records: { deviceList: [row], 'offline-device': [row], ...options.records },
    fields: { mode },
    deviceInfo: { SIGN: 'nimbemax', ...(kind === 'absent' ? {} : { FACTORY_RESET: kind as string }) },
  })).app
  await app.run(0)
  return row
}

/**
 * `data` stays unknown because Android sends a number and iOS a text, and the tests compare the
 * type as well.
 */
const requests = () => app.calls('fetchDeviceInfo').filter((r) => (r as { type: string }).type === 'FACTORY_RESET') as { data: unknown }[]
/** Taps a button and answers its dialog. */
async function press(button: 'reset-clear' | 'reset-factory', answer: 'confirm' | 'cancel' = 'confirm') {
  // When the page refuses the tap no dialog opens, so the second click finds nothing and no
  // request follows.
  byTestId(button)?.click()
  await app.run(0)
  byTestId(`dialog-${answer}`)?.click()
  await app.run(0)
}

describe('the buttons', () => {
  // The columns after the label are `FACTORY_RESET`, the phone, whether both buttons show, and the
  // data expected from Clear and from Factory Reset. Factory Reset sends 2 only where both buttons
  // show; otherwise it sends 1, the same value Clear uses on a device that offers both.
  it.each<[string, unknown, 'android' | 'ios', boolean, unknown, unknown]>([
    ['"2": both; Clear sends 1, Factory Reset 2', '2', 'android', true, 1, 2],
    ['2 as a number: both', 2, 'android', true, 1, 2],
    ['"1": Factory Reset alone, sending 1', '1', 'android', false, undefined, 1],
    ['absent: Factory Reset alone, sending 1', 'absent', 'android', false, undefined, 1],
    ['"2", iOS build: both, sending texts', '2', 'ios', true, '1', '2'],
    ['"1", iOS build: a text', '1', 'ios', false, undefined, '1'],
  ])('FACTORY_RESET %s', async (_, kind, phone, both, clearData, resetData) => {
    await openReset({ kind, phone })
    expect(topPage()?.title.value).toBe('Factory Reset')
    expect(byTestId('reset-unpair')?.textContent).toBe('In order to clear the device information, you have to unpair your device on your phone.')
    expect([!!byTestId('reset-clear'), !!byTestId('reset-earbuds')]).toEqual([both, both])
    const datas: unknown[] = []
    for (const button of both ? (['reset-clear', 'reset-factory'] as const) : (['reset-factory'] as const)) {
      byTestId(button)?.click()
      await app.run(0)
      expect(byTestId('dialog-content')?.textContent).toBe(
        button === 'reset-clear' ? 'Confirmation of clear device information?' : 'Confirmation of reset to factory state?',
      )
      expect(byTestId('dialog-confirm')?.textContent).toBe('Yes')
      byTestId('dialog-confirm')?.click()
      await app.run(0)
      datas.push(requests().at(-1)?.data)
      // The device would be gone; it comes back for the next button.
      app.world.send('connection', 'CONNECTED')
      // After a request the buttons stay blocked until "CONNECTED" arrives, so without this step
      // the second button would open no dialog.
      await app.run(0)
    }
    // The test only ever runs 0 ms steps, so the scan at 1000 ms, which disconnects as well, never
    // comes. The disconnects counted below are therefore the ones that follow each Android
    // request.
    expect(datas).toEqual(both ? [clearData, resetData] : [resetData])
    // Android builds close the link themselves, in the next turn.
    expect(app.calls('disconnect').length).toBe(phone === 'android' ? datas.length : 0)
  })

  it('a cancelled dialog only closes; taps while a request is pending do nothing', async () => {
    await openReset()
    await press('reset-factory', 'cancel')
    expect(byTestId('dialog')).toBeNull()
    expect(requests()).toEqual([])
    await press('reset-clear')
    expect(requests()).toHaveLength(1)
    // The busy mark belongs to the button pressed last. Refused taps return before `cur_btn_id`
    // changes, so they can't move it.
    expect(byTestId('reset-clear')?.querySelector('[data-testid="button-busy"]')).not.toBeNull()
    expect(byTestId('reset-factory')?.querySelector('[data-testid="button-busy"]')).toBeNull()
    await press('reset-factory')
    await press('reset-clear')
    expect(byTestId('dialog')).toBeNull()
    expect(requests()).toHaveLength(1)
  })
})

describe('the end of a reset', () => {
  it.each<[string, 'online' | 'offline', 1 | 2, string[], unknown]>([
    ['a Bluetooth-only device, online: gone from both lists; the devices tab', 'online', 2, ['equipment/equipment'], []],
    ['a Bluetooth-only device, offline: the offline twin alone', 'offline', 2, ['equipment/equipment-offline'], []],
    ['a device with a network side: its entry kept with no address', 'online', 1, ['equipment/equipment'], [localDevice({ type: 1, address: '' })]],
  ])('%s', async (_, mode, type, stack, offline) => {
    const row = localDevice({ type })
    // The row with another address shows that only the matching device is taken out of
    // `deviceList`.
    await openReset({ mode, records: { deviceList: [row, localDevice({ id: 'other', address: 'elsewhere' })], 'offline-device': [row] } })
    await press('reset-factory')
    // 1000 + 500 − 1 = 1499 ms: the scan has come and the lists are already changed, but the timer
    // for leaving has one millisecond to go.
    await app.run(SCAN_AT + LEAVE_AFTER_MS - 1)
    expect(app.top()).toBe('gaia/settings/config-reset')
    expect(storage.get('deviceList')).toEqual([localDevice({ id: 'other', address: 'elsewhere' })])
    expect(storage.get('offline-device')).toEqual(offline)
    expect(globalData.deviceInfo).toEqual({})
    await app.run(1)
    expect(app.stackPaths()).toEqual(stack)
    // The reconnect the lost link started finds no device to ask for.
    await app.run(5000)
    expect(app.calls('connect').filter((c) => (c as { type: string }).type === 'RECONNECT')).toEqual([])
  })

  it('no row holds the address: nothing removed, the page stays, its buttons usable again at "CONNECTED"', async () => {
    await openReset({ records: { deviceList: [localDevice({ address: 'elsewhere' })] } })
    await press('reset-factory')
    await app.run(SCAN_AT + LEAVE_AFTER_MS + 1000)
    expect(app.top()).toBe('gaia/settings/config-reset')
    expect(storage.get('deviceList')).toEqual([localDevice({ address: 'elsewhere' })])
    // With nothing removed, `takeOffLists` returns before `emptyDeviceInfo`, so the page still
    // knows its device and no leave timer starts.
    expect(globalData.deviceInfo.address).toBe(EARPHONES.address)
    expect(byTestId('button-busy')).not.toBeNull()
    app.world.send('connection', 'CONNECTED')
    await app.run(0)
    expect(byTestId('button-busy')).toBeNull()
  })

  it('a scan with no reset before only drops the link', async () => {
    const row = await openReset()
    // No request was made, so `isReconnect` is false: the handler disconnects and returns before
    // touching the lists. The 1000 ms that follow are twice `LEAVE_AFTER_MS`, enough to show that
    // no leaving was scheduled.
    app.world.send('isScanning', 'start')
    await app.run(1000)
    expect(app.calls('disconnect')).toHaveLength(1)
    expect(storage.get('deviceList')).toEqual([row])
    expect(app.top()).toBe('gaia/settings/config-reset')
  })

  it.each<[string, 'reset-factory' | 'reset-clear', boolean]>([
    ['Factory Reset: the disconnected dialog, whose OK alone leaves', 'reset-factory', true],
    ['Clear paired devices: the page leaves 500 ms after the scan', 'reset-clear', false],
  ])('iOS build, %s', async (_, button, dialog) => {
    await openReset({ phone: 'ios' })
    await press(button)
    // 2000 ms beyond the moment the timer would fire, so a page that is still there is waiting for
    // the dialog, not for time.
    await app.run(SCAN_AT + LEAVE_AFTER_MS + 2000)
    expect(storage.get('deviceList')).toEqual([])
    if (dialog) {
      expect(app.top()).toBe('gaia/settings/config-reset')
      expect(byTestId('dialog-content')?.textContent).toBe('Disconnected.')
      // On iOS a factory reset opens this dialog in place of starting the timer, and its OK leads
      // to the devices tab. Clear starts the timer as on Android and has already left by now.
      byTestId('dialog-confirm')?.click()
      await app.run(0)
    }
    expect(app.stackPaths()).toEqual(['equipment/equipment'])
  })
})
