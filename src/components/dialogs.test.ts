/*
 * Mounts the two dialogs and the loading overlay inside small owner components and checks what is
 * on screen against the owner's `show` flag. The owner holds the flag, passes it down and changes
 * it in its event handlers, so each check follows a full round from flag to overlay to event and
 * back. Timers are faked throughout, and a test awaits settle() or flushPromises() after a change
 * before it reads the screen. Lookups go through the overlay currently shown, so elements must be
 * fetched again after a dialog reopens.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import LoadingOverlay from './LoadingOverlay.vue'
import QeModal from './QeModal.vue'
import type { QeModalRecord } from './types'
import UModal from './UModal.vue'
import { mountWidget, settle, shownOverlay } from '@tests/widgets'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Overlays left behind would otherwise be found by the next test, since some lookups search the
  // whole document.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/** An owner that hides its dialog in both handlers, as every page does. */
function dialogOwner(props: Record<string, unknown> = {}) {
  const show = ref(false)
  const events: string[] = []
  const Owner = defineComponent({
    // The render function reads show.value, so changing the ref renders the modal again. The given
    // props are spread first and can't replace the flag or the handlers.
    setup: () => () =>
      h(UModal, {
        ...props,
        show: show.value,
        onConfirm: (...args: unknown[]) => {
          // Notes whether the event carried an argument, so a plain 'confirm' in the list also
          // proves that none was passed.
          events.push(`confirm${args.length ? ' with a value' : ''}`)
          show.value = false
        },
        onCancel: (...args: unknown[]) => {
          events.push(`cancel${args.length ? ' with a value' : ''}`)
          show.value = false
        },
      }),
  })
  const wrapper = mountWidget(Owner)
  return { show, events, wrapper }
}

/**
 * Gives undefined when no modal is shown but null when the shown modal lacks the button. A
 * toBeNull check therefore also proves that the modal is open.
 */
const button = (kind: 'confirm' | 'cancel') => shownOverlay('ion-modal')?.querySelector<HTMLButtonElement>(`.u-modal__button--${kind}`)

async function tapBackdrop() {
  const modal = shownOverlay('ion-modal') as HTMLElement
  // The backdrop sits in the modal's shadow root; without `composed` the click would stop at that
  // boundary and listeners outside it would not hear it.
  modal.shadowRoot?.querySelector('ion-backdrop')?.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }))
  await settle()
}

describe('u-modal', () => {
  it('is shown while show is true and reports each button once, without a value', async () => {
    const { show, events } = dialogOwner({ content: 'Delete?', showCancelButton: true })
    await settle()
    expect(shownOverlay('ion-modal')).toBeUndefined()
    show.value = true
    await settle()
    expect(shownOverlay('ion-modal')?.textContent).toContain('Delete?')
    button('confirm')?.click()
    await settle()
    expect(shownOverlay('ion-modal')).toBeUndefined()
    // The second opening shows that the first close left the dialog usable, and the exact list of
    // events below rules out double reports.
    show.value = true
    await settle()
    button('cancel')?.click()
    await settle()
    expect(events).toEqual(['confirm', 'cancel'])
    expect(shownOverlay('ion-modal')).toBeUndefined()
  })

  it('labels its buttons with the catalogue texts unless given its own, and shows content as plain text', async () => {
    const { show } = dialogOwner({ content: '<b>x</b>', showCancelButton: true, title: 'Notice' })
    show.value = true
    await settle()
    expect([button('confirm')?.textContent?.trim(), button('cancel')?.textContent?.trim()]).toEqual(['OK', 'Cancel'])
    const modal = shownOverlay('ion-modal') as HTMLElement
    // If the content were parsed as HTML, textContent would be just 'x' and a b element would
    // exist.
    expect(modal.querySelector('.u-modal__message')?.textContent).toBe('<b>x</b>')
    expect(modal.querySelector('b')).toBeNull()
    expect(modal.querySelector('.u-modal__title')?.textContent).toBe('Notice')
  })

  it('draws no title line and no cancel button by default', async () => {
    const { show } = dialogOwner({ content: 'x', confirmText: 'Go' })
    show.value = true
    await settle()
    expect(shownOverlay('ion-modal')?.querySelector('.u-modal__title')).toBeNull()
    expect(button('cancel')).toBeNull()
    expect(button('confirm')?.textContent?.trim()).toBe('Go')
  })

  // The undefined row leaves the theme prop out altogether, so it checks the default. The scheme
  // is expected in two places, on the ion-modal element and on the box inside it.
  it.each([
    ['light', 'u-modal--light', 'u-modal-host--light'],
    ['dark', 'u-modal--dark', 'u-modal-host--dark'],
    [undefined, 'u-modal--light', 'u-modal-host--light'],
  ])('draws the %s scheme', async (theme, inner, host) => {
    const { show } = dialogOwner(theme ? { theme } : {})
    show.value = true
    await settle()
    const modal = shownOverlay('ion-modal') as HTMLElement
    expect(modal.classList).toContain(host)
    expect(modal.querySelector('.u-modal')?.classList).toContain(inner)
  })

  it('stays hidden, out of the way of taps, through a theme change while it is shut', async () => {
    const theme = ref('light')
    mountWidget(defineComponent({ setup: () => () => h(UModal, { show: false, content: 'x', theme: theme.value }) }))
    await settle()
    theme.value = 'dark'
    await settle()
    // shownOverlay finds nothing while the modal is shut, so the element is taken from the
    // document directly.
    const modal = document.querySelector('ion-modal') as HTMLElement
    // overlay-hidden and the theme class sit on the same element, so updating the theme must not
    // drop the class that keeps the shut modal hidden.
    expect(modal.classList).toContain('overlay-hidden')
    expect(modal.classList).toContain('u-modal-host--dark')
    expect(shownOverlay('ion-modal')).toBeUndefined()
  })

  it('follows a theme change while it is open', async () => {
    const theme = ref('light')
    mountWidget(defineComponent({ setup: () => () => h(UModal, { show: true, content: 'x', theme: theme.value }) }))
    await settle()
    theme.value = 'dark'
    await settle()
    const modal = shownOverlay('ion-modal') as HTMLElement
    // Both the host and the inner box must change, or an open dialog would be left in two schemes
    // at once.
    expect(modal.classList).toContain('u-modal-host--dark')
    expect(modal.querySelector('.u-modal')?.classList).toContain('u-modal--dark')
  })

  // With false the tap reports nothing and the dialog stays open; with true it reports one cancel
  // and the owner's handler hides it.
  it.each([
    [false, []],
    [true, ['cancel']],
  ])('with closeOnClickOverlay %s a backdrop tap never leaves show stale', async (closeOnClickOverlay, expected) => {
    const { show, events } = dialogOwner({ content: 'x', closeOnClickOverlay })
    show.value = true
    await settle()
    await tapBackdrop()
    expect(events).toEqual(expected)
    // The screen agrees with the owner's flag...
    expect(!!shownOverlay('ion-modal')).toBe(show.value)
    // ...so setting it again opens the dialog again.
    show.value = false
    // Vue batches changes, so setting false and then true without waiting would render once with
    // true and never close the dialog.
    await settle()
    show.value = true
    await settle()
    expect(shownOverlay('ion-modal')).toBeDefined()
  })

  it('with asyncClose waits on the confirm button until the owner hides it', async () => {
    const show = ref(true)
    const confirms = vi.fn()
    // The handler merely counts and leaves `show` true, which keeps the dialog in its waiting
    // state after the first click.
    mountWidget(defineComponent({ setup: () => () => h(UModal, { show: show.value, asyncClose: true, onConfirm: confirms }) }))
    await settle()
    button('confirm')?.click()
    await flushPromises()
    button('confirm')?.click()
    // Two clicks, one report: the second came while the first was still waiting.
    expect(confirms).toHaveBeenCalledTimes(1)
    expect(button('confirm')?.querySelector('.u-modal__spinner')).not.toBeNull()
    show.value = false
    await settle()
    show.value = true
    await settle()
    // Hiding and reopening must end the wait, so the label is back in place of the spinner.
    expect(button('confirm')?.textContent?.trim()).toBe('OK')
  })
})

describe('qe-modal', () => {
  function mountQeModal(record: Partial<QeModalRecord>, theme = 'light') {
    // The record is reactive because the handlers and the tests change it in place; show starts as
    // true unless the given record says otherwise.
    const modal = reactive<QeModalRecord>({ show: true, ...record })
    const events: string[] = []
    const wrapper = mountWidget(
      defineComponent({
        setup: () => () =>
          h(QeModal, {
            modal,
            theme,
            onConfirm: () => {
              events.push('confirm')
              modal.show = false
            },
            onCancel: () => {
              events.push('cancel')
              modal.show = false
            },
          }),
      }),
    )
    return { modal, events, wrapper }
  }

  it.each(['light', 'dark'])('with a title draws the warning row in the %s theme', async (theme) => {
    mountQeModal({ title: 'Reset', content: 'Reset the device?' }, theme)
    await settle()
    const modal = shownOverlay('ion-modal') as HTMLElement
    expect(modal.querySelector('.qe-modal__title .idangerous_1')).not.toBeNull()
    expect(modal.querySelector('.qe-modal__title-text')?.textContent).toBe('Reset')
    expect(modal.querySelector('.qe-modal__content')?.textContent).toBe('Reset the device?')
    // Comparing with a boolean covers both themes: the dark class must be present in one and
    // absent in the other.
    expect(modal.querySelector('.qe-modal__body')?.classList.contains('qe-modal__body--dark')).toBe(theme === 'dark')
    expect(modal.querySelector('.u-modal')?.classList).toContain(`u-modal--${theme}`)
  })

  it('without a title draws no row and no glyph; empty labels fall back to OK and Cancel', async () => {
    // Empty strings count as not given: the title row disappears and confirm_text falls back to
    // its default label.
    mountQeModal({ title: '', content: '', confirm_text: '', showCancel: true })
    await settle()
    const modal = shownOverlay('ion-modal') as HTMLElement
    expect(modal.querySelector('.qe-modal__title')).toBeNull()
    expect(modal.querySelector('.idangerous_1')).toBeNull()
    expect(modal.querySelector('.qe-modal__content')?.textContent).toBe('')
    expect([button('confirm')?.textContent?.trim(), button('cancel')?.textContent?.trim()]).toEqual(['OK', 'Cancel'])
  })

  it('passes its own labels, hides cancel unless asked, and reports both buttons', async () => {
    const { modal, events } = mountQeModal({ content: 'x', confirm_text: 'Apply', cancel_text: 'Back' })
    await settle()
    expect(button('cancel')).toBeNull()
    expect(button('confirm')?.textContent?.trim()).toBe('Apply')
    button('confirm')?.click()
    await settle()
    // showCancel was not in the record at first; a reactive object also tracks added keys, so the
    // same record reopens with its cancel button.
    modal.showCancel = true
    modal.show = true
    await settle()
    expect(button('cancel')?.textContent?.trim()).toBe('Back')
    button('cancel')?.click()
    await settle()
    expect(events).toEqual(['confirm', 'cancel'])
    expect(shownOverlay('ion-modal')).toBeUndefined()
  })
})

describe('loading-overlay', () => {
  // The two values are opposites: a mask means the backdrop must not carry the backdrop-hide
  // class. The title shows either way.
  it.each([
    [true, false],
    [false, true],
  ])('with mask %s shows the title over a mask (backdrop hidden: %s)', async (mask, hidden) => {
    const show = ref(false)
    mountWidget(defineComponent({ setup: () => () => h(LoadingOverlay, { show: show.value, title: 'Initializing...', mask }) }))
    await settle()
    expect(shownOverlay('ion-loading')).toBeUndefined()
    show.value = true
    await settle()
    const loading = shownOverlay('ion-loading') as HTMLElement
    expect(loading.textContent).toContain('Initializing...')
    expect(loading.querySelector('ion-backdrop')?.classList.contains('backdrop-hide')).toBe(hidden)
    show.value = false
    await settle()
    expect(shownOverlay('ion-loading')).toBeUndefined()
  })
})
