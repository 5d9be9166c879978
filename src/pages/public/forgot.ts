import { computed, ref } from 'vue'
import { createBusyLock, createOpenOnce, useApp, type OtpPageQuery } from '@/app/page'
import { CODE_PAGE } from '@/app/page/account/paths'
import { isSuccess } from '@/services/api/request'

/** The recovery page: a user name becomes the account's address and id, for the code page. */
export function createForgot() {
  const app = useApp()
  const username = ref('')
  /** Set once the typed name has reached 5 characters; the error tip shows only after that. */
  const checkSta = ref(false)
  const valid = computed(() => app.$valid.checkUsername(username.value))
  const showTip = computed(() => checkSta.value && !valid.value)
  const lock = createBusyLock()
  const openOnce = createOpenOnce()

  function input(text: string) {
    username.value = text
    if (text.length >= 5) checkSta.value = true
  }

  /** Next: one request at a time; a known name opens the code page (type 1). */
  const next = () =>
    lock.run(async () => {
      if (!valid.value) return
      const name = username.value
      let reply
      try {
        reply = await app.$directCall('request/get/auth', { username: name })
      } catch {
        return
      }
      if (!isSuccess(reply)) return app.$tools.msg(app.t('register.msg.not_exists'))
      const data = (reply.data ?? {}) as Pick<OtpPageQuery, 'email' | 'a_userid'>
      await openOnce(() => app.$Router.push(CODE_PAGE, { username: name, type: 1, email: data.email, a_userid: data.a_userid }))
    })

  return { username, checkSta, valid, showTip, busy: lock.busy, input, next, clear: () => void (username.value = '') }
}
