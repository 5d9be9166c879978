import { defineComponent, h } from 'vue'

/**
 * Plain stand-ins for the dialog and the loading overlay, which the real
 * widgets draw as Ionic overlays: page tests read and tap them like any element.
 */
export const widgetStandIns = {
  'u-modal': defineComponent({
    props: {
      show: Boolean,
      title: { type: String, default: '' },
      content: { type: String, default: '' },
      confirmText: { type: String, default: '' },
      cancelText: { type: String, default: '' },
      showCancelButton: Boolean,
      theme: { type: String, default: 'light' },
    },
    emits: ['confirm', 'cancel'],
    setup(props, { emit }) {
      return () =>
        props.show
          ? h('div', { 'data-testid': 'dialog', 'data-theme': props.theme }, [
              h('p', { 'data-testid': 'dialog-content' }, props.content),
              h('button', { 'data-testid': 'dialog-confirm', onClick: () => emit('confirm') }, props.confirmText),
              props.showCancelButton
                ? h('button', { 'data-testid': 'dialog-cancel', onClick: () => emit('cancel') }, props.cancelText)
                : null,
            ])
          : null
    },
  }),
  'qe-modal': defineComponent({
    props: { modal: { type: Object, required: true }, theme: { type: String, default: 'light' } },
    emits: ['confirm', 'cancel'],
    setup(props, { emit }) {
      return () =>
        props.modal.show
          ? h('div', { 'data-testid': 'dialog', 'data-theme': props.theme }, [
              props.modal.title ? h('h2', { 'data-testid': 'dialog-title' }, String(props.modal.title)) : null,
              h('p', { 'data-testid': 'dialog-content' }, String(props.modal.content ?? '')),
              h('button', { 'data-testid': 'dialog-confirm', onClick: () => emit('confirm') }, String(props.modal.confirm_text ?? '')),
              props.modal.showCancel
                ? h('button', { 'data-testid': 'dialog-cancel', onClick: () => emit('cancel') }, String(props.modal.cancel_text ?? ''))
                : null,
            ])
          : null
    },
  }),
  'loading-overlay': defineComponent({
    props: { show: Boolean, title: { type: String, default: '' } },
    setup: (props) => () => (props.show ? h('div', { 'data-testid': 'loading' }, props.title) : null),
  }),
}

/** Page-test helpers over the document. */
export const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
export const allByTestId = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]

/** The page on top of the stack, and its elements by test id. */
const topPageElement = () => [...document.querySelectorAll('.stack-item:not(.covered)')].pop()
export const inTopPage = (id: string) => topPageElement()?.querySelector<HTMLElement>(`[data-testid="${id}"]`)
export const allInTopPage = (id: string) => [...(topPageElement()?.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`) ?? [])]
/** The text of the top page's dialog (the stand-in's), or null while none shows. */
export const dialogText = () => inTopPage('dialog-content')?.textContent ?? null

/**
 * A stand-in for the settings pages' slider (Ionic's range draws nothing
 * under happy-dom): a plain range input that reports the value it is let go
 * at. A test file puts it in place with `vi.mock` (see `releaseSlider`).
 */
export const settingsSliderStandIn = defineComponent({
  props: { min: { type: Number, default: 0 }, max: { type: Number, default: 100 }, step: { type: Number, default: 1 }, value: { type: Number, default: 0 } },
  emits: ['change'],
  setup(props, { emit }) {
    return () =>
      h('input', {
        type: 'range',
        min: props.min,
        max: props.max,
        step: props.step,
        value: props.value,
        'data-value': props.value,
        onChange: (event: Event) => emit('change', Number((event.target as HTMLInputElement).value)),
      })
  },
})

/** Lets the stand-in slider with this test id go at `value`. */
export function releaseSlider(testId: string, value: number): void {
  const slider = byTestId(testId) as HTMLInputElement
  slider.value = String(value)
  slider.dispatchEvent(new Event('change'))
}
