import { expect, test } from './fixtures'
import { topicOf } from '../sim/topics'

test('the MQTT console connects over WebSocket, subscribes a device topic and shows what it receives', async ({ page, sim }) => {
  // The world's fixture login (its password is drawn when the world starts) and the units it reaches.
  const account = sim.world.mqttFixture[0]
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()))
  // A phone with the configuration record and a logged-in account's record (the app moves the secret to its sealed store).
  await page.addInitScript((detail) => {
    localStorage.setItem('kv:RZP', JSON.stringify({
      http_primary_api_host: location.origin,
      tcp_mqtt_host: '127.0.0.1',
      tcp_mqtt_port: '',
    }))
    localStorage.setItem('kv:userInfo', JSON.stringify({
      user_base_info: { username: 'demo', a_userid: 'u-demo' },
      user_detail: { a_userid: 'u-demo', ...detail },
    }))
  }, { mqtt_username: account.mqtt_username, mqtt_password: account.mqtt_password, mq_client_id_name: account.mq_client_id_name })

  await page.goto('/pages/connect/mqtt')
  const log = page.getByTestId('log')
  const button = (name: string) => page.getByRole('button', { name, exact: true })

  await button('订阅').click()
  await expect(log).toContainText('请先连接')
  await button('连接').click()
  await expect(log.locator('li').last()).toHaveText('连接成功')

  await button('订阅').click()
  await expect(log.locator('li').last()).toHaveText('订阅失败')

  await page.getByTestId('topic').fill(topicOf('report_status', account.devices[0]))
  await button('订阅').click()
  await expect(log.locator('li').last()).toHaveText('订阅成功')
  await button('发送').click()
  await expect(log).toContainText('发送成功')
  await expect(log).toContainText('收到信息：abcdefg')

  await page.screenshot({ path: 'e2e/screenshots/mqtt-console.png' })
  expect(errors).toEqual([])
})
