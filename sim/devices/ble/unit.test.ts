/*
 * Drives a virtual unit through encoded writes and checks its decoded notifications, state and
 * recorded violations. `setUp` builds the unit with mocked hooks and a link that collects what the
 * unit sends. Replies and upgrade steps wait on timers, so a test sends, advances the fake clock
 * and then compares. Checks of violations and orders need no clock, as these are recorded during
 * the write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bleCommand, BleNotifyUuid, BleServiceUuid, BleWriteUuid } from '../../../src/channels/ble/channel'
import { string2arrayBuffer } from '../../../src/channels/ble/codecs'
import { decodeBleNotification } from '../../../src/channels/ble/reply'
import { firmwareImage } from '../../firmware-server'
import { createNetworkUnit, DOWNLOAD_FAILED, type NetworkUnitOptions, type UnitHooks } from './unit'

/**
 * The nine fields of `WiFiConnect` in the order the unit reads them, so position matters: index 1
 * is the Wi-Fi password, 3 the username and 6 the activation address. The cases below spoil it by
 * position, such as `slice(1)`, which leaves eight.
 */
const ACTIVATION = [
  'Home 家',
  'wifi-secret-1',
  'U-1',
  'demo',
  'passport-name',
  'passport-secret',
  'http://127.0.0.1:9/dev/activate',
  'http://127.0.0.1:9/dev/passport',
  'http://127.0.0.1:9/rzp',
]

function setUp(options: Partial<NetworkUnitOptions> = {}) {
  const activate = vi.fn<UnitHooks['activate']>(async () => true)
  const reportUpgrade = vi.fn<UnitHooks['reportUpgrade']>(async () => {})
  // This image is accepted for orders of both 1.0.0 and 1.2.0, so the version check of the
  // download stays out of the way until a test supplies an image with a version of its own.
  const fetchFirmware = vi.fn<UnitHooks['fetchFirmware']>(async () => firmwareImage({ id: 'cintavo' }))
  // `options` is spread last, so a case can replace the model or add knobs. Passing `hooks` would
  // replace all three mocks at once, and the ones returned here would then record nothing.
  const unit = createNetworkUnit({ model: 'cintavo', unitId: '0001', hooks: { activate, reportUpgrade, fetchFirmware }, ...options })
  const heard: ReturnType<typeof decodeBleNotification>[] = []
  const dropped = vi.fn()
  // Notifications are decoded as they arrive, so `heard` holds parsed entries in the order they
  // were sent, progress lines and replies together.
  unit.link = { notify: (bytes) => heard.push(decodeBleNotification(bytes)), drop: dropped }
  const send = (method: string, value?: string) =>
    unit.write(BleServiceUuid, BleWriteUuid, new Uint8Array(string2arrayBuffer(bleCommand(method, value))))
  // Progress lines are left out here; tests that care about their place among the replies read
  // `heard` itself.
  const replies = () => heard.flatMap((n) => (n.kind === 'reply' ? [n.reply] : []))
  return { unit, activate, reportUpgrade, fetchFirmware, heard, replies, dropped, send }
}

beforeEach(() => {
  // The clock must be faked before `setUp` and the first write, or a delay would be set on the
  // real clock and advancing the fake one would not release it.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('a virtual network unit', () => {
  it('advertises a name of 20 characters or more that gains one field once activated', async () => {
    const { unit, send, activate } = setUp()
    expect(unit.name).toMatch(/^QIV_cintavo_[0-9A-F]{8}$/)
    send('WiFiConnect', ACTIVATION.join(';'))
    await vi.advanceTimersByTimeAsync(1000)
    send('ACK_WiFiConnect')
    // Acknowledging starts the activation without waiting for it. Advancing by 0 ms lets the
    // resolved promise of the hook run on, so that binding, name and network are set before the
    // checks.
    await vi.advanceTimersByTimeAsync(0)
    expect(activate).toHaveBeenCalledWith(
      expect.objectContaining({
        url: ACTIVATION[6],
        device_id: 'cintavo_0001',
        a_userid: 'U-1',
        username: 'demo',
        d_passport_code: 'passport-secret',
        bluetooth_name: `${unit.name}`,
      }),
    )
    // The two characters cut off are the `_1` that activation adds. The request above already
    // carried the longer name, although it was sent before the unit was bound.
    expect(unit.name.slice(0, -2)).toMatch(/^QIV_cintavo_[0-9A-F]{8}$/)
    expect(unit.name.endsWith('_1')).toBe(true)
    expect(unit.wifi).toBe('Home 家')
    expect(unit.violations).toEqual([])
  })

  // The rows follow the unit's order of judging: fields it can't read give 10002, a bound unit
  // 10005, a network it can't join 10001. The forced 10007 replaces a code that would have been
  // 10000.
  it.each([
    ['a joinable network', {}, ACTIVATION, 10000],
    ['a wrong Wi-Fi password', { knobs: { networks: { 'Home 家': 'other-password' } } }, ACTIVATION, 10001],
    ['a unit bound already', { boundTo: { a_userid: 'U-9', username: 'other' } }, ACTIVATION, 10005],
    ['a forced refusal', { knobs: { codes: { WiFiConnect: 10007 } } }, ACTIVATION, 10007],
    ['eight fields', {}, ACTIVATION.slice(1), 10002],
    ['a field left undefined', {}, ACTIVATION.map((f, i) => (i === 3 ? 'undefined' : f)), 10002],
  ] as const)('answers WiFiConnect with %s by its code', async (_, options, fields, code) => {
    const { send, replies, unit } = setUp(options as Partial<NetworkUnitOptions>)
    send('WiFiConnect', fields.join(';'))
    await vi.advanceTimersByTimeAsync(100)
    expect(replies()).toEqual([{ method: 'WiFiConnect', code }])
    // Of these codes, 10002 alone goes with a violation: there the app's message was malformed,
    // while the others are answers to a well-formed order.
    expect(unit.violations.length > 0).toBe(code === 10002)
  })

  it('stays unbound when the cloud refuses the activation, and answers nothing when silenced', async () => {
    const { send, activate, unit, heard } = setUp({ knobs: { reply: 'silent' } })
    activate.mockResolvedValue(false)
    send('WiFiConnect', ACTIVATION.join(';'))
    // No time passes between order and acknowledgement: the step is already pending when the first
    // write returns, even though the reply is silenced. The activation is therefore still asked
    // for once.
    send('ACK_WiFiConnect')
    await vi.advanceTimersByTimeAsync(100)
    expect(activate).toHaveBeenCalledOnce()
    expect(unit.binding).toBeUndefined()
    expect(heard).toEqual([])
  })

  // Most messages are written out by hand, since the point is a shape that differs from the usual
  // one: member order, spacing, an extra member or a value of the wrong type. The last column is a
  // part of the expected violation text.
  it.each([
    ['a four-byte UTF-8 form', new TextEncoder().encode('{"method":"Control","value":"😀"}'), 'four-byte'],
    ['a member too many', '{"method":"Clear","value":"null","x":1}', 'exactly method then value'],
    ['members out of order', '{"value":"null","method":"Clear"}', 'exactly method then value'],
    ['spaces', '{"method": "Clear", "value": "null"}', 'compactly'],
    ['no JSON', 'Clear', 'no JSON'],
    ['a value that is no text', '{"method":"Clear","value":null}', 'no text'],
    ['an unknown method', bleCommand('Reboot'), 'unknown method'],
    ['a value other than null', bleCommand('GetDeviceId', ''), 'other than "null"'],
  ])('records a write with %s as a violation', (_, message, text) => {
    const { unit } = setUp()
    unit.write(BleServiceUuid, BleWriteUuid, typeof message === 'string' ? new TextEncoder().encode(message) : message)
    expect(unit.violations.join()).toContain(text)
  })

  // Whether the argument is `null` or `'null'` in quotes depends on the word and the model. A
  // wrong form is recorded as a violation, yet the order itself is still kept in `orders`.
  it.each([
    ['orulan', "GND;'null'", []],
    ['oruplom', 'Confirm;null', []],
    ['cintavo', "CleanAll;'null'", []],
    ['orulan', 'GND;null', ['Control: "GND" with the argument null, not \'null\'']],
    ['cintavo', "Mute;'null'", ["Control: \"Mute\" with the argument 'null', not null"]],
    ['orutavo2', "Menu;'null'", ['Control: "Menu" is not one of the words of orutavo2']],
    ['korvanth', 'CleanAll;null', ["CleanAll with the argument null, not 'null'"]],
  ])('takes on %s the order %s with the violations %j', (model, value, violations) => {
    const { unit, send } = setUp({ model })
    send('Control', value)
    expect(unit.orders).toEqual([value])
    expect(unit.violations).toEqual(violations)
  })

  it('records a write to another characteristic', () => {
    const { unit } = setUp()
    unit.write(BleServiceUuid, BleNotifyUuid, new TextEncoder().encode(bleCommand('Clear')))
    expect(unit.violations).toEqual([`a write to ${BleNotifyUuid} of ${BleServiceUuid}`])
    // `unit.heard` is the unit's own list of method names, not the `heard` of `setUp`; a write to
    // the wrong characteristic never reaches it.
    expect(unit.heard).toEqual([])
  })

  it('gives its id while bound, forgets its binding on Clear and is erased by CleanAll', async () => {
    const { unit, send, replies } = setUp({ boundTo: { a_userid: 'U-1', username: 'demo' } })
    // The unit starts bound, so this name already ends in `_1`; `Clear` must take off both the
    // binding and that ending.
    const activatedName = unit.name
    send('GetDeviceId')
    send('Clear')
    // The three writes go out before any reply is due. The first answer still holds the id and the
    // second is empty, so each reflects the binding at its own place in the order.
    send('GetDeviceId')
    await vi.advanceTimersByTimeAsync(100)
    expect(replies()).toEqual([
      { method: 'GetDeviceId', value: 'cintavo_0001' },
      { method: 'GetDeviceId', value: '' },
    ])
    expect(unit.name).toBe(activatedName.slice(0, -2))

    // `Clear` has removed the binding, so it is set again by hand; otherwise the check after
    // `CleanAll` would pass with nothing erased.
    unit.binding = { device_id: unit.deviceId, a_userid: 'U-1', username: 'demo' }
    const erased = vi.fn()
    unit.on('erased', erased)
    send('Control', "CleanAll;'null'")
    expect(unit.binding).toBeUndefined()
    expect(erased).toHaveBeenCalledOnce()
    expect(unit.orders).toEqual(["CleanAll;'null'"])
    expect(unit.heard).toEqual(['GetDeviceId', 'Clear', 'GetDeviceId', 'Control'])
  })

  // The refused row has a password of 5 characters where 8 are needed, so nothing becomes pending
  // and the acknowledgement leaves `wifi` undefined.
  it.each([
    ['reconfigWifi', 'Other;good-password', 10000, 'Other'],
    ['reconfigWifi', 'Other;short', 10001, undefined],
    ['reconfig3328Wifi', 'Other 5G;good-password', 10000, 'Other 5G'],
  ])('answers %s %s with %s and joins %s', async (method, value, code, joined) => {
    const { unit, send, replies } = setUp()
    send(method, value)
    await vi.advanceTimersByTimeAsync(100)
    expect(replies()).toEqual([{ method, code }])
    // This matters to `reconfigWifi`, which joins on the acknowledgement; `reconfig3328Wifi` has
    // joined by now and has nothing pending.
    send('ACK_WiFiConnect')
    expect(unit.wifi).toBe(joined)
  })

  it('can follow a reconfiguration with a power warning, and give tube readings', async () => {
    const { send, replies } = setUp({ knobs: { afterReconfig: { method: 'WiFiConnect', code: 10007 }, tubeReading: '1,2,3,4,5,6' } })
    send('reconfigWifi', 'Other;good-password')
    send('getProperties')
    await vi.advanceTimersByTimeAsync(100)
    // The warning waits twice the reply delay, so the answer to `getProperties` overtakes it
    // although that request was sent later.
    expect(replies()).toEqual([
      { method: 'reconfigWifi', code: 10000 },
      { method: 'getProperties', value: '1,2,3,4,5,6' },
      { method: 'WiFiConnect', code: 10007 },
    ])
  })

  it('upgrades with progress lines, then answers, reboots and reports its new version', async () => {
    const { unit, send, heard, dropped, reportUpgrade, fetchFirmware } = setUp()
    // The path `/fw/` ends in a slash, which is cut before the file name is joined on; the address
    // fetched has a single slash there and `.bin` at its end.
    send('upgrade', '1.2.0;files.example;80;fw_cintavo;/fw/;http://127.0.0.1:9/api/device/ota/reportTag')
    await vi.advanceTimersByTimeAsync(5000)
    expect(fetchFirmware).toHaveBeenCalledWith('http://files.example:80/fw/fw_cintavo.bin')
    expect(heard.map((n) => (n.kind === 'progress' ? n.percent : n.kind === 'reply' ? n.reply.code : n.kind))).toEqual([
      0, 20, 40, 60, 80, 100, 10000,
    ])
    expect(dropped).toHaveBeenCalledOnce()
    expect(reportUpgrade).toHaveBeenCalledWith('http://127.0.0.1:9/api/device/ota/reportTag', {
      device_id: 'cintavo_0001',
      fw_version: '1.2.0',
      unit_secret: unit.secret,
    })
    expect(unit.firmware).toBe('1.2.0')
  })

  // The two refusals come at different stages. Five fields are turned down before any download,
  // while the installed version is found out after the progress lines, when the unit would
  // install; `replies` hides those lines, so both rows show one code.
  it.each([
    ['the installed version', '1.0.0;h;80;f;/u/;http://r', 10003, false],
    ['five fields', '1.2.0;h;80;f;/u/', 10005, true],
  ])('refuses an upgrade to %s', async (_, value, code, violation) => {
    const { unit, send, replies, reportUpgrade } = setUp()
    send('upgrade', value)
    await vi.advanceTimersByTimeAsync(5000)
    expect(replies()).toEqual([{ method: 'upgrade', code }])
    expect(unit.violations.length > 0).toBe(violation)
    expect(reportUpgrade).not.toHaveBeenCalled()
  })

  // Puts percentages and codes into one list of numbers. They can't be confused, as percentages
  // end at 100 and the codes start above 10000 or at it.
  const progressOf = (heard: ReturnType<typeof decodeBleNotification>[]) =>
    heard.map((n) => (n.kind === 'progress' ? n.percent : n.kind === 'reply' ? n.reply.code : n.kind))

  // A stall without `upgradeStallMs` ends the course with neither answer nor drop. A silenced or
  // forced code comes after the line of 100 but stops the unit before it reboots, hence 0 drops;
  // the drop at 60 is the link being cut midway.
  it.each([
    ['stalls for good after 40', { upgradeStallAt: 40 }, [0, 20, 40], 0],
    ['stalls 2 s at 40, then goes on', { upgradeStallAt: 40, upgradeStallMs: 2000 }, [0, 20, 40, 60, 80, 100, 10000], 1],
    ['drops the link after 60', { upgradeDropAt: 60 }, [0, 20, 40, 60], 1],
    ['says nothing after 100', { codes: { upgrade: 'silent' as const } }, [0, 20, 40, 60, 80, 100], 0],
    ['answers a forced 10010', { codes: { upgrade: 10010 } }, [0, 20, 40, 60, 80, 100, 10010], 0],
  ])('runs an upgrade course that %s', async (_, knobs, lines, drops) => {
    const { send, heard, dropped, reportUpgrade } = setUp({ knobs })
    send('upgrade', '1.2.0;h;80;f;/fw/m;http://r')
    // Longer than the 5000 ms used elsewhere, to leave room for the 2 s stall.
    await vi.advanceTimersByTimeAsync(8000)
    expect(progressOf(heard)).toEqual(lines)
    expect(dropped).toHaveBeenCalledTimes(drops)
    expect(reportUpgrade).toHaveBeenCalledTimes(lines.at(-1) === 10000 ? 1 : 0)
  })

  it('ends in a failure code when the file is missing, and flags an image of another version', async () => {
    const missing = setUp()
    missing.fetchFirmware.mockResolvedValue(undefined)
    missing.send('upgrade', '1.2.0;h;80;f;/fw/m;http://r')
    await vi.advanceTimersByTimeAsync(5000)
    // The line of 100 waits for the file, so the failure code takes its place after 80. A missing
    // file is no fault of the app and records no violation.
    expect(progressOf(missing.heard)).toEqual([0, 20, 40, 60, 80, DOWNLOAD_FAILED])
    expect(missing.unit.violations).toEqual([])

    // A second unit with its own mocks keeps the lines and violations of the two courses apart.
    const other = setUp()
    other.fetchFirmware.mockResolvedValue(firmwareImage({ id: 'cintavo', version: '1.2.0' }))
    other.send('upgrade', '1.3.0;h;80;f;/fw/m;http://r')
    await vi.advanceTimersByTimeAsync(5000)
    expect(progressOf(other.heard).at(-1)).toBe(DOWNLOAD_FAILED)
    expect(other.unit.violations).toEqual(['upgrade to 1.3.0 fetched the image of version 1.2.0'])
    // The download fails on the mismatch of 1.3.0 and 1.2.0, so installing never starts and the
    // old version stays.
    expect(other.unit.firmware).toBe('1.0.0')
  })
})
