import type { PluginEvent } from '../../../src/platform/gaia'
import { BLE_SERVICE_UUID } from '../../../src/channels/gaia/parsers'
import type { Emit, RadioService } from '../../radio'
import { readFirmwareImage } from '../../firmware-server'
import {
  ALL_ITEMS,
  earphonesSpec,
  GaiaDevice,
  linkUpItems,
  receiverSpec,
  type FirmwareImage,
  type GaiaDeviceSpec,
  type PhoneKind,
} from './device'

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

function defaultSettings(): GaiaWorldSettings {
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

/** What a firmware host served: the image's id and version, from its header; undefined when it failed. */
export type FetchImage = (url: string, waitMs: number) => Promise<{ imageId: string; version: string } | undefined>

/** Fetches an image over HTTP, as the phone's plugin does, within `waitMs`. */
export const fetchImage: FetchImage = async (url, waitMs) => {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(waitMs) })
    if (!response.ok) return undefined
    const fields = readFirmwareImage(new Uint8Array(await response.arrayBuffer()))
    return fields?.id && fields.version ? { imageId: fields.id, version: fields.version } : undefined
  } catch {
    return undefined
  }
}

type Course = 'receiver' | 'scan' | 'link' | 'reply' | 'reset' | 'file' | 'download' | 'upgrade'
type Timer = ReturnType<typeof setTimeout>

const hasControl = (text: string) => [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

/** Whether the plugin may fetch this address: http(s) to a plain host, optionally with a port. */
function fetchableUri(uri: unknown): boolean {
  if (typeof uri !== 'string' || hasControl(uri) || /\s/.test(uri)) return false
  const authority = /^https?:\/\/([^/?#]*)/i.exec(uri)?.[1]
  return !!authority && /^([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(authority)
}

const safeFileName = (name: unknown): name is string =>
  typeof name === 'string' && name !== '' && !/[/\\]/.test(name) && !name.includes('..') && !hasControl(name)

/**
 * The GAIA side of the radio world: virtual audio devices behind the phone's
 * GAIA plugin. Every call returns at once; its answers are events sent later,
 * in order, on the clock (fake timers in tests). Calls it can't take are
 * recorded in `violations`.
 */
export function createGaiaWorld(
  options: {
    devices?: GaiaDeviceSpec[]
    settings?: GaiaWorldSettingsInput
    /** The Bluetooth LE units in reach, as an iOS phone's plugin reports them ("name,state,central id"). */
    networkSightings?: () => string[]
    /** How a download from a firmware host is fetched (real HTTP unless given). */
    fetchImage?: FetchImage
  } = {},
) {
  const specs = options.devices ?? [receiverSpec(), earphonesSpec()]
  const devices = specs.map((spec) => new GaiaDevice(spec))
  const settings = defaultSettings()
  // The timings stay one object, which the courses below read as they run.
  const t = settings.timings
  /** Takes settings in: the timings and the upgrade course merged, every other setting replaced. */
  function configure(change: GaiaWorldSettingsInput): void {
    const { timings, upgrade, scanCourse, ...rest } = change
    Object.assign(settings, rest)
    Object.assign(settings.timings, timings)
    settings.upgrade = { ...settings.upgrade, ...upgrade }
    settings.scanCourse = { ...settings.scanCourse, ...scanCourse }
  }
  configure(options.settings ?? {})
  const violations: string[] = []
  const calls: { method: string; params: unknown; at: number }[] = []
  /** Every event sent to the phone, with its channel. */
  const sent: { channel: 'receiver' | 'myEvent'; event: PluginEvent }[] = []
  /** Information requests that came while no device was linked. */
  const ignored: unknown[] = []

  let emit: Emit | undefined
  let registered = false
  let phone: PhoneKind = 'android'
  let linked: GaiaDevice | undefined
  let scanning = false
  let replyFreeAt = 0

  const timers = new Map<Course, Set<Timer>>()
  function later(course: Course, ms: number, fn: () => void): void {
    const set = timers.get(course) ?? new Set<Timer>()
    timers.set(course, set)
    const handle = setTimeout(() => {
      set.delete(handle)
      fn()
    }, Math.max(1, ms))
    set.add(handle)
  }
  /** Steps one after another, each delay counted from the step before. */
  function sequence(course: Course, steps: [number, () => void][], startAt = 0): void {
    let at = startAt
    for (const [ms, fn] of steps) later(course, (at += ms), fn)
  }
  function cancel(...courses: Course[]): void {
    for (const course of courses) {
      for (const handle of timers.get(course) ?? []) clearTimeout(handle)
      timers.get(course)?.clear()
    }
  }
  const violation = (text: string) => void violations.push(text)

  function send(type: PluginEvent['type'], value: unknown): void {
    if (!registered || !emit) return
    const event = { type, value }
    const channels: ('receiver' | 'myEvent')[] =
      phone === 'ios' && type !== 'regReceiver'
        ? settings.iosChannel === 'both'
          ? ['receiver', 'myEvent']
          : [settings.iosChannel]
        : ['receiver']
    for (const channel of channels) {
      sent.push({ channel, event })
      emit(channel, event)
    }
  }

  /** An upgrade step as the plugin words it. */
  const step = (name: string, argument?: string | number) =>
    argument !== undefined ? `${name}:${argument}` : settings.stepForm === 'bare' ? name : `${name}:`

  const itemText = (device: GaiaDevice, key: string) => {
    const value = device.item(key)
    return value === undefined ? undefined : `${key}:${value}`
  }

  /**
   * Information events, queued behind any reply still going out; `then` runs
   * after the last of them. Nothing goes out once the device's link is gone.
   */
  function reply(device: GaiaDevice, values: (string | undefined)[], then?: () => void): void {
    const steps: [number, () => void][] = values
      .filter((v): v is string => v !== undefined)
      .map((text) => [t.itemGap, () => send('information', text)])
    if (then) steps.push([t.itemGap, then])
    if (!steps.length) return
    steps[0][0] = t.replyFirst
    const now = Date.now()
    const startAt = Math.max(0, replyFreeAt - now)
    sequence(
      'reply',
      steps.map(([ms, fn]): [number, () => void] => [ms, () => linked === device && fn()]),
      startAt,
    )
    replyFreeAt = now + startAt + t.replyFirst + t.itemGap * (steps.length - 1)
  }

  function dropLink(device: GaiaDevice, downMs: number): void {
    if (linked !== device) return
    linked = undefined
    cancel('reply', 'upgrade')
    replyFreeAt = 0
    device.downUntil = Date.now() + downMs
    send('connection', 'DISCONNECTED')
  }

  /** The link comes up: the identity the plugin reads while linking, "CONNECTED", then the link-up items. */
  function linkUp(device: GaiaDevice, type: string): void {
    linked = device
    if (type === 'CONNECT') device.paired = true
    const items = (keys: readonly string[]) => keys.map((key) => itemText(device, key))
    const { identity, afterConnected } = linkUpItems(phone, settings.iosSignBeforeConnected)
    const connected = () => {
      send('connection', 'CONNECTED')
      reply(device, items(afterConnected))
    }
    if (identity.length) reply(device, items(identity), connected)
    else connected()
  }

  // ---- scanning

  function sightings(): string[] {
    return [
      ...devices.map((d) => `${d.spec.name},${d.scanState(d === linked)},${d.addressFor(phone)}`),
      ...settings.extraSightings[phone],
      ...(phone === 'ios' ? (options.networkSightings?.() ?? []) : []),
    ]
  }

  /** The sightings one after another, the first `startAt` ms from now; each read as it goes out. */
  function reportSightings(startAt: number): void {
    sequence(
      'scan',
      sightings().map((text, i): [number, () => void] => [t.sightingGap, () => send('device', sightings()[i] ?? text)]),
      startAt,
    )
  }

  function startScanning(): void {
    cancel('scan')
    scanning = true
    later('scan', t.scanStart, () => send('isScanning', 'start'))
    reportSightings(t.scanStart)
    later('scan', t.scanStart + t.scanLength, () => {
      scanning = false
      send('isScanning', 'end')
    })
  }

  function stopScanning(): void {
    if (!scanning && !settings.scanCourse.endOnEveryStop) return
    cancel('scan')
    scanning = false
    later('scan', t.scanStop, () => send('isScanning', 'end'))
  }

  // ---- links

  function connect(record: { type?: unknown; name?: unknown; address?: unknown }): void {
    const { type, address } = record ?? {}
    if (typeof address !== 'string' || address === '') violation('connect without an address')
    // The GAIA console links with "CONNECTED", which the plugin takes as a first connect.
    const kind = type === 'CONNECTED' ? 'CONNECT' : type
    if (kind !== 'CONNECT' && kind !== 'RECONNECT') violation(`connect with type ${String(type)}`)
    const device = devices.find((d) => d.addressFor(phone) === address)
    if (linked && linked !== device) {
      linked = undefined
      cancel('reply', 'upgrade')
    }
    const takes = !!device && device.takesLink(String(kind), Date.now())
    cancel('link')
    later('link', t.connecting, () => send('connection', 'CONNECTING'))
    if (takes) later('link', t.connecting + t.connected, () => linkUp(device, String(kind)))
    else later('link', t.connecting + t.connectFail, () => send('connection', 'DISCONNECTED'))
  }

  function disconnect(): void {
    const device = linked
    if (!device) return
    sequence('link', [
      [t.disconnecting, () => send('connection', 'DISCONNECTING')],
      [t.disconnected, () => dropLink(device, 0)],
    ])
  }

  // ---- information requests

  /** "i:true" or "i:false" with i in 0..max, else undefined. */
  function indexSwitch(data: unknown, max: number): { index: number; on: boolean } | undefined {
    const match = typeof data === 'string' ? /^(\d):(true|false)$/.exec(data) : null
    if (!match || Number(match[1]) > max) return undefined
    return { index: Number(match[1]), on: match[2] === 'true' }
  }

  /** The device applies a setting: it drops the link and takes none for `relinkDown`. */
  /**
   * The plugin links again by itself once a dropped device is back. The device
   * is asked as at the end of its down time: a timer may fire a little before
   * Date.now() reaches that time (the loop reads its clock once per turn),
   * which would leave the link down for good.
   */
  function linkAgainWhenBack(device: GaiaDevice, downMs: number): void {
    later('link', downMs, () => !linked && device.takesLink('RECONNECT', device.downUntil) && linkUp(device, 'RECONNECT'))
  }

  function relink(device: GaiaDevice): void {
    later('link', t.relinkDrop, () => {
      if (linked !== device) return
      dropLink(device, t.relinkDown)
      if (phone !== 'ios' || !settings.iosRelinksAfterApply) return
      linkAgainWhenBack(device, t.relinkDown)
    })
  }

  // ---- the filter, touch and statistics settings

  /** "i:true" or "i:false" for a filter setting the device offers: the state's bit 7 − i follows. */
  function setFilter(s: GaiaDeviceSpec, data: unknown): void {
    const change = indexSwitch(data, 3)
    // The offered settings, high bit first: A = 4 (0100) offers setting 1 alone.
    const offered = s.filter.supported.toString(2).padStart(4, '0')
    if (!change || offered[change.index] !== '1') return violation(`SET_FILTER_CONFIG with ${String(data)} (offered ${offered})`)
    const bit = 1 << (7 - change.index)
    s.filter.state = change.on ? s.filter.state | bit : s.filter.state & ~bit
  }

  /** "h:t:f" with h (half the latency) 5 or more; a device that refuses keeps its values. */
  function setTouch(s: GaiaDeviceSpec, data: unknown): void {
    const match = typeof data === 'string' ? /^(\d+):([01]):([01])$/.exec(data) : null
    if (!match || Number(match[1]) < 5) return violation(`SET_TOUCH_CONFIG with ${String(data)}`)
    if (!s.refusesTouch) s.touch = [Number(match[1]), Number(match[2]), Number(match[3])]
  }

  /** The item a STATISTICS "2" request is answered with, if any. */
  function statisticsReply(statistics: GaiaDeviceSpec['statistics']): string | undefined {
    switch (statistics) {
      case 'none':
        return undefined
      case 'notJson':
        return 'STATISTICS:nope'
      case 'empty':
        return JSON.stringify({ STATISTICS_VALUES: {} })
      case 'emptySpaced':
        return '{"STATISTICS_VALUES": {}}'
      default:
        return JSON.stringify({ STATISTICS_VALUES: statistics })
    }
  }

  function fetchDeviceInfo(request: { type?: unknown; data?: unknown }): void {
    const device = linked
    if (!device) {
      ignored.push(request)
      return
    }
    const { type, data } = request ?? {}
    const s = device.spec
    switch (type) {
      case 'SETTING_TRANSPORT':
        if (data !== '' && data !== '1') violation(`SETTING_TRANSPORT with data ${JSON.stringify(data)}`)
        return reply(
          device,
          [...(phone === 'ios' && s.iosVersionInReplies ? ['GAIA_VERSION'] : []), ...ALL_ITEMS[phone]].map((key) => itemText(device, key)),
        )
      case 'GET_BT_NAME':
        return reply(device, [itemText(device, 'BT_NAME_CONFIGURATION')])
      case 'SET_BT_NAME':
        if (typeof data !== 'string' || data === '' || LONE_SURROGATE.test(data)) {
          return violation(`SET_BT_NAME with ${JSON.stringify(data)}`)
        }
        // A device that refuses the name keeps its own, and re-links all the same.
        if (!s.refusesName) s.btName = data
        return relink(device)
      case 'UPDATE_CODEC_CONFIG': {
        const change = indexSwitch(data, 8)
        if (!change || !s.codec.supported[change.index]) return violation(`UPDATE_CODEC_CONFIG with ${String(data)}`)
        device.pendingCodec ??= [...s.codec.enabled]
        device.pendingCodec[change.index] = change.on
        return
      }
      case 'SET_CODEC_CONFIG':
        if (device.pendingCodec) s.codec.enabled = device.pendingCodec
        device.pendingCodec = undefined
        return relink(device)
      case 'GET_FILTER_CONFIG':
        return reply(device, [itemText(device, 'FILTER_CONFIGURATION')])
      case 'SET_FILTER_CONFIG':
        return setFilter(s, data)
      case 'SET_DEFAULT_FILTER_CONFIG':
        s.filter.state = 0
        return
      case 'GET_TOUCH_CONFIG':
        return reply(device, [itemText(device, 'TOUCH_CONFIGURATION')])
      case 'SET_TOUCH_CONFIG':
        return setTouch(s, data)
      case 'FACTORY_RESET': {
        // An Android build sends a number, an iOS build a text.
        const wanted = phone === 'ios' ? ['1', '2'] : [1, 2]
        if (!wanted.includes(data as never)) return violation(`FACTORY_RESET with ${JSON.stringify(data)} on ${phone}`)
        device.factoryReset()
        later('reset', t.resetDrop, () => dropLink(device, 0))
        later('reset', t.resetScanStart, () => send('isScanning', 'start'))
        later('reset', t.resetScanStart + t.resetScanLength, () => send('isScanning', 'end'))
        return
      }
      case 'STATISTICS':
        if (data === '1') return
        if (data !== '2') return violation(`STATISTICS with ${JSON.stringify(data)}`)
        return reply(device, [statisticsReply(s.statistics)])
      case 'GET_USE_FEATURE':
        return reply(device, [itemText(device, 'APPLICATION_VERSION')])
      default:
        violation(`unknown request ${String(type)}`)
    }
  }

  // ---- firmware files and the upgrade

  let fileList: FirmwareImage[] = []
  let downloaded: FirmwareImage | undefined
  let taken: FirmwareImage | undefined
  /** Counts downloads, so that a fetch that ends after a newer one (or a reset) is dropped. */
  let downloadAttempt = 0
  type Step = () => number | 'wait' | 'stop'
  let upgrade: { image: FirmwareImage; steps: Step[]; at: number; waiting: boolean } | undefined
  /** Images the plugin already asked "diffFile" about: the next run goes straight through. */
  const diffAsked = new Set<FirmwareImage>()

  const errorFor = (tag: string, file: string) => `${tag}:${file}==${linked?.spec.imageId ?? ''}`

  /** Takes a file for the linked device, or says why not. */
  function take(file: FirmwareImage | undefined, delay: number): void {
    later('file', delay, () => {
      if (!file) return send('upgradeErr', errorFor('fileIdMismatch', ''))
      if (!linked || linked.spec.imageId !== file.imageId) return send('upgradeErr', errorFor('fileIdMismatch', file.imageId))
      taken = file
      send('upgrade', step('begin'))
    })
  }

  function startFileSelection(record: { data?: unknown }): void {
    const name = record?.data
    if (typeof name !== 'string') violation('startFileSelection without a name')
    if (phone === 'ios' && downloaded && name === downloaded.displayName) {
      fileList = [downloaded]
      const listed = settings.upgrade.listOmitsDownload ? `other_${downloaded.displayName}` : downloaded.displayName
      return later('file', t.fileUri, () => send('upgradeFiles', [{ displayName: listed }]))
    }
    const matching = settings.localFiles.find((f) => f.imageId === linked?.spec.imageId)
    const other = settings.localFiles.find((f) => f.imageId !== linked?.spec.imageId)
    switch (settings.fileSelection) {
      case 'single': {
        const file = matching ?? settings.localFiles[0]
        if (file) later('file', t.fileUri, () => send('upgrade', step('uri', file.uri)))
        return take(file, t.fileUri + t.fileBegin)
      }
      case 'list':
        fileList = [...settings.localFiles]
        return later('file', t.fileUri, () =>
          send(
            'upgradeFiles',
            fileList.map((f) => ({ displayName: f.displayName, uri: f.uri })),
          ),
        )
      case 'mismatch':
        return take(other, t.fileUri)
      case 'cancel':
        return
    }
  }

  function choiceBin(record: { select?: unknown }): void {
    const index = record?.select
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= fileList.length) {
      violation(`choiceBin with ${JSON.stringify(index)} of ${fileList.length}`)
      return later('file', 1, () => send('upgradeErr', errorFor('upgradeFail', '')))
    }
    take(fileList[index], t.fileBegin)
  }

  function downloadFw(record: { type?: unknown; uri?: unknown; fileName?: unknown; deviceName?: unknown }): void {
    const { type, uri, fileName, deviceName } = record ?? {}
    // The plugin reports a failed download as a failed upgrade.
    const failNow = () => send('upgradeErr', `upgradeFail:${String(fileName)}==${String(deviceName)}`)
    if (type !== 2 || !fetchableUri(uri) || !safeFileName(fileName)) {
      violation(`downloadFw with ${JSON.stringify(record)}`)
      return later('download', t.downloadStep, failNow)
    }
    const address = `${uri}${fileName}`
    const known = settings.downloads[address]
    cancel('download')
    downloaded = undefined
    const attempt = ++downloadAttempt
    if (known) return runDownload(known, fileName)
    later('download', 1, () => send('upgrade', step('DOWNLOAD', 0)))
    void (options.fetchImage ?? fetchImage)(address, settings.upgrade.downloadWaitMs).then((image) => {
      if (attempt !== downloadAttempt) return
      if (!image) return failNow()
      runDownload({ displayName: fileName, uri: address, ...image }, fileName)
    })
  }

  /** The download's progress, then the file kept for the transfer. */
  function runDownload(file: FirmwareImage, fileName: string): void {
    sequence('download', [
      ...Array.from({ length: 11 }, (_, i): [number, () => void] => [
        i === 0 ? 1 : t.downloadStep,
        () => send('upgrade', step('DOWNLOAD', i * 10)),
      ]),
      [
        t.downloadStep,
        () => {
          downloaded = { ...file, displayName: fileName }
          send('upgrade', step('DOWNLOADED'))
        },
      ],
    ])
  }

  function getFileContent(): void {
    if (!downloaded) {
      violation('getFileContent before a download')
      return later('file', 1, () => send('upgradeErr', errorFor('upgradeFail', '')))
    }
    take(downloaded, t.fileBegin)
  }

  /** The course of one transfer: each step returns the delay before the next, or waits or stops. */
  function transferSteps(device: GaiaDevice, file: FirmwareImage): Step[] {
    const { diffFileAt, failAt, linkLossAt } = settings.upgrade
    const peer = device.spec.peerSupport !== undefined
    const steps: Step[] = [
      () => {
        send('upgrade', step('INITIALISATION'))
        return t.uploadStep
      },
    ]
    for (let p = 0; p <= 100; p += 5) {
      steps.push(() => {
        if (p === failAt) {
          send('upgradeErr', `upgradeFail:${file.imageId}==${device.spec.imageId}`)
          return 'stop'
        }
        if (p === linkLossAt) {
          dropLink(device, 0)
          return 'stop'
        }
        send('upgrade', step('UPLOAD', p))
        if (peer) send('upgrade', step('PEER', Math.max(0, p - 20)))
        if (p === settings.upgrade.stallAt) return 'wait'
        if (p === diffFileAt && !diffAsked.has(file)) {
          diffAsked.add(file)
          send('upgrade', step('diffFile'))
          return 'wait'
        }
        return p === 100 && !peer ? t.verification : t.uploadStep
      })
    }
    // The peer's share goes on after the main upload has ended.
    for (let p = 85; peer && p <= 100; p += 5) {
      steps.push(() => {
        send('upgrade', step('PEER', p))
        return p === 100 ? t.verification : t.uploadStep
      })
    }
    steps.push(
      () => {
        send('upgrade', step('VERIFICATION'))
        return t.reboot
      },
      () => {
        send('upgrade', step('REBOOT'))
        return t.complete
      },
      () => {
        device.spec.appVersion = file.version
        device.spec.versionItem = file.version
        dropLink(device, t.rebootDown)
        send('upgrade', step('COMPLETE'))
        taken = undefined
        if (settings.upgrade.relinksAfterReboot) {
          linkAgainWhenBack(device, t.rebootDown)
        }
        return 'stop'
      },
    )
    return steps
  }

  function runUpgrade(delay: number): void {
    later('upgrade', delay, () => {
      const course = upgrade
      if (!course) return
      const next = course.steps[course.at++]?.()
      if (next === 'wait') course.waiting = true
      else if (next === 'stop' || next === undefined) upgrade = undefined
      else runUpgrade(next)
    })
  }

  function startUpgrade(): void {
    if (upgrade) return violation('startUpgrade while an upgrade runs')
    if (!taken || !linked) {
      violation('startUpgrade without a taken file or a link')
      return later('upgrade', 1, () => send('upgradeErr', errorFor('upgradeFail', taken?.imageId ?? '')))
    }
    upgrade = { image: taken, steps: transferSteps(linked, taken), at: 0, waiting: false }
    runUpgrade(t.initialisation)
  }

  function abort(): void {
    cancel('upgrade')
    upgrade = undefined
    sequence('upgrade', [
      [t.aborting, () => send('upgrade', step('ABORTING'))],
      [t.aborted, () => send('upgrade', step(settings.upgrade.abortEndsWith))],
    ])
  }

  function abortUpgrade(): void {
    if (upgrade) return abort()
    later('upgrade', t.aborting, () => send('upgrade', step('END')))
  }

  function confirmUpgrade(record: { event?: unknown }): void {
    if (!upgrade?.waiting || typeof record?.event !== 'boolean') {
      return violation(`confirmUpgrade with ${JSON.stringify(record)} while not asked`)
    }
    upgrade.waiting = false
    if (record.event) runUpgrade(t.uploadStep)
    else abort()
  }

  // ---- the radio service

  const handlers: Record<string, (params: never) => unknown> = {
    initBTReceiver(params: { platform?: unknown }) {
      phone = params?.platform === 'ios' ? 'ios' : 'android'
      registered = true
      later('receiver', t.regReceiver, () => send('regReceiver', 'ok'))
      const { reportOnRegistration, unaskedEndMs } = settings.scanCourse
      if (reportOnRegistration) reportSightings(t.regReceiver)
      if (unaskedEndMs !== null) later('scan', unaskedEndMs, () => send('isScanning', 'end'))
    },
    unRegReceiver() {
      registered = false
      return { type: 'unRegReceiver', value: 'ok' }
    },
    startScanning,
    stopScanning,
    connect,
    disconnect,
    fetchDeviceInfo,
    startFileSelection,
    choiceBin,
    downloadFw,
    getFileContent,
    startUpgrade,
    abortUpgrade,
    confirmUpgrade,
  }

  const service: RadioService = {
    call(method, params, emitter) {
      emit = emitter
      calls.push({ method, params, at: Date.now() })
      const handler = handlers[method]
      if (!handler) return violation(`unknown call ${method}`)
      return handler((params ?? {}) as never) ?? null
    },
  }

  /** The world as it started: the devices' own specs, the settings given, nothing linked, nothing recorded. */
  function reset(): void {
    for (const course of timers.keys()) cancel(course)
    devices.splice(0, devices.length, ...specs.map((spec) => new GaiaDevice(spec)))
    const fresh = defaultSettings()
    Object.assign(settings, fresh, { timings: t })
    Object.assign(t, fresh.timings)
    configure(options.settings ?? {})
    for (const list of [violations, calls, sent, ignored]) list.length = 0
    linked = undefined
    scanning = false
    replyFreeAt = 0
    fileList = []
    downloaded = taken = upgrade = undefined
    downloadAttempt++
    diffAsked.clear()
  }

  return {
    service,
    devices,
    settings,
    configure,
    reset,
    violations,
    calls,
    sent,
    ignored,
    get linked() {
      return linked
    },
    /** The linked device drops the link now and takes none for `downMs`. */
    dropLink(downMs = 0) {
      if (linked) dropLink(linked, downMs)
    },
    /** Sends a hand-made event, as the plugin would. */
    send,
  }
}

export type GaiaWorld = ReturnType<typeof createGaiaWorld>
