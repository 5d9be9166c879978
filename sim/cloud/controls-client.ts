import type { FirmwareTag } from '../../src/core/records'
import type { AccountForm } from './accounts'
import type { Fault } from './faults'
import type { LoggedRequest } from './request-log'
import type { TopicTableKind } from './routes/types'
import type { GaiaDeviceSpec } from '../devices/gaia/device'
import type { GaiaWorldSettingsInput } from '../devices/gaia/service'
import type { TopicRowName } from '../topics'

/** What the GAIA devices saw: violations, the calls made, and the linked device. */
export interface GaiaRecord {
  violations: string[]
  calls: { method: string; params: unknown }[]
  linked: { name: string; address: string; iosAddress: string } | null
}

/** A device's network side after a control: connected or not, the order words it took, its faults. */
interface DeviceMqttAnswer {
  connected: boolean
  orders: string[]
  violations: string[]
}

/** A unit as a test adds it: its model and unit id, and the odd parts of its name. */
export interface UnitForm {
  model: string
  unitId: string
  namePart?: string
  namePrefix?: string
  nameTrailer?: string
  knobs?: Record<string, unknown>
}

export interface UnitView {
  deviceId: string
  name: string
  mac: string
  iosId: string
  linked: boolean
  orders: string[]
  violations: string[]
}

/** The /__sim/ controls of a running world, for tests in Node and in Playwright. */
export function simControls(baseUrl: string) {
  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const reply = await fetch(`${baseUrl}/__sim/${path}`, {
      method,
      // The world takes its controls only as JSON, with a body or without.
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const answer = (await reply.json()) as T & { error?: string }
    if (!reply.ok) throw new Error(`/__sim/${path}: ${answer.error ?? reply.status}`)
    return answer
  }
  return {
    reset: () => call('POST', 'reset'),
    addAccount: (form: AccountForm) => call<{ username: string; a_userid: string }>('POST', 'accounts', form),
    fault: (fault: Fault) => call('POST', 'faults', fault),
    clearFaults: () => call('DELETE', 'faults'),
    /** The codes e-mailed to an address, newest last. */
    outbox: (email: string) => call<string[]>('GET', `outbox?email=${encodeURIComponent(email)}`),
    /** The notice given before login; null takes it away. */
    notice: (content: string | null) => call('POST', 'notice', { content }),
    /** Binds a device to an account (fields left out get sample values). */
    bindDevice: (username: string, device: object = {}) => call('POST', 'devices', { username, device }),
    /** Binds a virtual unit (its cloud device id) to an account, filling the row from it, and starts its network side unless `online` is false. */
    bindUnit: (username: string, unit: string, options: { online?: boolean; device?: object } = {}) =>
      call<{ device: Record<string, unknown> }>('POST', 'devices', { username, unit, ...options }),
    /** Drives a device's network side; `offText` sets what it sends while switched off. */
    deviceMqtt: (device_id: string, action?: 'drop' | 'stop' | 'start' | 'power-off' | 'power-on', offText?: string) =>
      call<DeviceMqttAnswer>('POST', 'device-mqtt', { device_id, action, offText }),
    /**
     * What a device's network side says: nothing while silent, a raw text on one of its topics, its state with fields set,
     * a routine of its own; the tube reading it gives (or none while `tubeSilent`).
     */
    deviceSays: (
      device_id: string,
      says: { silent?: boolean; raw?: { topic: TopicRowName; text: string }; fields?: Record<string, unknown>; run?: 'xmos-upgrade' | `card-${0 | 1 | 2 | 3 | 4 | 5 | 6}`; tube?: string; tubeSilent?: boolean },
    ) =>
      call<DeviceMqttAnswer>('POST', 'device-mqtt', { device_id, ...says }),
    /** A unit more in reach (unbound), with an odd name if asked; gives its ids and advertised name. */
    addUnit: (unit: UnitForm) => call<{ unit: UnitView }>('POST', 'units', unit),
    broker: (action: 'stop' | 'start' | 'restart' | 'refuse' | 'accept', refusal: { topic?: string; times?: number } = {}) =>
      call<{ running: boolean }>('POST', 'broker', { action, ...refusal }),
    /** What the topic call answers. */
    topicTable: (table: TopicTableKind) => call('POST', 'topic-table', { table }),
    /** The firmware tags every account is offered for a model (texts, or rows whose fields left out get sample values). */
    deviceTags: (m_type: string, tags: (string | Partial<FirmwareTag>)[]) =>
      call<{ device_tags: FirmwareTag[] }>('POST', 'device-tags', { m_type, tags }),
    requests: async () => (await call<{ requests: LoggedRequest[] }>('GET', 'requests')).requests,
    clearRequests: () => call('DELETE', 'requests'),
    /** A unit's Bluetooth LE side: its knobs set (the networks it joins among them), its link dropped, switched off or on, or saying something by itself. */
    unit: (
      unit: string,
      change: {
        knobs?: Record<string, unknown>
        action?: 'drop' | 'power-off' | 'power-on'
        say?: { upgrade?: unknown; download?: number | string; text?: string }
      },
    ) => call<{ unit: UnitView }>('POST', 'unit', { unit, ...change }),
    /** The GAIA devices of the world. */
    gaia: {
      /** Merged into the world's settings (timings and the upgrade course field by field). */
      settings: (settings: GaiaWorldSettingsInput) => call('POST', 'gaia/settings', settings),
      /** The device with this address takes the fields given. */
      device: (address: string, spec: Partial<GaiaDeviceSpec>) => call('POST', 'gaia/device', { address, ...spec }),
      dropLink: (downMs = 0) => call('POST', 'gaia/drop-link', { downMs }),
      /** An event as the plugin would send it. */
      event: (type: string, value: unknown) => call('POST', 'gaia/event', { type, value }),
      record: () => call<GaiaRecord>('GET', 'gaia/record'),
    },
    /** The rows the GAIA firmware call gives for a model; fields left out get the world's own. */
    firmware: (m_type: string, rows: object[]) => call<{ rows: object[] }>('POST', 'firmware', { m_type, rows }),
  }
}

export type SimControls = ReturnType<typeof simControls>
