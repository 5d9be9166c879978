/*
 * Drives the progress page through arbitrary orders of taps, plugin events and waits, and checks a
 * few rules that have to hold whatever the order. `open` builds a page over mocked plugin calls
 * and a mocked router, the actions work on it, and `holds` compares the recorded calls with the
 * actions that ran, then lets the page settle and tries to leave it. The page, its calls and its
 * count of backs travel together in one Progress object. The clock is faked, so long waits cost no
 * real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $Router } from '@/app/navigator'
import { BTTask } from '@/channels/gaia'
import { globalData } from '@/core/app-fields'
import { configureBuild } from '@/core/build'
import { appEvents } from '@/core/events'
import { countOf } from '@tests/page-model'
import { checkPageModel, MODEL_TEST_TIMEOUT_MS, replayActions, type PageModelSpec } from '@tests/property'
import { BEGIN_AFTER_MS, STALL_MS } from '@/services/gaia-upgrade/course'
import { createUpgradeProgress } from './progress'

/** The stall watch and the start's delay, with room. */
const BOUND_MS = STALL_MS + BEGIN_AFTER_MS + 1_000
const QUERIES = {
  file: { type: 1, uri: 'content://x/document/fw.bin' },
  download: { type: 2, uri: 'http://h/fw/nimbemax/', fileName: 'nimbemax_2.2.0.bin', deviceName: 'nimbemax' },
}

interface Progress {
  page: ReturnType<typeof createUpgradeProgress>
  /** The plugin calls the page made, by name. */
  calls: string[]
  backs: number
}

/** The page's model on the plugin's stand-in (every call recorded) and a router whose back is counted. */
function openProgress(build: 'android' | 'ios', query: object): Progress {
  configureBuild({ PLATFORM: build })
  globalData.deviceInfo = { PROJECT_NAME: 'nimbemax', APPLICATION_VERSION: '2.1.0', Settings: ['STATISTICS'] }
  // The mocks below write into this object, so it has to exist before the page does; `page` is
  // filled in once they stand.
  const progress: Progress = { page: undefined as never, calls: [], backs: 0 }
  for (const name of Object.keys(BTTask) as (keyof typeof BTTask)[]) {
    // The mocks return nothing and send no event, so the upgrade moves on only through the actions
    // and the clock.
    vi.spyOn(BTTask, name).mockImplementation((() => void progress.calls.push(name)) as never)
  }
  // Resolves without removing the page, so a second back from the same page would be counted.
  vi.spyOn($Router, 'back').mockImplementation((async () => {
    progress.backs++
    return true
  }) as never)
  progress.page = createUpgradeProgress()
  progress.page.onLoad(JSON.stringify(query))
  progress.page.onShow()
  return progress
}

/**
 * Builds an action and emits nothing yet: `step('UPLOAD:50')` emits `{ type: 'upgrade', value:
 * 'UPLOAD:50' }` when it is run.
 */
const send = (type: string, value: unknown) => async () => void appEvents.emit('BTReceiver', { type, value })
const step = (value: string) => send('upgrade', value)
const wait = (ms: number) => async () => void (await vi.advanceTimersByTimeAsync(ms))
/** Leaving the page: back if it is taken, else its button (Cancel, then Done). */
async function leave({ page }: Progress): Promise<boolean> {
  for (let tap = 0; tap < 3; tap++) {
    // `onBackPress` returns true while it refuses, so false means the system back would go
    // through.
    if (!page.onBackPress()) return true
    if (page.dialog.show) page.confirmDialog()
    else page.press()
    await vi.advanceTimersByTimeAsync(0)
  }
  return !page.onBackPress()
}

const spec = (build: 'android' | 'ios', query: object): PageModelSpec<Progress> => ({
  open: async () => openProgress(build, query),
  actions: {
    'tap the button': async ({ page }) => page.press(),
    'tap the button twice': async ({ page }) => {
      // Nothing is awaited between the two presses, so the second meets the page before any
      // asynchronous result of the first.
      page.press()
      page.press()
    },
    'tap OK': async ({ page }) => void (page.dialog.show && page.confirmDialog()),
    'tap Cancel': async ({ page }) => void (page.dialog.show && page.cancelDialog()),
    // The page has no hide handler and goes on hearing the plugin, so hiding it does nothing.
    hide: async () => {},
    show: async ({ page }) => page.onShow(),
    'the plugin says begin': step('begin'),
    'the plugin says UPLOAD 50': step('UPLOAD:50'),
    'the plugin says UPLOAD 100': step('UPLOAD:100'),
    'the plugin says VERIFICATION': step('VERIFICATION'),
    'the plugin says REBOOT': step('REBOOT'),
    'the plugin says COMPLETE': step('COMPLETE'),
    'the plugin says ABORTED': step('ABORTED'),
    'the plugin says DOWNLOAD 40': step('DOWNLOAD:40'),
    'the plugin says DOWNLOADED': step('DOWNLOADED'),
    'the plugin says diffFile': step('diffFile'),
    'the plugin reports a failure': send('upgradeErr', '{"failed":true}'),
    'the device names its GAIA version': send('information', 'GAIA_VERSION:3'),
    'the device names a new version': send('information', 'APPLICATION_VERSION:2.2.0'),
    'the link comes up again': send('connection', 'CONNECTED'),
    'wait 1 s': wait(1000),
    'wait 30 s': wait(30_000),
    'wait 61 s': wait(61_000),
  },
  async holds(progress, ran) {
    // A full request of the items once per show or re-link at most.
    expect(progress.calls.filter((name) => name === 'fetchInfo').length).toBeLessThanOrEqual(countOf(ran, 'show', 'the link comes up again') + 1)
    // One start of the transfer per cause: the load, a "begin", an answered diffFile.
    expect(progress.calls.filter((name) => name === 'beginUpgrade').length).toBeLessThanOrEqual(1 + countOf(ran, 'the plugin says begin', 'the plugin says ABORTED'))
    await vi.advanceTimersByTimeAsync(BOUND_MS)
    expect(await leave(progress)).toBe(true)
    // `leave` may press Done more than once, yet the page asks the router for a single back.
    expect(progress.backs).toBeLessThanOrEqual(1)
  },
  // Unloading ends the page's listener on the shared `appEvents`; left alive, it would also hear
  // the events of later runs.
  close({ page }) {
    page.onUnload()
    vi.restoreAllMocks()
  },
})

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  configureBuild({ PLATFORM: 'android' })
})

describe.each([
  ['android', 'file'],
  ['android', 'download'],
  ['ios', 'file'],
  ['ios', 'download'],
] as const)('the GAIA upgrade progress page under any sequence of events, %s build, from a %s', (build, kind) => {
  it('can always be left once the upgrade ends or stalls, starts once a cause, and asks for the items once a show', async () => {
    await checkPageModel(spec(build, QUERIES[kind]))
  }, MODEL_TEST_TIMEOUT_MS)

  // The mocked back leaves the page in place, so the later taps reach a Done that has already been
  // used.
  it.each<[string, string[]]>([['Done tapped again before the page has gone goes back once', ['tap the button twice', 'tap the button', 'tap OK']]])(
    '%s',
    async (_, sequence) => {
      await replayActions(spec(build, QUERIES[kind]), sequence)
    },
  )
})
