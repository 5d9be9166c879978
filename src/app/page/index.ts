/**
 * The page kit: what a page needs besides stores and services. Five parts are
 * imported by file: `@/app/page/PageFrame.vue` (the frame of a page with its own
 * bar), `@/app/page/PageDialog.vue` (a `createDialog()` record),
 * `@/app/page/PagePicker.vue` (a `createPicker()`),
 * `@/app/page/device-listeners` (the page-bound listeners of the device channels)
 * and `@/app/page/gaia-settings-frame` (the frame of the GAIA settings pages),
 * which bring their channels with the page that imports them: the entry page
 * imports this door, and no channel may ride along into the entry script.
 * `readPageQuery` comes through this door: the login page reads its query
 * before its first paint, and a chunk of its own would cost that paint one more
 * request.
 */
export { useApp } from '../context'
export { $Router } from '../navigator'
export { onBackPress, onHide, onLoad, onReady, onShow, onUnload, usePage, type PageInstance } from '../lifecycle'
export type { PagePath } from '../page-table'
export type {
  ActivationQuery,
  FirmwareDeviceRecord,
  FirmwareUpgradeQuery,
  GaiaDeviceQuery,
  OtpPageQuery,
  PageQuery,
  PageQueryRead,
  ScanQuery,
  UpgradeProgressQuery,
} from '../page-queries'
export { wirePage, type PageHooks } from './wire'
export { createBusyLock, delay } from './busy'
export { createOpenOnce, type OpenOnce } from './open-once'
export { createDialog, type PageDialog, type PageDialogRecord } from './dialog'
export { createPicker, type PagePicker } from './picker'
export { $tools, hideLoading, showLoading, showModal } from './ui'
export { copyText, openUrl, quitApp, setUiStyle, systemInfo, type SystemInfo, type UiStyle } from './system'
export * from './permissions'
export * from './media'
export { usePageBarColors, usePageTheme, type BarColors } from './theme'
export type { ThemeName } from '../theme'
export { createListener, usePageEvent, usePageListener, type ListenOptions } from './listeners'
export { giveToPageBelow, takeFromPageAbove } from './page-below'
export { createPageTimers, thisPage, type Cancel, type TimerGuard, type Timers } from './timers'
export { prefetchWhenIdle } from './prefetch'
export { readPageQuery } from './queries'
