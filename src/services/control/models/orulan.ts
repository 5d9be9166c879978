import { findDeviceTag } from '../report-readers'
import type { BleModel, DisplayInfo, NetworkModel, PanelButton, ReportParser } from '../types'
import { NETWORK_BASE, BLE_BASE, percentInfo, type ModelProfile } from '../profile-parts'

/** A port line of the screen: the port's name and what the unit reports of it; `{}` is an empty slot. */
export interface PortRow {
  id?: string
  Rx?: unknown
  Tx?: unknown
  Link?: unknown
  [member: string]: unknown
}

/** The model's own state on its network page: the rows of the last in-use report. */
export interface OrulanState {
  inUseList: PortRow[]
}

/** The colour of a pad key while pressed. */
const PAD_PRESSED = '#f50'

/** The nine keys of both pages, every one a single tap, with the words as the unit spells them. */
export const ORULAN_BUTTONS: readonly PanelButton[] = [
  { place: 'left-1', glyph: 'iQiv_shutdown2', gesture: 'tap', word: 'shutdown' },
  { place: 'left-2', glyph: 'iGND', glyphSize: '9.5vw', gesture: 'tap', word: 'GND' },
  { place: 'pad-up', glyph: 'ijiantou_shang', pressedColour: PAD_PRESSED, gesture: 'tap', word: 'up' },
  { place: 'pad-left', glyph: 'ijiantou_zuo', pressedColour: PAD_PRESSED, gesture: 'tap', word: 'left' },
  { place: 'pad-down', glyph: 'ijiantou_xia', pressedColour: PAD_PRESSED, gesture: 'tap', word: 'down' },
  { place: 'pad-right', glyph: 'ijiantou_zuo', rotate: 180, pressedColour: PAD_PRESSED, gesture: 'tap', word: 'right' },
  { place: 'pad-centre', glyph: 'iOK', pressedColour: PAD_PRESSED, gesture: 'tap', word: 'Confirm' },
  { place: 'right-1', glyph: 'imenu1', gesture: 'tap', word: 'Menu' },
  { place: 'right-2', glyph: 'iQiv_back', gesture: 'tap', word: 'back' },
]

/** The port groups of the port information display, by `opt_index` (group 3 lists the ports in use). */
export const PORT_GROUPS: readonly (readonly string[])[] = [
  ['S1', 'S2', 'S3', 'S4', 'S5'],
  ['S6', 'S7', 'S8', 'SFP'],
  ['P1', 'P2', 'SC', 'M12'],
]
/** Members a report carries before its ports in use. */
export const HEADER_MEMBERS = 5
/** Rows of a port page. */
export const PAGE_ROWS = 5
/** The unit has 13 ports: a report that claims many more is cut here. */
export const MAX_IN_USE_ROWS = 32
export const DIMMED = 0.3

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** A port's row: its name, then its reported members (a `__proto__` member or an `id` of its own is left out). */
export function portRow(id: string, status: unknown): PortRow {
  const row: PortRow = { id }
  if (!isRecord(status)) return row
  for (const [name, value] of Object.entries(status)) {
    if (name !== '__proto__' && name !== 'id') row[name] = value
  }
  return row
}

const fixedRows = (names: readonly string[], properties: Record<string, unknown>): PortRow[] => {
  const rows = names.map((name) => portRow(name, properties[name]))
  while (rows.length < PAGE_ROWS) rows.push({})
  return rows
}

/** A member name an object puts before all others whatever the text's order. */
const integerLike = (name: string) => /^(0|[1-9]\d*)$/.test(name) && Number(name) < 2 ** 32 - 1

/**
 * The ports in use: the report's members from the sixth on, in the order the
 * text carries them, padded with empty slots to `count` rows. A parsed
 * object keeps that order only for names that are not integer-like, so a
 * report with such a name gives undefined (its order is lost).
 */
export function inUseRows(properties: Record<string, unknown>, count: (members: number) => number): PortRow[] | undefined {
  const names = Object.keys(properties)
  if (names.some(integerLike)) return undefined
  const ports = names.slice(HEADER_MEMBERS)
  return Array.from({ length: count(names.length) }, (_, k) => (k < ports.length ? portRow(ports[k], properties[ports[k]]) : {}))
}

const pageFourRows = (members: number) => Math.min(MAX_IN_USE_ROWS, Math.max(PAGE_ROWS, members - HEADER_MEMBERS))

/** The current port: the first in-use row's name, or the empty text. */
const currentId = (rows: readonly PortRow[]) => rows[0]?.id ?? ''

/** A state report of orulan: the display and its values by `page`; every report shows the screen. */
export const parseOrulan: ReportParser<OrulanState> = (properties, last, state, context) => {
  const info: Record<string, unknown> = { brightness: properties.brightness === 1 ? DIMMED : 0 }
  const shown = (display_info: DisplayInfo, next: OrulanState = state) => ({ display_info, state: next, show: true })
  const unchanged = shown(last)
  const { opt_index } = properties
  switch (properties.page) {
    case 1:
      return shown({ ...last, type: 'shutdown', info })
    case 2:
      return shown({ ...last, type: 'GND', info: { ...info, opt_index } })
    case 3: {
      if (opt_index === 3) {
        const inUseList = inUseRows(properties, () => PAGE_ROWS) ?? state.inUseList
        return shown({ ...last, type: 'info', info: { ...info, opt_index, list: inUseList } }, { inUseList })
      }
      const group = typeof opt_index === 'number' ? PORT_GROUPS[opt_index] : undefined
      return group ? shown({ ...last, type: 'info', info: { ...info, opt_index, list: fixedRows(group, properties) } }) : unchanged
    }
    case 4: {
      const inUseList = inUseRows(properties, pageFourRows) ?? state.inUseList
      return shown({ ...last, type: 'in use', info: { ...info, list: inUseList, current_id: currentId(inUseList) } }, { inUseList })
    }
    case 5: {
      const version = findDeviceTag(context.devices_info, context.device_id)
      const menu = { ...info, opt_index, ...(version === undefined ? {} : { version }), sub_windows: properties.sub_windows }
      return shown({ ...last, type: 'menu', info: menu })
    }
    case 6:
      if (properties.menu_index === 4) return unchanged
      return shown({ ...last, type: 'option', info: { ...info, opt_index, menu_index: properties.menu_index } })
    case 7:
      return shown({ ...last, type: 'start-up', info, percent: properties.progress_bar as number })
    default:
      return unchanged
  }
}

export const orulanNetwork: NetworkModel<OrulanState> = {
  buttons: ORULAN_BUTTONS,
  initialState: () => ({ inUseList: [] }),
  parse: parseOrulan,
}

export const orulanBle: BleModel = { buttons: ORULAN_BUTTONS }

/** The differences of orulan's two control pages, for the engines. */
export const orulanProfile: ModelProfile = {
  model: 'orulan',
  logo: 'ia-Qiv_ORULAN_iCons',
  network: {
    ...NETWORK_BASE,
    refusedOffline: 'shutdown',
    initialDisplayInfo: percentInfo,
  },
  ble: {
    ...BLE_BASE,
    startDelayMs: 600,
    platformFor: { connectedPath: 'phone', afterConnect: 'phone', impact: 'phone' },
  },
}
