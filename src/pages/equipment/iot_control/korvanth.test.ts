/*
 * Checks the korvanth network page under an iOS build: its key sizes, its mirrored screen, and the
 * order, haptic and theme subscription that go with a tap. Reports drive the screen, while a press
 * leads to a published order once the link is up. The build platform is shared state, so it is set
 * before each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { configureBuild } from '@/core/build'
import { appEvents } from '@/core/events'
import { topicOf } from '../../../../sim/topics'
import { networkControlPage } from '@tests/network-control-page'
import KorvanthPage from './korvanth.vue'

const network = networkControlPage(KorvanthPage, 'korvanth', [{ device_id: 'korvanth_0001', tag: '2.1.0' }])
const { press, report } = network

beforeEach(() => configureBuild({ PLATFORM: 'ios' }))
// Puts the platform back to android, so that the iOS setting does not leak into whatever runs next
// in the same module state.
afterEach(() => configureBuild({ PLATFORM: 'android' }))

describe('the korvanth network page', () => {
  it('draws the header, fifteen keys (K2 a long one in the right column) and no screen before the first report', async () => {
    const { wrapper } = await network.open()
    expect(wrapper.get('.control-page__logo').classes()).toContain('ikorvanth')
    expect(wrapper.findAll('.control-key')).toHaveLength(15)
    // K2 is 13vw high against the 16vw of a key such as Mute.
    expect(wrapper.get('[data-word="K2"] .circle-button').attributes('style')).toContain('height: 13vw')
    expect(wrapper.get('[data-word="Mute"] .circle-button').attributes('style')).toContain('height: 16vw')
    expect(wrapper.find('[data-testid="korvanth-screen"]').exists()).toBe(false)
  })

  it('mirrors the device: home with the remapped volume, then About with the account tag; an off text hides it', async () => {
    const { wrapper } = await network.open()
    await report({ device_step: 0, shutdown: 0, show_type: 1, adj_start_type: 0, vol: 3, brightness: 2, screen_light: 1 })
    expect(wrapper.get('[data-testid="korvanth-screen"]').attributes('data-type')).toBe('info')
    // The reported volume is not shown as it is: 3 appears as 6.
    expect(wrapper.get('[data-testid="volume"]').text()).toBe('6')
    await report({ device_step: 0, shutdown: 0, show_type: 15, xmos_version: '1.0.8' })
    // The version shown here comes from the account tag, not from the reported xmos_version 1.0.8.
    expect(wrapper.get('[data-testid="about"]').text()).toContain('IOT Ver: 2.1.0')
    // A plain text in place of an object, here written without spaces, takes the screen away.
    await report('deviceisnotworking')
    expect(wrapper.find('[data-testid="korvanth-screen"]').exists()).toBe(false)
  })

  it('sends a tap as "word;null" with the impact feedback of an iOS build; the theme is taken while shown', async () => {
    const { fake, tp, page } = await network.open()
    fake.report(fake.status('连接成功'))
    await press('AMbelo')
    expect(network.published().at(-1)).toEqual({ topic: topicOf('set_device_properties', network.deviceId), value: 'AMbelo;null' })
    expect(tp.phone.record.haptics).toEqual([{ impact: 1 }])
    // Counts the listeners: one while the page is shown, none after hide(), so a hidden page
    // leaves no subscription behind.
    expect(appEvents.count('theme_change')).toBe(1)
    page.hide(false)
    expect(appEvents.count('theme_change')).toBe(0)
  })
})
