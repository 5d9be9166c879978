/*
 * Exercises the frame shared by the GAIA settings pages against a simulated phone and earphones
 * whose clock the tests advance with `app.run`. `openFrame` starts the app, builds a frame and
 * calls its hooks by hand; the tests then lose the link, send device items or change the theme,
 * and compare the recorded plugin calls, the dialog and `frame.state`. The helpers read the shared
 * `app`, so `openFrame` has to run first. The tables at the top hold what differs from page to
 * page, and most cases are generated from them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { $Router, topPage } from '@/app/navigator'
import { BTTask } from '@/channels/gaia'
import { globalData } from '@/core/app-fields'
import { appEvents } from '@/core/events'
import { gaiaAppPerTest, openSettingsPage, type GaiaApp } from '@tests/gaia-harness'
import { createSettingsFrame, RECONNECT_AFTER_MS, SETTINGS_PAGES, type SettingsPageName } from './gaia-settings-frame'

type Build = 'android' | 'ios'
/** What a lost link does: a reconnect 2000 ms later, nothing, or the disconnected dialog. */
type LossOutcome = 'reconnect' | 'silent' | 'dialog'

const PAGES = Object.keys(SETTINGS_PAGES) as SettingsPageName[]
/** The read request of each page that reads (the streaming page's poll is its own). */
const READS: Partial<Record<SettingsPageName, string>> = {
  codec: 'SETTING_TRANSPORT',
  name: 'GET_BT_NAME',
  filter: 'GET_FILTER_CONFIG',
  touch: 'GET_TOUCH_CONFIG',
}
/** Three lost links in a row in an iOS build; in an Android build every one reconnects. */
const IOS_LOSSES: Record<SettingsPageName, LossOutcome[]> = {
  codec: ['silent', 'dialog', 'dialog'],
  name: ['silent', 'dialog', 'dialog'],
  reset: ['silent', 'dialog', 'silent'],
  filter: ['reconnect', 'reconnect', 'reconnect'],
  touch: ['reconnect', 'reconnect', 'reconnect'],
  streaming: ['reconnect', 'reconnect', 'reconnect'],
}
/**
 * An iOS build qualifies by its first loss alone. That gives all six pages for Android and filter,
 * touch and streaming for iOS, so CASES holds nine pairs.
 */
const reconnecting = (build: Build) => PAGES.filter((name) => build === 'android' || IOS_LOSSES[name][0] === 'reconnect')
const CASES = (['android', 'ios'] as const).flatMap((build) => reconnecting(build).map((name) => [name, build] as const))

let app: GaiaApp
const startApp = gaiaAppPerTest()
let unload: (() => void) | undefined
// Runs after a failed test too, so no frame keeps listening into the next one. Some tests have
// already called `onUnload` themselves, so it has to bear a second call.
afterEach(() => {
  unload?.()
  unload = undefined
})

/**
 * The frame of page `name` on a page over the home tab, shown, with the
 * earphones linked and their address known.
 */
async function openFrame(name: SettingsPageName, build: Build = 'android', fields: Partial<typeof globalData> = {}) {
  // The page on top is the about page, not a settings page, so a title or bar colour found on it
  // later was put there by the frame.
  const opened = await openSettingsPage(startApp, '/pages/about/about', { phone: build, build, fields })
  app = opened.app
  const request = READS[name]
  const frame = createSettingsFrame({
    departures: SETTINGS_PAGES[name],
    read: request ? () => BTTask.fetchInfo({ type: request, data: '' }) : undefined,
  })
  unload = frame.hooks.onUnload
  frame.hooks.onShow()
  frame.hooks.onReady()
  await app.run(1000)
  return { frame, address: opened.address }
}

/**
 * Keeps the time and the whole request of each reconnect, so a comparison checks when it was asked
 * as well as what was sent.
 */
const reconnects = () =>
  app.world.calls.filter((c) => c.method === 'connect' && (c.params as { type: string }).type === 'RECONNECT').map((c) => ({ at: c.at, ...(c.params as object) }))
/**
 * Reset and streaming have no entry in READS; the comparison is then with undefined, and a request
 * that has a type is not counted.
 */
const reads = (name: SettingsPageName) => app.calls('fetchDeviceInfo').filter((r) => (r as { type: string }).type === READS[name]).length
/**
 * Only the event is sent; unlike `dropLink`, this does not take the simulated device through a
 * drop and re-link.
 */
const lose = () => app.world.send('connection', 'DISCONNECTED')

describe('a lost link', () => {
  it.each(CASES)('%s (%s build): two losses 500 ms apart, two reconnects, 2000 ms after each', async (name, build) => {
    const { address } = await openFrame(name, build)
    const lost = Date.now()
    app.world.dropLink(0)
    await app.run(500)
    lose()
    // Stops at 500 + 1499 = 1999 ms after the first loss, 1 ms before its reconnect. The next run
    // passes both due times, 2000 and 2500 ms, which shows that the second loss neither cancels
    // nor delays the first timer.
    await app.run(RECONNECT_AFTER_MS - 500 - 1)
    expect(reconnects()).toEqual([])
    await app.run(3000)
    expect(reconnects()).toEqual([
      { at: lost + RECONNECT_AFTER_MS, type: 'RECONNECT', address },
      { at: lost + 500 + RECONNECT_AFTER_MS, type: 'RECONNECT', address },
    ])
  })

  it.each<[string, boolean, boolean, object[]]>([
    ['before the name page has read the name: the address alone', false, false, [{ type: 'RECONNECT', address: '00:1A:7D:DA:71:22' }]],
    ['with the name read', true, false, [{ type: 'RECONNECT', name: 'Den', address: '00:1A:7D:DA:71:22' }]],
    ['after a factory reset emptied the device record: none', false, true, []],
  ])('a loss, then leaving the page within the 2000 ms: one reconnect %s', async (_, named, reset, asked) => {
    const { frame } = await openFrame('filter')
    if (named) globalData.deviceInfo.BTName = 'Den'
    app.world.dropLink(0)
    await app.run(500)
    await $Router.back()
    frame.hooks.onHide()
    frame.hooks.onUnload()
    // The record is emptied 500 ms after the loss, yet no reconnect follows: the address is looked
    // up when the timer ends, not when the link is lost.
    if (reset) globalData.deviceInfo = {}
    await app.run(5000)
    expect(reconnects().map(({ at: _at, ...request }) => request)).toEqual(asked)
  })

  it.each(CASES)('%s (%s build): a slow re-link: the first reconnect fails, the next ends the wait', async (name, build) => {
    const { frame } = await openFrame(name, build)
    frame.beginApply()
    // The device stays away for 3000 ms, so the attempt at 2000 ms fails at 3530 ms and the next
    // is due at 5530 ms. The run below ends at 5529 ms, with one reconnect asked and `state` still
    // false.
    app.world.dropLink(3000)
    // The reconnect at 2000 ms finds the device away; its failure is a loss of its own.
    await app.run(RECONNECT_AFTER_MS + 30 + 1500 + RECONNECT_AFTER_MS - 1)
    expect(reconnects()).toHaveLength(1)
    expect(frame.state.value).toBe(false)
    // An iOS plugin reads the device's identity before it says "CONNECTED".
    await app.run(1 + 30 + 800 + 300)
    expect(reconnects()).toHaveLength(2)
    expect(frame.state.value).toBe(true)
    expect(app.client.connectState).toBe(true)
  })

  it.each(PAGES)('%s, iOS build: three losses in a row', async (name) => {
    const { frame } = await openFrame(name, 'ios')
    const outcomes: LossOutcome[] = []
    for (let loss = 0; loss < 3; loss++) {
      // Counts are taken before each loss, because the call record grows through all three rounds.
      const before = { reconnects: reconnects().length, disconnects: app.calls('disconnect').length }
      lose()
      await app.run(RECONNECT_AFTER_MS + 100)
      const dialog = frame.modal.show && frame.modal.type === 'disconnected'
      const closed = app.calls('disconnect').length > before.disconnects
      // The link is closed exactly when the dialog comes up, and not on a silent loss or a
      // reconnect.
      expect(closed).toBe(dialog)
      outcomes.push(reconnects().length > before.reconnects ? 'reconnect' : dialog ? 'dialog' : 'silent')
      // Hides the dialog so that `modal.show` in the next round can only come from the next loss.
      frame.cancelModal()
    }
    expect(outcomes).toEqual(IOS_LOSSES[name])
    // Cancelling hides the dialog but keeps its text, so the content still tells after the loop
    // whether it ever opened. The reset page needs this, as its last loss is silent.
    expect(frame.modal.content).toBe(outcomes.includes('dialog') ? 'Disconnected.' : '')
  })

  it.each([
    ['online', ['equipment/equipment']],
    ['offline', ['equipment/equipment-offline']],
  ] as const)('the disconnected dialog\'s OK, with mode %s: the page stack replaced by %j', async (mode, stack) => {
    const { frame } = await openFrame('codec', 'ios', { mode })
    // On the codec page in an iOS build the first loss is silent and the second opens the dialog,
    // so it takes two.
    lose()
    lose()
    await app.run(0)
    expect(frame.modal).toMatchObject({ show: true, type: 'disconnected', title: '', content: 'Disconnected.', confirm_text: 'OK', showCancel: false })
    frame.confirmModal()
    await app.run(0)
    expect(app.stackPaths()).toEqual(stack)
    expect(frame.modal.show).toBe(false)
  })
})

describe('a re-link', () => {
  // The reads each course brings, beyond the one at show.
  it.each<[SettingsPageName, number, number, number, number]>([
    // page, a re-link after a loss, after an apply's loss, a VERSION and a GAIA_VERSION with no loss before
    ['codec', 0, 1, 0, 0],
    ['name', 1, 1, 1, 0],
    ['filter', 1, 1, 0, 0],
    ['touch', 1, 1, 0, 0],
    ['reset', 0, 0, 0, 0],
    ['streaming', 0, 0, 0, 0],
  ])('%s: reads %i after a loss, %i after an apply, %i on a lone VERSION, %i on a lone GAIA_VERSION', async (name, afterLoss, afterApply, version, gaiaVersion) => {
    const { frame } = await openFrame(name)
    const counted = async (course: () => void) => {
      const before = reads(name)
      course()
      // The 4000 ms cover the reconnect at 2000 ms and the read that follows the re-link. They
      // also let one course finish before the next starts on the same frame.
      await app.run(RECONNECT_AFTER_MS + 2000)
      return reads(name) - before
    }
    expect(reads(name)).toBe(READS[name] ? 1 : 0)
    expect(await counted(() => app.world.dropLink(0))).toBe(afterLoss)
    expect(
      await counted(() => {
        frame.beginApply()
        app.world.dropLink(0)
      }),
    ).toBe(afterApply)
    expect(frame.state.value).toBe(true)
    // The re-links above are over by now, so this item arrives with no loss pending. Only the name
    // page reads again for it.
    expect(await counted(() => app.world.send('information', 'VERSION:2.1.0'))).toBe(version)
    expect(await counted(() => app.world.send('information', 'GAIA_VERSION:3'))).toBe(gaiaVersion)
  })

  it.each([
    ['name', 'VERSION:2.1.0', 0, true],
    ['filter', 'VERSION:2.1.0', 200, true],
    ['codec', 'GAIA_VERSION:3', 200, false],
  ] as const)('%s: after an apply\'s loss, %s reads %i ms later; it ends the wait: %s', async (name, item, afterMs, endsWait) => {
    const { frame } = await openFrame(name)
    frame.beginApply()
    // The loss the device's drop brings, and its re-link, with no reconnect of the frame's asked yet.
    lose()
    const before = reads(name)
    // Sent by hand right after the loss. The test runs for 200 ms at most, well short of the 2000
    // ms, so no reconnect can add a read of its own.
    app.world.send('information', item)
    expect(frame.state.value).toBe(!endsWait ? false : true)
    // For a 200 ms delay this stops at 199 ms, where no read may have happened yet, and the 1 ms
    // below brings it. For a delay of 0 the read is already there, and the extra 1 ms shows that
    // no second one follows.
    await app.run(Math.max(0, afterMs - 1))
    expect(reads(name) - before).toBe(afterMs ? 0 : 1)
    await app.run(1)
    expect(reads(name) - before).toBe(1)
    // For codec this is what ends the wait, since GAIA_VERSION left `state` false; for the other
    // two it must not undo a wait already ended.
    app.world.send('connection', 'CONNECTED')
    expect(frame.state.value).toBe(true)
  })
})

describe('the theme, the title and the listeners', () => {
  it.each(['light', 'dark'] as const)('shown in the %s theme: a theme change recolours the page, not its bar, until the next show', async (theme) => {
    const { frame } = await openFrame('codec', 'android', { theme })
    const bar = { light: { frontColor: '#000000', backgroundColor: '#ffffff' }, dark: { frontColor: '#ffffff', backgroundColor: '#444444' } }
    const other = theme === 'light' ? 'dark' : 'light'
    expect(frame.theme.value).toBe(theme)
    expect(topPage()?.navBarColors.value).toEqual(bar[theme])
    expect(topPage()?.title.value).toBe('Codec')
    globalData.theme = other
    appEvents.emit('theme_change', 1)
    expect(frame.theme.value).toBe(other)
    // The bar keeps the colours set at show; only the frame's own `theme` follows the event.
    expect(topPage()?.navBarColors.value).toEqual(bar[theme])
    frame.hooks.onHide()
    expect([appEvents.count('BTReceiver'), appEvents.count('theme_change')]).toEqual([0, 0])
    frame.hooks.onShow()
    expect(topPage()?.navBarColors.value).toEqual(bar[other])
    // Unloaded straight from the shown state, with no `onHide` between, so unloading has to remove
    // both listeners by itself.
    frame.hooks.onUnload()
    expect([appEvents.count('BTReceiver'), appEvents.count('theme_change')]).toEqual([0, 0])
  })

  it.each(PAGES)('%s: its title at ready', async (name) => {
    await openFrame(name)
    expect(topPage()?.title.value).toBe(
      { codec: 'Codec', name: 'Bluetooth Name', filter: 'Filter Configuration', touch: 'Touch Configuration', reset: 'Factory Reset', streaming: 'Streaming' }[name],
    )
  })
})
