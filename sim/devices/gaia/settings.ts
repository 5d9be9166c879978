import { BLE_SERVICE_UUID } from '../../../src/channels/gaia/parsers'
import type { FirmwareImage, PhoneKind } from './device'

/** Default delays in ms, chosen to be near what a phone and its plugin take. */
export const GAIA_TIMINGS = {
  regReceiver: 20,
  scanStart: 10,
  sightingGap: 150,
  scanLength: 4000,
  scanStop: 30,
  connecting: 30,
  connected: 800,
  connectFail: 1500,
  itemGap: 30,
  disconnecting: 30,
  disconnected: 300,
  replyFirst: 40,
  relinkDrop: 400,
  relinkDown: 1500,
  resetDrop: 300,
  resetScanStart: 1000,
  resetScanLength: 4000,
  fileUri: 200,
  fileBegin: 300,
  downloadStep: 150,
  initialisation: 50,
  uploadStep: 100,
  verification: 300,
  reboot: 300,
  complete: 500,
  rebootDown: 3000,
  aborting: 50,
  aborted: 300,
}

export type GaiaTimings = typeof GAIA_TIMINGS

export interface GaiaWorldSettings {
  /** On iOS phones: where events after "regReceiver" go ("both": each one on both channels). */
  iosChannel: 'receiver' | 'myEvent' | 'both'
  /** Steps without an argument go bare ("COMPLETE"), or with a colon ("COMPLETE:"). */
  stepForm: 'bare' | 'colon'
  /** What the file picker gives: the device's file, a list, a file for another device, or nothing. */
  fileSelection: 'single' | 'list' | 'mismatch' | 'cancel'
  localFiles: FirmwareImage[]
  /** Files the plugin can download, by their address followed by the file name. */
  downloads: Record<string, FirmwareImage>
  upgrade: {
    /** At this upload percentage the plugin asks "diffFile" and waits for the answer. */
    diffFileAt?: number
    failAt?: number
    linkLossAt?: number
    abortEndsWith: 'ABORTED' | 'END'
    /** From this upload percentage the plugin falls silent; the transfer still runs, so an abort is answered. */
    stallAt?: number
    /** iOS: the plugin's file list after a download names another file. */
    listOmitsDownload?: boolean
    /** After the reboot the plugin links again by itself, the device on its new version. */
    relinksAfterReboot: boolean
    /** How long a download from a firmware host may take before it fails. */
    downloadWaitMs: number
  }
  /**
   * On iOS phones the plugin links again by itself once a device is back from the drop that follows
   * an applied codec set or name (the iOS codec and name pages never ask); off, the device stays away.
   */
  iosRelinksAfterApply: boolean
  /** On iOS phones the plugin sends the sign while it links, before "CONNECTED" (else just after it). */
  iosSignBeforeConnected: boolean
  /** Further scan sightings, value texts as they stand (a network unit, a name with a comma ...). */
  extraSightings: Record<PhoneKind, string[]>
  /** How the plugin frames its scans around the app's start and stop calls. */
  scanCourse: ScanCourse
  timings: GaiaTimings
}

export interface ScanCourse {
  /** Every stopScanning is answered by "end", even with no scan running (else only a running one). */
  endOnEveryStop: boolean
  /** An "end" comes this long after each registration, no scan asked for; null: none. */
  unaskedEndMs: number | null
  /** After a registration the devices in reach are reported once, before any start. */
  reportOnRegistration: boolean
}

/** Settings as a test gives them: any of them, the timings and the upgrade course field by field. */
export type GaiaWorldSettingsInput = Partial<Omit<GaiaWorldSettings, 'timings' | 'upgrade' | 'scanCourse'>> & {
  timings?: Partial<GaiaTimings>
  upgrade?: Partial<GaiaWorldSettings['upgrade']>
  scanCourse?: Partial<ScanCourse>
}

const image = (imageId: string, version: string, displayName: string): FirmwareImage => ({
  displayName,
  uri: `content://com.android.externalstorage.documents/document/raw%3A%2Fsdcard%2F${displayName}`,
  imageId,
  version,
})

export function defaultSettings(): GaiaWorldSettings {
  const receiverImage = image('grenth2_rx', '1.0.5', 'grenth2_rx_1.0.5.bin')
  const earphonesImage = image('nimbemax', '2.2.0', 'nimbemax_2.2.0.bin')
  return {
    iosChannel: 'myEvent',
    stepForm: 'bare',
    fileSelection: 'single',
    localFiles: [receiverImage, earphonesImage],
    downloads: {
      'http://127.0.0.1/fw/grenth2/grenth2_rx_1.0.5.bin': receiverImage,
      'http://127.0.0.1/fw/nimbemax/nimbemax_2.2.0.bin': earphonesImage,
    },
    upgrade: { abortEndsWith: 'ABORTED', relinksAfterReboot: true, downloadWaitMs: 10000 },
    iosRelinksAfterApply: true,
    iosSignBeforeConnected: false,
    extraSightings: { android: [], ios: [`QIV_cintavo_5A2B,${BLE_SERVICE_UUID},1F0C5E2D-3A4B-4C6D-8E9F-A0B1C2D3E4F5`] },
    scanCourse: { endOnEveryStop: false, unaskedEndMs: null, reportOnRegistration: false },
    timings: { ...GAIA_TIMINGS },
  }
}

/** Takes settings in: the timings and the upgrade course merged, every other setting replaced. */
export function applySettings(settings: GaiaWorldSettings, change: GaiaWorldSettingsInput): void {
  const { timings, upgrade, scanCourse, ...rest } = change
  Object.assign(settings, rest)
  Object.assign(settings.timings, timings)
  settings.upgrade = { ...settings.upgrade, ...upgrade }
  settings.scanCourse = { ...settings.scanCourse, ...scanCourse }
}

/** Puts the settings back as they started, then takes `input` in; the timings stay the same object. */
export function restoreSettings(settings: GaiaWorldSettings, input: GaiaWorldSettingsInput): void {
  const timings = settings.timings
  const fresh = defaultSettings()
  Object.assign(settings, fresh, { timings })
  Object.assign(timings, fresh.timings)
  applySettings(settings, input)
}
