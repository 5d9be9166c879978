/*
 * Checks how the orulan parser turns a report into a screen type, its info and the list of ports
 * in use, and then checks the key table. Small builders put together reports from a five-member
 * header followed by named ports, since member order decides the rows on the in-use pages. Most
 * tests call the parser through a helper that supplies an empty state, a new start display and a
 * fixed account context. Tests about carried-over rows or an unchanged display pass their own
 * state or last display instead.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { checkProperty, hostile, mutated } from '@tests/property'
import { PROFILES } from '../profiles'
import type { DisplayInfo } from '../types'
import { MAX_IN_USE_ROWS, ORULAN_BUTTONS, parseOrulan, type OrulanState, type PortRow } from './orulan'

const DEVICE = 'orulan_0001'
/**
 * The first row belongs to another device, so finding 1.4.2 proves the match is by id and not by
 * position. The cast lets these short rows stand in for full account records.
 */
const context = { device_id: DEVICE, devices_info: [{ device_id: 'orulan_0002', tag: '9.9' }, { device_id: DEVICE, tag: '1.4.2' }] } as never
const start = (): DisplayInfo => PROFILES.orulan.network.initialDisplayInfo()
const none: OrulanState = { inUseList: [] }
const port = (Rx: unknown, Tx: unknown, Link: unknown) => ({ Rx, Tx, Link })
/** The five members the unit sends before its ports in use. */
const header = (page: number, opt_index = 0) => ({ page, brightness: 2, opt_index, menu_index: 0, sub_windows: 0 })
const NAMES = ['S1', 'S2', 'S3', 'S4', 'S5', 'S6', 'S7', 'S8', 'SFP', 'P1', 'P2', 'SC', 'M12']
/**
 * Each port gets its own numbers from its index: S3 is at index 2, so its Rx is 200 and its Tx is
 * 2. A mixed-up port would show in the values.
 */
const allPorts = Object.fromEntries(NAMES.map((name, i) => [name, port(i * 100, i, 2)]))
/** A report of the ports in use, named in this order. */
const inUse = (page: number, names: string[], opt_index = 3) => ({ ...header(page, opt_index), ...Object.fromEntries(names.map((n) => [n, port(1, 2, 1)])) })
/**
 * The start display is built anew for each call that omits it, but the default state is one shared
 * object, so a parser that changed it would disturb later tests.
 */
const parse = (properties: Record<string, unknown>, state = none, last = start()) => parseOrulan(properties, last, state, context)
/**
 * Padding rows have no id and appear as a dash, so the expected lists show both the names and the
 * fill.
 */
const ids = (list: unknown) => (list as PortRow[]).map((row) => row.id ?? '—')

describe('the orulan report parser', () => {
  it.each([
    // properties, → type, info (exactly)
    ['page 1', { page: 1, brightness: 1 }, 'shutdown', { brightness: 0.3 }],
    ['page 2', { page: 2, brightness: 2, opt_index: 1 }, 'GND', { brightness: 0, opt_index: 1 }],
    ['page 5 with the account tag', { page: 5, brightness: 0, opt_index: 3, sub_windows: 2 }, 'menu', { brightness: 0, opt_index: 3, version: '1.4.2', sub_windows: 2 }],
    ['page 6', { page: 6, opt_index: 2, menu_index: 0 }, 'option', { brightness: 0, opt_index: 2, menu_index: 0 }],
    ['page 6 menu_index 5 goes through', { page: 6, opt_index: 0, menu_index: 5 }, 'option', { brightness: 0, opt_index: 0, menu_index: 5 }],
    ['page 7', { page: 7, progress_bar: 40 }, 'start-up', { brightness: 0 }],
  ] as const)('%s', (_case, properties, type, info) => {
    const result = parse(properties)
    expect(result.show).toBe(true)
    expect(result.display_info.type).toBe(type)
    // The comparison covers the whole info: page 7 must not carry progress_bar there, and a report
    // without a brightness still yields 0.
    expect(result.display_info.info).toEqual(info)
    // Progress goes to percent, beside info, and the other pages put it at 0.
    expect(result.display_info.percent).toBe(type === 'start-up' ? 40 : 0)
    expect(result.display_info.show).toBe(false) // the engine marks it shown
  })

  it('gives the menu no version when the account has no row of this device', () => {
    // Calls the parser directly because the helper always supplies a context that holds this
    // device's tag.
    const result = parseOrulan({ page: 5, opt_index: 3, sub_windows: 0 }, start(), none, { device_id: 'orulan_0404', devices_info: [] })
    expect(result.display_info.info).not.toHaveProperty('version')
  })

  it.each([
    [0, ['S1', 'S2', 'S3', 'S4', 'S5']],
    [1, ['S6', 'S7', 'S8', 'SFP', '—']],
    [2, ['P1', 'P2', 'SC', 'M12', '—']],
  ])('page 3 group %i draws its fixed ports by name, an empty slot to fill five', (group, expected) => {
    // On page 3 the opt_index picks the group. All thirteen ports are in the report, so the rows
    // show what the group selects and not merely what arrived.
    const result = parse({ ...header(3, group), ...allPorts })
    expect(result.display_info.type).toBe('info')
    expect(result.display_info.info.opt_index).toBe(group)
    expect(ids(result.display_info.info.list)).toEqual(expected)
    if (group === 0) expect((result.display_info.info.list as PortRow[])[2]).toEqual({ id: 'S3', Rx: 200, Tx: 2, Link: 2 })
  })

  it('a fixed port missing from the report is a row with its name alone', () => {
    const list = parse({ ...header(3, 2), P1: port(5, 6, 3) }).display_info.info.list as PortRow[]
    // Only P1 was reported. The other three keep their places with a name and no values, and the
    // fifth row is the empty filler.
    expect(list).toEqual([{ id: 'P1', Rx: 5, Tx: 6, Link: 3 }, { id: 'P2' }, { id: 'SC' }, { id: 'M12' }, {}])
  })

  it.each([
    // names after the header, page → row ids, current_id
    ['page 4 with 5 members', [], 4, ['—', '—', '—', '—', '—'], ''],
    ['page 4 with 7 members', ['S3', 'P1'], 4, ['S3', 'P1', '—', '—', '—'], 'S3'],
    ['page 4 with 12 members', ['SFP', 'S1', 'S2', 'P2', 'SC', 'M12', 'S8'], 4, ['SFP', 'S1', 'S2', 'P2', 'SC', 'M12', 'S8'], 'SFP'],
    ['page 3 group 3 with 7 ports keeps five', ['S8', 'S1', 'P1', 'P2', 'SC', 'M12', 'S2'], 3, ['S8', 'S1', 'P1', 'P2', 'SC'], undefined],
  ] as const)('%s', (_case, names, page, expected, current) => {
    const result = parse(inUse(page, [...names]))
    // Both pages fill up to five rows, but only page 3 also cuts there: seven ports stay seven on
    // page 4 and become five on page 3.
    expect(ids(result.display_info.info.list)).toEqual(expected)
    // On page 4 this is the first port's name, or an empty text when no port came; on page 3 the
    // member is absent.
    expect(result.display_info.info.current_id).toBe(current)
    // The state holds the very array that is displayed, so changing it in place later would alter
    // both.
    expect(result.state.inUseList).toBe(result.display_info.info.list)
  })

  it('page 4 builds at most 32 rows, however many members come', () => {
    const names = Array.from({ length: 5000 }, (_, i) => `X${i}`)
    expect(parse(inUse(4, names)).display_info.info.list).toHaveLength(MAX_IN_USE_ROWS)
  })

  it('a report with an integer-like member name leaves the in-use rows as they were', () => {
    const before = parse(inUse(4, ['S3', 'P1'])).state
    // JavaScript lists integer-like keys before all others, so 7 comes ahead of page although it
    // is written last. Position then no longer tells the header members from the ports.
    const reordered = { ...header(4), S5: port(1, 1, 1), 7: port(1, 1, 1) }
    const result = parse(reordered, before)
    expect(ids(result.display_info.info.list)).toEqual(['S3', 'P1', '—', '—', '—'])
    expect(result.display_info.info.current_id).toBe('S3')
    expect(result.state).toEqual(before)
  })

  it('copies no "__proto__" member into a row, and never touches a prototype', () => {
    // JSON.parse creates "__proto__" as an ordinary own member, which an object literal would not:
    // there it would set the prototype.
    const properties = JSON.parse('{"page":4,"brightness":0,"opt_index":0,"menu_index":0,"sub_windows":0,"S1":{"Rx":1,"__proto__":{"polluted":1},"id":"X"}}')
    const [row] = parse({ ...properties }).display_info.info.list as PortRow[]
    // The row's id is the member name S1; the id "X" inside the port does not replace it.
    expect(row).toEqual({ id: 'S1', Rx: 1 })
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it.each([
    ['a page outside 1–7', { page: 9 }],
    ['a page as text', { page: '3' }],
    ['page 3 with group 4', { ...header(3, 4), ...allPorts }],
    ['page 6 with menu_index 4', { page: 6, opt_index: 1, menu_index: 4 }],
  ])('%s leaves the screen as it was, but shows it', (_case, properties) => {
    const last: DisplayInfo = { show: true, type: 'menu', info: { opt_index: 1 }, percent: 0 }
    const result = parse(properties, none, last)
    // The same object must come back, not an equal copy. Group 4 is refused even with every port
    // present, and menu_index 4 is refused although 0 and 5 are accepted above.
    expect(result.display_info).toBe(last)
    expect(result.show).toBe(true)
  })

  it.each([
    [1, 0.3],
    [2, 0],
    [0, 0],
    ['1', 0],
  ])('brightness %o dims the screen by %o', (brightness, dim) => {
    // Of these values only the number 1 dims; the text "1" counts as no dimming.
    expect(parse({ page: 1, brightness }).display_info.info.brightness).toBe(dim)
  })

  it('replaces the display by a copy: the last record is never changed', () => {
    const last = start()
    // A deep copy taken beforehand also reveals changes inside the nested info, which a shallow
    // one would share.
    const copy = structuredClone(last)
    const result = parse({ page: 7, progress_bar: 10 }, none, last)
    expect(result.display_info).not.toBe(last)
    expect(last).toEqual(copy)
  })

  it('never throws on any report, and gives a display of its declared shape', () => {
    const template = { ...header(4), S1: port(1, 2, 3), P1: port('1', null, 2) }
    // The ranges reach one step past the pages 1 to 7 on both sides, so valid and refused pages
    // both occur.
    const page = fc.record({ page: fc.integer({ min: 0, max: 8 }), opt_index: fc.oneof(fc.integer({ min: -1, max: 5 }), hostile), menu_index: fc.integer({ min: 0, max: 5 }) })
    // Three sources are mixed: a damaged in-use report, the same with page and indexes varied
    // first, and wholly arbitrary members. The first two keep enough structure to get past the
    // page check often.
    const properties = fc.oneof(mutated(template), page.chain((p) => mutated({ ...template, ...p })), fc.dictionary(fc.string(), hostile))
    checkProperty(properties, (props) => {
      const result = parse({ ...props })
      const { display_info } = result
      expect(result.show).toBe(true)
      expect(typeof display_info.info).toBe('object')
      expect(Array.isArray(result.state.inUseList)).toBe(true)
      const list = display_info.info.list
      if (list !== undefined) {
        expect(Array.isArray(list) && list.length <= MAX_IN_USE_ROWS).toBe(true)
        // Checking each row's prototype extends the "__proto__" case above to generated reports.
        expect((list as PortRow[]).every((row) => Object.getPrototypeOf(row) === Object.prototype && (row.id === undefined || typeof row.id === 'string'))).toBe(true)
      }
      if (display_info.type === 'in use') expect(typeof display_info.info.current_id).toBe('string')
      // Undefined is allowed because a refused report keeps the last info, which need not hold a
      // brightness.
      expect([undefined, 0, 0.3]).toContain(display_info.info.brightness)
    })
  })
})

describe('the orulan panel', () => {
  it('has nine taps and no hold or long press, with the words as the unit spells them', () => {
    // Order is part of the check, and the fourth column shows that no key declares a long press.
    expect(ORULAN_BUTTONS.map((b) => [b.place, b.word, b.gesture, b.longPress])).toEqual([
      ['left-1', 'shutdown', 'tap', undefined],
      ['left-2', 'GND', 'tap', undefined],
      ['pad-up', 'up', 'tap', undefined],
      ['pad-left', 'left', 'tap', undefined],
      ['pad-down', 'down', 'tap', undefined],
      ['pad-right', 'right', 'tap', undefined],
      ['pad-centre', 'Confirm', 'tap', undefined],
      ['right-1', 'Menu', 'tap', undefined],
      ['right-2', 'back', 'tap', undefined],
    ])
    expect(ORULAN_BUTTONS.filter((b) => b.place.startsWith('pad')).every((b) => b.pressedColour === '#f50')).toBe(true)
  })
})
