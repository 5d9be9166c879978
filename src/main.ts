import { Capacitor } from '@capacitor/core'
import { IonicVue } from '@ionic/vue'
import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import { fetchConfigurationInBackground, startAppObject } from './app/app-object'
import { installContext } from './app/context'
import { $Router, start } from './app/navigator'
import { ENTRY_PAGE } from './app/page-table'
import { storage } from './app/storage'
import { i18n, pickLanguage, setLanguage } from './locales'
import { installPlatform, platform } from './platform'
import { createWebPlatform } from './platform/web'
import './styles'

/** Pages that no page links to: a developer opens them by their address, over the entry page. */
const DEVELOPER_PAGES = ['/pages/connect/mqtt', '/pages/connect/websock', '/pages/test/test']

async function startUp() {
  const address = location.pathname
  installPlatform(
    Capacitor.isNativePlatform()
      ? await (await import('./platform/native')).createNativePlatform()
      : createWebPlatform(),
  )
  // Pages read records synchronously, so every record is in memory before any page runs.
  await storage.preload()

  const app = createApp(App)
  app.use(IonicVue, { mode: 'ios' })
  setLanguage(pickLanguage(platform.system.get().language))
  fetchConfigurationInBackground()
  app.use(createPinia()).use(i18n)
  installContext(app)
  app.mount('#app')
  startAppObject()
  await start(`/${ENTRY_PAGE}`)
  if (DEVELOPER_PAGES.includes(address)) await $Router.push(address)
  document.documentElement.dataset.started = 'true'
}

void startUp()
