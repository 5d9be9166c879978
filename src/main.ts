import App from './App.vue'
import { $Router } from './app/navigator'
import { bootApp } from './app/startup'
import { createWebPlatform } from './platform/web'
import './styles'

/** Pages that no page links to: a developer opens them by their address, over the entry page. */
const DEVELOPER_PAGES = ['/pages/connect/mqtt', '/pages/connect/websock', '/pages/test/test', '/pages/bluetooth/bluetooth', '/pages/bluetooth/bluetoothTest'] as const
const developerPage = DEVELOPER_PAGES.find((path) => path === location.pathname)

// The phone's runtime puts `Capacitor` on the window before the app loads; a browser has none.
// Asking it there keeps @capacitor/core, which only the phone needs, out of the entry script.
const onPhone = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true

// Not awaited at the top level: chunks loaded during start-up (the phone's platform, a developer page)
// share the entry script's file and wait for this module to finish.
async function startApp(): Promise<void> {
  const platform = onPhone ? await (await import('./platform/native')).createNativePlatform() : createWebPlatform()
  await bootApp(platform, App, '#app')
  if (developerPage) await $Router.push(developerPage)
  document.documentElement.dataset.started = 'true'
}

void startApp()
