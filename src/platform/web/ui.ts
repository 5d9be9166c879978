import { alertController, loadingController, toastController } from '@ionic/vue'
import type { Ui } from '../types'

/** Toasts, dialogs and the loading overlay drawn with Ionic's controls (phones and browsers alike). */
export function createIonicUi(): Ui {
  let loading: HTMLIonLoadingElement | undefined
  return {
    toast(text, durationMs = 2000) {
      void toastController
        .create({ message: text, duration: durationMs, position: 'middle', cssClass: 'app-toast' })
        .then((toast) => toast.present())
    },
    async modal({ title, content, confirmText = 'OK', cancelText = 'Cancel', showCancel = true }) {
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
    async showLoading(title, mask = true) {
      await loading?.dismiss()
      loading = await loadingController.create({ message: title, showBackdrop: mask })
      await loading.present()
    },
    async hideLoading() {
      const shown = loading
      loading = undefined
      await shown?.dismiss()
    },
  }
}
