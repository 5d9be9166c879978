/* eslint-disable vue/one-component-per-file, vue/component-definition-name-casing -- temporary */
// Stand-ins for the app's dialog and ripple button until the widgets arrive; same props and events.
import { defineComponent, h } from 'vue'

/**
 * Keeps no state of its own: it draws nothing while `show` is false, and the button emits
 * `confirm` without hiding anything, so the dialog stays until its parent sets `show` to false.
 * Any theme other than `dark` gets the light colours.
 */
export const UModal = defineComponent({
  name: 'u-modal',
  props: { show: Boolean, content: { type: String, default: '' }, confirmText: { type: String, default: 'OK' }, theme: { type: String, default: 'light' } },
  emits: ['confirm', 'cancel'],
  setup(props, { emit }) {
    return () =>
      props.show
        ? h('div', { class: 'shim-modal', role: 'dialog', style: 'position:fixed;inset:0;z-index:100;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.5)' }, [
            h('div', { style: `width:86vw;border-radius:8px;padding:24px;background:${props.theme === 'dark' ? '#292929' : '#fff'};color:${props.theme === 'dark' ? '#ccc' : '#606266'}` }, [
              h('div', { class: 'u-modal__message' }, props.content),
              h('button', { type: 'button', class: 'u-modal__button--confirm', onClick: () => emit('confirm') }, props.confirmText),
            ]),
          ])
        : null
  },
})

/**
 * The radius is half the height, which gives round ends: on a screen 750px wide the button is 80px
 * high with a 40px radius. No click event is declared, so a page's click listener falls through to
 * the root element.
 */
export const DorvikNippleButton = defineComponent({
  name: 'dorvik-ripple-button',
  props: { title: { type: String, default: '' }, bgColor: { type: String, default: '' }, color: { type: String, default: 'white' }, disable: Boolean },
  setup(props) {
    return () =>
      h('div', { class: 'dorvik-button', style: `height:calc(80vw / 7.5);border-radius:calc(40vw / 7.5);display:flex;align-items:center;justify-content:center;background:${props.bgColor};color:${props.color}` }, props.title)
  },
})
