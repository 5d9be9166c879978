import { isRecord, readJson } from '@/core/json'
import { notificationText } from './codecs'

/** A device's JSON reply: the method answered and a code or a value. */
export interface BleReply {
  method: string
  code?: number
  value?: string
}

/** One notification, decoded on its own: a progress line, a reply, or nothing the pages read. */
export type BleNotification =
  | { kind: 'progress'; percent: number; text: string }
  | { kind: 'reply'; reply: BleReply; text: string }
  | { kind: 'ignored'; text: string }

/** A notification a page reads: a progress line or a reply. */
export type HeardNotification = Exclude<BleNotification, { kind: 'ignored' }>

/** Texts of this length or shorter are no reply. */
export const IGNORED_TEXT_LENGTH = 8

/**
 * Decodes a notification as GBK text and reads it. A text containing
 * "download" is a progress line whatever its length (its percentage after
 * the ":", a decimal from 0 to 100; any other value is no progress); other
 * texts of 8 characters or fewer are ignored, longer ones must be a JSON
 * object with a text `method`. A reply is never put together from several
 * notifications.
 */
export function decodeBleNotification(value: ArrayBuffer | ArrayBufferView): BleNotification {
  const text = notificationText(value)
  if (text.includes('download')) {
    const piece = text.split(':')[1]?.trim() ?? ''
    const percent = /^\d{1,3}(\.\d+)?$/.test(piece) ? Number(piece) : NaN
    return percent >= 0 && percent <= 100 ? { kind: 'progress', percent, text } : { kind: 'ignored', text }
  }
  if (text.length <= IGNORED_TEXT_LENGTH) return { kind: 'ignored', text }
  const reply = parseBleReply(text)
  return reply ? { kind: 'reply', reply, text } : { kind: 'ignored', text }
}

/** A reply text read as JSON, or undefined when it is not a reply; a code that is no finite number is left out. */
export function parseBleReply(text: string): BleReply | undefined {
  const parsed = readJson(text)
  if (!isRecord(parsed)) return undefined
  const { method, code, value } = parsed
  if (typeof method !== 'string') return undefined
  const reply: BleReply = { method }
  // 1e400, or a long run of digits, reads as Infinity: no code at all.
  const number = typeof code === 'number' ? code : typeof code === 'string' && /^-?\d+$/.test(code) ? Number(code) : NaN
  if (Number.isFinite(number)) reply.code = number
  if (typeof value === 'string') reply.value = value
  return reply
}
