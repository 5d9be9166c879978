// The network control engine in Chromium with the CPU slowed down: reports at 50 a second into
// orutavo2's network page (the channel's parse and dispatch, the engine, the parser, display_info
// and the screen redrawn), beside a bare page that parses each report into one field.
import { devices, type Browser } from '@playwright/test'
import vue from '@vitejs/plugin-vue'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { serveFolder } from './static-server'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const PAGE = join(ROOT, 'bench', 'control')
const PAGE_DIST = join(PAGE, 'dist')

const CPU_SLOWDOWN = 4
const REPORTS = 150
const EVERY_MS = 20
const ROUNDS = 5
export const CONTROL_GOAL_MS = 10

/** Main-thread milliseconds a report: the busy time of the page while the reports came, shared out. */
async function msPerReport(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  try {
    const page = await context.newPage()
    await page.goto(url)
    await page.waitForFunction(() => document.documentElement.dataset.started === 'true')
    await page.waitForTimeout(300)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await cdp.send('Performance.enable')
    const busy = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics')
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
    }
    const before = await busy()
    await page.evaluate(([count, every]) => window.runReports(count, every), [REPORTS, EVERY_MS] as const)
    return ((await busy()) - before) * 1000 / REPORTS
  } finally {
    await context.close()
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]

export interface ControlBench {
  engine: number
  /** orutavo2's own screen on the engine: info reports with every cell changing, and menu focus reports. */
  info: number
  menu: number
  /** korvanth's page with its own screen: home reports with every cell changing, menu reports with the cursor queue running. */
  korvanthHome: number
  korvanthMenu: number
  /** cinbrek's page with its own screen: home reports with every mark changing, menu reports moving the window. */
  cinbrekHome: number
  cinbrekMenu: number
  /** cintavo's page with its own screen: home reports with every value changing, ring-menu reports turning the ring. */
  cintavoHome: number
  cintavoRing: number
  /** orulan's page with its own screen: in-use reports of all 13 ports, every rate moving. */
  orulan: number
  /** oruplom's page with its own screen: port-page reports with a 50-point trace, menu reports with the cursor queue running. */
  oruplomPort: number
  oruplomMenu: number
  bare: number
  ratio: number
}

export async function runControlBench(browser: Browser): Promise<ControlBench> {
  await build({
    root: PAGE,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    resolve: { alias: { '@': join(ROOT, 'src') } },
    // The app's pictures, so the screens draw them as the app does (a missing picture is retried at each change and its animations can't run on the compositor).
    publicDir: join(ROOT, 'public'),
    build: { outDir: PAGE_DIST, emptyOutDir: true, chunkSizeWarningLimit: 5000 },
  })
  const server = await serveFolder(PAGE_DIST)
  const modes = {
    engine: 'mode=engine',
    info: 'mode=screen&reports=info',
    menu: 'mode=screen&reports=menu',
    korvanthHome: 'mode=korvanth&reports=info',
    korvanthMenu: 'mode=korvanth&reports=menu',
    cinbrekHome: 'mode=cinbrek&reports=info',
    cinbrekMenu: 'mode=cinbrek&reports=menu',
    cintavoHome: 'mode=cintavo&reports=info',
    cintavoRing: 'mode=cintavo&reports=menu',
    orulan: 'mode=orulan',
    oruplomPort: 'mode=oruplom&reports=port',
    oruplomMenu: 'mode=oruplom&reports=menu',
    bare: 'mode=bare',
  }
  const times = Object.fromEntries(Object.keys(modes).map((name) => [name, [] as number[]])) as Record<keyof typeof modes, number[]>
  try {
    await msPerReport(browser, `${server.url}?mode=engine`)
    for (let round = 0; round < ROUNDS; round++) {
      for (const [name, query] of Object.entries(modes)) times[name as keyof typeof times].push(await msPerReport(browser, `${server.url}?${query}`))
    }
  } finally {
    await server.close()
  }
  const medians = Object.fromEntries(Object.entries(times).map(([name, values]) => [name, median(values)])) as Record<keyof typeof modes, number>
  return { ...medians, ratio: medians.engine / medians.bare }
}

export function printControlBench(result: ControlBench): void {
  const ms = (value: number) => `${value.toFixed(2)} ms`
  console.log(`Network control page, ${1000 / EVERY_MS} reports/s, ${CPU_SLOWDOWN}x CPU slow-down, main-thread time a report, median of ${ROUNDS} runs:`)
  console.log(`  through the engine (dispatch, parser, display_info, redraw): ${ms(result.engine)} (goal: at most ${CONTROL_GOAL_MS} ms)`)
  console.log(`  orutavo2's screen, info reports with every cell changing:   ${ms(result.info)} (goal: at most ${CONTROL_GOAL_MS} ms)`)
  console.log(`  orutavo2's screen, menu focus reports:                      ${ms(result.menu)} (goal: at most ${CONTROL_GOAL_MS} ms)`)
  console.log(`  korvanth's screen, home reports with every cell changing:  ${ms(result.korvanthHome)} (goal: at most ${CONTROL_GOAL_MS} ms)`)
  console.log(`  korvanth's screen, menu reports, the cursor queue running: ${ms(result.korvanthMenu)} (goal: at most ${CONTROL_GOAL_MS} ms)`)
  console.log(`  cinbrek's screen, home reports with every mark changing:    ${ms(result.cinbrekHome)} (goal: at most ${CONTROL_GOAL_MS} ms)`)
  console.log(`  cinbrek's screen, menu reports moving the window:           ${ms(result.cinbrekMenu)} (goal: at most ${CONTROL_GOAL_MS} ms)`)
  console.log(`  cintavo's screen, home reports with every value changing:  ${ms(result.cintavoHome)} (goal: at most ${CONTROL_GOAL_MS} ms)`)
  console.log(`  cintavo's screen, ring-menu reports turning the ring:      ${ms(result.cintavoRing)} (goal: at most ${CONTROL_GOAL_MS} ms)`)
  console.log(`  orulan's screen, in-use reports of 13 ports:               ${ms(result.orulan)} (goal: at most ${CONTROL_GOAL_MS} ms)`)
  console.log(`  oruplom's screen, port reports with a 50-point trace:      ${ms(result.oruplomPort)} (goal: at most ${CONTROL_GOAL_MS} ms)`)
  console.log(`  oruplom's screen, menu reports, the cursor queue running:  ${ms(result.oruplomMenu)} (goal: at most ${CONTROL_GOAL_MS} ms)`)
  console.log(`  bare baseline (JSON.parse into a one-field component):       ${ms(result.bare)}`)
  const ratio = (value: number) => (value / result.bare).toFixed(2)
  console.log(
    `  ratio to the baseline: engine ${result.ratio.toFixed(2)}, screen info ${ratio(result.info)}, screen menu ${ratio(result.menu)}, ` +
      `korvanth home ${ratio(result.korvanthHome)}, korvanth menu ${ratio(result.korvanthMenu)}, cinbrek home ${ratio(result.cinbrekHome)}, cinbrek menu ${ratio(result.cinbrekMenu)}, ` +
      `cintavo home ${ratio(result.cintavoHome)}, cintavo ring ${ratio(result.cintavoRing)}, orulan in use ${ratio(result.orulan)}, ` +
      `oruplom ports ${ratio(result.oruplomPort)}, oruplom menu ${ratio(result.oruplomMenu)}`,
  )
}
