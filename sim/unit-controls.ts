import type { Control } from './cloud/controls'
import { json } from './cloud/replies'
import type { BleAir, NetworkUnit, UnitKnobs } from './devices/ble'

const done = (extra: object = {}) => json({ ok: true, ...extra })
const refused = (error: string, status = 400) => json({ ok: false, error }, status)

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value)
const outcome = (v: unknown) => v === 'ok' || v === 'silent' || Number.isInteger(v)

/** The knobs a control may set, and what each takes. */
const KNOBS: Partial<Record<keyof UnitKnobs, (value: unknown) => boolean>> = {
  connect: outcome,
  mtu: outcome,
  servicesAnswer: outcome,
  notify: outcome,
  maxMtu: (v) => Number.isInteger(v) && (v as number) >= 23,
  services: (v) => Array.isArray(v) && v.every((s) => typeof s === 'string'),
  reply: (v) => ['normal', 'silent', 'short', 'tiny', 'non-json', 'split'].includes(v as string),
}

const ACTIONS = ['drop', 'power-off', 'power-on'] as const

/** The knobs a request sets, or why it can't. */
function knobsOf(value: unknown): Partial<UnitKnobs> | string {
  if (value === undefined) return {}
  if (!isRecord(value)) return 'knobs is a record'
  for (const [name, knob] of Object.entries(value)) {
    const valid = Object.hasOwn(KNOBS, name) ? KNOBS[name as keyof UnitKnobs] : undefined
    if (!valid) return `no knob ${name}`
    if (!valid(knob)) return `knob ${name} can't be ${JSON.stringify(knob)}`
  }
  return value as Partial<UnitKnobs>
}

/** What a test sees of a unit: its ids and name, its link, the orders it took and its faults. */
const unitView = (unit: NetworkUnit) => ({
  deviceId: unit.deviceId,
  name: unit.name,
  mac: unit.mac,
  iosId: unit.iosId,
  linked: unit.link !== undefined,
  orders: unit.orders,
  violations: unit.violations,
})

/**
 * Test controls of the virtual units' Bluetooth LE side: their knobs, their
 * link dropped, their power, and what a unit says by itself (an upgrade's
 * reply or progress line, or any text). `reset` puts every unit back as the
 * world made it.
 */
export function createUnitControls(ble: () => BleAir) {
  const initial = new Map<NetworkUnit, UnitKnobs>()
  const remember = () => {
    for (const unit of ble().units) if (!initial.has(unit)) initial.set(unit, structuredClone(unit.knobs))
  }

  const controls: Record<string, Control> = {
    /** `{unit, knobs?, action?, say?}`: `say` is `{upgrade}` (its code), `{download}` (a percentage) or `{text}`. */
    'POST /__sim/unit': ({ params }) => {
      remember()
      const unit = ble().units.find((u) => u.deviceId === params.unit)
      if (!unit) return refused('no such unit', 404)
      const knobs = knobsOf(params.knobs)
      if (typeof knobs === 'string') return refused(knobs)
      const action = params.action as (typeof ACTIONS)[number] | undefined
      if (action !== undefined && !ACTIONS.includes(action)) return refused(`action is one of ${ACTIONS.join(', ')}`)
      const say = params.say
      if (say !== undefined && (!isRecord(say) || (say.text !== undefined && typeof say.text !== 'string'))) {
        return refused('say is {upgrade}, {download} or {text}')
      }
      Object.assign(unit.knobs, knobs)
      if (say?.upgrade !== undefined) unit.sayUpgrade(say.upgrade)
      if (say?.download !== undefined) unit.sayProgress(String(say.download))
      if (typeof say?.text === 'string') unit.say(say.text)
      if (action === 'drop') unit.drop()
      else if (action) {
        unit.powered = action === 'power-on'
        if (!unit.powered) unit.drop()
      }
      return done({ unit: unitView(unit) })
    },
  }

  return {
    controls,
    /** Every unit powered, unlinked, with the knobs it was made with and nothing heard. */
    reset(): void {
      remember()
      for (const unit of ble().units) {
        unit.drop()
        unit.powered = true
        unit.orders.length = unit.heard.length = unit.violations.length = 0
        Object.assign(unit.knobs, structuredClone(initial.get(unit)))
      }
    },
  }
}
