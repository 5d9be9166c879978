import { BleMethod } from '../../../src/channels/ble/channel'
import { encodeGbk } from './encodings'
import type { UnitState } from './unit-state'
import type { ReplyMode, UnitKnobs } from './unit-types'

export interface UnitReply {
  method: string
  code?: number
  value?: string
}

/** The notifications one reply goes out as, in the reply mode a test chose. */
export function replyNotifications(bytes: Uint8Array, mode: ReplyMode): Uint8Array[] {
  switch (mode) {
    case 'short':
      return [bytes.slice(0, 4)]
    case 'tiny':
      return [encodeGbk('{"m":1}')]
    case 'non-json':
      return [encodeGbk('设备忙，请稍后再试')]
    case 'split': {
      const half = bytes.length >> 1
      return [bytes.slice(0, half), bytes.slice(half)]
    }
    default:
      return [bytes]
  }
}

/** How the unit answers: GBK notifications on its link, shaped by the reply knobs. */
export function createUnitReplies({ unit, knobs, later }: UnitState) {
  function send(bytes: Uint8Array) {
    if (knobs.reply !== 'silent') unit.link?.notify(bytes)
  }

  function reply(message: UnitReply, delayMs = knobs.replyDelayMs) {
    if (knobs.reply === 'silent') return
    later(() => replyNotifications(encodeGbk(JSON.stringify(message)), knobs.reply).forEach(send), delayMs)
  }

  /** Answers with the unit's own code unless a knob forces another or none; the code given, if any. */
  function replyCode(method: string, own: number) {
    const forced = knobs.codes[method as keyof UnitKnobs['codes']]
    if (forced === 'silent') return undefined
    const code = forced ?? own
    reply({ method, code })
    return code
  }

  const say = (text: string) => send(encodeGbk(text))
  const speech = {
    /** Sends any text as one notification (GBK). */
    say,
    /** A progress line of an upgrade, as the unit reports it while it fetches the firmware. */
    sayProgress: (percent: number | string) => say(`download:${percent}`),
    /** An upgrade reply, as a unit upgrading by itself (started from the cloud) reports it; `code` as given. */
    sayUpgrade: (code: unknown) => say(JSON.stringify({ method: BleMethod.upgrade, code })),
  }
  return { reply, replyCode, speech }
}

export type UnitReplies = ReturnType<typeof createUnitReplies>
