/*
 * Takes the topic table from the cloud by direct calls to its handler, then checks that topics
 * built by the app's codec lead back to the same row and device.
 */
import { expect, it } from 'vitest'
import { deviceTopic, TOPIC_NAMES, toTopicTable } from '../src/channels/mqtt/codec'
import { createCloud, isHang } from './cloud'
import { deviceOfTopic } from './topics'

/**
 * Returns the parsed body alone, so callers see its `code` but not the HTTP status; a hanging
 * answer becomes an error.
 */
async function call(cloud: ReturnType<typeof createCloud>, path: string, body: string, headers: Record<string, string> = {}) {
  const answer = await cloud.handle({ method: 'POST', path, headers, body, origin: 'http://x' })
  if (isHang(answer)) throw new Error('no answer')
  return JSON.parse(answer.body)
}

it('answers the topic call with a table in which every row the app uses builds a topic that maps back to it', async () => {
  const cloud = createCloud()
  const login = await call(cloud, '/api/auth/passport', JSON.stringify({ username: 'demo', password: 'qivdemo2026' }), {
    'content-type': 'application/json',
  })
  const { token, cookie } = login.data
  const reply = await call(cloud, '/api/sys/mqtt/topic', 'type=APP', {
    token,
    cookie: `${cookie.name}=${cookie.value}`,
    'content-type': 'application/x-www-form-urlencoded',
  })
  const table = toTopicTable(reply.data)
  for (const name of TOPIC_NAMES) {
    expect(deviceOfTopic(deviceTopic(table, name, 'cintavo_0001'))).toEqual({ name, deviceId: 'cintavo_0001' })
  }
  // Cutting off prefix and suffix here leaves "a/b", and an id with a slash is refused; "homie"
  // already fails the prefix.
  expect(deviceOfTopic('qiv/d/a/b/report/status')).toBeUndefined()
  expect(deviceOfTopic('homie')).toBeUndefined()
})

it('refuses the topic call without a session', async () => {
  // The refusal is read from the body's `code`, as `call` drops the HTTP status.
  expect((await call(createCloud(), '/api/sys/mqtt/topic', 'type=APP')).code).toBe(500)
})
