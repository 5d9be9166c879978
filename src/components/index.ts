import type { App, Component } from 'vue'
import CircleButton from './CircleButton.vue'
import DorvikNippleButton from './DorvikNippleButton.vue'
import FadeInOut from './FadeInOut.vue'
import LoadingOverlay from './LoadingOverlay.vue'
import MarnRound from './MarnRound.vue'
import QeLoading from './QeLoading.vue'
import QeModal from './QeModal.vue'
import QeSwiper from './QeSwiper.vue'
import QeText from './QeText.vue'
import ULineProgress from './ULineProgress.vue'
import UModal from './UModal.vue'
import USwitchQe from './USwitchQe.vue'
import VelTouchbox from './VelTouchbox.vue'

export type { QeModalRecord, TouchboxEndDetail } from './types'
export {
  CircleButton,
  DorvikNippleButton,
  FadeInOut,
  LoadingOverlay,
  MarnRound,
  QeLoading,
  QeModal,
  QeSwiper,
  QeText,
  ULineProgress,
  UModal,
  USwitchQe,
  VelTouchbox,
}

/** The tag names pages place the widgets under; some widgets answer to two. */
export const WIDGET_TAGS: Record<string, Component> = {
  'u-modal': UModal,
  'qe-modal': QeModal,
  'qe-loading': QeLoading,
  'loading-overlay': LoadingOverlay,
  'qe-text': QeText,
  'fade-in-out': FadeInOut,
  'u-line-progress': ULineProgress,
  'circle-button': CircleButton,
  'dorvik-ripple-button': DorvikNippleButton,
  'dorvik-nipple-button': DorvikNippleButton,
  'u-switch': USwitchQe,
  'u-switch-qe': USwitchQe,
  'qe-swiper': QeSwiper,
  'vel-touchbox': VelTouchbox,
  'marn-round': MarnRound,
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
    for (const [tag, component] of Object.entries(WIDGET_TAGS)) app.component(tag, component)
    if (options.iconFont !== false && typeof document !== 'undefined') loadIconFont()
  },
}
