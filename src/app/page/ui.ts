import { platform, type ModalOptions } from '@/platform'

/** `$tools`: the toast, with an optional display time in milliseconds. */
export const $tools = {
  msg: (text: string, durationMs?: number) => platform.ui.toast(text, durationMs),
}

/** The phone's loading overlay over the whole page, with an optional title. */
export const showLoading = (title = '', mask?: boolean) => platform.ui.showLoading(title, mask)
export const hideLoading = () => platform.ui.hideLoading()

/** The phone's own dialog; resolves with the button taken. */
export const showModal = (options: ModalOptions) => platform.ui.modal(options)
