/*
 * Drives the touch settings page in a simulated app with a simulated device, and checks both the
 * text on screen and the requests that leave the page. `openTouch` opens the page, stores the app
 * in the shared `app` and lets 500 ms pass, so the opening read is answered before a test acts.
 * The helpers below it work on that `app`, so a page test has to call `openTouch` first. A test
 * then taps or releases, moves the app's time on with `app.run`, and compares the page with the
 * sets and reads counted so far.
 */
import { describe, expect, it, vi } from 'vitest'
import { topPage } from '@/app/navigator'
import { globalData } from '@/core/app-fields'
import { gaiaAppPerTest, openSettingsPage, type GaiaApp, type SettingsPageOptions } from '@tests/gaia-harness'
import { byTestId, releaseSlider } from '@tests/widget-stand-ins'
vi.mock('@/components/gaia/SettingsSlider.vue', async () => ({ default: (await import('@tests/widget-stand-ins')).settingsSliderStandIn }))
// Loaded up front, not within a test's time.
import './config-touch.vue'
import { touchData } from './config-touch'

const TOUCH = '/pages/gaia/settings/config-touch'

let app: GaiaApp
const startApp = gaiaAppPerTest()

async function openTouch(options: SettingsPageOptions = {}) {
  app = (await openSettingsPage(startApp, TOUCH, options)).app
  await app.run(500)
}

/** The page as shown: the latency, the slider's place and the two switches. */
const shown = () => {
  // A switch that is not on the page at all also reads as "off", so an "on" is the stronger
  // evidence in these strings.
  const on = (id: string) => (byTestId(id)?.classList.contains('u-switch--on') ? 'on' : 'off')
  return `${byTestId('touch-latency')?.textContent} (slider ${byTestId('touch-slider')?.getAttribute('data-value')}), touch ${on('touch-switch')}, four-tap ${on('four-tap-switch')}`
}
/**
 * Reads and sets leave through the same plugin call, so the type has to be filtered; the order of
 * sending is kept.
 */
const sets = () => app.calls('fetchDeviceInfo').filter((r) => (r as { type: string }).type === 'SET_TOUCH_CONFIG').map((r) => (r as { data: string }).data)
const reads = () => app.calls('fetchDeviceInfo').filter((r) => (r as { type: string }).type === 'GET_TOUCH_CONFIG').length
const click = async (id: string) => {
  byTestId(id)?.click()
  await app.run(0)
}
const release = async (value: number) => {
  releaseSlider('touch-slider', value)
  await app.run(0)
}

describe('the report', () => {
  // The first number is half the latency: 30 shows as 60 ms and 45 as 90 ms. A flag given as the
  // string "1" counts as off, yet the report is stored exactly as it came. The last three rows
  // show the page's own starting values, 30 ms with both switches off.
  it.each<[string, string, string]>([
    ['[30,1,0]', '60ms (slider 60), touch on, four-tap off', '[30,1,0]'],
    ['[30,"1",0]', '60ms (slider 60), touch off, four-tap off', '[30,"1",0]'],
    ['[45,0,1]', '90ms (slider 90), touch off, four-tap on', '[45,0,1]'],
    // No latency to show: the page stays as it was, and nothing is stored.
    ['[null,1,0]', '30ms (slider 30), touch off, four-tap off', 'none'],
    ['5', '30ms (slider 30), touch off, four-tap off', 'none'],
    ['x', '30ms (slider 30), touch off, four-tap off', 'none'],
  ])('%s shows %s', async (report, page, stored) => {
    await openTouch({ spec: { items: { TOUCH_CONFIGURATION: report } } })
    expect(shown()).toBe(page)
    expect(globalData.deviceInfo.TOUCH_CONFIGURATION ?? 'none').toBe(stored)
  })

  it('a report that no longer reads leaves the last one shown', async () => {
    await openTouch()
    expect(shown()).toBe('60ms (slider 60), touch on, four-tap on')
    // Both flags are 0 here while the page shows them on, so taking over just the flags of a
    // report without a latency would fail the test.
    app.world.send('information', 'TOUCH_CONFIGURATION:[null,0,0]')
    await app.run(0)
    expect(shown()).toBe('60ms (slider 60), touch on, four-tap on')
    expect(globalData.deviceInfo.TOUCH_CONFIGURATION).toBe('[30,1,1]')
  })

  it.each(['light', 'dark'] as const)('in the %s theme: the title at ready, the bar colours at show', async (theme) => {
    await openTouch({ fields: { theme } })
    expect(topPage()?.title.value).toBe('Touch Configuration')
    expect(topPage()?.navBarColors.value?.backgroundColor).toBe(theme === 'dark' ? '#444444' : '#ffffff')
    expect(byTestId('touch-default')?.closest('.gaia-settings-page')?.classList.contains(`${theme}-theme`)).toBe(true)
  })
})

describe('changes', () => {
  // The read is timed from the set, not from the release: the set goes at 300 ms, so the read is
  // due at 1800 ms. After 300 + 1499 ms there is still just the opening read; the last 200 ms
  // cover the missing 1 ms and the reply.
  it('released at 4: 4 shown, then 10 after 300 ms, and one "5:…" sent, read 1500 ms later', async () => {
    await openTouch({ spec: { touch: [30, 1, 0] } })
    await release(4)
    expect(shown()).toBe('4ms (slider 4), touch on, four-tap off')
    expect(sets()).toEqual([])
    await app.run(300)
    expect(shown()).toBe('10ms (slider 10), touch on, four-tap off')
    expect(sets()).toEqual(['5:1:0'])
    await app.run(1499)
    expect(reads()).toBe(1)
    await app.run(200)
    expect(reads()).toBe(2)
    expect(shown()).toBe('10ms (slider 10), touch on, four-tap off')
  })

  // A pending raise is settled before the next change applies. A release at 100 overwrites the
  // settled 10 ms and sends 50; a release at 2 starts a fresh 300 ms wait, so a single set
  // results. A switch tap goes out at once with the latency already at 10 ms, hence the 5, and
  // Default puts 60 ms in its place.
  it.each<[string, () => Promise<void>, string[], string]>([
    ['a release at 100', () => release(100), ['50:1:0'], '100ms (slider 100), touch on, four-tap off'],
    ['a release at 2', () => release(2), ['5:1:0'], '10ms (slider 10), touch on, four-tap off'],
    ['a touch switch tap', () => click('touch-switch'), ['5:0:0'], '10ms (slider 10), touch off, four-tap off'],
    ['a four-tap switch tap', () => click('four-tap-switch'), ['5:1:1'], '10ms (slider 10), touch on, four-tap on'],
    ['Default', () => click('touch-default'), ['30:1:0'], '60ms (slider 60), touch on, four-tap off'],
  ])('released at 4, then %s within 300 ms: the raise does not come after it', async (_, next, sent, page) => {
    await openTouch({ spec: { touch: [30, 1, 0] } })
    await release(4)
    // 200 ms keeps the first raise pending. The 400 ms after the next change pass both the first
    // deadline, 100 ms away, and the full 300 ms of a second low release, but stay short of the
    // read at 1500 ms, so the page shows its own values and not a report.
    await app.run(200)
    await next()
    await app.run(400)
    expect(sets()).toEqual(sent)
    expect(shown()).toBe(page)
  })

  // 10 is the lowest value sent without a wait, and 200 is the top of the range, halved to 100. 0
  // is raised to 10 first, which is why the test runs 300 ms before it looks.
  it.each<[number, string]>([
    [10, '5:1:1'],
    [200, '100:1:1'],
    [0, '5:1:1'],
  ])('released at %i: %s sent', async (value, data) => {
    await openTouch()
    await release(value)
    await app.run(300)
    expect(sets()).toEqual([data])
  })

  it('Default with both switches on sends 30:1:1 and shows 60 ms', async () => {
    await openTouch({ spec: { touch: [80, 1, 1] } })
    expect(shown()).toBe('160ms (slider 160), touch on, four-tap on')
    await click('touch-default')
    expect(sets()).toEqual(['30:1:1'])
    expect(shown()).toBe('60ms (slider 60), touch on, four-tap on')
  })

  // The taps fall at 0 and 500 ms, so their reads are due at 1500 and 2000 ms; the opening read is
  // the first of the three. The second set carries touch 0 because the page keeps the flipped flag
  // at once, without waiting for a report.
  it('two switch taps 500 ms apart: two sets, each with the flag it flips, and two reads 1500 ms after each', async () => {
    await openTouch({ spec: { touch: [30, 1, 0] } })
    await click('touch-switch')
    expect(shown()).toBe('60ms (slider 60), touch off, four-tap off')
    await app.run(500)
    await click('four-tap-switch')
    expect(sets()).toEqual(['30:0:0', '30:0:1'])
    await app.run(999)
    expect(reads()).toBe(1)
    await app.run(1)
    expect(reads()).toBe(2)
    await app.run(500)
    expect(reads()).toBe(3)
    // Looks at the device's own state, so the sets are shown to have been applied there and not
    // just drawn on the page.
    expect(app.world.devices[0].spec.touch).toEqual([30, 0, 1])
    expect(shown()).toBe('60ms (slider 60), touch off, four-tap on')
  })

  // The page shows a change before the device confirms it. The device here keeps [30, 1, 0], so
  // the report after 1500 ms puts 60 ms and the touch switch back.
  it('a change the device refuses is undone by the read that follows', async () => {
    await openTouch({ spec: { touch: [30, 1, 0], refusesTouch: true } })
    await click('touch-switch')
    await release(120)
    expect(shown()).toBe('120ms (slider 120), touch off, four-tap off')
    await app.run(1600)
    expect(shown()).toBe('60ms (slider 60), touch on, four-tap off')
  })

  // 4 and 0 are lifted to 10 before halving, which gives 5 for both; 60 and 200 are simply halved.
  it('never sends less than 10 ms, nor half a step', () => {
    expect([touchData(60, true, false), touchData(4, false, true), touchData(0, true, true), touchData(200, false, false)]).toEqual([
      '30:1:0',
      '5:0:1',
      '5:1:1',
      '100:0:0',
    ])
  })
})

describe('a re-link', () => {
  it.each(['android', 'ios'] as const)('%s: a loss, the reconnect 2000 ms later, VERSION: one read 200 ms after it; VERSION without a loss: none', async (phone) => {
    await openTouch({ phone })
    app.world.send('information', 'VERSION:2.1.0')
    // With the link intact, VERSION alone must not cause a read, so the count stays at the opening
    // one.
    await app.run(1000)
    expect(reads()).toBe(1)
    app.world.dropLink(0)
    await app.run(2000)
    expect(app.calls('connect').at(-1)).toMatchObject({ type: 'RECONNECT' })
    await app.run(1500)
    expect(reads()).toBe(2)
    // The loss has had its read by now; a further VERSION must not bring a second one.
    app.world.send('information', 'VERSION:2.1.0')
    await app.run(1000)
    expect(reads()).toBe(2)
  })
})
