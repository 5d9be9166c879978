/*
 * Checks which rows the settings menu shows, in what order, and where a tap leads. Items reach the
 * menu in two ways: those the client already holds are picked up when the page gets ready, and
 * later ones come through a listener that runs from show to hide. The tests therefore file items
 * before the menu opens, after it, or while another page covers it, and then compare the rows.
 * Some build the model directly and call its hooks by hand, to control what happens between show
 * and ready.
 */
import { describe, expect, it } from 'vitest'
import { $Router, topPage } from '@/app/navigator'
import { pushToArray } from '@/channels/gaia'
import { globalData } from '@/core/app-fields'
import { appEvents } from '@/core/events'
import { gaiaAppPerTest, type GaiaApp } from '@tests/gaia-harness'
// Loaded up front, not within a test's time.
import './settings.vue'
import './config-codec.vue'
import { createGaiaSettings } from './settings'

const MENU = '/pages/gaia/settings/settings'

let app: GaiaApp
const startApp = gaiaAppPerTest()

/** Files items into the client as the plugin's `information` events do: "KEY:VALUE". */
const file = (...items: string[]) => {
  // Splits at the first colon, so a value may hold further colons; an item without any colon would
  // lose its last character.
  for (const item of items) {
    const at = item.indexOf(':')
    pushToArray(app.client, item.slice(0, at), item.slice(at + 1))
  }
}

/**
 * Cuts "menu-" off the test id, which leaves the item key. The rows come in document order, so
 * comparing arrays also checks the order on screen.
 */
const rows = () => [...document.querySelectorAll('[data-testid^="menu-"]')].map((row) => row.getAttribute('data-testid')?.slice(5))

describe('the rows', () => {
  // The three lists are the items filed before the menu opens, those filed after it, and the keys
  // expected as rows. The feature list is looked at just once, at ready, and SUPPORT_FEATURE is
  // not itself a row key, so statistics named there later bring no row.
  it.each<[string, string[], string[], string[]]>([
    ['a device that sent nothing: none', [], [], []],
    ['statistics named by the features before the menu is ready', ['SUPPORT_FEATURE:STATISTICS,PEER_SUPPORT'], [], ['STATISTICS']],
    ['statistics named by features that come later: no row', [], ['SUPPORT_FEATURE:STATISTICS'], []],
    ['statistics as an item of its own, before and after', ['STATISTICS:1'], [], ['STATISTICS']],
    ['items outside the six: no rows', ['EQ:1', 'PEER_SUPPORT:1', 'SIGN:nimbemax-4F2A9C', 'BT_NAME:x'], ['GAIA_VERSION:3'], []],
    ['a repeated item: one row', ['FACTORY_RESET:2'], ['FACTORY_RESET:2', 'FACTORY_RESET:1'], ['FACTORY_RESET']],
    [
      'items in any order, before and after the menu is ready: the rows in the menu\'s order',
      ['TOUCH_CONFIGURATION:[30,1,1]', 'CODEC_CONFIGURATION:1|1'],
      ['FILTER_CONFIGURATION:3|64', 'BT_NAME_CONFIGURATION:Buds', 'STATISTICS:1'],
      ['CODEC_CONFIGURATION', 'BT_NAME_CONFIGURATION', 'STATISTICS', 'FILTER_CONFIGURATION', 'TOUCH_CONFIGURATION'],
    ],
  ])('%s', async (_, before, after, shown) => {
    app = await startApp()
    file(...before)
    await app.open(MENU)
    file(...after)
    await app.run(0)
    expect(rows()).toEqual(shown)
  })

  it('all six keys, filed in any order: their rows in the menu\'s order, each with its title and its page', async () => {
    const menu = [
      ['CODEC_CONFIGURATION', 'Codec', '/pages/gaia/settings/config-codec'],
      ['BT_NAME_CONFIGURATION', 'Bluetooth Name', '/pages/gaia/settings/config-BT-name'],
      ['STATISTICS', 'Statistics', '/pages/gaia/settings/statistics-menu'],
      ['FACTORY_RESET', 'Factory Reset', '/pages/gaia/settings/config-reset'],
      ['FILTER_CONFIGURATION', 'Filter Configuration', '/pages/gaia/settings/config-filter'],
      ['TOUCH_CONFIGURATION', 'Touch Configuration', '/pages/gaia/settings/config-touch'],
    ]
    app = await startApp()
    // Filed in exactly the reverse of the menu's order, so rows listed by arrival would fail.
    file('TOUCH_CONFIGURATION:[30,1,1]', 'FILTER_CONFIGURATION:3|64', 'FACTORY_RESET:1', 'STATISTICS:1', 'BT_NAME_CONFIGURATION:Buds', 'CODEC_CONFIGURATION:1|1')
    await app.open(MENU)
    await app.run(0)
    const drawn = [...document.querySelectorAll('[data-testid^="menu-"]')].map((row) => [row.getAttribute('data-testid')?.slice(5), row.querySelector('.settings-row__main')?.textContent])
    expect(drawn).toEqual(menu.map(([key, title]) => [key, title]))
    // The drawn rows are compared by key and title; the paths are read from a second model. It
    // finds the six items the client still holds when `onReady` runs, and it must be unloaded to
    // let go of its listener.
    const model = createGaiaSettings()
    model.onShow()
    model.onReady()
    expect(model.rows.value.map((row) => [row.key, row.path])).toEqual(menu.map(([key, , path]) => [key, path]))
    model.onUnload()
  })

  // `INIT_DATA` empties the client between show and ready, so the row can come from the listener
  // alone. A model that began to listen at ready would miss the item.
  it('listens from the show, so an item filed before the first render counts even when the client no longer holds it', async () => {
    app = await startApp()
    const menu = createGaiaSettings()
    menu.onShow()
    file('CODEC_CONFIGURATION:1|1')
    app.client.INIT_DATA()
    menu.onReady()
    expect(menu.rows.value.map((row) => row.key)).toEqual(['CODEC_CONFIGURATION'])
    menu.onUnload()
    // Unloading has to remove the subscription, or it would outlive the page.
    expect(appEvents.count('BT_GET_INFO')).toBe(0)
  })

  // Two taps come before the app has run at all, the third after its first turn. All three may add
  // just one page to the stack.
  it('a double tap on a row opens its page once; back on the menu, a tap opens it again', async () => {
    app = await startApp()
    file('CODEC_CONFIGURATION:1|1')
    await app.open(MENU)
    const tapRow = () => document.querySelector<HTMLElement>('[data-testid="menu-CODEC_CONFIGURATION"]')?.click()
    tapRow()
    tapRow()
    await app.run(0)
    // Once more while the settings page slides in over the menu.
    tapRow()
    await app.run(0)
    expect(app.stackPaths()).toEqual(['index/index', 'gaia/settings/settings', 'gaia/settings/config-codec'])
    // Coming back must release the guard against repeated opening, or the row would stay dead
    // after its first use.
    await $Router.back()
    tapRow()
    await app.run(0)
    expect(app.stackPaths()).toEqual(['index/index', 'gaia/settings/settings', 'gaia/settings/config-codec'])
  })

  it('rows once shown stay when the menu comes back on top, and later items still add theirs', async () => {
    app = await startApp()
    file('CODEC_CONFIGURATION:1|1')
    await app.open(MENU)
    document.querySelector<HTMLElement>('[data-testid="menu-CODEC_CONFIGURATION"]')?.click()
    await app.run(0)
    expect(app.top()).toBe('gaia/settings/config-codec')
    // The settings page empties the client's items and the device sends one more.
    app.client.INIT_DATA()
    // The menu is hidden and not listening now, so this item brings no row. Ready does not run
    // again on the way back, so the client's items are not gone through a second time either.
    file('TOUCH_CONFIGURATION:[30,1,1]')
    await $Router.back()
    file('FACTORY_RESET:1')
    await app.run(0)
    expect(rows()).toEqual(['CODEC_CONFIGURATION', 'FACTORY_RESET'])
    // Showing the menu again must leave one subscription, not add a second to the first.
    expect(appEvents.count('BT_GET_INFO')).toBe(1)
  })
})

// Besides the colours at opening, this checks that the bar follows a theme change while the menu
// is on top.
it.each([
  ['light', 'Settings', { frontColor: '#000000', backgroundColor: '#ffffff' }],
  ['dark', 'Settings', { frontColor: '#ffffff', backgroundColor: '#444444' }],
] as const)('the %s theme: the title and the bar colours', async (theme, title, colors) => {
  app = await startApp()
  globalData.theme = theme
  await app.open(MENU)
  await app.run(0)
  expect(topPage()?.title.value).toBe(title)
  expect(topPage()?.navBarColors.value).toEqual(colors)
  // The field is changed before the event goes out, and the bar is then expected in the colours of
  // the other theme.
  globalData.theme = theme === 'light' ? 'dark' : 'light'
  appEvents.emit('theme_change', 1)
  await app.run(0)
  expect(topPage()?.navBarColors.value?.backgroundColor).toBe(theme === 'light' ? '#444444' : '#ffffff')
})
