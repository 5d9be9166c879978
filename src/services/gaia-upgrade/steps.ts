import type { UpgradeStep } from '@/channels/gaia'
import { build } from '@/core/build'
import { t } from '@/locales'
import type { ProgressParts } from './course'
import { enterState } from './state'

/** The upload's percent: the first one turns Cancel into stopping the transfer; 100 ends the upload. */
function followUpload({ state, course }: ProgressParts, p: number): void {
  const { canAbort, canInitializing, upgradeState, percent, peerPercent } = state
  if (!canAbort.value) {
    canAbort.value = true
    canInitializing.value = false
  }
  if (upgradeState.value !== 0 && upgradeState.value !== 1) return
  if (p === 100 && state.isAbort) {
    percent.value = peerPercent.value = 0
    course.finish(5)
  } else if (p === 100) {
    enterState(state, 2)
    percent.value = 100
    if (peerPercent.value > 0) peerPercent.value = 100
  } else if (p > 0) {
    enterState(state, 1)
    percent.value = p
  }
}

/** A finished download is handed to the plugin, unless Cancel has given it up. */
function followDownloaded({ state, page }: ProgressParts): void {
  if (!state.canInitializing.value || !state.updateFile) return
  if (build.PLATFORM === 'ios') page.task.openDocumentExplorer(state.updateFile.fileName)
  else page.task.getPacketContent()
}

/** One step the plugin reports, drawn and acted on. */
export function followStep(parts: ProgressParts, step: UpgradeStep): void {
  const { state, page, course } = parts
  const { percent, peerPercent } = state
  switch (step.step) {
    case 'INITIALISATION':
      return enterState(state, 0)
    case 'begin':
      enterState(state, 0)
      return course.beginSoon()
    case 'UPLOAD':
      return followUpload(parts, step.percent)
    case 'PEER':
      peerPercent.value = step.percent
      return
    case 'ABORTING':
      peerPercent.value = 0
      return
    case 'VERIFICATION':
      enterState(state, 2)
      if (percent.value > 0 && percent.value < 100) percent.value = 100
      if (peerPercent.value > 0 && peerPercent.value < 100) peerPercent.value = 100
      return
    case 'REBOOT':
      return enterState(state, 3)
    case 'COMPLETE':
      return course.finish(4)
    case 'ABORTED':
      peerPercent.value = 0
      if (state.isContinue) {
        state.isContinue = false
        return course.beginSoon()
      }
      return course.finish(5)
    case 'END':
      return course.finish(5)
    case 'DOWNLOAD':
      enterState(state, 6)
      percent.value = step.percent
      return
    case 'DOWNLOADED':
      return followDownloaded(parts)
    case 'diffFile':
      return page.ask('diffFile', t('gaia.diff_file'), true)
  }
}
