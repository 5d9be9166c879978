import { t } from '@/locales'
import { platform } from '@/platform'
import { whenLoginEnds } from '@/services/api/session'
import { $Router, topPage } from './navigator'
import { LOGIN_PATH } from './routes'

/** A call was refused because the login has ended: the user is told, and the login page opens over the page. */
export function tellLoginEnded(): void {
  platform.ui.toast(t('login.msg.login_ended'))
  if (`/${topPage()?.path}` !== LOGIN_PATH) void $Router.push(LOGIN_PATH)
}

export const answerEndedLogins = () => whenLoginEnds(tellLoginEnded)
