import type { TopicRowName } from '../topics'
import type { DeviceContext, ReportState } from './network-state'

/** The device's reports: its state (or its off text) on a response topic, and its firmware tag after an upgrade. */
export function createDeviceReports({ device, deviceId, screens }: DeviceContext, publish: (name: TopicRowName, record: object) => Promise<void>) {
  /** What a report of this scope carries: the tube reading for scope 2, else the state as the model shapes it. */
  function properties(scope: 1 | 2): unknown {
    if (!device.powered) return device.offText
    if (scope === 2) {
      return { tube_value: device.tube === undefined ? undefined : (screens.tubeValue?.(device.state, device.tube) ?? device.tube) }
    }
    return screens.report ? screens.report(device.state) : structuredClone(device.state)
  }

  const reportState: ReportState = (name, scope) =>
    publish(name, { device_id: deviceId, scope, service: { service_id: name, properties: properties(scope) } })

  /** After a firmware upgrade: reports the new firmware tag. */
  const reportTag = (fwVersion: string) =>
    publish('report_tag', { device_id: deviceId, service: { service_id: 'report_tag', params: { fw_version: fwVersion } } })

  return { reportState, reportTag }
}
