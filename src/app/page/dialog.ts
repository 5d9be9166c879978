import { reactive } from 'vue'
import { t } from '@/locales'

/** What a page's dialog shows; `type` tells the page which question is being answered. */
export interface PageDialogRecord<T extends string = string> {
  show: boolean
  type: T | ''
  title: string
  content: string
  confirm_text: string
  cancel_text: string
  show_cancel: boolean
}

const closed = (): PageDialogRecord<never> => ({
  show: false,
  type: '',
  title: '',
  content: '',
  confirm_text: '',
  cancel_text: '',
  show_cancel: false,
})

/**
 * A page's dialog, drawn by PageDialog.vue from its record: `open` shows a text
 * with the fields given (the others back to none), `say` a message with the one
 * button "OK", and only `close` hides it again.
 */
export function createDialog<T extends string = string>() {
  const dialog = reactive(closed()) as PageDialogRecord<T>
  function open(content: string, fields: Partial<Omit<PageDialogRecord<T>, 'show' | 'content'>> = {}) {
    Object.assign(dialog, closed(), fields, { content, show: true })
  }
  return {
    dialog,
    open,
    say: (content: string) => open(content, { confirm_text: t('global.ok') }),
    /**
     * Hides the dialog and says which question it was; a dialog already hidden
     * answers nothing, so a second tap on a button that is fading out acts once.
     */
    close(): T | '' {
      if (!dialog.show) return ''
      dialog.show = false
      return dialog.type
    },
  }
}

export type PageDialog = ReturnType<typeof createDialog>
