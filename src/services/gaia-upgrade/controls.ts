import { globalData } from '@/core/app-fields'
import { build } from '@/core/build'
import type { DownloadRecord } from '@/platform'
import type { ProgressParts } from './course'
import { fileText } from './file-line'
import { isDone, type ProgressDialog } from './state'

/** What the upgrade page was opened with: a file on the phone (type 1) or a download (type 2). */
export interface UpgradeRequest {
  type?: 1 | 2
  uri?: string
  fileName?: string
  deviceName?: string
}

/** Starts the upgrade asked for: a download to be awaited, or the transfer of a local file. */
export function startUpgrade({ state, page, course }: ProgressParts, asked: UpgradeRequest): void {
  const info = globalData.deviceInfo
  state.settings.value = Array.isArray(info.Settings) ? [...info.Settings] : []
  state.projectName.value = typeof info.PROJECT_NAME === 'string' ? info.PROJECT_NAME : ''
  if (asked.type === 2) {
    const file: DownloadRecord = { type: 2, uri: String(asked.uri ?? ''), fileName: String(asked.fileName ?? ''), deviceName: String(asked.deviceName ?? '') }
    state.updateFile = file
    state.canInitializing.value = true
    page.task.beginDownload(file)
  } else {
    state.canAbort.value = true
    state.uri.value = fileText(typeof asked.uri === 'string' ? asked.uri : '')
    course.beginSoon()
  }
  course.watchStall()
}

function leave({ page, course }: ProgressParts): void {
  course.release()
  page.goBack()
}

/** The button under the bars: Done leaves, Cancel stops what runs. */
export function pressButton(parts: ProgressParts): void {
  const { canInitializing, canAbort } = parts.state
  if (isDone(parts.state)) return leave(parts)
  if (canInitializing.value) canInitializing.value = false
  if (canAbort.value) {
    canAbort.value = false
    parts.page.task.stopUpgrade()
  }
}

/** The different-file question answered: go on with the file, or stop. */
function answerDiffFile({ state, page, course }: ProgressParts, goOn: boolean): void {
  if (goOn) state.isContinue = true
  else state.isAbort = true
  if (build.PLATFORM === 'ios') page.task.stopUpgrade()
  else page.task.continueUpload(goOn)
  course.watchStall()
}

/** The answer to the dialog closed (`type`, or '' when none was open): "Yes" (`confirmed`) or "Cancel". */
export function answerDialog(parts: ProgressParts, type: ProgressDialog | '', confirmed: boolean): void {
  if (type === 'diffFile') answerDiffFile(parts, confirmed)
  else if (type === 'mismatch' && confirmed) leave(parts)
}
