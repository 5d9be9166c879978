/*
 * Mounts the popup, picker and subsection widgets and checks what they show and which events they
 * send back. The popup and picker run under a small owner component that holds `show` and clears
 * it on a close or cancel, so each test follows the full circle from opening, through a tap, to
 * the owner hiding the widget. Timers are faked for every test, so each change to `show` or tap is
 * followed by a wait on `settle` before the document is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import UPicker from './UPicker.vue'
import UPopup from './UPopup.vue'
import USubsection from './USubsection.vue'
import { mountWidget, settle, shownOverlay } from '@tests/widgets'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // The tests search the whole document, so anything left from one test could be found by the
  // next.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/** An owner that clears `show` on every close, as the pages do. */
function owner(widget: typeof UPopup | typeof UPicker, props: Record<string, unknown>) {
  const show = ref(false)
  const closes: string[] = []
  // Notes which of the two events arrived before hiding, so a test can tell a close from a cancel
  // and count them.
  const hide = (what: string) => () => {
    closes.push(what)
    show.value = false
  }
  mountWidget(
    defineComponent({
      // `show` is read inside the render function, so changing the ref draws the widget again. The
      // spread comes first, so a test's props cannot replace the owner's own `show` and handlers.
      setup: () => () => h(widget as never, { ...props, show: show.value, onClose: hide('close'), onCancel: hide('cancel') }, () => h('p', { class: 'inside' }, 'Inside')),
    }),
  )
  return { show, closes }
}

async function tapBackdrop() {
  const modal = shownOverlay('ion-modal') as HTMLElement
  // The backdrop sits in the modal's shadow root, and the click must be composed to be heard
  // outside it. If there is no backdrop nothing is sent, and the checks that follow fail.
  modal.shadowRoot?.querySelector('ion-backdrop')?.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }))
  await settle()
}

describe('u-popup', () => {
  it.each(['center', 'bottom'] as const)('(%s) closes on a tap beside it through its owner, and opens again', async (mode) => {
    const { show, closes } = owner(UPopup, { mode })
    // The second round shows that closing leaves the widget able to open again.
    for (let round = 0; round < 2; round++) {
      show.value = true
      await settle()
      expect(shownOverlay('ion-modal')?.querySelector('.inside')?.textContent).toBe('Inside')
      await tapBackdrop()
      expect(show.value).toBe(false)
      expect(shownOverlay('ion-modal')).toBeUndefined()
    }
    expect(closes).toEqual(['close', 'close'])
  })

  it('closes by its glyph when closeable, and has none otherwise', async () => {
    const { show, closes } = owner(UPopup, { closeable: true })
    show.value = true
    await settle()
    shownOverlay('ion-modal')?.querySelector<HTMLButtonElement>('[data-testid="popup-close"]')?.click()
    await settle()
    expect(closes).toEqual(['close'])
    expect(shownOverlay('ion-modal')).toBeUndefined()

    // A second owner with a ref of its own; the first stays closed, so the overlay found next is
    // this one.
    owner(UPopup, {}).show.value = true
    await settle()
    expect(shownOverlay('ion-modal')?.querySelector('[data-testid="popup-close"]')).toBeNull()
  })
})

describe('u-picker', () => {
  it('shows its title and opens at the row given; a tap beside it cancels, and it opens again', async () => {
    const { show, closes } = owner(UPicker, { title: 'Gain', columns: [['0dB', '9dB', '18dB']], defaultIndex: [2] })
    for (let round = 0; round < 2; round++) {
      show.value = true
      await settle()
      expect(document.querySelector('[data-testid="picker-title"]')?.textContent).toBe('Gain')
      // One index per column: 2 picks the third row.
      expect(document.querySelector('[aria-selected="true"]')?.textContent?.trim()).toBe('18dB')
      // The click lands on the picker's outer element itself, which stands for a tap beside its
      // content.
      document.querySelector<HTMLElement>('[data-testid="picker"]')?.click()
      await settle(20)
      expect(document.querySelector('[data-testid="picker"]')).toBeNull()
    }
    expect(closes).toEqual(['cancel', 'cancel'])
  })
})

describe('u-subsection', () => {
  it('reports each change with the row it was given and the chosen index, and stays quiet on the current one', async () => {
    const changes: unknown[] = []
    const wrapper = mountWidget(USubsection, { props: { list: ['EN', 'DIS'], current: 1, currentId: 3, onChange: (change: unknown) => changes.push(change) } })
    await settle()
    const segment = wrapper.find('ion-segment').element
    // `current` stays 1 throughout, since nothing here updates the prop. Choosing 0 is therefore a
    // change and is reported, while choosing 1 is not.
    for (const value of [0, 1]) segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }))
    expect(changes).toEqual([{ currentId: 3, index: 0 }])
    expect(wrapper.findAll('ion-segment-button').map((button) => button.text())).toEqual(['EN', 'DIS'])
  })
})
