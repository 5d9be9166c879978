import { ref, shallowRef } from 'vue'
import { $Router, giveToPageBelow, usePage, wirePage, type PageInstance } from '@/app/page'
import { globalData } from '@/core/app-fields'
import { COUNTRY_CODES, filterCountryCodes, nextGrowth, searchKey, type CountryCode } from '@/services/dialling-codes'

/**
 * The dialling-code page: the list grows as the view reaches its bottom while
 * the search is empty; a search shows the matching rows of the whole list. A
 * chosen code goes to the page below. `page` is where it sets its bar colours.
 */
export function createCountryCode(page: Pick<PageInstance, 'navBarColors'>) {
  const countryZone = ref('')
  const filterName = ref('')
  const countryItem = shallowRef<CountryCode[]>([])
  const opt = ref(0)

  function ready() {
    opt.value = nextGrowth(0)
    countryItem.value = COUNTRY_CODES.slice(0, opt.value)
    if (globalData.theme === 'dark') page.navBarColors.value = { frontColor: '#ffffff', backgroundColor: '#222222' }
  }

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
    giveToPageBelow(row.zone)
    void $Router.back()
  }

  return { countryZone, filterName, countryItem, opt, onReady: ready, search, clear: () => search(''), reachBottom, choose }
}

export const useCountryCode = () => wirePage(createCountryCode(usePage()))
