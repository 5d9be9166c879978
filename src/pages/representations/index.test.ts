/*
 * Tests the entry page's model: where decide() leads, what agree() stores and opens, and when
 * Cancel is offered. Each test starts an account app with the records, build settings or scripted
 * answers it needs and then calls createConsent() itself. The outcome is read from storage, the
 * API host in use, the phone's record and the page on top.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { apiHost } from '@/services/api/configuration'
import { $Router } from '@/app/navigator'
import { storage } from '@/core/storage'
import { CLOUD, inTurn, NO_REPLY, startAccountApp, stopAccountApp } from '@tests/account-app'
import { createConsent } from './index'

const CONFIG = { code: 200, data: { http_primary_api_host: 'http://api.next', tcp_mqtt_host: 'mq' } }

afterEach(stopAccountApp)

describe('the entry page', () => {
  // The columns are the label, the stored records, the build settings, the page opened and the
  // opacity; undefined means the entry page stays, the one row with opacity 1. The YYB rows need
  // both a token and an expiry to reach the home tab, and the first of them gets there without a
  // consent record.
  it.each([
    ['no consent record', {}, {}, undefined, 1],
    ['a consent record, logged out', { permission: { theme_mode: 0 } }, {}, 'pages/public/login', 0],
    ['a consent record, logged in (an old expiry counts)', { permission: {}, expired_time: '2001-01-01' }, {}, 'pages/index/index', 0],
    ['a YYB build with a token', { token: 't', expired_time: 'x' }, { YYB: true }, 'pages/index/index', 0],
    ['a YYB build with a token but no expiry', { token: 't' }, { YYB: true }, 'pages/public/login', 0],
    ['a YYB build without a token', { permission: {}, expired_time: 'x' }, { YYB: true }, 'pages/public/login', 0],
  ])('with %s opens %s', async (_, records, build, opened, opacity) => {
    const app = await startAccountApp({ records, build })
    // Makes the entry page the top one first, so that a decision to stay can be told from a move
    // to another page.
    await $Router.replaceAll('/pages/representations/index')
    const consent = createConsent()
    consent.decide()
    // decide() does not return its navigation, so the pending work gets a turn here before the top
    // page is read.
    await app.pass(0)
    expect(app.top()).toBe(opened ?? 'pages/representations/index')
    expect(consent.opac.value).toBe(opacity)
  })

  it('Agree stores exactly the two fields over any old record, sets the light style, takes the configuration and opens login', async () => {
    // The old record holds a different `theme_mode` and an extra `login_agree`; the toEqual below
    // passes only if agree() replaces it and does not merge into it.
    const app = await startAccountApp({ answers: { 'rzp/rq/configuration': CONFIG }, records: { permission: { theme_mode: 1, login_agree: true } } })
    await createConsent().agree()
    expect(storage.get('permission')).toEqual({ the_first_open_app_agree: true, theme_mode: 0 })
    expect(app.tp.phone.record.uiStyle).toBe('light')
    expect(apiHost.API_URL).toBe('http://api.next')
    expect(storage.get('RZP')).toEqual(CONFIG.data)
    expect(app.top()).toBe('pages/public/login')
  })

  // The first row takes the rejection branch in agree(), while the other two reach
  // acceptConfiguration and are turned down there. All three must still end on login.
  it.each([
    ['no reply', NO_REPLY],
    ['a reply with another code', { code: 503, data: { http_primary_api_host: 'http://evil' } }],
    ['a reply without a usable host', { code: 200, data: { http_primary_api_host: 'javascript:alert(1)' } }],
  ])('Agree after %s keeps the earlier configuration and opens login all the same', async (_, reply) => {
    const app = await startAccountApp({ answers: { 'rzp/rq/configuration': inTurn(reply) } })
    await createConsent().agree()
    // No host was taken from the reply, and the stored record still has the one it held before.
    expect(apiHost.API_URL).toBeUndefined()
    expect(storage.get('RZP')).toEqual({ http_primary_api_host: CLOUD })
    expect(app.top()).toBe('pages/public/login')
  })

  it('Agree is locked while its request is under way: one request, one login page', async () => {
    let answer: () => void = () => {}
    // Keeps the reply back until `answer` is called, so the second agree() surely falls within the
    // first one's request.
    const held = new Promise<void>((done) => (answer = done))
    const app = await startAccountApp({ answers: { 'rzp/rq/configuration': async () => (await held, CONFIG) } })
    const consent = createConsent()
    const first = consent.agree()
    // Returns at the `agreeing` guard; if it waited for the reply, this await would never end, as
    // `answer` is called only further down.
    await consent.agree()
    expect(consent.agreeing.value).toBe(true)
    answer()
    await first
    // The lock is open again once the first run has finished, so this run sends its own request.
    // That makes two requests and two login loads from three calls.
    await consent.agree()
    expect(app.asked()).toEqual(['rzp/rq/configuration', 'rzp/rq/configuration'])
    expect(app.log.filter((line) => line === 'public/login:load')).toHaveLength(2)
  })

  it('Cancel is offered in an Android build only, quits, and stores nothing', async () => {
    // The platform comes from the build, so each half of the test starts its own app and its own
    // model.
    await startAccountApp({ build: { PLATFORM: 'ios' } })
    expect(createConsent().showCancel.value).toBe(false)
    const app = await startAccountApp({ build: { PLATFORM: 'android' } })
    const consent = createConsent()
    expect(consent.showCancel.value).toBe(true)
    consent.cancel()
    expect(app.tp.phone.record.exited).toBe(1)
    // Searches the text from `kvText` as well, so consent stored under another key would also be
    // found.
    expect(await app.kvText()).not.toContain('the_first_open_app_agree')
    expect(storage.get('permission')).toBeUndefined()
  })
})
