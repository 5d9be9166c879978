import { computed, ref } from 'vue'
import { createCodeWait, pageWaitStart } from '@/services/account/code-wait'
import { createBusyLock, createDialog, delay, useApp, wirePage, type OtpPageQuery } from '@/app/page'
import { readPageQuery } from '@/app/page/queries'
import { HOME_TAB } from '@/app/page/account/paths'
import { isSuccess } from '@/services/api/request'

/** How long the page waits for the reloaded user record before it opens the home tab. */
export const RECORD_WAIT_MS = 3000

/** The e-mail page: a new address, proven by a code sent to that address. */
export function createEditEmail() {
  const app = useApp()
  const type = ref<number>()
  /** The query less `email`, `type` and `otp`: the code that opened the page is not used again. */
  const record = ref<Partial<Pick<OtpPageQuery, 'username' | 'a_userid'>>>({})
  const email = ref('')
  const code = ref('')
  const active = computed(() => app.$valid.checkEmail(email.value) && app.$valid.checkCode(code.value))
  // The page keeps its own start, so that a wait goes on after a hide.
  const wait = createCodeWait(pageWaitStart())
  const message = createDialog()
  const lock = createBusyLock()

  function load(text?: string) {
    const { email: _email, type: given, otp: _otp, ...rest } = readPageQuery('pages/user/account/edit-email', text)
    type.value = given
    record.value = rest
  }

  async function getCode(): Promise<void> {
    if (!app.$valid.checkEmail(email.value)) return message.say(app.t('register.msg.email'))
    const to = email.value
    const result = await wait.request(() => app.$api('opt.get', { email: to, username: record.value.username }))
    if (result === 'refused') message.say(app.t('email.msg.send_fail'))
  }

  /** Finish: the code is checked, then the address changed; the user record is loaded anew. */
  const finish = () =>
    lock.run(async () => {
      if (!active.value) return
      const otp = code.value
      const address = email.value
      try {
        const check = await app.$directCall('auth/validate/otp', { otp, username: record.value.username, scope: 'EA' })
        if (!isSuccess(check)) return message.say(app.t('userinfo.modal.wrong_otp'))
        const change = await app.$api('user.editEmail', { ...record.value, email: address, otp })
        if (!isSuccess(change)) return message.say(app.t('edit_email.modal.fail'))
      } catch {
        return
      }
      await Promise.race([app.$store.getUserInfo().catch(() => undefined), delay(RECORD_WAIT_MS)])
      await app.$Router.pushTab(HOME_TAB)
    })

  return {
    type,
    record,
    email,
    code,
    active,
    wait: wait.state,
    dialog: message.dialog,
    busy: lock.busy,
    onLoad: load,
    onShow: wait.resume,
    onHide: wait.pause,
    getCode,
    finish,
    closeDialog: message.close,
  }
}

/** The e-mail page's model; its wait runs while the page is shown. */
export const useEditEmail = () => wirePage(createEditEmail())
