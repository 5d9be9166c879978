import type { TopicRowName } from '../topics'
import type { ScreenMachine, UnitState } from './screens/types'

export interface NetworkDeviceOptions {
  /** The cloud's device id: the model id, "_" and the unit id. */
  deviceId: string
  /** The broker's address, read at each start. */
  brokerUrl: () => string
  username: string
  password: string
  /** Defaults to the model's start state. */
  state?: Record<string, unknown>
  /** The tube readings a scope-2 request gets; models without tubes don't answer one. */
  tube?: string
  /** What the device sends in place of its state while switched off. */
  offText?: string
  reconnectPeriodMs?: number
}

/** What a device starts with, and goes back to when made fresh. */
export interface DeviceStartFields {
  state: UnitState
  tube: string | undefined
  offText: string
  powered: boolean
  /** Answers nothing while set (it stays connected). */
  silent: boolean
  /** Leaves tube requests (scope 2) unanswered while set. */
  tubeSilent: boolean
}

/** The device as tests see and change it. */
export interface DeviceRecord extends DeviceStartFields {
  deviceId: string
  /** Faults found in what the app sent. */
  violations: string[]
  /** Every request it received, as text. */
  received: { name: 'get' | 'set'; text: string }[]
  /** The order words it took. */
  orders: string[]
}

/** The one state every part of a device works on: the device itself and what its model is. */
export interface DeviceContext {
  device: DeviceRecord
  deviceId: string
  options: NetworkDeviceOptions
  modelId: string
  screens: ScreenMachine
  /** The model's order words; any word goes for a model without a list. */
  words: readonly string[] | undefined
  topic(name: TopicRowName): string
  fault(text: string): void
}

/** Where the parts report the device's state: on which response topic, of which scope. */
export type ReportState = (name: TopicRowName, scope: 1 | 2) => Promise<void>
