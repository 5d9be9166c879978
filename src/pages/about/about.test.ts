/*
 * Runs the about page inside the test app and checks where its links lead. The build settings
 * decide how the privacy policy opens: as a page of the app, or as an outside address that leaves
 * the about page on top. Each test starts its own app, which is unmounted afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { build, configureBuild } from '@/core/build'
import { $Router, settled, stack, start, topPage } from '@/app/navigator'
import { startTestApp } from '@tests/harness'
import { loggedIn } from '@tests/user-fixtures'
import { byTestId } from '@tests/widget-stand-ins'

let app: Awaited<ReturnType<typeof startTestApp>>
/**
 * Copied before a test changes them, so that `afterEach` can put the shared build settings back.
 */
const { YYB, PRIVACY_WEB_HOST } = build

afterEach(() => {
  configureBuild({ YYB, PRIVACY_WEB_HOST })
  app.wrapper.unmount()
})

describe('the about page', () => {
  it.each([
    [false, 'pages/representations/formulation', []],
    [true, 'pages/about/about', ['https://legal.example/legal/privacy/zh.html']],
  ])('with YYB %s opens the privacy policy as the consent page does', async (yyb, top, urls) => {
    configureBuild({ YYB: yyb, PRIVACY_WEB_HOST: 'https://legal.example' })
    app = await startTestApp({ records: loggedIn(), realPages: ['/pages/about/about'] })
    await start('/pages/about/about').shown
    expect(byTestId('about-version')?.textContent).toBe(build.VERSION)
    byTestId('about-formulation')?.click()
    await settled()
    expect(topPage()?.path).toBe(top)
    expect(app.tp.phone.record.openedUrls).toEqual(urls)
  })

  it('opens the user agreement, and goes one step back', async () => {
    app = await startTestApp({ records: loggedIn(), realPages: ['/pages/about/about'] })
    await start('/pages/user/user').shown
    await $Router.push('/pages/about/about')
    byTestId('about-protocols')?.click()
    await settled()
    expect(topPage()?.path).toBe('pages/representations/protocols')
    // Leaves the agreement first, so that the page's own back button is what returns to the tabs.
    await $Router.back()
    byTestId('about-back')?.click()
    await settled()
    expect(stack.map((item) => item.kind)).toEqual(['tabs'])
  })
})
