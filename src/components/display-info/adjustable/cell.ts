/** The kinds of animated cell: an input indicator, the big picture of an input screen, or a plain cross-fading kind. */
export type CellKind = 'input' | 'inputChange' | (string & {})

/** The classes an animated cell puts on its picture. */
export type CellClass = '' | 'fade-out' | 'fade-out1' | 'fade-in' | 'scale-big-small' | 'opacity-out-in' | 'backToUp' | 'move-down'

/** The index that means "no picture chosen yet". */
export const NO_INDEX = 999

/** The delays of the cell's changes, in ms. */
export const CELL_DELAYS = { drop: 50, fadeSwap: 155, firstDrop: 300, inputSwap: 550, standing: 550 } as const

export interface CellSetup {
  img_urls: readonly string[]
  img_index: number
  type: CellKind
  /** The fade style of the plain kinds: 1 shrink then grow, 2 grow at once from index 1. */
  display_type: number
  /** The standing animation of an "input" cell: 0 none, 1 pulse, 2 slow fade. */
  animation_type: number
}

export interface CellView {
  /** The picture the cell has settled on; while empty, the cell shows the picture of its index. */
  img: string
  classes: CellClass
}

/** The class a standing "input" picture keeps. */
export function standingClass(animationType: number): CellClass {
  return animationType === 1 ? 'scale-big-small' : animationType === 2 ? 'opacity-out-in' : ''
}

const pictureAt = (urls: readonly string[], index: number): string =>
  Number.isInteger(index) && index >= 0 && index < urls.length ? urls[index] : ''

/**
 * The animated cell as a small machine over its picture and class. Each
 * delayed swap remembers the index it swaps to and applies only while that is
 * still the cell's index, and the standing class waits while a swap is
 * pending: changes in quick succession end on the latest picture.
 */
export function createCell(setup: CellSetup, onChange: (view: CellView) => void = () => {}) {
  let current = { ...setup, img_urls: [...setup.img_urls] }
  const view: CellView = { img: '', classes: '' }
  /** The index a pending swap goes to, while one is pending. */
  let swapTarget: number | undefined
  const swapTimers = new Set<ReturnType<typeof setTimeout>>()
  let standingTimer: ReturnType<typeof setTimeout> | undefined

  const set = (changes: Partial<CellView>) => {
    Object.assign(view, changes)
    onChange({ ...view })
  }
  const shown = () => view.img || pictureAt(current.img_urls, current.img_index)

  function cancelSwaps() {
    for (const timer of swapTimers) clearTimeout(timer)
    swapTimers.clear()
    swapTarget = undefined
  }

  /** Runs `apply` after `ms`, unless the cell's index has moved on from `target` by then. */
  function later(ms: number, target: number, apply: () => void) {
    swapTarget = target
    const timer = setTimeout(() => {
      swapTimers.delete(timer)
      if (current.img_index !== target) return
      swapTarget = undefined
      apply()
    }, ms)
    swapTimers.add(timer)
  }

  function standLater() {
    clearTimeout(standingTimer)
    standingTimer = setTimeout(() => {
      standingTimer = undefined
      if (swapTarget === undefined) set({ classes: standingClass(current.animation_type) })
    }, CELL_DELAYS.standing)
  }

  // Created: an input shows its picture and starts its standing animation; the big input picture drops in.
  if (current.type === 'input') {
    if (current.img_index !== NO_INDEX) view.img = pictureAt(current.img_urls, current.img_index)
    standLater()
  } else if (current.type === 'inputChange') {
    later(CELL_DELAYS.drop, current.img_index, () => set({ classes: 'move-down' }))
  }

  function indexChanged(from: number, to: number) {
    const p = pictureAt(current.img_urls, to)
    const pending = swapTarget !== undefined
    cancelSwaps()
    const { type, display_type } = current
    if (type === 'inputChange') {
      if (from !== NO_INDEX) {
        if (p !== view.img) {
          set({ classes: 'backToUp', img: p })
          later(CELL_DELAYS.drop, to, () => set({ classes: 'move-down' }))
        } else set({ classes: 'backToUp' })
      } else if (p !== view.img) {
        set({ classes: '' })
        later(CELL_DELAYS.firstDrop, to, () => set({ img: p, classes: 'move-down' }))
      } else set({ ...(to === 0 ? { img: p } : {}), classes: 'move-down' })
      return
    }
    // A cell made with its index settles on that picture now, so it is the old picture that shrinks away.
    if (!view.img) view.img = pictureAt(current.img_urls, from)
    if (type === 'input' && from !== NO_INDEX) {
      if (p !== shown()) {
        set({ classes: 'fade-out' })
        later(CELL_DELAYS.inputSwap, to, () => set({ img: p, classes: standingClass(current.animation_type) }))
      } else if (pending) {
        // Back to the picture still shown before its fade-out ended: it stands again.
        set({ classes: standingClass(current.animation_type) })
      }
      return
    }
    if (p !== view.img) {
      if (display_type === 2) {
        if (to === 1) set({ img: p, classes: 'fade-in' })
        else if (to > 1) {
          set({ classes: 'fade-out1' })
          later(CELL_DELAYS.fadeSwap, to, () => set({ img: p, classes: 'fade-in' }))
        }
        // Index 0 of a style-2 cell: the screen hides the cell.
      } else {
        set({ classes: 'fade-out' })
        later(CELL_DELAYS.fadeSwap, to, () => set({ img: p, classes: 'fade-in' }))
      }
    } else if (to !== 0) set({ classes: 'fade-in' })
    else set({ img: p, classes: 'fade-out1' })
  }

  return {
    view: () => ({ ...view }),
    /** The picture the cell draws now. */
    picture: shown,
    update(next: Partial<CellSetup>) {
      const before = current
      current = { ...current, ...next, img_urls: [...(next.img_urls ?? current.img_urls)] }
      if (next.img_index !== undefined && next.img_index !== before.img_index) indexChanged(before.img_index, next.img_index)
      if (next.animation_type !== undefined && next.animation_type !== before.animation_type) standLater()
    },
    /** The cell goes: no timer of it fires any more. */
    dispose() {
      cancelSwaps()
      clearTimeout(standingTimer)
    },
  }
}

export type Cell = ReturnType<typeof createCell>
