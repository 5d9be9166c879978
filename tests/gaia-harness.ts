import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { createGaiaWorld, type FetchImage, type GaiaWorldSettingsInput } from '../sim/devices/gaia'
import { earphonesSpec, type GaiaDeviceSpec } from '../sim/devices/gaia/device'
import { createRadio } from '../sim/radio'
import { globalData, type AppFields } from '@/core/app-fields'
import { configureBuild } from '@/core/build'
import { appEvents } from '@/core/events'
import { installPlatform, type PhonePlatform, type PluginEvent } from '@/platform'
import { createTestPlatform, type PhoneSettingsInput } from './test-platform'
import { useBTClient } from '@/channels/gaia/client'
import { $Router, resetStack, stack, start, topPage } from '@/app/navigator'
import CircleButton from '@/components/CircleButton.vue'
import USwitchQe from '@/components/USwitchQe.vue'
import { flushPages, startTestApp } from './harness'
import { loggedIn } from './user-fixtures'
import { widgetStandIns } from './widget-stand-ins'

export interface HarnessOptions {
  /** The phone's own platform. */
  phone?: PhonePlatform
  /** The build's `PLATFORM`; the phone's by default. */
  build?: PhonePlatform
  devices?: GaiaDeviceSpec[]
  settings?: GaiaWorldSettingsInput
  /** What a firmware host serves the plugin's downloads that `settings.downloads` lacks: nothing, unless given. */
  fetchImage?: FetchImage
}

const nothingServed: FetchImage = () => Promise.resolve(undefined)

/**
 * The GAIA client on a test phone linked in-process to a radio world with
 * virtual GAIA devices. Run it on fake timers.
 */
export function gaiaHarness({ phone = 'android', build = phone, devices, settings, fetchImage = nothingServed }: HarnessOptions = {}) {
  const radio = createRadio()
  const world = createGaiaWorld({ devices, settings, fetchImage })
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
  '/pages/gaia/settings/config-codec',
  '/pages/gaia/settings/config-BT-name',
  '/pages/gaia/settings/config-reset',
  '/pages/gaia/settings/config-filter',
  '/pages/gaia/settings/config-touch',
  '/pages/gaia/settings/statistics-menu',
  '/pages/gaia/settings/statistics-streaming',
  '/pages/gaia/upgrade/upgrade',
  '/pages/gaia/upgrade/upgradeFiles',
  '/pages/gaia/upgrade/progress',
  '/pages/equipment/upgrade/bt-fw-list',
]

export interface GaiaAppOptions extends HarnessOptions {
  records?: Record<string, unknown>
  /** Answers of an HTTP double for the cloud's calls. */
  http?: NonNullable<Parameters<typeof startTestApp>[0]>['http']
  phoneSettings?: PhoneSettingsInput
}

/**
 * The app with the real GAIA pages on a test phone linked in-process to a
 * radio world with virtual GAIA devices, for page tests on fake timers.
 */
export async function startGaiaApp({
  phone = 'android',
  build = phone,
  devices,
  settings,
  fetchImage = nothingServed,
  records,
  phoneSettings,
  http,
}: GaiaAppOptions = {}) {
  const radio = createRadio()
  const world = createGaiaWorld({ devices, settings, fetchImage })
  radio.register('gaia', world.service)
  configureBuild({ PLATFORM: build })
  const app = await startTestApp({
    records,
    http,
    settings: { platform: phone, ...phoneSettings },
    radio: radio.link(),
    realPages: GAIA_PAGES,
    components: { ...widgetStandIns, 'circle-button': CircleButton, 'u-switch': USwitchQe, 'u-switch-qe': USwitchQe },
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
    /** Registers and links the device at `index` of the world, as the connecting page does; its address on this phone. */
    async linkDevice(index = 0) {
      if (!client.status) await this.register()
      const device = world.devices[index]
      const address = device.addressFor(phone)
      client.CONNECT_BT({ type: 'CONNECT', name: device.spec.name, address })
      await run(1500)
      return address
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

export interface SettingsPageOptions extends GaiaAppOptions {
  /** Changes to the earphones, the world's first device (unless `devices` are given). */
  spec?: Partial<GaiaDeviceSpec>
  /** App fields set before the page opens. */
  fields?: Partial<AppFields>
  /** `deviceInfo` beyond the address, as the information page leaves it. */
  deviceInfo?: AppFields['deviceInfo']
}

/**
 * A GAIA settings page over the home tab, logged in, with the world's first
 * device (the earphones) linked and its address in `deviceInfo`, as the
 * information page leaves them.
 */
export async function openSettingsPage(startApp: ReturnType<typeof gaiaAppPerTest>, path: string, options: SettingsPageOptions = {}) {
  const { spec, fields, deviceInfo, ...appOptions } = options
  const app = await startApp({ devices: [{ ...earphonesSpec(), ...spec }], ...appOptions, records: { ...loggedIn(), ...appOptions.records } })
  Object.assign(globalData, fields)
  const address = await app.linkDevice(0)
  globalData.deviceInfo = { ...globalData.deviceInfo, address, ...deviceInfo }
  await app.open(path)
  return { app, address }
}

/** A model test's action: the plugin sends this event (as the world's plugin would), then 50 ms pass. */
export const pluginSays = (type: 'connection' | 'regReceiver' | 'information', value: string) => async (app: GaiaApp) => {
  app.world.send(type, value)
  await vi.advanceTimersByTimeAsync(50)
  await flushPages()
}
