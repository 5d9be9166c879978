import { expect } from 'vitest'
import { onDeviceReport, useMqttStore } from '../src/channels/mqtt'
import { storage } from '../src/core/storage'
import { StorageKey } from '../src/core/storage-keys'
import { createEquipment } from '../src/pages/equipment/equipment'
import { callApi } from '../src/services/api/client'
import { acceptConfiguration, requestConfiguration } from '../src/services/api/configuration'
import { useUserStore } from '../src/stores/user'

export interface OpenTab {
  page: ReturnType<typeof createEquipment>
  show(): void
  hide(): void
  close(): void
}

/** The devices tab's page model, driven as the page drives it: reports heard while shown, the status while it lives. */
export function openDevicesTab(): OpenTab {
  const page = createEquipment()
  const stopStatus = useMqttStore().onStatus(page.online.onStatus)
  let stopReports: (() => void) | undefined
  const tab: OpenTab = {
    page,
    show() {
      page.onShow()
      stopReports = onDeviceReport(undefined, page.online.onReport)
    },
    hide() {
      page.onHide()
      stopReports?.()
    },
    close() {
      tab.hide()
      stopStatus()
      page.onUnload()
    },
  }
  page.onLoad()
  tab.show()
  return tab
}

/** Logs in as the login page does: the configuration, the login cookie, the token, then the user record. */
export async function logIn(form: { username: string; password: string }, { loadRecord = true } = {}) {
  expect(acceptConfiguration(await requestConfiguration(), { store: true })).toBe(true)
  const reply = await callApi('login', form)
  const result = reply.data as { token: string; expired_time: string; cookie: { name: string; value: string } }
  storage.set(StorageKey.token, result.token)
  storage.set(StorageKey.expired_time, result.expired_time)
  storage.set(StorageKey.cookie, { ...result.cookie, expired_time: result.expired_time })
  useUserStore().TOKEN_INFO(result)
  if (loadRecord) await useUserStore().getUserInfo().catch(() => undefined)
}
