// The settings a linked device takes: its name, codecs, filters, touch and a factory reset.
import type { GaiaDeviceSpec } from './device'
import { dropLink, relink } from './link'
import { itemRequest, type RequestHandler } from './replies'
import { send, violation, type GaiaState } from './world-state'

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

/** "i:true" or "i:false" with i in 0..max, else undefined. */
function indexSwitch(data: unknown, max: number): { index: number; on: boolean } | undefined {
  const match = typeof data === 'string' ? /^(\d):(true|false)$/.exec(data) : null
  if (!match || Number(match[1]) > max) return undefined
  return { index: Number(match[1]), on: match[2] === 'true' }
}

const setName: RequestHandler = (w, device, data) => {
  if (typeof data !== 'string' || data === '' || LONE_SURROGATE.test(data)) {
    return violation(w, `SET_BT_NAME with ${JSON.stringify(data)}`)
  }
  // A device that refuses the name keeps its own, and re-links all the same.
  if (!device.spec.refusesName) device.spec.btName = data
  relink(w, device)
}

/** One codec switched in the pending set, which SET_CODEC_CONFIG applies. */
const updateCodec: RequestHandler = (w, device, data) => {
  const { codec } = device.spec
  const change = indexSwitch(data, 8)
  if (!change || !codec.supported[change.index]) return violation(w, `UPDATE_CODEC_CONFIG with ${String(data)}`)
  device.pendingCodec ??= [...codec.enabled]
  device.pendingCodec[change.index] = change.on
}

const setCodec: RequestHandler = (w, device) => {
  if (device.pendingCodec) device.spec.codec.enabled = device.pendingCodec
  device.pendingCodec = undefined
  relink(w, device)
}

/** "i:true" or "i:false" for a filter setting the device offers: the state's bit 7 − i follows. */
function setFilter(w: GaiaState, s: GaiaDeviceSpec, data: unknown): void {
  const change = indexSwitch(data, 3)
  // The offered settings, high bit first: A = 4 (0100) offers setting 1 alone.
  const offered = s.filter.supported.toString(2).padStart(4, '0')
  if (!change || offered[change.index] !== '1') return violation(w, `SET_FILTER_CONFIG with ${String(data)} (offered ${offered})`)
  const bit = 1 << (7 - change.index)
  s.filter.state = change.on ? s.filter.state | bit : s.filter.state & ~bit
}

/** "h:t:f" with h (half the latency) 5 or more; a device that refuses keeps its values. */
function setTouch(w: GaiaState, s: GaiaDeviceSpec, data: unknown): void {
  const match = typeof data === 'string' ? /^(\d+):([01]):([01])$/.exec(data) : null
  if (!match || Number(match[1]) < 5) return violation(w, `SET_TOUCH_CONFIG with ${String(data)}`)
  if (!s.refusesTouch) s.touch = [Number(match[1]), Number(match[2]), Number(match[3])]
}

/** The device forgets its settings and pairing, drops the link, and the plugin scans for a while. */
const factoryReset: RequestHandler = (w, device, data) => {
  const { t, courses } = w
  // An Android build sends a number, an iOS build a text.
  const wanted = w.phone === 'ios' ? ['1', '2'] : [1, 2]
  if (!wanted.includes(data as never)) return violation(w, `FACTORY_RESET with ${JSON.stringify(data)} on ${w.phone}`)
  device.factoryReset()
  courses.later('reset', t.resetDrop, () => dropLink(w, device, 0))
  courses.later('reset', t.resetScanStart, () => send(w, 'isScanning', 'start'))
  courses.later('reset', t.resetScanStart + t.resetScanLength, () => send(w, 'isScanning', 'end'))
}

export const SETTING_REQUESTS: Record<string, RequestHandler> = {
  GET_BT_NAME: itemRequest('BT_NAME_CONFIGURATION'),
  SET_BT_NAME: setName,
  UPDATE_CODEC_CONFIG: updateCodec,
  SET_CODEC_CONFIG: setCodec,
  GET_FILTER_CONFIG: itemRequest('FILTER_CONFIGURATION'),
  SET_FILTER_CONFIG: (w, device, data) => setFilter(w, device.spec, data),
  SET_DEFAULT_FILTER_CONFIG: (_w, device) => void (device.spec.filter.state = 0),
  GET_TOUCH_CONFIG: itemRequest('TOUCH_CONFIGURATION'),
  SET_TOUCH_CONFIG: (w, device, data) => setTouch(w, device.spec, data),
  FACTORY_RESET: factoryReset,
}
