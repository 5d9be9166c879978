import { parseFeatures, splitInformation } from '@/channels/gaia'
import { globalData } from '@/core/app-fields'
import { build } from '@/core/build'
import type { ProgressParts } from './course'

/** The items an iOS plugin sends after the re-link that the device record keeps under their own keys. */
const IOS_KEPT_ITEMS = [
  'PROJECT_NAME',
  'CODEC_CONFIGURATION',
  'CODEC_IN_USED',
  'FACTORY_RESET',
  'BT_NAME_CONFIGURATION',
  'FILTER_CONFIGURATION',
  'TOUCH_CONFIGURATION',
]

/**
 * An item of the device during the upgrade: kept in the device record, and a
 * new application version, once the transfer got past the upload, is the
 * device back from its reboot, upgraded.
 */
export function keepDeviceItem({ state, page, course }: ProgressParts, value: unknown): void {
  const item = splitInformation(value)
  if (!item) return
  const info = globalData.deviceInfo
  if (build.PLATFORM !== 'ios') {
    if (item.key === 'SUPPORT_FEATURE') info.Settings = parseFeatures(item.text)
    return
  }
  if (IOS_KEPT_ITEMS.includes(item.key)) info[item.key] = item.text
  else if (item.key === 'EQ') info.EQ = 1
  else if (item.key === 'GAIA_VERSION') {
    // A device that names its GAIA version in every full reply would be asked for ever.
    if (state.itemsAsked) return
    state.itemsAsked = true
    page.task.fetchInfo({ type: 'SETTING_TRANSPORT', data: '1' })
  } else if (item.key === 'APPLICATION_VERSION') {
    const stored = info.APPLICATION_VERSION
    if (stored === item.text) return
    info.APPLICATION_VERSION = item.text
    if (!stored || !state.pastUpload || state.failed || state.upgradeState.value === 5) return
    course.finish(4)
  }
}
