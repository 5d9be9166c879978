import { computed, ref } from 'vue'
import { createBusyLock, createDialog, createOpenOnce, useApp, wirePage, type PageQuery } from '@/app/page'
import { readPageQuery } from '@/app/page/queries'
import { LOGIN_PATH } from '@/app/page/account/paths'
import { isSuccess } from '@/services/api/request'

type PasswordPageQuery = PageQuery<'pages/user/account/edit-password'>

/** The password page: a new password, proven by the code the cloud accepted. */
export function createEditPassword() {
  const app = useApp()
  const type = ref<number>()
  /** The query less `email` and `type`: `username`, `a_userid` and `otp`. */
  const record = ref<Partial<Omit<PasswordPageQuery, 'email' | 'type'>>>({})
  const password = ref('')
  const repPassword = ref('')
  const active = computed(() => app.$valid.password(password.value) && app.$valid.password(repPassword.value))
  const message = createDialog()
  const lock = createBusyLock()
  const openOnce = createOpenOnce()

  function load(text?: string) {
    const { email: _email, type: given, ...rest } = readPageQuery('pages/user/account/edit-password', text)
    type.value = given
    record.value = rest
  }

  /** Finish: the new password goes to the cloud; on success the login page opens with it filled in. */
  const finish = () =>
    lock.run(async () => {
      if (!app.$valid.password(password.value)) return message.say(app.t('login.msg.password'))
      if (repPassword.value !== password.value) return message.say(app.t('register.msg.repPassword'))
      const call = type.value === 1 ? 'user.resetPwd' : 'user.editPwd'
      let reply
      try {
        reply = await app.$api(call, { ...record.value, password: password.value })
      } catch {
        return
      }
      if (!isSuccess(reply)) return message.say(app.t('edit_pwd.msg.fail'))
      await openOnce(() => app.$Router.push(LOGIN_PATH, { username: record.value.username, password: password.value }))
    })

  return {
    type,
    record,
    password,
    repPassword,
    active,
    dialog: message.dialog,
    busy: lock.busy,
    onLoad: load,
    finish,
    closeDialog: message.close,
    toLogin: () => openOnce(() => app.$Router.push(LOGIN_PATH)),
  }
}

export const useEditPassword = () => wirePage(createEditPassword())
