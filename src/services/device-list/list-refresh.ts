import { hasUserRecord, type DeviceListEntry } from '@/core/records'
import { storage } from '@/core/storage'
import { StorageKey } from '@/core/storage-keys'
import type { Timers } from '@/core/timers'
import { reportLoginEnded } from '@/services/api/session'
import { readList } from '@/services/device-records'
import type { UserStore } from '@/stores/user'
import { buildDeviceList, offlineDeviceList, storedListOf } from './build'
import type { OnlineState } from './online-state'
import { recordAnswer } from './record-answer'
import type { DevicesTabPage, DevicesTabState } from './state'

/** From the cloud's refusal to the login page, on the offline twin. */
export const LOGIN_DELAY_MS = 200

/** A list as storage keeps it: plain records, not the page's reactive ones. */
export const plainList = (list: readonly DeviceListEntry[]) => JSON.parse(JSON.stringify(list)) as DeviceListEntry[]

const recordOwner = (record: unknown) => (hasUserRecord(record) ? String(record.user_base_info?.a_userid ?? '') : '')

interface RefreshParts {
  state: DevicesTabState
  page: DevicesTabPage
  online: OnlineState
  store: Pick<UserStore, 'getUserInfo' | 'userInfo' | 'OUT_LOGIN'>
  timers: Timers
}

/** The tab's list: the stored one offline, the account's record afresh online, one account's devices at a time. */
export function createListRefresh({ state, page, online, store, timers }: RefreshParts) {
  const { tab } = state

  /** The list belongs to one account: another one (or none) starts from nothing. */
  function takeAccount(a_userid: string): void {
    if (a_userid && a_userid === tab.a_userid) return
    tab.list = []
    tab.before_dids = []
    online.clear()
    tab.a_userid = a_userid
  }

  function showStored(): void {
    if (tab.mode === 'online') return
    tab.list = offlineDeviceList(readList(StorageKey.offlineDevice) ?? [], readList(StorageKey.deviceList) ?? [])
    page.hideLoading()
  }

  function endLogin(loginUnreadable: boolean): void {
    store.OUT_LOGIN()
    // A login this phone can't read is no user's doing: say so rather than leave an empty list.
    if (loginUnreadable) reportLoginEnded()
    else if (tab.mode === 'offline') timers.after(LOGIN_DELAY_MS, page.pushLogin)
  }

  /**
   * The list build: the account's record afresh, its devices completed, the Bluetooth-only ones after them.
   * Only the cloud's refusal ends the login; a call that failed keeps it and the list, and the next show asks again.
   */
  async function refresh(): Promise<void> {
    // Read before the call: the logout of a refusal drops the token, and with it the mark that it was unreadable.
    const loginUnreadable = storage.isCorrupt(StorageKey.token) || storage.isCorrupt(StorageKey.cookie)
    const request = store.getUserInfo()
    page.hideLoading()
    const answer = await request.then(
      (reply) => recordAnswer({ reply }),
      (error: unknown) => recordAnswer({ error }),
    )
    const record = store.userInfo
    if (answer === 'refused') return endLogin(loginUnreadable)
    if (answer === 'failed' || !hasUserRecord(record)) {
      const heldRows = hasUserRecord(record) ? record.devices_info : []
      if (!tab.list.length) tab.list = storedListOf(heldRows, readList(StorageKey.offlineDevice) ?? [], readList(StorageKey.deviceList) ?? [])
      return
    }
    takeAccount(recordOwner(record))
    const { list, masked } = buildDeviceList({
      accountRows: Array.isArray(record.devices_info) ? record.devices_info : [],
      localDevices: readList(StorageKey.deviceList) ?? [],
      features: tab.devicesFeature,
      btRemote: tab.bt_remote,
      previous: tab.list,
      beforeDids: tab.before_dids,
    })
    tab.list = list
    masked.forEach(online.masks.start)
    storage.set(StorageKey.offlineDevice, plainList(list))
    online.setTopics()
  }

  return {
    /** The stored list of the offline twin; nothing online. */
    showStored,
    /** Takes the account of the record held now, before the fresh one comes. */
    takeHeldAccount: () => takeAccount(recordOwner(store.userInfo)),
    refresh,
  }
}

export type ListRefresh = ReturnType<typeof createListRefresh>
