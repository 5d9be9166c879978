import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { $Router, settled, start } from '@/app/navigator'
import VelTouchbox from '@/components/VelTouchbox.vue'
import { configureBuild } from '@/core/build'
import { createBleAir, createNetworkUnit, type NetworkUnit } from '../../../../sim/devices/ble'
import { createRadio } from '../../../../sim/radio'
import { startTestApp } from '../../../../tests/harness'
import { byTestId, widgetStandIns } from '../../../../tests/widget-stand-ins'

const PAGE = 'pages/equipment/remote_control/cintavo'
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
async function openPage(tubeReading = '3600,3540,1200,1180,1210,1190') {
  configureBuild({ PLATFORM: 'android' })
  radio = createRadio()
  air = createBleAir()
  radio.register(air.name, air.service)
  unit = air.add(createNetworkUnit({ model: 'cintavo', unitId: '0003', boundTo: { a_userid: 'U-1', username: 'demo' }, knobs: { tubeReading } }))
  app = await startTestApp({ settings: { platform: 'android' }, realPages: [PAGE], radio: radio.link(), components: { ...widgetStandIns, 'vel-touchbox': VelTouchbox } })
  await start(`/${BELOW}`).shown
  void $Router.push(`/${PAGE}`, { bluetooth_name: unit.name })
  await flush()
  await flush(3000)
  expect(byTestId('loading')).toBeNull()
}

const page = () => document.querySelector<HTMLElement>('.control-page')!
const finger = (word: string, type: 'pointerdown' | 'pointerup') =>
  page().querySelector(`[data-word="${word}"]`)!.dispatchEvent(new PointerEvent(type, { pointerId: 1, bubbles: true }))
const texts = (testId: string) => [...page().querySelectorAll(`[data-testid="${testId}"]`)].map((e) => e.textContent?.trim())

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

describe('the cintavo Bluetooth LE page', () => {
  it('shows the Bluetooth picture and eighteen keys; writes "word;null"; the held up key repeats "Up" every 150 ms', async () => {
    await openPage()
    expect(page().querySelectorAll('.control-key')).toHaveLength(18)
    expect(page().querySelector('.control-page__logo')?.classList).toContain('icintavo')
    expect(page().querySelector('img[src="/static/common/bluetooth.png"]')).not.toBeNull()
    for (const word of ['Tran/Tube', 'sENsmor', 'K2HD']) {
      finger(word, 'pointerdown')
      finger(word, 'pointerup')
    }
    finger('Up', 'pointerdown')
    await flush(310)
    finger('Up', 'pointerup')
    await flush(400)
    expect(unit.orders).toEqual(['Tran/Tube;null', 'sENsmor;null', 'K2HD;null', 'Up;null', 'Up;null', 'Up;null'])
  })

  it('pulled open, asks the unit for its tubes and shows them', async () => {
    await openPage()
    app.wrapper.findComponent(VelTouchbox).vm.$emit('get-end-detail', { minTop: 797, maxTop: 394, curTop: 394 })
    await flush(600)
    expect(texts('tube-usage')).toEqual(['1.0 hours', '1.0 hours'])
  })
})
