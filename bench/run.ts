// Start-up benchmark: the built app against a one-page Ionic app (the yardstick), both built by the
// same Vite and plugin-vue, served gzip-compressed and loaded in Chromium with the CPU slowed down.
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
import { simControls } from '../sim/cloud/controls-client'
import { printDevicesAtScale, runDevicesAtScale, type DevicesAtScale } from './devices-at-scale'
import { chainDepth, chunkRecorder, entryScript, onDemandLines, type EntryScript } from './entry'
import { gzipProxy } from './gzip-proxy'
import { serveFolder } from './static-server'
import { coldLoad, CPU_SLOWDOWN, homeDrawn, loginDrawn, loginToList, yardstickDrawn, type ColdLoad, type LoginToList } from './user-waits'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const APP_DIST = join(ROOT, 'dist')
const YARDSTICK = join(ROOT, 'bench', 'yardstick')
const YARDSTICK_DIST = join(YARDSTICK, 'dist')

/**
 * Unset, zero or non-numeric BENCH_RUNS falls back to 5, and a negative one is raised to 1, so the
 * medians have at least one load to work on.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
/** Loads on Fast 3G take seconds each: fewer of them. */
const SLOW_RUNS = Math.min(RUNS, 3)
const WARM_UP_RUNS = 2
const LOAD_TIMEOUT_MS = 60_000
/**
 * Bounds the whole process, builds included, and so has to stay well above SCALE_BOUND_MS, which
 * bounds only one part of it.
 */
const DEADLINE_MS = 15 * 60_000
/** The devices case starts 200 clients in this process: on a crowded machine it may not settle. */
const SCALE_BOUND_MS = 4 * 60_000

/** BENCH_ONLY=waits runs the user-wait and devices-tab figures alone (the control, MQTT and codec benches are left out). */
const WAITS_ONLY = process.env.BENCH_ONLY === 'waits'

/**
 * The units differ: paint and scriptBytes are ratios of app to yardstick, chainDepth is a number
 * of levels, and loginToListMs is in milliseconds. Each is an upper limit, and a value equal to it
 * counts as met.
 */
const GOALS = { paint: 1.2, scriptBytes: 1.0, chainDepth: 2, loginToListMs: 800 }

/** The account of the login measure, with a few network devices online; the login page is reached with consent given. */
const BENCH_ACCOUNT = { username: 'benchuser', password: 'Benchpass1', email: 'benchuser@example.com' }
/**
 * The length of this list is also the device count passed to loginToList, so devices can be added
 * or removed here without another change.
 */
const LOGIN_DEVICES = ['korvanth_L00000000001', 'cintavo_L00000000002', 'orulan_L00000000003']
const CONSENT = { the_first_open_app_agree: true, theme_mode: 0, login_agree: true, location_services: true }
/**
 * The storage that the home tab loads start from. The expiry lies far ahead so that it has not
 * passed when the bench runs.
 */
const LOGGED_IN = { permission: CONSENT, expired_time: '2099-01-01 00:00:00' }

/**
 * The old start-up clock: navigation start until the app sets data-started="true" on its root
 * element (after its first page was entered).
 */
async function timeToStarted(browser: Browser, url: string): Promise<number> {
  // A new context for each call starts with no cache and no storage left over from an earlier
  // load.
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  try {
    const page = await context.newPage()
    // An init script runs before the page's own scripts, so the observer is in place before the
    // attribute can be set. It watches the document because the root element may not exist yet,
    // which is also why the read uses optional chaining.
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
    // The slow-down has to be set before the navigation, or the first part of the start-up would
    // run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS })
    // The function returns undefined until the observer has noted the time, and the wait ends on
    // the first truthy value. The 50 ms polling does not blur the figure, because the page took
    // the time itself with performance.now(), which counts from navigation start.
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

/**
 * Averages the two middle values of an even count: [4, 1, 3, 2] sorts to 1, 2, 3, 4 and gives 2.5.
 * An empty list gives NaN. It sorts a copy, so the lists of single loads printed later keep the
 * order in which they ran.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/**
 * A kilobyte is 1000 bytes here, so 12345 bytes print as 12.3 kB.
 */
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`
const ms = (value: number) => `${Math.round(value)} ms`

/**
 * The widths 40, 10, 11, 8 and 10 are repeated in row and ownRow; change them in all three or the
 * columns no longer line up.
 */
const COLUMNS = `${''.padEnd(40)}${'app'.padStart(10)}${'yardstick'.padStart(11)}${'ratio'.padStart(8)}${'goal'.padStart(10)}`

/**
 * The miss is relative to the goal: 1.26 against 1.2 is 1.26 / 1.2 - 1, printed as missed by 5.0%.
 * Without a goal the cell stays empty.
 */
function verdict(value: number, goal: number | undefined): string {
  if (goal === undefined) return ''
  return value <= goal ? '  met' : `  missed by ${((value / goal - 1) * 100).toFixed(1)}%`
}

/** A line of the app beside the yardstick; the goal is on the ratio. */
function row(label: string, app: string, yardstick: string, ratio: number, goal?: number): string {
  return [label.padEnd(40), app.padStart(10), yardstick.padStart(11), `${ratio.toFixed(2)}x`.padStart(8), (goal === undefined ? '' : `<= ${goal}x`).padStart(10), verdict(ratio, goal)].join('')
}

/** A line of the app alone, with a fixed goal. */
function ownRow(label: string, app: string, value: number, goal: number, goalText: string): string {
  // The blank yardstick and ratio cells keep the goal under its heading. The verdict compares the
  // raw value, while app and goalText are only what is shown.
  return [label.padEnd(40), app.padStart(10), ''.padStart(11), ''.padStart(8), `<= ${goalText}`.padStart(10), verdict(value, goal)].join('')
}

/**
 * Leaves out scripts, which is a list of paths, so that medianOf can take only keys with a numeric
 * figure.
 */
type Figure = Exclude<keyof ColdLoad, 'scripts'>
const benchStart = Date.now()
/** A line on stderr as each part begins, so that a slow machine shows where the bench is. */
const progress = (part: string) => console.error(`bench: ${part} (${Math.round((Date.now() - benchStart) / 1000)} s)`)

const medianOf = (loads: ColdLoad[], key: Figure) => median(loads.map((load) => load[key]))

/**
 * Builds both apps, measures them in the browser, prints the start-up figures, then runs the
 * heavier parts. The control, MQTT and codec results are printed only after the browser and
 * servers are closed.
 */
async function main(): Promise<void> {
  const recorder = chunkRecorder()
  // The recorder's plugin is added to the project's own Vite configuration. It collects the chunks
  // during this build, and chainDepth and onDemandLines read them afterwards.
  await build({ root: ROOT, logLevel: 'warn', plugins: [recorder.plugin] })
  const yardstickRecorder = chunkRecorder()
  // configFile is false so that Vite looks for no configuration file, which is why the Vue plugin
  // is passed by hand. The yardstick needs its own recorder, as its chunks must not mix with the
  // app's.
  await build({
    root: YARDSTICK,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue(), yardstickRecorder.plugin],
    build: { outDir: YARDSTICK_DIST, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  })

  // Both calls read the output folders, so they have to come after the builds.
  const appEntry = entryScript(APP_DIST)
  const yardstickEntry = entryScript(YARDSTICK_DIST)

  const sim = await startSimServer({ port: 0 })
  const yardstickServer = await serveFolder(YARDSTICK_DIST)
  // Both served the same way: gzip-compressed, as any web host does.
  const appProxy = await gzipProxy(sim.url)
  const yardstickProxy = await gzipProxy(yardstickServer.url)
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const login: ColdLoad[] = []
  const home: ColdLoad[] = []
  const yardstick: ColdLoad[] = []
  const slowLogin: ColdLoad[] = []
  const slowYardstick: ColdLoad[] = []
  const taps: LoginToList[] = []
  const slowTaps: LoginToList[] = []
  const started: number[] = []
  const yardstickStarted: number[] = []
  // Stays undefined when the control bench is left out, and the code after the finally block uses
  // that to decide whether to go on.
  let control: Awaited<ReturnType<typeof runControlBench>> | undefined
  let scale: DevicesAtScale | undefined
  try {
    const appUrl = appProxy.url
    const loggedOut = { storage: { permission: CONSENT } }
    // Discarded loads warm the servers and the browser's own start-up.
    progress('cold loads')
    for (let run = 0; run < WARM_UP_RUNS; run++) {
      await coldLoad(browser, appUrl, loginDrawn, loggedOut)
      await coldLoad(browser, yardstickProxy.url, yardstickDrawn)
    }
    // Alternating loads spread any drift of the machine over both sides.
    for (let run = 0; run < RUNS; run++) {
      login.push(await coldLoad(browser, appUrl, loginDrawn, loggedOut))
      yardstick.push(await coldLoad(browser, yardstickProxy.url, yardstickDrawn))
      home.push(await coldLoad(browser, appUrl, homeDrawn, { storage: LOGGED_IN }))
      started.push(await timeToStarted(browser, appUrl))
      // The yardstick has to set data-started as well; otherwise this call waits out
      // LOAD_TIMEOUT_MS and throws.
      yardstickStarted.push(await timeToStarted(browser, yardstickProxy.url))
    }
    progress('cold loads on Fast 3G')
    for (let run = 0; run < SLOW_RUNS; run++) {
      slowLogin.push(await coldLoad(browser, appUrl, loginDrawn, { ...loggedOut, link: 'fast3g' }))
      slowYardstick.push(await coldLoad(browser, yardstickProxy.url, yardstickDrawn, { link: 'fast3g' }))
    }

    progress('login taps')
    const cloud = simControls(sim.url)
    await cloud.addAccount(BENCH_ACCOUNT)
    // Each device is bound to the account and started before the first tap, one after another,
    // because loginToList is given the full count of them.
    for (const device_id of LOGIN_DEVICES) {
      await cloud.bindDevice(BENCH_ACCOUNT.username, { device_id, status: 2 })
      await sim.world.mqtt.addDevice(device_id).start()
    }
    for (let run = 0; run < RUNS; run++) {
      taps.push(await loginToList(browser, appUrl, BENCH_ACCOUNT, LOGIN_DEVICES.length, { permission: CONSENT }))
    }
    for (let run = 0; run < SLOW_RUNS; run++) {
      slowTaps.push(await loginToList(browser, appUrl, BENCH_ACCOUNT, LOGIN_DEVICES.length, { permission: CONSENT }, 'fast3g'))
    }
    // The login devices are dropped once the taps are done, so they do not stay connected through
    // the later parts.
    for (const device_id of LOGIN_DEVICES) sim.world.mqtt.devices.get(device_id)?.drop()

    // The start-up figures are printed before the devices case: a stall there must not lose them.
    const ratio = (loads: ColdLoad[], others: ColdLoad[], key: Figure) => medianOf(loads, key) / medianOf(others, key)
    // Each load's scripts are looked up in the chunks of the build that served them: recorder for
    // the app, yardstickRecorder for the yardstick. With an even number of runs the median can
    // fall between two levels.
    const loginChain = median(login.map((load) => chainDepth(recorder.chunks, load.scripts)))
    const yardstickChain = median(yardstick.map((load) => chainDepth(yardstickRecorder.chunks, load.scripts)))
    const homeChain = median(home.map((load) => chainDepth(recorder.chunks, load.scripts)))
    const tapToList = median(taps.map((tap) => tap.tapToList))
    console.log()
    console.log(`What a person waits for, Chromium at ${CPU_SLOWDOWN}x CPU slow-down, files gzip-compressed, cold loads (fresh context)`)
    console.log(`medians of ${RUNS} loads each on loopback, ${SLOW_RUNS} on Fast 3G; the app starts logged out with consent given unless said`)
    console.log(COLUMNS)
    // The ratio divides one median by the other and is not a median of per-run ratios: 600 ms
    // against 500 ms gives 1.20x, which just meets the paint goal.
    console.log(row('login page first paint', ms(medianOf(login, 'paint')), ms(medianOf(yardstick, 'paint')), ratio(login, yardstick, 'paint'), GOALS.paint))
    console.log(row('login page first input', ms(medianOf(login, 'input')), ms(medianOf(yardstick, 'input')), ratio(login, yardstick, 'input')))
    console.log(row('login page first paint, Fast 3G', ms(medianOf(slowLogin, 'paint')), ms(medianOf(slowYardstick, 'paint')), ratio(slowLogin, slowYardstick, 'paint'), GOALS.paint))
    console.log(row('login page first input, Fast 3G', ms(medianOf(slowLogin, 'input')), ms(medianOf(slowYardstick, 'input')), ratio(slowLogin, slowYardstick, 'input')))
    // The home tab is set beside the same yardstick loads as the login page. It has no goal, so
    // its last cells stay blank.
    console.log(row('home tab first paint (logged in)', ms(medianOf(home, 'paint')), ms(medianOf(yardstick, 'paint')), ratio(home, yardstick, 'paint')))
    console.log(row('JS before login paint (gzip)', kB(medianOf(login, 'scriptBytes')), kB(medianOf(yardstick, 'scriptBytes')), ratio(login, yardstick, 'scriptBytes'), GOALS.scriptBytes))
    console.log(row('JS requests before login paint', String(medianOf(login, 'scriptRequests')), String(medianOf(yardstick, 'scriptRequests')), ratio(login, yardstick, 'scriptRequests')))
    console.log(ownRow('chunk chain before login paint', `${loginChain} levels`, loginChain, GOALS.chainDepth, `${GOALS.chainDepth} levels`))
    console.log(`  the yardstick's chain: ${yardstickChain} level${yardstickChain === 1 ? '' : 's'}; before the home tab's paint: ${homeChain} levels`)
    console.log(row('JS before home paint (gzip)', kB(medianOf(home, 'scriptBytes')), kB(medianOf(yardstick, 'scriptBytes')), ratio(home, yardstick, 'scriptBytes')))
    console.log(ownRow('login tap to drawn device list', ms(tapToList), tapToList, GOALS.loginToListMs, `${GOALS.loginToListMs} ms`))
    console.log(`  of it, the devices tab on the stack to its list drawn: ${ms(median(taps.map((tap) => tap.tabToList)))}; scripts fetched after the tap: ${median(taps.map((tap) => tap.scriptsAfterTap))}`)
    console.log(
      `  on Fast 3G: ${ms(median(slowTaps.map((tap) => tap.tapToList)))}, of it the tab to its list ${ms(median(slowTaps.map((tap) => tap.tabToList)))}; ` +
        `scripts fetched after the tap: ${median(slowTaps.map((tap) => tap.scriptsAfterTap))}`,
    )
    console.log()
    console.log('Extra figures')
    console.log(row('entry script and its preloads (gzip)', kB(appEntry.gzip), kB(yardstickEntry.gzip), appEntry.gzip / yardstickEntry.gzip))
    console.log(row('navigation to data-started', ms(median(started)), ms(median(yardstickStarted)), median(started) / median(yardstickStarted)))
    // files counts the entry itself: 1 adds nothing, 2 adds "and 1 more file", 3 adds "and 2 more
    // files".
    const describe = (entry: EntryScript) =>
      `${entry.file}${entry.files > 1 ? ` and ${entry.files - 1} more file${entry.files > 2 ? 's' : ''}` : ''}, ${kB(entry.raw)} raw`
    console.log(`entry script: app ${describe(appEntry)}; yardstick ${describe(yardstickEntry)}`)
    console.log(`scripts before the login paint: ${login[0]?.scripts.map((path) => path.split('/').pop()).join(' ')}`)
    console.log(`login paints (ms):      ${login.map((load) => Math.round(load.paint)).join(' ')}`)
    console.log(`yardstick paints (ms):  ${yardstick.map((load) => Math.round(load.paint)).join(' ')}`)
    console.log(`Fast 3G login (ms):     ${slowLogin.map((load) => Math.round(load.paint)).join(' ')}; yardstick ${slowYardstick.map((load) => Math.round(load.paint)).join(' ')}`)
    console.log(`login taps to list (ms): ${taps.map((tap) => Math.round(tap.tapToList)).join(' ')} (the login routes on 800 ms after a good login, by its rule)`)
    console.log()
    console.log('Groups that load on demand, by where the build put their modules')
    const onDemand = onDemandLines(recorder.chunks)
    for (const line of onDemand.lines) console.log(`  ${line}`)
    console.log()
    progress('devices at scale')
    // A failure here (a world too slow for its bounds) leaves the start-up figures to be printed.
    const bound = new Promise<never>((_, fail) => setTimeout(() => fail(new Error(`not done in ${SCALE_BOUND_MS / 60_000} minutes`)), SCALE_BOUND_MS).unref())
    // Whichever settles first decides. A rejection from either side is printed and becomes
    // undefined, so the bench goes on without the scale figures. Losing the race does not cancel
    // runDevicesAtScale; its result is just no longer awaited.
    scale = await Promise.race([runDevicesAtScale(browser), bound]).catch((error: unknown) => {
      console.log(`Devices tab at scale: could not finish (${error instanceof Error ? error.message : String(error)})`)
      return undefined
    })
    if (scale) printDevicesAtScale(scale)
    if (!WAITS_ONLY) {
      progress('control pages')
      // Runs inside the try block because it needs the browser, but its result is kept and printed
      // after the clean-up.
      control = await runControlBench(browser)
    }
  } finally {
    // The browser goes first so that its pages let go of their connections, then the proxies, then
    // the servers behind them. This also runs when a measurement throws, and the error still
    // reaches the handler at the bottom.
    await browser.close()
    await appProxy.close()
    await yardstickProxy.close()
    await yardstickServer.close()
    await sim.close()
  }

  // With BENCH_ONLY=waits there is no control result, and this return skips the MQTT and codec
  // parts too.
  if (!control) return
  console.log()
  printControlBench(control)
  console.log()
  // By now the browser and the simulated servers are closed, so they take no processor time from
  // the two Node benchmarks.
  await runMqttBench()
  console.log('Bluetooth LE channel codecs in Node, median of several rounds, beside the platform on the same input')
  printBleCodecBench(runBleCodecBench())
}

/**
 * Exit code 2 sets a run that timed out apart from one that failed, which exits with 1.
 * process.exit ends the process at once, so the finally block in main does not run in this case.
 */
const deadline = setTimeout(() => {
  console.error(`bench: not done after ${DEADLINE_MS / 60_000} minutes, giving up`)
  process.exit(2)
}, DEADLINE_MS)
// The pending timer alone does not keep the process alive.
deadline.unref()

// Exits explicitly so that leftover timers or sockets, such as those of a scale run that lost its
// race, cannot hold the process open. A missed goal is only printed and still exits with 0.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error)
    process.exit(1)
  },
)
