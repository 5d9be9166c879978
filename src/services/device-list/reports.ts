import { isDeviceOff, type DeviceReport } from '@/channels/mqtt/codec'

/**
 * What one report changes on its device's row: kind 1 the online state
 * (2 online, 3 offline; `askAll` after a device came online: every online
 * device is asked for its properties again), kind 2 the working flag
 * `act_time` (1 working, 2 switched off), kind 3 the firmware tag.
 */
export type ReportEffect =
  | { kind: 1; value: 2 | 3; askAll: boolean }
  | { kind: 2; value: 1 | 2 }
  | { kind: 3; value: string }

/** The effect of a device's report, by the first rule that matches; undefined for a firmware-tag report without a tag. */
export function reportEffect(report: DeviceReport): ReportEffect | undefined {
  const { service_id, params } = report.service
  if (service_id === 'report_status') {
    return report.code === 'mq_connected' ? { kind: 1, value: 2, askAll: true } : { kind: 1, value: 3, askAll: false }
  }
  if (service_id === 'device_last_will') return { kind: 1, value: 3, askAll: false }
  if (isDeviceOff(report)) return { kind: 2, value: 2 }
  if (service_id === 'report_tag') {
    const tag = params?.fw_version
    return typeof tag === 'string' ? { kind: 3, value: tag } : undefined
  }
  return { kind: 2, value: 1 }
}
