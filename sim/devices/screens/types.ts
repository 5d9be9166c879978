/** A unit's state as its reports carry it. */
export type UnitState = Record<string, unknown>

/** Fields the unit changes by itself a while later, and maybe again after that (a newer order cancels it). */
export interface LaterStep {
  afterMs: number
  state: UnitState
  /** The unit switches itself off there. */
  off?: boolean
  then?: LaterStep
}

/** What an order does to a unit. */
export interface ScreenStep {
  state: UnitState
  /** The unit switches itself off. */
  off?: boolean
  /** The unit switches itself on (an order met while off). */
  on?: boolean
  then?: LaterStep
}

/** How a model's unit moves from screen to screen with the order words. */
export interface ScreenMachine {
  start(): UnitState
  take(word: string, state: UnitState): ScreenStep
  /** An order met while the unit is off: the step that wakes it, or nothing. */
  takeWhileOff?(word: string, state: UnitState): ScreenStep | undefined
  /** What the unit runs by itself when a test asks (a firmware upgrade...), by name. */
  routines?: Record<string, (state: UnitState) => ScreenStep>
  /** The tube reading a scope-2 request gets in this state (a tube model in solid-state mode says "Tran"). */
  tubeValue?(state: UnitState, reading: string): string
  /** A voltage card put in (its kind) or taken out (0). */
  insertCard?(sd_type: number, state: UnitState): ScreenStep
  /** The properties a report carries of a state, in their order (else the state itself). */
  report?(state: UnitState): UnitState
  /** What the unit changes by itself every so often while it is on (rates...): the new state, or nothing to report. */
  tick?: { everyMs: number; step(state: UnitState): UnitState | undefined }
}
