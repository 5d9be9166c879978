import { reactive, ref } from 'vue'
import { onHide, onLoad, onShow } from '@/app/lifecycle'
import { t } from '@/locales'

/** Waits the given milliseconds. */
export const delay = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

/**
 * A lock held while a call is under way: a tap meanwhile does nothing, so no
 * page opens twice and no second call follows a success.
 */
export function createBusyLock() {
  const busy = ref(false)
  async function run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await work()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}

/** The page's message dialog: one text and the single button "OK", which closes it. */
export function createMessageDialog() {
  const dialog = reactive({ show: false, content: '', confirm_text: '' })
  return {
    dialog,
    say(text: string) {
      dialog.content = text
      dialog.confirm_text = t('global.ok')
      dialog.show = true
    },
    close() {
      dialog.show = false
    },
  }
}

export type MessageDialog = ReturnType<typeof createMessageDialog>

/** A page model's hooks, wired to the page that calls this in its setup. */
export function wirePage<T extends { load?: (query?: string) => void; show?: () => void; hide?: () => void }>(model: T): T {
  if (model.load) onLoad(model.load)
  if (model.show) onShow(model.show)
  if (model.hide) onHide(model.hide)
  return model
}
