import { entryAt } from '@/services/control/report-readers'

/** Where orulan's screen pictures are served; the start-up picture is oruplom's. */
export const FOLDER = '/static/screen/orulan'
export const ORULAN_PICTURES = {
  brightness: `${FOLDER}/brightness.png`,
  clock: `${FOLDER}/clock.png`,
  repeat: `${FOLDER}/repeat.png`,
  version: `${FOLDER}/version.png`,
  ground: `${FOLDER}/jiedi.png`,
  turnOn: '/static/screen/vaspusb/turnOn.jpg',
} as const

export const GROUND_MODES = ['DC/RF', 'DC', 'Galvanic'] as const
export const PORT_PAGE_TITLES = ['Standard', 'Standard', 'Morvane', 'In Use'] as const
/** The notices over the menu, by `sub_windows` (0: none). */
export const NOTICES: Readonly<Record<number, string>> = {
  1: 'Existence clock...',
  2: 'No clock!',
  3: 'Resetting...',
  4: 'External clock...',
}

export interface MenuRow {
  picture: string
  title?: string
  options: readonly string[]
}

export const MENU_ROWS: readonly MenuRow[] = [
  { picture: ORULAN_PICTURES.brightness, title: 'Brightness', options: ['Off', 'Low', 'High'] },
  { picture: ORULAN_PICTURES.clock, title: 'SyncClock', options: ['OFF', 'ON'] },
  { picture: ORULAN_PICTURES.repeat, title: 'Reset', options: ['No', 'Yes'] },
  { picture: ORULAN_PICTURES.version, options: [] },
]

export const menuRow = (index: unknown): MenuRow | undefined => entryAt(MENU_ROWS, index)
export const groundMode = (index: unknown): string => entryAt(GROUND_MODES, index) ?? ''
export const notice = (sub_windows: unknown): string | undefined =>
  typeof sub_windows === 'number' && Object.hasOwn(NOTICES, sub_windows) ? NOTICES[sub_windows] : undefined

/** Room the port displays keep for their column headings and title line. */
const LIST_MARGIN_PX = 110

/** The port list's height on a screen `height` px high; never below 0 (before the screen is measured). */
export function listHeight(height: unknown): number {
  const h = typeof height === 'number' && Number.isFinite(height) ? height : 0
  return Math.max(0, h - LIST_MARGIN_PX)
}

/** An in-use row: a fifth of the list, in whole pixels, so five rows fill it. */
export const inUseRowHeight = (height: unknown): number => Math.round(listHeight(height) / 5)

export const LAMP = { olive: '#8dc63f', grey: '#555', yellow: '#fbbd08', white: '#eee' } as const

const carriesData = (value: unknown) => (typeof value === 'number' ? value !== 0 && !Number.isNaN(value) : typeof value === 'string' && value !== '')

/** The data lamp: lit for a non-zero rate or any non-empty text (the text "0" included). */
export const dataLamp = (row: { Rx?: unknown; Tx?: unknown }): string => (carriesData(row.Rx) || carriesData(row.Tx) ? LAMP.olive : LAMP.grey)

const LINK_LAMPS: Readonly<Record<number, string>> = { 1: LAMP.yellow, 2: LAMP.olive, 3: LAMP.white }
/** The link lamp by the port's link state. */
export const linkLamp = (link: unknown): string => (typeof link === 'number' && Object.hasOwn(LINK_LAMPS, link) ? LINK_LAMPS[link] : LAMP.grey)

/** A rate drawn as the unit sent it: a number or a text, else nothing. */
export const rateText = (value: unknown): string => (typeof value === 'number' || typeof value === 'string' ? String(value) : '')

/** The screen's width in px from its "<n>px" text (0 when it is none). */
export function screenWidth(width: unknown): number {
  const n = typeof width === 'number' ? width : Number.parseFloat(String(width))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The start-up bar: 70 % of the screen width rounded up, filled by `percent` held to 0–100. */
export function startUpBar(width: unknown, percent: unknown) {
  const p = typeof percent === 'number' && Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0
  return { width: Math.ceil(0.7 * screenWidth(width)), percent: p }
}

/** Which row of the in-use list holds the current port (0 when none does). */
export function currentRow(list: unknown, currentId: unknown): number {
  if (!Array.isArray(list)) return 0
  const at = list.findIndex((row) => typeof row === 'object' && row !== null && (row as { id?: unknown }).id === currentId)
  return Math.max(0, at)
}

const isRow = (row: unknown): row is Record<string, unknown> => typeof row === 'object' && row !== null && !Array.isArray(row)

/** The rows of `info.list`; an entry that is no record is an empty slot, keeping its place. */
export const portRows = (list: unknown): Record<string, unknown>[] => (Array.isArray(list) ? list.map((row) => (isRow(row) ? row : {})) : [])
