import { randomBytes } from 'node:crypto'
import { defaultHooks } from './unit-hooks'
import type { NetworkUnitOptions, UnitEvent, UnitHooks, UnitKnobs, UnitLink } from './unit-types'

const ACTIVATION_FIELD = '1'
let serial = 0

function hexId(seed: number, width: number): string {
  return ((seed * 2654435761) >>> 0).toString(16).toUpperCase().padStart(8, '0').repeat(4).slice(0, width)
}

/** The unit's ids and names, drawn from its serial number unless the options give them. */
function unitIdentity(options: NetworkUnitOptions) {
  const n = ++serial
  const prefix = `${options.namePrefix ?? 'QIV_'}${options.model}_`
  const namePart = options.namePart ?? hexId(n, Math.max(8, 20 - prefix.length))
  const plainName = `${prefix}${namePart}${options.nameTrailer ?? ''}`
  return {
    /** The cloud device id. */
    deviceId: `${options.model}_${options.unitId}`,
    mac: options.mac ?? `C8:47:8C:${hexId(n, 6).match(/../g)?.join(':')}`,
    iosId: options.iosId ?? `${hexId(n, 8)}-${hexId(n + 1, 4)}-4${hexId(n + 2, 3)}-8${hexId(n + 3, 3)}-${hexId(n + 4, 12)}`,
    plainName,
    activatedName: `${plainName}_${ACTIVATION_FIELD}`,
  }
}

const defaultKnobs = (): UnitKnobs => ({
  connect: 'ok',
  mtu: 'ok',
  maxMtu: 512,
  servicesAnswer: 'ok',
  notify: 'ok',
  reply: 'normal',
  replyDelayMs: 20,
  codes: {},
  tubeReading: 'Tran',
  progress: [0, 20, 40, 60, 80, 100],
  progressIntervalMs: 300,
})

/** The unit's own timers, all stopped at a test's end. */
function unitTimers() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(fn: () => void, ms: number) {
    const timer = setTimeout(() => {
      timers.delete(timer)
      fn()
    }, ms)
    timers.add(timer)
  }
  return {
    later,
    /** Waits on the unit's own timers, so a test's end stops the course. */
    pause: (ms: number) => new Promise<void>((resolve) => later(resolve, Math.max(ms, 0))),
    stopAll() {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    },
  }
}

/** Who listens to which of the unit's events. */
function unitEvents() {
  const listeners = new Map<UnitEvent, Set<(detail: unknown) => void>>()
  return {
    on(event: UnitEvent, fn: (detail: unknown) => void): () => void {
      const set = listeners.get(event) ?? new Set()
      listeners.set(event, set)
      set.add(fn)
      return () => void set.delete(fn)
    },
    emit(event: UnitEvent, detail: unknown) {
      for (const fn of [...(listeners.get(event) ?? [])]) fn(detail)
    },
  }
}

/** The unit as the world and tests see it: its ids, knobs, binding and records, its link and events. */
function unitRecord(options: NetworkUnitOptions, events: ReturnType<typeof unitEvents>, timers: ReturnType<typeof unitTimers>) {
  const { deviceId, mac, iosId, plainName, activatedName } = unitIdentity(options)
  const knobs: UnitKnobs = { ...defaultKnobs(), ...options.knobs }
  const hooks: UnitHooks = { ...defaultHooks, ...options.hooks }
  const unit = {
    model: options.model,
    unitId: options.unitId,
    deviceId,
    /** The secret the unit and its cloud share (the world holds it; no app ever sees it). */
    secret: randomBytes(16).toString('hex'),
    mac,
    iosId,
    knobs,
    /** The knobs as the unit was made, for a reset. */
    initialKnobs: structuredClone(knobs),
    hooks,
    binding: options.boundTo ? { ...options.boundTo, device_id: deviceId } : undefined,
    firmware: options.firmware ?? '1.0.0',
    /** The version the unit was made with, for a reset. */
    initialFirmware: options.firmware ?? '1.0.0',
    /** The Wi-Fi network the unit has joined. */
    wifi: undefined as string | undefined,
    /** Switched off units neither advertise nor take connections. */
    powered: true,
    /** The methods heard, in order. */
    heard: [] as string[],
    /** `Control` orders heard (their values carry no secret). */
    orders: [] as string[],
    violations: [] as string[],
    link: undefined as UnitLink | undefined,

    /** "QIV_", the model id, "_" and the name part, with "_" and the activation field once activated. */
    get name(): string {
      return unit.binding ? activatedName : plainName
    },
    on: events.on,
    /** The unit drops its link (a reboot, a power cut). */
    drop() {
      const link = unit.link
      unit.link = undefined
      link?.drop()
    },
    /** Stops the unit's timers (a test's end). */
    stop: timers.stopAll,
  }
  return { unit, activatedName }
}

/** The one state every part of a unit works on: the unit itself and the helpers they share. */
export function createUnitState(options: NetworkUnitOptions) {
  const events = unitEvents()
  const timers = unitTimers()
  const { unit, activatedName } = unitRecord(options, events, timers)
  return {
    unit,
    knobs: unit.knobs,
    hooks: unit.hooks,
    model: options.model,
    deviceId: unit.deviceId,
    activatedName,
    violation: (text: string) => void unit.violations.push(text),
    emit: events.emit,
    later: timers.later,
    pause: timers.pause,
  }
}

export type UnitState = ReturnType<typeof createUnitState>
