/*
 * Pins the pure rules that turn a device report into what the screen draws: the sliding menu
 * window, the selected row, the marks of the home screen, the option lists and the notices. Most
 * tests are tables of report and expected result. The window and menu-state tests instead feed
 * several reports in turn, each working on the result of the one before. A closing property test
 * gives the same functions arbitrary reports and checks only that they return the right shapes
 * without throwing.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { MENU_ROWS } from '@/services/control/models/cinbrek'
import { checkProperty, hostile } from '@tests/property'
import { homeMarks, menuWindow, noticeLines, optionBody, optionTitle, pixels, selectedRow, switchText, takeMenuReport, volumeShown, type ScreenRow } from './rules'

const ids = (rows: readonly ScreenRow[]) => rows.map((row) => row.id)
/**
 * Both ends are included: range(3, 7) gives the five ids 3, 4, 5, 6 and 7.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('the menu window', () => {
  // Each case gives the starting window, the focuses reported in turn and the ids expected at the
  // end. With 7 reported three times, rows 0 to 4 become 1 to 5, then 2 to 6, then 3 to 7, one
  // step per report.
  it.each([
    ['a first report focusing 2', [], [2], range(0, 4)],
    ['a first report focusing 6', [], [6], range(3, 7)],
    ['0–4, then 5', range(0, 4), [5], range(1, 5)],
    ['0–4, then a jump to 7 moves one row per report', range(0, 4), [7], range(1, 5)],
    ['0–4, then 7 three times', range(0, 4), [7, 7, 7], range(3, 7)],
    ['3–7, then 2', range(3, 7), [2], range(2, 6)],
    ['3–7, then 0 twice', range(3, 7), [0, 0], range(1, 5)],
    ['a focus inside stays', range(1, 5), [3], range(1, 5)],
    ['a focus outside the menu never slides it', range(0, 4), [9, -1, 2.5], range(0, 4)],
    ['an empty window with no focus', [], [undefined], range(0, 4)],
  ] as [string, number[], (number | undefined)[], number[]][])('%s', (_course, start, focuses, expected) => {
    // An empty `start` leaves an empty window, which takes the first-report branch and opens on a
    // whole block of rows instead of sliding.
    let window = MENU_ROWS.filter((row) => start.includes(row.id))
    for (const focus of focuses) window = menuWindow(window, MENU_ROWS, focus)
    expect(ids(window)).toEqual(expected)
  })

  // Focus 6 opens the window on rows 3 to 7. The report with `show_type` 1 returns the state
  // untouched even though its options are empty, and the list report changes only `current`, to
  // the 2 in `imp`. Lists 6 and 14 have no field of their own, so that 2 stays.
  it('is kept when the device leaves the menu, and the list row follows its field', () => {
    let now = { window: [] as ScreenRow[], current: 0 }
    now = takeMenuReport(now, { show_type: 2, menu_grade: 0, menu_sys_index: 6 }, MENU_ROWS)
    now = takeMenuReport(now, { show_type: 1 }, [])
    now = takeMenuReport(now, { show_type: 2, menu_grade: 1, menu_index: 8, imp: 2 }, [])
    expect([ids(now.window), now.current]).toEqual([range(3, 7), 2])
    now = takeMenuReport(now, { show_type: 2, menu_grade: 1, menu_index: 6 }, [])
    now = takeMenuReport(now, { show_type: 2, menu_grade: 1, menu_index: 14 }, [])
    expect(now.current).toBe(2)
  })

  it.each([
    [0, 'channel'], [1, 'gain'], [2, 'ambelo'], [3, 'grumo'], [4, 'sensmor'], [5, 'tube'], [7, 'ac'], [8, 'imp'],
    [9, 'brightness'], [10, 'auto_off'], [11, 'zero_mute'], [12, 'resettubetime'], [13, 'esl_turn'], [15, 'rerefactory'],
  ])('list %i stands on %s', (menu_index, field) => {
    // The fallback is 0, so a result of 3 can only have been read from the named field.
    expect(selectedRow({ menu_index, [field]: 3 }, 0)).toBe(3)
  })
})

describe('the home screen', () => {
  // Flattens each mark to its file name, with a suffix when it is invisible, so one string checks
  // both. A place without a mark stays undefined, which keeps it distinct from a hidden one.
  const files = (info: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(homeMarks(info)).map(([place, mark]) => [place, mark && `${mark.file}${mark.hidden ? ' (hidden)' : ''}`]))
  // Every place has a visible mark with these values, so whatever differs in a case below comes
  // from its own change.
  const BASE = { esl: 1, sd_type: 2, tube: 1, sensmor: 1, ac: 2, channel: 1, imp: 0, grumo: 2, ambelo: 3, gain: 1 }

  it('draws each place by its value', () => {
    expect(files(BASE)).toEqual({
      voltage: 'index/m_voltage.jpg',
      card: 'sdvotage/v_540.jpg',
      tube: 'tube/m_tube.jpg',
      iem: 'index/m_iem.jpg',
      ac: 'acterm/m_ac_pro.jpg',
      input: 'input/input_2.jpg',
      impedance: 'impedance/m_imp_16.jpg',
      grumo: 'grumo/m_grumo_20Hz.jpg',
      ambelo: 'ambelo/m_ambelo_90.jpg',
      gain: 'gain/dB_9.jpg',
    })
  })

  // With ESL off the place-holders are fixed pictures: the base report's `imp` 0 would draw
  // m_imp_16, yet the hidden mark is m_imp_96, and the card falls back to v_normal whatever
  // `sd_type` says. Values past a table's end differ by place: the card disappears, while tube,
  // input, grumo, ambelo and gain take their last picture.
  it.each([
    ['ESL off keeps the card, AC and impedance places invisibly', { esl: 0 }, { voltage: 'index/m_voltage.jpg (hidden)', card: 'sdvotage/v_normal.jpg (hidden)', ac: 'acterm/m_ac_pro.jpg (hidden)', impedance: 'impedance/m_imp_96.jpg (hidden)' }],
    ['ac 1 shows NOR even with ESL off', { esl: 0, ac: 1 }, { ac: 'acterm/m_ac_nor.jpg' }],
    ['ac 3 with ESL on is FULL', { ac: 3 }, { ac: 'acterm/m_ac_full.jpg' }],
    ['ac 0 with ESL on has no mark', { ac: 0 }, { ac: undefined }],
    ['a card above 6 has no mark', { sd_type: 7 }, { card: undefined }],
    ['other values take the last pictures', { tube: 5, channel: 9, grumo: 8, ambelo: 8, gain: 4 }, { tube: 'tube/m_tubep.jpg', input: 'input/input_4.jpg', grumo: 'grumo/m_grumo_40Hz.jpg', ambelo: 'ambelo/m_ambelo_90.jpg', gain: 'gain/dB_18.jpg' }],
    ['bass and spatial off draw nothing; no in-ear matching is invisible', { grumo: 0, ambelo: 0, sensmor: 0 }, { grumo: undefined, ambelo: undefined, iem: 'index/m_iem.jpg (hidden)' }],
  ])('%s', (_case, change, expected) => {
    // A partial match, so each case names just the places it is about.
    expect(files({ ...BASE, ...change })).toMatchObject(expected)
  })

  // A `mute` of 2 mutes only together with volume 0; volume 0 alone still shows the number 0.
  it.each([
    [{ mute: 1, vol: 5 }, { muted: true }],
    [{ mute: 2, vol: 0 }, { muted: true }],
    [{ mute: 2, vol: 5 }, { muted: false, vol: 5 }],
    [{ mute: 0, vol: 0 }, { muted: false, vol: 0 }],
  ])('volume of %j', (info, expected) => {
    expect(volumeShown(info)).toEqual(expected)
  })
})

describe('the lists and notices', () => {
  it.each([
    [8, { esl: 0 }, 'a_title/a_title_imp.jpg', { kind: 'esl-off' }],
    [8, { esl: 1 }, 'a_title/a_title_imp.jpg', { kind: 'slides' }],
    [7, { esl: 1, sd_type: 0 }, 'a_title/a_title_ac.jpg', { kind: 'slides', message: { text: 'NO VCard!', tone: 'green' } }],
    [12, { tube_hot_time: '1.5' }, 'a_title/a_title_input.jpg', { kind: 'slides', message: { text: '1.5hr', tone: 'white' } }],
    [14, {}, 'a_title/a_title_sys.jpg', { kind: 'about', lines: ['Qiv', 'Brek Cindral', 'v1.2.3'] }],
    [6, {}, 'a_title/a_title_input.jpg', { kind: 'slides' }],
  ])('list %i with %j', (menu_index, info, title, body) => {
    expect(optionTitle(menu_index).file).toBe(title)
    // A visible title carries no `hidden` key at all, so the expected value is undefined, not
    // false.
    expect(optionTitle(menu_index).hidden).toBe(menu_index === 6 || menu_index === 12 ? true : undefined)
    // The version text is passed to every list, but only list 14 uses it, as its third line.
    expect(optionBody({ menu_index, ...info }, ['v1.2.3'])).toEqual(body)
  })

  // The seconds line needs ESL on, and `sd_type` 0 replaces both lines with the fixed text. A kind
  // with no text of its own, such as 4, gives an empty list.
  it.each([
    [{ show_tmp_type: 0, sd_type: 3, esl: 1, sd_info: '580v', high_timecnt: 12 }, ['580v', '12 S']],
    [{ show_tmp_type: 0, sd_type: 3, esl: 0, sd_info: '580v', high_timecnt: 12 }, ['580v']],
    [{ show_tmp_type: 0, sd_type: 0 }, ['Normal Out', 'Only']],
    [{ show_tmp_type: 5 }, ['Tube Runtime', 'Reset']],
    [{ show_tmp_type: 1 }, ['Reload...']],
    [{ show_tmp_type: 4 }, []],
  ])('notice %j', (info, lines) => {
    expect(noticeLines(info)).toEqual(lines)
  })

  it('shows the ESL row by position; sizes are read from px texts', () => {
    const rows = [{ id: 0, item: 'ESL OFF' }, { id: 1, item: 'ESL ON' }]
    // `esl` picks by position in the array, not by the row's id; 3 is past the two rows and gives
    // an empty text.
    expect([switchText({ esl: 1 }, rows), switchText({ esl: 0 }, rows), switchText({ esl: 3 }, rows)]).toEqual(['ESL ON', 'ESL OFF', ''])
    expect([pixels('342px'), pixels('0px'), pixels(12), pixels('wide'), pixels(undefined)]).toEqual([342, 0, 12, 0, 0])
  })

  it('never throw and keep their shapes, whatever the report holds', () => {
    checkProperty(fc.tuple(fc.dictionary(fc.string(), hostile), hostile), ([info, options]) => {
      // `show_type` is written after the spread, so an arbitrary report cannot take the early
      // return that leaves the state as it was.
      const now = takeMenuReport({ window: [], current: 0 }, { ...info, show_type: 2 }, options)
      expect(Array.isArray(now.window) && Number.isFinite(now.current)).toBe(true)
      expect(noticeLines(info).every((line) => typeof line === 'string')).toBe(true)
      expect(typeof switchText(info, options)).toBe('string')
      expect(['about', 'esl-off', 'slides']).toContain(optionBody(info, options).kind)
      // There is no expectation on the result: the call passes as long as it does not throw.
      homeMarks(info)
    })
  })
})
