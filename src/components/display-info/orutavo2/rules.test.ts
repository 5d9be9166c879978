/*
 * Checks how a device report becomes what the screen draws: labels, badges, cells, pictures and
 * the state carried from one report to the next. The drawing rules are pure functions of one
 * report, so tables of inputs and results cover them, with pictures compared by bare file name.
 * The menu and kept-state tests feed reports in sequence instead, because each result depends on
 * the state returned before it. A closing property test sends random report sequences through the
 * same functions to show that malformed fields neither throw nor spoil the state.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { checkProperty } from '@tests/property'
import { NO_INDEX } from '../adjustable/cell'
import { rowHeights } from '../screen-kit'
import {
  autoFlagShown,
  brightnessPicture,
  codecBadge,
  formatBadge,
  initialScreenState,
  inputCell,
  inputScreen,
  menuScroll,
  rateLabel,
  takeReport,
  volumeRow,
} from './rules'

/**
 * Drops the folder, so the tables hold bare names; undefined passes through and still means that
 * no picture is drawn.
 */
const file = (src: string | undefined) => src?.split('/').pop()

describe('the info screen', () => {
  // Codes 0 and 11 lie inside the list but have empty labels, while 22 and -1 fall outside it;
  // both give ''. The string '3' gets no label either, so a code must arrive as a number.
  it.each([
    [0, ''], [1, '44.1K'], [7, '2.8M'], [10, '12M'], [11, ''], [12, '48K'], [20, '12M'], [21, '24M'], [22, ''], [-1, ''], ['3', ''], [undefined, ''],
  ])('rate %j is labelled %j', (stream_frequent, label) => {
    expect(rateLabel({ stream_frequent })).toBe(label)
  })

  // The order of the checks decides these rows. Format 0 is tested before the rate, so rate 5
  // still gives the hidden PCM badge; a missing format gives nothing at the same rate. Rates 4 to
  // 10 and from 15 up then override the format, which is why format 3 shows its own badge at 14
  // but the dxd one at 15.
  it.each([
    // stream_format, stream_frequent → badge (hidden: the PCM badge keeping its place)
    [1, 1, 'format_pcm.jpg'],
    [2, 1, 'format_dsd.jpg'],
    [2, 7, 'format_dxd.jpg'],
    [1, 5, 'format_dxd.jpg'],
    [5, 5, 'format_dxd.jpg'],
    [3, 15, 'format_dxd.jpg'],
    [3, 14, 'format_mqa.jpg'],
    [4, 12, 'format_mqa_studio.jpg'],
    [5, 3, 'format_ofs.jpg'],
    [0, 5, 'format_pcm.jpg hidden'],
    [6, 1, undefined],
    [undefined, 5, undefined],
  ])('format %j at rate %j shows %s', (stream_format, stream_frequent, badge) => {
    const shown = formatBadge({ stream_format, stream_frequent })
    // The `shown &&` keeps an absent badge as undefined rather than turning it into text.
    expect(shown && `${file(shown.src)}${shown.hidden ? ' hidden' : ''}`).toBe(badge)
  })

  // With the automatic choice (5), the detected input counts from 1 and the cell from 0, so a
  // found 2 becomes cell 1. A found 6 is out of range and falls back to cell 5, yet the flag still
  // shows, since it needs just a defined value other than 0. Animation 1 requires Bluetooth to be
  // chosen directly: the row 5, 2, 2 reaches cell 1 without it.
  it.each([
    // input_type, auto, bt_state → input_index, animation_type, auto flag
    [0, 0, 0, 0, 0, false],
    [1, 0, 2, 1, 1, false],
    [1, 0, 1, 1, 0, false],
    [2, 0, 0, 2, 0, false],
    [4, 0, 0, 4, 0, false],
    [5, 0, 2, 5, 2, false],
    [5, 1, 0, 0, 0, true],
    [5, 2, 2, 1, 0, true],
    [5, 5, 0, 4, 0, true],
    [5, 6, 0, 5, 0, true],
    [7, 0, 0, 5, 0, false],
    [undefined, undefined, undefined, 5, 0, false],
  ])('input %j (auto %j, Bluetooth state %j) → cell %j with animation %j, flag %j', (input_type, auto, bt_state, index, animation, flag) => {
    const info = { input_type, auto_detect_input_type: auto, bt_state }
    expect(inputCell(info)).toEqual({ input_index: index, animation_type: animation })
    expect(autoFlagShown(info)).toBe(flag)
  })

  // A codec badge needs Bluetooth to be the input in use, chosen or detected. Codec 10 therefore
  // shows for 5 with 2 found, but not with 1 found, which is USB.
  it.each([
    [1, 0, 1, 'sbc.jpg'], [1, 0, 3, 'aac.jpg'], [1, 0, 4, 'aptx.jpg'], [1, 0, 5, 'aptx.jpg'], [1, 0, 7, 'aptx_hd.jpg'],
    [1, 0, 8, 'aptx_ll.jpg'], [1, 0, 9, 'aptx_ad.jpg'], [1, 0, 10, 'ldac.jpg'], [1, 0, 12, 'hwa.jpg'], [1, 0, 13, 'aptx_llssless.jpg'],
    [1, 0, 2, undefined], [1, 0, 6, undefined], [1, 0, 14, undefined], [5, 2, 10, 'ldac.jpg'], [5, 1, 10, undefined], [0, 0, 1, undefined],
  ])('input %j (auto %j) with codec %j shows %s', (input_type, auto, bt_codec_type, badge) => {
    expect(file(codecBadge({ input_type, auto_detect_input_type: auto, bt_codec_type }))).toBe(badge)
  })

  // The clock mark needs both a truthy `extern_sync_clk` and state 1 or 2. A missing volume is
  // drawn like volume 0, and mute wins over a volume of 35.
  it.each([
    [{ vol: 35 }, '35'],
    [{ vol: 35, extern_sync_clk: 1, extern_sync_clk_state: 1 }, '35 extern_clock_err.jpg'],
    [{ vol: 35, extern_sync_clk: 1, extern_sync_clk_state: 2 }, '35 extern_clock.jpg'],
    [{ vol: 35, extern_sync_clk: 1, extern_sync_clk_state: 0 }, '35'],
    [{ vol: 35, extern_sync_clk: 0, extern_sync_clk_state: 1 }, '35'],
    [{ vol: 0 }, 'volume_mute.jpg'],
    [{ vol: 35, mute: 1 }, 'volume_mute.jpg'],
    [{}, 'volume_mute.jpg'],
  ])('volume row of %j: %s', (info, row) => {
    const shown = volumeRow(info)
    // The `silent` key tells the two result shapes apart; filter(Boolean) drops a missing mark, so
    // a bare volume reads '35' with no trailing space.
    expect('silent' in shown ? file(shown.silent) : [shown.volume, file(shown.mark)].filter(Boolean).join(' ')).toBe(row)
  })
})

describe('the other screens', () => {
  // At 400 px a quarter row is 100 and a half row 200, so USB is 2.5 × 100 = 250 wide and the
  // others 200.
  const rows = rowHeights(400)
  it.each([
    [0, 'usb_small.jpg', 'USB', 'blue', 250],
    [1, 'bt_big.jpg', 'Bluetooth', 'blue', 200],
    [2, 'coaxial_small.jpg', 'Coaxial', 'yellow', 200],
    [3, 'optical_small.jpg', 'Optical', 'orange', 200],
    [4, 'line_in_small.jpg', 'Line in', 'orange', 200],
    [5, 'auto_small.jpg', 'Auto', 'blue', 200],
    [9, 'auto_small.jpg', 'Auto', 'blue', 200],
  ])('input screen of input %j: %s, %s in %s, %d px wide', (input_type, picture, name, colour, width) => {
    const shown = inputScreen({ input_type }, rows)
    expect({ ...shown, src: file(shown.src) }).toEqual({ src: picture, name, colour, width })
  })

  // Screen 10 picks its share by brightness, and 4 matches neither the three shares nor the
  // automatic case. Screens 14 to 16 ignore brightness and use 0.4.
  it.each([
    [10, 0, 'brightness.jpg', 0.2], [10, 1, 'brightness.jpg', 0.5], [10, 2, 'brightness.jpg', 0.8], [10, 3, 'brightness_auto.jpg', 0.8],
    [14, 0, 'eco_mode.jpg', 0.4], [15, 0, 'turbo_mode.jpg', 0.4], [16, 0, 'color.jpg', 0.4], [10, 4, undefined, undefined], [13, 0, undefined, undefined],
  ])('brightness screen %d at %d: %s', (cur_show_index, brightness, picture, share) => {
    const shown = brightnessPicture({ cur_show_index, brightness })
    expect(shown && [file(shown.src), shown.share]).toEqual(picture && [picture, share])
  })
})

describe('the menu', () => {
  /** The rows scrolled out of view after each focus of a course, from the top. */
  const course = (focuses: unknown[], from = 0) => {
    let k = from
    // Each result is fed into the next call, since the scroll depends on the rows already hidden
    // as well as on the focus.
    return focuses.map((f) => (k = menuScroll(k, f)))
  }

  // Downward jumps land at once: focus 8 from k = 0 gives 8 - 4 = 4. Upward moves give back one
  // row a report, so focus 1 from k = 4 needs four reports to reach 0. Going up step by step,
  // focuses 8 to 5 are still visible at k = 4, and the first scroll comes at 4.
  it.each([
    ['down from row 1 to 8, one a report', [1, 2, 3, 4, 5, 6, 7, 8], 0, [0, 0, 0, 0, 1, 2, 3, 4]],
    ['a jump from 8 to 1 climbs one row a report', [1, 1, 1, 1, 1], 4, [3, 2, 1, 0, 0]],
    ['the back arrow (0) climbs too', [0, 0, 0], 2, [1, 0, 0]],
    ['up from 8 to 1, one a report', [8, 7, 6, 5, 4, 3, 2, 1], 0, [4, 4, 4, 4, 3, 2, 1, 0]],
    ['a jump from 1 to 8', [8], 0, [4]],
    ['no focus, or one outside the rows, keeps the rows', [undefined, 'x', 2.5, 9, -1], 3, [3, 3, 3, 3, 3]],
  ])('%s', (_, focuses, from, ks) => {
    expect(course(focuses, from)).toEqual(ks)
  })

  it('keeps its rows through a change of height, and starts at the top on any other screen', () => {
    let state = initialScreenState()
    // Focuses 1 to 4 hide nothing, 5 hides one row and 6 a second, which leaves two.
    for (const f of [1, 2, 3, 4, 5, 6]) state = takeReport(state, { cur_show_index: 9, option_focuse_item: f })
    expect(state.menuRowsAbove).toBe(2)
    // The offset is rows × the row's height of the moment: 2 × 80 at 400 px, 2 × 120 at 600 px.
    expect([400, 600].map((h) => state.menuRowsAbove * rowHeights(h).flex_5_1)).toEqual([160, 240])
    state = takeReport(state, { cur_show_index: 9, option_focuse_item: 7 })
    expect(state.menuRowsAbove).toBe(3)
    expect(takeReport(state, { cur_show_index: 2 }).menuRowsAbove).toBe(0)
  })
})

describe('what the screen keeps between reports', () => {
  it('takes the About version the parser found, and keeps it when a later About has none', () => {
    // Leaves the `about_tag` key out altogether when no tag is given, rather than sending it as
    // undefined.
    const about = (from = initialScreenState(), tag?: unknown) =>
      takeReport(from, { cur_show_index: 9, enter_about_option: 1, ...(tag === undefined ? {} : { about_tag: tag }) })
    const found = about(initialScreenState(), '2.1.0')
    expect(found.version).toBe('2.1.0')
    expect(about(found).version).toBe('2.1.0')
    // A tag that is not a string counts as missing, so the number 7 does not replace the version.
    expect(about(found, 7).version).toBe('2.1.0')
    expect(about().version).toBe('')
  })

  // toMatchObject compares just the listed fields. Screen 2 with no values clears three cells to
  // NO_INDEX, but its input falls back to cell 5. Screens 3 to 8 select cell `screen - 3`, so 6
  // gives 3, and screen 11 leaves gain untouched.
  it.each([
    [{ cur_show_index: 2, gain: 3, ambelo: 1, grumo: 2, input_type: 1, bt_state: 2 }, { gain_index: 3, ambelo_index: 1, grumo_index: 2, input_index: 1, animation_type: 1 }],
    [{ cur_show_index: 2 }, { gain_index: NO_INDEX, ambelo_index: NO_INDEX, grumo_index: NO_INDEX, input_index: 5 }],
    [{ cur_show_index: 6 }, { input_index: 3 }],
    [{ cur_show_index: 11, gain: 2 }, { gain_index: NO_INDEX }],
  ])('after %j: %j', (info, fields) => {
    expect(takeReport(initialScreenState(), info)).toMatchObject(fields)
  })

  it('reads any report without throwing, into a state of its declared shape', () => {
    // Small integers reach the valid codes and a little past both ends, while fc.anything()
    // supplies wrong types. Missing keys occur too, as a dictionary draws a varying set of them.
    const report = fc.dictionary(
      fc.constantFrom('cur_show_index', 'input_type', 'auto_detect_input_type', 'bt_state', 'bt_codec_type', 'gain', 'grumo', 'ambelo', 'vol', 'mute', 'stream_format', 'stream_frequent', 'option_focuse_item', 'enter_about_option', 'about_tag', 'device_id', 'brightness', 'extern_sync_clk', 'extern_sync_clk_state'),
      fc.oneof(fc.integer({ min: -2, max: 25 }), fc.anything()),
    )
    checkProperty(fc.array(report, { maxLength: 6 }), (reports) => {
      let state = initialScreenState()
      for (const info of reports) {
        state = takeReport(state, info)
        // These results are discarded; the calls matter because a throw would fail the property.
        rateLabel(info)
        formatBadge(info)
        codecBadge(info)
        volumeRow(info)
        brightnessPicture(info)
        inputScreen(info, rowHeights(300))
      }
      const whole = (n: number) => Number.isInteger(n)
      return [state.input_index, state.gain_index, state.grumo_index, state.ambelo_index, state.animation_type].every(whole) &&
        state.menuRowsAbove >= 0 && state.menuRowsAbove <= 4 && typeof state.version === 'string'
    })
  })
})
