/** What a unit asks the stand-in cloud when it activates itself. */
export interface ActivationRequest {
  /** The activation address the app handed over. */
  url: string
  passportUrl: string
  rzpUrl: string
  device_id: string
  /** The unit's advertised name once activated. */
  bluetooth_name: string
  a_userid: string
  username: string
  d_passport_name: string
  d_passport_code: string
  /** The unit's own secret, which proves to its cloud that the unit itself asks. */
  unit_secret: string
}

export interface UpgradeReport {
  device_id: string
  fw_version: string
  unit_secret: string
}

/** What a unit does outside its Bluetooth LE side; tests and the world may replace these. */
export interface UnitHooks {
  /** Activates against the cloud; resolves true when the cloud bound the unit. */
  activate(request: ActivationRequest): Promise<boolean>
  /** Reports a finished upgrade at the address the app handed over. */
  reportUpgrade(url: string, report: UpgradeReport): Promise<void>
  /** Fetches a firmware image; undefined when it can't be had. */
  fetchFirmware(url: string): Promise<Uint8Array | undefined>
}

/** How a unit's replies go out. */
export type ReplyMode =
  /** One notification per reply. */
  | 'normal'
  /** No notification at all. */
  | 'silent'
  /** A notification of 4 bytes. */
  | 'short'
  /** A text of 8 characters or fewer. */
  | 'tiny'
  /** A text that is no JSON. */
  | 'non-json'
  /** The reply split over two notifications. */
  | 'split'

/** Switches tests use to make the unit misbehave. */
export interface UnitKnobs {
  /** How a connect request ends: at once, never, or refused with this code. */
  connect: 'ok' | 'silent' | number
  mtu: 'ok' | 'silent' | number
  maxMtu: number
  /** The services as listed on both phone platforms, in order, in place of the usual layout. */
  services?: string[]
  /** How a request of the service list ends: answered, never, or refused with this code. */
  servicesAnswer: 'ok' | 'silent' | number
  /** How a request to switch notifications on ends. */
  notify: 'ok' | 'silent' | number
  reply: ReplyMode
  replyDelayMs: number
  /** Reply codes to give in place of the unit's own judgement ("silent": no reply). */
  codes: Partial<Record<'WiFiConnect' | 'reconfigWifi' | 'reconfig3328Wifi' | 'upgrade', number | 'silent'>>
  /** The Wi-Fi networks in reach by name and password; without it, any network with a password of 8 or more characters. */
  networks?: Record<string, string>
  /** Drop the link right after the write of this method. */
  dropAfter?: string
  /** A further reply sent after a reconfiguration reply, such as `{method: "WiFiConnect", code: 10007}`. */
  afterReconfig?: { method: string; code: number }
  tubeReading: string
  /** The percentages of an upgrade's progress lines. */
  progress: number[]
  progressIntervalMs: number
  /** After the line of this percentage the upgrade stalls: for `upgradeStallMs`, or for good without it. */
  upgradeStallAt?: number
  upgradeStallMs?: number
  /** After the line of this percentage the unit drops the link and gives the upgrade up. */
  upgradeDropAt?: number
}

export interface NetworkUnitOptions {
  model: string
  /** The unit id, the second part of its cloud device id. */
  unitId: string
  /** The unit's name part; by default long enough for a name of 20 characters. */
  namePart?: string
  /** What the name starts with, "QIV_" unless a test wants an odd one ("xxQIV_"). */
  namePrefix?: string
  /** What follows the name part before activation: nothing, or an odd "_". */
  nameTrailer?: string
  /** Bound to an account already. */
  boundTo?: { a_userid: string; username: string }
  /** The Bluetooth LE id an Android phone sees (a MAC address) and the one an iOS phone sees. */
  mac?: string
  iosId?: string
  firmware?: string
  knobs?: Partial<UnitKnobs>
  hooks?: Partial<UnitHooks>
}

export type UnitEvent = 'activated' | 'cleared' | 'erased' | 'wifi' | 'upgraded'

/** The link the radio world holds to a unit: where notifications and a dropped link go. */
export interface UnitLink {
  notify(bytes: Uint8Array): void
  drop(): void
}
