import { computed, ref } from 'vue'
import { createCodeWait, storedWaitStart } from '@/services/account/code-wait'
import { maskEmail } from '@/services/account/mask-email'
import { createBusyLock, createDialog, createOpenOnce, useApp, wirePage, type OtpPageQuery } from '@/app/page'
import { readPageQuery } from '@/app/page/queries'
import { EMAIL_PAGE, PASSWORD_PAGE } from '@/app/page/account/paths'
import { isSuccess } from '@/services/api/request'

/** "EA" proves a change of e-mail, "EP" a change of password. */
export const scopeOf = (type: unknown) => (Number(type) === 3 ? 'EA' : 'EP')

export function createOtpPage() {
  const app = useApp()
  const query = ref<Partial<OtpPageQuery>>({})
  const code = ref('')
  const maskedEmail = computed(() => maskEmail(String(query.value.email ?? '')))
  const codeValid = computed(() => app.$valid.checkCode(code.value))
  const wait = createCodeWait(storedWaitStart)
  const message = createDialog()
  const lock = createBusyLock()
  const openOnce = createOpenOnce()

  function load(text?: string) {
    query.value = readPageQuery('pages/user/account/email', text)
  }

  /** Get OTP: the wait starts only once the cloud sent a code. */
  async function getCode(): Promise<void> {
    const result = await wait.request(() => app.$api('opt.get', { ...query.value }))
    if (result === 'refused') message.say(app.t('email.msg.send_fail'))
  }

  /** Next: checks the code with the cloud and opens the page of the change. */
  const next = () =>
    lock.run(async () => {
      if (!codeValid.value) return
      const { username, type } = query.value
      const otp = code.value
      let reply
      try {
        reply = await app.$directCall('auth/validate/otp', { otp, username, scope: scopeOf(type) })
      } catch {
        return
      }
      if (!isSuccess(reply)) return message.say(app.t('userinfo.modal.wrong_otp'))
      // The query goes on as it came, with the code added.
      await openOnce(() => app.$Router.push(Number(type) === 3 ? EMAIL_PAGE : PASSWORD_PAGE, { ...(query.value as OtpPageQuery), otp }))
    })

  return {
    query,
    code,
    maskedEmail,
    codeValid,
    wait: wait.state,
    dialog: message.dialog,
    busy: lock.busy,
    onLoad: load,
    onShow: wait.resume,
    onHide: wait.pause,
    getCode,
    next,
    closeDialog: message.close,
  }
}

/** The code page's model; its wait runs while the page is shown. */
export const useOtpPage = () => wirePage(createOtpPage())
