/*
 * Drives a simulated GAIA world through the app's own `BTTask` calls and checks the events that
 * come back, read with the app's parsers where their form matters. `start` opens a harness,
 * `h.run` lets that many milliseconds pass, and an `h.events.length` noted beforehand cuts off
 * what came before the action under test. The groups cover upgrades and downloads, then
 * information and settings requests, then scans and receiver registration. A call the world can't
 * take lands in `h.world.violations`, so an empty list there also shows that the app's calls were
 * well formed.
 */
import { describe, expect, it, vi } from 'vitest'
import { harnessPerTest, type GaiaHarness, type HarnessOptions } from '@tests/gaia-harness'
import { earphonesSpec, receiverSpec } from './device'
import type { InfoRequest } from '@/platform'
import { parseUpgrade, parseUpgradeErr, parseUpgradeFiles } from '@/channels/gaia/parsers'
import { BTTask } from '@/channels/gaia/task'

const open = harnessPerTest()
let h: GaiaHarness
/**
 * Replaces the shared `h`, so a test may call it twice to begin again in a new world; the helpers
 * below read whichever harness was opened last.
 */
const start = (options?: HarnessOptions) => (h = open(options))

/**
 * `from` is a position in the log of all events, not a count of upgrade steps.
 */
const steps = (from = 0) => h.valuesSince(from, 'upgrade').map((v) => parseUpgrade(v))
const stepNames = (from = 0) => steps(from).map((s) => s?.step)
/**
 * A step of that name without a percentage stays in the list as undefined, so an exact comparison
 * with numbers also fails on a step that lost its value.
 */
const percents = (name: string, from = 0) =>
  steps(from)
    .filter((s) => s?.step === name)
    .map((s) => (s && 'percent' in s ? s.percent : undefined))
/**
 * The 21 values 0, 5, 10 up to 100.
 */
const fiveSteps = Array.from({ length: 21 }, (_, i) => i * 5)

/** Links a device, takes its local file and starts the transfer. */
async function startTransfer(index: number) {
  const device = await h.linkDevice(index)
  BTTask.openDocumentExplorer(device.spec.projectName)
  // Time for the picked file to be reported and taken. `beginUpgrade` before the "begin" step
  // would be a violation, because no file is taken yet.
  await h.run(600)
  // No time passes after this call: the caller's next `h.run` decides how far the transfer gets.
  BTTask.beginUpgrade()
  return device
}

describe('firmware upgrade', () => {
  // Both spellings of a step without a value are run against both devices. Only device 1, the
  // earphones, has `peerSupport`, so only there are `PEER` steps expected.
  it.each([
    ['bare', 0, false],
    ['colon', 0, false],
    ['bare', 1, true],
    ['colon', 1, true],
  ] as const)('runs from "begin" to "COMPLETE" with percentages (steps %s, device %i, peer %s)', async (stepForm, index, peer) => {
    start({ settings: { stepForm } })
    await startTransfer(index)
    await h.run(10000)
    // The raw texts are needed here, since the parsed steps no longer show whether the colon was
    // there.
    const raw = h.values('upgrade') as string[]
    expect(raw[0]).toMatch(/^uri:content:\/\//)
    expect(raw[1]).toBe(stepForm === 'bare' ? 'begin' : 'begin:')
    expect(raw.at(-1)).toBe(stepForm === 'bare' ? 'COMPLETE' : 'COMPLETE:')
    expect(steps().every(Boolean)).toBe(true)

    // `UPLOAD` and `PEER` repeat with each percentage and are checked on their own below. What
    // remains must match exactly, so a missing, doubled or misplaced step fails.
    const names = stepNames().filter((name) => name !== 'UPLOAD' && name !== 'PEER')
    expect(names).toEqual(['uri', 'begin', 'INITIALISATION', 'VERIFICATION', 'REBOOT', 'COMPLETE'])
    expect(percents('UPLOAD')).toEqual(fiveSteps)
    const peerPercents = percents('PEER') as number[]
    if (peer) {
      expect(peerPercents.at(-1)).toBe(100)
      expect(peerPercents).toEqual([...peerPercents].sort((a, b) => a - b))
    } else expect(peerPercents).toEqual([])
    // The device reboots: the link drops, and the plugin links again by itself to the new version.
    expect(h.values('connection').slice(-2)).toEqual(['DISCONNECTED', 'CONNECTED'])
    expect(h.world.violations).toEqual([])
    expect(h.client.connectState).toBe(true)
    BTTask.fetchInfo({ type: 'GET_USE_FEATURE', data: '' })
    await h.run(500)
    // The new version comes from the file taken: the receiver goes from 1.0.4 to 1.0.5, the
    // earphones from 2.1.0 to 2.2.0. Asking again after the re-link shows that the device itself
    // changed.
    expect(h.client.data.APPLICATION_VERSION).toBe(index === 0 ? '1.0.5' : '2.2.0')
  })

  it.each([
    ['ABORTED', 'ABORTED'],
    ['END', 'END'],
  ] as const)('stops on an abort: ABORTING, then %s, and no upload after it', async (abortEndsWith, last) => {
    start({ settings: { upgrade: { abortEndsWith } } })
    await startTransfer(0)
    await h.run(800)
    // Noted before the abort, so the exact list below leaves no room for an `UPLOAD` step that was
    // still waiting when the abort came.
    const from = h.events.length
    BTTask.stopUpgrade()
    await h.run(5000)
    expect(stepNames(from)).toEqual(['ABORTING', last])
  })

  it('an abort while no upgrade runs answers END', async () => {
    start()
    await h.linkDevice(0)
    BTTask.stopUpgrade()
    await h.run(500)
    // `END` comes alone: without a transfer there is no `ABORTING` before it.
    expect(h.values('upgrade')).toEqual(['END'])
  })

  it('waits at "diffFile": going on completes, stopping aborts', async () => {
    start({ settings: { upgrade: { abortEndsWith: 'ABORTED', diffFileAt: 50 } } })
    await startTransfer(0)
    await h.run(5000)
    // `UPLOAD` at 50 is still reported, then the transfer waits. The 5000 ms would otherwise have
    // carried it further, so the pause really holds until `continueUpload`.
    expect(stepNames().slice(-2)).toEqual(['UPLOAD', 'diffFile'])
    expect(percents('UPLOAD').at(-1)).toBe(50)
    BTTask.continueUpload(true)
    await h.run(5000)
    expect(stepNames().at(-1)).toBe('COMPLETE')

    // The first run has completed, so the other answer needs a new world with its own transfer.
    start({ settings: { upgrade: { abortEndsWith: 'ABORTED', diffFileAt: 50 } } })
    await startTransfer(0)
    await h.run(5000)
    const from = h.events.length
    BTTask.continueUpload(false)
    await h.run(5000)
    expect(stepNames(from)).toEqual(['ABORTING', 'ABORTED'])
  })

  it('after "diffFile" an abort and a new start run straight through (the iOS way)', async () => {
    start({ phone: 'ios', settings: { iosChannel: 'receiver', upgrade: { abortEndsWith: 'ABORTED', diffFileAt: 50 } } })
    await startTransfer(0)
    await h.run(5000)
    BTTask.stopUpgrade()
    await h.run(1000)
    const from = h.events.length
    // No file is picked again: the one taken before the abort must still be there, or this call
    // would be recorded as a violation. The second run must also pass 50 without asking again.
    BTTask.beginUpgrade()
    await h.run(10000)
    expect(stepNames(from)).not.toContain('diffFile')
    expect(stepNames(from).at(-1)).toBe('COMPLETE')
    expect(h.world.violations).toEqual([])
  })

  it('a failure is reported as "upgradeFail" and the transfer stops', async () => {
    start({ settings: { upgrade: { abortEndsWith: 'ABORTED', failAt: 40 } } })
    await startTransfer(1)
    await h.run(10000)
    // The world sends `upgradeFail:nimbemax==nimbemax`, the file's id before the `==` and the
    // linked device's after it. They are equal here because the file was right and only the
    // transfer failed.
    expect(parseUpgradeErr(h.values('upgradeErr')[0])).toEqual({
      tag: 'upgradeFail',
      fileId: 'nimbemax',
      deviceId: 'nimbemax',
      failed: true,
    })
    // With steps of 5, the failure at 40 takes the place of that progress step, so 35 is the last
    // one seen.
    expect(percents('UPLOAD').at(-1)).toBe(35)
    expect(stepNames()).not.toContain('VERIFICATION')
  })

  it('a link lost during the transfer ends it', async () => {
    start({ settings: { upgrade: { abortEndsWith: 'ABORTED', linkLossAt: 60 } } })
    await startTransfer(0)
    await h.run(10000)
    expect(h.values('connection').at(-1)).toBe('DISCONNECTED')
    // As with a failure, the step at 60 itself is never reported. Unlike the reboot after a
    // finished upgrade, this drop is not followed by a link of the plugin's own.
    expect(percents('UPLOAD').at(-1)).toBe(55)
    expect(h.client.connectState).toBe(false)
  })

  it('a file from a list: the right one is taken, another one or a wrong index is refused', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    start({ settings: { fileSelection: 'list' } })
    await h.linkDevice(1)
    BTTask.openDocumentExplorer('nimbemax')
    await h.run(500)
    // The world lists each file with its `uri` as well; the parser keeps just the name. The order
    // matters, since `choiceFile` answers with a position in this list.
    expect(parseUpgradeFiles(h.values('upgradeFiles')[0])).toEqual([
      { displayName: 'grenth2_rx_1.0.5.bin' },
      { displayName: 'nimbemax_2.2.0.bin' },
    ])
    BTTask.choiceFile({ select: 0 })
    await h.run(500)
    expect(h.values('upgradeErr')).toEqual(['fileIdMismatch:grenth2_rx==nimbemax'])
    // The refused choice leaves the list in place, so another entry can be chosen without opening
    // the picker again.
    BTTask.choiceFile({ select: 1 })
    await h.run(500)
    expect(h.values('upgrade')).toEqual(['begin'])
    // Two files have the positions 0 and 1, so 2 is just past the end. It gives a violation and an
    // `upgradeFail` error, which is the second entry in `upgradeErr`.
    BTTask.choiceFile({ select: 2 })
    await h.run(500)
    expect(h.values('upgradeErr')).toHaveLength(2)
    expect(h.world.violations).toEqual(['choiceBin with 2 of 2'])
  })

  it('a file for another device is refused before any transfer', async () => {
    start({ settings: { fileSelection: 'mismatch' } })
    await h.linkDevice(0)
    BTTask.openDocumentExplorer('grenth2_rx')
    await h.run(500)
    // The `mismatch` setting hands over the first local file whose id differs from the device's,
    // so the receiver is offered the earphones' file.
    expect(parseUpgradeErr(h.values('upgradeErr')[0])).toMatchObject({ tag: 'fileIdMismatch', fileId: 'nimbemax', deviceId: 'grenth2_rx' })
  })

  it.each(['android', 'ios'] as const)('from a download (%s): progress, the file taken, the transfer', async (phone) => {
    start({ phone, settings: { iosChannel: 'receiver' } })
    await h.linkDevice(1)
    BTTask.beginDownload({ type: 2, uri: 'http://127.0.0.1/fw/nimbemax/', fileName: 'nimbemax_2.2.0.bin', deviceName: 'nimbemax' })
    await h.run(3000)
    expect(percents('DOWNLOAD')).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100])
    expect(stepNames().at(-1)).toBe('DOWNLOADED')
    // Android takes the kept file directly. iOS has to go through the picker: opened with the name
    // of the downloaded file, it lists that file alone, and position 0 then takes it.
    if (phone === 'android') BTTask.getPacketContent()
    else {
      BTTask.openDocumentExplorer('nimbemax_2.2.0.bin')
      await h.run(500)
      expect(h.values('upgradeFiles')).toEqual([[{ displayName: 'nimbemax_2.2.0.bin' }]])
      BTTask.choiceFile({ select: 0 })
    }
    await h.run(500)
    expect(stepNames().at(-1)).toBe('begin')
    BTTask.beginUpgrade()
    await h.run(10000)
    expect(stepNames().at(-1)).toBe('COMPLETE')
    expect(h.world.violations).toEqual([])
  })

  it('a file the server does not have fails the download', async () => {
    start()
    await h.linkDevice(1)
    BTTask.beginDownload({ type: 2, uri: 'http://127.0.0.1/fw/', fileName: 'missing.bin', deviceName: 'nimbemax' })
    await h.run(3000)
    // A failed download names the requested file and device name from the call itself, not image
    // ids, because no image was ever read.
    expect(h.values('upgradeErr')).toEqual(['upgradeFail:missing.bin==nimbemax'])
    expect(stepNames()).not.toContain('DOWNLOADED')
  })

  it('downloads what a firmware host serves, and takes it only for its own device', async () => {
    // `g.bin` lies in the earphones' folder but carries the receiver's id. The download therefore
    // succeeds and the refusal comes only when the file is taken: the id in the image decides, not
    // the address.
    const served = { 'http://h/fw/nimbemax/n.bin': { imageId: 'nimbemax', version: '2.3.0' }, 'http://h/fw/nimbemax/g.bin': { imageId: 'grenth2_rx', version: '1' } }
    start({ fetchImage: (url) => Promise.resolve(served[url as keyof typeof served]) })
    await h.linkDevice(1)
    BTTask.beginDownload({ type: 2, uri: 'http://h/fw/nimbemax/', fileName: 'n.bin', deviceName: 'nimbemax' })
    await h.run(3000)
    expect(stepNames().at(-1)).toBe('DOWNLOADED')
    BTTask.getPacketContent()
    await h.run(500)
    expect(stepNames().at(-1)).toBe('begin')
    // Starting this download clears the file kept from the first one, so the later
    // `getPacketContent` can't fall back on `n.bin`.
    BTTask.beginDownload({ type: 2, uri: 'http://h/fw/nimbemax/', fileName: 'g.bin', deviceName: 'nimbemax' })
    await h.run(3000)
    BTTask.getPacketContent()
    await h.run(500)
    expect(h.values('upgradeErr')).toEqual(['fileIdMismatch:grenth2_rx==nimbemax'])
  })

  it('a stalled transfer says nothing more, and still answers an abort', async () => {
    start({ settings: { upgrade: { stallAt: 40 } } })
    await startTransfer(0)
    await h.run(10000)
    // The step at 40 is still sent and silence follows it, whereas `failAt` and `linkLossAt`
    // replace the step they name.
    expect(percents('UPLOAD').at(-1)).toBe(40)
    const from = h.events.length
    BTTask.stopUpgrade()
    await h.run(1000)
    expect(stepNames(from)).toEqual(['ABORTING', 'ABORTED'])
  })

  it('iOS: a list after a download may lack the downloaded file', async () => {
    start({ phone: 'ios', settings: { iosChannel: 'receiver', upgrade: { listOmitsDownload: true } } })
    await h.linkDevice(1)
    BTTask.beginDownload({ type: 2, uri: 'http://127.0.0.1/fw/nimbemax/', fileName: 'nimbemax_2.2.0.bin', deviceName: 'nimbemax' })
    await h.run(3000)
    BTTask.openDocumentExplorer('nimbemax_2.2.0.bin')
    await h.run(500)
    // Only the displayed name changes. The app sees a list without the file it asked for, as if
    // the picker had not found the download.
    expect(h.values('upgradeFiles')).toEqual([[{ displayName: 'other_nimbemax_2.2.0.bin' }]])
  })

  it('a reset mid-scan, mid-transfer and mid-download leaves nothing of them behind', async () => {
    let serve: (image: { imageId: string; version: string }) => void = () => {}
    // Holds the fetch open: `serve` is the promise's resolver, so the test itself chooses when the
    // host answers.
    start({ fetchImage: () => new Promise((resolve) => (serve = resolve)) })
    const device = await startTransfer(0)
    const version = device.spec.appVersion
    await h.run(1000)
    BTTask.beginDownload({ type: 2, uri: 'http://h/fw/', fileName: 'late.bin', deviceName: 'grenth2' })
    BTTask.startDiscovery()
    await h.run(100)
    h.world.reset()
    const from = h.events.length
    // The answer arrives after the reset. The world must recognise it as belonging to an outdated
    // attempt and neither report progress nor keep the file.
    serve({ imageId: 'grenth2_rx', version: '9.9.9' })
    await h.run(20000)
    // Compared without any filter on type, so a leftover scan, transfer or download event would
    // show up here. The 20000 ms give slow courses time to come out.
    expect(h.events.slice(from)).toEqual([])
    expect(h.world.linked).toBeUndefined()
    expect(h.world.devices[0].spec.appVersion).toBe(version)
    // Neither the file taken before the reset nor the download it outran is kept.
    BTTask.beginUpgrade()
    BTTask.getPacketContent()
    expect(h.world.violations).toEqual(['startUpgrade without a taken file or a link', 'getFileContent before a download'])
  })

  it('without its re-link the device stays away after the reboot', async () => {
    start({ settings: { upgrade: { relinksAfterReboot: false } } })
    await startTransfer(0)
    await h.run(10000)
    expect(h.values('connection').at(-1)).toBe('DISCONNECTED')
  })
})

describe('settings requests', () => {
  // Lets 500 ms pass after each request, so answers come in the order of the requests. The
  // position is noted after linking, which keeps the link-up items out of the result.
  const information = async (requests: InfoRequest[], options?: HarnessOptions) => {
    start(options)
    await h.linkDevice(0)
    const from = h.events.length
    for (const request of requests) {
      BTTask.fetchInfo(request)
      await h.run(500)
    }
    return h.valuesSince(from, 'information')
  }

  // Setting a value sends no answer of its own, so a `GET` follows to read it back. Filter switch
  // 0 is the highest of the eight state bits: from 128 (1000 0000), `1:true` adds 64 and gives
  // 192, then `0:false` takes 128 away and leaves 64.
  it.each([
    [[{ type: 'GET_BT_NAME', data: '' }], ['BT_NAME_CONFIGURATION:QIV Grenth 2']],
    [[{ type: 'GET_FILTER_CONFIG', data: '' }], ['FILTER_CONFIGURATION:15|128']],
    [
      [
        { type: 'SET_FILTER_CONFIG', data: '1:true' },
        { type: 'SET_FILTER_CONFIG', data: '0:false' },
        { type: 'GET_FILTER_CONFIG', data: '' },
      ],
      ['FILTER_CONFIGURATION:15|64'],
    ],
    [[{ type: 'SET_DEFAULT_FILTER_CONFIG', data: '' }, { type: 'GET_FILTER_CONFIG', data: '' }], ['FILTER_CONFIGURATION:15|0']],
    [[{ type: 'SET_TOUCH_CONFIG', data: '25:0:1' }, { type: 'GET_TOUCH_CONFIG', data: '' }], ['TOUCH_CONFIGURATION:[25,0,1]']],
    [[{ type: 'STATISTICS', data: '1' }], []],
    [[{ type: 'GET_USE_FEATURE', data: '' }], ['APPLICATION_VERSION:1.0.4']],
  ] as [InfoRequest[], string[]][])('%j answers %j', async (requests, answers) => {
    expect(await information(requests)).toEqual(answers)
    expect(h.world.violations).toEqual([])
  })

  it.each([
    ['empty', ['{"STATISTICS_VALUES":{}}']],
    ['emptySpaced', ['{"STATISTICS_VALUES": {}}']],
    ['notJson', ['STATISTICS:nope']],
    ['none', []],
  ] as const)('streaming statistics of a device with %s statistics', async (statistics, answers) => {
    expect(await information([{ type: 'STATISTICS', data: '2' }], { devices: [{ ...receiverSpec(), statistics }] })).toEqual(answers)
  })

  // Switch n needs bit 8 >> n in the offered set and changes bit 128 >> n of the state. With 3
  // (0011), switch 3 is offered and turns 64 into 64 + 16 = 80, while switch 0 would need the 8
  // and is left alone.
  it.each<[string, Partial<ReturnType<typeof earphonesSpec>>, InfoRequest, string[]]>([
    ['a filter setting the earphones (3: 0011) offer', {}, { type: 'SET_FILTER_CONFIG', data: '3:true' }, ['FILTER_CONFIGURATION:3|80']],
    ['a filter setting they do not offer', {}, { type: 'SET_FILTER_CONFIG', data: '0:true' }, ['FILTER_CONFIGURATION:3|64']],
    ['A = 4 (0100) offers the phase alone', { filter: { supported: 4, state: 0 } }, { type: 'SET_FILTER_CONFIG', data: '1:true' }, ['FILTER_CONFIGURATION:4|64']],
    ['a touch setting refused', { refusesTouch: true }, { type: 'SET_TOUCH_CONFIG', data: '50:0:0' }, ['TOUCH_CONFIGURATION:[30,1,1]']],
  ])('%s', async (_, changes, request, answers) => {
    const read = request.type === 'SET_FILTER_CONFIG' ? 'GET_FILTER_CONFIG' : 'GET_TOUCH_CONFIG'
    expect(await information([request, { type: read, data: '' }], { devices: [{ ...earphonesSpec(), ...changes }] })).toEqual(answers)
    // Only the filter that isn't offered counts as a wrong call. A device that refuses touch
    // values has received a valid request and simply keeps its own.
    expect(h.world.violations).toHaveLength(request.data === '0:true' ? 1 : 0)
  })

  it.each([
    [{ type: 'SET_CODEC_CONFIG', data: '' }, 'CODEC_CONFIGURATION:1,1,0,1,1,0,0,0,0|1,0,0,0,1,0,0,0,0'],
    [{ type: 'SET_BT_NAME', data: 'Den 🎧' }, 'BT_NAME_CONFIGURATION:Den 🎧'],
  ] as const)('%j re-links the device, which then holds the change', async (request, item) => {
    start({ devices: [{ ...receiverSpec(), codec: { ...receiverSpec().codec, supported: [true, true, false, true, true, false, false, false, false] } }] })
    const device = await h.linkDevice(0)
    // These two only collect changes; `SET_CODEC_CONFIG` applies them. The receiver starts with
    // 1,0,0,1,0,0,0,0,0, loses entry 3 and gains entry 4, which gives 1,0,0,0,1,0,0,0,0.
    BTTask.fetchInfo({ type: 'UPDATE_CODEC_CONFIG', data: '3:false' })
    BTTask.fetchInfo({ type: 'UPDATE_CODEC_CONFIG', data: '4:true' })
    BTTask.fetchInfo(request)
    await h.run(500)
    expect(h.values('connection').at(-1)).toBe('DISCONNECTED')
    const from = h.events.length
    // Too early on purpose: the device is still away and takes no link, so the attempt ends in
    // `DISCONNECTED`. The same call works once the 2000 ms have passed.
    BTTask.connect({ type: 'RECONNECT', address: device.spec.address })
    await h.run(2000)
    expect(h.valuesSince(from, 'connection')).toEqual(['CONNECTING', 'DISCONNECTED'])
    BTTask.connect({ type: 'RECONNECT', address: device.spec.address })
    await h.run(2000)
    expect(h.valuesSince(from, 'information')).toContain('VERSION:1.0.4')
    BTTask.fetchInfo({ type: 'SETTING_TRANSPORT', data: '' })
    await h.run(1000)
    expect(h.values('information')).toContain(item)
  })

  // A changed name or codec set keeps the pairing, so the plugin can link again unless it is set
  // not to. A factory reset forgets the pairing, and the link stays down.
  it.each([
    ['a codec set', { type: 'SET_CODEC_CONFIG', data: '' }, {}, ['DISCONNECTED', 'CONNECTED']],
    ['a name', { type: 'SET_BT_NAME', data: 'Den' }, {}, ['DISCONNECTED', 'CONNECTED']],
    ['a name, the plugin set not to', { type: 'SET_BT_NAME', data: 'Den' }, { iosRelinksAfterApply: false }, ['DISCONNECTED']],
    ['a factory reset', { type: 'FACTORY_RESET', data: '2' }, {}, ['DISCONNECTED']],
  ] as const)('iOS, after %s: the plugin links again by itself once the device is back', async (_, request, settings, connection) => {
    // The earphones set no `eq`, so that item is skipped and four of the five identity items are
    // expected at link-up.
    start({ phone: 'ios', devices: [earphonesSpec()], settings: { iosChannel: 'receiver', ...settings } })
    await h.linkDevice(0)
    const from = h.events.length
    BTTask.fetchInfo(request)
    // Stops one millisecond short of 1900, when only the drop may have been seen. The 6000 ms that
    // follow leave room for the new link, or show that none comes.
    await h.run(400 + 1500 - 1)
    expect(h.valuesSince(from, 'connection')).toEqual(['DISCONNECTED'])
    await h.run(6000)
    expect(h.valuesSince(from, 'connection')).toEqual(connection)
    // The link-up items come with it: the identity (VERSION last), then the sign and GAIA_VERSION.
    if (connection.length > 1) expect(h.valuesSince(from, 'information')).toEqual(['GaiaVersion:3', 'ProjectName:nimbemax', 'ApplicationVersion:2.1.0', 'VERSION:2.1.0', 'sign:nimbemax-4F2A9C', 'GAIA_VERSION:3'])
    expect(h.world.violations).toEqual([])
  })

  it('iOS: the plugin links again even when the drop was stamped later than its timer began', async () => {
    start({ phone: 'ios', devices: [earphonesSpec()], settings: { iosChannel: 'receiver' } })
    await h.linkDevice(0)
    const from = h.events.length
    BTTask.fetchInfo({ type: 'SET_CODEC_CONFIG', data: '' })
    // A busy turn of the event loop: Date.now() runs ahead of the clock timers count from.
    const fakeNow = Date.now
    // `fakeNow` holds the function from before the spy; calling `Date.now` inside the mock would
    // call the mock itself without end. An end of the down time worked out from this clock lies 20
    // ms late, so a link tried exactly when the timer fires would still be refused.
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => fakeNow() + 20)
    await h.run(400)
    // Restored before the device is due back, so that only the drop is stamped ahead and the
    // re-link sees the ordinary clock.
    clock.mockRestore()
    await h.run(6000)
    expect(h.valuesSince(from, 'connection')).toEqual(['DISCONNECTED', 'CONNECTED'])
  })

  it('a device that refuses names keeps its own, and re-links all the same', async () => {
    start({ devices: [{ ...earphonesSpec(), refusesName: true }] })
    const device = await h.linkDevice(0)
    const from = h.events.length
    BTTask.fetchInfo({ type: 'SET_BT_NAME', data: 'Den' })
    await h.run(2000)
    BTTask.connect({ type: 'RECONNECT', address: device.spec.address })
    await h.run(2000)
    BTTask.fetchInfo({ type: 'GET_BT_NAME', data: '' })
    await h.run(500)
    // The whole sequence is compared: refusing the name doesn't spare the device the drop, and the
    // app's own `RECONNECT` brings it back.
    expect(h.valuesSince(from, 'connection')).toEqual(['DISCONNECTED', 'CONNECTING', 'CONNECTED'])
    expect(h.values('information').at(-1)).toBe('BT_NAME_CONFIGURATION:QIV Nimbe max')
    expect(h.world.violations).toEqual([])
  })

  // Android passes the number and iOS the text; the value matches the earphones' `factoryReset` of
  // 2.
  it.each([
    ['android', 2],
    ['ios', '2'],
  ] as const)('factory reset on %s (data %j): the device drops the link, forgets it and reports a scan', async (phone, data) => {
    start({ phone, settings: { iosChannel: 'receiver' } })
    const device = await h.linkDevice(1)
    // A name other than the factory's is set first; otherwise the check of `btName` after the
    // reset would pass even if nothing had been restored.
    BTTask.fetchInfo({ type: 'SET_BT_NAME', data: 'Mine' })
    await h.run(3000)
    BTTask.connect({ type: 'RECONNECT', address: device.addressFor(phone) })
    await h.run(2000)
    const from = h.events.length
    BTTask.fetchInfo({ type: 'FACTORY_RESET', data })
    await h.run(6000)
    expect(h.valuesSince(from, 'connection')).toEqual(['DISCONNECTED'])
    expect(h.valuesSince(from, 'isScanning')).toEqual(['start', 'end'])
    expect(device.spec.btName).toBe('QIV Nimbe max')

    const again = h.events.length
    // The device is in reach again but no longer paired, and `takesLink` accepts an unpaired
    // device only with the type `CONNECT`.
    BTTask.connect({ type: 'RECONNECT', address: device.addressFor(phone) })
    await h.run(2000)
    expect(h.valuesSince(again, 'connection')).toEqual(['CONNECTING', 'DISCONNECTED'])
    // A new pairing from the search page links it again.
    BTTask.connect({ type: 'CONNECT', address: device.addressFor(phone) })
    await h.run(2000)
    expect(h.client.connectState).toBe(true)
    expect(h.world.violations).toEqual([])
  })

  // The first two rows swap the data types of the two phones, and the third has the right type
  // with a value that isn't the earphones' 2.
  it.each([
    ['android', '2'],
    ['ios', 2],
    ['android', 3],
  ] as const)('a factory reset on %s with %j is a violation and changes nothing', async (phone, data) => {
    start({ phone, devices: [earphonesSpec()], settings: { iosChannel: 'receiver' } })
    await h.linkDevice(0)
    BTTask.fetchInfo({ type: 'FACTORY_RESET', data })
    await h.run(6000)
    expect(h.world.violations).toHaveLength(1)
    expect(h.client.connectState).toBe(true)
  })

  it('records a violation for every call it cannot take', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    start()
    await h.linkDevice(0)
    // Each entry breaks one rule. Codec entries run from 0 to 8, so 9 is out of range; 2 is in
    // range, but the receiver's flags 1,1,0,1,1 don't support it. The second name ends in half a
    // surrogate pair, which is not valid text, and `STATISTICS` wants its data as text, not as a
    // number.
    const requests: InfoRequest[] = [
      { type: 'UPDATE_CODEC_CONFIG', data: '9:true' },
      { type: 'UPDATE_CODEC_CONFIG', data: '2:true' },
      { type: 'SET_FILTER_CONFIG', data: '4:true' },
      { type: 'SET_TOUCH_CONFIG', data: '20:2:0' },
      { type: 'SET_TOUCH_CONFIG', data: '4:1:0' },
      { type: 'SET_BT_NAME', data: '' },
      { type: 'SET_BT_NAME', data: 'x\ud800' },
      { type: 'STATISTICS', data: 2 },
      { type: 'SETTING_TRANSPORT', data: '2' },
      { type: 'SOMETHING', data: '' },
    ]
    for (const request of requests) BTTask.fetchInfo(request)
    BTTask.connect({ type: 'CONNECT', address: '' })
    BTTask.connect({ type: 'PAIR', address: '00:1A:7D:DA:71:11' })
    BTTask.continueUpload(true)
    BTTask.beginUpgrade()
    BTTask.getPacketContent()
    // Type and file name are acceptable, so the address alone causes the violation: `fetchableUri`
    // allows no `@` before or in the host.
    h.world.service.call('downloadFw', { type: 2, uri: 'http://a@b/', fileName: 'x.bin', deviceName: 'd' }, () => {})
    // Names an object has by itself are no calls of the plugin's either.
    for (const method of ['toString', 'constructor', '__proto__', 'hasOwnProperty']) h.world.service.call(method, {}, () => {})
    await h.run(3000)
    // One violation for each request, plus ten: two connects, three upgrade calls, the download
    // and the four unknown names. A new call added above must be counted here.
    expect(h.world.violations).toHaveLength(requests.length + 10)
    expect(h.world.violations.slice(-4)).toEqual(['unknown call toString', 'unknown call constructor', 'unknown call __proto__', 'unknown call hasOwnProperty'])
  })
})

describe('scans and receivers as an iOS scan page meets them', () => {
  const scanEvents = () => h.events.filter((e) => e.type === 'isScanning' || e.type === 'device').map((e) => `${e.type} ${String(e.value)}`)

  // A plain string in the expected list is matched as a part of the event text, a pattern as
  // written. The last row empties the extra sightings so that exactly the two devices are counted.
  it.each<[string, HarnessOptions['settings'], (string | RegExp)[]]>([
    ['a stop with no scan running goes unanswered', {}, []],
    ['every stop is answered by "end" when set', { scanCourse: { endOnEveryStop: true } }, ['isScanning end']],
    ['an "end" comes unasked after a registration', { scanCourse: { unaskedEndMs: 300 } }, ['isScanning end']],
    [
      'the devices in reach are reported after a registration',
      { scanCourse: { reportOnRegistration: true }, extraSightings: { android: [], ios: [] } },
      [/^device QIV Grenth 2,/, /^device QIV Nimbe max,/],
    ],
  ])('%s', async (_, settings, expected) => {
    start({ phone: 'ios', settings })
    await h.register()
    // Sent in every row although no scan was started, so by default it must add nothing to the
    // expected events.
    BTTask.stopDiscovery()
    await h.run(1000)
    const seen = scanEvents()
    expect(seen).toHaveLength(expected.length)
    expected.forEach((want, i) => expect(seen[i]).toMatch(want))
  })

  it('links a device asked for with the type "CONNECTED" as a first connect', async () => {
    start()
    await h.register()
    const device = h.world.devices[0]
    BTTask.connect({ type: 'CONNECTED', name: device.spec.name, address: device.spec.address })
    await h.run(2000)
    expect(h.world.linked).toBe(device)
    expect(h.world.violations).toEqual([])
  })

  it('sends each event to every registered handle; one handle leaving keeps the others', async () => {
    start()
    await h.register()
    const own = h.tp.gaia.requirePlugin()
    // Collects only what reaches this second handle, apart from the app's own receiver that feeds
    // `h.values`.
    const heard: string[] = []
    own.initBTReceiver({}, (event) => heard.push(event.type))
    await h.run(100)
    let answer: unknown
    own.unRegReceiver({}, (value) => (answer = value))
    await h.run(10)
    // The answer to leaving comes through the call's own callback and not as an event, so `heard`
    // doesn't contain it.
    expect(answer).toEqual({ type: 'unRegReceiver', value: 'ok' })
    BTTask.startDiscovery()
    await h.run(1000)
    // The app's receiver heard the second registration as well, and the scan after the handle left.
    expect(heard).toEqual(['regReceiver'])
    expect(h.values('regReceiver')).toHaveLength(2)
    // Shows that the scan did produce events. Without this, the short `heard` list could also mean
    // that nothing was sent at all.
    expect(h.values('device').length).toBeGreaterThan(0)
  })
})
