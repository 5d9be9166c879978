/*
 * Runs the GAIA information page against a simulated device and checks what it shows, what it
 * leaves in globalData.deviceInfo and storage, and when it opens another page or goes back.
 * openInformation builds the state the page starts from: an app with two devices, a registered
 * receiver, a link that is up, and then the page with the device's query. Tests vary the device,
 * the plugin's timings or the stored records through its options, and move the time on with
 * app.run, often to 1 ms before a limit and then over it. The closing property test calls the
 * page's model directly with generated events.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $Router, pressBackKey, start } from '@/app/navigator'
import { appEvents } from '@/core/events'
import { globalData, type ConnectedDeviceInfo } from '@/core/app-fields'
import { storage } from '@/core/storage'
import { setLanguage } from '@/locales'
import { earphonesSpec, receiverSpec, type GaiaDeviceSpec } from '../../../../sim/devices/gaia/device'
import { gaiaAppPerTest, type GaiaApp, type GaiaAppOptions } from '@tests/gaia-harness'
import { byTestId } from '@tests/widget-stand-ins'
import { localDevice } from '@tests/device-fixtures'
import { checkProperty, gaiaEvent } from '@tests/property'
// Loaded up front (not within a test's time), and found at once by a page change during a timer run.
import './information.vue'
import '@/pages/gaia/settings/settings.vue'
import '@/pages/gaia/upgrade/upgrade.vue'
import { BACK_AFTER_MS, FALLBACK_BACK_MS, IOS_BACK_AFTER_MS } from '@/services/gaia-information/connection'
import { EAR_PICTURE, PICTURE_WAIT_MS } from '@/services/gaia-information/items'
import { OPEN_AFTER_MS } from '@/services/gaia-information/openings'
import { createGaiaInformation } from './information'

const INFORMATION = '/pages/gaia/information/information'
const EARPHONES = '00:1A:7D:DA:71:22'
/**
 * Filing a device from its sign needs the row whose m_type is the sign's model. The model
 * "tascole" used below has none on purpose.
 */
const FEATURES = [
  { m_type: 'nimbemax', bt: 1, iot: 2, stream: 1, ism5: 2, boms: 'Nimbe max' },
  { m_type: 'grenth2', bt: 1, iot: 1, stream: 2, ism5: 1, boms: 'Tavo Grenth 2' },
]

let app: GaiaApp
const startApp = gaiaAppPerTest()
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
// One battery case switches to Chinese; without this the English texts expected by later tests
// would not match.
afterEach(() => {
  void setLanguage('en')
})

/**
 * The harness's own options pass through to the app; the fields added here shape the linked device
 * and the record the page finds.
 */
interface InformationOptions extends GaiaAppOptions {
  /**
   * These fields are laid over the earphones' spec, so a test names only what differs.
   */
  spec?: Partial<GaiaDeviceSpec>
  /** The features the connecting page has put in the device's record. */
  settingKeys?: string[]
  /** The record of the device in use as the page finds it (in place of `settingKeys`). */
  deviceInfo?: ConnectedDeviceInfo
}

/** The information page of a linked device (the earphones unless `spec` says otherwise), as the connecting page leaves it. */
async function openInformation(options: InformationOptions = {}) {
  const device = { ...earphonesSpec(), ...options.spec }
  // The receiver is there as a second device. A test that links the receiver itself passes its own
  // devices, or it would be listed twice.
  app = await startApp({ ...options, devices: options.devices ?? [device, receiverSpec()] })
  // An iOS phone knows the device by another address, and the link, the query and the record must
  // all use the same one.
  const address = options.phone === 'ios' ? device.iosAddress : device.address
  if (options.settingKeys) globalData.deviceInfo = { address, Settings: options.settingKeys }
  // Applied last, so a whole record wins over settingKeys when both are given.
  if (options.deviceInfo) globalData.deviceInfo = options.deviceInfo
  await app.register()
  app.client.CONNECT_BT({ type: 'CONNECT', name: device.name, address })
  // Gives the link time to come up and its first items time to pass, so that what arrives later
  // answers the page's own request.
  await app.run(1500)
  await app.open(INFORMATION, { name: device.name, address, type: 'CONNECT' })
  return address
}

/**
 * Gives undefined for an element that is not on screen, and trims. Tests that care about a
 * trailing space read textContent themselves.
 */
const text = (id: string) => byTestId(id)?.textContent?.trim()
/**
 * Requests of this type are the ones for every item; others are left out of the count.
 */
const fetchAllCalls = () => app.calls('fetchDeviceInfo').filter((r) => (r as { type: string }).type === 'SETTING_TRANSPORT')

describe('the items', () => {
  it('shows "Fetching Device Info" until they come, then the whole device', async () => {
    // The first reply is held back for 2000 ms, so the page can be seen while it has nothing but
    // its query.
    await openInformation({ settings: { timings: { replyFirst: 2000 } }, settingKeys: ['STATISTICS', 'PEER_SUPPORT'] })
    expect(text('info-name')).toBe('Fetching Device Info')
    expect(text('info-version')).toBe('Firmware Version: Fetching Device Info')
    expect(text('info-address')).toBe(`Address: ${EARPHONES}`)
    expect(text('info-state')).toBe('Connected.')
    // There is no battery line at all until a level has come, unlike the name and the version,
    // which have a waiting text.
    expect(byTestId('info-battery')).toBeNull()
    await app.run(6000)
    expect(text('info-name')).toBe('QIV Nimbe max')
    expect(text('info-version')).toBe('Firmware Version: 2.1.0')
    expect(text('info-battery')).toBe('Battery state: L: 80% R: 75%')
    // The version, PROJECT_NAME, CODEC_IN_USED and SIGN are kept in the record too, but the list
    // checked below shows that they do not become Settings keys.
    expect(globalData.deviceInfo).toMatchObject({
      address: EARPHONES,
      PROJECT_NAME: 'nimbemax',
      APPLICATION_VERSION: '2.1.0',
      BT_NAME_CONFIGURATION: 'QIV Nimbe max',
      CODEC_CONFIGURATION: '1,1,1,1,0,0,0,0,0|1,1,0,1,0,0,0,0,0',
      CODEC_IN_USED: '4',
      FACTORY_RESET: '2',
      FILTER_CONFIGURATION: '3|64',
      TOUCH_CONFIGURATION: '[30,1,1]',
      SIGN: 'nimbemax',
    })
    // The connecting page's features first, then each setting key met, once.
    expect(globalData.deviceInfo.Settings).toEqual([
      'STATISTICS', 'PEER_SUPPORT', 'BT_NAME_CONFIGURATION', 'CODEC_CONFIGURATION', 'FACTORY_RESET', 'FILTER_CONFIGURATION', 'TOUCH_CONFIGURATION',
    ])
  })

  // The ear picture is due PICTURE_WAIT_MS after the page starts to wait. With the usual gaps the
  // sign is quicker; with 150 ms between items it comes too late, and the ear shows first.
  it.each([
    ['before the ear picture is due: the model\'s picture, never the ear', {}, [`/static/devices/nimbemax.png`]],
    ['after it: the ear, then the model\'s picture', { timings: { itemGap: 150 } }, [EAR_PICTURE, '/static/devices/nimbemax.png']],
  ])('a sign %s', async (_, settings, pictures) => {
    // The connecting page's link-up items are done; the first item of this page comes 40 ms after its request.
    await openInformation({ settings })
    // Samples the picture every 10 ms and notes it only when it changes, so a brief flash of the
    // ear would show up as an extra entry.
    const seen: string[] = []
    for (let t = 0; t < 1500; t += 10) {
      await app.run(10)
      const src = byTestId('info-picture')?.getAttribute('src')
      if (src && seen.at(-1) !== src) seen.push(src)
    }
    expect(seen).toEqual(pictures)
    // The timings of both cases are chosen around this value, so a change to it must fail here and
    // not silently weaken them.
    expect(PICTURE_WAIT_MS).toBe(300)
  })

  it('a model id that is no plain name gets the ear picture', async () => {
    // The model goes into the picture's path, as nimbemax does in /static/devices/nimbemax.png, so
    // an id with dots and a slash must not be used there.
    await openInformation({ spec: { sign: '../x-4F2A9C' } })
    await app.run(1500)
    expect(byTestId('info-picture')?.getAttribute('src')).toBe(EAR_PICTURE)
  })

  it('a device that never sends its name is asked for everything again, a second after each version, while shown', async () => {
    await openInformation({ spec: { omit: ['BT_NAME_CONFIGURATION'] } })
    await app.run(5000)
    const asked = fetchAllCalls().length
    // The request at the show plus a repeat about every second gives at least four in 5000 ms.
    expect(asked).toBeGreaterThanOrEqual(4)
    await $Router.push('/pages/about/about')
    await app.run(5000)
    // While another page is on top the repeats must stop, so the count stays where it was.
    expect(fetchAllCalls()).toHaveLength(asked)
  })

  it('iOS: a GAIA version in every reply asks for everything again once a show, not for ever', async () => {
    await openInformation({ phone: 'ios', spec: { iosVersionInReplies: true } })
    await app.run(5000)
    // One request comes from the show and one from the first version item. If each version asked
    // again, every reply would bring the next request without end.
    expect(fetchAllCalls()).toHaveLength(2)
    // On iOS the address has an element of its own, which leaves the label with nothing after it.
    expect(text('info-address')).toBe('Address:')
    expect(text('info-address-apart')).toBe(earphonesSpec().iosAddress)
  })
})

describe('the record of the device in use', () => {
  const RECEIVER = receiverSpec()
  /** What the earphones, used before, left in the record. */
  const earphonesRecord = (): ConnectedDeviceInfo => ({ address: EARPHONES, BTName: 'QIV Nimbe max', Settings: ['STATISTICS', 'PEER_SUPPORT'], PROJECT_NAME: 'nimbemax' })

  it('opened for another device (from its settings page): nothing of the device before stays', async () => {
    // The record belongs to the earphones while the link and the query are the receiver's. The
    // devices are listed here because the default list would hold the receiver twice.
    await openInformation({ spec: RECEIVER, devices: [RECEIVER, earphonesSpec()], deviceInfo: earphonesRecord() })
    await app.run(1500)
    const info = globalData.deviceInfo
    expect(info).toMatchObject({ address: RECEIVER.address, PROJECT_NAME: 'grenth2_rx', BT_NAME_CONFIGURATION: 'QIV Grenth 2' })
    // No name for the frame's reconnect, and no second bar on the progress page.
    expect(info.BTName).toBeUndefined()
    expect(info.Settings).not.toContain('PEER_SUPPORT')
  })

  it('opened again for the same device: its record stays', async () => {
    await openInformation({ deviceInfo: earphonesRecord() })
    await app.run(1500)
    expect(globalData.deviceInfo).toMatchObject({ address: EARPHONES, BTName: 'QIV Nimbe max' })
    // Only the first two keys are compared, because the items that arrive add their own behind
    // them.
    expect(globalData.deviceInfo.Settings?.slice(0, 2)).toEqual(['STATISTICS', 'PEER_SUPPORT'])
  })
})

describe('the battery', () => {
  // The levels are the first and third numbers: [0,0,75,0] still shows the right side, whatever
  // its last 0. Settings are refused when exactly one of the two is above zero, so [0,0,0,0] and
  // the single level [60] pass. Text that cannot be read, or an empty list, gives no line and no
  // refusal.
  it.each<[string, string, string | undefined, boolean]>([
    ['[80,1,75,1]', 'en', 'Battery state: L: 80% R: 75%', false],
    ['[80,1,0,0]', 'en', 'Battery state: L: 80% ', true],
    ['[0,0,75,0]', 'en', 'Battery state: R: 75%', true],
    ['[0,0,0,0]', 'en', 'Battery state: ', false],
    ['[60]', 'en', 'Battery state: 60% ', false],
    ['not JSON', 'en', undefined, false],
    ['[]', 'en', undefined, false],
    // The refusal goes by the levels, whatever the language makes of the line.
    ['[80,1,0,0]', 'zh-Hans', '电池状态：L: 80% ', true],
  ])('%s (%s): the line %j; settings refused: %s', async (battery, language, line, refused) => {
    await setLanguage(language as 'en' | 'zh-Hans')
    await openInformation({ spec: { items: { BATTERY_STATE: battery } } })
    await app.run(1500)
    // Compared untrimmed, so the space after a lone left level counts; a missing line becomes
    // undefined.
    expect(byTestId('info-battery')?.textContent ?? undefined).toBe(line)
    byTestId('info-settings')?.click()
    // Long enough for the settings menu to open if the tap was accepted.
    await app.run(OPEN_AFTER_MS)
    if (refused) {
      expect(text('dialog-content')).toBe(language === 'en' ? 'Please keep the left earphone and the right earphone both on connecting.' : '请保持左右耳机均处于连接状态。')
      expect(app.top()).toBe('gaia/information/information')
      // The refusal is only a notice: OK closes it.
      byTestId('dialog-confirm')?.click()
      await app.run(0)
      expect(byTestId('dialog')).toBeNull()
    } else expect(app.top()).toBe('gaia/settings/settings')
  })
})

describe('filing from the sign', () => {
  const earphonesRow = localDevice()

  // Each row gives the device's spec, the records at the start, and then the expected "deviceList"
  // and "offline-device"; undefined means that the list was not written. The sign
  // grenth2-7C1A40_02-R, for example, is filed with m_type grenth2 and id 7C1A40, and its third
  // part makes it type 1. A known unit keeps its one row, in which "old" gives way to the present
  // address.
  it.each<[string, Partial<GaiaDeviceSpec>, Record<string, unknown>, unknown, unknown]>([
    ['two parts: in both lists', {}, { devicesFeature: FEATURES }, [earphonesRow], [earphonesRow]],
    ['three parts: with a network side, in "deviceList" only', { sign: 'grenth2-7C1A40_02-R' }, { devicesFeature: FEATURES },
      [localDevice({ m_type: 'grenth2', id: '7C1A40', type: 1, iot: 1, stream: 2, instance: 'Tavo Grenth 2', imageUrl: '/static/devices/grenth2.png' })], undefined],
    ['a known unit: its new address in both lists', {},
      { devicesFeature: FEATURES, deviceList: [{ ...earphonesRow, address: 'old' }], 'offline-device': [{ ...earphonesRow, address: 'old' }] },
      [earphonesRow], [earphonesRow]],
    ['no capability row for the model: nothing', { sign: 'tascole-1B2C' }, { devicesFeature: FEATURES }, undefined, undefined],
  ])('%s', async (_, spec, records, deviceList, offline) => {
    await openInformation({ spec, records })
    await app.run(1500)
    expect(storage.get('deviceList')).toEqual(deviceList)
    expect(storage.get('offline-device')).toEqual(offline)
  })

  it('iOS: the plugin\'s own "sign" item files a new device, with a .jpg picture, as the connecting page would', async () => {
    const address = await openInformation({ phone: 'ios', records: { devicesFeature: FEATURES } })
    await app.run(1500)
    // The same row as on Android but for the phone's own address and the picture's ending.
    const row = { ...earphonesRow, address, imageUrl: '/static/devices/nimbemax.jpg' }
    expect(storage.get('deviceList')).toEqual([row])
    expect(storage.get('offline-device')).toEqual([row])
    // The iOS key is the lower-case "sign", and it holds the model without the unit's id.
    expect(globalData.deviceInfo.sign).toBe('nimbemax')
  })
})

describe('the settings and upgrade buttons', () => {
  it('settings: the client\'s items emptied and asked for again, then the menu 150 ms later, once', async () => {
    await openInformation()
    await app.run(1500)
    const asked = fetchAllCalls().length
    byTestId('info-settings')?.click()
    // The second tap falls within the 150 ms wait. Both taps ask for the items, hence asked + 2,
    // yet a single menu may open.
    byTestId('info-settings')?.click()
    // Checked before any time passes: the emptying and the requests belong to the tap itself, and
    // only the page change waits.
    expect(app.client.data).toEqual({})
    expect(fetchAllCalls()).toHaveLength(asked + 2)
    await app.run(OPEN_AFTER_MS - 1)
    expect(app.top()).toBe('gaia/information/information')
    await app.run(1)
    expect(app.stackPaths()).toEqual(['index/index', 'gaia/information/information', 'gaia/settings/settings'])
  })

  it('upgrade: its page 150 ms later, and nothing asked', async () => {
    await openInformation()
    await app.run(1500)
    const asked = fetchAllCalls().length
    byTestId('info-upgrade')?.click()
    await app.run(OPEN_AFTER_MS - 1)
    // Counted just before the page changes, so a request seen here could come only from the
    // information page.
    expect(fetchAllCalls()).toHaveLength(asked)
    await app.run(1)
    expect(app.top()).toBe('gaia/upgrade/upgrade')
    // The upgrade page asks for the items itself, once it shows.
    expect(fetchAllCalls()).toHaveLength(asked + 1)
  })

  // A reply after 5000 ms means that the name is still missing when the buttons are tapped. In the
  // other case the device stays away for 10 seconds, longer than the test looks.
  it.each([
    ['before the name has come', { replyFirst: 5000 }, false],
    ['after the link is lost', {}, true],
  ])('do nothing %s', async (_, timings, drop) => {
    await openInformation({ settings: { timings } })
    await app.run(1500)
    if (drop) app.world.dropLink(10_000)
    await app.run(10)
    byTestId('info-settings')?.click()
    byTestId('info-upgrade')?.click()
    await app.run(1000)
    expect(app.top()).toBe('gaia/information/information')
    // The taps are ignored without a word: there is no page and no notice either.
    expect(byTestId('dialog')).toBeNull()
  })
})

describe('leaving', () => {
  it('back is refused until the user disconnects; then the page goes back 100 ms after "DISCONNECTED"', async () => {
    await openInformation()
    await app.run(1500)
    // The link is up and nobody has asked to end it, so the key must not leave the page.
    await pressBackKey()
    expect(app.top()).toBe('gaia/information/information')
    byTestId('info-disconnect')?.click()
    // The world says "DISCONNECTING" after 30 ms, which ends the fallback, and "DISCONNECTED" 300 ms later.
    await app.run(30 + 300 + BACK_AFTER_MS - 1)
    expect(app.top()).toBe('gaia/information/information')
    await app.run(1)
    expect(app.stackPaths()).toEqual(['index/index'])
  })

  it('"DISCONNECTED" 450 ms after the tap, with nothing before it: one page back, not two', async () => {
    // Puts the plugin's own answer far beyond the test, so the "DISCONNECTED" sent below is the
    // first thing the page hears.
    await openInformation({ settings: { timings: { disconnecting: 600_000 } } })
    await app.run(1500)
    byTestId('info-disconnect')?.click()
    await app.run(450)
    app.world.send('connection', 'DISCONNECTED')
    // The fallback is due 500 ms after the tap and the back for "DISCONNECTED" at 450 + 100 = 550
    // ms. Both moments pass here, and only one of them may change the page.
    await app.run(FALLBACK_BACK_MS + BACK_AFTER_MS)
    expect(app.stackPaths()).toEqual(['index/index'])
  })

  it.each(['android', 'ios'] as const)('%s: no answer to the tap: the fallback goes back after 500 ms', async (phone) => {
    await openInformation({ phone, settings: { timings: { disconnecting: 600_000 } } })
    await app.run(1500)
    byTestId('info-disconnect')?.click()
    // The plugin says nothing, so the page must still be there at 499 ms and gone at 500 ms.
    await app.run(FALLBACK_BACK_MS - 1)
    expect(app.top()).toBe('gaia/information/information')
    await app.run(1)
    expect(app.stackPaths()).toEqual(['index/index'])
  })

  it('iOS: back 300 ms after "DISCONNECTING" when the link is still going down', async () => {
    // "DISCONNECTING" arrives but "DISCONNECTED" does not, so only the iOS wait can take the user
    // back.
    await openInformation({ phone: 'ios', settings: { timings: { disconnected: 600_000 } } })
    await app.run(1500)
    byTestId('info-disconnect')?.click()
    // The world says "DISCONNECTING" 30 ms after the tap and the wait is 300 ms, so the page
    // leaves at 330 ms, before the 500 ms of the fallback.
    await app.run(30 + 299)
    expect(app.top()).toBe('gaia/information/information')
    await app.run(1)
    expect(app.stackPaths()).toEqual(['index/index'])
  })
})

describe('a link lost without the user asking', () => {
  /** The plugin's ways of losing the link: on iOS it says "DISCONNECTING" before the link drops. */
  async function loseLink(phone: 'android' | 'ios') {
    if (phone === 'ios') {
      app.world.send('connection', 'DISCONNECTING')
      // Kept well under IOS_BACK_AFTER_MS, or the page would go back by itself before the link is
      // dropped.
      await app.run(50)
    }
    // The device stays away.
    app.world.dropLink(600_000)
    await app.run(10)
  }

  it.each<['android' | 'ios', 'the disconnect tap' | 'the back key']>([
    ['android', 'the disconnect tap'],
    ['android', 'the back key'],
    ['ios', 'the disconnect tap'],
    ['ios', 'the back key'],
  ])('%s: "Disconnected.", and %s leaves at once', async (phone, way) => {
    await openInformation({ phone })
    await app.run(1500)
    await loseLink(phone)
    expect(text('info-state')).toBe('Disconnected.')
    if (way === 'the back key') await pressBackKey()
    else byTestId('info-disconnect')?.click()
    // No time passes: with the link already gone there is no answer to wait for, so neither the
    // 100 ms nor the 500 ms apply.
    await app.run(0)
    expect(app.stackPaths()).toEqual(['index/index'])
  })

  it('iOS: a "DISCONNECTING" with the link still going down 300 ms later goes back by itself', async () => {
    await openInformation({ phone: 'ios' })
    await app.run(1500)
    // Nothing follows this event, and the user has tapped nothing, so the page's own wait has to
    // end the visit.
    app.world.send('connection', 'DISCONNECTING')
    await app.run(IOS_BACK_AFTER_MS)
    expect(app.stackPaths()).toEqual(['index/index'])
  })

  it.each(['android', 'ios'] as const)('%s: lost while the settings menu is on top, the page shows it on coming back and lets the user go', async (phone) => {
    await openInformation({ phone })
    await app.run(1500)
    byTestId('info-settings')?.click()
    await app.run(OPEN_AFTER_MS)
    expect(app.top()).toBe('gaia/settings/settings')
    // The information page is covered at this moment, so it must take in the loss while hidden or
    // on its return.
    app.world.dropLink(600_000)
    await app.run(10)
    // This first back closes the settings menu; the second one below leaves the information page.
    await pressBackKey()
    expect(app.top()).toBe('gaia/information/information')
    expect(text('info-state')).toBe('Disconnected.')
    // The buttons look switched off too, in line with the taps being ignored after a loss.
    expect(byTestId('info-settings')?.classList.contains('off')).toBe(true)
    await pressBackKey()
    expect(app.stackPaths()).toEqual(['index/index'])
  })

  it('a link that comes back refuses back again, until the user disconnects', async () => {
    await openInformation()
    await app.run(1500)
    app.world.dropLink(0)
    await app.run(10)
    // The page is still open after the loss, so the new link must undo the "Disconnected." state
    // and the freedom to go back that came with it.
    app.world.send('connection', 'CONNECTED')
    await app.run(10)
    expect(text('info-state')).toBe('Connected.')
    await pressBackKey()
    expect(app.top()).toBe('gaia/information/information')
  })
})

it('whatever the plugin sends, the page shows texts, a picture of ours, and the device\'s setting keys once each', async () => {
  // The capability rows are there so that a generated sign can also take the path that files a
  // device.
  app = await startApp({ records: { devicesFeature: FEATURES } })
  await start('/pages/index/index').shown
  checkProperty(fc.array(gaiaEvent, { maxLength: 8 }), (events) => {
    const page = createGaiaInformation()
    // The address is the same in each run, so onLoad has no change of device to clear the record
    // for, and the check for repeated keys also covers those met before.
    page.onLoad(JSON.stringify({ name: 'Buds', address: EARPHONES }))
    page.onShow()
    for (const event of events) appEvents.emit('BTReceiver', event)
    // Ends this page's listening before the next run emits its events.
    page.onUnload()
    const settings = globalData.deviceInfo.Settings ?? []
    return (
      [page.name.value, page.battery.value, page.stateText.value, page.versionText.value].every((v) => typeof v === 'string') &&
      /^(|\/static\/devices\/[A-Za-z0-9_]+\.png|\/static\/gaia\/ear\.png)$/.test(page.imgUrl.value) &&
      settings.every((key) => typeof key === 'string') &&
      new Set(settings).size === settings.length
    )
  }, 1000)
})
