/** A virtual Bluetooth audio device that speaks GAIA, as the phone's plugin sees it. */

export type PhoneKind = 'android' | 'ios'

export interface CodecState {
  /** Nine flags: the codecs the device can use. */
  supported: boolean[]
  /** Nine flags: the codecs switched on. */
  enabled: boolean[]
  /** The `CODEC_IN_USED` number (the codec in use is entry n minus 2). */
  inUse: number
}

/** A firmware file; it is taken only by a device with the same `imageId`. */
export interface FirmwareImage {
  displayName: string
  uri: string
  imageId: string
  /** The application version the device runs after this upgrade. */
  version: string
}

export interface GaiaDeviceSpec {
  name: string
  /** The classic Bluetooth address an Android phone sees. */
  address: string
  /** The identifier an iOS phone sees in its place. */
  iosAddress: string
  /** The state word a scan reports while the device is not linked. */
  bond: 'DISCOVERED' | 'PAIRED'
  reachable: boolean
  sign: string
  projectName: string
  appVersion: string
  gaiaVersion: string
  /** The `VERSION` item sent after each link-up. */
  versionItem: string
  features: string[]
  battery: number[]
  btName: string
  /** The device takes `SET_BT_NAME` without changing its name. */
  refusesName?: boolean
  codec: CodecState
  factoryReset: 1 | 2
  /** `FILTER_CONFIGURATION`: the filters offered (a bit set) and the filter state (eight bits). */
  filter: { supported: number; state: number }
  /** Half the latency in ms, touch 0/1, four-tap 0/1. */
  touch: [number, number, number]
  /** The device takes `SET_TOUCH_CONFIG` without changing its touch values. */
  refusesTouch?: boolean
  /** Sent as `EQ` when set. */
  eq?: string
  /** Sent as `PEER_SUPPORT` when set: the device upgrades a peer too. */
  peerSupport?: string
  /** The streaming statistics: a record, an empty record (`emptySpaced`: written with a blank), a reply that is no JSON, or none. */
  statistics: Record<string, number> | 'empty' | 'emptySpaced' | 'notJson' | 'none'
  /** Which firmware files the device takes. */
  imageId: string
  /** Item values sent as they stand in place of the device's own (malformed values). */
  items: Record<string, string>
  /** Item keys the device never sends. */
  omit: string[]
  /** On an iOS phone GAIA_VERSION also leads each full reply. */
  iosVersionInReplies?: boolean
}

const flags = (text: string) => text.split('').map((c) => c === '1')

/** A Bluetooth receiver that also has a network side: a three-part SIGN, two battery entries. */
export const receiverSpec = (): GaiaDeviceSpec => ({
  name: 'QIV Grenth 2',
  address: '00:1A:7D:DA:71:11',
  iosAddress: '5B1C7E2A-0F4D-4C11-9A3E-2D7B61C0A111',
  bond: 'PAIRED',
  reachable: true,
  sign: 'grenth2-7C1A40_02-R',
  projectName: 'grenth2_rx',
  appVersion: '1.0.4',
  gaiaVersion: '3',
  versionItem: '1.0.4',
  features: ['STATISTICS'],
  battery: [100, 1],
  btName: 'QIV Grenth 2',
  codec: { supported: flags('110110000'), enabled: flags('100100000'), inUse: 3 },
  factoryReset: 1,
  filter: { supported: 15, state: 128 },
  touch: [40, 1, 0],
  eq: '1',
  statistics: { Bitrate: 320, Codec: 3, Quality: 42, Lossless: 0, RSSI: -60 },
  imageId: 'grenth2_rx',
  items: {},
  omit: [],
})

/** A pair of earphones, Bluetooth only: a two-part SIGN, four battery entries, a peer to upgrade. */
export const earphonesSpec = (): GaiaDeviceSpec => ({
  name: 'QIV Nimbe max',
  address: '00:1A:7D:DA:71:22',
  iosAddress: '9E4A2C10-7B3F-4E55-8D21-6A0F3C9B7222',
  bond: 'DISCOVERED',
  reachable: true,
  sign: 'nimbemax-4F2A9C',
  projectName: 'nimbemax',
  appVersion: '2.1.0',
  gaiaVersion: '3',
  versionItem: '2.1.0',
  features: ['STATISTICS', 'PEER_SUPPORT'],
  battery: [80, 0, 75, 0],
  btName: 'QIV Nimbe max',
  codec: { supported: flags('111100000'), enabled: flags('110100000'), inUse: 4 },
  factoryReset: 2,
  filter: { supported: 3, state: 64 },
  touch: [30, 1, 1],
  peerSupport: '1',
  statistics: { Bitrate: 990, Codec: 4, Quality: 80, Lossless: 1, RSSI: -48 },
  imageId: 'nimbemax',
  items: {},
  omit: [],
})

/** A device as the world runs it: its spec (what it holds now) and its link state. */
export class GaiaDevice {
  readonly spec: GaiaDeviceSpec
  private readonly factory: GaiaDeviceSpec
  /** The phone is paired with it; a factory reset forgets that. */
  paired: boolean
  /** Until this time (ms since 1970) the device takes no link. */
  downUntil = 0
  /** Codec switches asked for and not yet applied. */
  pendingCodec?: boolean[]

  constructor(spec: GaiaDeviceSpec) {
    this.spec = structuredClone(spec)
    this.factory = structuredClone(spec)
    this.paired = spec.bond === 'PAIRED'
  }

  addressFor(phone: PhoneKind): string {
    return phone === 'ios' ? this.spec.iosAddress : this.spec.address
  }

  /** The state word of a scan sighting. */
  scanState(linked: boolean): string {
    if (linked) return 'CONNECTED'
    return this.paired ? 'PAIRED' : 'DISCOVERED'
  }

  takesLink(type: string, now: number): boolean {
    return this.spec.reachable && now >= this.downUntil && (type === 'CONNECT' || this.paired)
  }

  /** Back to the factory's settings and name; the pairing is forgotten. */
  factoryReset(): void {
    const { codec, filter, touch, btName } = structuredClone(this.factory)
    Object.assign(this.spec, { codec, filter, touch, btName })
    this.pendingCodec = undefined
    this.paired = false
  }

  /** The value text of one information item, or undefined when the device doesn't send it. */
  item(key: string): string | undefined {
    if (this.spec.omit.includes(key)) return undefined
    if (key in this.spec.items) return this.spec.items[key]
    const s = this.spec
    const bits = (list: boolean[]) => list.map((on) => (on ? '1' : '0')).join(',')
    switch (key) {
      case 'GAIA_VERSION':
      case 'GaiaVersion':
        return s.gaiaVersion
      case 'PROJECT_NAME':
      case 'ProjectName':
        return s.projectName
      case 'APPLICATION_VERSION':
      case 'ApplicationVersion':
        return s.appVersion
      case 'VERSION':
        return s.versionItem
      case 'SIGN':
      case 'sign':
        return s.sign
      case 'SUPPORT_FEATURE':
        return s.features.join(',')
      case 'BATTERY_STATE':
        return JSON.stringify(s.battery)
      case 'BT_NAME_CONFIGURATION':
        return s.btName
      case 'CODEC_CONFIGURATION':
        return `${bits(s.codec.supported)}|${bits(s.codec.enabled)}`
      case 'CODEC_IN_USED':
        return String(s.codec.inUse)
      case 'FACTORY_RESET':
        return String(s.factoryReset)
      case 'FILTER_CONFIGURATION':
        return `${s.filter.supported}|${s.filter.state}`
      case 'TOUCH_CONFIGURATION':
        return JSON.stringify(s.touch)
      case 'EQ':
      case 'eq':
        return s.eq
      case 'PEER_SUPPORT':
        return s.peerSupport
      default:
        return undefined
    }
  }
}

/** The items of a full information request, in the order the device sends them. */
export const ALL_ITEMS: Record<PhoneKind, readonly string[]> = {
  android: [
    'GAIA_VERSION',
    'PROJECT_NAME',
    'APPLICATION_VERSION',
    'SIGN',
    'SUPPORT_FEATURE',
    'BATTERY_STATE',
    'BT_NAME_CONFIGURATION',
    'CODEC_CONFIGURATION',
    'CODEC_IN_USED',
    'FACTORY_RESET',
    'FILTER_CONFIGURATION',
    'TOUCH_CONFIGURATION',
    'EQ',
    'PEER_SUPPORT',
  ],
  // The iOS plugin names the sign in lower case and sends its version keys at link-up only.
  ios: [
    'PROJECT_NAME',
    'APPLICATION_VERSION',
    'sign',
    'SUPPORT_FEATURE',
    'BATTERY_STATE',
    'BT_NAME_CONFIGURATION',
    'CODEC_CONFIGURATION',
    'CODEC_IN_USED',
    'FACTORY_RESET',
    'FILTER_CONFIGURATION',
    'TOUCH_CONFIGURATION',
    'EQ',
    'PEER_SUPPORT',
  ],
}

/**
 * The items of each link-up: the iOS plugin reads the device's identity while it
 * links, before it reports "CONNECTED" (so the connecting page, which leaves at
 * once, has them), and sends the sign after it; after it, each plugin sends its own items.
 */
export const LINK_UP_ITEMS: Record<PhoneKind, { identity: readonly string[]; afterConnected: readonly string[] }> = {
  android: { identity: [], afterConnected: ['VERSION', 'GAIA_VERSION', 'SUPPORT_FEATURE'] },
  ios: { identity: ['GaiaVersion', 'ProjectName', 'ApplicationVersion', 'eq', 'VERSION'], afterConnected: ['sign', 'GAIA_VERSION'] },
}

/** The link-up items, with the iOS sign read while linking when `signBeforeConnected` (as some plugins do). */
export function linkUpItems(phone: PhoneKind, signBeforeConnected: boolean): (typeof LINK_UP_ITEMS)[PhoneKind] {
  const items = LINK_UP_ITEMS[phone]
  if (phone !== 'ios' || !signBeforeConnected) return items
  return { identity: [...items.identity, 'sign'], afterConnected: items.afterConnected.filter((key) => key !== 'sign') }
}
