/*
 * Opens the filter page against a simulated device and checks both sides of it: the rows on the
 * screen and the requests that reach the device. Every test awaits `openFilter` first, since that
 * sets the shared `app` which `tap`, `requests` and `reads` work on. Time is stepped with
 * `app.run(ms)`, so a test can stand just before a timer and then move past it. Reports go in
 * either as raw text or as the simulated device's filter state, whose binary digits decide which
 * rows show and which switches are on.
 */
import { describe, expect, it } from 'vitest'
import { $Router, topPage } from '@/app/navigator'
import { globalData } from '@/core/app-fields'
import { gaiaAppPerTest, openSettingsPage, type GaiaApp, type SettingsPageOptions } from '@tests/gaia-harness'
import { allByTestId, byTestId } from '@tests/widget-stand-ins'
// Loaded up front, not within a test's time.
import './config-filter.vue'

const FILTER = '/pages/gaia/settings/config-filter'

let app: GaiaApp
const startApp = gaiaAppPerTest()

async function openFilter(options: SettingsPageOptions = {}) {
  app = (await openSettingsPage(startApp, FILTER, options)).app
  // Long enough for the first read to be answered, so the rows are there on return. That read is
  // counted too, which is why `reads()` starts at 1 in the tests below.
  await app.run(500)
}

/** The rows shown: the title, the tip, the switch, and "held" on a switch bit performance holds (grey title, disabled). */
const rows = () =>
  allByTestId('filter-row').map((row) => {
    const title = row.querySelector('[data-testid="filter-title"]')
    const held = title?.classList.contains('filter-title--held') && row.querySelector('.u-switch--disabled') ? ' held' : ''
    return `${title?.textContent}: ${row.querySelector('[data-testid="filter-tip"]')?.textContent} ${row.querySelector('.u-switch--on') ? 'on' : 'off'}${held}`
  })
/**
 * A setting with no row has no switch to find, so the tap does nothing. `app.run(0)` lets the
 * request and the redraw happen before the caller looks.
 */
const tap = async (setting: number) => {
  document.querySelector<HTMLElement>(`[data-setting="${setting}"] .u-switch`)?.click()
  await app.run(0)
}
const requests = (type: string) => app.calls('fetchDeviceInfo').filter((r) => (r as { type: string }).type === type)
const reads = () => requests('GET_FILTER_CONFIG').length

/**
 * The tip names the present state, not what a tap would do, so tip and on/off change together.
 */
const ROLL_OFF = { on: 'Fast or Slow Roll-off: Fast on', off: 'Fast or Slow Roll-off: Slow off' }
const PHASE = { on: 'Minimum or Linear Phase: Linear on', off: 'Minimum or Linear Phase: Minimum off' }
const BIT = { on: 'Bit Performance: Enable on', off: 'Bit Performance: Disable off' }
const K2 = { on: 'K2: Enable on', off: 'K2: Disable off' }

describe('the report', () => {
  // A report is "offered|state". Offered gives four binary digits for settings 0 to 3, and the
  // four leftmost digits of state give their switches in the same order. In 14|160, 14 is 1110, so
  // K2 has no row; 160 is 10100000, so 1010 turns roll-off and bit performance on and leaves the
  // phase off. Bit performance being on marks roll-off and phase as held. Unreadable text shows no
  // rows, while 15 without a state shows all four off.
  it.each<[string, string[]]>([
    ['15|240', [`${ROLL_OFF.on} held`, `${PHASE.on} held`, BIT.on, K2.on]],
    ['14|160', [`${ROLL_OFF.on} held`, `${PHASE.off} held`, BIT.on]],
    ['12|0', [ROLL_OFF.off, PHASE.off]],
    ['8|128', [ROLL_OFF.on]],
    // A is read with leading "0" to four digits: 4 is 0100, 1 is 0001.
    ['4|64', [PHASE.on]],
    ['3|16', [BIT.off, K2.on]],
    ['1|16', [K2.on]],
    ['0|0', []],
    // Nine digits: the four leftmost, 1000.
    ['15|256', [ROLL_OFF.on, PHASE.off, BIT.off, K2.off]],
    ['abc|x', []],
    ['15', [ROLL_OFF.off, PHASE.off, BIT.off, K2.off]],
  ])('%s', async (report, shown) => {
    await openFilter({ spec: { items: { FILTER_CONFIGURATION: report } } })
    expect(rows()).toEqual(shown)
    // The page keeps the raw text whatever the parse made of it, so even abc|x is stored as it
    // came.
    expect(globalData.deviceInfo.FILTER_CONFIGURATION).toBe(report)
  })

  it.each(['light', 'dark'] as const)('in the %s theme: the title at ready, the bar colours at show', async (theme) => {
    await openFilter({ fields: { theme } })
    expect(topPage()?.title.value).toBe('Filter Configuration')
    expect(topPage()?.navBarColors.value?.backgroundColor).toBe(theme === 'dark' ? '#444444' : '#ffffff')
    expect(byTestId('filter-default')?.closest('.gaia-settings-page')?.classList.contains(`${theme}-theme`)).toBe(true)
    // The earphones offer bit performance and K2 (3: 0011).
    expect(rows()).toEqual([BIT.off, K2.off])
  })
})

describe('changes', () => {
  it('a tap sends the change, then moves the switch; a second tap before the report is ignored; the read 300 ms later shows the device', async () => {
    await openFilter({ spec: { filter: { supported: 15, state: 0 } } })
    await tap(0)
    expect(requests('SET_FILTER_CONFIG')).toEqual([{ type: 'SET_FILTER_CONFIG', data: '0:true' }])
    expect(rows()[0]).toBe(ROLL_OFF.on)
    // The first tap closed `settingIsAvailable`, so both of these return before anything is sent
    // or moved.
    await tap(1)
    await tap(0)
    expect(requests('SET_FILTER_CONFIG')).toHaveLength(1)
    expect(rows()).toEqual([ROLL_OFF.on, PHASE.off, BIT.off, K2.off])
    // One millisecond short of `READ_AFTER_CHANGE_MS`; the next step passes it and leaves time for
    // the answer.
    await app.run(299)
    expect(reads()).toBe(1)
    await app.run(200)
    expect(reads()).toBe(2)
    // 128 is 10000000, so setting 0 is the leftmost digit. The report that brought it also lets
    // the following tap through.
    expect(app.world.devices[0].spec.filter.state).toBe(128)
    await tap(1)
    expect(requests('SET_FILTER_CONFIG').at(-1)).toEqual({ type: 'SET_FILTER_CONFIG', data: '1:true' })
  })

  it('bit performance on holds the roll-off and the phase: taps on them send nothing; turned off, they take taps again', async () => {
    // 32 is 00100000: of the four settings only number 2, bit performance, is on.
    await openFilter({ spec: { filter: { supported: 15, state: 32 } } })
    expect(rows()).toEqual([`${ROLL_OFF.off} held`, `${PHASE.off} held`, BIT.on, K2.off])
    await tap(0)
    await tap(1)
    expect(requests('SET_FILTER_CONFIG')).toEqual([])
    // The held taps returned before closing `settingIsAvailable`, so this one is still accepted.
    // Its switch moves at once, which releases both rows, but the next tap has to wait for the
    // report.
    await tap(2)
    expect(rows()).toEqual([ROLL_OFF.off, PHASE.off, BIT.off, K2.off])
    await app.run(500)
    await tap(1)
    expect(requests('SET_FILTER_CONFIG').map((r) => (r as { data: string }).data)).toEqual(['2:false', '1:true'])
  })

  it('Default turns every switch off at once with one request, and reads 1000 ms later', async () => {
    await openFilter({ spec: { filter: { supported: 15, state: 240 } } })
    byTestId('filter-default')?.click()
    await app.run(0)
    // Default clears the switches and keeps the offered list, so the four rows stay.
    expect(rows()).toEqual([ROLL_OFF.off, PHASE.off, BIT.off, K2.off])
    byTestId('filter-default')?.click()
    await app.run(999)
    expect(requests('SET_DEFAULT_FILTER_CONFIG')).toHaveLength(1)
    expect(reads()).toBe(1)
    await app.run(500)
    expect(reads()).toBe(2)
    expect(app.world.devices[0].spec.filter.state).toBe(0)
  })

  it('before the first report, and when a report is withheld, nothing acts until the next show reads again', async () => {
    // With no report the offered list remains 0000, hence no rows, and Default is refused because
    // nothing has opened `settingIsAvailable` yet.
    await openFilter({ spec: { filter: { supported: 15, state: 0 }, omit: ['FILTER_CONFIGURATION'] } })
    expect(rows()).toEqual([])
    byTestId('filter-default')?.click()
    await app.run(0)
    expect(requests('SET_DEFAULT_FILTER_CONFIG')).toEqual([])

    app.world.devices[0].spec.omit = []
    await $Router.push('/pages/about/about')
    await $Router.back()
    await app.run(500)
    await tap(3)
    // Withheld only after the K2 change has gone out: the read 300 ms later brings no report, so
    // K2 stays as tapped and further changes are refused.
    app.world.devices[0].spec.omit = ['FILTER_CONFIGURATION']
    await app.run(1000)
    await tap(2)
    byTestId('filter-default')?.click()
    await app.run(0)
    expect(rows()).toEqual([ROLL_OFF.off, PHASE.off, BIT.off, K2.on])
    expect(requests('SET_FILTER_CONFIG')).toHaveLength(1)
    expect(requests('SET_DEFAULT_FILTER_CONFIG')).toEqual([])

    app.world.devices[0].spec.omit = []
    await $Router.push('/pages/about/about')
    await $Router.back()
    await app.run(500)
    await tap(2)
    // A second request can only go out because the read at the new show was answered.
    expect(requests('SET_FILTER_CONFIG')).toHaveLength(2)
  })
})

describe('a re-link', () => {
  it.each(['android', 'ios'] as const)('%s: a loss, the reconnect 2000 ms later, VERSION: one read 200 ms after it; VERSION without a loss: none', async (phone) => {
    await openFilter({ phone })
    app.world.send('information', 'VERSION:2.1.0')
    // The link was not lost here, so the one read counted is still the one from opening.
    await app.run(1000)
    expect(reads()).toBe(1)
    app.world.dropLink(0)
    await app.run(1999)
    // A millisecond before the reconnect is due, the only connect is the one made before the loss.
    expect(app.calls('connect')).toHaveLength(1)
    await app.run(1)
    expect(app.calls('connect').at(-1)).toMatchObject({ type: 'RECONNECT', address: globalData.deviceInfo.address })
    // The device links again and sends VERSION; the read follows 200 ms later, once.
    await app.run(1500)
    expect(reads()).toBe(2)
    app.world.send('information', 'VERSION:2.1.0')
    await app.run(1000)
    expect(reads()).toBe(2)
    expect(rows()).toEqual([BIT.off, K2.off])
  })
})
