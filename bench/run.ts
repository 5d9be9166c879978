// Start-up benchmark: the built app against a one-page Ionic app (the yardstick),
// both built by the same Vite and plugin-vue, loaded in Chromium with the CPU slowed down.
import { runMqttBench } from './mqtt'
import { chromium, devices, type Browser } from '@playwright/test'
import vue from '@vitejs/plugin-vue'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromiumPath } from '../playwright.config'
import { startSimServer } from '../sim/server'
import { printBleCodecBench, runBleCodecBench } from './ble-codecs'
import { printControlBench, runControlBench } from './control'
import { chunkRecorder, entryScript, onDemandLines, type EntryScript } from './entry'
import { serveFolder } from './static-server'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const APP_DIST = join(ROOT, 'dist')
const YARDSTICK = join(ROOT, 'bench', 'yardstick')
const YARDSTICK_DIST = join(YARDSTICK, 'dist')

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 15)
const WARM_UP_RUNS = 3
const CPU_SLOWDOWN = 4
const LOAD_TIMEOUT_MS = 60_000
const DEADLINE_MS = 10 * 60_000

const GOALS = { entryGzip: 1.1, startUp: 1.3 }

/**
 * Loads the page in a fresh context (empty cache and storage) and returns the
 * milliseconds from navigation start until the page sets data-started="true"
 * on its root element.
 */
async function timeToStarted(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  try {
    const page = await context.newPage()
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (document.documentElement?.dataset.started === 'true') {
          ;(window as unknown as { startedAt: number }).startedAt = performance.now()
          seen.disconnect()
        }
      })
      seen.observe(document, { attributes: true, subtree: true, attributeFilter: ['data-started'] })
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS })
    const handle = await page.waitForFunction(
      () => (window as unknown as { startedAt?: number }).startedAt,
      undefined,
      { timeout: LOAD_TIMEOUT_MS, polling: 50 },
    )
    return (await handle.jsonValue()) as number
  } finally {
    await context.close()
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`
const ms = (value: number) => `${Math.round(value)} ms`

function row(label: string, app: string, yardstick: string, ratio: number, goal: number): string {
  const verdict = ratio <= goal ? 'met' : `missed by ${((ratio / goal - 1) * 100).toFixed(1)}%`
  return [
    label.padEnd(24),
    app.padStart(10),
    yardstick.padStart(11),
    `${ratio.toFixed(2)}x`.padStart(8),
    `<= ${goal}x`.padStart(8),
    `  ${verdict}`,
  ].join('')
}

async function main(): Promise<void> {
  const recorder = chunkRecorder()
  await build({ root: ROOT, logLevel: 'warn', plugins: [recorder.plugin] })
  await build({
    root: YARDSTICK,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: YARDSTICK_DIST, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  })

  const appEntry = entryScript(APP_DIST)
  const yardstickEntry = entryScript(YARDSTICK_DIST)

  const sim = await startSimServer({ port: 0 })
  const yardstickServer = await serveFolder(YARDSTICK_DIST)
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const appTimes: number[] = []
  const yardstickTimes: number[] = []
  let control: Awaited<ReturnType<typeof runControlBench>> | undefined
  try {
    const appUrl = `${sim.url}/`
    // Discarded loads warm the servers and the browser's own start-up.
    for (let run = 0; run < WARM_UP_RUNS; run++) {
      await timeToStarted(browser, appUrl)
      await timeToStarted(browser, yardstickServer.url)
    }
    // Alternating loads spread any drift of the machine over both sides.
    for (let run = 0; run < RUNS; run++) {
      appTimes.push(await timeToStarted(browser, appUrl))
      yardstickTimes.push(await timeToStarted(browser, yardstickServer.url))
    }
    control = await runControlBench(browser)
  } finally {
    await browser.close()
    await yardstickServer.close()
    await sim.close()
  }

  const appStart = median(appTimes)
  const yardstickStart = median(yardstickTimes)
  console.log()
  console.log(`Start-up in Chromium, ${CPU_SLOWDOWN}x CPU slow-down, median of ${RUNS} loads each (fresh context, loopback)`)
  console.log(`${''.padEnd(24)}${'app'.padStart(10)}${'yardstick'.padStart(11)}${'ratio'.padStart(8)}${'goal'.padStart(8)}`)
  console.log(row('entry script (gzip)', kB(appEntry.gzip), kB(yardstickEntry.gzip), appEntry.gzip / yardstickEntry.gzip, GOALS.entryGzip))
  console.log(row('navigation to mounted', ms(appStart), ms(yardstickStart), appStart / yardstickStart, GOALS.startUp))
  console.log()
  const describe = (entry: EntryScript) =>
    `${entry.file}${entry.files > 1 ? ` and ${entry.files - 1} more file${entry.files > 2 ? 's' : ''}` : ''}, ${kB(entry.raw)} raw`
  console.log(`entry script: app ${describe(appEntry)}; yardstick ${describe(yardstickEntry)}`)
  console.log(`app loads (ms):       ${appTimes.map(Math.round).join(' ')}`)
  console.log(`yardstick loads (ms): ${yardstickTimes.map(Math.round).join(' ')}`)
  console.log()
  console.log('Groups that load on demand, by where the build put their modules')
  const onDemand = onDemandLines(recorder.chunks)
  for (const line of onDemand.lines) console.log(`  ${line}`)
  console.log()
  printControlBench(control)
  console.log()
  await runMqttBench()
  console.log('Bluetooth LE channel codecs in Node, median of several rounds, beside the platform on the same input')
  printBleCodecBench(runBleCodecBench())
}

const deadline = setTimeout(() => {
  console.error(`bench: not done after ${DEADLINE_MS / 60_000} minutes, giving up`)
  process.exit(2)
}, DEADLINE_MS)
deadline.unref()

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error)
    process.exit(1)
  },
)
