import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { $Router, settled, start, topPage } from '@/app/navigator'
import { configureBuild } from '@/core/build'
import { createBleAir, createNetworkUnit, type NetworkUnit } from '../../../../sim/devices/ble'
import { createRadio } from '../../../../sim/radio'
import { startTestApp } from '../../../../tests/harness'
import { byTestId, widgetStandIns } from '../../../../tests/widget-stand-ins'

const PAGE = 'pages/equipment/remote_control/orutavo2'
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
  unit = air.add(createNetworkUnit({ model: 'orutavo2', unitId: '0002', boundTo: { a_userid: 'U-1', username: 'demo' } }))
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
const press = async (word: string) => {
  const key = page().querySelector(`[data-word="${word}"]`)!
  key.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, bubbles: true }))
  key.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, bubbles: true }))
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

describe('the orutavo2 Bluetooth LE page', () => {
  it('shows "Initializing..." over the Bluetooth picture and its keys until the link is ready; a key then reaches the unit', async () => {
    await openPage()
    expect(topPage()?.path).toBe(PAGE)
    expect(page().querySelector('.control-page__logo')?.classList).toContain('iorutavo2')
    expect(page().querySelector('[data-testid="screen-area"] img')?.getAttribute('src')).toBe('/static/common/bluetooth.png')
    expect(page().querySelectorAll('.control-key')).toHaveLength(12)
    expect(byTestId('loading')?.textContent).toBe('Initializing...')
    await flush(3000)
    expect(byTestId('loading')).toBeNull()
    await press('Mute')
    expect(unit.orders).toEqual(["Mute;'null'"])
    expect(app.tp.phone.record.haptics).toEqual([{ vibrate: 100 }])
  })

  it('an upgrade reply of the unit: its dialog, whose OK goes back to the page below and closes the link', async () => {
    await openPage('ios')
    await flush(3000)
    unit.say('{"method":"upgrade","code":10004}')
    await flush()
    expect(byTestId('dialog-content')?.textContent).toBe('Your device is updating now.')
    expect(byTestId('dialog')?.dataset.theme).toBe('dark')
    byTestId('dialog-confirm')!.click()
    await flush(100)
    expect(topPage()?.path).toBe(BELOW)
    expect(unit.link).toBeUndefined()
  })
})
