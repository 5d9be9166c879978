/*
 * Pins down how raw plugin event values turn into typed results, and which values are ignored by
 * giving undefined. Tables of sample values come first and fix the exact result for each form of
 * text. Two broader passes follow: a repeatable pseudo-random run that looks just for exceptions,
 * and fast-check properties that also check the shape of whatever a reader returns. The last cases
 * hold edges that are easy to lose: numbers too large for a double and lists with holes. The
 * readers keep no state, so the cases don't depend on their order.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { checkProperty, hostile, jsonText, wellFormed } from '@tests/property'
import {
  CONNECTION_STATES,
  PERCENT_STEPS,
  PLAIN_STEPS,
  parseConnection,
  parseDevice,
  parseInformation,
  parseItem,
  parseScanning,
  parseStatistics,
  STATISTICS_FIELDS,
  parseSign,
  parseUpgrade,
  parseUpgradeErr,
  parseUpgradeFiles,
} from './parsers'

const ADDRESS = '00:1A:7D:DA:71:22'

describe('device values', () => {
  // The reader looks for the last two commas and takes all before them as the name. In
  // "a,b,,c,CONNECTED,…" the last comma starts the address and the one before it starts CONNECTED,
  // which leaves "a,b,,c". "BONDED" matches none of the named states and so falls through to the
  // kind "connected". The service id is compared in upper case, so its lower-case form still gives
  // "network-unit", while `state` keeps the spelling received.
  it.each([
    ['QIV Nimbe max,PAIRED,' + ADDRESS, { name: 'QIV Nimbe max', state: 'PAIRED', kind: 'paired' }],
    ['Kitchen, left,DISCOVERED,' + ADDRESS, { name: 'Kitchen, left', state: 'DISCOVERED', kind: 'discovered' }],
    ['a,b,,c,CONNECTED,' + ADDRESS, { name: 'a,b,,c', state: 'CONNECTED', kind: 'connected' }],
    ['Buds,BONDED,' + ADDRESS, { name: 'Buds', state: 'BONDED', kind: 'connected' }],
    [',DISCOVERED,' + ADDRESS, { name: '', state: 'DISCOVERED', kind: 'discovered' }],
    // An iOS phone sees network units through the plugin, with their service as the state.
    [
      'QIV_cintavo_5A2B,6e400005-b5a3-f393-e0a9-e50e24dcca9e,1F0C5E2D-3A4B',
      { name: 'QIV_cintavo_5A2B', state: '6e400005-b5a3-f393-e0a9-e50e24dcca9e', kind: 'network-unit' },
    ],
  ])('%j', (value, expected) => {
    // toMatchObject passes over fields a row leaves out, so the address isn't compared here; the
    // next test does that.
    expect(parseDevice(value)).toMatchObject(expected)
  })

  it('keeps the address whole, also from a name with commas', () => {
    expect(parseDevice(`Me, myself, I,PAIRED,${ADDRESS}`)?.address).toBe(ADDRESS)
  })

  // A value needs two commas, a state and an address. "Buds," plus an address has one comma,
  // "Buds,PAIRED," ends in an empty address, and ",," has an empty state as well. An empty name
  // alone is no reason to ignore a device, as the ",DISCOVERED,…" row above shows.
  it.each([['Buds,' + ADDRESS], ['Buds'], [''], ['Buds,PAIRED,'], [',,'], [42], [null], [{}]])(
    '%j is ignored',
    (value) => {
      expect(parseDevice(value)).toBeUndefined()
    },
  )
})

describe('scan and connection values', () => {
  // Just the exact text "end" means stopped, so a missing value still counts as a running scan.
  // This reader has no "ignored" result.
  it.each([
    ['end', false],
    ['start', true],
    [undefined, true],
  ])('isScanning %j: scanning %s', (value, scanning) => {
    expect(parseScanning(value)).toEqual({ scanning })
  })

  // States are matched by strict equality: a lower-case spelling or a number is ignored and not
  // converted.
  it.each([
    ['CONNECTED', 'CONNECTED'],
    ['DISCONNECTING', 'DISCONNECTING'],
    ['connected', undefined],
    ['', undefined],
    [1, undefined],
  ])('connection %j', (value, state) => {
    expect(parseConnection(value)).toBe(state)
  })
})

describe('information values', () => {
  // Each row gives the raw value, the key expected before the first colon, and the item. The codec
  // index is n minus 2, held at 0 or above: 5 gives 3, while 2, 0 and -4 all give 0. In the row
  // with "yes", the enabled list has ten entries: "yes", the empty entry and " 1" with its space
  // all read as no, and the tenth is dropped. "15|128" is 1111 and 10000000 in base 2, so all four
  // settings are offered and the first alone is on.
  it.each([
    // text items keep everything after the first colon, quotes included
    ['APPLICATION_VERSION:1.2:3', 'APPLICATION_VERSION', { kind: 'text', text: '1.2:3' }],
    ['APPLICATION_VERSION:1.0"beta', 'APPLICATION_VERSION', { kind: 'text', text: '1.0"beta' }],
    ['ApplicationVersion:2.1.0', 'ApplicationVersion', { kind: 'text', text: '2.1.0' }],
    ['ProjectName:nimbemax', 'ProjectName', { kind: 'text', text: 'nimbemax' }],
    ['BT_NAME_CONFIGURATION:Tom: the buds', 'BT_NAME_CONFIGURATION', { kind: 'text', text: 'Tom: the buds' }],
    ['BT_NAME_CONFIGURATION:', 'BT_NAME_CONFIGURATION', { kind: 'text', text: '' }],
    ['GAIA_VERSION:3', 'GAIA_VERSION', { kind: 'gaiaVersion', version: 3 }],
    ['GaiaVersion:3.1', 'GaiaVersion', { kind: 'gaiaVersion', version: 3.1 }],
    ['GAIA_VERSION:three', 'GAIA_VERSION', { kind: 'invalid' }],
    [
      'CODEC_CONFIGURATION:1,1,0,1,0,0,0,0,0|1,0,0,1,0,0,0,0,0',
      'CODEC_CONFIGURATION',
      {
        kind: 'codecConfig',
        supported: [true, true, false, true, false, false, false, false, false],
        enabled: [true, false, false, true, false, false, false, false, false],
      },
    ],
    // Flags left out, and anything but "1", are no.
    [
      'CODEC_CONFIGURATION:1,1,0|1',
      'CODEC_CONFIGURATION',
      { kind: 'codecConfig', supported: [true, true, false, false, false, false, false, false, false], enabled: [true, ...Array(8).fill(false)] },
    ],
    [
      'CODEC_CONFIGURATION:1,1,0,1,0,0,0,0,2|1,yes,0,1,, 1,0,0,0,0',
      'CODEC_CONFIGURATION',
      {
        kind: 'codecConfig',
        supported: [true, true, false, true, false, false, false, false, false],
        enabled: [true, false, false, true, false, false, false, false, false],
      },
    ],
    ['CODEC_CONFIGURATION:|', 'CODEC_CONFIGURATION', { kind: 'codecConfig', supported: Array(9).fill(false), enabled: Array(9).fill(false) }],
    // No "|": no lists at all.
    ['CODEC_CONFIGURATION:1,1,0,1,0,0,0,0,0', 'CODEC_CONFIGURATION', { kind: 'codecConfig', supported: [], enabled: [] }],
    ['CODEC_CONFIGURATION:', 'CODEC_CONFIGURATION', { kind: 'codecConfig', supported: [], enabled: [] }],
    ['CODEC_IN_USED:0', 'CODEC_IN_USED', { kind: 'codecInUse', n: 0, index: 0 }],
    ['CODEC_IN_USED:2', 'CODEC_IN_USED', { kind: 'codecInUse', n: 2, index: 0 }],
    ['CODEC_IN_USED:5', 'CODEC_IN_USED', { kind: 'codecInUse', n: 5, index: 3 }],
    ['CODEC_IN_USED:-4', 'CODEC_IN_USED', { kind: 'codecInUse', n: -4, index: 0 }],
    ['CODEC_IN_USED:2.5', 'CODEC_IN_USED', { kind: 'invalid' }],
    ['FACTORY_RESET:2', 'FACTORY_RESET', { kind: 'factoryReset', devices: 2 }],
    ['FACTORY_RESET:3', 'FACTORY_RESET', { kind: 'invalid' }],
    ['FILTER_CONFIGURATION:15|128', 'FILTER_CONFIGURATION', { kind: 'filter', offered: [true, true, true, true], on: [true, false, false, false] }],
    ['TOUCH_CONFIGURATION:[40,1,0]', 'TOUCH_CONFIGURATION', { kind: 'touch', halfLatency: 40, touch: true, fourTap: false }],
    ['EQ:1', 'EQ', { kind: 'present' }],
    ['eq:1', 'eq', { kind: 'present' }],
    ['PEER_SUPPORT', 'PEER_SUPPORT', { kind: 'present' }],
    [
      'BATTERY_STATE:[80,0,75,0]',
      'BATTERY_STATE',
      { kind: 'battery', levels: [80, 0, 75, 0], pair: { left: 80, right: 75 } },
    ],
    ['BATTERY_STATE:[100,1]', 'BATTERY_STATE', { kind: 'battery', levels: [100, 1] }],
    ['BATTERY_STATE:[80,"x"]', 'BATTERY_STATE', { kind: 'invalid' }],
    ['BATTERY_STATE:{"left":80}', 'BATTERY_STATE', { kind: 'invalid' }],
    ['BATTERY_STATE:80%', 'BATTERY_STATE', { kind: 'invalid' }],
    ['SIGN:nimbemax-4F2A9C', 'SIGN', { kind: 'sign', modelId: 'nimbemax', unitId: '4F2A9C', type: 2 }],
    ['sign:grenth2-7C1A40_02-R', 'sign', { kind: 'sign', modelId: 'grenth2', unitId: '7C1A40', type: 1 }],
    ['SUPPORT_FEATURE:STATISTICS,PEER_SUPPORT', 'SUPPORT_FEATURE', { kind: 'features', features: ['STATISTICS', 'PEER_SUPPORT'] }],
    ['SUPPORT_FEATURE:', 'SUPPORT_FEATURE', { kind: 'features', features: [] }],
    ['VERSION:1.0.4', 'VERSION', { kind: 'text', text: '1.0.4' }],
    ['STATISTICS:nope', 'STATISTICS', { kind: 'other', text: 'nope' }],
    ['SOMETHING_NEW:7', 'SOMETHING_NEW', { kind: 'other', text: '7' }],
  ])('%j', (value, key, item) => {
    const parsed = parseInformation(value)
    expect(parsed?.key).toBe(key)
    // Fields a row doesn't name go unchecked, which lets the "invalid" rows omit the raw text that
    // such an item also carries.
    expect(parsed?.item).toMatchObject(item)
  })

  // The split at the first colon knows nothing of JSON, so the key is a fragment that ends inside
  // the record. The values come from parsing the whole value, which is tried before the key is
  // used to choose an item reader.
  it('reads the statistics record whole, keyed by the text before its first colon', () => {
    const value = '{"STATISTICS_VALUES":{"Bitrate":320,"Codec":3,"Quality":42,"Lossless":0,"RSSI":-60,"Extra":"x"}}'
    expect(parseInformation(value)).toEqual({
      key: '{"STATISTICS_VALUES"',
      text: value.slice(value.indexOf(':') + 1),
      item: { kind: 'statistics', values: { Bitrate: 320, Codec: 3, Quality: 42, Lossless: 0, RSSI: -60 } },
    })
    // An empty result is still an object and so truthy. It gives a "statistics" item without
    // values and doesn't fall through to the reading by key.
    expect(parseInformation('{"STATISTICS_VALUES": {}}')?.item).toEqual({ kind: 'statistics', values: {} })
  })

  const T = true
  const F = false
  // Columns are the text, the settings offered and the settings on. For "14|160", 14 is 1110 and
  // 160 is 10100000, whose four leftmost digits are 1010. Padding matters for small numbers: 4
  // must read as 0100 and 64 as 01000000, or their highest digit would land on the first setting.
  // 256 has nine digits, 100000000, so its leftmost four are 1000. Negative numbers, other text
  // and the 400 nines, which become Infinity, set no flag; the item stays a filter and doesn't
  // turn invalid.
  it.each<[string, boolean[], boolean[]]>([
    ['15|240', [T, T, T, T], [T, T, T, T]],
    ['14|160', [T, T, T, F], [T, F, T, F]],
    ['12|0', [T, T, F, F], [F, F, F, F]],
    ['8|128', [T, F, F, F], [T, F, F, F]],
    // A is written with leading "0" to four digits, as B is to eight.
    ['4|64', [F, T, F, F], [F, T, F, F]],
    ['3|16', [F, F, T, T], [F, F, F, T]],
    ['1|16', [F, F, F, T], [F, F, F, T]],
    ['0|0', [F, F, F, F], [F, F, F, F]],
    // Nine digits or more: the four leftmost.
    ['15|256', [T, T, T, T], [T, F, F, F]],
    ['31|496', [T, T, T, T], [T, T, T, T]],
    ['abc|x', [F, F, F, F], [F, F, F, F]],
    ['15', [T, T, T, T], [F, F, F, F]],
    ['-4|-64', [F, F, F, F], [F, F, F, F]],
    [`${'9'.repeat(400)}|3`, [F, F, F, F], [F, F, F, F]],
  ])('FILTER_CONFIGURATION:%s', (text, offered, on) => {
    expect(parseItem('FILTER_CONFIGURATION', text)).toEqual({ kind: 'filter', offered, on })
  })

  // The first entry must be a finite number or the whole report is invalid; 1e400 is legal JSON
  // but parses to Infinity. The flags are more lenient: "1" as a text, 2 or a missing entry reads
  // as off and leaves the report valid.
  it.each<[string, { halfLatency: number; touch: boolean; fourTap: boolean } | undefined]>([
    ['[30,1,0]', { halfLatency: 30, touch: true, fourTap: false }],
    ['[30,"1",0]', { halfLatency: 30, touch: false, fourTap: false }],
    ['[30,1,2]', { halfLatency: 30, touch: true, fourTap: false }],
    ['[40]', { halfLatency: 40, touch: false, fourTap: false }],
    ['[null,1,0]', undefined],
    ['["30",1,0]', undefined],
    ['5', undefined],
    ['x', undefined],
    ['[]', undefined],
    ['[1e400,1,1]', undefined],
  ])('TOUCH_CONFIGURATION:%s', (text, touch) => {
    expect(parseItem('TOUCH_CONFIGURATION', text)).toEqual(touch ? { kind: 'touch', ...touch } : { kind: 'invalid', text })
  })

  // The member decides between two outcomes. Empty values of any type (null, 0, "", []) mean there
  // are no statistics and give {}, while a filled value that is no record, such as 5 or [1], gives
  // undefined. Inside a record, a field that isn't a number is left out by itself, so Codec
  // survives beside a Bitrate sent as text.
  it.each<[string, unknown, object | undefined]>([
    ['a full record', { Bitrate: 320, Codec: 3, Quality: 42, Lossless: 0, RSSI: -60 }, { Bitrate: 320, Codec: 3, Quality: 42, Lossless: 0, RSSI: -60 }],
    ['texts among the numbers', { Bitrate: '320', Codec: 3 }, { Codec: 3 }],
    ['a record with nothing to show', { Extra: 1 }, {}],
    ['an empty record', {}, {}],
    ['null', null, {}],
    ['0', 0, {}],
    ['an empty text', '', {}],
    ['an empty list', [], {}],
    ['a number', 5, undefined],
    ['a list', [1], undefined],
  ])('STATISTICS_VALUES as %s', (_, member, values) => {
    expect(parseStatistics(JSON.stringify({ STATISTICS_VALUES: member }))).toEqual(values)
  })

  // JSON.stringify writes no spaces, so spaced replies are given here as literal texts. The
  // undefined for "VERSION:1.0.4" matters to parseInformation: it is the signal to go on and read
  // the value as an ordinary item.
  it.each([
    ['an empty record spaced', '{"STATISTICS_VALUES": {}}', {}],
    ['an empty record spaced inside', '{ "STATISTICS_VALUES" : { } }', {}],
    ['no member', '{"OTHER":{"Bitrate":1}}', {}],
    ['not JSON', 'STATISTICS:nope', undefined],
    ['an item', 'VERSION:1.0.4', undefined],
  ])('a statistics reply with %s', (_, value, values) => {
    expect(parseStatistics(value)).toEqual(values)
  })

  // The last row passes a list holding an item's text; it is not unwrapped.
  it.each([[''], [undefined], [12], [['SIGN:a-b']]])('%j is ignored', (value) => {
    expect(parseInformation(value)).toBeUndefined()
  })
})

describe('SIGN', () => {
  // The number of "-" parts decides the type: two give 2, three give 1. With three parts the unit
  // id stops at the first "_", so "7C1A40_02" becomes "7C1A40" and "_02" becomes empty. One part,
  // four parts or an empty unit id leave the model id alone, without `unitId` or `type`. An empty
  // text still gives a sign, with an empty model id.
  it.each([
    ['nimbemax-4F2A9C', { modelId: 'nimbemax', unitId: '4F2A9C', type: 2 }],
    ['grenth2-7C1A40_02-R', { modelId: 'grenth2', unitId: '7C1A40', type: 1 }],
    ['grenth2-7C1A40-R', { modelId: 'grenth2', unitId: '7C1A40', type: 1 }],
    ['nimbemax', { modelId: 'nimbemax' }],
    ['a-b-c-d', { modelId: 'a' }],
    ['nimbemax-', { modelId: 'nimbemax' }],
    ['-4F2A9C', { modelId: '' }],
    ['grenth2-_02-R', { modelId: 'grenth2' }],
    ['', { modelId: '' }],
  ])('%j', (text, sign) => {
    expect(parseSign(text)).toEqual(sign)
  })
})

describe('upgrade values', () => {
  // A step comes bare or with a colon; both read the same.
  it.each([
    ['begin', { step: 'begin', argument: '' }],
    ['begin:', { step: 'begin', argument: '' }],
    ['DOWNLOADED', { step: 'DOWNLOADED', argument: '' }],
    ['COMPLETE:', { step: 'COMPLETE', argument: '' }],
    ['ABORTED', { step: 'ABORTED', argument: '' }],
    ['END', { step: 'END', argument: '' }],
    ['diffFile:', { step: 'diffFile', argument: '' }],
    ['UPLOAD:40', { step: 'UPLOAD', argument: '40', percent: 40 }],
    ['PEER:0', { step: 'PEER', argument: '0', percent: 0 }],
    ['DOWNLOAD:100', { step: 'DOWNLOAD', argument: '100', percent: 100 }],
    [
      'uri:content://com.android.externalstorage.documents/document/raw%3A%2Fsdcard%2Ffw.bin',
      { step: 'uri', argument: 'content://com.android.externalstorage.documents/document/raw%3A%2Fsdcard%2Ffw.bin' },
    ],
  ])('%j', (value, step) => {
    // toEqual also rejects a `percent` on a plain step. The uri row shows that the cut is at the
    // first colon and that percent-encoded characters pass through undecoded.
    expect(parseUpgrade(value)).toEqual(step)
  })

  // A percent step without its number is ignored. The digits pattern is needed for this, since
  // Number('') is 0 and "UPLOAD:" would otherwise read as 0 percent. Step names are matched by
  // case, so "complete" is unknown.
  it.each([['UPLOAD'], ['UPLOAD:'], ['UPLOAD:101'], ['UPLOAD:-1'], ['UPLOAD:4.5'], ['complete'], [''], [7], [null]])(
    '%j is ignored',
    (value) => {
      expect(parseUpgrade(value)).toBeUndefined()
    },
  )

  // The text is cut at the first "==" and the part before it at its first ":".
  // "downloadFail:a:b.bin==x==y" therefore gives the file id "a:b.bin" and the device id "x==y".
  // `failed` is true for the tag "upgradeFail" alone, not for each tag that tells of a failure.
  it.each([
    ['upgradeFail:F1==D1', { tag: 'upgradeFail', fileId: 'F1', deviceId: 'D1', failed: true }],
    ['fileIdMismatch:grenth2_rx==nimbemax', { tag: 'fileIdMismatch', fileId: 'grenth2_rx', deviceId: 'nimbemax', failed: false }],
    ['upgradeFail:F1', { tag: 'upgradeFail', fileId: 'F1', deviceId: '', failed: true }],
    ['downloadFail:a:b.bin==x==y', { tag: 'downloadFail', fileId: 'a:b.bin', deviceId: 'x==y', failed: false }],
  ])('upgradeErr %j', (value, error) => {
    expect(parseUpgradeErr(value)).toEqual(error)
  })

  // An empty tag makes the value unreadable, whatever follows it; missing ids are accepted.
  it.each([[''], [':F==D'], [5]])('upgradeErr %j is ignored', (value) => {
    expect(parseUpgradeErr(value)).toBeUndefined()
  })

  it('keeps only the names of the files, each in its place', () => {
    // Entries without a usable name stay as empty names and aren't dropped: "fw_b.bin" must remain
    // at index 3, because a choice is sent as an index. The uri is left behind.
    expect(parseUpgradeFiles([{ displayName: 'fw_a.bin', uri: 'content://a' }, {}, 'x', { displayName: 'fw_b.bin' }])).toEqual([
      { displayName: 'fw_a.bin' },
      { displayName: '' },
      { displayName: '' },
      { displayName: 'fw_b.bin' },
    ])
    // The list may also arrive as JSON text. A single record is not wrapped into a list.
    expect(parseUpgradeFiles('[{"displayName":"fw.bin"}]')).toEqual([{ displayName: 'fw.bin' }])
    expect(parseUpgradeFiles('nope')).toBeUndefined()
    expect(parseUpgradeFiles({ displayName: 'fw.bin' })).toBeUndefined()
  })
})

it('no reader throws on any value', () => {
  // Holds the separators the readers split on, JSON punctuation, a null character and a lone
  // surrogate, so that many texts are nearly, but not quite, readable.
  const alphabet = ['a', ',', ':', '|', '=', '-', '_', '[', ']', '{', '}', '"', '1', '0', ' ', '\u0000', '\ud800', 'é']
  let seed = 7
  // A multiplicative generator with a fixed seed, so each run tests the same texts. The products
  // stay below 2^53 and are exact. From seed 7 the first step is 117649, giving 0.649 and a first
  // text of floor(15.576) = 15 characters. The result is at most 0.999, which keeps the index into
  // the alphabet in range.
  const random = () => ((seed = (seed * 16807) % 2147483647) % 1000) / 1000
  const texts = Array.from({ length: 3000 }, () =>
    Array.from({ length: Math.floor(random() * 24) }, () => alphabet[Math.floor(random() * alphabet.length)]).join(''),
  )
  // The alphabet has no upper-case letters, so no random text could form one of these keys. They
  // are put in front of the texts in turn, 500 texts for each key, to reach the item readers.
  const keys = ['BATTERY_STATE', 'TOUCH_CONFIGURATION', 'CODEC_CONFIGURATION', 'FILTER_CONFIGURATION', 'SIGN', 'CODEC_IN_USED']
  const values: unknown[] = [...texts, ...texts.map((t, i) => `${keys[i % keys.length]}:${t}`), null, undefined, 0, [], {}, () => 1]
  // Values that throw are collected, so that a failure shows them all and not just the first.
  const thrown: unknown[] = []
  for (const value of values) {
    try {
      parseDevice(value)
      parseConnection(value)
      parseInformation(value)
      parseUpgrade(value)
      parseUpgradeErr(value)
      parseUpgradeFiles(value)
      // parseSign takes a string and splits it at once; the other readers called here accept
      // unknown.
      if (typeof value === 'string') parseSign(value)
    } catch {
      thrown.push(value)
    }
  }
  expect(thrown).toEqual([])
})

describe('every reader of plugin events, fed anything', () => {
  const ITEM_KEYS = ['GAIA_VERSION', 'CODEC_CONFIGURATION', 'CODEC_IN_USED', 'FACTORY_RESET', 'FILTER_CONFIGURATION',
    'TOUCH_CONFIGURATION', 'BATTERY_STATE', 'SIGN', 'SUPPORT_FEATURE', 'PROJECT_NAME', 'EQ', 'OTHER']
  // The fixed texts overflow a double: 400 nines and 1e400 both become Infinity, which Number and
  // JSON.parse return without an error.
  const piece = fc.oneof(
    fc.stringMatching(/^[0-9]{1,12}$/),
    fc.constantFrom('9'.repeat(400), '1e400', '[1e400]'),
    fc.stringMatching(/^[01,|:=\-_a-z]{0,30}$/),
    fc.json({ depthSize: 'small' }),
    fc.string({ unit: 'binary', maxLength: 40 }),
  )
  // Joins up to eight pieces and separators with nothing between them, so separators can be
  // doubled, come first or last, or be absent.
  const joined = (separators: string[]) =>
    fc.array(fc.oneof(piece, fc.constantFrom(...separators)), { maxLength: 8 }).map((parts) => parts.join(''))
  // Mostly shapes close to real values, since plain random text would seldom carry a known key or
  // step and would stop at the first check. Each reader gets the whole mix, including the forms
  // meant for the others. Sparse arrays are there for the file list.
  const eventValue = fc.oneof(
    hostile,
    joined([',', 'PAIRED', 'DISCOVERED', 'CONNECTED']),
    fc
      .tuple(fc.constantFrom(...ITEM_KEYS), fc.oneof(piece, joined([':', '|', ',']), fc.tuple(piece, piece).map((p) => p.join('|'))))
      .map(([key, value]) => `${key}:${value}`),
    fc.tuple(fc.constantFrom(...PERCENT_STEPS, ...PLAIN_STEPS), joined([':'])).map(([step, value]) => `${step}:${value}`),
    joined([':', '==', 'upgradeFail']),
    fc.sparseArray(fc.oneof(hostile, fc.record({ displayName: fc.string() })), { maxLength: 6 }),
    fc.constant(JSON.stringify({ STATISTICS_VALUES: { Bitrate: 1, Codec: 'x' } })),
    fc.record({ STATISTICS_VALUES: fc.oneof(hostile, fc.dictionary(fc.constantFrom(...STATISTICS_FIELDS, 'Extra'), hostile)) }).map(jsonText),
  )
  // Takes the list as plain strings: `includes` on a list of literal types would not accept a
  // general string.
  const isOneOf = (list: readonly string[], value: string) => list.includes(value)

  // Each row pairs a reader with the rules its result must keep. Examples are codec lists that
  // have 0 or 9 flags and equal lengths, filter lists of exactly four, and a sign whose unit id
  // and type are both present or both absent. The parameter type `never` lets checks of different
  // result types share one table.
  it.each<[string, (value: unknown) => unknown, (result: never) => boolean]>([
    ['device', parseDevice, (r: ReturnType<typeof parseDevice> & object) =>
      typeof r.name === 'string' && r.state !== '' && r.address !== '' && isOneOf(['connected', 'paired', 'discovered', 'network-unit'], r.kind)],
    ['isScanning', parseScanning, (r: { scanning: boolean }) => typeof r.scanning === 'boolean'],
    ['connection', parseConnection, (r: string) => isOneOf(CONNECTION_STATES, r)],
    ['information', parseInformation, (r: NonNullable<ReturnType<typeof parseInformation>>) =>
      typeof r.key === 'string' && typeof r.text === 'string' && typeof r.item.kind === 'string' &&
      (r.item.kind !== 'codecConfig' || ([0, 9].includes(r.item.supported.length) && r.item.enabled.length === r.item.supported.length &&
        [...r.item.supported, ...r.item.enabled].every((flag) => typeof flag === 'boolean'))) &&
      (r.item.kind !== 'filter' || (r.item.offered.length === 4 && r.item.on.length === 4 &&
        [...r.item.offered, ...r.item.on].every((flag) => typeof flag === 'boolean'))) &&
      (r.item.kind !== 'touch' || (typeof r.item.touch === 'boolean' && typeof r.item.fourTap === 'boolean'))],
    ['statistics', parseStatistics, (r: Record<string, number>) => Object.keys(r).every((field) => isOneOf(STATISTICS_FIELDS, field))],
    ['upgrade', parseUpgrade, (r: NonNullable<ReturnType<typeof parseUpgrade>>) =>
      isOneOf([...PERCENT_STEPS, ...PLAIN_STEPS], r.step) && (!('percent' in r) || (Number.isInteger(r.percent) && r.percent <= 100))],
    ['upgradeErr', parseUpgradeErr, (r: NonNullable<ReturnType<typeof parseUpgradeErr>>) => r.tag !== '' && r.failed === (r.tag === 'upgradeFail')],
    ['upgradeFiles', parseUpgradeFiles, (r: { displayName: string }[]) => r.every((file) => typeof file.displayName === 'string')],
    ['sign', (v) => (typeof v === 'string' ? parseSign(v) : undefined), (r: ReturnType<typeof parseSign>) =>
      typeof r.modelId === 'string' && (r.unitId === undefined) === (r.type === undefined)],
  ])('the %s reader never throws, and what it gives is well formed', (_name, read, check) => {
    checkProperty(eventValue, (value) => {
      const result = read(value)
      // undefined means "ignored" and is accepted for any value, so the shape is checked just when
      // a reader claims to have read something. The tables above are what prove that good values
      // aren't ignored.
      if (result !== undefined) expect(wellFormed(result) && check(result as never)).toBe(true)
    })
  })

  // These texts pass the digits pattern or parse as JSON, and fail at the later test for a finite
  // number. In the battery list one such level makes the whole list invalid, though 50 is
  // readable.
  it.each([
    ['GAIA_VERSION', '9'.repeat(400)],
    ['CODEC_IN_USED', '9'.repeat(400)],
    ['BATTERY_STATE', '[1e400,50]'],
  ])('%s with a number past the range of doubles is no value', (key, text) => {
    expect(parseInformation(`${key}:${text}`)?.item).toEqual({ kind: 'invalid', text })
  })

  it('a sparse file list reads with an empty name in each hole, so the places hold', () => {
    // eslint-disable-next-line no-sparse-arrays
    expect(parseUpgradeFiles([{ displayName: 'a.bin' }, , { displayName: 'c.bin' }])).toEqual([
      { displayName: 'a.bin' },
      { displayName: '' },
      { displayName: 'c.bin' },
    ])
  })
})
