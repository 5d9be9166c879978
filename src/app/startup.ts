import { createPinia } from 'pinia'
import { createApp, type Component } from 'vue'
import { widgets } from '@/components'
import { i18n, pickLanguage, setLanguage } from '@/locales'
import { installPlatform, platform, type Platform } from '@/platform'
import { fetchConfigurationInBackground, startAppObject } from './app-object'
import { installContext } from './context'
import { ionicCore } from './ionic'
import { start } from './navigator'
import { ENTRY_PAGE } from './page-table'
import { LOGIN_PATH } from './routes'
import { storage } from '../core/storage'
import { entryRoute, type EntryRoute } from '../services/account/entry-route'
import { useUserStore } from '../stores/user'

const HOME_TAB = '/pages/index/index'

/**
 * The stack a start opens, bottom first, as the entry page's decision would
 * leave it, without drawing the entry page first: the home tab when logged in;
 * the login page over the entry page when consent was given (the login guard
 * sends a logged-out user to the login page); the entry page alone when it
 * asks for consent.
 */
export function firstPages(route: EntryRoute, loginFlag: boolean): string[] {
  if (route === 'consent') return [`/${ENTRY_PAGE}`]
  return route === 'home' && loginFlag ? [HOME_TAB] : [`/${ENTRY_PAGE}`, LOGIN_PATH]
}

/**
 * Starts the app on a platform, in order: records into memory (pages read them
 * synchronously), the kit of controls, the text language, the configuration
 * request (not awaited), the stores and shared services, the app object, the
 * mount, and the first page (where the entry page would send the user). The
 * app object resolves the theme before the mount, so the first render has its
 * colours and reading the phone's window forces no layout of a drawn page.
 */
export async function bootApp(implementation: Platform, root: Component, target: string | Element) {
  installPlatform(implementation)
  await storage.preload()

  const app = createApp(root)
  app.use(ionicCore, { mode: 'ios' })
  app.use(widgets)
  const language = pickLanguage(platform.system.get().language)
  await setLanguage(language)
  if (typeof document !== 'undefined') document.documentElement.lang = language
  fetchConfigurationInBackground()
  app.use(createPinia()).use(i18n)
  installContext(app)
  // The first page is on the stack before the first render, so one render draws the app with it.
  const { loginFlag } = useUserStore()
  const entry = start(firstPages(entryRoute(loginFlag), loginFlag))
  await entry.onStack
  const stopAppObject = startAppObject()
  app.mount(target)
  await entry.shown
  return {
    app,
    stop() {
      stopAppObject()
      app.unmount()
    },
  }
}
