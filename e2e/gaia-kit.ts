import { expect, type Page } from '@playwright/test'
import { simControls } from '../sim/cloud/controls-client'
import { storeBeforeStart, topPage } from './account-kit'
import { logInAsDemo, openApp, type DevSim } from './dev-app'

/* What the GAIA browser flows share: the app logged in as the demo user, the pages opened through its own router. */

export const EARPHONES = { name: 'QIV Nimbe max', address: '00:1A:7D:DA:71:22', iosAddress: '9E4A2C10-7B3F-4E55-8D21-6A0F3C9B7222' }
export const RECEIVER = { name: 'QIV Grenth 2', address: '00:1A:7D:DA:71:11' }
/** A device the phone holds a link to, so that a search shows all three sections. */
export const LINKED_SIGHTING = 'QIV Pod mini,CONNECTED,00:1A:7D:DA:71:33'

export const gaiaControls = (sim: DevSim) => simControls(sim.url).gaia

/**
 * A fresh world, the app started with the consent record (and `records`), logged in as the demo user
 * (so the capability rows are stored), in an iOS build when `ios` is set, on the home tab.
 */
export async function startLoggedIn(page: Page, sim: DevSim, { ios = false, dark = false, records = {} } = {}) {
  await simControls(sim.url).reset()
  if (ios) await page.addInitScript(() => void (window.__PHONE_SETTINGS__ = { platform: 'ios', osVersion: '17.4' }))
  await storeBeforeStart(page, {
    permission: { the_first_open_app_agree: true, theme_mode: dark ? 1 : 0, login_agree: true, location_services: true },
    ...records,
  })
  await openApp(page, sim.url)
  // The capability rows come after the login: a device is filed from them.
  await logInAsDemo(page, ['devicesFeature'])
  await page.evaluate(async (ios) => {
    const load = (module: string) => import(/* @vite-ignore */ module)
    const { configureBuild } = await load('/src/core/build.ts')
    const { $Router } = await load('/src/app/navigator.ts')
    if (ios) configureBuild({ PLATFORM: 'ios' })
    await $Router.replaceAll('/pages/index/index')
  }, ios)
  await expect(topPage(page).locator('[data-page="pages/index/index"]')).toBeVisible()
}

/** A page change through the app's router, as the page that leads there makes it. */
export function route(page: Page, action: 'push' | 'replace', path: string, query?: object) {
  return page.evaluate(
    async ({ action, path, query }) => {
      const navigator = '/src/app/navigator.ts'
      const { $Router } = await import(/* @vite-ignore */ navigator)
      await $Router[action](path, query)
    },
    { action, path, query },
  )
}

/** The add-device choice, then its Bluetooth tile, which gives way to the GAIA search. */
export async function openSearch(page: Page) {
  await route(page, 'push', '/pages/bluetooth/selectOption')
  await route(page, 'replace', '/pages/gaia/discovery/search')
  await expect(topPage(page).locator('[data-page="pages/gaia/discovery/search"]')).toBeVisible()
}

/** The query of the page on top, read. */
export const topQuery = (page: Page) =>
  page.evaluate(async () => {
    const navigator = '/src/app/navigator.ts'
    const { topPage } = await import(/* @vite-ignore */ navigator)
    return JSON.parse(topPage()?.query ?? 'null') as unknown
  })

/** The row of a found device, by its address, in the section of that kind. */
export const foundDevice = (page: Page, kind: 'connected' | 'paired' | 'discovered', address: string) =>
  topPage(page).getByTestId(`search-${kind}`).getByTestId('found-device').filter({ hasText: address })

/** The screenshot once the page has come to rest (e2e/settled.ts). */
export { shot } from './account-kit'

/** The app's key-value records, read. */
export const storedRecord = (page: Page, key: string) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(`kv:${key}`) ?? 'null') as unknown, key)

/** The page on top is the page at `path` (without "pages/"). */
export const onPage = (page: Page, path: string) => expect(topPage(page).locator(`[data-page="pages/${path}"]`)).toBeVisible()

/** The earphones found by the search and linked, their information read, and the settings menu open. */
export async function openSettingsMenu(page: Page, sim: DevSim, { ios = false, dark = false, settings = {} } = {}) {
  await startLoggedIn(page, sim, { ios, dark })
  await gaiaControls(sim).settings(settings)
  await openSearch(page)
  const address = ios ? EARPHONES.iosAddress : EARPHONES.address
  await foundDevice(page, 'discovered', address).click()
  await onPage(page, 'gaia/information/information')
  await expect(topPage(page).getByTestId('info-name')).toHaveText(EARPHONES.name, { timeout: 15_000 })
  await topPage(page).getByTestId('info-settings').click()
  await onPage(page, 'gaia/settings/settings')
}

/** A row of the settings menu, by its item key, and the page it opens. */
export async function openSetting(page: Page, key: string, path: string) {
  await topPage(page).getByTestId(`menu-${key}`).click()
  await onPage(page, `gaia/settings/${path}`)
}

/** The app fields of the running app. */
export const appFields = (page: Page) =>
  page.evaluate(async () => {
    const fields = '/src/core/app-fields.ts'
    const { globalData } = await import(/* @vite-ignore */ fields)
    return JSON.parse(JSON.stringify(globalData)) as Record<string, unknown>
  })

/** The two runs of the settings flows: light in English, dark in Chinese. */
export const VARIANTS = [
  { tag: 'light', colorScheme: 'light', locale: 'en-US', dark: false },
  { tag: 'dark-zh', colorScheme: 'dark', locale: 'zh-CN', dark: true },
] as const
