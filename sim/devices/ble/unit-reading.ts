import { decodeCesu8 } from './encodings'

/** Where a reader reports what the app got wrong. */
type Violation = (text: string) => void

/**
 * One write of the app's as a message: CESU-8 text of compact JSON with exactly
 * the members method then value, both texts; undefined (and a violation) otherwise.
 */
export function readMessage(bytes: Uint8Array, violation: Violation): { method: string; value: string } | undefined {
  const { text, problems } = decodeCesu8(bytes)
  problems.forEach(violation)
  let message: unknown
  try {
    message = JSON.parse(text)
  } catch {
    return void violation('a write that is no JSON text')
  }
  const record = message as Record<string, unknown>
  if (!record || typeof record !== 'object' || Object.keys(record).join() !== 'method,value') {
    return void violation('a message whose members are not exactly method then value')
  }
  if (text !== JSON.stringify(record)) violation('a message that is not written compactly')
  const { method, value } = record
  if (typeof method !== 'string' || typeof value !== 'string') return void violation('a method or value that is no text')
  return { method, value }
}

/** A value's ";"-separated fields: exactly `count` of them, those at `required` filled in; undefined (and a violation) otherwise. */
export function readFields(method: string, value: string, count: number, required: number[], violation: Violation): string[] | undefined {
  const parts = value.split(';')
  if (parts.length !== count) {
    violation(`${method} with ${parts.length} fields, not ${count}`)
    return undefined
  }
  if (required.some((i) => !parts[i] || parts[i] === 'undefined' || parts[i] === 'null')) {
    violation(`${method} with a field left empty`)
    return undefined
  }
  return parts
}
