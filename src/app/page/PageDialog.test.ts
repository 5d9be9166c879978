import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import type { PageDialogRecord } from './dialog'
import PageDialog from './PageDialog.vue'

describe("a page's dialog", () => {
  it('draws its widget (fetched on demand) only once it first shows, then keeps it for the closing animation', async () => {
    let built = 0
    const UModal = defineComponent({
      props: { show: Boolean, content: { type: String, default: '' } },
      setup(props) {
        // Setup runs once per component instance, so a final count of 1 means closing passed
        // `show: false` to the same widget instead of removing and rebuilding it.
        built++
        return () => h('div', { class: 'widget', 'data-show': String(props.show) }, props.content)
      },
    })
    const dialog = reactive<PageDialogRecord>({ show: false, type: '', title: '', content: '', confirm_text: '', cancel_text: '', show_cancel: false })
    const wrapper = mount(PageDialog, { props: { dialog, theme: 'light' }, global: { components: { 'u-modal': UModal } } })
    expect(built).toBe(0)
    Object.assign(dialog, { show: true, content: 'Notice' })
    await nextTick()
    expect(wrapper.find('.widget').attributes('data-show')).toBe('true')
    expect(wrapper.text()).toBe('Notice')
    dialog.show = false
    await nextTick()
    expect(wrapper.find('.widget').attributes('data-show')).toBe('false')
    expect(built).toBe(1)
  })
})
