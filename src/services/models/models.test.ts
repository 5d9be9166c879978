import { readFileSync } from 'node:fs'
import { isNetworkModel, NETWORK_MODELS } from './network-models'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { $mock, DEVICES, modelEntry, modelIdFromBleName, modelIdFromCloudId, modelImageUrl } from '.'

describe('DEVICES', () => {
  it('holds the thirteen models in order, the first six network models', () => {
    expect(Object.keys(DEVICES)).toEqual([
      'cinbrek', 'orutavo2', 'korvanth', 'cintavo', 'oruplom', 'orulan',
      'pashumk2', 'grenth2', 'tuzvarn3', 'nimbemax', 'nimbele', 'nimbe', 'tascole',
    ])
    const network = Object.entries(DEVICES).filter(([, e]) => e.is_iot && e.is_BLE && e.reset_wifi).map(([id]) => id)
    expect(network).toEqual(Object.keys(DEVICES).slice(0, 6))
    expect([...NETWORK_MODELS].sort()).toEqual([...network].sort())
    expect([...network, 'nimbe', '../user/user', undefined].map(isNetworkModel)).toEqual([true, true, true, true, true, true, false, false, false])
    expect(Object.values(DEVICES).filter((e) => e.icon === '').map((e) => e.name)).toEqual(['Vasp USB', 'Pashu MK2'])
  })

  it.each([
    ['QIV_cinbrek_A1B2C3D4', 'Brek Cindral', true],
    ['QIV_orulan_A1B2C3D4E_1', 'Vasp LAN', true],
    ['QIV_nimbe_A1B2C3D4', 'Nimbe', false],
  ])('names the model of %s: %s, followed over MQTT: %s', (name, display, iot) => {
    const entry = modelEntry(modelIdFromBleName(name))
    expect(entry?.name).toBe(display)
    expect(entry?.is_iot && entry.is_BLE).toBe(iot)
  })

  it.each(['unknown', 'constructor', 'toString', '__proto__', ''])('has no row for %j', (id) => {
    expect(modelEntry(id)).toBeUndefined()
  })

  it('cannot be changed by a reader', () => {
    expect(() => ((DEVICES.cinbrek as { name: string }).name = 'x')).toThrow()
    expect(() => ((DEVICES as Record<string, unknown>).extra = {})).toThrow()
    expect(DEVICES.cinbrek.name).toBe('Brek Cindral')
  })

  it.each(Object.keys(DEVICES))('has a picture of %s', (id) => {
    const picture = readFileSync(join(process.cwd(), 'public', modelImageUrl(id)))
    expect(picture.subarray(1, 4).toString()).toBe('PNG')
  })

  it('reads the model of a cloud device id', () => {
    expect(modelIdFromCloudId('cintavo_0001')).toBe('cintavo')
  })
})

describe('$mock', () => {
  it('gives the canned reply, with RCA2 as the current input', () => {
    const reply = $mock.equipment.getDetail()
    expect(reply).toMatchObject({ code: 200, message: 'ok' })
    expect(reply.data.records).toHaveLength(15)
    const channels = reply.data.records[1] as { current_id: number; list: { id: number; name: string }[] }
    expect(channels.list[channels.current_id]).toEqual({ id: 1, name: 'RCA2' })
    expect(reply.data.records.map((r) => ('name' in r ? r.name : undefined))).toEqual([
      undefined, 'channels', 'AMbelo', 'Gain', 'GRumo', 'AC_Term', 'Imp', 'TUB_SS', 'SEnsmor', 'Bright', 'ESL常开', 'Update', 'DC_ERR_Show', 'Factory', 'Info',
    ])
    expect(JSON.stringify(reply.data.records[9])).toContain('"AUTO"},{"name":"\u2160"},{"name":"\u2161"}')
  })

  it('hands out a fresh copy each time', () => {
    const first = $mock.equipment.getDetail()
    first.data.records.length = 0
    expect($mock.equipment.getDetail().data.records).toHaveLength(15)
  })
})
