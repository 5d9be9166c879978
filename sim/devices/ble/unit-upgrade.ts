import { BLE_OK_CODE, BleMethod } from '../../../src/channels/ble/channel'
import { readFirmwareImage } from '../../firmware-server'
import { readFields } from './unit-reading'
import type { UnitReplies } from './unit-replies'
import type { UnitState } from './unit-state'

/** The code a unit answers when it could not fetch the firmware file. */
export const DOWNLOAD_FAILED = 10002

/** The file an upgrade order names: host, port, path and the file name with the unit's own extension. */
export const firmwareUrl = (host: string, port: string, file: string, uri: string) =>
  `http://${host}:${port}${uri.replace(/\/+$/, '')}/${encodeURIComponent(file)}.bin`

/**
 * An upgrade: the file is fetched while the progress lines go out; the line
 * of 100 waits for it (a file it can't have ends in a failure code); then the
 * unit installs and answers, and on success reboots and reports its version.
 */
export function createUnitUpgrade(state: UnitState, { reply, replyCode, speech }: UnitReplies) {
  const { unit, knobs, hooks, deviceId, violation, emit, pause } = state

  /** Fetches the order's file: false when it can't be had or holds another version. */
  async function download(tag: string, url: string): Promise<boolean> {
    const bytes = await hooks.fetchFirmware(url).catch(() => undefined)
    if (!bytes) return false
    const version = readFirmwareImage(bytes)?.version
    if (version !== undefined && version !== tag) {
      violation(`upgrade to ${tag} fetched the image of version ${version}`)
      return false
    }
    return true
  }

  /** The progress lines, while the file comes; true once the line of 100 went out with the file fetched. */
  async function reportProgress(fetched: Promise<boolean>): Promise<boolean> {
    const link = unit.link
    for (const percent of knobs.progress) {
      await pause(knobs.progressIntervalMs)
      if (unit.link !== link) return false
      if (percent >= 100 && !(await fetched)) {
        reply({ method: BleMethod.upgrade, code: DOWNLOAD_FAILED })
        return false
      }
      speech.sayProgress(percent)
      if (knobs.upgradeDropAt === percent) {
        unit.drop()
        return false
      }
      if (knobs.upgradeStallAt === percent) {
        if (knobs.upgradeStallMs === undefined) return false
        await pause(knobs.upgradeStallMs)
      }
    }
    return true
  }

  /** Installs the version, answers, and on success reboots and reports the new version. */
  async function install(tag: string, reportUrl: string) {
    await pause(knobs.progressIntervalMs - knobs.replyDelayMs)
    const code = replyCode(BleMethod.upgrade, tag === unit.firmware ? 10003 : BLE_OK_CODE)
    if (code !== BLE_OK_CODE) return
    unit.firmware = tag
    await pause(knobs.replyDelayMs + 500)
    unit.drop()
    await hooks.reportUpgrade(reportUrl, { device_id: deviceId, fw_version: tag, unit_secret: unit.secret }).catch(() => undefined)
    emit('upgraded', { device_id: deviceId, fw_version: tag })
  }

  return async function upgrade(value: string) {
    const parts = readFields(BleMethod.upgrade, value, 6, [0, 1, 2, 3, 4, 5], violation)
    if (!parts) return void replyCode(BleMethod.upgrade, 10005)
    const [tag, host, port, file, uri, reportUrl] = parts
    const fetched = download(tag, firmwareUrl(host, port, file, uri))
    if (await reportProgress(fetched)) await install(tag, reportUrl)
  }
}
