/*
 * Plays a firmware download as events: progress from 0 to 100 in tens, then `DOWNLOADED`, with the
 * file kept in `w.firmware.downloaded` for a later take. An address listed in the settings goes
 * straight to `runDownload`; any other is fetched first, and its image id and version come from
 * what the host served.
 */
import type { TimedStep } from './courses'
import type { FirmwareImage } from './device'
import { fetchableUri, fetchImage, safeFileName } from './firmware-fetch'
import { send, sendStep, violation, type GaiaState } from './world-state'

/** The download's progress, then the file kept for the transfer. */
function runDownload(w: GaiaState, file: FirmwareImage, fileName: string): void {
  const progress = Array.from({ length: 11 }, (_, i): TimedStep => [
    i === 0 ? 1 : w.t.downloadStep,
    () => sendStep(w, 'DOWNLOAD', i * 10),
  ])
  const kept: TimedStep = [
    w.t.downloadStep,
    () => {
      w.firmware.downloaded = { ...file, displayName: fileName }
      sendStep(w, 'DOWNLOADED')
    },
  ]
  w.courses.sequence('download', [...progress, kept])
}

/** The plugin downloads a file: one `settings.downloads` names at once, any other from its firmware host. */
export function downloadFw(w: GaiaState, record: { type?: unknown; uri?: unknown; fileName?: unknown; deviceName?: unknown }): void {
  const { type, uri, fileName, deviceName } = record ?? {}
  // The plugin reports a failed download as a failed upgrade.
  const failNow = () => send(w, 'upgradeErr', `upgradeFail:${String(fileName)}==${String(deviceName)}`)
  if (type !== 2 || !fetchableUri(uri) || !safeFileName(fileName)) {
    violation(w, `downloadFw with ${JSON.stringify(record)}`)
    return w.courses.later('download', w.t.downloadStep, failNow)
  }
  // Joined as they stand, so `uri` has to bring its own closing slash.
  const address = `${uri}${fileName}`
  const known = w.settings.downloads[address]
  w.courses.cancel('download')
  w.firmware.downloaded = undefined
  // Cancelling the course doesn't stop a fetch already under way. Its result counts only while
  // this number is still the latest; a newer download makes the older answer drop out.
  const attempt = ++w.firmware.downloadAttempt
  if (known) return runDownload(w, known, fileName)
  w.courses.later('download', 1, () => sendStep(w, 'DOWNLOAD', 0))
  void (w.options.fetchImage ?? fetchImage)(address, w.settings.upgrade.downloadWaitMs).then((image) => {
    if (attempt !== w.firmware.downloadAttempt) return
    if (!image) return failNow()
    runDownload(w, { displayName: fileName, uri: address, ...image }, fileName)
  })
}
