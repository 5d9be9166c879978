import { computed, ref, type Ref } from 'vue'
import { createDialog, createListener, createPageTimers, thisPage, useApp, usePageTheme, wirePage, type ThemeName, type UpgradeProgressQuery } from '@/app/page'
import { readPageQuery } from '@/app/page/queries'
import { onGaiaEvent, parseFeatures, parseUpgrade, parseUpgradeErr, parseUpgradeFiles, splitInformation, type UpgradeStep } from '@/channels/gaia'
import { globalData } from '@/core/app-fields'
import { build } from '@/core/build'
import { t } from '@/locales'
import type { AppEvents } from '@/core/events'

/** From the start (a type 1 load, a "begin", a restart) to `beginUpgrade`. */
export const BEGIN_AFTER_MS = 100
/** Without an upgrade event this long while downloading, initializing or uploading, the upgrade has failed. */
export const STALL_MS = 60000

export const STATE_KEYS = [
  'gaia.upgrade.init',
  'gaia.upgrade.upload',
  'gaia.upgrade.verify',
  'gaia.upgrade.reboot',
  'gaia.upgrade.success_tip',
  'gaia.upgrade.abort_tip',
  'gaia.upgrade.download',
] as const

/** 0 initializing, 1 uploading, 2 verifying, 3 reboot, 4 success, 5 aborted, 6 downloading. */
export type UpgradeState = 0 | 1 | 2 | 3 | 4 | 5 | 6

/** The states in which the plugin must keep reporting, or the upgrade has stalled. */
const WATCHED: readonly UpgradeState[] = [6, 0, 1]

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

const PREFIX = 'Upgrade file: /'

/** The percent-decoded text, or the text itself when it is not valid percent-encoding. */
function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The file line of a local upgrade: an Android build shows the address's last two parts, decoded. */
export function fileText(uri: string, platform: 'android' | 'ios' = build.PLATFORM): string {
  if (platform === 'ios') return uri
  return PREFIX + decoded(uri.split('/').slice(-2).join('/'))
}

type DialogType = 'diffFile' | 'mismatch' | 'failed'

/**
 * The firmware upgrade of the connected GAIA device, from a file on the phone
 * (type 1) or from a download (type 2): follows the plugin's steps, offers
 * Cancel while something runs and Done at the end, and refuses the system back
 * until the upgrade has ended.
 */
export function createUpgradeProgress(theme: Ref<ThemeName> = ref(globalData.theme)) {
  const { BTTask, $Router } = useApp()
  const page = thisPage()
  const upgradeState = ref<UpgradeState>(0)
  const percent = ref(0)
  const peerPercent = ref(0)
  const canAbort = ref(false)
  const canInitializing = ref(false)
  let isContinue = false
  let isAbort = false
  let lockRouter = true
  /** A failure has ended the course: later steps change nothing. */
  let failed = false
  /** The transfer has reached verification or the reboot (a new version then means success). */
  let pastUpload = false
  let updateFile: Extract<UpgradeProgressQuery, { type: 2 }> | undefined
  /** iOS: GAIA_VERSION has brought its one request for every item since the last show or link-up. */
  let itemsAsked = false
  const settings = ref<string[]>([])
  const projectName = ref('')
  const uri = ref('')
  const stateTips = STATE_KEYS.map((key) => t(key))
  const { dialog, open, close } = createDialog<DialogType>()

  // Kept while the page is hidden: the upgrade goes on while another app is in front.
  const receiver = createListener(() => onGaiaEvent(onEvent))
  const timers = createPageTimers('alive', page)

  const isIos = () => build.PLATFORM === 'ios'
  const beginSoon = () => void timers.after(BEGIN_AFTER_MS, () => BTTask.beginUpgrade(), 'begin')
  const release = () => void (lockRouter = false)

  function setState(state: UpgradeState): void {
    upgradeState.value = state
    if (state === 2 || state === 3) pastUpload = true
  }

  /** Watches for silence while the plugin should be reporting, and not while a question waits. */
  function watchStall(): void {
    if (failed || dialog.show || !WATCHED.includes(upgradeState.value)) return timers.cancel('stall')
    timers.after(STALL_MS, onStall, 'stall')
  }

  function onStall(): void {
    if (dialog.show) return
    // Ended as Cancel ends it: a download is no longer awaited, a transfer that may run is stopped.
    const transferMayRun = canAbort.value
    canInitializing.value = false
    canAbort.value = false
    if (transferMayRun) BTTask.stopUpgrade()
    fail()
  }

  /** The upgrade failed: it ends aborted, the page may be left, and the user is told. */
  function fail(): void {
    failed = true
    timers.cancel('stall')
    timers.cancel('begin')
    canAbort.value = false
    canInitializing.value = false
    setState(5)
    release()
    open(t('devices.msg.else'), { type: 'failed', confirm_text: t('global.yes') })
  }

  function onUpload(p: number): void {
    if (!canAbort.value) {
      canAbort.value = true
      canInitializing.value = false
    }
    if (upgradeState.value !== 0 && upgradeState.value !== 1) return
    if (p === 100 && isAbort) {
      setState(5)
      percent.value = peerPercent.value = 0
      release()
    } else if (p === 100) {
      setState(2)
      percent.value = 100
      if (peerPercent.value > 0) peerPercent.value = 100
    } else if (p > 0) {
      setState(1)
      percent.value = p
    }
  }

  function onDownloaded(): void {
    if (!canInitializing.value || !updateFile) return
    if (isIos()) BTTask.openDocumentExplorer(updateFile.fileName)
    else BTTask.getPacketContent()
  }

  function onStep(step: UpgradeStep): void {
    switch (step.step) {
      case 'INITIALISATION':
        return setState(0)
      case 'begin':
        setState(0)
        return beginSoon()
      case 'UPLOAD':
        return onUpload(step.percent)
      case 'PEER':
        peerPercent.value = step.percent
        return
      case 'ABORTING':
        peerPercent.value = 0
        return
      case 'VERIFICATION':
        setState(2)
        if (percent.value > 0 && percent.value < 100) percent.value = 100
        if (peerPercent.value > 0 && peerPercent.value < 100) peerPercent.value = 100
        return
      case 'REBOOT':
        return setState(3)
      case 'COMPLETE':
        setState(4)
        return release()
      case 'ABORTED':
        peerPercent.value = 0
        if (isContinue) {
          isContinue = false
          return beginSoon()
        }
        setState(5)
        return release()
      case 'END':
        setState(5)
        return release()
      case 'DOWNLOAD':
        setState(6)
        percent.value = step.percent
        return
      case 'DOWNLOADED':
        return onDownloaded()
      case 'diffFile':
        open(t('gaia.diff_file'), { type: 'diffFile', confirm_text: t('global.yes'), cancel_text: t('global.cancel'), show_cancel: true })
        return
    }
  }

  function onInformation(value: unknown): void {
    const item = splitInformation(value)
    if (!item) return
    const info = globalData.deviceInfo
    if (!isIos()) {
      if (item.key === 'SUPPORT_FEATURE') info.Settings = parseFeatures(item.text)
      return
    }
    if (IOS_KEPT_ITEMS.includes(item.key)) info[item.key] = item.text
    else if (item.key === 'EQ') info.EQ = 1
    else if (item.key === 'GAIA_VERSION') {
      // A device that names its GAIA version in every full reply would be asked for ever.
      if (itemsAsked) return
      itemsAsked = true
      BTTask.fetchInfo({ type: 'SETTING_TRANSPORT', data: '1' })
    }
    else if (item.key === 'APPLICATION_VERSION') {
      const stored = info.APPLICATION_VERSION
      if (stored === item.text) return
      info.APPLICATION_VERSION = item.text
      // A new version is the device back from the reboot only once the transfer got that far.
      if (!stored || !pastUpload || failed || upgradeState.value === 5) return
      timers.cancel('stall')
      setState(4)
      release()
    }
  }

  function onEvent(event: AppEvents['BTReceiver']): void {
    switch (event.type) {
      case 'upgrade': {
        if (failed) return
        const step = parseUpgrade(event.value)
        if (step) onStep(step)
        return watchStall()
      }
      case 'upgradeErr': {
        if (failed) return
        const error = parseUpgradeErr(event.value)
        if (!error) return
        if (error.failed) return fail()
        open(`${t('gaia.file_id_not_match')}\n${t('gaia.device_id')}${error.deviceId}\n${t('gaia.file_id')}${error.fileId}`, {
          type: 'mismatch',
          confirm_text: t('global.yes'),
        })
        return timers.cancel('stall')
      }
      case 'upgradeFiles': {
        const at = updateFile ? (parseUpgradeFiles(event.value) ?? []).findIndex((entry) => entry.displayName === updateFile?.fileName) : -1
        if (at >= 0) BTTask.choiceFile({ select: at })
        return
      }
      case 'information':
        return onInformation(event.value)
      case 'connection':
        // A new link (after the reboot) is asked for its items again.
        if (event.value === 'CONNECTED') itemsAsked = false
        return
    }
  }

  /** Back once: a second tap on Done before the page has gone would close the page under it too. */
  let left = false
  function leave(): void {
    release()
    if (left) return
    left = true
    void $Router.back()
  }

  function answerDiffFile(goOn: boolean): void {
    if (goOn) isContinue = true
    else isAbort = true
    if (isIos()) BTTask.stopUpgrade()
    else BTTask.continueUpload(goOn)
    watchStall()
  }

  const isDone = computed(() => upgradeState.value === 4 || upgradeState.value === 5 || (!canAbort.value && !canInitializing.value))

  return {
    theme,
    upgradeState,
    stateText: computed(() => stateTips[upgradeState.value]),
    percent,
    peerPercent,
    /** A pair of earbuds: a second bar for the peer. */
    hasPeer: computed(() => settings.value.includes('PEER_SUPPORT')),
    projectName,
    uri,
    dialog,
    isDone,
    /** The button under the bars: Done leaves, Cancel stops what runs. */
    press(): void {
      if (isDone.value) return leave()
      if (canInitializing.value) canInitializing.value = false
      if (canAbort.value) {
        canAbort.value = false
        BTTask.stopUpgrade()
      }
    },
    confirmDialog(): void {
      const type = close()
      if (type === 'diffFile') answerDiffFile(true)
      else if (type === 'mismatch') leave()
    },
    cancelDialog(): void {
      if (close() === 'diffFile') answerDiffFile(false)
    },
    onLoad(query?: string): void {
      const info = globalData.deviceInfo
      settings.value = Array.isArray(info.Settings) ? [...info.Settings] : []
      projectName.value = typeof info.PROJECT_NAME === 'string' ? info.PROJECT_NAME : ''
      const asked = readPageQuery('pages/gaia/upgrade/progress', query)
      if (asked.type === 2) {
        updateFile = { type: 2, uri: String(asked.uri ?? ''), fileName: String(asked.fileName ?? ''), deviceName: String(asked.deviceName ?? '') }
        canInitializing.value = true
        BTTask.beginDownload(updateFile)
      } else {
        canAbort.value = true
        uri.value = fileText(typeof asked.uri === 'string' ? asked.uri : '')
        beginSoon()
      }
      watchStall()
    },
    onShow(): void {
      receiver.start()
      itemsAsked = false
    },
    onUnload(): void {
      receiver.stop()
      timers.cancel('begin')
      timers.cancel('stall')
    },
    /** The system back waits for the end of the upgrade. */
    onBackPress: (): boolean => lockRouter,
  }
}

export function useUpgradeProgress() {
  return wirePage(createUpgradeProgress(usePageTheme()))
}
