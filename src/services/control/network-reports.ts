import type { DeviceReport } from '@/channels/mqtt/codec'
import { isRecord } from '@/core/json'
import type { NetworkScreen } from './network-screen'
import { LEAVE_DELAY_MS, showModal, unlisten, type NetworkControlState } from './network-state'
import { readNetworkTubeReply, TubeText, type TubeSheet } from './tube-sheet'

/** A last will the device doesn't follow with any other message within this time marks it offline. */
export const LAST_WILL_MS = 2000

/** What the reports reach of the page's other parts. */
export interface ReportNeeds<S extends object> {
  screen: Pick<NetworkScreen<S>, 'setDisplay' | 'hideScreen' | 'runEffects'>
  tubeSheet: TubeSheet | undefined
  askAgain(): void
  stopHold(): void
}

/** The network page's reading of its device's reports: status, last will, tube readings, "off" texts and state. */
export function createNetworkReports<S extends object>(s: NetworkControlState<S>, needs: ReportNeeds<S>) {
  const { core, model, deps, state, timers, page, display_info, modelState } = s
  const { screen, tubeSheet } = needs

  function stateReport(properties: Record<string, unknown>): void {
    const context = { device_id: state.device_id, devices_info: deps.devicesInfo() }
    const result = model.parse(properties, display_info.value, modelState.value, context)
    modelState.value = result.state
    if (result.show) state.device_info.state = true
    const next = result.display_info
    screen.setDisplay(result.show && !next.show ? { ...next, show: true } : next)
    for (const name of result.cancel ?? []) timers.cancel(`effect:${name}`)
    screen.runEffects(result.effects)
  }

  function reportStatus(code: string | undefined): void {
    if (code === 'mq_connected') {
      if (core.takesMqConnected) state.device_info.online = true
    } else if (code === 'mq_disconnected') {
      unlisten(s)
      needs.stopHold()
      state.device_info.online = false
      screen.hideScreen()
      timers.after(LEAVE_DELAY_MS, page.leave)
    }
  }

  function lastWill(): void {
    state.willIsTrue = true
    needs.askAgain()
    timers.after(LAST_WILL_MS, () => {
      if (!state.willIsTrue) return
      state.device_info.online = false
      showModal(s, 'error', deps.text('devices.upgrade.modal.offline'), false)
    })
  }

  /** A scope-2 reply: the values, and the notice it carries; one without readings is ignored. */
  function tubeReply(properties: unknown): void {
    const reply = readNetworkTubeReply(properties, core.offTexts)
    if (!reply || !tubeSheet) return
    tubeSheet.show(reply.parts, deps.text(TubeText.hour))
    if (reply.notice) showModal(s, 'error', deps.text(reply.notice), false)
  }

  /** One report of this device, in the order the page reads them. */
  function onMessage(report: DeviceReport): void {
    if (report.device_id !== state.device_id) return
    const serviceId = report.service.service_id
    if (serviceId !== 'device_last_will') state.willIsTrue = false
    if (serviceId === 'report_status') return reportStatus(report.code)
    // Tube readings belong to the model's sheet.
    if (tubeSheet && serviceId === 'get_device_properties_response' && report.scope === 2) return tubeReply(report.service.properties)
    if (serviceId === 'device_last_will') return lastWill()
    const properties = report.service.properties
    if (typeof properties === 'string') {
      if (core.offTexts.includes(properties)) screen.hideScreen()
      return
    }
    // A copy by spread: a "__proto__" member is a member like any other.
    if (isRecord(properties)) stateReport({ ...properties })
  }

  return { onMessage }
}
