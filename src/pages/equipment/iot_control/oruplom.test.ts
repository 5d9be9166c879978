/*
 * Checks that the oruplom network page draws its keys, mirrors the unit's reports and publishes a
 * tapped key's word. The screen appears with the first report, changes with later ones and goes
 * when the unit sends its off text.
 */
import { describe, expect, it } from 'vitest'
import { topicOf } from '../../../../sim/topics'
import { networkControlPage } from '@tests/network-control-page'
import OruplomPage from './oruplom.vue'

const network = networkControlPage(OruplomPage, 'oruplom', [{ device_id: 'oruplom_0001', tag: '3.2.1' }])
const { press, report } = network
/**
 * Status fields common to both reports; About is reached by overriding en_about with 1.
 */
const HEAD = { bright: 2, bat_state: 1, bat_val: 64, en_about: 0, rst_mask: 0, fact_rst: 0 }

describe('the oruplom network page', () => {
  it('draws the header, the nine keys and no screen before the first report', async () => {
    const { wrapper } = await network.open()
    expect(wrapper.get('.control-page__logo').classes()).toContain('ioruplom')
    expect(wrapper.findAll('.control-key')).toHaveLength(9)
    expect(wrapper.find('[data-testid="oruplom-screen"]').exists()).toBe(false)
  })

  it('mirrors the unit: the overview with its ports, then About with the account tag; the off text hides it', async () => {
    const { wrapper } = await network.open()
    await report({ ...HEAD, cur_show: 2, cur_screen: 0, plug_state: 1, U1: 1500, U2: 900, bat_hour: 2, bat_minute: 5, state1: 1, rate: 2 })
    // A function, so that the element is looked up anew after each report.
    const screen = () => wrapper.get('[data-testid="oruplom-screen"]')
    expect(screen().attributes('data-type')).toBe('info')
    // The name and the reading run together in the text: "USB 1" followed by 1500 shown as
    // "1.50W".
    expect(wrapper.get('[data-port="1"]').text()).toBe('USB 11.50W')
    // A reading of 900 on the second port shows as "OFF", not as 0.90W.
    expect(wrapper.get('[data-port="2"]').text()).toBe('USB 2OFF')
    expect(wrapper.get('[data-testid="g-state"]').text()).toBe('1.25G')
    await report({ ...HEAD, en_about: 1 })
    expect(wrapper.get('[data-testid="about"]').text()).toContain('Version: 3.2.1')
    await report('device is not working')
    expect(wrapper.find('[data-testid="oruplom-screen"]').exists()).toBe(false)
  })

  it('sends a tap as "word;null"', async () => {
    const { fake } = await network.open()
    // Reports the link as up before the tap, so that the order can go out.
    fake.report(fake.status('连接成功'))
    await press('Brightness')
    expect(network.published().at(-1)).toEqual({ topic: topicOf('set_device_properties', network.deviceId), value: 'Brightness;null' })
  })
})
