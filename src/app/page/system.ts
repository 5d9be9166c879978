import { platform, type SystemInfo, type UiStyle } from '@/platform'

export type { SystemInfo, UiStyle }

/** The phone's system information: screen, platform, language, theme. */
export const systemInfo = (): SystemInfo => platform.system.get()

/** "light", or "auto" to follow the phone. */
export const setUiStyle = (style: UiStyle) => platform.screen.setUiStyle(style)

/** Opens a web address in the phone's browser. */
export const openUrl = (url: string) => platform.shell.openUrl(url)

/** Leaves the app. */
export const quitApp = () => platform.shell.quit()

/** Puts a text on the phone's clipboard, without a toast. */
export const copyText = (text: string) => platform.clipboard.writeText(text)
