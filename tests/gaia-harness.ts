import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { createGaiaWorld, type GaiaWorldSettingsInput } from '../sim/devices/gaia'
import type { GaiaDeviceSpec } from '../sim/devices/gaia/device'
import { createRadio } from '../sim/radio'
import { configureBuild } from '@/core/build'
import { appEvents } from '@/core/events'
import { installPlatform, type PhonePlatform, type PluginEvent } from '@/platform'
import { createTestPlatform, type PhoneSettingsInput } from './test-platform'
import { useBTClient } from '@/channels/gaia/client'
import { $Router, resetStack, stack, start, topPage } from '@/app/navigator'
import CircleButton from '@/components/CircleButton.vue'
import { startTestApp } from './harness'
import { widgetStandIns } from './widget-stand-ins'

export interface HarnessOptions {
  /** The phone's own platform. */
  phone?: PhonePlatform
  /** The build's `PLATFORM`; the phone's by default. */
  build?: PhonePlatform
  devices?: GaiaDeviceSpec[]
  settings?: GaiaWorldSettingsInput
}

/**
 * The GAIA client on a test phone linked in-process to a radio world with
 * virtual GAIA devices. Run it on fake timers.
 */
export function gaiaHarness({ phone = 'android', build = phone, devices, settings }: HarnessOptions = {}) {
  const radio = createRadio()
  const world = createGaiaWorld({ devices, settings })
  radio.register('gaia', world.service)
  const tp = createTestPlatform({ platform: phone }, { radio: radio.link() })
  installPlatform(tp.platform)
  configureBuild({ PLATFORM: build })
  setActivePinia(createPinia())
  const client = useBTClient()

  const events: PluginEvent[] = []
  /** Both app events in the order they came: "BT_GET_INFO KEY" or "BTReceiver type value". */
  const order: string[] = []
  const offs = [
    appEvents.on('BTReceiver', (event) => {
      events.push(event)
      order.push(`BTReceiver ${event.type} ${String(event.value)}`)
    }),
    appEvents.on('BT_GET_INFO', (key) => order.push(`BT_GET_INFO ${key}`)),
  ]

  const run = (ms: number) => vi.advanceTimersByTimeAsync(ms)
  const values = (type: string) => events.filter((e) => e.type === type).map((e) => e.value)

  return {
    radio,
    world,
    tp,
    client,
    events,
    order,
    run,
    values,
    /** The values of one type that came after the event at `from`. */
    valuesSince: (from: number, type: string) =>
      events
        .slice(from)
        .filter((e) => e.type === type)
        .map((e) => e.value),
    async register() {
      client.RECEIVER_INIT()
      await run(100)
    },
    /** Registers and links the device at `index` of the world. */
    async linkDevice(index = 0) {
      if (!client.status) await this.register()
      const device = world.devices[index]
      client.CONNECT_BT({ type: 'CONNECT', name: device.spec.name, address: device.addressFor(phone) })
      await run(2000)
      return device
    },
    close() {
      for (const off of offs) off()
      radio.close()
      configureBuild({ PLATFORM: 'android' })
    },
  }
}

export type GaiaHarness = ReturnType<typeof gaiaHarness>

/**
 * Runs each test of a file on fake timers and closes its harness after it;
 * the function returned opens a harness (closing one opened before).
 */
export function harnessPerTest() {
  let running: GaiaHarness | undefined
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'info').mockImplementation(() => {})
  })
  afterEach(() => {
    running?.close()
    running = undefined
    vi.useRealTimers()
  })
  return (options?: HarnessOptions) => {
    running?.close()
    return (running = gaiaHarness(options))
  }
}

/** The GAIA pages drawn by their own components in `startGaiaApp`; every other page is a logging page. */
export const GAIA_PAGES = [
  '/pages/gaia/discovery/search',
  '/pages/gaia/connection/index',
  '/pages/gaia/information/information',
  '/pages/gaia/settings/settings',
]

export interface GaiaAppOptions extends HarnessOptions {
  records?: Record<string, unknown>
  phoneSettings?: PhoneSettingsInput
}

/**
 * The app with the real GAIA pages on a test phone linked in-process to a
 * radio world with virtual GAIA devices, for page tests on fake timers.
 */
export async function startGaiaApp({ phone = 'android', build = phone, devices, settings, records, phoneSettings }: GaiaAppOptions = {}) {
  const radio = createRadio()
  const world = createGaiaWorld({ devices, settings })
  radio.register('gaia', world.service)
  configureBuild({ PLATFORM: build })
  const app = await startTestApp({
    records,
    settings: { platform: phone, ...phoneSettings },
    radio: radio.link(),
    realPages: GAIA_PAGES,
    components: { ...widgetStandIns, 'circle-button': CircleButton },
  })
  const client = useBTClient()
  const run = (ms: number) => vi.advanceTimersByTimeAsync(ms)
  return {
    ...app,
    radio,
    world,
    client,
    run,
    /** The path of the page on top, without "pages/". */
    top: () => topPage()?.path.replace(/^pages\//, ''),
    /** The page on top's query, read. */
    topQuery: () => JSON.parse(topPage()?.query ?? 'null') as unknown,
    stackPaths: () => stack.map((item) => (item.kind === 'page' ? item.entry.page.path : item.active.slice(1)).replace(/^pages\//, '')),
    /** The plugin calls made, by method, with their arguments. */
    calls: (method: string) => world.calls.filter((c) => c.method === method).map((c) => c.params),
    async register() {
      client.RECEIVER_INIT()
      await run(100)
    },
    /** Opens `path` over the home tab, as its opener would. */
    async open(path: string, query?: object) {
      await start('/pages/index/index').shown
      await $Router.push(path as never, query as never)
    },
    close() {
      resetStack()
      app.wrapper.unmount()
      radio.close()
      configureBuild({ PLATFORM: 'android' })
    },
  }
}

export type GaiaApp = Awaited<ReturnType<typeof startGaiaApp>>

/**
 * Page tests of the GAIA pages, each on fake timers; after each test the world
 * must have taken every call (no violations) and the app is closed. The
 * function returned starts the app (closing one started before).
 */
export function gaiaAppPerTest() {
  let running: GaiaApp | undefined
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'info').mockImplementation(() => {})
  })
  afterEach(() => {
    const app = running
    running = undefined
    app?.close()
    vi.useRealTimers()
    expect(app?.world.violations ?? []).toEqual([])
  })
  return async (options?: GaiaAppOptions) => {
    running?.close()
    return (running = await startGaiaApp(options))
  }
}
