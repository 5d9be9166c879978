import type { Faults } from './faults'
import type { Params } from './params'
import type { CloudReply } from './replies'
import type { RequestLog } from './request-log'
import type { CloudState } from './routes/types'

/** What a world control of the cloud is handed. */
export interface ControlContext {
  params: Params
  state: CloudState
  faults: Faults
  log: RequestLog
  reset(): Promise<void>
  /** The cloud's own controls, for a world control that hands a request on to one. */
  own: Record<string, Control>
}

export type Control = (context: ControlContext) => CloudReply | Promise<CloudReply>
