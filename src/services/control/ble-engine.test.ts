/*
 * Runs the control page for each network model on fake timers, with a simulated phone and unit,
 * and checks what the page calls, shows and sends. The table of variants is the expected side: its
 * delays and flags build the timeline of a working chain and decide which dialog, toast or back a
 * failure must give. Tests open the page through one helper that remembers it, move time forward
 * with run, then read the page's state, its record and the unit's orders. The remembered page lets
 * the teardown check the simulated air for violations and close the world after each test. Later
 * groups cover leaving, coming back, orders and the replies that open a dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { bleCommand } from '@/channels/ble'
import { platform, type PhonePlatform } from '@/platform'
import { GAP_SERVICE, GATT_SERVICE } from '../../../sim/devices/ble/air'
import { openBleControl, run, TAP_WORD, type BleControlOptions, type OpenBleControl } from '@tests/ble-control-fixture'
import { PLATFORM_PAIRS } from '@tests/control-fixture'
import { LONG_PRESS_ABORTED } from './engine-common'
import { NETWORK_MODELS } from '@/services/models/network-models'
import { type ControlModelId } from './profiles'

/** The variants of the page, as the table of the models' Bluetooth LE pages gives them. */
const VARIANTS: Record<
  ControlModelId,
  {
    /**
     * Wait from load to the chain's first call. The failure tests add it to their own times so
     * that they look at the same moment of the chain on every model.
     */
    start: number
    /**
     * Wait between opening the adapter and asking for the connected units. It does not count when
     * the unit is connected already, as that path opens nothing first.
     */
    pause: number
    /**
     * True when the page takes the snapshot path in an Android build too; an iOS build takes it
     * whatever this says.
     */
    snapshotOnly: boolean
    snapshotMs: number
    /**
     * Whose platform decides the MTU step for a unit that was connected already: the build's or
     * the phone's. For cinbrek this differs from afterBy, so an iOS build on an Android phone asks
     * for the MTU only on the connected path.
     */
    connectedBy: 'build' | 'phone'
    afterBy: 'build' | 'phone'
    impactBy: 'build' | 'phone'
    /**
     * Wait from connect to the MTU request. A unit connected already waits a fixed 1500 ms
     * instead, which shows on cintavo: 1300 here, 1500 there.
     */
    mtuWait: number
    mtu: number
    /**
     * Wait from the MTU request to the service list. Where the MTU step is skipped, the list comes
     * after 500 ms, even on the pages with 0 here.
     */
    afterMtu: number
    notify: boolean
    argument: string
    vibrate: number
    /**
     * Marks the pages whose failure dialog has type 1, whose Cancel leaves the page, and whose
     * refused notifications end in a toast and back.
     */
    tube: boolean
  }
> = {
  orutavo2: { start: 0, pause: 0, snapshotOnly: false, snapshotMs: 300, connectedBy: 'build', afterBy: 'build', impactBy: 'build', mtuWait: 1500, mtu: 512, afterMtu: 500, notify: true, argument: "'null'", vibrate: 100, tube: false },
  korvanth: { start: 0, pause: 0, snapshotOnly: false, snapshotMs: 500, connectedBy: 'build', afterBy: 'build', impactBy: 'build', mtuWait: 1500, mtu: 512, afterMtu: 500, notify: false, argument: "'null'", vibrate: 100, tube: false },
  cintavo: { start: 0, pause: 0, snapshotOnly: false, snapshotMs: 300, connectedBy: 'build', afterBy: 'build', impactBy: 'build', mtuWait: 1300, mtu: 300, afterMtu: 0, notify: true, argument: 'null', vibrate: 100, tube: true },
  cinbrek: { start: 0, pause: 0, snapshotOnly: false, snapshotMs: 300, connectedBy: 'phone', afterBy: 'build', impactBy: 'phone', mtuWait: 1500, mtu: 300, afterMtu: 0, notify: true, argument: 'null', vibrate: 100, tube: true },
  orulan: { start: 600, pause: 0, snapshotOnly: false, snapshotMs: 300, connectedBy: 'phone', afterBy: 'phone', impactBy: 'phone', mtuWait: 1500, mtu: 512, afterMtu: 500, notify: false, argument: "'null'", vibrate: 100, tube: false },
  oruplom: { start: 600, pause: 200, snapshotOnly: true, snapshotMs: 1000, connectedBy: 'build', afterBy: 'build', impactBy: 'build', mtuWait: 1500, mtu: 512, afterMtu: 500, notify: false, argument: 'null', vibrate: 50, tube: false },
}

/**
 * The central's calls of a chain that works, each with its wait after the
 * call before (the first after load), from the table's delays; the listener
 * takes the unit whenever the world reports it.
 */
function expectedChain(model: ControlModelId, build: PhonePlatform, phone: PhonePlatform, connected: boolean): [unknown, string][] {
  // Builds the list by walking the chain once and setting the wait before each call. For oruplom
  // with a unit not yet connected it begins 600 open, 200 connected, 0 discover, 1000 stop, 0
  // found-so-far, 0 connect.
  const v = VARIANTS[model]
  const android = (by: 'build' | 'phone') => (by === 'build' ? build : phone) === 'android'
  const calls: [unknown, string][] = []
  // Typed unknown because one entry is a matcher and not a number.
  let wait: unknown = v.start
  // Records a call with the pending wait and resets it, so a call with no wait set before it is
  // expected at the same instant as the one before.
  const at = (name: string) => {
    calls.push([wait, name])
    wait = 0
  }
  if (!connected) at('open')
  // A connected unit keeps the start delay for this query, since it is then the first call;
  // otherwise the start delay went to open and the pause applies.
  wait = connected ? wait : v.pause
  at('connected')
  if (!connected) {
    at('discover')
    if (v.snapshotOnly || build === 'ios') {
      wait = v.snapshotMs
      at('stop')
      at('found-so-far')
    } else {
      // The listener stops the search when the unit is reported, so the table holds no time for it
      // and any number passes.
      wait = expect.any(Number)
      at('stop')
    }
    at('connect')
  }
  if (android(connected ? v.connectedBy : v.afterBy)) {
    wait = connected ? 1500 : v.mtuWait
    at(`mtu ${v.mtu}`)
    wait = v.afterMtu
  } else wait = 500
  at('services')
  // Without notifications no wait is set here, so ready is expected at the same instant as the
  // service list. With them, ready comes 600 ms after the list: 100 to the request and 500 after
  // it.
  if (v.notify) {
    wait = 100
    at('notify')
    wait = 500
  }
  at('ready')
  return calls
}

/** A timeline as the wait of each call after the one before. */
const waits = (calls: [number, string][]) => calls.map(([t, name], i) => [t - (calls[i - 1]?.[0] ?? 0), name])

/**
 * Both values make OK leave the page, and neither is the type 2 that Cancel treats apart.
 */
const failureType = (model: ControlModelId) => (VARIANTS[model].tube ? 1 : 'error')
const deviceIdOf = (page: OpenBleControl) => page.deviceId

let page: OpenBleControl | undefined
/**
 * Keeps the page for the teardown as well as returning it. There is one slot, so a test should
 * open one page only.
 */
const open = async (model: ControlModelId, options?: BleControlOptions) => (page = await openBleControl(model, options))

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})
// The violations are read while the world is still open, and the slot is emptied so that a test
// that opens no page does not check the one before.
afterEach(() => {
  if (page) expect(page.world.air.violations()).toEqual([])
  page?.world.close()
  page = undefined
  vi.useRealTimers()
})

describe.each(NETWORK_MODELS)('the link chain of %s', (model) => {
  describe.each(PLATFORM_PAIRS)('in an $build build on an $phone phone', ({ build, phone }) => {
    it.each([false, true])('runs with every delay of its table (the unit connected already: %s), and the watchdog stays quiet', async (connected) => {
      const p = await open(model, { build, phone, connected })
      expect(p.control.state.loading).toEqual({ show: true, title: 'devices.loading_title.init' })
      // Runs past the 10 s watchdog, so the missing dialog below also proves that a finished chain
      // stopped it.
      await run(12000)
      expect(waits(p.record.calls)).toEqual(expectedChain(model, build, phone, connected))
      expect(p.control.found).toBe(connected ? 'connected' : build === 'android' && model !== 'oruplom' ? 'listener' : 'snapshot')
      expect(p.control.state.loading.show).toBe(false)
      expect(p.control.state.modal.show).toBe(false)
      expect(p.control.BLEInfo).toMatchObject({ deviceId: deviceIdOf(p), serviceId: '6E400005-B5A3-F393-E0A9-E50E24DCCA9E' })
    })
  })
})


/**
 * Two services, so the list has nothing at its third place.
 */
const OFF_CHANNEL = [GAP_SERVICE, GATT_SERVICE]
/**
 * A well-formed query for a unit that is not in the air: the chain has a name to look for and does
 * not find it.
 */
const NO_SUCH_UNIT = JSON.stringify({ bluetooth_name: 'QIV_orutavo2_NOSUCHUNIT_1' })

/** The dialog shown, as the page's record holds it. */
const dialogOf = (p: OpenBleControl) => {
  // Closing a dialog only clears show and leaves type and content in place, so a hidden dialog is
  // given as undefined and not as its old text.
  const { show, type, content, isShowCancel } = p.control.state.modal
  return show ? { type, content, cancel: isShowCancel } : undefined
}

/** Every dialog the page showed, in order. */
function dialogsOf(p: OpenBleControl) {
  const shown: string[] = []
  // The sync flush records each dialog as it opens; a batched watcher could miss one replaced in
  // the same tick. It sees changes only, so it must be set up before the dialog is due, and the
  // same text set again without a close between is not counted twice.
  watch(
    () => p.control.state.modal.show && p.control.state.modal.content,
    (content) => void (content && shown.push(content)),
    { flush: 'sync' },
  )
  return shown
}

describe.each(NETWORK_MODELS)('the failures of %s', (model) => {
  const v = VARIANTS[model]
  const type = failureType(model)

  describe.each(['android', 'ios'] as const)('in an %s build', (build) => {
    // True where the search waits for reports until something ends it. Otherwise a single snapshot
    // decides, and a missing unit fails long before the watchdog.
    const listens = build === 'android' && !v.snapshotOnly

    it.each([
      ['Bluetooth is off', { enabled: false }, 'sysBluetooth', 'permission.bluetooth_permission.modal_content'],
      ['the app lacks the permission', { permitted: false }, 'permission', 'permission.bluetooth_permission_setting'],
    ] as const)('%s: its dialog with Cancel, whose OK opens the settings; the watchdog still fires at 10 s', async (_, bluetooth, dialog, content) => {
      const p = await open(model, { build, phoneSettings: { bluetooth } })
      await run(v.start + 100)
      expect(dialogOf(p)).toEqual({ type: dialog, content, cancel: true })
      expect(p.control.state.loading.show).toBe(!v.tube)
      p.control.modalConfirm()
      expect(p.record.settings).toEqual([dialog === 'sysBluetooth' ? 'bluetooth' : 'app'])
      expect(p.record.backs).toBe(0)
      // Brings the clock to 9900 ms whatever the start delay: with 600, 700 ms have passed and
      // 9200 are added. The next 200 ms then cross the 10 s mark, which shows that these two
      // dialogs left the watchdog armed.
      await run(10000 - v.start - 200)
      expect(dialogOf(p)).toBeUndefined()
      await run(200)
      expect(dialogOf(p)).toEqual({ type, content: 'devices.msg.init_fail', cancel: false })
      p.control.modalConfirm()
      expect(p.record.backs).toBe(1)
    })

    // The last column is whether Cancel is offered. Only the adapter's failure and an unreadable
    // service list follow the page's default, which is on for the tube pages; a failed scan or
    // connection never offers it.
    it.each([
      ['the adapter fails with another code', { phoneSettings: { bluetooth: { adapterRefusedCode: 10008 } } }, 'devices.msg.init_fail', v.tube],
      ['the discovery does not start', { phoneSettings: { bluetooth: { scanRefusedCode: 10008 } } }, 'devices.msg.init_fail', false],
      ['the connection is refused', { knobs: { connect: 10003 } }, 'devices.msg.connection_fail', false],
      ['the service list is refused', { knobs: { servicesAnswer: 10008 } }, 'devices.msg.connection_fail', v.tube],
    ] as const)('%s: the failure dialog, kept past 10 s', async (_, options: BleControlOptions, content, cancel) => {
      const p = await open(model, { build, ...options })
      await run(12000)
      expect(dialogOf(p)).toEqual({ type, content, cancel })
      expect(p.control.state.loading.show).toBe(!v.tube)
      expect(p.control.state.ready).toBe(false)
      // Called even where no Cancel is shown, to check the rule behind it: on the tube pages it
      // goes back, elsewhere it only closes the dialog.
      p.control.modalCancel()
      expect(p.record.backs).toBe(v.tube ? 1 : 0)
    })

    it(`a refused service list: the link ${model === 'cintavo' ? 'kept open until leaving' : 'closed at once'}`, async () => {
      const p = await open(model, { build, knobs: { servicesAnswer: 10008 } })
      const dialogs = dialogsOf(p)
      await run(12000)
      // cintavo closes its link for a missing channel but not for a list that could not be read.
      // Its link is therefore still up here, and the drop below must not add a second dialog to
      // the failure already shown.
      expect(p.linked()).toBe(model === 'cintavo')
      p.world.unit.drop()
      await run(100)
      expect(dialogs).toEqual(['devices.msg.connection_fail'])
    })

    it('a refused query of the connected units goes on to the discovery', async () => {
      const p = await open(model, { build, phoneSettings: { bluetooth: { connectedRefusedCode: 10008 } } })
      await run(12000)
      expect(p.control.state.ready).toBe(true)
      expect(dialogOf(p)).toBeUndefined()
    })

    it(`a unit that is nowhere: ${listens ? 'the watchdog at 10 s, the discovery stopped' : 'no unit in the snapshot, no connect'}`, async () => {
      const p = await open(model, { build, query: NO_SUCH_UNIT })
      // Stops 50 ms short of the watchdog; the 100 ms that follow cross it. A listening page shows
      // nothing until then, while a snapshot page has already failed and must keep its own text
      // afterwards.
      await run(9950)
      expect(dialogOf(p)?.content).toBe(listens ? undefined : 'devices.msg.connection_fail')
      await run(100)
      expect(dialogOf(p)).toEqual({ type, content: listens ? 'devices.msg.init_fail' : 'devices.msg.connection_fail', cancel: false })
      expect(p.called()).not.toContain('connect')
      expect(await platform.ble.getBluetoothAdapterState()).toMatchObject({ discovering: false })
    })

    it.runIf(build === 'android')('a refused MTU: the failure dialog; the link closed, or kept until leaving on the 300 pages', async () => {
      const p = await open(model, { build, knobs: { mtu: 10008 } })
      const dialogs = dialogsOf(p)
      await run(12000)
      expect(dialogOf(p)).toEqual({ type, content: 'devices.msg.connection_fail', cancel: false })
      // The MTU value stands in for the two pages, cintavo and cinbrek, that do not close the link
      // on this failure.
      expect(p.linked()).toBe(v.mtu === 300)
      // The link kept open goes down: the failure stays the one dialog.
      p.world.unit.drop()
      await run(100)
      expect(dialogs).toEqual(['devices.msg.connection_fail'])
      p.control.modalConfirm()
      expect(p.record.backs).toBe(1)
    })

    it.runIf(build === 'android')('a list without the channel at its third place: the failure dialog, the link closed', async () => {
      const p = await open(model, { build, knobs: { services: OFF_CHANNEL } })
      await run(12000)
      expect(dialogOf(p)).toEqual({ type, content: 'devices.msg.connection_fail', cancel: false })
      // Closed on every model, also on those that keep the link after a refused MTU: the list was
      // read, so this counts as a missing service.
      expect(p.linked()).toBe(false)
    })

    it.runIf(v.notify)('refused notifications: the link closed and the overlay kept until the watchdog, or a toast and back', async () => {
      const p = await open(model, { build, knobs: { notify: 10008 } })
      // Ends before the watchdog, so what shows now comes from the refusal alone. The toast's back
      // is due 1500 ms after it and has long happened.
      await run(9900)
      if (v.tube) {
        expect(p.record.toasts).toEqual([['devices.msg.connection_fail', 1450]])
        expect(p.record.backs).toBe(1)
        expect(p.control.state.loading.show).toBe(false)
        // The page has been left, so there is no watchdog dialog to wait for.
        return
      }
      expect(dialogOf(p)).toBeUndefined()
      expect(p.control.state.loading.show).toBe(true)
      expect(p.linked()).toBe(false)
      await run(200)
      expect(dialogOf(p)).toEqual({ type, content: 'devices.msg.init_fail', cancel: false })
    })

    it('a link lost during the chain ends it with one notice (or a toast and back after a snapshot on the tube pages)', async () => {
      const p = await open(model, { build })
      const dialogs = dialogsOf(p)
      // Lands after the connection and before ready. For oruplom that is 600 + 200 + 1000 + 200 =
      // 2000 ms: connected at 1800, with the MTU wait or the 500 ms before the service list still
      // running.
      await run(v.start + v.pause + v.snapshotMs + 200)
      expect(p.linked()).toBe(true)
      expect(p.control.state.ready).toBe(false)
      p.world.unit.drop()
      await run(12000)
      // The back belongs to units found by snapshot, so a tube page that listens shows the dialog
      // like the others.
      const backs = v.tube && !listens
      expect(dialogs).toEqual(backs ? [] : ['scanning.msg.disconnected'])
      expect(p.record.toasts).toEqual(backs ? [['scanning.msg.disconnected', 1450]] : [])
      expect(p.record.backs).toBe(backs ? 1 : 0)
      expect(p.control.state.loading.show).toBe(false)
      expect(p.control.state.ready).toBe(false)
    })

    it.each([false, true])('a link lost once ready gives the notice on every path (connected already: %s)', async (connected) => {
      const p = await open(model, { build, connected })
      await run(5000)
      expect(p.control.state.ready).toBe(true)
      p.world.unit.drop()
      await run(2000)
      // A unit connected already was not found by snapshot, so even a tube page in an iOS build
      // gives the dialog here.
      const backs = v.tube && !listens && !connected
      expect(dialogOf(p)).toEqual(backs ? undefined : { type, content: 'scanning.msg.disconnected', cancel: false })
      expect(p.record.backs).toBe(backs ? 1 : 0)
      // Losing the link cleared ready, so the tap must reach nothing.
      p.control.sink.tap(TAP_WORD[model])
      expect(p.world.unit.orders).toEqual([])
    })
  })
})

describe.each(NETWORK_MODELS)('a query of %s that names no unit', (model) => {
  it.each([
    ['not JSON', 'bluetooth_name=x'],
    ['a name that is not a text', JSON.stringify({ bluetooth_name: 7 })],
    ['a list', JSON.stringify(['QIV_orutavo2'])],
  ])('%s: the chain starts for an empty name, connects to nothing, and the watchdog ends it', async (_case, query) => {
    const p = await open(model, { query })
    expect(p.control.BLEInfo.bluetooth_name).toBe('')
    expect(p.control.state.loading).toEqual({ show: true, title: 'devices.loading_title.init' })
    await run(12000)
    expect(p.called()).not.toContain('connect')
    expect(p.control.state.ready).toBe(false)
    // The text is left open because it depends on the path: the watchdog's on a listening page,
    // the failed connection's after a snapshot. Neither offers Cancel.
    expect(dialogOf(p)).toMatchObject({ cancel: false })
  })
})

describe('leaving', () => {
  it.each(NETWORK_MODELS)('%s: the header back during the chain closes the link with no notice, and nothing of the visit acts afterwards', async (model) => {
    const p = await open(model)
    const dialogs = dialogsOf(p)
    const v = VARIANTS[model]
    await run(v.start + v.pause + v.snapshotMs + 200)
    expect(p.linked()).toBe(true)
    p.control.back()
    expect(p.record.backs).toBe(1)
    // Gives the close time to go through before the calls are counted. The 20 s after it outlast
    // the watchdog and each delay of the chain, so a timer left behind would show as a new call.
    await run(100)
    const called = p.called().length
    await run(20000)
    expect(p.linked()).toBe(false)
    expect(dialogs).toEqual([])
    expect(p.called().slice(called)).toEqual([])
    expect(p.control.state).toMatchObject({ isActiveBack: true, ready: false, loading: { show: false } })
  })

  it('ends a search still looking, and its watchdog', async () => {
    const p = await open('orutavo2', { query: NO_SUCH_UNIT })
    await run(3000)
    expect(await platform.ble.getBluetoothAdapterState()).toMatchObject({ discovering: true })
    p.control.onHide()
    p.control.onUnload()
    await run(100)
    expect(await platform.ble.getBluetoothAdapterState()).toMatchObject({ discovering: false })
    await run(20000)
    expect(dialogOf(p)).toBeUndefined()
  })

  it.each([
    ['hidden', (p: OpenBleControl) => p.control.onHide()],
    ['unloaded', (p: OpenBleControl) => p.control.onUnload()],
    ['left by a lost link', (p: OpenBleControl) => p.world.unit.drop()],
  ])('stops a hold once %s', async (_, stop) => {
    const p = await open('korvanth')
    await run(5000)
    p.control.sink.holdStart('VolUp')
    await run(300, 10)
    expect(p.world.unit.orders).toHaveLength(3)
    stop(p)
    // The hold is not released in any of the cases, so an unchanged count means the repeat itself
    // was stopped. Left running for a second, it would have added several orders.
    await run(1000)
    expect(p.world.unit.orders).toHaveLength(3)
  })
})

describe('coming back to the page', () => {
  it.each(NETWORK_MODELS)('%s: the chain does not start again; the tube pages hide their dialog, the others keep it', async (model) => {
    const p = await open(model, { phoneSettings: { bluetooth: { enabled: false } } })
    await run(VARIANTS[model].start + 100)
    p.control.modalConfirm()
    // Opened by hand after OK closed the Bluetooth dialog, so the test has a failure dialog
    // without waiting for the watchdog.
    p.control.showModal(failureType(model), 'devices.msg.init_fail', false)
    p.control.onHide()
    p.control.onShow()
    expect(dialogOf(p) === undefined).toBe(VARIANTS[model].tube)
    expect(p.called().filter((name) => name === 'open')).toHaveLength(1)
  })

  it('a back met while the page is covered happens when it is shown again', async () => {
    const p = await open('cintavo', { knobs: { notify: 10008 } })
    await run(1500)
    // Hidden before the back can be due, as it comes 1500 ms after the refusal. It falls due while
    // the page is covered, is held back, and must happen at once in onShow.
    p.control.onHide()
    await run(5000)
    expect(p.record.backs).toBe(0)
    p.control.onShow()
    expect(p.record.backs).toBe(1)
  })
})

describe('orders', () => {
  /** The texts of the writes to the unit's write characteristic. */
  function writesOf() {
    // The spy still passes the writes on, so the same tap can be checked twice: as the text
    // written and as the order the unit took.
    const spy = vi.spyOn(platform.ble, 'writeBLECharacteristicValue')
    return () => spy.mock.calls.map(([o]) => new TextDecoder().decode(o.value))
  }

  describe.each(NETWORK_MODELS)('of %s', (model) => {
    const v = VARIANTS[model]
    it.each(PLATFORM_PAIRS)('a tap writes its Control message in one write, then the feedback (an $build build on an $phone phone)', async ({ build, phone }) => {
      const p = await open(model, { build, phone })
      await run(5000)
      const writes = writesOf()
      p.control.sink.tap(TAP_WORD[model])
      await run(100)
      expect(writes()).toEqual([bleCommand('Control', `${TAP_WORD[model]};${v.argument}`)])
      // An Android phone takes a write this long only after the MTU step, which an iOS build skips.
      const takes = phone === 'ios' || (v.afterBy === 'build' ? build : phone) === 'android'
      // When the unit does not take it, the write was still made and the feedback still comes.
      // This is orutavo2 in an iOS build on an Android phone; orulan goes by the phone there and
      // gets through.
      expect(p.world.unit.orders).toEqual(takes ? [`${TAP_WORD[model]};${v.argument}`] : [])
      const impact = (v.impactBy === 'build' ? build : phone) === 'ios'
      expect(p.haptics()).toEqual([impact ? { impact: 2 } : { vibrate: v.vibrate }])
    })

    it('a press before the link is ready writes nothing and gives no feedback', async () => {
      const p = await open(model)
      const writes = writesOf()
      await run(v.start + 100)
      p.control.sink.tap(TAP_WORD[model])
      p.control.sink.holdStart('VolUp')
      await run(500)
      p.control.sink.holdEnd('VolUp')
      expect(writes()).toEqual([])
      expect(p.haptics()).toEqual([])
    })
  })

  it('orulan writes GND with the word null between single quotes, no spaces', async () => {
    const p = await open('orulan')
    await run(5000)
    const writes = writesOf()
    p.control.sink.tap('GND')
    // No time passes between the tap and this check, so the write has to be made within the tap's
    // own call.
    expect(writes()).toEqual([`{"method":"Control","value":"GND;'null'"}`])
    expect(p.haptics()).toEqual([{ vibrate: 100 }])
  })

  it('korvanth: "VolUp" held for a second writes seven orders and vibrates at the start and the end', async () => {
    const p = await open('korvanth')
    await run(5000)
    p.control.sink.holdStart('VolUp')
    await run(1000, 10)
    p.control.sink.holdEnd('VolUp')
    // A second more after the release shows that no order follows it. The vibration goes with the
    // hold's two ends and not with its seven orders.
    await run(1000)
    expect(p.world.unit.orders).toEqual(Array(7).fill("VolUp;'null'"))
    expect(p.haptics()).toEqual([{ vibrate: 100 }, { vibrate: 100 }])
  })

  it.each([
    ['ends', 'holdEnd', []],
    ['is cancelled', 'holdCancel', [[LONG_PRESS_ABORTED, undefined]]],
  ] as const)('orutavo2: a hold that %s vibrates only at its start, a cancelled one toasts', async (_, end, toasts) => {
    const p = await open('orutavo2')
    await run(5000)
    p.control.sink.holdStart('VolDown')
    await run(400, 10)
    p.control.sink[end]('VolDown')
    await run(400)
    expect(p.world.unit.orders).toEqual(Array(3).fill("VolDown;'null'"))
    expect(p.haptics()).toEqual([{ vibrate: 100 }])
    // The toast is expected without a time of its own, and only for the cancelled hold; a normal
    // release gives none.
    expect(p.record.toasts).toEqual(toasts)
  })

  it('orutavo2: the volume words tapped go without their own feedback, the others with it', async () => {
    const p = await open('orutavo2')
    await run(5000)
    p.control.command('VolUp')
    p.control.sink.longPress('shutdown')
    await run(100)
    expect(p.world.unit.orders).toEqual(["VolUp;'null'", "shutdown;'null'"])
    // Two orders and one vibration: it belongs to shutdown, since VolUp sent as a plain command
    // gives none.
    expect(p.haptics()).toEqual([{ vibrate: 100 }])
  })
})

describe('the replies orutavo2 reads', () => {
  it('an upgrade reply opens the dialog: Cancel only closes it, OK leaves the page; progress lines show nothing', async () => {
    const p = await open('orutavo2')
    await run(5000)
    // Said before the upgrade reply, so a dialog opened by the progress line would show up in the
    // check below.
    p.world.unit.say('download:42')
    p.world.unit.say('{"method":"upgrade","code":10000}')
    await run(10)
    expect(dialogOf(p)).toEqual({ type: 'error', content: 'devices.after_upgrade.modal_content', cancel: true })
    p.control.modalCancel()
    expect(dialogOf(p)).toBeUndefined()
    expect(p.record.backs).toBe(0)
    p.world.unit.say('{"method":"upgrade","code":10003}')
    await run(10)
    expect(dialogOf(p)).toEqual({ type: 'error', content: 'devices.msg.err10003', cancel: false })
    // With type error, OK goes back at once, without the toast and its 1500 ms, so the back is
    // counted with no time run.
    p.control.modalConfirm()
    expect(p.record.backs).toBe(1)
    expect(p.control.state.isActiveBack).toBe(true)
  })
})
