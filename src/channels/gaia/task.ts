import { appEvents } from '@/core/events'
import type { DownloadRecord, GaiaDeviceRecord, GaiaPlugin, InfoRequest } from '@/platform'
import { useBTClient } from '@/channels/gaia/client'

/** C0 and C1 control characters and DEL. */
const hasControl = (text: string) =>
  [...text].some((c) => c.charCodeAt(0) < 0x20 || (c.charCodeAt(0) >= 0x7f && c.charCodeAt(0) <= 0x9f))
/** A host name, an IPv4 address or a bracketed IPv6 address, and an optional port. */
const PLAIN_AUTHORITY = /^([A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/

/**
 * Why the plugin must not be handed this download, or undefined when it may:
 * the plugin fetches `uri` and stores the file under `fileName` on the phone.
 */
export function downloadRefusal(record: DownloadRecord): string | undefined {
  const { uri, fileName } = record ?? {}
  if (typeof uri !== 'string' || hasControl(uri) || /\s/.test(uri)) return 'the address is not a plain text'
  const authority = /^https?:\/\/([^/?#]*)(?:[/?#]|$)/i.exec(uri)?.[1]
  const port = authority ? PLAIN_AUTHORITY.exec(authority)?.[2] : undefined
  if (!authority || !PLAIN_AUTHORITY.test(authority) || (port !== undefined && (+port < 1 || +port > 65535))) {
    return 'the address is not http(s) to a plain host'
  }
  if (typeof fileName !== 'string' || fileName === '' || /[/\\]/.test(fileName) || fileName.includes('..') || hasControl(fileName)) {
    return 'the file name is not a plain name'
  }
  return undefined
}

/**
 * The GAIA facade: each operation is one call on the plugin handle that the
 * client's `RECEIVER_INIT` obtained; none returns anything, and the answers
 * come as `BTReceiver` events.
 */
export function createBTTask(handle: () => GaiaPlugin | undefined) {
  const plugin = (operation: string) => {
    const h = handle()
    if (!h) console.warn(`BTTask.${operation}: the GAIA receiver is not registered`)
    return h
  }
  return {
    startDiscovery: (): void => plugin('startDiscovery')?.startScanning(),
    stopDiscovery: (): void => plugin('stopDiscovery')?.stopScanning(),
    connect: (device: GaiaDeviceRecord): void => plugin('connect')?.connect(device),
    disconnect: (): void => plugin('disconnect')?.disconnect(),
    fetchInfo: (request: InfoRequest): void => plugin('fetchInfo')?.fetchDeviceInfo(request),
    stopUpgrade: (): void => plugin('stopUpgrade')?.abortUpgrade(),
    beginUpgrade: (): void => plugin('beginUpgrade')?.startUpgrade(),
    /** `name`: the device's project name, or the name of a downloaded file. */
    openDocumentExplorer: (name: string): void => plugin('openDocumentExplorer')?.startFileSelection({ data: name }),
    /** Refuses, as an `upgradeErr` "upgradeFail", a record that could fetch or write elsewhere. */
    beginDownload(record: DownloadRecord): void {
      const refusal = downloadRefusal(record)
      if (!refusal) return plugin('beginDownload')?.downloadFw(record)
      console.warn(`BTTask.beginDownload refused: ${refusal}`)
      const deviceName = typeof record?.deviceName === 'string' ? record.deviceName : ''
      setTimeout(() => appEvents.emit('BTReceiver', { type: 'upgradeErr', value: `upgradeFail:refused==${deviceName}` }), 0)
    },
    getPacketContent: (): void => plugin('getPacketContent')?.getFileContent(),
    /** The answer to the plugin's "diffFile" question. */
    continueUpload: (goOn: boolean): void => plugin('continueUpload')?.confirmUpgrade({ event: goOn }),
    /** `select`: an index into the last `upgradeFiles` list. */
    choiceFile: (choice: { select: number }): void => plugin('choiceFile')?.choiceBin(choice),
  }
}

export type BTTaskFacade = ReturnType<typeof createBTTask>

export const BTTask = createBTTask(() => useBTClient().btTask)
