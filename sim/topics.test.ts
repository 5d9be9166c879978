import { expect, it } from 'vitest'
import { deviceTopic, TOPIC_NAMES, toTopicTable } from '../src/services/mqtt/codec'
import { createCloud } from './cloud'
import { deviceOfTopic } from './topics'

it("answers the topic call with a table in which every row the app uses builds a topic that maps back to it", async () => {
  const reply = await createCloud().handle({ path: '/api/sys/mqtt/topic', headers: {}, body: 'type=APP', origin: 'http://x' })
  const table = toTopicTable(JSON.parse(reply.body).data)
  for (const name of TOPIC_NAMES) {
    expect(deviceOfTopic(deviceTopic(table, name, 'cintavo_0001'))).toEqual({ name, deviceId: 'cintavo_0001' })
  }
  expect(deviceOfTopic('qiv/d/a/b/report/status')).toBeUndefined()
  expect(deviceOfTopic('homie')).toBeUndefined()
})
