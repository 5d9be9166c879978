// @vitest-environment node
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, PAGE_TABLE, TAB_BAR, windowOptions } from './page-table'
import { ROUTES } from './routes'

describe('page table', () => {
  it('holds the 72 pages of the route list, the entry page first', () => {
    const paths = PAGE_TABLE.map((p) => p.path)
    // ROUTE_TABLE has 73 rows because `pages/test/test` stands in it twice; PAGE_TABLE passes them
    // through a Map keyed by path, which leaves 72.
    expect(paths).toHaveLength(72)
    expect(new Set(paths).size).toBe(72)
    expect(paths[0]).toBe(ENTRY_PAGE)
    // `slice(1)` drops the leading "/" of a route path. Both sides are sets, so neither order nor
    // a repeated route matters here.
    expect(new Set(ROUTES.map((r) => r.path.slice(1)))).toEqual(new Set(paths))
  })

  it('switches the back swipe off on exactly the pages that say so', () => {
    const off = PAGE_TABLE.filter((p) => !p.options.backSwipe).map((p) => p.path.replace('pages/', ''))
    // Both lists are sorted, so only membership counts; `filter` and `map` made a new array, so
    // sorting it leaves PAGE_TABLE alone.
    expect(off.sort()).toEqual(
      [
        'bluetooth/activate-device', 'bluetooth/scanning-iOS', 'bluetooth/scanning', 'gaia/connection/index',
        'gaia/information/information', 'gaia/upgrade/progress', 'public/login', 'equipment/equipment-offline',
        'equipment/upgrade/upgrade', 'equipment/setting',
      ].sort(),
    )
  })

  // `toMatchObject` checks just the fields a row names. The last path keeps its leading "/" to
  // show that `windowOptions` strips it before the lookup.
  it.each([
    ['pages/gaia/discovery/search', { customNavBar: false, title: 'Scanning Device', pullDownRefresh: true }],
    ['pages/test/test', { customNavBar: false, title: 'test' }],
    ['pages/public/editPassword', { customNavBar: false, title: 'change Password' }],
    ['pages/user/userinfo', { customNavBar: false, title: '' }],
    ['pages/equipment/upgrade/upgrade', { navBarColor: '#2d2d2d', navBarTextColor: 'white', backSwipe: false, bounce: false }],
    ['pages/equipment/iot_control/orulan', { navBarTextColor: 'white', bounce: false, pullDownRefresh: false }],
    ['pages/equipment/detail', { customNavBar: true, disableScroll: true }],
    ['/pages/baike/detail', { transparentTitleBar: true }],
  ])('gives %s its window options', (path, options) => {
    expect(windowOptions(path)).toMatchObject(options)
  })

  it('lets no page bounce: the default is none, whether a page sets it or not', () => {
    expect(windowOptions('pages/public/permiss')).toMatchObject({ customNavBar: true, bounce: false })
    // A path missing from the table would get `customNavBar: true`, so the false here also proves
    // that the page was found.
    expect(windowOptions('pages/connect/mqtt')).toMatchObject({ customNavBar: false, bounce: false })
    expect(PAGE_TABLE.filter((p) => p.options.bounce).map((p) => p.path)).toEqual([])
  })

  it('has only one page with pull-down refresh', () => {
    expect(PAGE_TABLE.filter((p) => p.options.pullDownRefresh).map((p) => p.path)).toEqual(['pages/gaia/discovery/search'])
  })

  it('has a tab bar of three icon-only tabs, 49 px high with 26 px icons', () => {
    expect(TAB_BAR.height).toBe(49)
    expect(TAB_BAR.iconWidth).toBe(26)
    expect(TAB_BAR.list.map((t) => t.pagePath)).toEqual(['pages/index/index', 'pages/equipment/equipment', 'pages/user/user'])
  })

  it('is what src/pages holds: each file is a page of the table, its logic, its tests or its model-based test', () => {
    const pages = fileURLToPath(new URL('../pages', import.meta.url))
    // `parentPath` is the folder of each file. Cutting off the root leaves "public/login.vue",
    // while a file directly in the root comes out as "/README.md" and loses its slash in the
    // replace.
    const files = readdirSync(pages, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => `${entry.parentPath.slice(pages.length + 1)}/${entry.name}`.replace(/^\//, ''))
    const routes = new Set(PAGE_TABLE.map((p) => p.path.replace('pages/', '')))
    // The suffix is cut to get back to the route, so "public/login.test.ts" and "public/login.vue"
    // both become "public/login". The check runs one way: a page without a file is not reported.
    const strays = files.filter((file) => file !== 'README.md' && !routes.has(file.replace(/(\.model\.test|\.test)?\.ts$|\.vue$/, '')))
    expect(strays).toEqual([])
    // An empty listing would also give no strays, so this proves that the folder was really read.
    expect(files.length).toBeGreaterThan(50)
  })
})
