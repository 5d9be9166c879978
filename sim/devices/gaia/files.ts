// The firmware file the phone picks for the linked device: from the picker, a list, or a download.
import type { FirmwareImage } from './device'
import { send, sendStep, violation, type GaiaState } from './world-state'

/** An upgrade error as the plugin words it: the file's id against the linked device's. */
export const errorFor = (w: GaiaState, tag: string, file: string) => `${tag}:${file}==${w.linked?.spec.imageId ?? ''}`

/** Takes a file for the linked device, or says why not. */
function take(w: GaiaState, file: FirmwareImage | undefined, delay: number): void {
  w.courses.later('file', delay, () => {
    const { linked } = w
    if (!file) return send(w, 'upgradeErr', errorFor(w, 'fileIdMismatch', ''))
    if (!linked || linked.spec.imageId !== file.imageId) return send(w, 'upgradeErr', errorFor(w, 'fileIdMismatch', file.imageId))
    w.firmware.taken = file
    sendStep(w, 'begin')
  })
}

/** The file picker opens: on iOS a downloaded file is listed alone, else `settings.fileSelection` says what it gives. */
export function startFileSelection(w: GaiaState, record: { data?: unknown }): void {
  const { t, courses, settings, firmware } = w
  const name = record?.data
  if (typeof name !== 'string') violation(w, 'startFileSelection without a name')
  const { downloaded } = firmware
  if (w.phone === 'ios' && downloaded && name === downloaded.displayName) {
    firmware.fileList = [downloaded]
    const listed = settings.upgrade.listOmitsDownload ? `other_${downloaded.displayName}` : downloaded.displayName
    return courses.later('file', t.fileUri, () => send(w, 'upgradeFiles', [{ displayName: listed }]))
  }
  const imageId = w.linked?.spec.imageId
  switch (settings.fileSelection) {
    case 'single': {
      const file = settings.localFiles.find((f) => f.imageId === imageId) ?? settings.localFiles[0]
      if (file) courses.later('file', t.fileUri, () => sendStep(w, 'uri', file.uri))
      return take(w, file, t.fileUri + t.fileBegin)
    }
    case 'list':
      firmware.fileList = [...settings.localFiles]
      return courses.later('file', t.fileUri, () =>
        send(w, 'upgradeFiles', w.firmware.fileList.map((f) => ({ displayName: f.displayName, uri: f.uri }))),
      )
    case 'mismatch':
      return take(w, settings.localFiles.find((f) => f.imageId !== imageId), t.fileUri)
    case 'cancel':
      return
  }
}

/** Fails a request the plugin can't take, as a failed upgrade. */
function failSoon(w: GaiaState, why: string): void {
  violation(w, why)
  w.courses.later('file', 1, () => send(w, 'upgradeErr', errorFor(w, 'upgradeFail', '')))
}

/** The phone chose one of the listed files. */
export function choiceBin(w: GaiaState, record: { select?: unknown }): void {
  const index = record?.select
  const { fileList } = w.firmware
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= fileList.length) {
    return failSoon(w, `choiceBin with ${JSON.stringify(index)} of ${fileList.length}`)
  }
  take(w, fileList[index], w.t.fileBegin)
}

/** The phone takes the file it downloaded. */
export function getFileContent(w: GaiaState): void {
  const { downloaded } = w.firmware
  if (!downloaded) return failSoon(w, 'getFileContent before a download')
  take(w, downloaded, w.t.fileBegin)
}
