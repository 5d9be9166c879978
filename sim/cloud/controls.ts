import type { FirmwareTag } from '../../src/core/records'
import { AccountError } from './accounts'
import { parseFault } from './faults'
import type { Params } from './params'
import { json } from './replies'
import { TOPIC_TABLES, type TopicTableKind } from './routes/types'
import { userControls } from './user-controls'
import type { Control, ControlContext } from './control-context'

export type { Control, ControlContext }

/** The rows of a device-tags control: `{m_type, tags}`, each tag a text or a row; fields left out get sample values. */
function firmwareTagsOf(params: Params): FirmwareTag[] | string {
  const { m_type, tags } = params
  if (typeof m_type !== 'string' || m_type === '') return 'm_type is required'
  if (!Array.isArray(tags)) return 'tags is a list'
  const rows: FirmwareTag[] = []
  for (const [i, tag] of tags.entries()) {
    const row = typeof tag === 'string' ? { tag } : tag
    if (row === null || typeof row !== 'object' || typeof row.tag !== 'string' || row.tag === '') return 'each tag is a text or a row with a tag'
    rows.push({
      sortable: i + 1,
      upgrade_host: '127.0.0.1',
      upgrade_port: 80,
      upgrade_filename: `${m_type}_${row.tag}.bin`,
      upgrade_uri: '/firmware/',
      ...(row as Partial<FirmwareTag>),
      tag: row.tag,
      m_type,
    })
  }
  return rows
}

const done = (extra: object = {}) => json({ ok: true, ...extra })
const refused = (error: string, status = 400) => json({ ok: false, error }, status)

/** The test controls under /__sim/, by method and path. */
export const CONTROLS: Record<string, Control> = {
  'POST /__sim/reset': async ({ reset }) => (await reset(), done()),

  'POST /__sim/accounts': ({ params, state }) => {
    try {
      const { username, password, email } = params as Record<string, string>
      const account = state.accounts.add({ username, password, email })
      return done({ username: account.username, a_userid: account.record.user_base_info.a_userid })
    } catch (error) {
      if (!(error instanceof AccountError)) throw error
      return refused(error.message, error.reason === 'taken' ? 409 : 400)
    }
  },

  'POST /__sim/faults': ({ params, faults }) => {
    const fault = parseFault(params)
    if (typeof fault === 'string') return refused(fault)
    faults.set(fault)
    return done()
  },
  'DELETE /__sim/faults': ({ faults }) => (faults.clear(), done()),

  // The codes e-mailed to an address, newest last.
  'GET /__sim/outbox': ({ params, state }) =>
    typeof params.email === 'string' && params.email ? json(state.codes.sentTo(params.email)) : refused('email is required'),

  'POST /__sim/notice': ({ params, state }) => {
    if (params.content !== null && typeof params.content !== 'string') return refused('content is a text or null')
    state.notice = params.content ?? undefined
    return done()
  },

  // What the topic call answers: the table, an empty list, or rows whose prefix holds a wildcard.
  'POST /__sim/topic-table': ({ params, state }) => {
    if (!TOPIC_TABLES.includes(params.table as TopicTableKind)) return refused(`table is one of ${TOPIC_TABLES.join(', ')}`)
    state.topicTable = params.table as TopicTableKind
    return done()
  },

  // The firmware tags every account is offered for one model, in place of those set before.
  'POST /__sim/device-tags': ({ params, state }) => {
    const rows = firmwareTagsOf(params)
    if (typeof rows === 'string') return refused(rows)
    state.deviceTags.set(params.m_type as string, rows)
    return done({ device_tags: rows })
  },

  'GET /__sim/requests': ({ log }) => json({ requests: log.list() }),
  'DELETE /__sim/requests': ({ log }) => (log.clear(), done()),
  ...userControls,
}
