import { build } from '@/core/build'
import { storedConfiguration } from '@/core/configuration'
import { currentSession } from '@/core/session'
import { apiHost } from '@/services/api/configuration'
import type { SessionCookie } from '@/core/records'
import { storage } from '@/core/storage'
import { StorageKey } from '@/core/storage-keys'
import { ApiError, formBody, postForReply, type ApiReply } from './request'
import { markLoggedIn, reportLoginEnded } from './session'
import { findEntry, type ApiName } from './table'

/** Why a call that needs login was not sent. */
export const NOT_LOGGED_IN = '暂未登录,已阻止此次API请求~'

const UNSAFE_IN_COOKIE = /[\r\n;]/

/** The `Cookie` header of the stored login cookie; none when nothing sound is stored. */
export function cookieHeader(): string | undefined {
  const cookie = storage.getRecord<SessionCookie>(StorageKey.cookie)
  if (!cookie || typeof cookie.name !== 'string' || typeof cookie.value !== 'string' || !cookie.name) return undefined
  if (UNSAFE_IN_COOKIE.test(cookie.name) || UNSAFE_IN_COOKIE.test(cookie.value)) {
    console.warn('api: the stored session cookie holds a line break or ";" and is not sent')
    return undefined
  }
  return `${cookie.name}=${cookie.value}`
}

/** Where named calls go: the API host of this run's configuration, else the build's setting. */
const apiBase = () => `${apiHost.API_URL ?? build.API_BASE}/api/`

/**
 * Calls the cloud by the API table's name. Resolves with the reply whatever its
 * `code`; rejects when the call is refused or no usable reply comes.
 */
export async function callApi(name: ApiName | string, params: object = {}): Promise<ApiReply> {
  const entry = findEntry(name)
  if (!entry) throw new ApiError(`no API call is named "${name}"`, 'unknown-call')
  const session = currentSession()
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (entry.auth) {
    const cookie = cookieHeader()
    if (cookie) headers.Cookie = cookie
    if (!session.loginFlag) {
      session.OUT_LOGIN()
      reportLoginEnded()
      throw new ApiError(NOT_LOGGED_IN, 'refused')
    }
  }
  if (session.loginFlag) {
    headers.token = session.token
    markLoggedIn()
  }
  const reply = await postForReply(apiBase() + entry.url, headers, JSON.stringify(params))
  // Only the number 500 ends the login; the text "500" is an ordinary failure.
  if (reply.code === 500) session.OUT_LOGIN()
  return reply
}

/**
 * The direct form: a form-encoded POST to the configured API host with the
 * login cookie (and the token where asked); no logout follows any reply.
 */
export async function directCall(
  path: string,
  params: Record<string, unknown>,
  options: { withToken?: boolean } = {},
): Promise<ApiReply> {
  const host = storedConfiguration()?.http_primary_api_host
  if (typeof host !== 'string' || !host) throw new ApiError('the API host is not known yet', 'network')
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' }
  const cookie = cookieHeader()
  if (cookie) headers.Cookie = cookie
  if (options.withToken) headers.token = storage.getText(StorageKey.token)
  return postForReply(`${host}/api/${path}`, headers, formBody(params))
}
