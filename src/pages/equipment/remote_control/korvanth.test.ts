import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { $Router, settled, start } from '@/app/navigator'
import { configureBuild } from '@/core/build'
import { NETWORK_WORDS } from '../../../../sim/devices/network-words'
import { createBleAir, createNetworkUnit, type NetworkUnit } from '../../../../sim/devices/ble'
import { createRadio } from '../../../../sim/radio'
import { startTestApp } from '../../../../tests/harness'
import { byTestId, widgetStandIns } from '../../../../tests/widget-stand-ins'

const PAGE = 'pages/equipment/remote_control/korvanth'
const BELOW = 'pages/equipment/equipment-offline'

let radio: ReturnType<typeof createRadio>
let air: ReturnType<typeof createBleAir>
let unit: NetworkUnit
let app: Awaited<ReturnType<typeof startTestApp>>

/** The app with the page opened over the offline devices tab, for the unit's stored name. */
async function openPage(build: 'android' | 'ios' = 'android') {
  configureBuild({ PLATFORM: build })
  radio = createRadio()
  air = createBleAir()
  radio.register(air.name, air.service)
  unit = air.add(createNetworkUnit({ model: 'korvanth', unitId: '0002', boundTo: { a_userid: 'U-1', username: 'demo' } }))
  app = await startTestApp({ settings: { platform: build }, realPages: [PAGE], radio: radio.link(), components: widgetStandIns })
  await start(`/${BELOW}`).shown
  void $Router.push(`/${PAGE}`, { bluetooth_name: unit.name })
  await flush()
}

async function flush(ms = 0) {
  for (let passed = 0; passed <= ms; passed += 50) await vi.advanceTimersByTimeAsync(ms === 0 ? 0 : 50)
  await settled()
  await nextTick()
}

const page = () => document.querySelector<HTMLElement>('.control-page')!
const key = (word: string) => page().querySelector(`[data-word="${word}"]`)!
const pointer = (word: string, type: 'pointerdown' | 'pointerup') => key(word).dispatchEvent(new PointerEvent(type, { pointerId: 1, bubbles: true }))
const press = async (word: string) => {
  pointer(word, 'pointerdown')
  pointer(word, 'pointerup')
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})
afterEach(() => {
  expect(air.violations()).toEqual([])
  app.wrapper.unmount()
  air.stop()
  radio.close()
  configureBuild({ PLATFORM: 'android' })
  vi.useRealTimers()
})

describe('the korvanth Bluetooth LE page', () => {
  it("writes every key's word with the quoted null, each tap with its vibration", async () => {
    await openPage()
    expect(page().querySelector('.control-page__logo')?.classList).toContain('ikorvanth')
    expect(page().querySelector('[data-testid="screen-area"] img')?.getAttribute('src')).toBe('/static/common/bluetooth.png')
    const writes: Uint8Array[] = []
    const write = unit.write.bind(unit)
    unit.write = (service, characteristic, bytes) => (writes.push(bytes), write(service, characteristic, bytes))
    await flush(3000)
    expect(byTestId('loading')).toBeNull()
    const taps = NETWORK_WORDS.korvanth.filter((word) => word !== 'VolUp' && word !== 'VolDown')
    for (const word of taps) await press(word)
    expect(unit.orders).toEqual(taps.map((word) => `${word};'null'`))
    const control = writes.slice(-taps.length)
    expect(control.map((bytes) => new TextDecoder().decode(bytes))).toEqual(taps.map((word) => `{"method":"Control","value":"${word};'null'"}`))
    // The quoted argument is six bytes: ' n u l l '.
    expect([...control[taps.indexOf('Mute')].slice(-9, -2)]).toEqual([0x3b, 0x27, 0x6e, 0x75, 0x6c, 0x6c, 0x27])
    expect(app.tp.phone.record.haptics).toEqual(taps.map(() => ({ vibrate: 100 })))
  })

  it('a "VolUp" held for a second writes seven times, with a vibration at its start and its end (iOS: impact 2)', async () => {
    await openPage('ios')
    await flush(3000)
    pointer('VolUp', 'pointerdown')
    await vi.advanceTimersByTimeAsync(1000)
    pointer('VolUp', 'pointerup')
    await flush(500)
    expect(unit.orders).toEqual(Array(7).fill("VolUp;'null'"))
    expect(app.tp.phone.record.haptics).toEqual([{ impact: 2 }, { impact: 2 }])
  })
})
