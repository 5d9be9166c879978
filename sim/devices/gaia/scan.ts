// The phone's receiver and the scans it asks for.
import type { TimedStep } from './courses'
import { send, type GaiaState } from './world-state'

/** The scan sightings, value texts as the plugin sends them ("name,state,address"). */
function sightings(w: GaiaState): string[] {
  return [
    ...w.devices.map((d) => `${d.spec.name},${d.scanState(d === w.linked)},${d.addressFor(w.phone)}`),
    ...w.settings.extraSightings[w.phone],
    ...(w.phone === 'ios' ? (w.options.networkSightings?.() ?? []) : []),
  ]
}

/** The sightings one after another, the first `startAt` ms from now; each read as it goes out. */
function reportSightings(w: GaiaState, startAt: number): void {
  w.courses.sequence(
    'scan',
    sightings(w).map((text, i): TimedStep => [w.t.sightingGap, () => send(w, 'device', sightings(w)[i] ?? text)]),
    startAt,
  )
}

/** The phone's plugin registers its receiver: on which phone, and how its scans are framed from then on. */
export function registerReceiver(w: GaiaState, params: { platform?: unknown }): void {
  const { t, courses } = w
  w.phone = params?.platform === 'ios' ? 'ios' : 'android'
  w.registered = true
  courses.later('receiver', t.regReceiver, () => send(w, 'regReceiver', 'ok'))
  const { reportOnRegistration, unaskedEndMs } = w.settings.scanCourse
  if (reportOnRegistration) reportSightings(w, t.regReceiver)
  if (unaskedEndMs !== null) courses.later('scan', unaskedEndMs, () => send(w, 'isScanning', 'end'))
}

export function unregisterReceiver(w: GaiaState) {
  w.registered = false
  return { type: 'unRegReceiver', value: 'ok' }
}

export function startScanning(w: GaiaState): void {
  const { t, courses } = w
  courses.cancel('scan')
  w.scanning = true
  courses.later('scan', t.scanStart, () => send(w, 'isScanning', 'start'))
  reportSightings(w, t.scanStart)
  courses.later('scan', t.scanStart + t.scanLength, () => {
    w.scanning = false
    send(w, 'isScanning', 'end')
  })
}

export function stopScanning(w: GaiaState): void {
  if (!w.scanning && !w.settings.scanCourse.endOnEveryStop) return
  w.courses.cancel('scan')
  w.scanning = false
  w.courses.later('scan', w.t.scanStop, () => send(w, 'isScanning', 'end'))
}
