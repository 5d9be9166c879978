/*
 * Checks how touches on a control key become orders, first on the gesture object alone and then
 * through the mounted panel. Both groups hand over a sink that writes every order down as text, so
 * one array comparison proves which orders were sent, how often and in what order. The gesture
 * tests call `down`, `up` and `cancel` themselves; the panel tests dispatch pointer events on
 * elements found by their `data-word`. Time is faked throughout, because a long press depends on a
 * timer.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderSink, PanelButton } from '@/services/control/types'
import { CINBREK_NETWORK_BUTTONS } from '@/services/control/models/cinbrek'
import { CINTAVO_NETWORK_BUTTONS } from '@/services/control/models/cintavo'
import { ORUTAVO2_BUTTONS } from '@/services/control/models/orutavo2'
import ControlPanel from './ControlPanel.vue'
import { createKeyGesture, keyAction, LONG_PRESS_MS } from './key-gesture'

/**
 * Builds a new array for every caller, so orders never carry over between tests. `calls` is the
 * same array the sink pushes to, so it can be read at any moment, even between two events of one
 * touch.
 */
function recordingSink() {
  const calls: string[] = []
  const sink: OrderSink = {
    tap: (word) => void calls.push(`tap ${word}`),
    longPress: (word) => void calls.push(`longPress ${word}`),
    holdStart: (word) => void calls.push(`holdStart ${word}`),
    holdEnd: (word) => void calls.push(`holdEnd ${word}`),
    holdCancel: (word) => void calls.push(`holdCancel ${word}`),
  }
  return { sink, calls }
}

// The fake clock has to be in place before a key goes down, or the long-press timer would run on
// real time and `advanceTimersByTime` would not move it.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * These three keys cover the three gestures: a tap with a long-press word, a hold that turns into
 * a tap on the `menu` screen, and a press sent on touch down.
 */
const power: PanelButton = { place: 'left-1', glyph: 'g', gesture: 'tap', word: 'brightness', longPress: 'shutdown' }
const volume: PanelButton = { place: 'pad-up', glyph: 'g', gesture: 'hold', word: 'VolUp', screens: { menu: { gesture: 'tap', word: 'up' } } }
const turn: PanelButton = { place: 'pad-up', glyph: 'g', gesture: 'press', word: 'Left' }

describe('a key gesture', () => {
  // The first two rows sit on either side of the limit. At 349 ms the timer is still pending, so
  // `up` clears it and sends the tap; at 350 ms it has fired, and `up` leaves the tap out.
  it.each([
    ['a short touch of the power key is a tap', power, LONG_PRESS_MS - 1, 'up', ['tap brightness']],
    ['held to 350 ms it is a long press, and no tap follows', power, LONG_PRESS_MS, 'up', ['longPress shutdown']],
    ['a cancelled short touch sends nothing', power, 100, 'cancel', []],
    ['a hold ends on release', volume, 1000, 'up', ['holdStart VolUp', 'holdEnd VolUp']],
    ['a hold taken away by the system is cancelled', volume, 1000, 'cancel', ['holdStart VolUp', 'holdCancel VolUp']],
    ['a press sends once, whether the finger lifts', turn, 1000, 'up', ['tap Left']],
    ['or the system takes the touch away', turn, 10, 'cancel', ['tap Left']],
  ] as const)('%s', (_case, button, heldMs, end, calls) => {
    const { sink, calls: made } = recordingSink()
    const gesture = createKeyGesture(sink)
    gesture.down(keyAction(button, undefined))
    vi.advanceTimersByTime(heldMs)
    if (end === 'up') gesture.up()
    else gesture.cancel()
    // Ends the touch a second time. The first end has already emptied the action, so this must add
    // nothing; otherwise a released hold would also report `holdCancel`.
    gesture.cancel()
    // Gives a timer left behind by the touch time to fire. In the 349 ms row an uncleared one
    // would add `longPress shutdown` a millisecond later.
    vi.advanceTimersByTime(1000)
    expect(made).toEqual(calls)
  })

  // `info` has no entry in the table, so the key's own hold applies. `__proto__` has none either,
  // but a plain lookup would find the object's prototype and take it for an action; the
  // own-property check in `keyAction` prevents that.
  it('takes the action the key has on the screen shown', () => {
    expect(keyAction(volume, 'menu')).toEqual({ gesture: 'tap', word: 'up' })
    expect(keyAction(volume, 'info')).toMatchObject({ gesture: 'hold', word: 'VolUp' })
    expect(keyAction(volume, '__proto__')).toMatchObject({ gesture: 'hold', word: 'VolUp' })
  })
})

describe('the panel', () => {
  const pointer = (type: string, pointerId = 1) => new PointerEvent(type, { pointerId, bubbles: true })
  const mountPanel = (buttons: readonly PanelButton[] = ORUTAVO2_BUTTONS, screen = 'info') => {
    const { sink, calls } = recordingSink()
    const wrapper = mount(ControlPanel, { props: { buttons, screen, sink } })
    // Finds a key by its own word, even on a screen that maps it to another one. `get` throws when
    // nothing matches, so a missing key fails the test here.
    const key = (word: string) => wrapper.get(`[data-word="${word}"]`).element
    return { wrapper, calls, key }
  }

  // The words are compared in document order, so moving a key within its column, pad or row fails
  // the test, not just losing one.
  it('lays the keys out by place: two columns, the pad and the rows of long keys', () => {
    const { wrapper } = mountPanel()
    const words = (selector: string) => wrapper.findAll(`${selector} [data-word]`).map((k) => k.attributes('data-word'))
    expect(words('.control-panel__column:first-child')).toEqual(['brightness', 'menu'])
    expect(words('.control-pad')).toEqual(['VolUp', 'prev', 'play', 'next', 'VolDown'])
    expect(wrapper.findAll('.control-panel__row').map((row) => row.findAll('[data-word]').map((k) => k.attributes('data-word')))).toEqual([
      ['input', 'filter'],
      ['GRumo', '3D'],
    ])
    // The key for `next` uses the left-turn glyph, so it points the right way only because it is
    // rotated by half a turn.
    expect(wrapper.get('[data-word="next"] .iQiv_leftturn').attributes('style')).toContain('rotate(180deg)')
  })

  it('keys take no browser gestures: no scrolling, selection, callout or context menu', () => {
    const { key } = mountPanel()
    // The event must be cancelable: `preventDefault` has no effect on one that isn't, and
    // `defaultPrevented` would stay false whatever the key did.
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
    key('menu').dispatchEvent(menu)
    expect(menu.defaultPrevented).toBe(true)
    expect(key('menu').classList.contains('control-key')).toBe(true)
  })

  // Three touches with three endings. In the first, the lost capture comes after `pointerup`, when
  // the hold is already over, and must not add a `holdCancel`. In the second it comes with no
  // `pointerup` before it, so it is what ends the hold.
  it('a hold ends at pointerup; a capture lost before it, or pointercancel, cancels it', () => {
    const { key, calls } = mountPanel()
    key('VolUp').dispatchEvent(pointer('pointerdown'))
    key('VolUp').dispatchEvent(pointer('pointerup'))
    key('VolUp').dispatchEvent(pointer('lostpointercapture'))
    key('VolDown').dispatchEvent(pointer('pointerdown', 2))
    key('VolDown').dispatchEvent(pointer('lostpointercapture', 2))
    key('VolUp').dispatchEvent(pointer('pointerdown', 3))
    key('VolUp').dispatchEvent(pointer('pointercancel', 3))
    expect(calls).toEqual(['holdStart VolUp', 'holdEnd VolUp', 'holdStart VolDown', 'holdCancel VolDown', 'holdStart VolUp', 'holdCancel VolUp'])
  })

  // The gesture object knows no pointer ids and would end the hold on any `up`, so the panel has
  // to drop pointer 2 before it gets there. The hold therefore lasts until pointer 1 lifts, with
  // the tap on `Mute` in between.
  it('another finger on a pressed key changes nothing; a second key is a touch of its own', () => {
    const { key, calls } = mountPanel()
    key('VolUp').dispatchEvent(pointer('pointerdown', 1))
    key('VolUp').dispatchEvent(pointer('pointerdown', 2))
    key('VolUp').dispatchEvent(pointer('pointerup', 2))
    key('Mute').dispatchEvent(pointer('pointerdown', 3))
    key('Mute').dispatchEvent(pointer('pointerup', 3))
    key('VolUp').dispatchEvent(pointer('pointerup', 1))
    expect(calls).toEqual(['holdStart VolUp', 'tap Mute', 'holdEnd VolUp'])
  })

  // The long press comes first on purpose: if its mark outlived the release, the 100 ms touch that
  // follows would send no tap.
  it('the power key sends "shutdown" when held and "brightness" when tapped', () => {
    const { key, calls } = mountPanel()
    key('brightness').dispatchEvent(pointer('pointerdown'))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    key('brightness').dispatchEvent(pointer('pointerup'))
    key('brightness').dispatchEvent(pointer('pointerdown'))
    vi.advanceTimersByTime(100)
    key('brightness').dispatchEvent(pointer('pointerup'))
    expect(calls).toEqual(['longPress shutdown', 'tap brightness'])
  })

  // The second column is the word the key is found by, the fourth the word it sends on that
  // screen; the model only serves the test's title.
  it.each([
    ['cintavo', 'Up', 'menu', 'Left', CINTAVO_NETWORK_BUTTONS],
    ['cintavo', 'Down', 'swiper', 'Right', CINTAVO_NETWORK_BUTTONS],
    ['cinbrek', 'VolUp', 'menu', 'up', CINBREK_NETWORK_BUTTONS],
    ['cinbrek', 'VolDown', 'option', 'right', CINBREK_NETWORK_BUTTONS],
  ] as const)('%s: the %s key on the %s screen sends %s once at touch start, kept when the touch is cancelled', (_model, pressed, screen, word, buttons) => {
    const { key, calls } = mountPanel(buttons, screen)
    key(pressed).dispatchEvent(pointer('pointerdown'))
    // Compared before any release, which proves that the order goes out on `pointerdown`. The
    // cancel and the later `pointerup` add nothing, so two touches make exactly two taps.
    expect(calls).toEqual([`tap ${word}`])
    key(pressed).dispatchEvent(pointer('pointercancel'))
    key(pressed).dispatchEvent(pointer('pointerdown', 2))
    key(pressed).dispatchEvent(pointer('pointerup', 2))
    expect(calls).toEqual([`tap ${word}`, `tap ${word}`])
  })

  // On `menu` this hold key is a tap, so `pointerdown` must not send `holdStart`; the single order
  // comes with the release.
  it('a key mapped for the screen shown does what the mapping says', () => {
    const { key, calls } = mountPanel([volume], 'menu')
    key('VolUp').dispatchEvent(pointer('pointerdown'))
    key('VolUp').dispatchEvent(pointer('pointerup'))
    expect(calls).toEqual(['tap up'])
  })
})
