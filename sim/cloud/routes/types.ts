import type { IncomingHttpHeaders } from 'node:http'
import type { FirmwareTag } from '../../../src/core/records'
import type { Accounts } from '../accounts'
import type { LoginThrottle } from '../../login-throttle'
import type { Codes } from '../codes'
import type { Params } from '../params'
import type { ApiBody } from '../replies'
import type { FirmwareRows } from '../firmware-rows'
import type { Session, Sessions } from '../sessions'

/** What the cloud holds; `/__sim/reset` makes a fresh one. */
export interface CloudState {
  accounts: Accounts
  sessions: Sessions
  /** E-mailed one-time codes and the outbox they went to. */
  codes: Codes
  /** The notice `push` gives before login, when one is set. */
  notice?: string
  /** What the topic call answers (`/__sim/topic-table`). */
  topicTable: TopicTableKind
  /** The firmware tags every account is offered, by model (`/__sim/device-tags`), in place of the world's for that model. */
  deviceTags: Map<string, FirmwareTag[]>
  /** Failed logins by account and by client. */
  loginThrottle: LoginThrottle
  /** When each unit last took `Clear` over Bluetooth LE (its own word that it may be erased from its account). */
  clearRequests: Map<string, number>
  /** The upgrades devices reported, oldest first. */
  tagReports: { device_id: string; fw_version: string }[]
}

export const TOPIC_TABLES = ['normal', 'empty', 'wildcard'] as const
export type TopicTableKind = (typeof TOPIC_TABLES)[number]

export interface CloudSettings {
  /** The broker the configuration record names. */
  mqttHost: string
  mqttPort: string | number
  /** The online state of a device with a network side in the world (2 online, 3 offline); undefined leaves the row's own. */
  deviceStatus(deviceId: string): 2 | 3 | undefined
  /** The firmware rows an account without rows of its own gets in `user.info`. */
  firmwareRows(): FirmwareRows
  /** The secret the world holds for a unit (its device id); undefined for a device that is no unit of the world. */
  unitSecret(deviceId: string): string | undefined
  /** The cloud's clock, in ms. */
  now(): number
}

export interface ApiContext {
  params: Params
  headers: IncomingHttpHeaders
  /** The origin the request came to, such as "http://127.0.0.1:8100". */
  origin: string
  /** The caller's network address ("" when unknown). */
  client: string
  state: CloudState
  settings: CloudSettings
  /** The caller's session; set on routes that need login. */
  session?: Session
}

/** One call of the API; `auth` routes answer `code` 500 without a live session. */
export interface ApiRoute {
  auth?: boolean
  handle(context: ApiContext): ApiBody
}

/** Routes by their path under "/api/". */
export type ApiRoutes = Record<string, ApiRoute>
