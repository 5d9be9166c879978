import type { TopicEntry } from '../../../src/core/app-fields'
import { TOPIC_ROWS } from '../../topics'
import { ok } from '../replies'
import type { ApiRoutes, TopicTableKind } from './types'

/** The rows the topic call gives for each setting of `/__sim/topic-table`. */
const TABLES: Record<TopicTableKind, () => TopicEntry[]> = {
  normal: () => TOPIC_ROWS.map((row) => ({ ...row })),
  empty: () => [],
  // A prefix with a wildcard would let one subscription reach every device's reports.
  wildcard: () => TOPIC_ROWS.map((row) => ({ ...row, topic_prefix: `${row.topic_prefix}#/` })),
}

export const mqttRoutes: ApiRoutes = {
  // The topic table, asked for as a direct call with the session cookie and the token.
  'sys/mqtt/topic': { auth: true, handle: ({ state }) => ok(TABLES[state.topicTable]()) },
}
