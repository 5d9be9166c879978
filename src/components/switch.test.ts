/*
 * Mounts USwitchQe inside a small owner component and checks the events it emits, its letter and
 * classes, and the inline styles of its track and knob. A test taps the switch or changes the
 * bound ref, waits for the re-render, then compares the owner's log or the DOM. The log keeps
 * order as well as content, because a plain tap gives input and then change, while `asyncChange`
 * gives change alone.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import USwitchQe from './USwitchQe.vue'

type Value = boolean | string | number

/** An owner that binds the switch's value and writes down what it hears, and when. */
function owner(initial: Value, props: Record<string, unknown> = {}, flipOnChange = false) {
  const value = ref<Value>(initial)
  const log: string[] = []
  const w = mount(
    defineComponent({
      setup: () => () =>
        h(USwitchQe, {
          ...props,
          value: value.value,
          // The render function reads the ref, so this assignment re-renders the owner and hands
          // the new value back down; the later change entry can then show it as bound.
          onInput: (v: Value) => {
            log.push(`input ${v}`)
            value.value = v
          },
          onChange: (v: Value) => {
            // Logged before the optional flip, so the entry shows what the owner held when change
            // arrived.
            log.push(`change ${v} (bound ${value.value})`)
            if (flipOnChange) value.value = v
          },
        }),
    }),
  )
  return { value, log, w, sw: () => w.findComponent(USwitchQe) }
}

/**
 * `text()` throws on an element that was not found, so this suits mounts with `sign`; the test
 * without it uses `exists()`.
 */
const letter = (w: ReturnType<typeof mount>) => w.find('.u-switch__sign').text()

describe('u-switch-qe', () => {
  it('emits input, then change once the owner has taken the new value', async () => {
    const { log, w, value } = owner(false)
    ;(w.find('.u-switch').element as HTMLElement).click()
    // The native click is not awaited, so this reads the log in the same tick, before change has
    // been emitted.
    expect(log).toEqual(['input true'])
    await nextTick()
    expect(log).toEqual(['input true', 'change true (bound true)'])
    expect(value.value).toBe(true)
    expect(w.find('.u-switch').classes()).toContain('u-switch--on')
  })

  it('with asyncChange only asks: value and letter stay until the owner changes them', async () => {
    const { log, w, value } = owner(true, { asyncChange: true, sign: true })
    await w.find('.u-switch').trigger('click')
    await nextTick()
    expect(log).toEqual(['change false (bound true)'])
    expect(letter(w)).toBe('S')
    expect(w.find('.u-switch').classes()).toContain('u-switch--on')
    value.value = false
    await nextTick()
    expect(letter(w)).toBe('B')
    expect(w.find('.u-switch').classes()).not.toContain('u-switch--on')
  })

  it('lets the owner flip the value in its change handler (the devices tab)', async () => {
    const { log, w, value } = owner(false, { asyncChange: true, sign: true }, true)
    await w.find('.u-switch').trigger('click')
    await nextTick()
    await nextTick()
    // A single log entry: the owner's own write to the bound value brings no second change.
    expect([value.value, letter(w), log]).toEqual([true, 'S', ['change true (bound false)']])
  })

  it('shows the letter for the value without a tap', async () => {
    const { w, value } = owner(false, { sign: true })
    expect(letter(w)).toBe('B')
    value.value = true
    await nextTick()
    expect(letter(w)).toBe('S')
  })

  it('shows no letter without sign', () => {
    expect(owner(true).w.find('.u-switch__sign').exists()).toBe(false)
  })

  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('ignores taps while %s', async (_, props) => {
    const { log, w } = owner(false, props)
    await w.find('.u-switch').trigger('click')
    await nextTick()
    expect(log).toEqual([])
  })

  it('flips between its own active and inactive values', async () => {
    // Starts at the active value, so the first tap yields 0; the tick between the taps lets that 0
    // reach the switch, and the second tap yields 1.
    const { log, w } = owner(1, { activeValue: 1, inactiveValue: 0 })
    await w.find('.u-switch').trigger('click')
    await nextTick()
    await w.find('.u-switch').trigger('click')
    await nextTick()
    expect(log).toEqual(['input 0', 'change 0 (bound 0)', 'input 1', 'change 1 (bound 1)'])
  })

  it('logs a bound value that is neither of its values and changes nothing else', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { w } = owner('maybe', { sign: true })
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/activeValue or inactiveValue at /))
    // Truthy, so the letter says "S" and the knob sits as on, while the track is off.
    expect(letter(w)).toBe('S')
    expect(w.find('.u-switch__node').classes()).toContain('u-switch__node--on')
    expect(w.find('.u-switch').classes()).not.toContain('u-switch--on')
  })

  it.each([
    ['#fff', false],
    ['#FFFFFF', false],
    ['#DDDDDD', true],
  ])('with inactiveColor %s the track border is transparent: %s', (inactiveColor, transparent) => {
    const { w } = owner(false, { inactiveColor, size: '22' })
    expect((w.find('.u-switch').element as HTMLElement).style.borderColor === 'transparent').toBe(transparent)
  })

  it('places the knob by size and space: on it is shifted by the space, off by the size', async () => {
    const { w, value } = owner(true, { size: 22, space: 2, btnColor: '#2979ff' })
    const node = () => (w.find('.u-switch__node').element as HTMLElement).style
    // The knob is 20px wide with its left at 24px; shifted by -2px it sits at 22px.
    expect([node().width, node().left, node().transform]).toEqual(['calc(22px - 2px)', 'calc(22px + 2px)', 'translateX(calc(-1 * 2px))'])
    value.value = false
    await nextTick()
    // Off, 24px minus 22px puts the knob at 2px, so it travels 20px inside a track of 2 * 22 + 2 =
    // 46px.
    expect(node().transform).toBe('translateX(calc(-1 * 22px))')
    expect((w.find('.u-switch').element as HTMLElement).style.width).toBe('calc(2 * 22px + 2px)')
  })
})
