// The devices tab with many network devices that come back online at once (a broker restart, a home
// router reboot): the property requests the tab sends, the time until every card shows its device online,
// and the longest frame meanwhile, in Chromium with the CPU slowed down.
import { devices, type Browser } from '@playwright/test'
import { simControls } from '../sim/cloud/controls-client'
import { startSimServer } from '../sim/server'
import { gzipProxy } from './gzip-proxy'
import { CPU_SLOWDOWN } from './user-waits'

type Sim = Awaited<ReturnType<typeof startSimServer>>

export const SCALE_DEVICES = Number(process.env.BENCH_SCALE_DEVICES) || 200
const ACCOUNT = { username: 'bench200', password: 'Benchpass1', email: 'bench200@example.com' }
const CONSENT = { the_first_open_app_agree: true, theme_mode: 0, login_agree: true, location_services: true }
const TIMEOUT_MS = Number(process.env.BENCH_SCALE_TIMEOUT) || 180_000
/** The requests are counted until none came for this long. */
const SETTLED_MS = 2000

export interface DevicesAtScale {
  devices: number
  requests: number
  /** From the devices' return to every card showing its device online. */
  allRight: number
  longestFrame: number
}

const deviceIds = Array.from({ length: SCALE_DEVICES }, (_, i) => `korvanth_S${String(i).padStart(11, '0')}`)

/** In the page: how many cards show their device online. */
const ONLINE_CARDS = `() => document.querySelectorAll('[data-page="pages/equipment/equipment"] [data-testid="mark-network"].mark--online').length`

/** One run in a world of its own (served as the start-up loads are): see `runInWorld`. */
export async function runDevicesAtScale(browser: Browser): Promise<DevicesAtScale> {
  const sim = await startSimServer({ port: 0 })
  const proxy = await gzipProxy(sim.url)
  try {
    return await runInWorld(browser, sim, proxy.url)
  } finally {
    await proxy.close()
    await sim.close()
  }
}

/** Logs in to a tab of `SCALE_DEVICES` online devices, stops them all, then brings them all back at once. */
async function runInWorld(browser: Browser, sim: Sim, appUrl: string): Promise<DevicesAtScale> {
  const cloud = simControls(sim.url)
  await cloud.addAccount(ACCOUNT)
  for (const device_id of deviceIds) await cloud.bindDevice(ACCOUNT.username, { device_id, status: 2 })
  const network = deviceIds.map((id) => sim.world.mqtt.addDevice(id))
  await Promise.all(network.map((device) => device.start()))
  const asked = () => network.reduce((sum, device) => sum + device.received.filter((r) => r.name === 'get').length, 0)

  const context = await browser.newContext({ ...devices['Pixel 7'] })
  try {
    const page = await context.newPage()
    await page.addInitScript((consent) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('kv:permission', JSON.stringify(consent))
    }, CONSENT)
    const cdp = await context.newCDPSession(page)
    await page.goto(appUrl)
    await page.locator('.stack-item:not(.covered) [data-testid="field-username"] input').fill(ACCOUNT.username)
    await page.locator('.stack-item:not(.covered) [data-testid="field-password"] input').fill(ACCOUNT.password)
    await page.locator('.stack-item:not(.covered) [data-testid="login-button"]').click()
    await page.waitForFunction(`(${ONLINE_CARDS})() >= ${SCALE_DEVICES}`, undefined, { timeout: TIMEOUT_MS, polling: 200 })

    // The tab has subscribed every device's topics once each was asked for its properties.
    await until(() => network.every((device) => device.received.some((r) => r.name === 'get')))
    // A clean stop of each: "mq_disconnected", and the card goes grey.
    await Promise.all(network.map((device) => device.stop()))
    await page.waitForFunction(`(${ONLINE_CARDS})() === 0`, undefined, { timeout: TIMEOUT_MS, polling: 200 })
    // Let the requests of the first list settle before counting.
    await settle(asked)
    const before = asked()

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // A frame loop notes the longest frame and the moment every card is right.
    await page.evaluate(`(() => {
      const watch = { start: performance.now(), allRight: 0, longestFrame: 0, last: performance.now() }
      window.benchScale = watch
      requestAnimationFrame(function frame(now) {
        watch.longestFrame = Math.max(watch.longestFrame, now - watch.last)
        watch.last = now
        if (!watch.allRight && (${ONLINE_CARDS})() >= ${SCALE_DEVICES}) watch.allRight = performance.now() - watch.start
        requestAnimationFrame(frame)
      })
    })()`)
    await Promise.all(network.map((device) => device.start()))
    const handle = await page.waitForFunction(
      () => {
        const watch = (window as unknown as { benchScale: { allRight: number; longestFrame: number } }).benchScale
        return watch.allRight ? watch : undefined
      },
      undefined,
      { timeout: TIMEOUT_MS, polling: 100 },
    )
    await settle(asked)
    const watch = (await handle.jsonValue()) as { allRight: number }
    const longestFrame = await page.evaluate(() => (window as unknown as { benchScale: { longestFrame: number } }).benchScale.longestFrame)
    return { devices: SCALE_DEVICES, requests: asked() - before, allRight: watch.allRight, longestFrame }
  } finally {
    await context.close()
    for (const id of deviceIds) sim.world.mqtt.devices.get(id)?.drop()
  }
}

async function until(check: () => boolean): Promise<void> {
  const deadline = Date.now() + TIMEOUT_MS
  while (!check()) {
    if (Date.now() > deadline) throw new Error('devices at scale: the tab did not ask every device in time')
    await new Promise((done) => setTimeout(done, 200))
  }
}

/** Waits until the count has stayed the same for a while. */
async function settle(count: () => number): Promise<void> {
  let last = count()
  let since = Date.now()
  const deadline = Date.now() + TIMEOUT_MS
  while (Date.now() - since < SETTLED_MS && Date.now() < deadline) {
    await new Promise((done) => setTimeout(done, 200))
    const now = count()
    if (now !== last) {
      last = now
      since = Date.now()
    }
  }
}

export function printDevicesAtScale(result: DevicesAtScale): void {
  console.log(`Devices tab, ${result.devices} network devices back online at once, ${CPU_SLOWDOWN}x CPU slow-down (loopback):`)
  console.log(`  property requests sent:             ${result.requests}`)
  console.log(`  until every card shows it online:   ${Math.round(result.allRight)} ms`)
  console.log(`  longest frame meanwhile:            ${Math.round(result.longestFrame)} ms`)
}
