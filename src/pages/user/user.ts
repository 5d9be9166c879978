import { ref } from 'vue'
import { createDialog, createOpenOnce, createPageTimers, createPicker, setUiStyle, useApp, wirePage } from '@/app/page'
import { hasUserRecord, type ConsentRecord, type UserRecord } from '@/core/records'
import { storage } from '@/core/storage'
import { StorageKey } from '@/core/storage-keys'
import { t } from '@/locales'
import { isSuccess } from '@/services/api/request'
import { maskEmail } from '@/services/account/mask-email'
import { CODE_PAGE, LOGIN_PATH } from '@/app/page/account/paths'
import { updateConsent } from '@/services/account/consent'
import { boundDevices, forgetAccountSecrets } from '@/services/account/deletion'

export const LOGOUT_DELAY_MS = 300
export const REMOVAL_DELAY_MS = 800
export const DELETE_NOTICE_PATH = '/pages/user/account/delete'

/** The picker row a consent record stands for, as the theme resolution reads it: 0 light, 1 follow the phone. */
export const themeRow = (consent: ConsentRecord | undefined): 0 | 1 => (!consent || consent.theme_mode === 0 ? 0 : 1)

type DialogType = 'cancellation' | 'logout'

/** The user tab: who is logged in, the account's pages, the theme choice, removal and logout. */
export function createUserTab() {
  const { $api, $store, $tools, $Router } = useApp()
  const name = ref('')
  const email = ref('')
  const user_id = ref('')
  const configs = ref<ConsentRecord>()
  const themes = [t('userinfo.theme.light'), t('userinfo.theme.auto')]
  const themePicker = createPicker(themes)
  const themeMode = ref('')
  const loading = ref(false)
  const dialog = createDialog<DialogType>()
  const openOnce = createOpenOnce()
  const timers = createPageTimers()

  const record = (): UserRecord | undefined => (hasUserRecord($store.userInfo) ? $store.userInfo : undefined)

  function load() {
    configs.value = storage.getRecord<ConsentRecord>(StorageKey.permission)
    themeMode.value = themes[themeRow(configs.value)]
  }

  function show() {
    const base = record()?.user_base_info
    name.value = String(base?.username ?? '')
    email.value = base?.email ? maskEmail(base.email) : ''
    user_id.value = String(base?.a_userid ?? '')
  }

  function openCodePage(type: 2 | 3) {
    const base = record()?.user_base_info
    void openOnce(() =>
      $Router.push(CODE_PAGE, {
        username: base?.username,
        email: base?.email,
        a_userid: base?.a_userid,
        type,
      }),
    )
  }

  function chooseTheme(row: number) {
    const mode = row === 1 ? 1 : 0
    setUiStyle(mode === 1 ? 'auto' : 'light')
    // Read afresh: other pages may have added fields since the tab was loaded.
    configs.value = updateConsent({ theme_mode: mode })
    themeMode.value = themes[mode]
  }

  function ask(type: DialogType, content: string) {
    dialog.open(content, { type, confirm_text: t('global.yes'), cancel_text: t('global.cancel'), show_cancel: true })
  }

  /** The held record, loaded first when it is missing or has no account id. */
  async function accountRecord(): Promise<UserRecord | undefined> {
    if (!record()?.user_base_info?.a_userid) {
      loading.value = true
      await $store.getUserInfo().catch(() => undefined)
      loading.value = false
    }
    return record()?.user_base_info?.a_userid ? record() : undefined
  }

  async function removeAccount() {
    const account = await accountRecord()
    if (!account) return $tools.msg(t('userinfo.msg.delete_fail'))
    if (boundDevices(account).length) return void openOnce(() => $Router.push(DELETE_NOTICE_PATH))
    ask('cancellation', t('devices.rm_account.modal_content'))
  }

  async function confirmRemoval() {
    const a_userid = record()?.user_base_info?.a_userid
    if (!a_userid) return $tools.msg(t('userinfo.msg.delete_fail'))
    loading.value = true
    const reply = await $api('user.delete', { a_userid }).catch(() => undefined)
    loading.value = false
    // 409: a device was bound since the record was loaded; trying again can't help, the notice says why.
    if (String(reply?.code) === '409') return void $Router.push(DELETE_NOTICE_PATH)
    if (!isSuccess(reply)) return $tools.msg(t('userinfo.msg.delete_fail'))
    storage.remove(StorageKey.loginForm)
    $store.OUT_LOGIN()
    forgetAccountSecrets()
    $tools.msg(t('userinfo.msg.delete_success'))
    timers.after(REMOVAL_DELAY_MS, () => void $Router.push(LOGIN_PATH))
  }

  function logout() {
    ask('logout', t('devices.logout.modal_content'))
  }

  function confirmLogout() {
    loading.value = true
    $store.OUT_LOGIN()
    timers.after(LOGOUT_DELAY_MS, () => {
      loading.value = false
      void $Router.push(LOGIN_PATH)
    })
  }

  function dialogConfirm() {
    const type = dialog.close()
    if (type === 'cancellation') void confirmRemoval()
    else if (type === 'logout') confirmLogout()
  }

  return {
    name,
    email,
    user_id,
    configs,
    themeMode,
    themePicker,
    /** The theme picker, opened on the theme in use. */
    openThemes: () => themePicker.open(themeRow(configs.value)),
    loading,
    dialog: dialog.dialog,
    onLoad: load,
    onShow: show,
    onUnload: timers.clearAll,
    /** The rows' taps that open a page: a double tap opens one. */
    openOnce,
    openCodePage,
    chooseTheme,
    removeAccount,
    logout,
    dialogConfirm,
    dialogCancel: () => void dialog.close(),
  }
}

export const useUserTab = () => wirePage(createUserTab())
