import type { TopicEntry } from '../src/core/app-fields'

/** The cloud's topic table: a device's topic is the prefix, its device id and the suffix. */
export const TOPIC_ROWS: readonly TopicEntry[] = [
  { sort_id: 'report_status', topic_prefix: 'qiv/d/', topic_suffix: '/report/status' },
  { sort_id: 'device_last_will', topic_prefix: 'qiv/d/', topic_suffix: '/report/will' },
  { sort_id: 'report_tag', topic_prefix: 'qiv/d/', topic_suffix: '/report/tag' },
  { sort_id: 'get_device_properties', topic_prefix: 'qiv/d/', topic_suffix: '/props/get' },
  { sort_id: 'get_device_properties_response', topic_prefix: 'qiv/d/', topic_suffix: '/props/get/reply' },
  { sort_id: 'set_device_properties', topic_prefix: 'qiv/d/', topic_suffix: '/props/set' },
  { sort_id: 'set_device_properties_response', topic_prefix: 'qiv/d/', topic_suffix: '/props/set/reply' },
]

export type TopicRowName =
  | 'report_status'
  | 'device_last_will'
  | 'report_tag'
  | 'get_device_properties'
  | 'get_device_properties_response'
  | 'set_device_properties'
  | 'set_device_properties_response'

export function topicOf(name: TopicRowName, deviceId: string, rows: readonly TopicEntry[] = TOPIC_ROWS): string {
  const row = rows.find((r) => r.sort_id === name)
  if (!row) throw new Error(`no topic row "${name}"`)
  return row.topic_prefix + deviceId + row.topic_suffix
}

/** The row and device a topic belongs to, or undefined for a topic outside the table. */
export function deviceOfTopic(
  topic: string,
  rows: readonly TopicEntry[] = TOPIC_ROWS,
): { name: TopicRowName; deviceId: string } | undefined {
  // The longest suffix first: "/props/get/reply" before "/props/get".
  const sorted = [...rows].sort((a, b) => b.topic_suffix.length - a.topic_suffix.length)
  for (const row of sorted) {
    if (!topic.startsWith(row.topic_prefix) || !topic.endsWith(row.topic_suffix)) continue
    const deviceId = topic.slice(row.topic_prefix.length, topic.length - row.topic_suffix.length)
    if (deviceId && !deviceId.includes('/')) return { name: row.sort_id as TopicRowName, deviceId }
  }
  return undefined
}
