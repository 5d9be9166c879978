import { appEvents } from '@/core/events'
import type { PluginEvent } from '@/platform'

/** Listens to the GAIA plugin's events (`BTReceiver`), each after the client has filed it; returns the removal. */
export const onGaiaEvent = (fn: (event: PluginEvent) => void): (() => void) => appEvents.on('BTReceiver', fn)

/** Listens to the key of each information item the client has just filed (`BT_GET_INFO`); returns the removal. */
export const onGaiaItem = (fn: (key: string) => void): (() => void) => appEvents.on('BT_GET_INFO', fn)
