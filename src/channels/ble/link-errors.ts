import { BleError } from '@/platform'

/** The failure texts of the set-up. */
export const BleLinkText = {
  init_fail: 'devices.msg.init_fail',
  not_searched: 'devices.msg.not_searched',
  connection_fail: 'devices.msg.connection_fail',
} as const

export type BleLinkStep =
  | 'adapter'
  | 'scan'
  | 'find'
  | 'connect'
  | 'mtu'
  | 'service'
  | 'characteristics'
  | 'notify'
  /** A connect request dropped by the repeat guard. */
  | 'repeat'
  /** A run asked for while another is under way. */
  | 'busy'
  /** The page closed the link while the set-up ran. */
  | 'closed'

const SILENT_STEPS: readonly BleLinkStep[] = ['repeat', 'busy', 'closed']

/** How a set-up attempt ended short of a link: the step, the page's text, the central's failure. */
export class BleLinkError extends Error {
  /** The set-up closed the link it had made. */
  closed = false

  constructor(
    readonly step: BleLinkStep,
    readonly text?: (typeof BleLinkText)[keyof typeof BleLinkText],
    override readonly cause?: unknown,
  ) {
    super(`Bluetooth LE set-up ended at ${step}${cause instanceof Error ? `: ${cause.message}` : ''}`)
    this.name = 'BleLinkError'
  }

  /** The central's failure number (10000 no permission, 10001 and 10015 Bluetooth off ...). */
  get errCode(): number | undefined {
    return this.cause instanceof BleError ? this.cause.errCode : undefined
  }

  /** Nothing to show: the attempt was dropped or the page itself ended it. */
  get silent(): boolean {
    return SILENT_STEPS.includes(this.step)
  }
}
