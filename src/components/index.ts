import { defineAsyncComponent, type App, type Component } from 'vue'

/** A page that needs a widget in its own script imports its file: `import UModal from '@/components/UModal.vue'`. */
export type { QeModalRecord, TouchboxEndDetail } from './types'

type WidgetLoader = () => Promise<{ default: Component }>

const load = {
  UModal: () => import('./UModal.vue'),
  QeModal: () => import('./QeModal.vue'),
  QeLoading: () => import('./QeLoading.vue'),
  LoadingOverlay: () => import('./LoadingOverlay.vue'),
  QeText: () => import('./QeText.vue'),
  FadeInOut: () => import('./FadeInOut.vue'),
  ULineProgress: () => import('./ULineProgress.vue'),
  CircleButton: () => import('./CircleButton.vue'),
  DorvikNippleButton: () => import('./DorvikNippleButton.vue'),
  USwitchQe: () => import('./USwitchQe.vue'),
  QeSwiper: () => import('./QeSwiper.vue'),
  VelTouchbox: () => import('./VelTouchbox.vue'),
  MarnRound: () => import('./MarnRound.vue'),
} satisfies Record<string, WidgetLoader>

/**
 * The tag names pages place the widgets under; some widgets answer to two.
 * Placed by tag, a widget's code is fetched when a page first draws it, so the
 * start-up script carries only the widgets the first page imports itself.
 */
export const WIDGET_TAGS: Record<string, WidgetLoader> = {
  'u-modal': load.UModal,
  'qe-modal': load.QeModal,
  'qe-loading': load.QeLoading,
  'loading-overlay': load.LoadingOverlay,
  'qe-text': load.QeText,
  'fade-in-out': load.FadeInOut,
  'u-line-progress': load.ULineProgress,
  'circle-button': load.CircleButton,
  'dorvik-ripple-button': load.DorvikNippleButton,
  'dorvik-nipple-button': load.DorvikNippleButton,
  'u-switch': load.USwitchQe,
  'u-switch-qe': load.USwitchQe,
  'qe-swiper': load.QeSwiper,
  'vel-touchbox': load.VelTouchbox,
  'marn-round': load.MarnRound,
}

/** Where the icon font's style sheet is served. */
export const ICON_FONT_CSS = '/static/iconfont/iconfont.css'

/** Adds the icon font's style sheet to the document once. */
export function loadIconFont(doc: Document = document): void {
  if (doc.querySelector(`link[href="${ICON_FONT_CSS}"]`)) return
  const link = doc.createElement('link')
  link.rel = 'stylesheet'
  link.href = ICON_FONT_CSS
  doc.head.appendChild(link)
}

/** Registers every widget under the names pages use, and loads the icon font. */
export const widgets = {
  install(app: App, options: { iconFont?: boolean } = {}) {
    for (const [tag, loader] of Object.entries(WIDGET_TAGS)) app.component(tag, defineAsyncComponent(loader))
    if (options.iconFont !== false && typeof document !== 'undefined') loadIconFont()
  },
}
