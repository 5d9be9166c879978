import { expect, type Page } from '@playwright/test'
import { join } from 'node:path'
import { startSimServer } from '../sim/server'

/*
 * The app as `npm start` serves it (Vite's dev middleware), for pages no page
 * leads to and for build settings other than the built app's: page code there
 * imports the very modules the running app uses.
 */
export type DevSim = Awaited<ReturnType<typeof startSimServer>>

/**
 * Vite's cache folder for this worker: dev servers of workers that run side by side would
 * otherwise prepare the same dependency folder at once. (Playwright's parallel index is
 * reused by the worker that replaces one, so there are never more folders than workers.)
 */
export const viteCacheFor = (name: string) => join('node_modules', '.vite', `e2e-${name}-${process.env.TEST_PARALLEL_INDEX ?? 0}`)

/** A world of the test's own that serves the app through the dev middleware, on free ports. */
export const startDevSim = () => startSimServer({ port: 0, mqttPort: 0, websockPort: 0, dev: true, viteCacheDir: viteCacheFor('dev') })

/** Opens the app and waits until it has started. */
export async function openApp(page: Page, url: string) {
  await page.goto(url)
  await expect(page.locator('html[data-started="true"]')).toBeAttached({ timeout: 60_000 })
}

/** Sets the running app's build platform, as an iOS build would have it from the start. */
export async function setBuildPlatform(page: Page, PLATFORM: 'android' | 'ios') {
  await page.evaluate(async (PLATFORM) => {
    const build = '/src/core/build.ts'
    const { configureBuild } = await import(/* @vite-ignore */ build)
    configureBuild({ PLATFORM })
  }, PLATFORM)
}

/** The screenshot once the page has come to rest (e2e/settled.ts). */
export { shot } from './account-kit'

/** Logs the running app in as the demo user through its own API client, and waits until the login's records are stored. */
export async function logInAsDemo(page: Page, records: string[] = ['userInfo']) {
  await page.evaluate(
    async ({ demo, records }) => {
      const load = (module: string) => import(/* @vite-ignore */ module)
      const { callApi } = await load('/src/services/api/client.ts')
      const { storage } = await load('/src/core/storage.ts')
      const { useUserStore } = await load('/src/stores/user.ts')
      const until = async (ready: () => unknown) => {
        for (let wait = 0; wait < 200 && !ready(); wait++) await new Promise((r) => setTimeout(r, 50))
      }
      await until(() => storage.get('RZP'))
      const { data } = await callApi('login', demo)
      storage.set('cookie', { ...data.cookie, expired_time: data.expired_time })
      useUserStore().setTokenAndBack(data)
      for (const key of records) await until(() => storage.get(key))
    },
    { demo: { username: 'demo', password: 'qivdemo2026' }, records },
  )
}
