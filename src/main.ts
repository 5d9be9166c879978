import { Capacitor } from '@capacitor/core'
import App from './App.vue'
import { $Router } from './app/navigator'
import { bootApp } from './app/startup'
import { createWebPlatform } from './platform/web'
import './styles'

/** Pages that no page links to: a developer opens them by their address, over the entry page. */
const DEVELOPER_PAGES = ['/pages/connect/mqtt', '/pages/connect/websock', '/pages/test/test'] as const
const developerPage = DEVELOPER_PAGES.find((path) => path === location.pathname)

const platform = Capacitor.isNativePlatform()
  ? await (await import('./platform/native')).createNativePlatform()
  : createWebPlatform()

await bootApp(platform, App, '#app')
if (developerPage) await $Router.push(developerPage)
document.documentElement.dataset.started = 'true'
