import { globalData } from '@/core/app-fields'
import { storedFeatureRows } from '@/core/records'
import { storage } from '@/core/storage'
import { StorageKey } from '@/core/storage-keys'
import type { Timers } from '@/core/timers'
import type { ListRefresh } from './list-refresh'
import type { OnlineState } from './online-state'
import type { DevicesTabPage, DevicesTabState } from './state'

/** The ids in "def_remote": a list of texts, anything else in it left out. */
const storedIds = (value: unknown): string[] => (Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [])

interface ShowParts {
  state: DevicesTabState
  page: DevicesTabPage
  online: OnlineState
  list: ListRefresh
  mqtt: { CLOSE_MQTT(): void }
  timers: Timers
}

/**
 * The tab's load, shows and hides: each show of the online tab asks for the
 * list afresh and opens MQTT; a hide closes MQTT unless a network control page
 * was opened from here, which goes on using it.
 */
export function createTabShows({ state, page, online, list, mqtt, timers }: ShowParts) {
  const { tab, theme } = state
  return {
    load(): void {
      tab.mode = globalData.mode
      page.showLoading()
      void online.getTopics()
      tab.bt_remote = storedIds(storage.get(StorageKey.def_remote))
      tab.devicesFeature = storedFeatureRows(storage.get(StorageKey.devicesFeature))
    },
    show(): void {
      theme.value = globalData.theme
      tab.screen_hide = false
      tab.to_detail = false
      list.showStored()
      if (tab.mode === 'offline') return
      list.takeHeldAccount()
      // A table that failed before is asked for again.
      void online.getTopics()
      void list.refresh()
      online.mqttInit()
    },
    hide(): void {
      page.closeDialog()
      state.rename.show = false
      online.cancelReconnect()
      tab.screen_hide = true
      if (!tab.to_detail) mqtt.CLOSE_MQTT()
    },
    unload(): void {
      timers.clearAll()
      online.clear()
    },
  }
}
