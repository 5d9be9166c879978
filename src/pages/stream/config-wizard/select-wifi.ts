import { $Router, createOpenOnce, usePageEvent, wirePage } from '@/app/page'
import { createWifiFields } from '@/app/page/wifi-form'

export const PROGRESS_PATH = '/pages/stream/config-wizard/activate-progress'
/** The sample query the wizard hands on, whatever was typed: no credential, nothing checks or receives it. */
export const SAMPLE_QUERY = { name: 'a', password: 'b' } as const

/**
 * The wizard's Wi-Fi page: the home Wi-Fi form's reading and dialogs, but
 * what is typed is neither stored nor handed on; "Setting" goes on to the
 * progress page with the fixed sample query.
 */
export function createStreamWifi() {
  const fields = createWifiFields()
  const openOnce = createOpenOnce()
  return {
    ...fields,
    dialog: fields.dialog.dialog,
    onShow(): void {
      fields.takeTheme()
      void fields.readNetwork()
    },
    confirm: () => void fields.confirm(),
    setting: () => void openOnce(() => $Router.push(PROGRESS_PATH, { ...SAMPLE_QUERY })),
  }
}

export type StreamWifiPage = ReturnType<typeof createStreamWifi>

/** The page's model; while shown it follows the theme. */
export function useStreamWifi(): StreamWifiPage {
  const page = wirePage(createStreamWifi())
  usePageEvent('theme_change', page.takeTheme)
  return page
}
