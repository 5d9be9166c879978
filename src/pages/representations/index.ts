import { computed, ref } from 'vue'
import { build } from '@/core/build'
import { acceptConfiguration, requestConfiguration } from '@/services/api/configuration'
import { createOpenOnce, quitApp, setUiStyle, useApp, wirePage } from '@/app/page'
import { giveConsent } from '@/services/account/consent'
import { entryRoute } from '@/services/account/entry-route'
import { HOME_TAB, LOGIN_PATH } from '@/app/page/account/paths'

/**
 * The entry page: on every show it sends the user on (home tab when logged in,
 * else login) once consent was given, and otherwise shows the consent screen.
 */
export function createConsent() {
  const app = useApp()
  /** The page's opacity: 0 until it decides to ask for consent. */
  const opac = ref(0)
  const agreeing = ref(false)
  const openOnce = createOpenOnce()
  const showCancel = computed(() => build.PLATFORM === 'android')

  function decide(): void {
    const route = entryRoute(app.$store.loginFlag)
    if (route === 'home') void app.$Router.pushTab(HOME_TAB)
    else if (route === 'login') void app.$Router.push(LOGIN_PATH)
    else opac.value = 1
  }

  /** Agree: the consent record, the light UI style, and a fresh configuration before the login page. */
  async function agree(): Promise<void> {
    if (agreeing.value) return
    agreeing.value = true
    try {
      giveConsent()
      setUiStyle('light')
      // A refused or failed request leads on all the same: the login page asks again when it needs to.
      await requestConfiguration().then(
        (reply) => acceptConfiguration(reply, { store: true }),
        () => false,
      )
      await openOnce(() => app.$Router.push(LOGIN_PATH))
    } finally {
      agreeing.value = false
    }
  }

  /** Cancel (Android builds): leaves the app and stores nothing. */
  const cancel = () => quitApp()

  return { opac, agreeing, showCancel, decide, onShow: decide, agree, cancel }
}

/** The entry page's model, deciding on every show. */
export const useConsent = () => wirePage(createConsent())
