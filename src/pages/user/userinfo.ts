import { reactive, ref, toRaw } from 'vue'
import { createPicker, usePage, useApp, wirePage, type PageInstance } from '@/app/page'
import { globalData } from '@/core/app-fields'
import { hasUserRecord, type UserBaseInfo } from '@/core/records'
import { storage } from '@/core/storage'
import { StorageKey } from '@/core/storage-keys'
import { t } from '@/locales'
import { isSuccess } from '@/services/api/request'

export const DEFAULT_ZONE = '86'

export const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '')

/**
 * A stored phone ("81-312345678") as dialling code and number: the code is the
 * text before the first "-", the number everything after it, in digits. A phone
 * without "-" is the number alone, under the default code. Any value is read as text.
 */
export function splitPhone(phone: unknown): { zone: string; number: string } {
  const text = phone === undefined || phone === null ? '' : String(phone)
  const at = text.indexOf('-')
  if (at < 0) return { zone: DEFAULT_ZONE, number: digitsOnly(text) }
  return { zone: digitsOnly(text.slice(0, at)) || DEFAULT_ZONE, number: digitsOnly(text.slice(at + 1)) }
}

const genderId = (value: unknown): 0 | 1 | 2 => {
  const id = Number(value)
  return id === 1 || id === 2 ? id : 0
}

const genderText = (id: number) =>
  id === 1 ? t('userinfo.gender.male') : id === 2 ? t('userinfo.gender.female') : t('userinfo.gender.choose')

const NAV_BAR = {
  light: { frontColor: '#000000', backgroundColor: '#f2f2f2' },
  dark: { frontColor: '#ffffff', backgroundColor: '#000000' },
}

/**
 * The profile page: its own copy of the profile fields, the gender picker, the
 * dialling code (chosen on the page it opens over itself), and saving. `page`
 * is where it sets its title and bar colours.
 */
export function createProfile(page: Pick<PageInstance, 'title' | 'navBarColors'>) {
  const { $api, $store, $tools } = useApp()
  const userinfo = reactive({ a_userid: '', fullname: '', phone: '' })
  const zone = ref(DEFAULT_ZONE)
  const gender = reactive({ current_id: 0 as 0 | 1 | 2, current: '' })
  const genderPicker = createPicker([t('userinfo.gender.male'), t('userinfo.gender.female')])

  function load() {
    page.title.value = t('userinfo.title')
    const base: Partial<UserBaseInfo> = hasUserRecord($store.userInfo) ? $store.userInfo.user_base_info ?? {} : {}
    const phone = splitPhone(base.phone)
    userinfo.a_userid = String(base.a_userid ?? '')
    userinfo.fullname = String(base.fullname ?? '')
    userinfo.phone = phone.number
    zone.value = phone.zone
    gender.current_id = genderId(base.gender)
    gender.current = genderText(gender.current_id)
  }

  // The bar takes the theme of each show; a change while shown recolours the page only.
  const show = () => void (page.navBarColors.value = NAV_BAR[globalData.theme])

  /** `upDataCountryCode`: a code chosen on the dialling-code page. */
  function upDataCountryCode(code: string) {
    if (code) zone.value = code
  }

  function setPhone(text: string) {
    userinfo.phone = digitsOnly(text)
  }

  function chooseGender(row: number) {
    gender.current_id = genderId(row + 1)
    gender.current = genderText(gender.current_id)
  }

  async function save() {
    if (!userinfo.fullname) return $tools.msg(t('userinfo.enter.fullname'))
    if (!gender.current_id) return $tools.msg(t('userinfo.enter.gender'))
    if (!userinfo.phone) return $tools.msg(t('userinfo.enter.phone'))
    const saved = {
      a_userid: userinfo.a_userid,
      fullname: userinfo.fullname,
      gender: gender.current_id,
      phone: `${zone.value}-${userinfo.phone}`,
    }
    const reply = await $api('user.saveUserinfo', saved).catch(() => undefined)
    if (!isSuccess(reply)) return
    $tools.msg(t('userinfo.msg.save_success'))
    // The held record shows the saved profile at once, also when the page is opened again.
    const record = toRaw($store.userInfo)
    if (hasUserRecord(record) && record.user_base_info?.a_userid === saved.a_userid) {
      const { a_userid: _, ...fields } = saved
      const updated = { ...record, user_base_info: { ...record.user_base_info, ...fields } }
      $store.USER_INFO(updated)
      storage.set(StorageKey.userInfo, updated)
    }
  }

  return {
    userinfo,
    zone,
    gender,
    genderPicker,
    /** The gender picker, opened on the gender held (the first row while none is). */
    openGenders: () => genderPicker.open(Math.max(0, gender.current_id - 1)),
    onLoad: load,
    onShow: show,
    onHandedDown: (code: unknown) => upDataCountryCode(String(code)),
    setPhone,
    chooseGender,
    upDataCountryCode,
    save,
  }
}

export const useProfile = () => wirePage(createProfile(usePage()))
