/*
 * Holds the registration form's state and carries out a tap on its button. Text comes in through
 * `input` and goes out through `clear`; register() then checks the fields in a fixed order, sends
 * the request and turns the reply's code into a toast. `loginSta` is the lock between calls, and
 * the page timers reopen it, end the shake and open login. After a success the form is stored
 * before the move to the login page.
 */
import { computed, reactive, ref } from 'vue'
import { createPageTimers, useApp } from '@/app/page'
import { storage } from '@/core/storage'
import { StorageKey } from '@/core/storage-keys'
import { LOGIN_PATH } from '@/app/page/account/paths'

/** Taps after one that reached the call are ignored this long. */
export const REGISTER_LOCK_MS = 1000
/**
 * How long the agreement row's shake flag stays set.
 */
export const SHAKE_MS = 600
/** From the success toast to the login page. */
export const TO_LOGIN_MS = 1000

export interface RegisterForm {
  username: string
  email: string
  password: string
  repPassword: string
  code: string
}

/**
 * `code` has no input or clear of its own; it stays empty here and is stored with the rest of the
 * form.
 */
export type RegisterField = Exclude<keyof RegisterForm, 'code'>

export function createRegister() {
  const app = useApp()
  const loginInfo = reactive<RegisterForm>({ username: '', email: '', password: '', repPassword: '', code: '' })
  const isPassword = ref<'password' | 'text'>('password')
  /** 0 to 3; changed only by a password that keeps the rule, and back to 0 by its clear icon. */
  const strength = ref(0)
  const loginSta = ref(true)
  const agree_check_value = ref(false)
  const shake = ref(false)
  // Tells only that no field is empty; register() does not consult it and runs its own checks.
  const filled = computed(() => (['username', 'email', 'password', 'repPassword'] as const).every((f) => loginInfo[f] !== ''))
  const timers = createPageTimers()

  /** Every input of every field. */
  function input(field: RegisterField, text: string) {
    loginInfo[field] = text
    // A password that breaks the rule leaves the last strength standing: after 'Abcdefgh123' gives
    // 3, a 17-character text still shows 3.
    if (loginInfo.password !== '' && app.$valid.password(loginInfo.password)) {
      strength.value = app.$valid.pwdStrength(loginInfo.password)
    }
  }

  function clear(field: RegisterField) {
    loginInfo[field] = ''
    if (field === 'password') strength.value = 0
  }

  function refuse(key: string) {
    app.$tools.msg(app.t(key))
  }

  /** A tap on the register button, whatever its look. */
  async function register(): Promise<void> {
    if (!loginSta.value) return
    const { username, email, password, repPassword } = loginInfo
    // The first failed check ends the tap, so one toast shows at most. These returns come before
    // the lock, which lets the user correct the field and tap again at once.
    if (!app.$valid.checkUsername(username)) return refuse('login.msg.username')
    if (!app.$valid.checkEmail(email)) return refuse('register.msg.email')
    if (!app.$valid.password(password)) return refuse('login.msg.password')
    if (repPassword !== password) return refuse('register.msg.repPassword')
    if (!agree_check_value.value) {
      shake.value = true
      // The name 'shake' makes a repeated tap replace the waiting timer, so the shake ends 600 ms
      // after the last tap.
      timers.after(SHAKE_MS, () => (shake.value = false), 'shake')
      return
    }
    // Closed before the request leaves, so a second tap cannot slip in while it is under way. The
    // time runs from the tap, not from the reply.
    loginSta.value = false
    timers.after(REGISTER_LOCK_MS, () => (loginSta.value = true))
    let code: string
    try {
      // 220 and '220' become the same text here; a reply without a code becomes 'undefined' and
      // ends in the general failure toast.
      code = String((await app.$api('register', { username, password, email })).code)
    } catch {
      return refuse('register.msg.fail')
    }
    if (code === '200') {
      // The spread stores a plain copy, apart from the reactive form, with the repeated password
      // and the empty `code` included.
      storage.set(StorageKey.loginForm, { ...loginInfo })
      refuse('register.msg.success')
      timers.after(TO_LOGIN_MS, () => void app.$Router.push(LOGIN_PATH))
    } else if (code === '220') refuse('register.msg.exists')
    else if (code === '409') refuse('register.msg.email_exists')
    else refuse('register.msg.fail')
  }

  return {
    loginInfo,
    isPassword,
    strength,
    loginSta,
    agree_check_value,
    shake,
    filled,
    input,
    clear,
    register,
    togglePassword: () => void (isPassword.value = isPassword.value === 'password' ? 'text' : 'password'),
    toggleAgree: () => void (agree_check_value.value = !agree_check_value.value),
  }
}
