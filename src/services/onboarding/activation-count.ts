import { globalData } from '@/core/app-fields'
import type { Timers } from '@/core/timers'
import { accountListsUnit } from './activation'
import type { ActivationPort, ActivationState } from './activation-state'

export const TICK_MS = 1000
/** The count: the line is full at 60; the cloud is asked at 58 whatever came before. */
export const FULL_COUNT = 60
export const CHECK_AT = 58
/** Once the unit has taken the activation and let the link go, the cloud is asked every 5 counts. */
export const ASK_EVERY = 5
export const FINISH_DELAY_MS = 800

/**
 * The count of 60 during which the unit joins the network and activates
 * itself, and the cloud's check: success is only ever what the cloud
 * confirms, the account listing the unit; the first finish or failure wins.
 */
export function createActivationCount({ state, device, flow }: ActivationState, page: ActivationPort, timers: Timers) {
  const stop = () => timers.cancel('tick')

  /** The error dialog, unless the page has gone or the cloud confirmed the unit. */
  function fail(text: string): void {
    if (flow.unloaded || flow.decided === 'finish') return
    page.openError(text)
  }

  function finish(): void {
    if (flow.decided) return
    flow.decided = 'finish'
    stop()
    state.percent = FULL_COUNT
    page.closeDialog()
    // The unit just unbound on the settings page is on the account again: the scans may mark it once more.
    if (globalData.unbind_device_id === device.deviceId) globalData.unbind_device_id = undefined
    timers.after(FINISH_DELAY_MS, () => {
      state.lockRouter = false
      state.active_success = false
      page.toDevicesTab()
    })
  }

  /** Asks the cloud whether the account lists the unit; the ask at 58 is the last word. */
  async function check(final: boolean): Promise<void> {
    const reply = await page.api('user.info', { app_type: 'qiv' }).catch(() => undefined)
    if (flow.decided || flow.unloaded) return
    if (accountListsUnit(reply, device.name) === 'listed') return finish()
    if (!final) return
    flow.decided = 'failure'
    stop()
    state.percent = FULL_COUNT
    fail('scanning.msg.activate_fail')
  }

  function onTick(): void {
    if (state.percent >= FULL_COUNT) return
    state.percent++
    const { percent, closedAt } = state
    if (percent === CHECK_AT) void check(true)
    else if (closedAt && percent > closedAt && (percent - closedAt) % ASK_EVERY === 0) void check(false)
  }

  return {
    start: () => void timers.every(TICK_MS, onTick, 'tick'),
    stop,
    fail,
  }
}

export type ActivationCount = ReturnType<typeof createActivationCount>
