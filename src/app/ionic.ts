import { initialize } from '@ionic/core/components'
import { defineCustomElement } from '@ionic/core/components/ion-app.js'
import { defineComponent, h, type App } from 'vue'

/**
 * Ionic's set-up without its Vue package, which holds every Ionic control:
 * the first page draws none, so the pages' chunks bring @ionic/vue with them.
 * It does what `IonicVue` does: the config, and the class that shows the
 * controls of the custom-elements build.
 */
export const ionicCore = {
  install(_app: App, config: Parameters<typeof initialize>[0] = {}) {
    if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce')
    initialize(config)
  },
}

/** The app's root element, `ion-app`, by itself. */
export const IonAppRoot = defineComponent({
  name: 'IonAppRoot',
  setup(_, { slots }) {
    defineCustomElement()
    return () => h('ion-app', slots.default?.())
  },
})
