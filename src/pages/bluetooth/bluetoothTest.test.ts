/*
 * Drives the GAIA console page in a simulated radio and GAIA world under fake timers, and checks
 * its log, its device list and the plugin calls it causes. A page test opens the console with
 * `openConsole`, presses buttons by their visible text, lets simulated time pass and then reads
 * the page. `openConsole` sets `world` and `app`, so it must come before any press or read. The
 * last block checks `consoleSighting` alone, on fixed and generated values.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $Router, start } from '@/app/navigator'
import { build, configureBuild } from '@/core/build'
import { createGaiaWorld, type GaiaWorld } from '../../../sim/devices/gaia'
import { createRadio } from '../../../sim/radio'
import { flushPages, startTestApp } from '@tests/harness'
import { checkProperty } from '@tests/property'
import { allInTopPage, inTopPage } from '@tests/widget-stand-ins'
import { consoleSighting } from './bluetoothTest'
// Loaded before the fake timers start, so that opening the page waits for no transform.
import './bluetoothTest.vue'

const CONSOLE = '/pages/bluetooth/bluetoothTest'
const { ENV } = build

let app: Awaited<ReturnType<typeof startTestApp>>
let world: GaiaWorld

const wait = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPages()
}
/**
 * The text must match exactly once trimmed. With no match `press` clicks nothing and still waits,
 * so a renamed button shows up only in a later expectation.
 */
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)
const press = async (text: string, ms = 100) => {
  button(text)?.click()
  await wait(ms)
}
const log = () => allInTopPage('log').flatMap((el) => [...el.querySelectorAll('li')].map((li) => li.textContent ?? ''))

async function openConsole(phone: 'android' | 'ios') {
  const radio = createRadio()
  // With no extra sightings, a scan reports just the two devices the tests count.
  world = createGaiaWorld({ settings: { extraSightings: { android: [], ios: [] } } })
  radio.register('gaia', world.service)
  app = await startTestApp({ settings: { platform: phone }, realPages: [CONSOLE], radio: radio.link() })
  await start('/pages/representations/index').shown
  await $Router.push(CONSOLE)
  await flushPages()
}

beforeEach(() => {
  vi.useFakeTimers()
  configureBuild({ ENV: 'development' })
})
afterEach(() => {
  configureBuild({ ENV })
  app.wrapper.unmount()
  vi.useRealTimers()
})

describe('the GAIA console', () => {
  it('registers, scans and links the virtual receiver by its fixed record, logging every event', async () => {
    await openConsole('android')
    await press('注册广播')
    expect(log()).toEqual(['Receiver:{"type":"regReceiver","value":"ok"}'])
    await press('蓝牙扫描', 5000)
    // These lines come from the callback given to `initBTReceiver`: `onGlobalEvent` puts a
    // `device` event in the list and returns before it logs.
    expect(log().filter((line) => line.includes('"device"'))).toHaveLength(2)
    await press('连接蓝牙', 2000)
    // The console's fixed record carries another name, so it is the address that picks this unit.
    expect(world.linked?.spec.name).toBe('QIV Grenth 2')
    expect(log()).toContain('Receiver:{"type":"connection","value":"CONNECTED"}')
    expect(world.violations).toEqual([])
  })

  it('sends the form, its type set by "FACTORY RESET", and unregisters', async () => {
    await openConsole('android')
    await press('注册广播')
    await press('连接蓝牙', 2000)
    await press('发送', 500)
    expect(log()).toContain('Receiver:{"type":"information","value":"APPLICATION_VERSION:1.0.4"}')
    await press('FACTORY RESET')
    expect((inTopPage('gaia-type') as HTMLInputElement).value).toBe('FACTORY_RESET')
    await press('清空Log')
    expect(log()).toEqual([])
    await press('注销广播')
    expect(log()).toEqual(['unReceiver:{"type":"unRegReceiver","value":"ok"}'])
    await press('断开蓝牙', 500)
    // Neither "FACTORY RESET" nor clearing the log reaches the plugin. Call 2 was sent before the
    // type changed, so it still holds the form's initial values.
    expect(world.calls.map((c) => c.method)).toEqual(['initBTReceiver', 'connect', 'fetchDeviceInfo', 'unRegReceiver', 'disconnect'])
    expect(world.calls[2].params).toEqual({ type: 'GET_USE_FEATURE', data: 8 })
  })

  it('on an iOS phone lists the devices of the global channel, links one tapped and hides the list while linked', async () => {
    await openConsole('ios')
    await press('注册广播')
    await press('蓝牙扫描', 5000)
    const found = allInTopPage('gaia-device')
    expect(found.map((el) => el.textContent?.trim())).toEqual(['QIV Grenth 2', 'QIV Nimbe max'])
    found[0].click()
    await wait(2000)
    expect(world.linked?.spec.name).toBe('QIV Grenth 2')
    expect(log()).toContain('eventReceiver:{"type":"connection","value":"CONNECTED"}')
    // `CONNECTED` only sets `isConnect`; the found devices stay in `list`.
    expect(allInTopPage('gaia-device')).toEqual([])
  })
})

describe('a device of the global channel', () => {
  it.each([
    ['QIV Grenth 2,PAIRED,5B1C7E2A', { name: 'QIV Grenth 2', address: '5B1C7E2A' }],
    ['a,b', undefined],
    [7, undefined],
  ])('%j gives %j', (value, expected) => {
    // 'a,b' has no third field, so its address falls back to empty and the result is undefined.
    expect(consoleSighting(value)).toEqual(expected)
  })

  it('never throws, and gives a name and an address or nothing', () => {
    // An empty name is allowed: ',,z' gives the name '' and the address 'z'.
    checkProperty(fc.oneof(fc.string(), fc.anything()), (value) => {
      const seen = consoleSighting(value)
      return seen === undefined || (typeof seen.name === 'string' && seen.address !== '')
    })
  })
})
