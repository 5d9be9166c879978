import { postForReply, isSuccess, type ApiReply } from '@/services/api/request'
import { rzpUrl } from '../../core/build'
import type { ServiceConfiguration } from '../../core/records'
import { storage } from '../../core/storage'
import { StorageKey } from '../../core/storage-keys'

/** `API_URL`: the API host of the latest good configuration reply of this run. */
export const apiHost: { API_URL?: string } = {}

const isWebAddress = (text: unknown) => {
  if (typeof text !== 'string') return false
  try {
    return ['http:', 'https:'].includes(new URL(text).protocol)
  } catch {
    return false
  }
}

/** Posts to the configuration endpoint, with no body and no headers of the app's own. */
export function requestConfiguration(): Promise<ApiReply> {
  return postForReply(rzpUrl(), {})
}

/** The record of a good reply: `code` 200 and a usable API host, else undefined. */
export function usableConfiguration(reply: ApiReply | undefined): ServiceConfiguration | undefined {
  const data = reply?.data as ServiceConfiguration | undefined
  if (!isSuccess(reply) || !data || typeof data !== 'object') return undefined
  return isWebAddress(data.http_primary_api_host) ? data : undefined
}

/**
 * Takes a good reply: sets `API_URL` and, where the caller keeps the record,
 * stores it under "RZP". Says whether the reply was good.
 */
export function acceptConfiguration(reply: ApiReply | undefined, options: { store: boolean }): boolean {
  const record = usableConfiguration(reply)
  if (!record) return false
  apiHost.API_URL = record.http_primary_api_host
  if (options.store) storage.set(StorageKey.RZP, record)
  return true
}
