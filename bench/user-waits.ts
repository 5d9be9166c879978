// What a person waits for, in Chromium with the CPU slowed down and the files served compressed: the first
// page drawn and taking input on a cold start, the scripts fetched before it, and the login tap to the drawn
// device list. The app and the yardstick are loaded alternately in the same run.
import { devices, type Browser, type Page } from '@playwright/test'
import { installPageClock, readPageClock, scriptsBefore } from './page-clock'

export const CPU_SLOWDOWN = 4
const LOAD_TIMEOUT_MS = 90_000
/** A person typing a user name and a password takes a few seconds; the tap comes after them. */
const TYPING_MS = 3000

/** Chrome's "Fast 3G" profile. */
const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 }

export type Link = 'loopback' | 'fast3g'

export interface ColdLoad {
  paint: number
  input: number
  scriptBytes: number
  scriptRequests: number
  /** The scripts asked for before the paint, by their path on the server. */
  scripts: string[]
}

/** A fresh context (no cache), the CPU slowed down, the network as asked. */
async function coldPage(browser: Browser, link: Link, storage: Record<string, unknown> = {}) {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  if (Object.keys(storage).length) {
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`kv:${key}`, JSON.stringify(value))
    }, storage)
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.enable')
  if (link === 'fast3g') await cdp.send('Network.emulateNetworkConditions', FAST_3G)
  return { context, page, cdp }
}

/** One cold load until `drawn` holds on the page, and the quiet after it. */
export async function coldLoad(
  browser: Browser,
  url: string,
  drawn: () => boolean,
  { link = 'loopback', storage = {} }: { link?: Link; storage?: Record<string, unknown> } = {},
): Promise<ColdLoad> {
  const { context, page } = await coldPage(browser, link, storage)
  try {
    await installPageClock(page, drawn)
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS })
    const clock = await readPageClock(page, LOAD_TIMEOUT_MS)
    const scripts = await scriptsBefore(page, clock.paint)
    return { ...clock, scriptBytes: scripts.bytes, scriptRequests: scripts.requests, scripts: scripts.urls.map((url) => new URL(url).pathname) }
  } finally {
    await context.close()
  }
}

/** The login page's form is drawn: the fields' own inputs and the button, on the page on top. */
export const loginDrawn = () => {
  const top = document.querySelector('.stack-item:not(.covered) [data-page="pages/public/login"]')
  const field = top?.querySelector('[data-testid="field-password"] input')
  const button = top?.querySelector('[data-testid="login-button"]')
  return !!field && !!button && button.getBoundingClientRect().width > 0 && button.getBoundingClientRect().left < innerWidth
}

/** The home tab is drawn: its title and start button. */
export const homeDrawn = () => {
  const start = document.querySelector('.stack-item:not(.covered) [data-page="pages/index/index"] [data-testid="home-start"]')
  return !!start && start.getBoundingClientRect().width > 0 && start.getBoundingClientRect().left < innerWidth
}

/** The yardstick's one page is drawn: Ionic's content element has rendered its text. */
export const yardstickDrawn = () => {
  const content = document.querySelector('ion-content')
  return !!content?.shadowRoot && content.getBoundingClientRect().height > 0
}

export interface LoginToList {
  /** From the tap on the login button to the devices tab's cards drawn. */
  tapToList: number
  /** Of it, from the devices tab's page on the stack to its cards drawn. */
  tabToList: number
  /** Scripts fetched after the tap. */
  scriptsAfterTap: number
}

/**
 * From a logged-out start on the login page (the form filled in, over the time a person takes to type
 * it): the tap on the login button to the devices tab with `cards` device cards drawn.
 */
export async function loginToList(
  browser: Browser,
  url: string,
  account: { username: string; password: string },
  cards: number,
  storage: Record<string, unknown>,
  link: Link = 'loopback',
): Promise<LoginToList> {
  const { context, page } = await coldPage(browser, link, storage)
  try {
    await installPageClock(page, loginDrawn)
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS })
    await readPageClock(page, LOAD_TIMEOUT_MS)
    await typeInto(page, 'username', account.username)
    await typeInto(page, 'password', account.password)
    await page.waitForTimeout(TYPING_MS)
    const scriptsAtTap = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).length)
    await page.evaluate((count) => {
      const marks = { tap: 0, tab: 0, list: 0 }
      ;(window as unknown as { benchMarks: typeof marks }).benchMarks = marks
      const seen = new MutationObserver(() => {
        const tab = document.querySelector('[data-page="pages/equipment/equipment"]')
        if (tab && !marks.tab) marks.tab = performance.now()
        if (tab && tab.querySelectorAll('[data-testid="device-card"]').length >= count) {
          seen.disconnect()
          requestAnimationFrame(() => {
            const after = new MessageChannel()
            after.port1.onmessage = () => (marks.list = performance.now())
            after.port2.postMessage(0)
          })
        }
      })
      seen.observe(document, { childList: true, subtree: true })
      const button = document.querySelector('.stack-item:not(.covered) [data-testid="login-button"]') as HTMLElement
      marks.tap = performance.now()
      button.click()
    }, cards)
    const handle = await page.waitForFunction(
      () => {
        const marks = (window as unknown as { benchMarks: { tap: number; tab: number; list: number } }).benchMarks
        return marks.list ? marks : undefined
      },
      undefined,
      { timeout: LOAD_TIMEOUT_MS, polling: 50 },
    )
    const marks = (await handle.jsonValue()) as { tap: number; tab: number; list: number }
    const scriptsAfter = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).length)
    return { tapToList: marks.list - marks.tap, tabToList: marks.list - marks.tab, scriptsAfterTap: scriptsAfter - scriptsAtTap }
  } finally {
    await context.close()
  }
}

async function typeInto(page: Page, field: string, text: string) {
  await page.locator(`.stack-item:not(.covered) [data-testid="field-${field}"] input`).fill(text)
}

