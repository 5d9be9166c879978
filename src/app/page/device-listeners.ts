import { onDeviceReport, useMqttStore, type DeviceReport } from '@/channels/mqtt'
import type { AppEvents } from '@/core/events'
import { usePageEvent, usePageListener, type ListenOptions } from './listeners'

/** The device reports over MQTT, of one device (or of all, with no id), while the page listens. */
export function useDeviceReports(deviceId: string | undefined, fn: (report: DeviceReport) => void, options?: ListenOptions): void {
  usePageListener(() => onDeviceReport(deviceId, fn), options)
}

/** The MQTT connection's status texts ("连接成功" ...), while the page listens. */
export function useMqttStatus(fn: (status: string) => void, options?: ListenOptions): void {
  usePageListener(() => useMqttStore().onStatus(fn), options)
}

/** The GAIA plugin's events (`BTReceiver`), while the page listens. */
export function useGaiaEvents(fn: (event: AppEvents['BTReceiver']) => void, options?: ListenOptions): void {
  usePageEvent('BTReceiver', fn, options)
}
