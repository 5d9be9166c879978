import type { DeviceContext, ReportState } from './network-state'

const GET_KEYS = ['device_id', 'role', 'scope', 'service', 'action_time_stamp']
const GET_SERVICE_KEYS = ['service_id', 'is_all', 'property']
const SET_KEYS = ['device_id', 'role', 'service', 'action_time_stamp']
const SET_SERVICE_KEYS = ['service_id', 'property']
/** An order value: the word, ";" and the argument. */
const ORDER = /^([^;]+);(.*)$/

export type Request = Record<string, unknown> & { service?: Record<string, unknown> }

const sameKeys = (value: unknown, keys: string[]) =>
  value !== null && typeof value === 'object' && Object.keys(value).join() === keys.join()

/** Whole seconds since 1970, within a day of the device's clock. */
const isWholeSeconds = (stamp: unknown) =>
  typeof stamp === 'number' && Number.isInteger(stamp) && Math.abs(stamp - Date.now() / 1000) < 86400

type Fault = (text: string) => void

function checkCommon(request: Request, kind: string, fault: Fault): void {
  if (request.role !== 2) fault(`${kind}: role is ${JSON.stringify(request.role)}, not 2`)
  if (!isWholeSeconds(request.action_time_stamp)) {
    fault(`${kind}: action_time_stamp ${JSON.stringify(request.action_time_stamp)} is not in whole seconds`)
  }
}

/** The faults of a property request: its keys in order, the whole-state service, a scope of 1 or 2. */
export function checkGet(request: Request, fault: Fault): void {
  if (!sameKeys(request, GET_KEYS)) fault(`get: the keys are ${Object.keys(request).join()}, not ${GET_KEYS.join()}`)
  if (!sameKeys(request.service, GET_SERVICE_KEYS)) fault(`get: the service keys are not ${GET_SERVICE_KEYS.join()}`)
  const service = request.service ?? {}
  if (service.service_id !== 'get_device_properties' || service.is_all !== true || !sameKeys(service.property, [])) {
    fault(`get: the service is ${JSON.stringify(service)}`)
  }
  if (request.scope !== 1 && request.scope !== 2) fault(`get: scope is ${JSON.stringify(request.scope)}`)
  checkCommon(request, 'get', fault)
}

/** The faults of an order: its keys in order, and a value that is one of the model's words followed by ";null". */
export function checkSet(request: Request, model: { modelId: string; words: readonly string[] | undefined }, fault: Fault): void {
  if (!sameKeys(request, SET_KEYS)) fault(`set: the keys are ${Object.keys(request).join()}, not ${SET_KEYS.join()}`)
  if (!sameKeys(request.service, SET_SERVICE_KEYS)) fault(`set: the service keys are not ${SET_SERVICE_KEYS.join()}`)
  const service = request.service ?? {}
  const property = service.property as Record<string, unknown> | undefined
  if (service.service_id !== 'set_device_properties' || !sameKeys(property, ['value'])) {
    fault(`set: the service is ${JSON.stringify(service)}`)
  } else {
    const match = typeof property?.value === 'string' ? ORDER.exec(property.value) : null
    if (!match || match[2] !== 'null') fault(`set: the order ${JSON.stringify(property?.value)} is not a word followed by ";null"`)
    else if (model.words && !model.words.includes(match[1])) fault(`set: "${match[1]}" is not one of the words of ${model.modelId}`)
  }
  checkCommon(request, 'set', fault)
}

/** The word of a well-formed order of this model, or undefined. */
export function orderWord(request: Request, words: readonly string[] | undefined): string | undefined {
  const value = (request.service?.property as { value?: unknown } | undefined)?.value
  const match = typeof value === 'string' ? ORDER.exec(value) : null
  return match && match[2] === 'null' && (!words || words.includes(match[1])) ? match[1] : undefined
}

/**
 * Takes one message from the broker: recorded, checked, and (unless the device
 * is silent) answered, a get with a report of its scope, an order by taking
 * its word and reporting.
 */
export function createRequestTaker(
  context: Pick<DeviceContext, 'device' | 'deviceId' | 'modelId' | 'words' | 'topic' | 'fault'>,
  reportState: ReportState,
  takeOrder: (word: string) => void,
) {
  const { device, deviceId, topic, fault } = context
  return function take(at: string, text: string): void {
    const name = at === topic('get_device_properties') ? 'get' : at === topic('set_device_properties') ? 'set' : undefined
    if (!name) return fault(`a message on the unexpected topic "${at}"`)
    device.received.push({ name, text })
    let request: Request
    try {
      request = JSON.parse(text)
    } catch {
      return fault(`a ${name} request that is not JSON: ${text}`)
    }
    if (request === null || typeof request !== 'object') return fault(`a ${name} request that is not a record: ${text}`)
    // Requests for another device are not this device's business.
    if (request.device_id !== deviceId) return
    if (name === 'get') checkGet(request, fault)
    else checkSet(request, context, fault)
    if (device.silent) return
    if (name === 'get') {
      const scope = request.scope === 2 ? 2 : 1
      if (scope === 2 && (device.tube === undefined || device.tubeSilent)) return
      void reportState('get_device_properties_response', scope)
    } else {
      const word = orderWord(request, context.words)
      if (word !== undefined) takeOrder(word)
      void reportState('set_device_properties_response', 1)
    }
  }
}
