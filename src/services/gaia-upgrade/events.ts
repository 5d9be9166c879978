import { parseUpgrade, parseUpgradeErr, parseUpgradeFiles } from '@/channels/gaia'
import type { AppEvents } from '@/core/events'
import { t } from '@/locales'
import type { ProgressParts } from './course'
import { keepDeviceItem } from './device-items'
import { followStep } from './steps'

/** An upgrade error: a failure ends the upgrade, a file for another device is told and waits for the user. */
function hearUpgradeError({ page, course }: ProgressParts, value: unknown): void {
  const error = parseUpgradeErr(value)
  if (!error) return
  if (error.failed) return course.fail()
  page.ask('mismatch', `${t('gaia.file_id_not_match')}\n${t('gaia.device_id')}${error.deviceId}\n${t('gaia.file_id')}${error.fileId}`)
  page.timers.cancel('stall')
}

/** The plugin's list of downloaded files: the one of this upgrade is chosen. */
function chooseDownloadedFile({ state, page }: ProgressParts, value: unknown): void {
  const fileName = state.updateFile?.fileName
  const at = fileName === undefined ? -1 : (parseUpgradeFiles(value) ?? []).findIndex((entry) => entry.displayName === fileName)
  if (at >= 0) page.task.choiceFile({ select: at })
}

/** What the plugin reports while the upgrade page is open. */
export function hearUpgradeEvent(parts: ProgressParts, event: AppEvents['BTReceiver']): void {
  const { state, course } = parts
  switch (event.type) {
    case 'upgrade': {
      if (state.failed) return
      const step = parseUpgrade(event.value)
      if (step) followStep(parts, step)
      return course.watchStall()
    }
    case 'upgradeErr':
      if (!state.failed) hearUpgradeError(parts, event.value)
      return
    case 'upgradeFiles':
      return chooseDownloadedFile(parts, event.value)
    case 'information':
      return keepDeviceItem(parts, event.value)
    case 'connection':
      // A new link (after the reboot) is asked for its items again.
      if (event.value === 'CONNECTED') state.itemsAsked = false
      return
  }
}
