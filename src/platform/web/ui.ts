import type { Ui } from '../types'

/** Ionic's controls come with the first page that draws one, not in the entry script. */
const controls = () => import('@ionic/vue')

/** Toasts, dialogs and the loading overlay drawn with Ionic's controls (phones and browsers alike). */
export function createIonicUi(): Ui {
  let loading: HTMLIonLoadingElement | undefined
  // Showing and hiding the overlay run in order, so a hide asked for during a show is never lost.
  let overlayQueue: Promise<void> = Promise.resolve()
  const inOrder = (change: () => Promise<void>) => (overlayQueue = overlayQueue.then(change, change))

  return {
    toast(text, durationMs = 2000) {
      void controls()
        .then(({ toastController }) =>
          toastController.create({ message: text, duration: durationMs, position: 'middle', cssClass: 'app-toast' }),
        )
        .then((toast) => toast.present())
    },
    async modal({ title, content, confirmText = 'OK', cancelText = 'Cancel', showCancel = true }) {
      const { alertController } = await controls()
      const alert = await alertController.create({
        header: title,
        message: content,
        backdropDismiss: false,
        buttons: [...(showCancel ? [{ text: cancelText, role: 'cancel' }] : []), { text: confirmText, role: 'confirm' }],
      })
      await alert.present()
      const { role } = await alert.onDidDismiss()
      return { confirm: role === 'confirm' }
    },
    showLoading: (title, mask = true) =>
      inOrder(async () => {
        await loading?.dismiss()
        const { loadingController } = await controls()
        loading = await loadingController.create({ message: title, showBackdrop: mask })
        await loading.present()
      }),
    hideLoading: () =>
      inOrder(async () => {
        const shown = loading
        loading = undefined
        await shown?.dismiss()
      }),
  }
}
