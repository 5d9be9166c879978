/** A unit's state as its reports carry it. */
export type UnitState = Record<string, unknown>

/** What an order does to a unit. */
export interface ScreenStep {
  state: UnitState
  /** The unit switches itself off. */
  off?: boolean
  /** A state the unit moves on to by itself a while later (a newer order cancels it). */
  then?: { afterMs: number; state: UnitState }
}

/** How a model's unit moves from screen to screen with the order words. */
export interface ScreenMachine {
  start(): UnitState
  take(word: string, state: UnitState): ScreenStep
}
