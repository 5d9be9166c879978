import { ref } from 'vue'
import { $Router, createOpenOnce, createPageTimers, wirePage } from '@/app/page'
import { globalData } from '@/core/app-fields'

export const SELECT_DEVICE_PATH = '/pages/stream/config-wizard/select-device'
/** How long the search view stands before the sample device shows. */
export const SEARCH_MS = 1000

/** The one sample streaming device the discovery finds. */
export const SAMPLE_STREAMER = { model: 'cintavo', name: 'Tavo Cindral', version: 'Qiv-1.1.9528', ip: '192.168.1.108' } as const

/** The discovery of streaming devices: a search view for a second, then the sample device. */
export function createStreamDiscovery() {
  // Taken once: the page keeps the theme it opened in.
  const theme = ref(globalData.theme)
  const type = ref<'search' | 'show'>('search')
  const timers = createPageTimers()
  const openOnce = createOpenOnce()

  return {
    theme,
    type,
    onLoad: () => void timers.after(SEARCH_MS, () => void (type.value = 'show')),
    onUnload: timers.clearAll,
    /** "Adding devices manually" and "Add a device". */
    addDevice: () => void openOnce(() => $Router.push(SELECT_DEVICE_PATH)),
  }
}

export const useStreamDiscovery = () => wirePage(createStreamDiscovery())
