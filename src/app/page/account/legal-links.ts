import { build } from '@/core/build'
import { $Router } from '@/app/navigator'
import { createOpenOnce } from '@/app/page/open-once'
import { platform } from '@/platform'

export const AGREEMENT_PAGE = '/pages/representations/protocols'
export const PRIVACY_PAGE = '/pages/representations/formulation'

/** The user agreement, always the app's own page. */
export const openUserAgreement = () => $Router.push(AGREEMENT_PAGE)

/** The privacy policy: the app's own page, or in a `YYB` build the web page in the phone's browser. */
export function openPrivacyPolicy(): Promise<void> {
  if (build.YYB) return platform.shell.openUrl(`${build.PRIVACY_WEB_HOST}/legal/privacy/zh.html`)
  return $Router.push(PRIVACY_PAGE)
}

/** The two links for a page's taps: a double tap opens one page. */
export function useLegalLinks() {
  const openOnce = createOpenOnce()
  return {
    openUserAgreement: () => openOnce(openUserAgreement),
    openPrivacyPolicy: () => openOnce(openPrivacyPolicy),
  }
}
