import { afterEach, beforeEach, expect, vi } from 'vitest'
import { nextTick } from 'vue'
import { $Router, settled, start } from '@/app/navigator'
import type { PagePath } from '@/app/page-table'
import VelTouchbox from '@/components/VelTouchbox.vue'
import { configureBuild } from '@/core/build'
import { createBleAir, createNetworkUnit, type NetworkUnit, type NetworkUnitOptions } from '../sim/devices/ble'
import { createRadio } from '../sim/radio'
import { startTestApp } from './harness'
import { widgetStandIns } from './widget-stand-ins'

const BELOW = 'pages/equipment/equipment-offline'

/** Lets `ms` pass in steps of 50 ms (none: only what is due now), then the navigation and the view settle. */
export async function flush(ms = 0) {
  for (let passed = 0; passed <= ms; passed += 50) await vi.advanceTimersByTimeAsync(ms === 0 ? 0 : 50)
  await settled()
  await nextTick()
}

export const controlPage = () => document.querySelector<HTMLElement>('.control-page')!
const key = (word: string) => controlPage().querySelector(`[data-word="${word}"]`)!

/** A finger put on a key or lifted. */
export const pointer = (word: string, type: 'pointerdown' | 'pointerup') =>
  key(word).dispatchEvent(new PointerEvent(type, { pointerId: 1, bubbles: true }))

export async function press(word: string) {
  pointer(word, 'pointerdown')
  pointer(word, 'pointerup')
  await flush()
}

/** The bytes the page writes to the unit from now on, in order. */
export function recordWrites(unit: NetworkUnit): Uint8Array[] {
  const writes: Uint8Array[] = []
  const write = unit.write.bind(unit)
  unit.write = (service, characteristic, bytes) => (writes.push(bytes), write(service, characteristic, bytes))
  return writes
}

/**
 * A model's Bluetooth LE control page in the test app, opened over the
 * offline devices tab with a virtual unit in reach; fake timers, and no fault
 * of the unit's by the end of each test.
 */
export function remoteControlPage(model: 'orutavo2' | 'korvanth' | 'orulan' | 'oruplom' | 'cintavo' | 'cinbrek') {
  const path = `pages/equipment/remote_control/${model}` satisfies PagePath
  const opened = {} as {
    radio: ReturnType<typeof createRadio>
    air: ReturnType<typeof createBleAir>
    unit: NetworkUnit
    app: Awaited<ReturnType<typeof startTestApp>>
  }

  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'debug').mockImplementation(() => {})
  })
  afterEach(() => {
    expect(opened.air.violations()).toEqual([])
    opened.app.wrapper.unmount()
    opened.air.stop()
    opened.radio.close()
    configureBuild({ PLATFORM: 'android' })
    vi.useRealTimers()
  })

  return {
    path,
    opened,
    /** The page in a `build` build on a `phone` phone (the same unless told), the unit with these knobs (its tube reading...). */
    async open(build: 'android' | 'ios' = 'android', phone: 'android' | 'ios' = build, knobs: NetworkUnitOptions['knobs'] = {}) {
      configureBuild({ PLATFORM: build })
      opened.radio = createRadio()
      opened.air = createBleAir()
      opened.radio.register(opened.air.name, opened.air.service)
      opened.unit = opened.air.add(createNetworkUnit({ model, unitId: '0002', boundTo: { a_userid: 'U-1', username: 'demo' }, knobs }))
      opened.app = await startTestApp({ settings: { platform: phone }, realPages: [path], radio: opened.radio.link(), components: { ...widgetStandIns, 'vel-touchbox': VelTouchbox } })
      await start(`/${BELOW}`).shown
      void $Router.push(`/${path}`, { bluetooth_name: opened.unit.name })
      await flush()
      return opened
    },
    /** The tube sheet comes to rest fully open, as its widget reports it. */
    openSheet: () => opened.app.wrapper.findComponent(VelTouchbox).vm.$emit('get-end-detail', { minTop: 797, maxTop: 394, curTop: 394 }),
  }
}
