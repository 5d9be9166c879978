/*
 * Tests the firmware list in two layers: first the functions that check and filter cloud rows, as
 * plain calls, then the mounted page against a simulated pair of earphones and a stubbed cloud.
 * The page tests share `app`, which `openList` sets by starting the app, linking the device and
 * opening the list. The helpers that read rows, requests and toasts therefore work only after
 * `openList` has run. Time is advanced by hand through `app.run`, which is how the delayed cloud
 * call is tested.
 */
import fc from 'fast-check'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/core/app-fields'
import { configureBuild } from '@/core/build'
import { earphonesSpec, type GaiaDeviceSpec } from '../../../../sim/devices/gaia/device'
import { gaiaAppPerTest, type GaiaApp, type GaiaAppOptions } from '@tests/gaia-harness'
import { loggedIn } from '@tests/user-fixtures'
import { checkProperty } from '@tests/property'
import { byTestId } from '@tests/widget-stand-ins'
// Loaded up front, not within a test's time.
import './bt-fw-list.vue'
import '@/pages/gaia/upgrade/progress.vue'
import { ASK_ANYWAY_MS, firmwareAddress, firmwareRows, type FirmwareRow } from './bt-fw-list'

const LIST = '/pages/equipment/upgrade/bt-fw-list'
/**
 * Serves twice: as the key under which the stubbed cloud finds its answer, and as the URL ending
 * by which `cloudCalls` picks out the requests.
 */
const CALL = 'app/device/bluetooth/tags/get'

/**
 * The defaults form an installable row, so a case that changes one field is refused because of
 * that field alone.
 */
const row = (fields: Partial<FirmwareRow> = {}): FirmwareRow => ({
  tag: '2.2.0',
  upgrade_host: 'fw.example.com',
  upgrade_uri: '/fw/nimbemax',
  upgrade_filename: 'nimbemax_2.2.0.bin',
  ...fields,
})

describe('the download address', () => {
  // Host and path faults are caught by the function's own checks: "a@b" fails on "@", while the
  // ":" of a port is allowed. The file name cases keep a good host and path, so their refusal has
  // to come from `downloadRefusal`, the one step that is given the name.
  it.each<[string, Partial<FirmwareRow>, string | undefined]>([
    ['host, path and "/"', { upgrade_host: 'h', upgrade_uri: '/fw/x', upgrade_filename: 'f.bin' }, 'http://h/fw/x/'],
    ['a host with a port', { upgrade_host: '127.0.0.1:8081' }, 'http://127.0.0.1:8081/fw/nimbemax/'],
    ['a user part in the host', { upgrade_host: 'a@b' }, undefined],
    ['a path in the host', { upgrade_host: 'h/x' }, undefined],
    ['no host', { upgrade_host: '' }, undefined],
    ['a path without "/"', { upgrade_uri: 'fw/x' }, undefined],
    ['a climb in the path', { upgrade_uri: '/fw/../x' }, undefined],
    ['a query in the path', { upgrade_uri: '/fw?x=1' }, undefined],
    ['a fragment in the path', { upgrade_uri: '/fw#x' }, undefined],
    ['a backslash in the path', { upgrade_uri: '/fw\\x' }, undefined],
    ['a blank in the path', { upgrade_uri: '/fw x' }, undefined],
    ['a control character in the path', { upgrade_uri: '/fw\u0001' }, undefined],
    ['a climbing file name', { upgrade_filename: '../x.bin' }, undefined],
    ['a file name with "\\"', { upgrade_filename: 'a\\b' }, undefined],
    ['a file name with "/"', { upgrade_filename: 'a/b.bin' }, undefined],
    ['no file name', { upgrade_filename: '' }, undefined],
  ])('%s', (_, fields, address) => {
    expect(firmwareAddress(row(fields))).toBe(address)
  })

  it('takes the scheme of the build', () => {
    configureBuild({ FIRMWARE_SCHEME: 'https' })
    expect(firmwareAddress(row())).toBe('https://fw.example.com/fw/nimbemax/')
    configureBuild({ FIRMWARE_SCHEME: 'http' })
  })

  it('lists only the rows that can be installed, in order; anything else lists none', () => {
    // Of the four entries, "1" and "3" stay. The second is a record but its host contains "@", so
    // it has no address; the number 7 is dropped earlier for not being a record.
    const reply = { code: 200, data: { result: [row({ tag: '1' }), row({ upgrade_host: 'a@b' }), 7, row({ tag: '3' })] } }
    expect(firmwareRows(reply).map((r) => r.tag)).toEqual(['1', '3'])
    expect(firmwareRows({ code: 200, data: {} })).toEqual([])
    expect(firmwareRows(null)).toEqual([])
  })

  it('reads any reply without throwing, into rows of texts with a safe address', () => {
    // Mixes usable fragments with random values. With random ones alone hardly a row would pass
    // the filter, and the property would hold merely because `every` is true for an empty list.
    const field = fc.oneof(fc.string(), fc.integer(), fc.constant(null), fc.constantFrom('/fw/x', 'h', 'f.bin', '127.0.0.1:80'))
    // With no required keys, fields may be missing altogether; they are read as empty texts, just
    // like null.
    const cloudRow = fc.record({ tag: field, upgrade_host: field, upgrade_uri: field, upgrade_filename: field }, { requiredKeys: [] })
    const reply = fc.oneof(fc.anything(), fc.record({ code: fc.constant(200), data: fc.record({ result: fc.array(fc.oneof(cloudRow, fc.anything())) }) }))
    checkProperty(reply, (value) =>
      firmwareRows(value).every(
        (r) =>
          [r.tag, r.upgrade_host, r.upgrade_uri, r.upgrade_filename].every((v) => typeof v === 'string') &&
          firmwareAddress(r)?.startsWith(`http://${r.upgrade_host}/`) === true,
      ),
    )
  })
})

let app: GaiaApp
const startApp = gaiaAppPerTest()
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * Taken from the harness's own options, so the answers here keep to whatever its HTTP stub
 * accepts: a reply or a function giving one.
 */
type Answer = NonNullable<GaiaAppOptions['http']>[string]

/** The list over the linked earphones' upgrade, the cloud answering `answer`. */
async function openList(answer: Answer, { spec, ...options }: GaiaAppOptions & { spec?: Partial<GaiaDeviceSpec> } = {}) {
  // `spec` changes single traits of the standard earphones, while `options` is spread last and can
  // replace whole entries such as the records.
  app = await startApp({ devices: [{ ...earphonesSpec(), ...spec }], http: { [CALL]: answer }, records: loggedIn(), ...options })
  await app.linkDevice(0)
  // The version is deliberately not the 2.1.0 the device reports, so a test can see the page
  // overwrite it. `PROJECT_NAME` is what Install later passes on as `deviceName`.
  globalData.deviceInfo = { PROJECT_NAME: 'nimbemax', APPLICATION_VERSION: '2.0.0' }
  await app.open(LIST, { deviceName: 'nimbemax' })
  // The device answers.
  await app.run(500)
}

/**
 * All three rows are installable and share host and path; the middle one has its own file name,
 * which shows which row Install took.
 */
const threeRows = { code: 200, data: { result: [row({ tag: '2.2.0' }), row({ tag: '2.1.9', upgrade_filename: 'n219.bin' }), row({ tag: '2.1.8' })] } }
const texts = (id: string) => [...document.querySelectorAll(`[data-testid="${id}"]`)].map((e) => e.textContent?.trim())
const cloudCalls = () => app.http.requests.filter((r) => r.url.endsWith(CALL))
const toasts = () => app.tp.phone.record.toasts.map((t) => t.text)
/**
 * A missing element makes the click do nothing rather than throw, so a wrong id shows up only in
 * the expectations that follow. `run(0)` lets the work started by the click settle.
 */
const tap = async (id: string, at = 0) => {
  ;(document.querySelectorAll(`[data-testid="${id}"]`)[at] as HTMLElement | undefined)?.click()
  await app.run(0)
}

describe('the list', () => {
  it('Android: the device\'s version asks the cloud; three rows, the first chosen; Install takes the chosen one', async () => {
    await openList(threeRows)
    expect(app.calls('fetchDeviceInfo')).toContainEqual({ type: 'GET_USE_FEATURE', data: '' })
    // `m_type` comes from the page's query, not from the device information.
    expect(cloudCalls().map((r) => JSON.parse(r.body ?? '{}'))).toEqual([{ m_type: 'nimbemax' }])
    expect(globalData.deviceInfo.APPLICATION_VERSION).toBe('2.1.0')
    expect(texts('fw-row')).toEqual(['Firmware version 2.2.0', 'Firmware version 2.1.9', 'Firmware version 2.1.8'])
    expect(document.querySelectorAll('[data-testid="fw-row"]')[0].querySelector('[data-testid="fw-checked"]')).not.toBeNull()
    expect(text('bar-title')).toBe('Software Update')
    await tap('fw-row', 1)
    expect(document.querySelectorAll('[data-testid="fw-row"]')[1].querySelector('[data-testid="fw-checked"]')).not.toBeNull()
    await tap('fw-install')
    expect(app.top()).toBe('gaia/upgrade/progress')
    // Row 1 was tapped, hence "n219.bin". The address ends in "/" and leaves the file name out, as
    // the two travel separately.
    expect(app.topQuery()).toEqual({ type: 2, uri: 'http://fw.example.com/fw/nimbemax/', fileName: 'n219.bin', deviceName: 'nimbemax' })
  })

  it('a double tap on Install opens one progress page, which alone downloads and starts the transfer', async () => {
    const served = row({ upgrade_host: '127.0.0.1', upgrade_uri: '/fw/nimbemax', upgrade_filename: 'nimbemax_2.2.0.bin' })
    await openList({ code: 200, data: { result: [served] } })
    // Clicks without running the clock, unlike `tap`, so the second click lands before the first
    // push has had time to finish.
    const install = () => byTestId('fw-install')?.click()
    install()
    install()
    await app.run(0)
    // Once more while the progress page slides in over the list.
    install()
    // Long enough for the progress page to download and start its transfer, so a second page would
    // have shown up in the counts below.
    await app.run(15000)
    expect(app.stackPaths().filter((path) => path === 'gaia/upgrade/progress')).toHaveLength(1)
    expect(app.calls('downloadFw')).toHaveLength(1)
    expect(app.calls('startUpgrade')).toHaveLength(1)
  })

  it('each version item asks again, and each reply chooses the first row again', async () => {
    await openList(threeRows)
    // Moves the choice off the first row; otherwise the last expectation would hold even if the
    // reply did not reset it.
    await tap('fw-row', 2)
    app.world.send('information', 'APPLICATION_VERSION:2.1.0')
    await app.run(0)
    // One request from opening the list, one from the version item just sent.
    expect(cloudCalls()).toHaveLength(2)
    expect(document.querySelectorAll('[data-testid="fw-row"]')[0].querySelector('[data-testid="fw-checked"]')).not.toBeNull()
  })

  it('Android: a device that never names its version: the cloud is asked once after 2 s', async () => {
    await openList(threeRows, { spec: { omit: ['APPLICATION_VERSION'] } })
    // `openList` has run only 500 ms, short of the 2000 ms fallback, and without a version item
    // nothing else asks the cloud.
    expect(cloudCalls()).toHaveLength(0)
    await app.run(ASK_ANYWAY_MS)
    expect(cloudCalls()).toHaveLength(1)
    // Three more periods show that the fallback fires once and does not repeat.
    await app.run(ASK_ANYWAY_MS * 3)
    expect(cloudCalls()).toHaveLength(1)
    expect(texts('fw-row')).toHaveLength(3)
  })

  it('iOS: asks at once', async () => {
    await openList(threeRows, { phone: 'ios', settings: { iosChannel: 'receiver' } })
    // On iOS `onShow` returns right after asking the cloud, so neither the feature request nor the
    // fallback timer is started.
    expect(app.calls('fetchDeviceInfo')).toEqual(expect.not.arrayContaining([{ type: 'GET_USE_FEATURE', data: '' }]))
    expect(cloudCalls()).toHaveLength(1)
  })

  it('no rows: the text, and nothing to install', async () => {
    await openList({ code: 200, data: { result: [] } })
    expect(text('fw-empty')).toBe('No available firmwares.')
    expect(byTestId('fw-install')).toBeNull()
    // A reply with code 200 and no rows counts as a success, so there is no toast; the next cases
    // show the same empty text together with one.
    expect(toasts()).toEqual([])
  })

  // The page turns a rejected call into an undefined reply, so both cases fail the same check and
  // give the same toast.
  it.each<[string, Answer]>([
    ['an error code', { code: 403, message: 'no', data: null }],
    ['a failed call', () => Promise.reject(Object.assign(new Error('down'), { code: 'network' }))],
  ])('%s: the toast, and the list as it was', async (_, answer) => {
    await openList(answer)
    expect(toasts()).toEqual(["Couldn't load the firmware list."])
    expect(text('fw-empty')).toBe('No available firmwares.')
  })

  it('code 500: logged out and told so', async () => {
    await openList({ code: 500, message: 'expired', data: null })
    // Looks for the toast among others, leaving room for further messages that come with the
    // log-out.
    expect(toasts()).toContain("Couldn't load the firmware list.")
    expect(app.context.$store.loginFlag).toBe(false)
  })
})

/**
 * Declared below its users, which is fine because the test bodies run only after the whole module
 * has been evaluated.
 */
const text = (id: string) => byTestId(id)?.textContent?.trim()
