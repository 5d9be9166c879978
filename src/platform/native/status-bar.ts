import { StatusBar, Style } from '@capacitor/status-bar'
import { withDeadline } from '../ble'

const SETTLE_DEADLINE_MS = 2000

/**
 * The status bar lies over the top of the pages, with dark text (the
 * plugin's "light" style). Android 15 and later always draw it over the
 * page and refuse the overlay call, which changes nothing; start-up goes on
 * whatever the phone answers.
 */
export async function overlayStatusBar(bar: Pick<typeof StatusBar, 'setOverlaysWebView' | 'setStyle'> = StatusBar): Promise<void> {
  const settle = (work: Promise<void>, what: string) =>
    withDeadline(work, SETTLE_DEADLINE_MS, what).catch((error) => console.warn(`status bar: ${what} failed`, error))
  await Promise.all([settle(bar.setOverlaysWebView({ overlay: true }), 'overlay'), settle(bar.setStyle({ style: Style.Light }), 'style')])
}
