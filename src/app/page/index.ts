/**
 * The page kit: what a page needs besides stores and services. Its two
 * components are imported by file: `@/app/page/PageFrame.vue` (the frame of a
 * page with its own bar) and `@/app/page/PageDialog.vue` (a `createDialog()` record).
 */
export { useApp } from '../context'
export { $Router } from '../navigator'
export { onBackPress, onHide, onLoad, onReady, onShow, onUnload, parseQuery, usePage, type PageInstance } from '../lifecycle'
export type { OtpPageQuery, PagePath, PageQuery } from '../page-table'
export { wirePage, type PageHooks } from './wire'
export { createBusyLock, delay } from './busy'
export { createDialog, type PageDialog, type PageDialogRecord } from './dialog'
export { $tools, hideLoading, showLoading, showModal } from './ui'
export { openUrl, quitApp, setUiStyle, systemInfo, type SystemInfo, type UiStyle } from './system'
export * from './permissions'
export * from './media'
export * from './mqtt-plugin'
export { usePageTheme } from './theme'
export { usePageEvent, usePageListener, type ListenOptions } from './listeners'
export { useDeviceReports, useGaiaEvents, useMqttStatus } from './device-listeners'
export { giveToPageBelow, takeFromPageAbove } from './page-below'
