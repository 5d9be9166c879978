// The transfer of the taken file to the linked device, its questions, its abort and the reboot.
import type { FirmwareImage, GaiaDevice } from './device'
import { errorFor } from './files'
import { dropLink, linkAgainWhenBack } from './link'
import { send, sendStep, violation, type GaiaState, type TransferStep } from './world-state'

/** The upload in steps of 5 %, with the peer's share behind it; it may fail, lose the link, stall or ask. */
function uploadSteps(w: GaiaState, device: GaiaDevice, file: FirmwareImage): TransferStep[] {
  const { t } = w
  const { diffFileAt, failAt, linkLossAt } = w.settings.upgrade
  const peer = device.spec.peerSupport !== undefined
  const steps: TransferStep[] = []
  for (let p = 0; p <= 100; p += 5) {
    steps.push(() => {
      if (p === failAt) {
        send(w, 'upgradeErr', `upgradeFail:${file.imageId}==${device.spec.imageId}`)
        return 'stop'
      }
      if (p === linkLossAt) {
        dropLink(w, device, 0)
        return 'stop'
      }
      sendStep(w, 'UPLOAD', p)
      if (peer) sendStep(w, 'PEER', Math.max(0, p - 20))
      if (p === w.settings.upgrade.stallAt) return 'wait'
      if (p === diffFileAt && !w.firmware.diffAsked.has(file)) {
        w.firmware.diffAsked.add(file)
        sendStep(w, 'diffFile')
        return 'wait'
      }
      return p === 100 && !peer ? t.verification : t.uploadStep
    })
  }
  // The peer's share goes on after the main upload has ended.
  for (let p = 85; peer && p <= 100; p += 5) {
    steps.push(() => {
      sendStep(w, 'PEER', p)
      return p === 100 ? t.verification : t.uploadStep
    })
  }
  return steps
}

/** The course of one transfer: each step returns the delay before the next, or waits or stops. */
function transferSteps(w: GaiaState, device: GaiaDevice, file: FirmwareImage): TransferStep[] {
  const { t } = w
  const initialise: TransferStep = () => {
    sendStep(w, 'INITIALISATION')
    return t.uploadStep
  }
  const verify: TransferStep = () => {
    sendStep(w, 'VERIFICATION')
    return t.reboot
  }
  const reboot: TransferStep = () => {
    sendStep(w, 'REBOOT')
    return t.complete
  }
  const complete: TransferStep = () => {
    device.spec.appVersion = file.version
    device.spec.versionItem = file.version
    dropLink(w, device, t.rebootDown)
    sendStep(w, 'COMPLETE')
    w.firmware.taken = undefined
    if (w.settings.upgrade.relinksAfterReboot) linkAgainWhenBack(w, device, t.rebootDown)
    return 'stop'
  }
  return [initialise, ...uploadSteps(w, device, file), verify, reboot, complete]
}

/** Runs the transfer's next step after `delay`, and so on until it waits or stops. */
function runTransfer(w: GaiaState, delay: number): void {
  w.courses.later('upgrade', delay, () => {
    const course = w.firmware.transfer
    if (!course) return
    const next = course.steps[course.at++]?.()
    if (next === 'wait') course.waiting = true
    else if (next === 'stop' || next === undefined) w.firmware.transfer = undefined
    else runTransfer(w, next)
  })
}

export function startUpgrade(w: GaiaState): void {
  const { linked, firmware } = w
  const { taken } = firmware
  if (firmware.transfer) return violation(w, 'startUpgrade while an upgrade runs')
  if (!taken || !linked) {
    violation(w, 'startUpgrade without a taken file or a link')
    return w.courses.later('upgrade', 1, () => send(w, 'upgradeErr', errorFor(w, 'upgradeFail', w.firmware.taken?.imageId ?? '')))
  }
  firmware.transfer = { image: taken, steps: transferSteps(w, linked, taken), at: 0, waiting: false }
  runTransfer(w, w.t.initialisation)
}

function abort(w: GaiaState): void {
  w.courses.cancel('upgrade')
  w.firmware.transfer = undefined
  w.courses.sequence('upgrade', [
    [w.t.aborting, () => sendStep(w, 'ABORTING')],
    [w.t.aborted, () => sendStep(w, w.settings.upgrade.abortEndsWith)],
  ])
}

export function abortUpgrade(w: GaiaState): void {
  if (w.firmware.transfer) return abort(w)
  w.courses.later('upgrade', w.t.aborting, () => sendStep(w, 'END'))
}

/** The phone's answer to the plugin's question (or to a stall): go on, or abort. */
export function confirmUpgrade(w: GaiaState, record: { event?: unknown }): void {
  const course = w.firmware.transfer
  if (!course?.waiting || typeof record?.event !== 'boolean') {
    return violation(w, `confirmUpgrade with ${JSON.stringify(record)} while not asked`)
  }
  course.waiting = false
  if (record.event) runTransfer(w, w.t.uploadStep)
  else abort(w)
}
