/*
 * Runs the two legal links in a started app and checks where each leads. The `YYB` build flag
 * sends the privacy policy to the phone's browser, which leaves the page stack as it was, while
 * the agreement ignores the flag.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { $Router } from '@/app/navigator'
import { startAccountApp, stopAccountApp } from '@tests/account-app'
import { openPrivacyPolicy, openUserAgreement } from './legal-links'

afterEach(stopAccountApp)

describe('the legal links', () => {
  it.each([
    [false, 'pages/representations/formulation', []],
    [true, 'pages/representations/index', ['https://legal.example/legal/privacy/zh.html']],
  ])('with YYB %s open the privacy policy at %s', async (YYB, top, urls) => {
    const app = await startAccountApp({ build: { YYB, PRIVACY_WEB_HOST: 'https://legal.example' } })
    // A known start page makes "the stack did not move" visible in the `YYB` case.
    await $Router.replaceAll('/pages/representations/index')
    await openPrivacyPolicy()
    expect(app.top()).toBe(top)
    expect(app.tp.phone.record.openedUrls).toEqual(urls)
  })

  it('open the user agreement as the app’s own page in any build', async () => {
    const app = await startAccountApp({ build: { YYB: true } })
    await openUserAgreement()
    expect(app.top()).toBe('pages/representations/protocols')
  })
})
