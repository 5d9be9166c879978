import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { provideSession } from '@/core/session'
import { featureRowsFromCloud, type DeviceFeatureRow, type LoginResult, type UserRecord } from '@/core/records'
import { storage } from '@/core/storage'
import { StorageKey } from '@/core/storage-keys'
import { callApi } from '@/services/api/client'
import { ApiError, isSuccess, type ApiReply } from '@/services/api/request'

/** The cloud's row of `getDeviceFeature`. */
interface CloudFeatureRow {
  bt: number
  iot: number
  stream: number
  ism5: number
  target: string
  boms: string
}

export const toFeatureRow = (row: CloudFeatureRow): DeviceFeatureRow => ({
  bt: row.bt,
  iot: row.iot,
  stream: row.stream,
  m_type: row.target,
  boms: row.boms,
  ism5: row.ism5,
})

const LOAD_DELAY_MS = 200

const isRecord = (value: unknown) => value !== null && typeof value === 'object' && !Array.isArray(value)

/** The login state and the account's user record. */
export const useUserStore = defineStore('user', () => {
  /** The account's record: "" before any is loaded, {} after a logout. */
  const userInfo = ref<UserRecord | Record<string, never> | ''>(
    storage.getRecord<UserRecord>(StorageKey.userInfo) ?? '',
  )
  /** The login token, sent as the header `token`. */
  const token = ref(storage.getText(StorageKey.token))
  /** The login's expiry as the cloud gives it; only whether it is empty counts. */
  const expired_time = ref(storage.getText(StorageKey.expired_time))

  const loginFlag = computed(() => expired_time.value !== '')

  function USER_INFO(record: UserRecord | Record<string, never>) {
    userInfo.value = record
  }

  function TOKEN_INFO(result: Pick<LoginResult, 'token' | 'expired_time'>) {
    token.value = String(result.token ?? '')
    expired_time.value = String(result.expired_time ?? '')
  }

  function OUT_LOGIN() {
    storage.remove(StorageKey.token)
    storage.remove(StorageKey.expired_time)
    storage.remove(StorageKey.userInfo)
    userInfo.value = {}
    token.value = ''
    expired_time.value = ''
  }

  /** Keeps the login; resolves once the user record, loaded 200 ms later, has come (or failed to). */
  function setTokenAndBack(result: LoginResult): Promise<void> {
    storage.set(StorageKey.token, String(result.token ?? ''))
    storage.set(StorageKey.expired_time, String(result.expired_time ?? ''))
    TOKEN_INFO(result)
    return new Promise((settled) => {
      setTimeout(() => {
        getUserInfo().then(() => settled(), () => settled())
        getDevicesFeature().catch(() => {})
      }, LOAD_DELAY_MS)
    })
  }

  /** Loads the user record; an error reply leaves the held record as it was. */
  async function getUserInfo(): Promise<ApiReply> {
    const reply = await callApi('user.info', { app_type: 'qiv' })
    if (isSuccess(reply) && isRecord(reply.data)) {
      USER_INFO(reply.data as UserRecord)
      storage.set(StorageKey.userInfo, reply.data)
    }
    return reply
  }

  async function getDevicesFeature(): Promise<ApiReply> {
    const reply = await callApi('getDeviceFeature')
    const rows = (reply.data as { result?: unknown } | undefined)?.result
    if (!Array.isArray(rows)) throw new Error('the capability rows are missing from the reply')
    storage.set(StorageKey.devicesFeature, featureRowsFromCloud(rows))
    return reply
  }

  /**
   * Logs in again with the stored login form (none stored: resolves with
   * nothing). Resolves with the reply whatever its code, as `$api` does; a good
   * one is kept as the new login. Rejects when the call fails.
   */
  async function refreshToken(): Promise<ApiReply | undefined> {
    const form = storage.getRecord<{ username?: string; password?: string }>(StorageKey.loginForm)
    if (!form) return undefined
    const reply = await callApi('login', { username: form.username, password: form.password })
    if (!isSuccess(reply)) return reply
    if (!isRecord(reply.data)) throw new ApiError('the login reply carries no login', 'bad-reply')
    void setTokenAndBack(reply.data as LoginResult)
    return reply
  }

  return {
    userInfo,
    token,
    expired_time,
    loginFlag,
    USER_INFO,
    TOKEN_INFO,
    OUT_LOGIN,
    setTokenAndBack,
    getUserInfo,
    getDevicesFeature,
    refreshToken,
  }
})

export type UserStore = ReturnType<typeof useUserStore>

// The API client and the MQTT channel read the login through this, so they never import the store.
provideSession({
  current: () => useUserStore(),
  afterLogout: (fn) =>
    void useUserStore().$onAction(({ name, after }) => {
      if (name === 'OUT_LOGIN') after(fn)
    }, true),
})
