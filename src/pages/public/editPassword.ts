import { computed, reactive, ref } from 'vue'
import { createPageTimers, useApp, wirePage } from '@/app/page'
import { hasUserRecord } from '@/core/records'
import { isSuccess } from '@/services/api/request'

export const TEXTS = {
  passwordRule: 'The password must be a combination of 6-18 characters of pure English, numbers and special symbols',
  mismatch: 'Inconsistent password entered twice',
  codeFirst: 'Please enter the verification code first',
  wrongEmail: 'Wrong email.',
  notChanged: 'Your password was not changed here. Change it under My password.',
}

/** The repeat is compared with the new password from this length on. */
const COMPARE_FROM = 5
const COUNT_FROM = 60
const BACK_AFTER_MS = 800

type Field = 'password' | 'repPassword'

/**
 * The old password page. It keeps its own form (a copy of the account's e-mail
 * and the two typed fields) and never writes into the held user record, which
 * is stored in plain storage; it sends no password anywhere.
 */
export function createOldPassword() {
  const { $api, $store, $tools, $valid, $Router } = useApp()
  const base = hasUserRecord($store.userInfo) ? $store.userInfo.user_base_info : undefined
  const form = reactive({ email: String(base?.email ?? ''), password: '', repPassword: '' })
  const mobile = String(base?.phone ?? '')
  const code = ref('')
  const isPassword = ref<number[]>([0])
  const timeData = ref(COUNT_FROM)
  const colling = ref(true)
  const passwordMessage = ref('')
  const repPasswordMessage = ref('')
  const strength = ref(0)
  const timers = createPageTimers()

  const canEdit = computed(
    () => !!form.password && !!form.repPassword && !passwordMessage.value && !repPasswordMessage.value,
  )

  function type(field: Field, text: string) {
    form[field] = text
    if (form.password) {
      if ($valid.password(form.password)) {
        passwordMessage.value = ''
        strength.value = $valid.pwdStrength(form.password)
      } else {
        passwordMessage.value = TEXTS.passwordRule
      }
    }
    if (form.repPassword.length >= COMPARE_FROM) {
      repPasswordMessage.value = form.repPassword === form.password ? '' : TEXTS.mismatch
    }
  }

  function toggleShown(k: 1 | 2) {
    const shown = isPassword.value.filter((n) => n !== 0)
    const next = shown.includes(k) ? shown.filter((n) => n !== k) : [...shown, k]
    isPassword.value = next.length ? next : [0]
  }

  function countDown() {
    colling.value = false
    timers.every(
      1000,
      () => {
        timeData.value--
        if (timeData.value > 0) return
        timers.cancel('count-down')
        colling.value = true
        timeData.value = COUNT_FROM - 1
      },
      'count-down',
    )
  }

  async function getCode() {
    if (!colling.value) return
    if (!$valid.checkEmail(form.email)) return $tools.msg(TEXTS.wrongEmail)
    // `sms.send` is no call of the API table: the client refuses it without sending.
    const reply = await $api('sms.send', { mobile }).catch(() => undefined)
    if (!isSuccess(reply)) return
    $tools.msg(String(reply?.message ?? ''))
    countDown()
  }

  function editNow() {
    if (!canEdit.value) return
    if (!code.value) return $tools.msg(TEXTS.codeFirst)
    const verdict = $valid.code(code.value)
    if (verdict !== true) return $tools.msg(verdict)
    // Nothing is sent from here, so nothing was changed; the user is told so.
    $tools.msg(TEXTS.notChanged)
    timers.after(BACK_AFTER_MS, () => void $Router.back())
  }

  return {
    form,
    code,
    isPassword,
    timeData,
    colling,
    passwordMessage,
    repPasswordMessage,
    strength,
    canEdit,
    type,
    toggleShown,
    getCode,
    editNow,
    onUnload: timers.clearAll,
  }
}

export const useOldPassword = () => wirePage(createOldPassword())
