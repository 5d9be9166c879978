import { ref, shallowRef } from 'vue'
import { globalData } from '@/core/app-fields'
import { onReady, usePage } from '@/app/lifecycle'
import { $Router } from '@/app/navigator'
import { usePageTheme } from '@/app/page/theme'
import { COUNTRY_CODES, filterCountryCodes, nextGrowth, searchKey, type CountryCode } from '@/services/dialling-codes'
import { deliverCountryCode } from '../../app/page/page-below'

/**
 * The dialling-code page: the list grows as the view reaches its bottom while
 * the search is empty; a search shows the matching rows of the whole list.
 */
export function useCountryCodes() {
  const page = usePage()
  const theme = usePageTheme()
  const countryZone = ref('')
  const filterName = ref('')
  const countryItem = shallowRef<CountryCode[]>([])
  const opt = ref(0)

  onReady(() => {
    opt.value = nextGrowth(0)
    countryItem.value = COUNTRY_CODES.slice(0, opt.value)
    if (globalData.theme === 'dark') page.navBarColors.value = { frontColor: '#ffffff', backgroundColor: '#222222' }
  })

  function search(text: string) {
    countryZone.value = text
    filterName.value = searchKey(text)
    countryItem.value = filterCountryCodes(filterName.value)
  }

  /** The view reached its bottom: the next growth step, which never shrinks what is shown. */
  function reachBottom() {
    if (filterName.value) return
    opt.value = nextGrowth(opt.value)
    if (countryItem.value.length < opt.value) countryItem.value = COUNTRY_CODES.slice(0, opt.value)
  }

  function choose(row: CountryCode) {
    deliverCountryCode(row.zone)
    void $Router.back()
  }

  return { theme, countryZone, filterName, countryItem, opt, search, clear: () => search(''), reachBottom, choose }
}
