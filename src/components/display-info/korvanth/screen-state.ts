import { reactive } from 'vue'
import { createFocusQueue } from '../focus-queue'
import { entryAt } from '@/services/control/report-readers'
import { indexOf, MENU_FIELDS, MENU_ROWS, menuTop, rowHeight, type MenuRow } from './tables'

/** From a row's scroll to its highlight. */
export const HIGHLIGHT_DELAY_MS = 100
/** A picture index before any home report chose one. */
export const NO_PICTURE = 999
/** From this row on the list is held at its end. */
const LOWER_ROWS = 6

export interface MenuRowState extends MenuRow {
  /** A picker's value. */
  current_id: unknown
  /** A switch's value. */
  switchValue: boolean
}

/**
 * What korvanth's screen keeps between reports: the picture indices of the
 * home screen, the menu's values, and the menu cursor played back through
 * the focus queue (the list scrolls to a row, its highlight follows 100 ms
 * later, one row per step).
 */
export function createKorvanthScreen(height: () => number) {
  const state = reactive({
    input_index: NO_PICTURE,
    gain_index: NO_PICTURE,
    ambelo_index: NO_PICTURE,
    grumo_index: NO_PICTURE,
    xmems_index: NO_PICTURE,
    animation_type: 0,
    rows: MENU_ROWS.map((row): MenuRowState => ({ ...row, current_id: 0, switchValue: false })),
    /** The list's scroll position, px. */
    menu_top: 0,
    /** The highlighted row. */
    menu_opt: 0,
  })
  const highlights = new Set<ReturnType<typeof setTimeout>>()

  function moveMenuOpt(row: number): void {
    state.menu_top = menuTop(row, rowHeight(height()))
    const timer = setTimeout(() => {
      highlights.delete(timer)
      state.menu_opt = row
    }, HIGHLIGHT_DELAY_MS)
    highlights.add(timer)
  }

  const queue = createFocusQueue(moveMenuOpt, { accepts: (row) => row < MENU_ROWS.length })

  /** A home report: the pictures follow the device's values (one that is no index shows none); Bluetooth pulses while it isn't linked. */
  function home(info: Record<string, unknown>): void {
    const picture = (value: unknown) => indexOf(value) ?? NO_PICTURE
    state.gain_index = picture(info.gain)
    state.grumo_index = picture(info.grumo)
    state.ambelo_index = picture(info.ambelo)
    state.xmems_index = picture(info.xmems)
    const input = indexOf(info.input_type)
    if (input === undefined || input > 4) return
    state.input_index = input
    state.animation_type = input === 1 && typeof info.bt_state === 'number' && info.bt_state < 3 ? 1 : 0
  }

  function menu(info: Record<string, unknown>, previous: Record<string, unknown> | undefined): void {
    for (const [row, field] of Object.entries(MENU_FIELDS)) {
      const target = state.rows[Number(row)]
      if (target.kind === 'picker') target.current_id = info[field]
      else target.switchValue = info[field] === 1
    }
    if (info.m_index !== previous?.m_index) queue.queue(info.m_index)
  }

  return {
    state,
    queue,
    moveMenuOpt,
    /** Every new report; `previous` is the record before it (the page's initial one for the first). */
    take(info: Record<string, unknown> | undefined, previous: Record<string, unknown> | undefined): void {
      if (!info) return
      if (info.show_type === 1) home(info)
      else if (info.show_type === 2) menu(info, previous)
    },
    /** A scroll of the menu list: held at its end while the cursor is in the lower rows. */
    scrolled(scrollTop: number, info: Record<string, unknown> | undefined): void {
      const end = LOWER_ROWS * rowHeight(height())
      const cursor = indexOf(info?.m_index)
      if (cursor !== undefined && cursor >= LOWER_ROWS && scrollTop < end) state.menu_top = end
    },
    /** A touch on a switch row flips the phone's copy only; the next menu report sets it from the device again. */
    flip(row: MenuRowState): void {
      if (row.kind === 'switch') row.switchValue = !row.switchValue
    },
    /** The text of a picker row's value: its choice's name, or nothing outside its choices. */
    pickerText: (row: MenuRowState) => entryAt(row.choices ?? [], row.current_id) ?? '',
    stop(): void {
      queue.stop()
      for (const timer of highlights) clearTimeout(timer)
      highlights.clear()
    },
  }
}

export type KorvanthScreen = ReturnType<typeof createKorvanthScreen>
