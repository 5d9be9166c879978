import { reactive, ref } from 'vue'
import { $tools, createListener, createOpenOnce, createPageTimers, thisPage, useApp, wirePage } from '@/app/page'
import { readPageQuery } from '@/app/page/queries'
import { downloadRefusal, onGaiaEvent, splitInformation } from '@/channels/gaia'
import { globalData } from '@/core/app-fields'
import { build } from '@/core/build'
import type { AppEvents } from '@/core/events'
import { isRecord } from '@/core/json'
import { t } from '@/locales'

export const PROGRESS_PAGE = '/pages/gaia/upgrade/progress'
/** An Android build asks the cloud anyway when the device has not named its version in this time. */
export const ASK_ANYWAY_MS = 2000

/** What the page reads of a firmware row of the cloud. */
export interface FirmwareRow {
  tag: string
  upgrade_host: string
  upgrade_uri: string
  upgrade_filename: string
}

const hasControl = (text: string) => [...text].some((c) => c.charCodeAt(0) < 0x20 || (c.charCodeAt(0) >= 0x7f && c.charCodeAt(0) <= 0x9f))

/** A path on the firmware host that stays one: from "/", without a climb, a query, a fragment, "\" or a blank. */
const isPlainPath = (path: string) => path.startsWith('/') && !/\.\.|[?#\\\s]/.test(path) && !hasControl(path)

/**
 * The download address of a row, "<scheme>://" host, path and "/" exactly as the
 * cloud gave them, or undefined when the plugin must not be handed it.
 */
export function firmwareAddress(row: FirmwareRow): string | undefined {
  // The host alone: anything that would end it early would move the path or the user part into it.
  if (!row.upgrade_host || /[/?#@\\]/.test(row.upgrade_host) || !isPlainPath(row.upgrade_uri)) return undefined
  const address = `${build.FIRMWARE_SCHEME}://${row.upgrade_host}${row.upgrade_uri}/`
  if (downloadRefusal({ type: 2, uri: address, fileName: row.upgrade_filename, deviceName: '' })) return undefined
  // The URL reader only checks the address: built by it, some characters would change.
  try {
    new URL(address)
  } catch {
    return undefined
  }
  return address
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The rows of a firmware reply that can be installed, in the reply's order; none for anything else. */
export function firmwareRows(reply: unknown): FirmwareRow[] {
  const result = isRecord(reply) && isRecord(reply.data) ? reply.data.result : undefined
  if (!Array.isArray(result)) return []
  return result
    .filter(isRecord)
    .map((row) => ({ tag: text(row.tag), upgrade_host: text(row.upgrade_host), upgrade_uri: text(row.upgrade_uri), upgrade_filename: text(row.upgrade_filename) }))
    .filter((row) => firmwareAddress(row) !== undefined)
}

/**
 * The cloud's firmware for the connected GAIA device's model: one row per
 * version, the first chosen; Install starts its download and upgrade.
 */
export function createBtFwList() {
  const { $api, BTTask, $Router } = useApp()
  const page = thisPage()
  const openOnce = createOpenOnce(page)
  let deviceName = ''
  const device_tags = ref<FirmwareRow[]>([])
  const current_tag = ref<FirmwareRow | undefined>()
  const checked = reactive({ index: 0 })
  const shownTimers = createPageTimers('shown', page)

  async function askCloud(): Promise<void> {
    const reply = await $api('getBTFw', { m_type: deviceName }).catch(() => undefined)
    if (!isRecord(reply) || reply.code !== 200) {
      $tools.msg(t('gaia.upgrade.list_fail'))
      return
    }
    device_tags.value = firmwareRows(reply)
    current_tag.value = device_tags.value[0]
    checked.index = 0
  }

  function onEvent(event: AppEvents['BTReceiver']): void {
    if (event.type !== 'information') return
    const item = splitInformation(event.value)
    if (item?.key !== 'APPLICATION_VERSION') return
    shownTimers.cancel('ask-anyway')
    globalData.deviceInfo.APPLICATION_VERSION = item.text
    void askCloud()
  }

  const receiver = createListener(() => onGaiaEvent(onEvent))
  const stop = () => {
    receiver.stop()
    shownTimers.cancel('ask-anyway')
  }

  return {
    device_tags,
    checked,
    back: () => void $Router.back(),
    choose(index: number): void {
      if (!device_tags.value[index]) return
      current_tag.value = device_tags.value[index]
      checked.index = index
    },
    install(): void {
      const row = current_tag.value
      const uri = row && firmwareAddress(row)
      if (!row || !uri) return
      const projectName = globalData.deviceInfo.PROJECT_NAME
      void openOnce(() =>
        $Router.push(PROGRESS_PAGE, {
          type: 2,
          uri,
          fileName: row.upgrade_filename,
          deviceName: typeof projectName === 'string' ? projectName : '',
        }),
      )
    },
    onLoad(query?: string): void {
      deviceName = readPageQuery('pages/equipment/upgrade/bt-fw-list', query).deviceName ?? ''
    },
    onShow(): void {
      receiver.start()
      if (build.PLATFORM === 'ios') return void askCloud()
      BTTask.fetchInfo({ type: 'GET_USE_FEATURE', data: '' })
      if (!shownTimers.pending('ask-anyway')) shownTimers.after(ASK_ANYWAY_MS, () => void askCloud(), 'ask-anyway')
    },
    onHide: stop,
    onUnload: stop,
  }
}

export function useBtFwList() {
  return wirePage(createBtFwList())
}
