/*
 * Tests how a page's query text becomes the record the page works with. A table of fixed cases
 * pins the exact result for chosen pages and texts, from plain fields to texts that are no record.
 * A property then draws a page from the page table and a text to go with it, and checks what holds
 * whatever the text was. Both go through `readPageQuery`, so the declaration looked up for the
 * path is tested along with its field readers. The templates serve twice in the property: as the
 * source of near misses and as the shape the result is held to.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { checkProperty, deepJson, hostile, jsonishText, jsonText, wellFormed } from '@tests/property'
import { readPageQuery } from './page-queries'
import { PAGE_TABLE, type PagePath } from './page-table'

/**
 * The navigator's `open` turns a query into text the same way, so rows built with this hold what
 * an opened page would receive. Rows whose text is no JSON, or needs a literal `__proto__` key,
 * are written out by hand.
 */
const json = (value: unknown) => JSON.stringify(value)

describe('a page’s query, as the page reads it', () => {
  // Each row is a title, a path, the query text and the exact record expected. Some paths start
  // with "/" and some don't, as the declaration lookup strips one leading slash.
  it.each<[string, PagePath, string | undefined, object]>([
    ['fields of the declared kinds', 'pages/public/login', json({ username: 'alice', password: 'Secret1' }), { username: 'alice', password: 'Secret1' }],
    ['a field of the wrong kind left out, as is one not declared', '/pages/bluetooth/scanning', json({ ssid: 'Home', password: 5, extra: 1 }), { ssid: 'Home' }],
    ['a code page type among the three', 'pages/user/account/email', json({ username: 'alice', type: 3 }), { username: 'alice', type: 3 }],
    ['a code page type outside them, or as a text', 'pages/user/account/edit-password', json({ type: 4, otp: '123456' }), { otp: '123456' }],
    ['a code page type given as a text', 'pages/user/account/edit-email', json({ type: '2', email: 'a@b.c' }), { email: 'a@b.c' }],
    ['the Wi-Fi of the activation, its missing password empty', 'pages/bluetooth/activate-device', json({ deviceId: 'D1', wifiInfo: { ssid: 'Home' } }), { deviceId: 'D1', wifiInfo: { ssid: 'Home', password: '' } }],
    ['a Wi-Fi without its name left out', 'pages/bluetooth/activate-device', json({ deviceId: 'D1', name: 7, wifiInfo: { password: 'x' } }), { deviceId: 'D1' }],
    [
      'a device record passed on whole, its names of the wrong kind empty',
      'pages/equipment/upgrade/upgrade',
      json({ bluetooth: { device_name: 'X1', current_tag: 3, deviceId: 'AA', extra: [1] }, tag: 'v2' }),
      { bluetooth: { device_name: 'X1', current_tag: '', bluetooth_name: '', deviceId: 'AA', extra: [1] }, tag: 'v2' },
    ],
    ['a device record that is no record', 'pages/equipment/upgrade/iot-fw-list', json({ bluetooth: ['X1'] }), {}],
    ['upgrade files, each entry a name or empty', 'pages/gaia/upgrade/upgradeFiles', json({ files: [{ displayName: 'a.bin' }, null, { displayName: 1 }] }), { files: [{ displayName: 'a.bin' }, { displayName: '' }, { displayName: '' }] }],
    ['a download to progress', 'pages/gaia/upgrade/progress', json({ type: 2, uri: 'u', fileName: 'f', deviceName: 'd' }), { type: 2, uri: 'u', fileName: 'f', deviceName: 'd' }],
    ['a progress type of neither kind', 'pages/gaia/upgrade/progress', json({ type: 3, uri: 'u' }), { uri: 'u' }],
    ['a setting query’s finite numbers', 'pages/equipment/setting', json({ type: 2, ism5: 1, device_id: 5 }), { type: 2, ism5: 1 }],
    ['a detail row, its device detail reduced to the name', 'pages/equipment/detail', json({ detail: { device_id: 'X1_1', device_detail: { bluetooth_name: 'Q', pin: 1 }, tag: 't' } }), { detail: { device_id: 'X1_1', device_detail: { bluetooth_name: 'Q' }, tag: 't' } }],
    ['a loose query as it came', 'pages/stream/config-wizard/connect-device', json({ bluetooth: { device_name: 'X1' }, online: true }), { bluetooth: { device_name: 'X1' }, online: true }],
    ['a page that takes none', 'pages/about/about', json({ from: 'user' }), {}],
    ['no query', 'pages/public/login', undefined, {}],
    ['a text that is no JSON', 'pages/public/login', '{"username":', {}],
    ['a list in place of the record', 'pages/public/login', json(['alice']), {}],
    ['null', 'pages/public/login', 'null', {}],
    ['a field only inherited', 'pages/bluetooth/scanning', '{"__proto__":{"ssid":"Home"}}', {}],
    ['JSON nested past any record', 'pages/stream/config-wizard/connect-device', deepJson(10_000, 'record'), {}],
  ])('%s', (_, path, text, read) => {
    // The strict comparison tells a missing key from one holding undefined, so a field left out
    // must be absent from the record: `password: 5` has to give `{ ssid: 'Home' }` with no
    // `password` key.
    expect(readPageQuery(path, text)).toStrictEqual(read)
  })

  /** Well-formed queries, for near misses of them. */
  const TEMPLATES: Record<string, object> = {
    'pages/public/login': { username: 'alice', password: 'Secret1' },
    'pages/user/account/edit-email': { username: 'alice', email: 'a@b.c', a_userid: 'u1', type: 3, otp: '123456' },
    'pages/bluetooth/activate-device': { deviceId: 'D1', name: 'Q', wifiInfo: { ssid: 'Home', password: 'p', ip: '10.0.0.2' } },
    'pages/gaia/upgrade/progress': { type: 2, uri: 'u', fileName: 'f', deviceName: 'd' },
    'pages/equipment/upgrade/upgrade': { bluetooth: { device_name: 'X1', current_tag: 'v1', bluetooth_name: 'Q', deviceId: 'AA' }, tag: 'v2' },
    'pages/equipment/setting': { bluetooth_name: 'Q', device_name: 'X1', device_id: 'X1_1', tag: 'v1', type: 1, address: 'A', ism5: 1 },
    'pages/gaia/upgrade/upgradeFiles': { files: [{ displayName: 'a.bin' }, { displayName: 'b.bin' }] },
    'pages/equipment/detail': { detail: { device_id: 'X1_1', device_detail: { bluetooth_name: 'Q' } } },
    'pages/gaia/connection/index': { name: 'Buds', address: '00:1A', type: 'CONNECT' },
  }
  // `typeof` gives "object" for lists and null too; naming them apart keeps a list from passing
  // where the template has a record.
  const kind = (value: unknown) => (Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value)
  /** Whether each field read has the kind of the template's field, nested fields too (a nested record may hold more). */
  const sameKinds = (read: unknown, template: unknown): boolean =>
    kind(read) === kind(template) &&
    (kind(read) !== 'object' || Object.entries(template as object).every(([key, field]) => !(key in (read as object)) || sameKinds((read as Record<string, unknown>)[key], field))) &&
    (kind(read) !== 'list' || (read as unknown[]).every((entry) => sameKinds(entry, (template as unknown[])[0])))

  // The table's paths have no leading slash, which matches the keys of the templates. Pages that
  // declare no query are drawn as well.
  const paths = PAGE_TABLE.map((entry) => entry.path)
  // The path is drawn first because the text depends on it: a page without a template starts from
  // an empty record, and undefined stands for a page opened with no query.
  const pageAndText = fc.constantFrom(...paths).chain((path) =>
    fc.tuple(fc.constant(path), fc.oneof(jsonishText(TEMPLATES[path] ?? {}), hostile.map(jsonText), fc.constant(undefined))),
  )

  it('never throws; reads a record of the declared shape: its fields of the declared kinds, unchanged when read again', () => {
    checkProperty(pageAndText, ([path, text]) => {
      const read = readPageQuery(path, text)
      expect(read !== null && typeof read === 'object' && !Array.isArray(read)).toBe(true)
      expect(wellFormed(read)).toBe(true)
      // Defaults filled in by the first read must survive the second: `wifiInfo: { ssid: 'Home' }`
      // gains `password: ''`, which is then read back as the same empty text.
      expect(readPageQuery(path, JSON.stringify(read))).toStrictEqual(read)
      const template = TEMPLATES[path]
      if (template) {
        // Only top-level names are checked here, since a device record may carry further fields of
        // its own.
        expect(Object.keys(read).filter((key) => !(key in template))).toEqual([])
        // Kinds are compared, not values: a `type` of 1 matches the template's 3, and a field the
        // read left out is passed over.
        expect(sameKinds(read, template)).toBe(true)
      }
    })
  })
})
