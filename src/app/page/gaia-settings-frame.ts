import { reactive, ref } from 'vue'
import { onGaiaEvent, splitInformation } from '@/channels/gaia'
import { globalData } from '@/core/app-fields'
import { build } from '@/core/build'
import { appEvents } from '@/core/events'
import { t } from '@/locales'
import type { PluginEvent } from '@/platform'
import type { QeModalRecord } from '@/components'
import { useApp } from '../context'
import { $Router } from '../navigator'
import type { ThemeName } from '../theme'
import { createListener } from './listeners'
import { createPageTimers, thisPage } from './timers'

/** From a lost link to the request to link again. */
export const RECONNECT_AFTER_MS = 2000
export const DEVICES_TAB = '/pages/equipment/equipment'
export const OFFLINE_TWIN = '/pages/equipment/equipment-offline'

/** Black on white in the light theme, white on dark grey in the dark (the GAIA settings pages and their menu). */
export const gaiaBarColors = (theme: ThemeName) =>
  theme === 'dark' ? { frontColor: '#ffffff', backgroundColor: '#444444' } : { frontColor: '#000000', backgroundColor: '#ffffff' }

/** Where a settings page departs from the frame. */
export interface SettingsDepartures {
  /** The catalogue key of the title, set once the page is ready. */
  title: string
  /**
   * A lost link in an iOS build: asked to reconnect as in an Android build, or
   * counted, and given up (the link closed, the disconnected dialog) from the
   * second loss on, or at the second alone.
   */
  iosLoss: 'reconnect' | 'give-up-from-second' | 'give-up-at-second'
  /** The item that tells of a re-link and the page's read it brings; a page without it ignores re-links. */
  reread?: {
    item: 'VERSION' | 'GAIA_VERSION'
    afterMs: number
    /** The item ends an apply's wait. */
    endsWait: boolean
    /**
     * When the read goes out: `always`; `after-loss`, only once after a lost
     * link the page has seen; `permit`, at show too, only while the page's
     * one-shot permit is open (it opens at each hide and each apply, and each
     * read closes it).
     */
    gate: 'always' | 'after-loss' | 'permit'
  }
}

const LINKED_AGAIN = { endsWait: true, gate: 'after-loss', afterMs: 200, item: 'VERSION' } as const

/** The six settings pages' departures from the frame. */
export const SETTINGS_PAGES = {
  codec: {
    title: 'gaia.nav_title_codec',
    iosLoss: 'give-up-from-second',
    reread: { item: 'GAIA_VERSION', afterMs: 200, endsWait: false, gate: 'permit' },
  },
  name: {
    title: 'gaia.nav_title_btname',
    iosLoss: 'give-up-from-second',
    reread: { item: 'VERSION', afterMs: 0, endsWait: true, gate: 'always' },
  },
  filter: { title: 'gaia.settings.filter_configuration', iosLoss: 'reconnect', reread: LINKED_AGAIN },
  touch: { title: 'gaia.settings.touch_configuration', iosLoss: 'reconnect', reread: LINKED_AGAIN },
  reset: { title: 'gaia.btn.factory_reset', iosLoss: 'give-up-at-second' },
  streaming: { title: 'gaia.statistics.streaming', iosLoss: 'reconnect' },
} as const satisfies Record<string, SettingsDepartures>

export type SettingsPageName = keyof typeof SETTINGS_PAGES

export interface SettingsFrameOptions {
  departures: SettingsDepartures
  /** The page's read request: sent at show and after a re-link, as `departures.reread` says. */
  read?: () => void
  /** Each information item, after the frame has taken it. */
  onItem?: (key: string, text: string) => void
  /** Each plugin event, after the frame has taken it. */
  onEvent?: (event: PluginEvent) => void
  /** The confirm of a dialog of the page's own (not the frame's two). */
  onConfirm?: (type: string) => void
  onShow?: () => void
  onHide?: () => void
}

export type SettingsModal = QeModalRecord & { type: string }

/**
 * The frame every GAIA settings page stands in: the theme and the bar colours
 * taken at each show, the title at ready, the plugin's events from show to
 * hide, the request to link again 2000 ms after each lost link (or, for some
 * pages of an iOS build, giving up at the second), the end of an apply's wait
 * when the link is back, the re-read after a re-link, and the disconnected and
 * nothing-changed dialogs.
 */
export function createSettingsFrame(options: SettingsFrameOptions) {
  const { departures } = options
  const { BTTask } = useApp()
  const page = thisPage()
  const timers = createPageTimers('alive', page)
  const isIos = build.PLATFORM === 'ios'
  const givesUp = isIos && departures.iosLoss !== 'reconnect'

  const theme = ref<ThemeName>(globalData.theme)
  /** False while the page waits for the device after an apply. */
  const state = ref(true)
  /** True from a lost link until the re-read after the re-link. */
  const isApply = ref(false)
  /** Lost links counted in an iOS build, back to 0 at each apply. */
  const reconnect_count = ref(0)
  /** The last connection state the plugin reported. */
  const cur_state = ref('')
  const modal = reactive<SettingsModal>({ show: false, type: '', title: '', content: '', showCancel: false })
  /** The one-shot permit of a `permit` read. */
  let readPermit = true

  const takeTheme = () => void (theme.value = globalData.theme)
  const themeListener = createListener(() => appEvents.on('theme_change', takeTheme))
  const receiver = createListener(() => onGaiaEvent(onEvent))

  /** Opens a dialog; a confirm text not given stays as it was. */
  function openDialog(fields: Omit<SettingsModal, 'show'>): void {
    Object.assign(modal, { title: '', showCancel: false }, fields, { show: true })
  }

  const openDisconnected = () => openDialog({ type: 'disconnected', content: t('gaia.disconnected'), confirm_text: t('global.ok') })

  /** Replaces the page stack with the devices tab (`tab`: switches to it), or with its offline twin when not online. */
  function toDevices(how: 'replace-all' | 'tab' = 'replace-all'): Promise<unknown> {
    if (globalData.mode !== 'online') return $Router.replaceAll(OFFLINE_TWIN)
    return how === 'tab' ? $Router.pushTab(DEVICES_TAB) : $Router.replaceAll(DEVICES_TAB)
  }

  /** The page's read, at show and after a re-link, as its gate lets it. */
  function read(atShow: boolean): void {
    const gate = departures.reread?.gate
    if (gate === 'permit') {
      if (!readPermit) return
      readPermit = false
    } else if (gate === 'after-loss' && !atShow) {
      if (!isApply.value) return
      isApply.value = false
    }
    options.read?.()
  }

  function reconnectLater(): void {
    // A raw timer: the lost link is asked back even if the page goes meanwhile.
    setTimeout(() => {
      const { address, BTName } = globalData.deviceInfo
      // A factory reset has emptied the record: there is no device to ask for.
      if (typeof address !== 'string' || !address) return
      BTTask.connect({ type: 'RECONNECT', ...(typeof BTName === 'string' ? { name: BTName } : {}), address })
    }, RECONNECT_AFTER_MS)
  }

  function onLost(): void {
    if (!givesUp) {
      isApply.value = true
      return reconnectLater()
    }
    reconnect_count.value += 1
    const count = reconnect_count.value
    if (departures.iosLoss === 'give-up-from-second' ? count >= 2 : count === 2) {
      BTTask.disconnect()
      openDisconnected()
    }
  }

  function onConnection(value: unknown): void {
    cur_state.value = typeof value === 'string' ? value : ''
    if (value === 'DISCONNECTED') onLost()
    else if (value === 'CONNECTED') state.value = true
  }

  function onInformation(value: unknown): void {
    const item = splitInformation(value)
    if (!item) return
    const reread = departures.reread
    if (reread && item.key === reread.item) {
      if (reread.endsWait) state.value = true
      if (reread.afterMs === 0) read(false)
      else timers.after(reread.afterMs, () => read(false))
    }
    options.onItem?.(item.key, item.text)
  }

  function onEvent(event: PluginEvent): void {
    if (event.type === 'connection') onConnection(event.value)
    else if (event.type === 'information') onInformation(event.value)
    options.onEvent?.(event)
  }

  function stopListening(): void {
    themeListener.stop()
    receiver.stop()
  }

  return {
    theme,
    state,
    isApply,
    reconnect_count,
    cur_state,
    modal,
    isIos,
    openDialog,
    openDisconnected,
    /** The nothing-changed dialog, under the page's own title. */
    nothingChanged: (title: string) => openDialog({ type: 'error', title, content: t('gaia.apply_nothing_change') }),
    /** An apply begins: the page waits for the device, the losses are counted afresh, the permit opens. */
    beginApply(): void {
      state.value = false
      reconnect_count.value = 0
      readPermit = true
    },
    toDevices,
    confirmModal(): void {
      modal.show = false
      if (modal.type === 'disconnected') void toDevices()
      else if (modal.type !== 'error') options.onConfirm?.(modal.type)
    },
    cancelModal: () => void (modal.show = false),
    /** The page hooks of the frame, with the page's own show and hide. */
    hooks: {
      onReady(): void {
        if (page) page.title.value = t(departures.title)
      },
      onShow(): void {
        takeTheme()
        // Only here: a theme change while the page is on top recolours the page, not its bar.
        if (page) page.navBarColors.value = gaiaBarColors(theme.value)
        themeListener.start()
        receiver.start()
        read(true)
        options.onShow?.()
      },
      onHide(): void {
        stopListening()
        readPermit = true
        options.onHide?.()
      },
      onUnload: stopListening,
    },
  }
}

export type SettingsFrame = ReturnType<typeof createSettingsFrame>
