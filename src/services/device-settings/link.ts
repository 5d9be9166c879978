import { BleLinkError, BleLinkText, createBleLinkSetup, createBLEInfo, type BLEInfo, type BleLinkSetup, type HeardNotification } from '@/channels/ble'
import { t } from '@/locales'
import type { LinkAction, SettingPage, SettingState } from './state'

type Links = Record<'plain' | 'wifi', BleLinkSetup>

/**
 * The settings page's Bluetooth LE link: the unit found by its stored name,
 * by a plain set-up for unbinding and clean-all, by one that hears the unit's
 * replies for the Wi-Fi flows.
 */
export function createSettingLink(state: SettingState, page: SettingPage, onReply: (notification: HeardNotification) => void) {
  let links: Links | undefined
  /** The set-up of the latest action. */
  let link: BleLinkSetup | undefined

  function makeLinks(): Links {
    const bluetooth_name = state.device.bluetooth_name
    return {
      plain: createBleLinkSetup({ bluetooth_name }),
      wifi: createBleLinkSetup({
        bluetooth_name,
        notify: true,
        notifyDelayMs: 0,
        onReply,
        onConnectionChange: (event) => event.connected && (state.loading.title = t('devices.reconfig_wifi')),
      }),
    }
  }

  /** Links the unit for an action; whether it may go on (a failure has said why). */
  async function open(action: LinkAction): Promise<boolean> {
    links ??= makeLinks()
    const next = action === 'unbundle-iot' || action === 'CleanAll' ? links.plain : links.wifi
    const other = next === links.plain ? links.wifi : links.plain
    // An iOS search that finds nothing falls back on the unit of an earlier search of this visit.
    next.info.deviceId ||= other.info.deviceId
    link = next
    try {
      await next.run()
      return true
    } catch (error) {
      const failure = error instanceof BleLinkError ? error : new BleLinkError('connect', BleLinkText.connection_fail, error)
      // Only the page's own unload ends a search silently: anything else says why, so that no overlay stays up.
      if (failure.step !== 'closed' && failure.step !== 'busy') page.open('error', failure.text ?? BleLinkText.connection_fail)
      return false
    }
  }

  return {
    open,
    /** Writes one message on the latest link; whether it went. */
    async write(method: string, value?: string): Promise<boolean> {
      try {
        await link?.write(method, value)
        return link !== undefined
      } catch {
        return false
      }
    },
    async close(): Promise<void> {
      await link?.close()
      page.hideLoading()
    },
    /** The phone's id of the unit the latest link found. */
    deviceId: () => link?.info.deviceId,
    /** The whole record of the device and its plain link, as the firmware list reads it. */
    firmwareRecord: (): BLEInfo & SettingState['device'] => ({ ...createBLEInfo(state.device.bluetooth_name, { ...links?.plain.info }), ...state.device }),
    /** The page's unload: both set-ups closed with their listeners. */
    dispose(): void {
      void links?.plain.dispose()
      void links?.wifi.dispose()
    },
  }
}

export type SettingLink = ReturnType<typeof createSettingLink>
