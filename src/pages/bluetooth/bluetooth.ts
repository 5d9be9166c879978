import { reactive, ref } from 'vue'
import { $Router, $tools, createPageTimers, hideLoading, showLoading, useApp, wirePage } from '@/app/page'
import { bleConsoleCentral } from '@/channels/ble'
import { globalData } from '@/core/app-fields'
import { isRecord, readJson } from '@/core/json'
import { storage } from '@/core/storage'
import { StorageKey } from '@/core/storage-keys'
import { displayName } from '@/services/onboarding/scan-list'

/** What every written value is followed by. */
export const VALUE_SUFFIX = ";'null'"
export const SCAN_MS = 2000
export const CONSOLE_MTU = 100
export const MTU_DELAY_MS = 1000
export const STEP_DELAY_MS = 100
export const LEAVE_DELAY_MS = 1000
/** Texts of this length or shorter are not logged. */
export const SHORT_TEXT = 8

/** The message a write stores under "command": the value as written, suffix included. */
export const consoleCommand = (method: string, value: string): string => JSON.stringify({ method, value: `${value}${VALUE_SUFFIX}` })

/**
 * The form prefilled from a stored "command": its method and value, the
 * value without one trailing suffix, so that writing it again sends the
 * suffix once. Anything else prefills nothing.
 */
export function prefillFrom(stored: unknown): { method: string; value: string } | undefined {
  const record = typeof stored === 'string' ? readJson(stored) : stored
  if (!isRecord(record)) return undefined
  const { method, value } = record
  if (typeof method !== 'string' || typeof value !== 'string') return undefined
  return { method, value: value.endsWith(VALUE_SUFFIX) ? value.slice(0, -VALUE_SUFFIX.length) : value }
}

/** One device found, under the name the console shows it by. */
export interface ConsoleDevice {
  deviceId: string
  name: string
}

/**
 * The Bluetooth LE console: a scan of every device in reach for 2000 ms, a
 * link set up by hand to the one tapped as the message channel, and a form
 * that writes one message and logs what the device says.
 */
export function createBleConsole() {
  const { $bluetooth } = useApp()
  const BLEInfo = reactive({ deviceId: '', serviceId: '', notifyId: '', writeId: '' })
  const list = ref<ConsoleDevice[]>([])
  const IdList: string[] = []
  const replys = ref<string[]>([])
  const form = reactive({ method: '', value: '' })
  const state = reactive({ status: false, connecting: false, writeStatus: false })
  /** The app's platform field as the page found it. */
  const platformName = globalData.platform
  const timers = createPageTimers()
  const listeners: (() => void)[] = []
  let left = false

  const log = (text: string) => void replys.value.push(text)

  /** A toast, then back one page a second later; later failures add nothing. */
  function leave(text: string): void {
    if (left) return
    left = true
    void hideLoading()
    $tools.msg(text)
    timers.after(LEAVE_DELAY_MS, () => void $Router.back())
  }

  function onFound({ devices }: { devices: { deviceId: string; name?: string; localName?: string }[] }): void {
    const first = devices[0]
    const name = first?.localName || first?.name
    if (!first || !name) return
    const shown = displayName(name, IdList)
    IdList.push(shown)
    list.value.push({ deviceId: first.deviceId, name: shown })
  }

  async function scan(): Promise<void> {
    try {
      await bleConsoleCentral.startScan()
    } catch {
      return leave('蓝牙发现开启失败')
    }
    timers.after(SCAN_MS, () => {
      void hideLoading()
      state.status = true
      void bleConsoleCentral.stopScan().catch(() => undefined)
    })
  }

  async function load(): Promise<void> {
    const stored = prefillFrom(storage.get(StorageKey.command))
    if (stored) Object.assign(form, stored)
    void showLoading('扫描蓝牙中...')
    try {
      await $bluetooth.openBAdapter()
    } catch {
      return leave('蓝牙适配器开启失败')
    }
    listeners.push(
      bleConsoleCentral.onConnectionChange(({ connected }) => {
        log(connected ? '蓝牙已连接' : '蓝牙已断开')
        if (!connected) void hideLoading()
      }),
      bleConsoleCentral.onFound(onFound),
    )
    await scan()
  }

  function rescan(): void {
    state.status = false
    list.value = []
    IdList.length = 0
    void showLoading('扫描蓝牙中...')
    void scan()
  }

  async function tapDevice(device: ConsoleDevice): Promise<void> {
    replys.value = []
    state.connecting = true
    BLEInfo.deviceId = device.deviceId
    try {
      await $bluetooth.createBLEConnection(device.deviceId)
    } catch {
      return leave('蓝牙连接失败')
    }
    log('蓝牙连接成功')
    if (platformName !== 'android') return readServices()
    timers.after(MTU_DELAY_MS, () => {
      bleConsoleCentral.setMtu(BLEInfo.deviceId, CONSOLE_MTU).then(
        () => {
          log('设置 MTU 成功')
          void readServices()
        },
        () => leave('设置MTU失败，请重试！'),
      )
    })
  }

  async function readServices(): Promise<void> {
    try {
      const { services } = await $bluetooth.getBServices(BLEInfo.deviceId)
      // With no service at all there is nothing to go on with.
      if (!services.length) return
      log('发现蓝牙服务列表')
      const entry = services[platformName === 'android' ? 2 : 0]
      if (!entry?.uuid) return leave('连接初始化失败，请重试！')
      BLEInfo.serviceId = entry.uuid
      await readCharacteristics()
    } catch {
      leave('连接初始化失败，请重试！')
    }
  }

  async function readCharacteristics(): Promise<void> {
    // Rejects for a service without characteristics.
    const ids = await $bluetooth.getBCharacter(BLEInfo.deviceId, BLEInfo.serviceId)
    log('发现蓝牙特征值成功')
    BLEInfo.notifyId = ids.notifyId ?? ''
    BLEInfo.writeId = ids.writeId ?? ''
    timers.after(STEP_DELAY_MS, () => void startNotify())
  }

  async function startNotify(): Promise<void> {
    const { deviceId, serviceId, notifyId } = BLEInfo
    try {
      await $bluetooth.notifyBLECharacteristicValueChange(deviceId, serviceId, notifyId)
    } catch {
      return leave('连接初始化失败，请重试！')
    }
    log('开启 notify 成功')
    state.writeStatus = true
    timers.after(STEP_DELAY_MS, () => {
      listeners.push(bleConsoleCentral.onValue(onValue))
      $bluetooth.readBCharacteristicValue(deviceId, serviceId, notifyId).then(
        () => log('开启 notify 监听成功'),
        () => leave('连接初始化失败，请重试！'),
      )
    })
  }

  function onValue(event: { deviceId: string; value: ArrayBuffer }): void {
    if (event.deviceId !== BLEInfo.deviceId) return
    const text = $bluetooth.hex2String($bluetooth.ab2hex(event.value))
    if (text.length > SHORT_TEXT) log(text)
  }

  async function write(): Promise<void> {
    const message = consoleCommand(form.method, form.value)
    storage.set(StorageKey.command, message)
    try {
      await bleConsoleCentral.writeBytes(
        { deviceId: BLEInfo.deviceId, serviceId: BLEInfo.serviceId, characteristicId: BLEInfo.writeId },
        $bluetooth.string2arrayBuffer(message),
      )
      log('数据传输成功')
    } catch {
      leave('数据传输失败')
    }
  }

  function unload(): void {
    timers.clearAll()
    for (const off of listeners.splice(0)) off()
    void bleConsoleCentral.stopScan().catch(() => undefined)
    if (BLEInfo.deviceId) void bleConsoleCentral.close(BLEInfo.deviceId).catch(() => undefined)
    void hideLoading()
  }

  return {
    BLEInfo,
    list,
    replys,
    form,
    state,
    onLoad: () => void load(),
    onUnload: unload,
    rescan,
    tapDevice: (device: ConsoleDevice) => void tapDevice(device),
    write: () => void write(),
    clear: () => void (replys.value = []),
  }
}

export type BleConsole = ReturnType<typeof createBleConsole>

export const useBleConsole = (): BleConsole => wirePage(createBleConsole())
