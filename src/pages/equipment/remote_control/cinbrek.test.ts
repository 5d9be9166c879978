import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { $Router, settled, start } from '@/app/navigator'
import VelTouchbox from '@/components/VelTouchbox.vue'
import { configureBuild } from '@/core/build'
import { t } from '@/locales'
import { createBleAir, createNetworkUnit, type NetworkUnit } from '../../../../sim/devices/ble'
import { createRadio } from '../../../../sim/radio'
import { startTestApp } from '../../../../tests/harness'
import { byTestId, widgetStandIns } from '../../../../tests/widget-stand-ins'

const PAGE = 'pages/equipment/remote_control/cinbrek'
const BELOW = 'pages/equipment/equipment-offline'

let radio: ReturnType<typeof createRadio>
let air: ReturnType<typeof createBleAir>
let unit: NetworkUnit
let app: Awaited<ReturnType<typeof startTestApp>>

async function flush(ms = 0) {
  for (let passed = 0; passed <= ms; passed += 50) await vi.advanceTimersByTimeAsync(ms === 0 ? 0 : 50)
  await settled()
  await nextTick()
}

/** The app with the page opened over the offline devices tab, for the unit's stored name, and the link ready. */
async function openPage(tubeReading = '5400,0,1523,1100,1840,1060') {
  configureBuild({ PLATFORM: 'android' })
  radio = createRadio()
  air = createBleAir()
  radio.register(air.name, air.service)
  unit = air.add(createNetworkUnit({ model: 'cinbrek', unitId: '0002', boundTo: { a_userid: 'U-1', username: 'demo' }, knobs: { tubeReading } }))
  app = await startTestApp({ settings: { platform: 'android' }, realPages: [PAGE], radio: radio.link(), components: { ...widgetStandIns, 'vel-touchbox': VelTouchbox } })
  await start(`/${BELOW}`).shown
  void $Router.push(`/${PAGE}`, { bluetooth_name: unit.name })
  await flush()
  await flush(3000)
  expect(byTestId('loading')).toBeNull()
}

const page = () => document.querySelector<HTMLElement>('.control-page')!
const key = (word: string) => page().querySelector(`[data-word="${word}"]`)!
const finger = (word: string, type: 'pointerdown' | 'pointerup') => key(word).dispatchEvent(new PointerEvent(type, { pointerId: 1, bubbles: true }))
const texts = (testId: string) => [...page().querySelectorAll(`[data-testid="${testId}"]`)].map((e) => e.textContent?.trim())

/** The sheet comes to rest fully open, as the widget reports it. */
function openSheet() {
  app.wrapper.findComponent(VelTouchbox).vm.$emit('get-end-detail', { minTop: 797, maxTop: 394, curTop: 394 })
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

describe('the cinbrek Bluetooth LE page', () => {
  it('writes "word;null" for its keys; the held up key repeats "VolUp" every 150 ms until let go', async () => {
    await openPage()
    expect(page().querySelectorAll('.control-key')).toHaveLength(18)
    finger('inputDown', 'pointerdown')
    finger('inputDown', 'pointerup')
    finger('VolUp', 'pointerdown')
    await flush(310)
    finger('VolUp', 'pointerup')
    await flush(400)
    expect(unit.orders).toEqual(['inputDown;null', 'VolUp;null', 'VolUp;null', 'VolUp;null'])
    expect(app.tp.phone.record.haptics.length).toBeGreaterThan(0)
  })

  it('pulled open, asks the unit for its tubes and shows them', async () => {
    await openPage()
    openSheet()
    await flush(600)
    expect(texts('tube-usage')).toEqual(['1.5 hours', '0.0 hours'])
    expect(texts('tube-bias-n')).toEqual(['1.1 V (Good)', '1.1 V (Good)'])
  })

  it('"shutdown" switches the unit off: its lost link shows the notice', async () => {
    await openPage()
    finger('shutdown', 'pointerdown')
    finger('shutdown', 'pointerup')
    await flush(200)
    expect(unit.link).toBeUndefined()
    expect(byTestId('dialog-content')?.textContent).toBe(t('scanning.msg.disconnected'))
  })
})
