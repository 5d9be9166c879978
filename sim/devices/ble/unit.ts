import { randomBytes } from 'node:crypto'
import { sameUuid } from '../../../src/platform/ble'
import { BLE_OK_CODE, BleMethod, BleNotifyUuid, BleServiceUuid, BleWriteUuid } from '../../../src/channels/ble/channel'
import { BLE_ORDER_ARGUMENT, NETWORK_WORDS } from '../network-words'
import { readFirmwareImage } from '../../firmware-server'
import { decodeCesu8, encodeGbk } from './encodings'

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

/** Posts JSON and says whether the reply carried code 200. */
async function postJson(url: string, body: unknown): Promise<boolean> {
  try {
    const reply = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(10000),
    })
    const parsed = (await reply.json()) as { code?: unknown }
    return reply.ok && String(parsed.code) === '200'
  } catch {
    return false
  }
}

export const defaultHooks: UnitHooks = {
  activate: ({ url, passportUrl: _passport, rzpUrl: _rzp, ...body }) => postJson(url, body),
  reportUpgrade: async (url, report) => void (await postJson(url, report)),
  async fetchFirmware(url) {
    try {
      const reply = await fetch(url, { signal: AbortSignal.timeout(10000) })
      return reply.ok ? new Uint8Array(await reply.arrayBuffer()) : undefined
    } catch {
      return undefined
    }
  },
}

/** The code a unit answers when it could not fetch the firmware file. */
export const DOWNLOAD_FAILED = 10002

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

const ACTIVATION_FIELD = '1'
/** The order after which a model's unit switches itself off, dropping its link. */
const POWER_OFF_WORD: Record<string, string> = { cinbrek: 'shutdown' }
let serial = 0

function hexId(seed: number, width: number): string {
  return ((seed * 2654435761) >>> 0).toString(16).toUpperCase().padStart(8, '0').repeat(4).slice(0, width)
}

/**
 * The Bluetooth LE side of a virtual network device: its advertised name,
 * the channel's service, and GBK replies to the app's messages. It checks
 * what the app writes and keeps a record of every violation (tests assert
 * it stays empty) and of the methods it heard, never their values.
 */
export function createNetworkUnit(options: NetworkUnitOptions) {
  const n = ++serial
  const prefix = `${options.namePrefix ?? 'QIV_'}${options.model}_`
  const trailer = options.nameTrailer ?? ''
  const namePart = options.namePart ?? hexId(n, Math.max(8, 20 - prefix.length))
  const knobs: UnitKnobs = {
    connect: 'ok',
    mtu: 'ok',
    maxMtu: 512,
    servicesAnswer: 'ok',
    notify: 'ok',
    reply: 'normal',
    replyDelayMs: 20,
    codes: {},
    tubeReading: 'Tran',
    progress: [0, 20, 40, 60, 80, 100],
    progressIntervalMs: 300,
    ...options.knobs,
  }
  const hooks: UnitHooks = { ...defaultHooks, ...options.hooks }
  const listeners = new Map<UnitEvent, Set<(detail: unknown) => void>>()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const deviceId = `${options.model}_${options.unitId}`
  let pending: { kind: 'activation' | 'reconfig'; fields: string[] } | undefined
  const activatedName = `${prefix}${namePart}${trailer}_${ACTIVATION_FIELD}`

  const unit = {
    model: options.model,
    unitId: options.unitId,
    /** The cloud device id. */
    deviceId,
    /** The secret the unit and its cloud share (the world holds it; no app ever sees it). */
    secret: randomBytes(16).toString('hex'),
    mac: options.mac ?? `C8:47:8C:${hexId(n, 6).match(/../g)?.join(':')}`,
    iosId: options.iosId ?? `${hexId(n, 8)}-${hexId(n + 1, 4)}-4${hexId(n + 2, 3)}-8${hexId(n + 3, 3)}-${hexId(n + 4, 12)}`,
    knobs,
    /** The knobs as the unit was made, for a reset. */
    initialKnobs: structuredClone(knobs),
    hooks,
    binding: options.boundTo ? { ...options.boundTo, device_id: deviceId } : undefined,
    firmware: options.firmware ?? '1.0.0',
    /** The version the unit was made with, for a reset. */
    initialFirmware: options.firmware ?? '1.0.0',
    /** The Wi-Fi network the unit has joined. */
    wifi: undefined as string | undefined,
    /** Switched off units neither advertise nor take connections. */
    powered: true,
    /** The methods heard, in order. */
    heard: [] as string[],
    /** `Control` orders heard (their values carry no secret). */
    orders: [] as string[],
    violations: [] as string[],
    link: undefined as UnitLink | undefined,

    /** "QIV_", the model id, "_" and the name part, with "_" and the activation field once activated. */
    get name(): string {
      return unit.binding ? activatedName : `${prefix}${namePart}${trailer}`
    },
    on(event: UnitEvent, fn: (detail: unknown) => void): () => void {
      const set = listeners.get(event) ?? new Set()
      listeners.set(event, set)
      set.add(fn)
      return () => void set.delete(fn)
    },
    /** The unit drops its link (a reboot, a power cut). */
    drop() {
      const link = unit.link
      unit.link = undefined
      link?.drop()
    },
    /** Takes one write of the channel. */
    write(serviceId: string, characteristicId: string, bytes: Uint8Array) {
      if (!sameUuid(serviceId, BleServiceUuid) || !sameUuid(characteristicId, BleWriteUuid)) {
        return violation(`a write to ${characteristicId} of ${serviceId}`)
      }
      const { text, problems } = decodeCesu8(bytes)
      problems.forEach(violation)
      let message: unknown
      try {
        message = JSON.parse(text)
      } catch {
        return violation('a write that is no JSON text')
      }
      const record = message as Record<string, unknown>
      if (!record || typeof record !== 'object' || Object.keys(record).join() !== 'method,value') {
        return violation('a message whose members are not exactly method then value')
      }
      if (text !== JSON.stringify(record)) violation('a message that is not written compactly')
      const { method, value } = record
      if (typeof method !== 'string' || typeof value !== 'string') return violation('a method or value that is no text')
      unit.heard.push(method)
      take(method, value)
      if (knobs.dropAfter === method) later(() => unit.drop(), knobs.replyDelayMs + 1)
    },
    /** Sends any text as one notification (GBK). */
    say(text: string) {
      send(encodeGbk(text))
    },
    /** A progress line of an upgrade, as the unit reports it while it fetches the firmware. */
    sayProgress(percent: number | string) {
      unit.say(`download:${percent}`)
    },
    /** An upgrade reply, as a unit upgrading by itself (started from the cloud) reports it; `code` as given. */
    sayUpgrade(code: unknown) {
      unit.say(JSON.stringify({ method: BleMethod.upgrade, code }))
    },
    /** Stops the unit's timers (a test's end). */
    stop() {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    },
  }

  function violation(text: string) {
    unit.violations.push(text)
  }

  function emit(event: UnitEvent, detail: unknown) {
    for (const fn of [...(listeners.get(event) ?? [])]) fn(detail)
  }

  function later(fn: () => void, ms: number) {
    const timer = setTimeout(() => {
      timers.delete(timer)
      fn()
    }, ms)
    timers.add(timer)
  }

  function send(bytes: Uint8Array) {
    if (knobs.reply !== 'silent') unit.link?.notify(bytes)
  }

  function reply(message: { method: string; code?: number; value?: string }, delayMs = knobs.replyDelayMs) {
    if (knobs.reply === 'silent') return
    later(() => {
      const bytes = encodeGbk(JSON.stringify(message))
      if (knobs.reply === 'short') send(bytes.slice(0, 4))
      else if (knobs.reply === 'tiny') send(encodeGbk('{"m":1}'))
      else if (knobs.reply === 'non-json') send(encodeGbk('设备忙，请稍后再试'))
      else if (knobs.reply === 'split') {
        const half = bytes.length >> 1
        send(bytes.slice(0, half))
        send(bytes.slice(half))
      } else send(bytes)
    }, delayMs)
  }

  function replyCode(method: string, own: number) {
    const forced = knobs.codes[method as keyof UnitKnobs['codes']]
    if (forced === 'silent') return undefined
    const code = forced ?? own
    reply({ method, code })
    return code
  }

  const joinable = (ssid: string, password: string) =>
    knobs.networks ? Object.hasOwn(knobs.networks, ssid) && knobs.networks[ssid] === password : !!ssid && password.length >= 8

  function fields(method: string, value: string, count: number, required: number[]): string[] | undefined {
    const parts = value.split(';')
    if (parts.length !== count) {
      violation(`${method} with ${parts.length} fields, not ${count}`)
      return undefined
    }
    if (required.some((i) => !parts[i] || parts[i] === 'undefined' || parts[i] === 'null')) {
      violation(`${method} with a field left empty`)
      return undefined
    }
    return parts
  }

  async function activate(parts: string[]) {
    const [ssid, , a_userid, username, d_passport_name, d_passport_code, url, passportUrl, rzpUrl] = parts
    const request: ActivationRequest = {
      url,
      passportUrl,
      rzpUrl,
      device_id: deviceId,
      bluetooth_name: activatedName,
      a_userid,
      username,
      d_passport_name,
      d_passport_code,
      unit_secret: unit.secret,
    }
    const bound = await hooks.activate(request).catch(() => false)
    if (!bound) return
    unit.binding = { device_id: deviceId, a_userid, username }
    unit.wifi = ssid
    emit('activated', { device_id: deviceId, a_userid, username, bluetooth_name: unit.name })
  }

  /** Waits on the unit's own timers, so a test's end stops the course. */
  const pause = (ms: number) => new Promise<void>((resolve) => later(resolve, Math.max(ms, 0)))

  /** The firmware file the order names: host, port, path and the file name with the unit's own extension. */
  async function download(tag: string, host: string, port: string, file: string, uri: string): Promise<boolean> {
    const url = `http://${host}:${port}${uri.replace(/\/+$/, '')}/${encodeURIComponent(file)}.bin`
    const bytes = await hooks.fetchFirmware(url).catch(() => undefined)
    if (!bytes) return false
    const version = readFirmwareImage(bytes)?.version
    if (version !== undefined && version !== tag) {
      violation(`upgrade to ${tag} fetched the image of version ${version}`)
      return false
    }
    return true
  }

  /**
   * An upgrade: the file is fetched while the progress lines go out; the line
   * of 100 waits for it (a file it can't have ends in a failure code); then the
   * unit installs and answers, and on success reboots and reports its version.
   */
  async function upgrade(value: string) {
    const parts = fields(BleMethod.upgrade, value, 6, [0, 1, 2, 3, 4, 5])
    if (!parts) return void replyCode(BleMethod.upgrade, 10005)
    const [tag, host, port, file, uri, reportUrl] = parts
    const fetched = download(tag, host, port, file, uri)
    const link = unit.link
    for (const percent of knobs.progress) {
      await pause(knobs.progressIntervalMs)
      if (unit.link !== link) return
      if (percent >= 100 && !(await fetched)) return reply({ method: BleMethod.upgrade, code: DOWNLOAD_FAILED })
      unit.sayProgress(percent)
      if (knobs.upgradeDropAt === percent) return unit.drop()
      if (knobs.upgradeStallAt === percent) {
        if (knobs.upgradeStallMs === undefined) return
        await pause(knobs.upgradeStallMs)
      }
    }
    await pause(knobs.progressIntervalMs - knobs.replyDelayMs)
    const code = replyCode(BleMethod.upgrade, tag === unit.firmware ? 10003 : BLE_OK_CODE)
    if (code !== BLE_OK_CODE) return
    unit.firmware = tag
    await pause(knobs.replyDelayMs + 500)
    unit.drop()
    await hooks.reportUpgrade(reportUrl, { device_id: deviceId, fw_version: tag, unit_secret: unit.secret }).catch(() => undefined)
    emit('upgraded', { device_id: deviceId, fw_version: tag })
  }

  /** An order is one of the model's words with the model's argument form; the settings page's clean-all goes to every model. */
  function checkOrder(value: string) {
    const at = value.indexOf(';')
    const [word, argument] = at < 0 ? [value, undefined] : [value.slice(0, at), value.slice(at + 1)]
    if (word === 'CleanAll') {
      if (argument !== "'null'") violation(`CleanAll with the argument ${argument}, not 'null'`)
      return
    }
    const words = NETWORK_WORDS[options.model]
    if (words && !words.includes(word)) violation(`Control: "${word}" is not one of the words of ${options.model}`)
    const form = BLE_ORDER_ARGUMENT[options.model]
    if (form && argument !== form) violation(`Control: "${word}" with the argument ${argument}, not ${form}`)
  }

  function take(method: string, value: string) {
    const expectNull = () => value !== 'null' && violation(`${method} with a value other than "null"`)
    switch (method) {
      case BleMethod.WiFiConnect: {
        const parts = fields(method, value, 9, [0, 2, 3, 4, 5, 6, 7, 8])
        const code = !parts ? 10002 : unit.binding ? 10005 : !joinable(parts[0], parts[1]) ? 10001 : BLE_OK_CODE
        if (replyCode(method, code) === BLE_OK_CODE && parts) pending = { kind: 'activation', fields: parts }
        return
      }
      case BleMethod.ACK_WiFiConnect: {
        expectNull()
        const was = pending
        pending = undefined
        if (was?.kind === 'activation') void activate(was.fields)
        else if (was?.kind === 'reconfig') {
          unit.wifi = was.fields[0]
          emit('wifi', { ssid: unit.wifi })
        }
        return
      }
      case BleMethod.GetDeviceId:
        expectNull()
        return reply({ method, value: unit.binding?.device_id ?? '' })
      case BleMethod.Clear:
        expectNull()
        unit.binding = undefined
        return emit('cleared', { device_id: deviceId })
      case BleMethod.Control:
        unit.orders.push(value)
        checkOrder(value)
        if (value.split(';')[0] === POWER_OFF_WORD[options.model]) later(() => unit.drop(), knobs.replyDelayMs + 1)
        if (value.startsWith('CleanAll;')) {
          unit.binding = undefined
          unit.wifi = undefined
          emit('erased', { device_id: deviceId })
        }
        return
      case BleMethod.reconfigWifi:
      case BleMethod.reconfig3328Wifi: {
        const parts = fields(method, value, 2, [0])
        const own = parts && joinable(parts[0], parts[1]) ? BLE_OK_CODE : 10001
        const code = replyCode(method, own)
        if (code === BLE_OK_CODE && parts) {
          if (method === BleMethod.reconfigWifi) pending = { kind: 'reconfig', fields: parts }
          else {
            unit.wifi = parts[0]
            emit('wifi', { ssid: unit.wifi })
          }
        }
        if (knobs.afterReconfig) reply(knobs.afterReconfig, knobs.replyDelayMs * 2)
        return
      }
      case BleMethod.upgrade:
        return void upgrade(value)
      case BleMethod.getProperties:
        expectNull()
        return reply({ method, value: knobs.tubeReading })
      default:
        violation(`an unknown method ${method}`)
    }
  }

  return unit
}

export type NetworkUnit = ReturnType<typeof createNetworkUnit>

/** The characteristics of the channel's service as a unit lists them. */
export const CHANNEL_CHARACTERISTICS = [
  { uuid: BleWriteUuid, properties: ['write', 'writeNoResponse'] },
  // Readable too: the developer console reads it once after turning notifications on.
  { uuid: BleNotifyUuid, properties: ['notify', 'read'] },
]
