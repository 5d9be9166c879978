import { ref } from 'vue'
import { $Router, createOpenOnce } from '@/app/page'
import { globalData } from '@/core/app-fields'

export const SELECT_WIFI_PATH = '/pages/stream/config-wizard/select-wifi'

/** The wizard's choice of model: two cards; Next goes on whatever is chosen, and hands nothing on. */
export function createSelectDevice() {
  const theme = ref(globalData.theme)
  /** 0 none, else the card's number. */
  const selected = ref<0 | 1 | 2>(0)
  const openOnce = createOpenOnce()
  return {
    theme,
    selected,
    select: (card: 1 | 2) => void (selected.value = card),
    next: () => void openOnce(() => $Router.push(SELECT_WIFI_PATH)),
  }
}

// No hooks to register: the page is its model.
export const useSelectDevice = createSelectDevice
