import { Capacitor } from '@capacitor/core'
import App from './App.vue'
import { bootApp } from './app/startup'
import { createWebPlatform } from './platform/web'
import './styles'

const platform = Capacitor.isNativePlatform()
  ? await (await import('./platform/native')).createNativePlatform()
  : createWebPlatform()

await bootApp(platform, App, '#app')
document.documentElement.dataset.started = 'true'
