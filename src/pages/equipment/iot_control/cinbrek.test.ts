/*
 * Mounts the cinbrek network page on a fake message link and checks what it draws, mirrors and
 * sends. Each test opens the page first, then feeds it device reports and reads either the
 * rendered text or the published orders. The connection counts as up once the fake status "连接成功"
 * arrives, so tests that expect orders report it before pressing a key.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { topicOf } from '../../../../sim/topics'
import { networkControlPage } from '@tests/network-control-page'
import CinbrekPage from './cinbrek.vue'

const network = networkControlPage(CinbrekPage, 'cinbrek', [{ device_id: 'cinbrek_0001', tag: '3.0.1' }])
const { press, report } = network
/**
 * Entries without a value are dropped, so the tests compare key orders alone.
 */
const orders = () => network.published().filter((p) => p.value !== undefined)
/**
 * Reads through network.opened at call time, so it works only after open() and shows the current
 * DOM.
 */
const text = (testId: string) => network.opened.wrapper.findAll(`[data-testid="${testId}"]`).map((w) => w.text())

describe('the cinbrek network page', () => {
  it('draws the header, eighteen keys, no screen before a running report, and the tube sheet with nothing measured', async () => {
    const { wrapper } = await network.open()
    expect(wrapper.get('.control-page__logo').classes()).toContain('ibrekcindral')
    expect(wrapper.findAll('.control-key')).toHaveLength(18)
    expect(wrapper.find('[data-testid="cinbrek-screen"] [data-type]').exists()).toBe(false)
    expect(text('tube-usage')).toEqual(['0:00:00', '0:00:00'])
    expect(text('tube-bias-p')).toEqual(['-', '-'])
    expect(wrapper.get('[data-testid="tube-sheet"]').text()).toContain('+Bias.')
  })

  it('mirrors the device: start-up, home, then About with the account tag; the pad follows the screen', async () => {
    const { wrapper, fake } = await network.open()
    fake.report(fake.status('连接成功'))
    await report({ device_step: 1 })
    expect(wrapper.get('[data-testid="cinbrek-screen"] [data-type]').attributes('data-type')).toBe('start-up')
    await report({ device_step: 2, show_type: 1, vol: 33, mute: 0 })
    expect(text('volume')).toEqual(['33'])
    await press('inputUp')
    await report({ device_step: 2, show_type: 2, menu_grade: 1, menu_index: 14 })
    // The account tag 3.0.1 given at the top is appended directly to the model name, with no
    // space.
    expect(text('about')).toEqual(['QivBrek Cindral3.0.1'])
    // A real wait past the send lock that follows the first order; without it the second press
    // could be swallowed.
    await new Promise((done) => setTimeout(done, 320))
    await press('inputDown')
    // On the home screen inputUp goes out under its own word, but on About the inputDown key sends
    // "right".
    expect(orders().map((p) => p.value)).toEqual(['inputUp;null', 'right;null'])
    expect(orders()[0].topic).toBe(topicOf('set_device_properties', network.deviceId))
  })

  it('fills the sheet from its scope-2 reply', async () => {
    const { fake } = await network.open()
    const reply = { device_id: network.deviceId, scope: 2, service: { service_id: 'get_device_properties_response', properties: { tube_value: '5400,0,1523,1100,1860,1040' } } }
    fake.report(fake.message(JSON.stringify(reply)))
    await flushPromises()
    // Fields 0 and 1 are seconds of use: 5400 / 3600 gives 1.5 hours.
    expect(text('tube-usage')).toEqual(['1.5 hours', '0.0 hours'])
    // Fields 2 and 4 are the positive bias in millivolts: 1523 shows as 1.5 V, 1860 as 1.9 V with
    // the warning.
    expect(text('tube-bias-p')).toEqual(['1.5 V (Good)', '1.9 V (Service Required)'])
    expect(network.opened.wrapper.find('.tube-sheet__health--warn').text()).toBe('(Service Required)')
  })

  it('while connecting takes presses every 200 ms without a second connection; once "连接成功" comes at 1 s, orders go out', async () => {
    vi.useFakeTimers()
    try {
      const { fake } = await network.open()
      for (let at = 0; at < 1000; at += 200) {
        await press('Mute')
        await vi.advanceTimersByTimeAsync(200)
      }
      fake.report(fake.status('连接成功'))
      await vi.advanceTimersByTimeAsync(400)
      await press('Mute')
      expect(fake.count('mqttInit')).toBe(1)
      // Six presses leave a single order, so those made while connecting are not queued up and
      // sent later.
      expect(orders().map((p) => p.value)).toEqual(['Mute;null'])
    } finally {
      vi.useRealTimers()
    }
  })
})
