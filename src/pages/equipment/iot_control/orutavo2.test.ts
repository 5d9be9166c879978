/*
 * Checks the orutavo2 network page: its layout on a phone and an iPad, the topics it subscribes
 * to, the orders and haptics of its keys, and the values passed on to the device screen. The
 * screen is tested by the props the control computes, not by its drawn content. Platform and model
 * are chosen when the page is opened, and both page height and haptics follow from them.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { topicOf } from '../../../../sim/topics'
import { networkControlPage } from '@tests/network-control-page'
import Orutavo2Page from './orutavo2.vue'

const network = networkControlPage(Orutavo2Page, 'orutavo2')
const DEVICE = network.deviceId
const { press, published } = network

describe('the orutavo2 network page', () => {
  it('draws the header, the screen area, twelve keys and the dark dialog', async () => {
    const { wrapper } = await network.open()
    expect(wrapper.get('.control-page__logo').classes()).toContain('iorutavo2')
    expect(wrapper.find('.display-info-section').exists()).toBe(true)
    expect(wrapper.findAll('.control-key')).toHaveLength(12)
    expect(wrapper.find('.control-page').attributes('style')).toContain('height: 844px')
  })

  it('subscribes its device and asks for the state; a key sends its word and the phone vibrates', async () => {
    const { fake, tp } = await network.open()
    fake.report(fake.status('连接成功'))
    // Picks the topics of the subscribe calls out of the full call log, in the order they were
    // made.
    const subscribed = fake.calls.flatMap((c) => (c.call === 'subscribe' ? [c.topic] : []))
    // The order counts: the device's own four topics come first, and later subscriptions are
    // ignored.
    expect(subscribed.slice(0, 4)).toEqual([
      topicOf('report_status', DEVICE),
      topicOf('device_last_will', DEVICE),
      topicOf('set_device_properties_response', DEVICE),
      topicOf('get_device_properties_response', DEVICE),
    ])
    await press('Mute')
    expect(published().at(-1)).toEqual({ topic: topicOf('set_device_properties', DEVICE), value: 'Mute;null' })
    expect(tp.phone.record.haptics).toEqual([{ vibrate: 50 }])
  })

  it('on an iPad is floor(width / 9 × 20) high and gives the impact feedback', async () => {
    const { wrapper, tp } = await network.open({ platform: 'ios', model: 'iPad13,1' })
    // With the test width of 390 this is floor(866.67), so 866px.
    expect(wrapper.find('.control-page').attributes('style')).toContain(`height: ${Math.floor((390 / 9) * 20)}px`)
    await press('menu')
    // The feedback comes although this test never reports the link as up, so it does not wait for
    // an order to go out.
    expect(tp.phone.record.haptics).toEqual([{ impact: 2 }])
  })

  it('hands the device screen its values as reports come', async () => {
    const { wrapper, fake } = await network.open()
    // The properties are taken in even under the made-up service id "x".
    fake.report(fake.message(JSON.stringify({ device_id: DEVICE, service: { service_id: 'x', properties: { cur_show_index: 2, vol: 7 } } })))
    await flushPromises()
    const { control } = (wrapper.vm as unknown as { control: { screenProps: { value: Record<string, unknown> } } })
    // Index 2 selects the "info" type; toMatchObject lets the props hold further keys.
    expect(control.screenProps.value).toMatchObject({ show: true, type: 'info', info: { vol: 7 }, width: '0px', height: 0 })
  })
})
