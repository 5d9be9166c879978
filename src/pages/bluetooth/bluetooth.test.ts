/*
 * Drives the Bluetooth console through its rendered page, on a fake clock and against simulated
 * units, and then checks the prefill function by itself. The console tests follow the order the
 * page imposes: a scan has to list a device before one can be tapped, and the link needs its timed
 * steps before the form can write. `openConsole` builds the radio, the app and the page stack, and
 * `linkFirst` goes on to the point where writing is possible. Results are read from the list, the
 * log and the toasts, with the unit's link and the stores looked at where the page shows nothing.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $Router, start, topPage } from '@/app/navigator'
import { globalData } from '@/core/app-fields'
import { build, configureBuild } from '@/core/build'
import { storage } from '@/core/storage'
import type { NetworkUnit, NetworkUnitOptions } from '../../../sim/devices/ble'
import { createUnitAir } from '@tests/ble-world'
import { flushPages, startTestApp } from '@tests/harness'
import { checkProperty } from '@tests/property'
import type { PhoneSettingsInput } from '@tests/test-platform'
import { allInTopPage, inTopPage } from '@tests/widget-stand-ins'
import { LEAVE_DELAY_MS, prefillFrom, SCAN_MS } from './bluetooth'
// Loaded before the fake timers start, so that opening the page waits for no transform.
import './bluetooth.vue'

const CONSOLE = '/pages/bluetooth/bluetooth'
const { ENV } = build
/** A message as the console has always stored it: the value as written, suffix included. */
const STORED = JSON.stringify({ method: 'GetDeviceId', value: "null;'null'" })

let app: Awaited<ReturnType<typeof startTestApp>>
let air: ReturnType<typeof createUnitAir>

/**
 * Flushes after the clock has moved, so that work begun by a timer has settled before the next
 * look.
 */
const wait = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPages()
}
/**
 * A missing element is passed over without an error, so a wrong test id shows only in a later
 * expectation.
 */
const tap = async (el: HTMLElement | null | undefined) => {
  el?.click()
  await flushPages()
}
const names = () => allInTopPage('ble-device').map((el) => el.querySelector('.device__name')?.textContent)
const log = () => allInTopPage('log').flatMap((el) => [...el.querySelectorAll('li')].map((li) => li.textContent))
const toasts = () => app.tp.phone.record.toasts.map((toast) => toast.text)
/**
 * The shared name part makes the advertised names equal, while `unitId` keeps the units apart.
 */
const sameName = (unitId: string): NetworkUnitOptions => ({ model: 'cintavo', unitId, namePart: 'TWIN0000000X' })

async function openConsole({ units = [sameName('0001')], records = {}, settings = {} }: { units?: NetworkUnitOptions[]; records?: Record<string, unknown>; settings?: PhoneSettingsInput } = {}) {
  air = createUnitAir(units)
  app = await startTestApp({ records, settings: { platform: 'android', ...settings }, realPages: [CONSOLE], radio: air.radio.link() })
  // Gives the console a page beneath it, where the way back after a failure must land.
  await start('/pages/representations/index').shown
  await $Router.push(CONSOLE)
  await flushPages()
}

/** Scans, taps the first device and waits until the form can write. */
async function linkFirst() {
  await wait(SCAN_MS)
  await tap(allInTopPage('ble-device')[0])
  // On Android the timers alone take 1000 ms before the MTU and twice 100 ms after it, 1200 ms in
  // all; the rest is room for the radio.
  await wait(2000)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  // Set before the console opens, because the page copies the field once, when it is created.
  globalData.platform = 'android'
  // Only a development build opens the console.
  configureBuild({ ENV: 'development' })
})
afterEach(() => {
  configureBuild({ ENV })
  app.wrapper.unmount()
  air.close()
  vi.useRealTimers()
})

describe('the Bluetooth LE console', () => {
  it('lists every device in reach for 2000 ms, equal names as the name, the name with 1 and with 2, then "reScan"', async () => {
    await openConsole({ units: [sameName('0001'), sameName('0002'), sameName('0003')] })
    expect(app.tp.loading.title).toBe('扫描蓝牙中...')
    // Stops 100 ms short of the end and then steps onto it, which pins the scan to 2000 ms from
    // both sides.
    await wait(SCAN_MS - 100)
    expect(inTopPage('ble-rescan')).toBeFalsy()
    await wait(100)
    // Each shown name joins the list the next one is checked against: the second device gets 1,
    // and the third gets 2 rather than another 1.
    expect(names()).toEqual(['QIV_cintavo_TWIN0000000X', 'QIV_cintavo_TWIN0000000X1', 'QIV_cintavo_TWIN0000000X2'])
    expect(app.tp.loading.title).toBeUndefined()
    await tap(inTopPage('ble-rescan'))
    expect(inTopPage('ble-rescan')).toBeFalsy()
    expect(app.tp.loading.title).toBe('扫描蓝牙中...')
    await wait(SCAN_MS)
    // The names start over with the new scan.
    expect(names()).toEqual(['QIV_cintavo_TWIN0000000X', 'QIV_cintavo_TWIN0000000X1', 'QIV_cintavo_TWIN0000000X2'])
  })

  it('shows "reScan" after a scan that found nothing', async () => {
    await openConsole({ units: [] })
    // The end of the scan comes from a timer and not from a device found, so an empty list still
    // offers the button.
    await wait(SCAN_MS)
    expect(names()).toEqual([])
    expect(inTopPage('ble-rescan')).toBeTruthy()
  })

  it.each([
    ['android', ['蓝牙已连接', '蓝牙连接成功', '设置 MTU 成功', '发现蓝牙服务列表', '发现蓝牙特征值成功', '开启 notify 成功', '开启 notify 监听成功']],
    ['ios', ['蓝牙已连接', '蓝牙连接成功', '发现蓝牙服务列表', '发现蓝牙特征值成功', '开启 notify 成功', '开启 notify 监听成功']],
  ])('sets the link up by the app field platform "%s" and logs each step', async (platform, steps) => {
    await openConsole({ settings: { platform: platform as 'android' | 'ios' } })
    // Changing the field under an open console would do nothing, so the page is left and opened
    // again to read the new value.
    globalData.platform = platform
    await $Router.back()
    await $Router.push(CONSOLE)
    await flushPages()
    await linkFirst()
    // The first entry comes from the connection listener and the second from the tap itself. The
    // ios course has no MTU step, as only 'android' sets one.
    expect(log()).toEqual(steps)
    expect(inTopPage('ble-write')).toBeTruthy()
  })

  it('writes with the suffix once, from a record in the old form too, and logs only replies longer than 8 characters', async () => {
    await openConsole({ records: { command: STORED } })
    await linkFirst()
    const unit = air.units[0] as NetworkUnit
    expect((inTopPage('ble-method') as HTMLInputElement).value).toBe('GetDeviceId')
    // The stored value ends in the suffix, and the form shows it without.
    expect((inTopPage('ble-value') as HTMLInputElement).value).toBe('null')
    // Empties the log of the link steps, so that what follows belongs to the write.
    await tap(inTopPage('ble-clear'))
    await tap(inTopPage('ble-write'))
    await wait(500)
    // The unit heard the value with one suffix, and its reply of more than 8 characters is logged.
    expect(unit.violations.filter((v) => !/GetDeviceId/.test(v))).toEqual([])
    expect(log()).toEqual(['数据传输成功', JSON.stringify({ method: 'GetDeviceId', value: '' })])
    // 'null' plus one suffix is the stored text again, so repeated writes do not lengthen it.
    expect(storage.get('command')).toBe(STORED)
    // The limit lies between these two: 8 characters are dropped, and 9 are logged.
    unit.link?.notify(new TextEncoder().encode('12345678'))
    unit.link?.notify(new TextEncoder().encode('123456789'))
    await wait(10)
    expect(log().slice(2)).toEqual(['123456789'])
    // The message lives in the secure store only.
    await storage.flush()
    expect(app.tp.kv.data.has('command')).toBe(false)
    expect(app.tp.secure.data.get('command')).toContain('GetDeviceId')
  })

  it.each<[string, PhoneSettingsInput, string]>([
    ['an adapter that does not open', { bluetooth: { enabled: false } }, '蓝牙适配器开启失败'],
    ['a refused scan', { bluetooth: { scanRefusedCode: 10008 } }, '蓝牙发现开启失败'],
  ])('meets %s with its toast and goes back a second later', async (_, settings, text) => {
    await openConsole({ settings })
    // One toast and no more, since the first failure bars later ones.
    expect(toasts()).toEqual([text])
    await wait(LEAVE_DELAY_MS)
    expect(topPage()?.path).toBe('pages/representations/index')
  })

  it('toasts "蓝牙连接失败" for a device that does not answer, and closes the link when left', async () => {
    await openConsole({ units: [sameName('0001'), sameName('0002')] })
    await wait(SCAN_MS)
    ;(air.units[1] as NetworkUnit).powered = false
    // The unit was switched off after the scan, so it is still listed but can not answer.
    await tap(allInTopPage('ble-device')[1])
    await wait(100)
    expect(toasts()).toEqual(['蓝牙连接失败'])
    await wait(LEAVE_DELAY_MS)
    expect(topPage()?.path).toBe('pages/representations/index')

    // A new page starts without the mark of the earlier failure, so it can link as usual.
    await $Router.push(CONSOLE)
    await flushPages()
    await linkFirst()
    expect(air.units[0].link).toBeTruthy()
    await $Router.back()
    await wait(100)
    // The unload closes the link of the device last tapped.
    expect(air.units[0].link).toBeUndefined()
  })
})

describe('the form prefilled from a stored message', () => {
  // Only one trailing suffix goes: "POWER;'null';'null'" keeps its first. A record that is already
  // an object is taken as it is, while a method that is a number voids the whole form.
  it.each([
    [STORED, { method: 'GetDeviceId', value: 'null' }],
    [JSON.stringify({ method: 'Control', value: "POWER;'null';'null'" }), { method: 'Control', value: "POWER;'null'" }],
    [JSON.stringify({ method: 'Control', value: 'POWER' }), { method: 'Control', value: 'POWER' }],
    [{ method: 'Clear', value: "null;'null'" }, { method: 'Clear', value: 'null' }],
    ['{"method":1,"value":"x"}', undefined],
    ['not json', undefined],
    [undefined, undefined],
  ])('%j prefills %j', (stored, expected) => {
    expect(prefillFrom(stored)).toEqual(expected)
  })

  it('never throws, and gives two texts or nothing', () => {
    // `fc.json` supplies texts that parse, and `fc.anything` values of other kinds. A throw fails
    // the property just as a false does.
    checkProperty(fc.oneof(fc.json(), fc.anything()), (stored) => {
      const form = prefillFrom(stored)
      return form === undefined || (typeof form.method === 'string' && typeof form.value === 'string')
    })
  })
})
