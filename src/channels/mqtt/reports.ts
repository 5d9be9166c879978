import { useMqttStore } from '@/channels/mqtt/store'
import { parseDeviceReport, type DeviceReport } from './codec'

/**
 * Listens to device reports: received messages only (never a status text),
 * parsed, and, when `deviceId` is given, only that device's. Returns the
 * function that stops listening.
 */
export function onDeviceReport(deviceId: string | undefined, fn: (report: DeviceReport) => void): () => void {
  return useMqttStore().onMessage((text) => {
    const report = parseDeviceReport(text)
    if (report && (deviceId === undefined || report.device_id === deviceId)) fn(report)
  })
}
