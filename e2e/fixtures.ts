import { test as base, expect } from '@playwright/test'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { startSimServer } from '../sim/server'

/*
 * Every Playwright worker has a world of its own: the built app (dist, which `npm run e2e`
 * builds first) with the stand-in cloud, the broker and the virtual devices, on free ports.
 * Its state is the worker's alone, so workers run side by side; each test starts from a
 * reset cloud (as POST /__sim/reset leaves it). Specs import `test` and `expect` from here.
 */
export type Sim = Awaited<ReturnType<typeof startSimServer>>

interface WorkerFixtures {
  /** The worker's world, serving the built app; `sim.url` is the tests' base address. */
  sim: Sim
}

interface TestFixtures {
  /** Resets the worker's cloud before each test (automatic). */
  freshWorld: void
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  sim: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      if (!existsSync(fileURLToPath(new URL('../dist/index.html', import.meta.url)))) {
        throw new Error('The app is not built: run npm run e2e, which builds it first.')
      }
      // Port 0 everywhere: the page, the broker's TCP side and the websocket echo take free ports.
      const sim = await startSimServer({ port: 0, mqttPort: 0, websockPort: 0 })
      await use(sim)
      await sim.close()
    },
    { scope: 'worker', timeout: 30_000 },
  ],
  baseURL: async ({ sim }, use) => use(sim.url),
  freshWorld: [
    async ({ sim }, use) => {
      await sim.cloud.reset()
      await use()
    },
    { auto: true },
  ],
})

export { expect }
