/** Where cinbrek's screen pictures are served from. */
export const PICTURE_ROOT = '/static/screen/cinbrek/'
export const pictureUrl = (file: string) => `${PICTURE_ROOT}${file}`

/** A row of the menu or of an option list. */
export interface ScreenRow {
  id: number
  item: string
}

/** A picture of the home screen: its file, and whether it keeps its place invisibly. */
export interface HomeMark {
  file: string
  hidden?: boolean
}

type Info = Record<string, unknown> | null | undefined

const field = (info: Info, name: string): unknown => info?.[name]
/** A table's entry by a report value; values beyond the table take its last entry ("other"). */
const orOther = <T,>(table: readonly T[], value: unknown): T =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < table.length - 1 ? table[value] : table[table.length - 1]
/** A table's entry by a report value; a value outside it gives none. */
const exactly = <T,>(table: readonly T[], value: unknown): T | undefined =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < table.length ? table[value] : undefined

const CARDS = ['v_normal', 'v_500', 'v_540', 'v_580', 'v_600', 'v_620', 'v_640'].map((name) => `sdvotage/${name}.jpg`)
const TUBES = ['tube/m_tran.jpg', 'tube/m_tube.jpg', 'tube/m_tubep.jpg']
const INPUTS = [1, 2, 3, 4].map((n) => `input/input_${n}.jpg`)
const IMPEDANCES = [16, 24, 64, 96].map((n) => `impedance/m_imp_${n}.jpg`)
const GRUMOS = [undefined, ...['10Hz', '20Hz', '40Hz'].map((n) => `grumo/m_grumo_${n}.jpg`)]
const AMBELOS = [undefined, ...[30, 60, 90].map((n) => `ambelo/m_ambelo_${n}.jpg`)]
const GAINS = [0, 9, 18].map((n) => `gain/dB_${n}.jpg`)

/** The AC mark: FULL and PRO only with ESL on, NOR whatever ESL says, an invisible place-holder with ESL off. */
function acMark(info: Info): HomeMark | undefined {
  const ac = field(info, 'ac')
  const esl = field(info, 'esl')
  if (ac === 3 && esl === 1) return { file: 'acterm/m_ac_full.jpg' }
  if (ac === 1) return { file: 'acterm/m_ac_nor.jpg' }
  if (ac === 2 && esl === 1) return { file: 'acterm/m_ac_pro.jpg' }
  if (esl === 0) return { file: 'acterm/m_ac_pro.jpg', hidden: true }
  return undefined
}

/** What ESL on shows, and what ESL off keeps as an invisible place-holder. */
function eslMark(info: Info, on: HomeMark | undefined, off: string): HomeMark | undefined {
  const esl = field(info, 'esl')
  if (esl === 1) return on
  return esl === 0 ? { file: off, hidden: true } : undefined
}

const shown = (file: string | undefined): HomeMark | undefined => (file ? { file } : undefined)

/** The home screen's marks by place; a place whose condition fits no row has none. */
export function homeMarks(info: Info) {
  const file = shown
  return {
    voltage: { file: 'index/m_voltage.jpg', hidden: field(info, 'esl') !== 1 },
    card: eslMark(info, file(exactly(CARDS, field(info, 'sd_type'))), CARDS[0]),
    tube: file(orOther(TUBES, field(info, 'tube'))),
    iem: { file: 'index/m_iem.jpg', hidden: field(info, 'sensmor') !== 1 },
    ac: acMark(info),
    input: file(orOther(INPUTS, field(info, 'channel'))),
    impedance: eslMark(info, file(exactly(IMPEDANCES, field(info, 'imp'))), IMPEDANCES[3]),
    grumo: file(orOther(GRUMOS, field(info, 'grumo'))),
    ambelo: file(orOther(AMBELOS, field(info, 'ambelo'))),
    gain: file(orOther(GAINS, field(info, 'gain'))),
  }
}

/** The volume place: the mute glyph when muted (mute 2 counts only at volume 0), else the volume number. */
export function volumeShown(info: Info): { muted: true } | { muted: false; vol: unknown } {
  const mute = field(info, 'mute')
  const vol = field(info, 'vol')
  return mute === 1 || (mute === 2 && vol === 0) ? { muted: true } : { muted: false, vol }
}

const WINDOW_ROWS = 5
const MENU_LAST = 7

/**
 * The menu's five-row window after a report focusing `focus`: an empty window
 * takes rows 0 to 4 or 3 to 7; a focus outside the window slides it one row
 * (whatever the distance); a focus outside the menu never slides it.
 */
export function menuWindow(window: readonly ScreenRow[], options: readonly ScreenRow[], focus: unknown): ScreenRow[] {
  const index = typeof focus === 'number' && Number.isInteger(focus) ? focus : undefined
  if (window.length === 0) {
    const low = index === undefined || index <= 4
    return options.filter((row) => (low ? row.id <= 4 : row.id >= 3))
  }
  if (index === undefined || index < 0 || index > MENU_LAST || window.some((row) => row.id === index)) return [...window]
  const first = window[0]
  const last = window[window.length - 1]
  if (first.id > index) {
    const before = options[first.id - 1]
    return before ? [before, ...window.slice(0, WINDOW_ROWS - 1)] : [...window]
  }
  if (window.length >= WINDOW_ROWS && last.id < index) {
    const after = options[last.id + 1]
    return after ? [...window.slice(1), after] : [...window]
  }
  return [...window]
}

/** The report field that holds each option list's selected row. */
const SELECTED_FIELD: Readonly<Record<number, string>> = {
  0: 'channel',
  1: 'gain',
  2: 'ambelo',
  3: 'grumo',
  4: 'sensmor',
  5: 'tube',
  7: 'ac',
  8: 'imp',
  9: 'brightness',
  10: 'auto_off',
  11: 'zero_mute',
  12: 'resettubetime',
  13: 'esl_turn',
  15: 'rerefactory',
}

/** The option list's selected row from a report; an index without a field keeps `current`. */
export function selectedRow(info: Info, current: number): number {
  const menuIndex = field(info, 'menu_index')
  const name = typeof menuIndex === 'number' ? SELECTED_FIELD[menuIndex] : undefined
  const value = name ? field(info, name) : undefined
  return name && typeof value === 'number' && Number.isInteger(value) ? value : current
}

/** The menu state a report leaves: the window on the system menu, the selected row on a list. */
export function takeMenuReport(now: { window: ScreenRow[]; current: number }, info: Info, options: unknown) {
  if (field(info, 'show_type') !== 2) return now
  const grade = field(info, 'menu_grade')
  if (grade === 0) {
    const rows = Array.isArray(options) ? (options as ScreenRow[]).filter((row) => typeof row?.id === 'number') : []
    return { ...now, window: menuWindow(now.window, rows, field(info, 'menu_sys_index')) }
  }
  if (grade === 1) return { ...now, current: selectedRow(info, now.current) }
  return now
}

const TITLES: Readonly<Record<number, string>> = {
  0: 'input',
  1: 'gain',
  2: 'ambelo',
  3: 'grumo',
  4: 'iem',
  5: 'mode_tube',
  7: 'ac',
  8: 'imp',
  9: 'sys',
  10: 'sys',
  11: 'sys',
  13: 'sys',
  14: 'sys',
  15: 'sys',
}

/** The option list's title picture; an index without one keeps the input title's place invisibly. */
export function optionTitle(menuIndex: unknown): HomeMark {
  const name = typeof menuIndex === 'number' ? TITLES[menuIndex] : undefined
  return name ? { file: `a_title/a_title_${name}.jpg` } : { file: 'a_title/a_title_input.jpg', hidden: true }
}

/** What the option list shows below its title. */
export type OptionBody =
  | { kind: 'about'; lines: [string, string, string] }
  | { kind: 'esl-off' }
  | { kind: 'slides'; message?: { text: string; tone: 'green' | 'white' } }

export function optionBody(info: Info, options: unknown): OptionBody {
  const menuIndex = field(info, 'menu_index')
  if (menuIndex === 14) {
    const first = Array.isArray(options) ? options[0] : undefined
    return { kind: 'about', lines: ['Qiv', 'Brek Cindral', typeof first === 'string' ? first : ''] }
  }
  if ((menuIndex === 7 || menuIndex === 8) && field(info, 'esl') !== 1) return { kind: 'esl-off' }
  if (menuIndex === 7 && field(info, 'sd_type') === 0) return { kind: 'slides', message: { text: 'NO VCard!', tone: 'green' } }
  if (menuIndex === 12) return { kind: 'slides', message: { text: `${String(field(info, 'tube_hot_time') ?? '')}hr`, tone: 'white' } }
  return { kind: 'slides' }
}

/** The notice's lines. */
export function noticeLines(info: Info): string[] {
  const kind = field(info, 'show_tmp_type')
  if (kind === 0 && field(info, 'sd_type') !== 0) {
    const lines = [String(field(info, 'sd_info') ?? '')]
    if (field(info, 'esl') === 1) lines.push(`${String(field(info, 'high_timecnt') ?? '')} S`)
    return lines
  }
  if (kind === 0) return ['Normal Out', 'Only']
  if (kind === 5) return ['Tube Runtime', 'Reset']
  if (kind === 1) return ['Reload...']
  return []
}

/** The ESL switch's text: the row at the position `esl` names. */
export function switchText(info: Info, options: unknown): string {
  const esl = field(info, 'esl')
  const row = Array.isArray(options) ? exactly(options as { item?: unknown }[], esl) : undefined
  return typeof row?.item === 'string' ? row.item : ''
}

/** A px text ("300px") or a number as its number of pixels; anything else 0. */
export function pixels(length: unknown): number {
  const number = typeof length === 'number' ? length : typeof length === 'string' ? Number.parseFloat(length) : NaN
  return Number.isFinite(number) && number > 0 ? number : 0
}
