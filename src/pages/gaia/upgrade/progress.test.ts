/*
 * Checks the progress page step by step: plugin events go in through `appEvents`, and the state,
 * percentages, button, dialog and plugin calls are read back. A test opens a page with `open`,
 * feeds it steps, and compares `view` with the recorders `calls` and `back`, which are renewed
 * before each test. The mocked plugin answers nothing, so a reply such as ABORTED comes only when
 * a test sends it. The start delay and the stall time are crossed by advancing a fake clock. The
 * page also writes to the shared `globalData.deviceInfo`, which is why that is set anew each time.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $Router } from '@/app/navigator'
import { BTTask } from '@/channels/gaia'
import { globalData } from '@/core/app-fields'
import { configureBuild } from '@/core/build'
import { appEvents } from '@/core/events'
import { checkProperty, gaiaEvent } from '@tests/property'
import { BEGIN_AFTER_MS, STALL_MS } from '@/services/gaia-upgrade/course'
import { createUpgradeProgress } from './progress'

type Page = ReturnType<typeof createUpgradeProgress>

/** The plugin calls the page made, by name, with their argument. */
let calls: [string, unknown][] = []
const callNames = () => calls.map(([name]) => name)
let back: ReturnType<typeof vi.fn>

beforeEach(() => {
  vi.useFakeTimers()
  calls = []
  for (const name of Object.keys(BTTask) as (keyof typeof BTTask)[]) {
    // Only the first argument is kept, and a call without one is stored with undefined, as in
    // `['stopUpgrade', undefined]`.
    vi.spyOn(BTTask, name).mockImplementation(((arg?: unknown) => void calls.push([name, arg])) as never)
  }
  back = vi.fn(() => Promise.resolve(true))
  vi.spyOn($Router, 'back').mockImplementation(back as never)
  // 2.1.0 is the stored version that the iOS tests compare with the one the device names after its
  // reboot.
  globalData.deviceInfo = { PROJECT_NAME: 'nimbemax', APPLICATION_VERSION: '2.1.0', Settings: ['STATISTICS'] }
})
/** Pages opened by the test, unloaded after it. */
let opened: Page[] = []
afterEach(() => {
  // Unloading comes first, while the fake clock that holds the page's timers is still in place. A
  // page left open would hear the next test's events.
  opened.forEach((page) => page.onUnload())
  opened = []
  vi.useRealTimers()
  vi.restoreAllMocks()
  configureBuild({ PLATFORM: 'android' })
})

const TYPE_2 = { type: 2, uri: 'http://h/fw/nimbemax/', fileName: 'nimbemax_2.2.0.bin', deviceName: 'nimbemax' }

/**
 * Passing undefined as the query keeps the default, a file on the phone. Build and features are
 * set before the page is created, so it sees them from the start.
 */
function open(query: object = { type: 1, uri: 'content://x/document/fw.bin' }, { platform = 'android', peer = false } = {}): Page {
  configureBuild({ PLATFORM: platform as 'android' | 'ios' })
  if (peer) globalData.deviceInfo.Settings = ['STATISTICS', 'PEER_SUPPORT']
  const page = createUpgradeProgress()
  opened.push(page)
  page.onLoad(JSON.stringify(query))
  page.onShow()
  return page
}

const send = (type: string, value: unknown) => appEvents.emit('BTReceiver', { type, value })
/**
 * Sends the steps in one go, with no time passing between them.
 */
const steps = (...values: string[]) => values.forEach((value) => send('upgrade', value))

/** What the user sees and may do. */
const view = (page: Page) => ({
  state: page.upgradeState.value,
  percent: page.percent.value,
  peer: page.peerPercent.value,
  button: page.isDone.value ? 'Done' : 'Cancel',
  back: page.onBackPress() ? 'refused' : 'allowed',
})

describe('the file line', () => {
  it('a type 2 page shows no file', () => {
    expect(open(TYPE_2).uri.value).toBe('')
  })
})

// Once the upload is over, a bar that has moved is filled and one still at 0 stays there.
// UPLOAD:60, PEER:30 and VERIFICATION give 100 and 100, while PEER:30 and VERIFICATION alone give
// 0 and 100. A late UPLOAD:50 does not take the page back from verifying to uploading.
describe('the steps', () => {
  // Each key in each state it may meet, bare and with ":"; the state before is set up by `before`.
  it.each<[string, string[], string, Partial<ReturnType<typeof view>>]>([
    ['INITIALISATION after uploading', ['UPLOAD:30'], 'INITIALISATION', { state: 0, percent: 30 }],
    ['UPLOAD 40', [], 'UPLOAD:40', { state: 1, percent: 40, button: 'Cancel' }],
    ['UPLOAD 0 changes nothing more', [], 'UPLOAD:0', { state: 0, percent: 0 }],
    ['UPLOAD 100 without a peer', ['UPLOAD:40'], 'UPLOAD:100', { state: 2, percent: 100, peer: 0 }],
    ['UPLOAD 100 with a peer under way', ['UPLOAD:60', 'PEER:30'], 'UPLOAD:100', { state: 2, percent: 100, peer: 100 }],
    ['UPLOAD 50 after VERIFICATION', ['UPLOAD:40', 'VERIFICATION'], 'UPLOAD:50', { state: 2, percent: 100 }],
    ['PEER 30 in any state', ['UPLOAD:40', 'VERIFICATION'], 'PEER:30', { state: 2, peer: 30 }],
    ['VERIFICATION after UPLOAD 60 and PEER 30', ['UPLOAD:60', 'PEER:30'], 'VERIFICATION', { state: 2, percent: 100, peer: 100 }],
    ['VERIFICATION after PEER 30 alone', ['PEER:30'], 'VERIFICATION:', { state: 2, percent: 0, peer: 100 }],
    ['ABORTING', ['UPLOAD:60', 'PEER:30'], 'ABORTING', { state: 1, peer: 0 }],
    ['REBOOT', ['UPLOAD:100'], 'REBOOT:', { state: 3, back: 'refused' }],
    ['COMPLETE', ['UPLOAD:100', 'REBOOT'], 'COMPLETE', { state: 4, button: 'Done', back: 'allowed' }],
    ['ABORTED', ['UPLOAD:20', 'PEER:10'], 'ABORTED:', { state: 5, peer: 0, button: 'Done', back: 'allowed' }],
    ['END while verifying', ['UPLOAD:100'], 'END', { state: 5, button: 'Done', back: 'allowed' }],
    ['DOWNLOAD 0', [], 'DOWNLOAD:0', { state: 6, percent: 0 }],
    ['uri changes nothing', ['UPLOAD:20'], 'uri:x', { state: 1, percent: 20 }],
    ['an unknown step changes nothing', ['UPLOAD:20'], 'SOMETHING:1', { state: 1, percent: 20 }],
  ])('%s', (_, before, step, expected) => {
    const page = open()
    steps(...before, step)
    // Matches only the fields a row names, so a row says nothing about the rest.
    expect(view(page)).toMatchObject(expected)
  })

  it('a type 1 course: 0, 1, 2, 3, 4, with beginUpgrade 100 ms after the load', () => {
    const page = open()
    expect(view(page)).toEqual({ state: 0, percent: 0, peer: 0, button: 'Cancel', back: 'refused' })
    // Stops one millisecond short of the delay, so the next advance of 1 shows the exact moment of
    // the start.
    vi.advanceTimersByTime(BEGIN_AFTER_MS - 1)
    expect(callNames()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(callNames()).toEqual(['beginUpgrade'])
    // The comma expression sends a step and then reads the state, so `seen` holds the state after
    // each step.
    const seen = ['INITIALISATION', 'UPLOAD:50', 'UPLOAD:100', 'REBOOT', 'COMPLETE'].map((step) => (steps(step), page.upgradeState.value))
    expect(seen).toEqual([0, 1, 2, 3, 4])
    expect(page.stateText.value).toBe('The upgrade has successfully completed.')
    // Shown again after the app was away, the back stays open.
    page.onShow()
    // `onShow` only starts the listener and allows a new request of the items; it does not lock
    // the back again.
    expect(view(page).back).toBe('allowed')
  })

  it('a type 2 course: the download, then the file taken (Android: getPacketContent), then the transfer', () => {
    const page = open(TYPE_2)
    // The download starts during the load, without the delay the transfer has, and receives the
    // parsed query whole.
    expect(calls).toEqual([['beginDownload', TYPE_2]])
    expect(view(page)).toMatchObject({ state: 0, button: 'Cancel' })
    steps('DOWNLOAD:0', 'DOWNLOAD:40')
    expect(view(page)).toMatchObject({ state: 6, percent: 40 })
    expect(page.stateText.value).toBe('Downloading...')
    steps('DOWNLOADED')
    expect(callNames().at(-1)).toBe('getPacketContent')
    steps('begin')
    // "begin" takes the page from downloading (6) back to 0 at once, although the transfer itself
    // waits for the delay.
    expect(page.upgradeState.value).toBe(0)
    vi.advanceTimersByTime(BEGIN_AFTER_MS)
    expect(callNames().at(-1)).toBe('beginUpgrade')
    steps('UPLOAD:10', 'UPLOAD:100', 'REBOOT', 'COMPLETE')
    expect(view(page)).toMatchObject({ state: 4, button: 'Done', back: 'allowed' })
  })

  it('a second "begin" before the transfer went out starts it once, 100 ms after the last', () => {
    open(TYPE_2)
    steps('DOWNLOADED', 'begin')
    vi.advanceTimersByTime(BEGIN_AFTER_MS / 2)
    steps('begin')
    // With a delay of 100 ms, the first "begin" would start the transfer at 100 and the second,
    // sent at 50, at 150. The clock now stands at 149 with no start, so the second replaced the
    // first.
    vi.advanceTimersByTime(BEGIN_AFTER_MS - 1)
    expect(callNames()).not.toContain('beginUpgrade')
    vi.advanceTimersByTime(BEGIN_AFTER_MS)
    expect(callNames().filter((name) => name === 'beginUpgrade')).toHaveLength(1)
  })

  it('iOS type 2: the downloaded file is chosen from the plugin\'s list by name', () => {
    open(TYPE_2, { platform: 'ios' })
    steps('DOWNLOAD:100', 'DOWNLOADED')
    expect(calls.at(-1)).toEqual(['openDocumentExplorer', 'nimbemax_2.2.0.bin'])
    send('upgradeFiles', [{ displayName: 'other.bin' }, { displayName: 'nimbemax_2.2.0.bin' }])
    // `select` is the zero-based place of the downloaded name in the list: 'other.bin' is 0, the
    // wanted file 1.
    expect(calls.at(-1)).toEqual(['choiceFile', { select: 1 }])
    send('upgradeFiles', [{ displayName: 'other.bin' }])
    expect(callNames().filter((name) => name === 'choiceFile')).toHaveLength(1)
  })

  it('a type 1 page never chooses from a list', () => {
    open()
    send('upgradeFiles', [{ displayName: 'fw.bin' }])
    expect(callNames()).not.toContain('choiceFile')
  })
})

describe('the button', () => {
  it('Cancel stops the transfer; a late UPLOAD brings Cancel back; ABORTED ends it', () => {
    const page = open()
    steps('UPLOAD:30')
    page.press()
    expect(callNames()).toContain('stopUpgrade')
    // The button turns to Done as soon as the stop is asked for, but the system back stays refused
    // until the plugin reports the end.
    expect(view(page)).toMatchObject({ button: 'Done', back: 'refused' })
    // An UPLOAD after the stop shows that the transfer still runs, so the user gets Cancel again.
    steps('UPLOAD:35')
    expect(view(page)).toMatchObject({ button: 'Cancel', percent: 35 })
    steps('ABORTING', 'ABORTED')
    expect(view(page)).toMatchObject({ state: 5, button: 'Done', back: 'allowed' })
    page.press()
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('Cancel during a download: its end starts nothing, and Done leaves', () => {
    const page = open(TYPE_2)
    steps('DOWNLOAD:30')
    page.press()
    // Cancelling a download makes no plugin call; the page only stops following it up.
    expect(callNames()).toEqual(['beginDownload'])
    steps('DOWNLOAD:100', 'DOWNLOADED')
    // Without the cancel, DOWNLOADED would have been followed by getPacketContent.
    expect(callNames()).toEqual(['beginDownload'])
    expect(view(page)).toMatchObject({ state: 6, button: 'Done', back: 'refused' })
    page.press()
    expect(back).toHaveBeenCalledTimes(1)
    // Done opened the lock first, so the back it asked for goes.
    expect(page.onBackPress()).toBe(false)
  })
})

// On Android the plugin waits for the answer and takes it through `continueUpload`. On iOS both
// answers stop the transfer, and the page has to remember which one it was until ABORTED arrives.
describe('a different firmware', () => {
  it.each([
    ['android', 'Yes', ['continueUpload', true]],
    ['android', 'Cancel', ['continueUpload', false]],
    ['ios', 'Yes', ['stopUpgrade', undefined]],
    ['ios', 'Cancel', ['stopUpgrade', undefined]],
  ] as const)('%s: %s answers with %j', (platform, answer, call) => {
    const page = open(undefined, { platform })
    steps('UPLOAD:40', 'diffFile')
    expect(page.dialog).toMatchObject({ show: true, content: 'New firmware will be effected, continue?', confirm_text: 'Yes', cancel_text: 'Cancel' })
    if (answer === 'Yes') page.confirmDialog()
    else page.cancelDialog()
    expect(calls.at(-1)).toEqual(call)
    // Lets a start still due from the load go out before the calls are counted, so that `before`
    // separates it from a restart. It comes after the check above, which looks at the last call.
    vi.advanceTimersByTime(BEGIN_AFTER_MS)
    const before = calls.length
    if (platform === 'ios') {
      // The plugin stops; its ABORTED restarts the upgrade after Yes, and ends it after Cancel.
      steps('ABORTED')
      vi.advanceTimersByTime(BEGIN_AFTER_MS)
      if (answer === 'Yes') {
        expect(calls.slice(before).map(([name]) => name)).toEqual(['beginUpgrade'])
        // The state is still uploading: this ABORTED was part of the restart and did not end the
        // course.
        expect(page.upgradeState.value).toBe(1)
      } else expect(view(page)).toMatchObject({ state: 5, back: 'allowed' })
    } else if (answer === 'Cancel') {
      steps('UPLOAD:100')
      // After the refusal the course is over and its percentages are cleared, so the UPLOAD:100
      // just sent has no effect.
      expect(view(page)).toEqual({ state: 5, percent: 0, peer: 0, button: 'Done', back: 'allowed' })
    } else {
      steps('UPLOAD:100')
      expect(view(page)).toMatchObject({ state: 2, percent: 100 })
    }
  })
})

describe('failures', () => {
  // The ending shared by the failures below: state 5, a dialog without Cancel, and a free way
  // back. It confirms the dialog itself, so callers must not close it first.
  const failed = (page: Page) => {
    expect(view(page)).toMatchObject({ state: 5, button: 'Done', back: 'allowed' })
    expect(page.dialog).toMatchObject({ show: true, content: 'Failed to update.', show_cancel: false })
    // The dialog only closes; later steps change nothing.
    page.confirmDialog()
    // Unlike the mismatch dialog, confirming this one does not leave the page; the user still has
    // Done.
    expect(back).not.toHaveBeenCalled()
    // COMPLETE would otherwise turn the failure into a success, state 4.
    steps('UPLOAD:60', 'COMPLETE')
    expect(view(page)).toMatchObject({ state: 5, percent: page.percent.value })
    expect(page.upgradeState.value).toBe(5)
  }

  it('"upgradeFail" ends the course', () => {
    const page = open()
    steps('UPLOAD:30')
    send('upgradeErr', 'upgradeFail:nimbemax==nimbemax')
    failed(page)
  })

  it('a refused download ends the course too', () => {
    const page = open(TYPE_2)
    send('upgradeErr', 'upgradeFail:refused==nimbemax')
    failed(page)
  })

  it('60 s of silence while uploading: the transfer is stopped, and a late UPLOAD is ignored', () => {
    const page = open()
    steps('UPLOAD:40')
    vi.advanceTimersByTime(STALL_MS - 1)
    expect(callNames()).not.toContain('stopUpgrade')
    // Each step restarts the watch. This one comes 1 ms before the stall, so the full time counts
    // again from here and the stop falls 119,999 ms after UPLOAD:40.
    steps('UPLOAD:45')
    vi.advanceTimersByTime(STALL_MS - 1)
    expect(callNames()).not.toContain('stopUpgrade')
    vi.advanceTimersByTime(1)
    expect(callNames().at(-1)).toBe('stopUpgrade')
    // The plugin's answer to the stop arrives after the failure and must not replace its dialog.
    steps('ABORTED')
    failed(page)
  })

  it('a download that falls silent is only left, never stopped', () => {
    const page = open(TYPE_2)
    steps('DOWNLOAD:10')
    vi.advanceTimersByTime(STALL_MS)
    // Silence in a download leads to the same failure, but there is no transfer to stop, so
    // beginDownload stays the only call.
    expect(callNames()).toEqual(['beginDownload'])
    failed(page)
  })

  it('iOS: a list without the downloaded file ends in the failure, not in a wait without end', () => {
    const page = open(TYPE_2, { platform: 'ios' })
    steps('DOWNLOAD:100', 'DOWNLOADED')
    send('upgradeFiles', [{ displayName: 'other.bin' }])
    // No file is chosen from this list and no further step follows, so it is the stall watch that
    // ends the wait.
    vi.advanceTimersByTime(STALL_MS)
    failed(page)
  })

  it('no stall while a question waits, nor once verifying', () => {
    const page = open()
    steps('UPLOAD:40', 'diffFile')
    vi.advanceTimersByTime(STALL_MS * 2)
    // The question is still open after two stall times; a stall would have put the failure dialog
    // in its place.
    expect(page.dialog.type).toBe('diffFile')
    page.confirmDialog()
    steps('UPLOAD:100')
    // From state 2 on, silence is allowed: the same wait brings neither a dialog nor a change of
    // state.
    vi.advanceTimersByTime(STALL_MS * 2)
    expect(page.dialog.show).toBe(false)
    expect(page.upgradeState.value).toBe(2)
  })

  it('a file for another device: the mismatch dialog, whose confirm leaves', () => {
    const page = open(TYPE_2)
    send('upgradeErr', 'fileIdMismatch:grenth2_rx==nimbemax')
    // The event names the file's id before "==" and the device's after it, while the dialog shows
    // the device first.
    expect(page.dialog.content).toBe('Device lD does not match!\nDevice id: nimbemax\nfile id: grenth2_rx')
    page.confirmDialog()
    expect(back).toHaveBeenCalledTimes(1)
    expect(page.onBackPress()).toBe(false)
  })
})

describe('iOS: the device back after the reboot', () => {
  it.each<[string, string[], string | undefined, string, number]>([
    ['after the reboot, a new version is success', ['UPLOAD:100', 'REBOOT'], '2.1.0', '2.2.0', 4],
    ['the same version changes nothing', ['UPLOAD:100', 'REBOOT'], '2.1.0', '2.1.0', 3],
    ['while uploading, a new version is not success', ['UPLOAD:40'], '2.1.0', '2.2.0', 1],
    ['without a version stored before, it is not success', ['UPLOAD:100', 'REBOOT'], undefined, '2.2.0', 3],
  ])('%s', (_, before, stored, version, state) => {
    const page = open(undefined, { platform: 'ios' })
    // Replaced after the page has opened: the comparison uses the version stored when the event
    // arrives.
    globalData.deviceInfo.APPLICATION_VERSION = stored
    steps(...before)
    send('information', `APPLICATION_VERSION:${version}`)
    expect(page.upgradeState.value).toBe(state)
    // The version named by the device is stored in every row, also where it does not count as
    // success.
    expect(globalData.deviceInfo.APPLICATION_VERSION).toBe(version)
    expect(page.onBackPress()).toBe(state !== 4)
  })

  it('keeps the re-link\'s items and asks for the rest at GAIA_VERSION', () => {
    open(undefined, { platform: 'ios' })
    send('information', 'PROJECT_NAME:nimbemax2')
    send('information', 'EQ:1')
    send('information', 'GAIA_VERSION:3')
    expect(globalData.deviceInfo).toMatchObject({ PROJECT_NAME: 'nimbemax2', EQ: 1 })
    expect(calls.at(-1)).toEqual(['fetchInfo', { type: 'SETTING_TRANSPORT', data: '1' }])
  })

  // The request is let out once and then held until a show or a new link-up. Without that, a reply
  // carrying GAIA_VERSION would ask for all items again, whose reply would ask again, and so on.
  // Five replies make 1 request, the link-up makes it 2 and the show 3.
  it('a GAIA_VERSION in every reply asks for every item once a show or link-up, not on and on', () => {
    const page = open(undefined, { platform: 'ios' })
    const asked = () => calls.filter(([name, arg]) => name === 'fetchInfo' && (arg as { type: string }).type === 'SETTING_TRANSPORT').length
    const reply = () => ['GAIA_VERSION:3', 'PROJECT_NAME:nimbemax', 'APPLICATION_VERSION:2.1.0'].forEach((v) => send('information', v))
    for (let i = 0; i < 5; i++) reply()
    expect(asked()).toBe(1)
    send('connection', 'CONNECTED')
    for (let i = 0; i < 5; i++) reply()
    expect(asked()).toBe(2)
    page.onShow()
    reply()
    reply()
    expect(asked()).toBe(3)
  })

  it('Android keeps only the feature list', () => {
    const page = open(undefined, { peer: true })
    send('information', 'SUPPORT_FEATURE:STATISTICS')
    send('information', 'PROJECT_NAME:other')
    expect(globalData.deviceInfo).toMatchObject({ Settings: ['STATISTICS'], PROJECT_NAME: 'nimbemax' })
    // The stored list has lost PEER_SUPPORT, but the page keeps the features it opened with, so
    // the second bar does not vanish midway.
    expect(page.hasPeer.value).toBe(true)
  })
})

it('the listener lives from the first show to the unload, hidden or not', () => {
  const page = open()
  steps('UPLOAD:40')
  expect(page.percent.value).toBe(40)
  page.onUnload()
  steps('UPLOAD:60')
  expect(page.percent.value).toBe(40)
  // Nothing of the page runs after it: neither its start nor its watch.
  vi.advanceTimersByTime(STALL_MS * 2)
  // The load had set a start that was not yet due, since no time passed before the unload; it must
  // not go out afterwards.
  expect(callNames()).toEqual([])
})

it('whatever the plugin sends, the state stays one of seven with percentages in range', () => {
  const upgradeValue = fc.oneof(
    fc.constantFrom('UPLOAD:100', 'UPLOAD:50', 'PEER:30', 'VERIFICATION', 'REBOOT', 'COMPLETE', 'ABORTED', 'END', 'DOWNLOAD:10', 'DOWNLOADED', 'begin', 'diffFile'),
    fc.string(),
  )
  // Values may be of any type here, not just strings, so the handlers also meet objects, numbers
  // and null.
  const event = fc.oneof(gaiaEvent, fc.record({ type: fc.constantFrom('upgrade', 'upgradeErr', 'upgradeFiles', 'information'), value: fc.oneof(upgradeValue, fc.anything()) }))
  checkProperty(fc.tuple(fc.constantFrom(1, 2), fc.array(event, { maxLength: 10 })), ([type, events]) => {
    const page = open(type === 2 ? TYPE_2 : undefined)
    for (const e of events) appEvents.emit('BTReceiver', e as never)
    // Unloads within the run, because `afterEach` comes only after all runs and the earlier pages
    // would hear every later event.
    page.onUnload()
    // The integer test also rejects NaN and fractions, which a badly parsed "UPLOAD:" value could
    // produce.
    const inRange = (n: number) => Number.isInteger(n) && n >= 0 && n <= 100
    return [0, 1, 2, 3, 4, 5, 6].includes(page.upgradeState.value) && inRange(page.percent.value) && inRange(page.peerPercent.value) && typeof page.stateText.value === 'string'
  }, 300)
})
