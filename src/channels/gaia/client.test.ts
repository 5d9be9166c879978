/*
 * Runs the GAIA client store and the `BTTask` facade against a simulated plugin and its devices. A
 * case opens a harness with `start`, registers the receiver or links a device, issues commands,
 * and lets simulated time pass with `h.run` so that the answers arrive. It then compares the
 * client's state with what was recorded on the way: the events passed on, the order of filing and
 * passing on, and the calls that reached the plugin. Registration has to come before any facade
 * command, because the plugin handle is empty until then.
 */
import { describe, expect, it, vi } from 'vitest'
import { earphonesSpec, receiverSpec } from '../../../sim/devices/gaia/device'
import { harnessPerTest, type GaiaHarness, type HarnessOptions } from '@tests/gaia-harness'
import { appEvents } from '@/core/events'
import { parseDevice } from '@/channels/gaia/parsers'
import { BTTask } from '@/channels/gaia/task'

const open = harnessPerTest()
/**
 * Replaced by each `start`, so helpers such as `initCalls` read the harness of the running test.
 */
let h: GaiaHarness
const start = (options?: HarnessOptions) => (h = open(options))

/**
 * Counts the registrations that reached the plugin, which tells a RECEIVER_INIT that returned
 * early from one that went through.
 */
const initCalls = () => h.world.calls.filter((c) => c.method === 'initBTReceiver').length

describe('registering the receiver', () => {
  it('registers once: "regReceiver" comes first and sets status; later RECEIVER_INITs do nothing', async () => {
    start()
    h.client.RECEIVER_INIT()
    // The call returns before the plugin has answered. `status` turns true with the receiver's
    // first event, not with the call.
    expect(h.client.status).toBe(false)
    await h.run(100)
    expect(h.events[0]).toEqual({ type: 'regReceiver', value: 'ok' })
    expect(h.client.status).toBe(true)

    // `status` is true by now, so both calls return at the first check and the count stays at 1.
    h.client.RECEIVER_INIT()
    h.client.RECEIVER_INIT()
    await h.run(100)
    expect(initCalls()).toBe(1)
    expect(h.events).toHaveLength(1)
  })

  it('registers again while no event has come yet', async () => {
    start()
    h.client.RECEIVER_INIT()
    // No time has passed since the first call, so `status` is still false and this one registers
    // too. Both go through the same plugin handle, which is fetched once and kept.
    h.client.RECEIVER_INIT()
    await h.run(100)
    expect(initCalls()).toBe(2)
  })

  it('releases the receiver: status and link flag cleared, the answer passed on, and registration open again', async () => {
    start()
    await h.linkDevice(0)
    expect(h.client.connectState).toBe(true)
    // The flags are cleared in the plugin's answer to the release, not by the call itself, so time
    // must pass before they are read.
    h.client.RECEIVER_RELEASE()
    await h.run(10)
    expect(h.client.status).toBe(false)
    expect(h.client.connectState).toBe(false)
    expect(h.events.at(-1)).toEqual({ type: 'unRegReceiver', value: 'ok' })

    // With `status` false again the early return no longer applies, and this becomes the second
    // registration on the handle kept from the first.
    h.client.RECEIVER_INIT()
    await h.run(100)
    expect(initCalls()).toBe(2)
    expect(h.client.status).toBe(true)
  })

  it('iOS phone: one "myEvent" listener whatever the number of RECEIVER_INITs, and the app-event listeners stay as they were', async () => {
    // The client emits these two app events but must not subscribe to them; a count that grew
    // would mean a listener left behind by a registration.
    const baseline = () => [appEvents.count('BTReceiver'), appEvents.count('BT_GET_INFO')]
    start({ phone: 'ios', settings: { iosChannel: 'both' } })
    const before = baseline()
    h.client.RECEIVER_INIT()
    h.client.RECEIVER_INIT()
    h.client.RECEIVER_INIT()
    await h.run(100)
    // The three calls ran with `status` still false, so that check stopped none of them. The
    // single listener comes from the separate check on `globalListener`.
    expect(h.tp.gaia.globalListenerCount('myEvent')).toBe(1)

    const from = h.events.length
    const device = h.world.devices[1]
    h.client.CONNECT_BT({ type: 'CONNECT', name: device.spec.name, address: device.addressFor('ios') })
    await h.run(2000)
    // The plugin delivers each event on both channels: it is handled once per channel, never more.
    expect(h.valuesSince(from, 'connection')).toEqual(['CONNECTING', 'CONNECTING', 'CONNECTED', 'CONNECTED'])

    h.client.RECEIVER_RELEASE()
    await h.run(10)
    expect(baseline()).toEqual(before)
  })

  // The phone's platform decides, not the build: an iOS phone with an Android build listens once,
  // an Android phone with an iOS build not at all.
  it.each([
    ['ios', 'android', 1],
    ['ios', 'ios', 1],
    ['android', 'ios', 0],
    ['android', 'android', 0],
  ] as const)('a %s phone running an %s build listens to "myEvent" %i time(s)', async (phone, build, listeners) => {
    start({ phone, build })
    await h.register()
    expect(h.tp.gaia.globalListenerCount('myEvent')).toBe(listeners)
    expect(!!h.client.globalListener).toBe(listeners > 0)
  })

  it('events on "myEvent" are handled but do not set status; only the receiver does', async () => {
    start({ phone: 'ios', settings: { iosChannel: 'myEvent' } })
    h.client.RECEIVER_INIT()
    // Stays below the time the registration answer takes, so the event sent next is the first one
    // the client sees and `status` can still be checked as false.
    await h.run(1)
    h.world.send('connection', 'CONNECTED')
    await h.run(1)
    expect(h.client.connectState).toBe(true)
    expect(h.events).toEqual([{ type: 'connection', value: 'CONNECTED' }])
    expect(h.client.status).toBe(false)
    // Now the receiver's own first event has arrived. It is what sets `status`, although the link
    // flag was already true.
    await h.run(100)
    expect(h.client.status).toBe(true)
  })
})

describe('scanning and linking', () => {
  it('reports each device found and the end of the scan', async () => {
    start()
    await h.register()
    BTTask.startDiscovery()
    await h.run(5000)
    expect(h.values('device').map((v) => parseDevice(v))).toEqual([
      { name: 'QIV Grenth 2', state: 'PAIRED', address: '00:1A:7D:DA:71:11', kind: 'paired' },
      { name: 'QIV Nimbe max', state: 'DISCOVERED', address: '00:1A:7D:DA:71:22', kind: 'discovered' },
    ])
    expect(h.values('isScanning')).toEqual(['start', 'end'])
  })

  it('a stopped scan ends at once and reports no more devices', async () => {
    start()
    await h.register()
    BTTask.startDiscovery()
    // Long enough for one device to be reported, too short for the second. The 5000 ms after the
    // stop would have covered a full scan, so the missing device shows that the stop took effect.
    await h.run(200)
    BTTask.stopDiscovery()
    await h.run(5000)
    expect(h.values('device')).toHaveLength(1)
    expect(h.values('isScanning')).toEqual(['start', 'end'])
  })

  it('on iOS lists network units with their service as the state', async () => {
    start({ phone: 'ios' })
    await h.register()
    BTTask.startDiscovery()
    await h.run(5000)
    // A Set keeps the order of first insertion, so the expected list also fixes the order in which
    // the kinds first appear.
    const kinds = [...new Set(h.values('device').map((v) => parseDevice(v)?.kind))]
    expect(kinds).toEqual(['paired', 'discovered', 'network-unit'])
  })

  it('CONNECT_BT empties the cache, then the link comes up: connectState follows each connection event', async () => {
    start()
    await h.linkDevice(1)
    // Fills the cache from another device first, so that there is something for CONNECT_BT to
    // empty.
    BTTask.fetchInfo({ type: 'SETTING_TRANSPORT', data: '' })
    await h.run(1000)
    expect(Object.keys(h.client.data).length).toBeGreaterThan(5)

    const from = h.events.length
    const device = h.world.devices[0]
    h.client.CONNECT_BT({ type: 'CONNECT', name: device.spec.name, address: device.spec.address })
    // Checked before any time passes: the old items are dropped before the plugin is asked to
    // connect, so they can't mix with those of the new device.
    expect(h.client.data).toEqual({})
    expect(h.client.features).toEqual([])
    // Far enough for "CONNECTING" but not for "CONNECTED". Any value other than "CONNECTED" clears
    // the flag, which was true from the earlier link.
    await h.run(40)
    expect(h.client.connectState).toBe(false)
    await h.run(2000)
    expect(h.valuesSince(from, 'connection')).toEqual(['CONNECTING', 'CONNECTED'])
    expect(h.client.connectState).toBe(true)
    // The items every link-up brings.
    expect(h.valuesSince(from, 'information')).toEqual(['VERSION:1.0.4', 'GAIA_VERSION:3', 'SUPPORT_FEATURE:STATISTICS'])
    expect(h.client.features).toEqual(['STATISTICS'])
  })

  it('an unknown or unreachable device gives CONNECTING then DISCONNECTED', async () => {
    start({ devices: [{ ...receiverSpec(), reachable: false }] })
    await h.register()
    h.client.CONNECT_BT({ type: 'CONNECT', name: 'x', address: '00:1A:7D:DA:71:11' })
    // Both calls go out before any time passes, one to the unreachable device and one to an
    // address no device has, and together they give one pair of events, not two.
    h.client.CONNECT_BT({ type: 'CONNECT', name: 'y', address: '11:22:33:44:55:66' })
    await h.run(3000)
    expect(h.values('connection')).toEqual(['CONNECTING', 'DISCONNECTED'])
    expect(h.client.connectState).toBe(false)
  })

  it('a lost link: DISCONNECTED, no answers while down, a reconnect once the device is back', async () => {
    start()
    await h.linkDevice(1)
    // The device stays away for 1500 ms. The first reconnect starts after 1 ms and has failed by
    // 2001 ms; the second starts then, when the device is back, and succeeds.
    h.world.dropLink(1500)
    await h.run(1)
    expect(h.client.connectState).toBe(false)
    const from = h.events.length
    BTTask.fetchInfo({ type: 'SETTING_TRANSPORT', data: '' })
    BTTask.connect({ type: 'RECONNECT', address: '00:1A:7D:DA:71:22' })
    await h.run(1000)
    expect(h.valuesSince(from, 'information')).toEqual([])
    expect(h.valuesSince(from, 'connection')).toEqual(['CONNECTING'])
    await h.run(1000)
    expect(h.valuesSince(from, 'connection')).toEqual(['CONNECTING', 'DISCONNECTED'])
    BTTask.connect({ type: 'RECONNECT', address: '00:1A:7D:DA:71:22' })
    await h.run(1000)
    expect(h.client.connectState).toBe(true)
  })

  it('a disconnect: DISCONNECTING then DISCONNECTED', async () => {
    start()
    await h.linkDevice(0)
    const from = h.events.length
    BTTask.disconnect()
    await h.run(1000)
    expect(h.valuesSince(from, 'connection')).toEqual(['DISCONNECTING', 'DISCONNECTED'])
    // Looks at the simulated side as well, since the events alone would not show that the link is
    // really gone.
    expect(h.world.linked).toBeUndefined()
  })
})

describe('the information cache', () => {
  it('fills from a full information request; each item is filed before it is passed on', async () => {
    start()
    await h.linkDevice(1)
    // Drops the items that came with the link, so VERSION is missing from the data expected below.
    // Features are left alone, which is why STATISTICS can still stand before PEER_SUPPORT.
    h.client.INIT_DATA()
    // Emptied so that the first four lines belong to this request and not to the link-up.
    h.order.length = 0
    BTTask.fetchInfo({ type: 'SETTING_TRANSPORT', data: '' })
    await h.run(1000)
    // BATTERY_STATE is the one value parsed into a list; TOUCH_CONFIGURATION looks like a list too
    // but stays text.
    expect(h.client.data).toEqual({
      GAIA_VERSION: '3',
      PROJECT_NAME: 'nimbemax',
      APPLICATION_VERSION: '2.1.0',
      SIGN: 'nimbemax-4F2A9C',
      BATTERY_STATE: [80, 0, 75, 0],
      BT_NAME_CONFIGURATION: 'QIV Nimbe max',
      CODEC_CONFIGURATION: '1,1,1,1,0,0,0,0,0|1,1,0,1,0,0,0,0,0',
      CODEC_IN_USED: '4',
      FACTORY_RESET: '2',
      FILTER_CONFIGURATION: '3|64',
      TOUCH_CONFIGURATION: '[30,1,1]',
      PEER_SUPPORT: '1',
    })
    expect(h.client.features).toEqual(['STATISTICS', 'PEER_SUPPORT'])
    expect(h.order.slice(0, 4)).toEqual([
      'BT_GET_INFO GAIA_VERSION',
      'BTReceiver information GAIA_VERSION:3',
      'BT_GET_INFO PROJECT_NAME',
      'BTReceiver information PROJECT_NAME:nimbemax',
    ])
  })

  it('a later item replaces an earlier one, and the text after the first colon is kept whole', async () => {
    // The item arrives as "APPLICATION_VERSION:1.2:3". Splitting at each colon would lose the
    // ":3".
    start({ devices: [{ ...receiverSpec(), appVersion: '1.2:3' }] })
    await h.linkDevice(0)
    BTTask.fetchInfo({ type: 'GET_USE_FEATURE', data: '' })
    await h.run(500)
    expect(h.client.data.APPLICATION_VERSION).toBe('1.2:3')
    h.world.devices[0].spec.appVersion = '1.3'
    BTTask.fetchInfo({ type: 'GET_USE_FEATURE', data: '' })
    await h.run(500)
    expect(h.client.data.APPLICATION_VERSION).toBe('1.3')
  })

  // The four values are a list cut short, a text that is no JSON, valid JSON that is no list, and
  // an empty text.
  it.each([['[80,0'], ['nope'], ['{"left":80}'], ['']])(
    'a BATTERY_STATE of %j is not filed nor passed on, and the items after it still are',
    async (battery) => {
      start({ devices: [{ ...earphonesSpec(), items: { BATTERY_STATE: battery } }] })
      await h.linkDevice(0)
      h.order.length = 0
      BTTask.fetchInfo({ type: 'SETTING_TRANSPORT', data: '' })
      await h.run(1000)
      expect(h.client.data).not.toHaveProperty('BATTERY_STATE')
      expect(h.order.filter((line) => line.includes('BATTERY_STATE'))).toEqual([])
      // This item follows the battery in the same answer, so its presence shows that a refused
      // item ends the handling of its own event and nothing more.
      expect(h.client.data.BT_NAME_CONFIGURATION).toBe('QIV Nimbe max')
      // Proves that the bad item was really sent; without this the checks above would also pass if
      // the device had left it out.
      expect(h.world.sent.some((s) => s.event.value === `BATTERY_STATE:${battery}`)).toBe(true)
    },
  )

  it('files the iOS keys as they come', async () => {
    // With the receiver channel alone each event arrives once, so the order checked below has no
    // doubled lines.
    start({ phone: 'ios', settings: { iosChannel: 'receiver' } })
    await h.linkDevice(0)
    // No key is translated: `GaiaVersion` and `GAIA_VERSION` stand side by side as separate
    // entries with the same value.
    expect(h.client.data).toEqual({
      GaiaVersion: '3',
      ProjectName: 'grenth2_rx',
      ApplicationVersion: '1.0.4',
      sign: 'grenth2-7C1A40_02-R',
      eq: '1',
      VERSION: '1.0.4',
      GAIA_VERSION: '3',
    })
    // The identity is read while the link comes up, before "CONNECTED"; the sign comes after it.
    expect(h.order.filter((line) => line.startsWith('BTReceiver')).slice(-4)).toEqual([
      'BTReceiver information VERSION:1.0.4',
      'BTReceiver connection CONNECTED',
      'BTReceiver information sign:grenth2-7C1A40_02-R',
      'BTReceiver information GAIA_VERSION:3',
    ])
  })

  it('files the statistics record under the text before its first colon and passes it on whole', async () => {
    start()
    await h.linkDevice(0)
    BTTask.fetchInfo({ type: 'STATISTICS', data: '2' })
    await h.run(500)
    const record = '{"STATISTICS_VALUES":{"Bitrate":320,"Codec":3,"Quality":42,"Lossless":0,"RSSI":-60}}'
    expect(h.values('information').at(-1)).toBe(record)
    // The record's first colon follows `"STATISTICS_VALUES"`, so the key keeps the opening brace
    // and quotes, and the filed text runs from `{"Bitrate"` through both closing braces.
    expect(h.client.data['{"STATISTICS_VALUES"']).toBe(record.slice(record.indexOf(':') + 1))
  })

  it('a listener that throws keeps neither the event from the others nor the events after it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    start()
    // Throws while the link-up's items are being filed, ahead of the later events. The link must
    // still reach "CONNECTED" and the feature must still be recorded.
    const off = appEvents.on('BT_GET_INFO', () => {
      throw new Error('page bug')
    })
    await h.linkDevice(0)
    off()
    expect(h.client.features).toEqual(['STATISTICS'])
    expect(h.values('connection')).toEqual(['CONNECTING', 'CONNECTED'])
  })
})

describe('the facade', () => {
  it('calls nothing before the receiver is registered', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    start()
    BTTask.startDiscovery()
    // The empty list also shows that the facade does not register the receiver on its own.
    expect(h.world.calls).toEqual([])
    expect(warn).toHaveBeenCalled()
  })

  it('hands each operation to its plugin call with the argument as given', async () => {
    start()
    await h.register()
    // Removes the registration from the log, so the whole list can be compared with the commands
    // below.
    h.world.calls.length = 0
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    BTTask.startDiscovery()
    BTTask.stopDiscovery()
    BTTask.connect({ type: 'RECONNECT', name: 'n', address: 'a' })
    BTTask.disconnect()
    BTTask.fetchInfo({ type: 'FACTORY_RESET', data: 2 })
    BTTask.stopUpgrade()
    BTTask.beginUpgrade()
    BTTask.openDocumentExplorer('nimbemax')
    BTTask.beginDownload({ type: 2, uri: 'http://127.0.0.1/fw/', fileName: 'f.bin', deviceName: 'nimbemax' })
    BTTask.getPacketContent()
    BTTask.continueUpload(true)
    BTTask.choiceFile({ select: 1 })
    await h.run(1)
    // Two bare arguments are wrapped on the way: 'nimbemax' becomes `{ data: 'nimbemax' }` and
    // true becomes `{ event: true }`. The objects are expected with the same content as given.
    expect(h.world.calls.map((c) => [c.method, c.params])).toEqual([
      ['startScanning', undefined],
      ['stopScanning', undefined],
      ['connect', { type: 'RECONNECT', name: 'n', address: 'a' }],
      ['disconnect', undefined],
      ['fetchDeviceInfo', { type: 'FACTORY_RESET', data: 2 }],
      ['abortUpgrade', undefined],
      ['startUpgrade', undefined],
      ['startFileSelection', { data: 'nimbemax' }],
      ['downloadFw', { type: 2, uri: 'http://127.0.0.1/fw/', fileName: 'f.bin', deviceName: 'nimbemax' }],
      ['getFileContent', undefined],
      ['confirmUpgrade', { event: true }],
      ['choiceBin', { select: 1 }],
    ])
  })

  // A row whose file name is undefined gets this valid default, so its refusal can only come from
  // the address. An empty text does not trigger the default and is tested as it is.
  const download = (uri: string, fileName = 'nimbemax_2.2.0.bin') => ({ type: 2 as const, uri, fileName, deviceName: 'nimbemax' })

  // Among the rows are a port above 65535, user info before the host, and white space at either
  // end. In the backslash row, parsers following the WHATWG URL rules end the host at the
  // backslash, while others may take the part after the "@" as the host.
  it.each([
    ['ftp://127.0.0.1/fw/', undefined],
    ['file:///sdcard/fw/', undefined],
    ['javascript:alert(1)//', undefined],
    ['http://user:pw@127.0.0.1/fw/', undefined],
    ['http://evil.example\\@127.0.0.1/fw/', undefined],
    ['http://127.0.0.1:99999/fw/', undefined],
    ['http:///fw/', undefined],
    ['http://-bad-.example/fw/', undefined],
    [' http://127.0.0.1/fw/', undefined],
    ['http://127.0.0.1/fw/\n', undefined],
    ['http://127.0.0.1/fw/', '../nimbemax.bin'],
    ['http://127.0.0.1/fw/', 'fw/nimbemax.bin'],
    ['http://127.0.0.1/fw/', 'fw\\nimbemax.bin'],
    ['http://127.0.0.1/fw/', 'nimbe\u0000max.bin'],
    ['http://127.0.0.1/fw/', 'nimbe\u0085max.bin'],
    ['http://127.0.0.1/fw/', ''],
  ])('refuses the download %j %j, reported as a failed upgrade', async (uri, fileName) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    start()
    await h.register()
    BTTask.beginDownload(download(uri, fileName))
    await h.run(10)
    expect(h.world.calls.filter((c) => c.method === 'downloadFw')).toEqual([])
    // The refusal is reported through the same event type as a failed upgrade, with the device
    // name after "==", so a page that handles failures needs no separate path for it.
    expect(h.values('upgradeErr')).toEqual(['upgradeFail:refused==nimbemax'])
  })

  // These are the forms a strict check could wrongly refuse: an upper-case scheme, a bracketed
  // IPv6 host, an explicit port, and an address with no path.
  it.each([
    'http://127.0.0.1/fw/nimbemax/',
    'https://fw.qiv-audio.example:8443/a/b/',
    'HTTP://[::1]:80/fw/',
    'http://10.0.0.7',
  ])('hands the download %j to the plugin', async (uri) => {
    start()
    await h.register()
    BTTask.beginDownload(download(uri))
    await h.run(1)
    expect(h.world.calls.filter((c) => c.method === 'downloadFw')).toHaveLength(1)
    expect(h.world.violations).toEqual([])
  })
})
