import type { DeviceContext, ReportState } from './network-state'
import type { LaterStep, ScreenStep } from './screens/types'

/**
 * How the device moves between its model's screens: by an order, by a
 * routine a test runs, step by step by itself afterwards, and on its beat.
 */
export function createScreenMotion({ device, screens }: DeviceContext, reportState: ReportState, connected: () => boolean) {
  /** The screen the unit moves on to by itself. */
  let moveOn: ReturnType<typeof setTimeout> | undefined
  /** What the unit changes by itself every so often, while it is on the broker. */
  let ticking: ReturnType<typeof setInterval> | undefined
  const report = () => void reportState('set_device_properties_response', 1)

  function takeStep(step: ScreenStep): void {
    clearTimeout(moveOn)
    device.state = step.state
    if (step.off) device.powered = false
    if (step.on) device.powered = true
    moveOnLater(step.then)
  }

  /** The unit moves on by itself, step by step, until a newer order comes. */
  function moveOnLater(then: LaterStep | undefined): void {
    if (!then) return
    moveOn = setTimeout(() => {
      device.state = { ...device.state, ...then.state }
      if (then.off) device.powered = false
      report()
      moveOnLater(then.then)
    }, then.afterMs)
  }

  return {
    /** An order word of the model: a step on its screens, or (while off) nothing unless it wakes the unit. */
    takeOrder(word: string): void {
      const step = device.powered ? screens.take(word, device.state) : screens.takeWhileOff?.(word, device.state)
      if (!step) return
      device.orders.push(word)
      takeStep(step)
    },
    /** Runs one of the model's routines and reports: false when the model has none of that name or is off. */
    run(routine: string): boolean {
      const routines = screens.routines ?? {}
      if (!device.powered || !Object.hasOwn(routines, routine)) return false
      takeStep(routines[routine](device.state))
      report()
      return true
    },
    startTicking(): void {
      const { tick } = screens
      clearInterval(ticking)
      if (!tick) return
      ticking = setInterval(() => {
        if (!device.powered || device.silent || !connected()) return
        const next = tick.step(device.state)
        if (!next) return
        device.state = next
        report()
      }, tick.everyMs)
    },
    /** Cancels the steps the unit would take by itself. */
    cancelMoveOn: () => clearTimeout(moveOn),
    /** Stops both of the unit's own clocks. */
    halt(): void {
      clearTimeout(moveOn)
      clearInterval(ticking)
    },
  }
}

export type ScreenMotion = ReturnType<typeof createScreenMotion>
