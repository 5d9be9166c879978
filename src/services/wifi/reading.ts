import { requireMqttPlugin } from '@/channels/mqtt'
import { build, type BuildPlatform } from '@/core/build'
import { isRecord } from '@/core/json'
import { platform, UNKNOWN_SSID, WifiSettings, withDeadline, type NetworkType } from '@/platform'

/** Networks above this frequency are 5 GHz ones, which the units can't join. */
export const FIVE_GHZ_ABOVE_MHZ = 5000
/** How long the iOS name question may take. */
export const SSID_WAIT_MS = 5000

/** A network name as Android gives it: every leading and trailing double quote dropped; "<unknown ssid>" is no name. */
export function networkName(raw: unknown): string {
  if (typeof raw !== 'string' || raw === UNKNOWN_SSID) return ''
  return raw.replace(/^"+|"+$/g, '')
}

/** Android's 32-bit address, lowest byte first, in dotted form; "" for anything that is no such number. */
export function ipv4FromInt(raw: unknown): string {
  if (typeof raw !== 'number' || !Number.isInteger(raw) || raw < -(2 ** 31) || raw >= 2 ** 32) return ''
  const n = raw >>> 0
  return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24].join('.')
}

export const isFiveGhz = (frequency: unknown): boolean => typeof frequency === 'number' && frequency > FIVE_GHZ_ABOVE_MHZ

/** What the form takes of Android's Wi-Fi connection, whatever the phone handed over. */
export function readWifiConnection(raw: unknown): { ssid: string; ip: string; fiveGhz: boolean } {
  const record = isRecord(raw) ? raw : {}
  return { ssid: networkName(record.ssid), ip: ipv4FromInt(record.ipAddress), fiveGhz: isFiveGhz(record.frequency) }
}

/** The phone's network as the Wi-Fi form reads it. */
export type CurrentNetwork =
  /** Not on Wi-Fi (or the phone can't tell). */
  | { kind: 'no-wifi' }
  /** A 5 GHz network (Android), which only a 5 GHz-capable unit takes. */
  | { kind: '5G'; ssid: string }
  | { kind: 'network'; ssid: string; ip?: string }
  /** No answer: the form keeps what it has. */
  | { kind: 'unknown' }

/** What the reading asks of the phone. */
export interface WifiPhone {
  networkType(): Promise<NetworkType>
  androidWifiConnection(): Promise<unknown>
  /** iOS: the name the MQTT plugin's `getSsid` gives. */
  iosSsid(): Promise<string>
}

export const thisPhone = (): WifiPhone => ({
  networkType: () => platform.network.networkType(),
  androidWifiConnection: () => platform.network.androidWifiConnection(),
  iosSsid: () =>
    withDeadline(
      new Promise<string>((resolve) => requireMqttPlugin().getSsid({}, (answer) => resolve(isRecord(answer) && typeof answer.res === 'string' ? answer.res : ''))),
      SSID_WAIT_MS,
      'getSsid',
    ),
})

/**
 * The network the phone is on: Wi-Fi first; an Android build reads the
 * connection (a 5 GHz one is refused) and its address, an iOS build asks the
 * MQTT plugin for the name alone.
 */
export async function readCurrentNetwork(target: BuildPlatform = build.PLATFORM, phone: WifiPhone = thisPhone()): Promise<CurrentNetwork> {
  const type = await phone.networkType().catch(() => 'unknown' as const)
  if (type !== 'wifi') return { kind: 'no-wifi' }
  if (target === 'ios') {
    const ssid = await phone.iosSsid().catch(() => undefined)
    return ssid === undefined ? { kind: 'unknown' } : { kind: 'network', ssid }
  }
  const raw = await phone.androidWifiConnection().catch(() => undefined)
  if (raw === undefined) return { kind: 'no-wifi' }
  const { ssid, ip, fiveGhz } = readWifiConnection(raw)
  return fiveGhz ? { kind: '5G', ssid } : { kind: 'network', ssid, ip }
}

/** Opens the phone's Wi-Fi settings, by the phone's own platform (as the other settings openers of `$permission`). */
export function openSystemWifi(): void {
  if (platform.system.get().osName.toLowerCase() === 'ios') platform.permissions.openSettingsUrl(WifiSettings.ios)
  else platform.permissions.startSettingsActivity(WifiSettings.android)
}

/** Opens the Wi-Fi settings of the platform a build is made for: Android's settings screen, iOS's settings address. */
export function openBuildWifiSettings(target: BuildPlatform): void {
  if (target === 'ios') platform.permissions.openSettingsUrl(WifiSettings.ios)
  else if (target === 'android') platform.permissions.startSettingsActivity(WifiSettings.android)
}
