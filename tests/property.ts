import fc from 'fast-check'
import { vi } from 'vitest'

/**
 * Settings of the properties over readers of outside input: a fixed seed, so
 * a run is repeatable (fast-check prints the seed and the path of a failure),
 * and a few thousand runs, so the unit tests stay quick. FC_SEED and FC_RUNS
 * explore further by hand.
 */
export const PROPERTY_SEED = Number(process.env.FC_SEED ?? 20260513)
export const PROPERTY_RUNS = Number(process.env.FC_RUNS ?? 2000)

export const propertySettings = (numRuns = PROPERTY_RUNS): fc.Parameters<unknown> => ({ seed: PROPERTY_SEED, numRuns })

/** Asserts that `predicate` holds (returns true or nothing, and throws nothing) for every value drawn. */
export function checkProperty<T>(arbitrary: fc.Arbitrary<T>, predicate: (value: T) => boolean | void, numRuns?: number): void {
  fc.assert(fc.property(arbitrary, predicate), propertySettings(numRuns))
}

export async function checkAsyncProperty<T>(
  arbitrary: fc.Arbitrary<T>,
  predicate: (value: T) => Promise<boolean | void>,
  numRuns?: number,
): Promise<void> {
  await fc.assert(fc.asyncProperty(arbitrary, predicate), propertySettings(numRuns))
}

/** A JSON text that nests far deeper than any record: its value overflows the stack when copied. */
export const deepJson = (levels = 100_000, kind: 'list' | 'record' = 'list') =>
  kind === 'list' ? '['.repeat(levels) + ']'.repeat(levels) : '{"a":'.repeat(levels) + '1' + '}'.repeat(levels)

/** Values that have broken readers before: numbers past the double range, objects that lie about being texts. */
const trickyValues: unknown[] = [
  null,
  undefined,
  '',
  '1e400',
  '9'.repeat(400),
  1e308 * 10,
  -Infinity,
  NaN,
  Object.create(null),
  { toString: () => 'a text' },
  { toString: () => ({}) },
  {
    toString() {
      throw new Error('no text')
    },
  },
  Symbol('s'),
  10n,
  [],
  new Array(3),
  deepJson(2000),
]

/** Anything a plugin, a device or the cloud might hand over in place of a field. */
export const hostile: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(...trickyValues),
  fc.anything({ withNullPrototype: true, withSparseArray: true, withBoxedValues: true, withBigInt: true, withUnicodeString: true }),
  fc.string({ unit: 'binary' }),
  fc.stringMatching(/^-?\d{1,400}(\.\d+)?(e\d{1,3})?$/),
  fc.double(),
)

/**
 * Variants of a well-formed record: each field kept, left out or replaced by a
 * hostile value, so a reader meets near misses as well as noise.
 */
export function mutated(template: object): fc.Arbitrary<Record<string, unknown>> {
  const fields = Object.fromEntries(
    Object.entries(template).map(([key, value]) => [key, fc.oneof({ weight: 2, arbitrary: fc.constant(value) }, hostile)]),
  ) as Record<string, fc.Arbitrary<unknown>>
  return fc.record(fields, { requiredKeys: [] })
}

/** The JSON text of a value, or the empty text for one JSON can't write (a bigint, a circle). */
export function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? ''
  } catch {
    return ''
  }
}

/** A JSON text that may parse: a mutated record's text, any JSON text, or noise. */
export const jsonishText = (template: object): fc.Arbitrary<string> =>
  fc.oneof(
    {
      weight: 4,
      arbitrary: mutated(template).map(jsonText),
    },
    { weight: 2, arbitrary: fc.json({ depthSize: 'medium' }) },
    { weight: 2, arbitrary: fc.string({ unit: 'binary' }) },
    { weight: 1, arbitrary: fc.constantFrom(deepJson(), deepJson(100_000, 'record'), '{"code":1e400}', `{"code":${'9'.repeat(400)}}`) },
  )

/** What a reader hands on: numbers finite, lists without holes, no field holding undefined, all the way down. */
export function wellFormed(value: unknown): boolean {
  switch (typeof value) {
    case 'number':
      return Number.isFinite(value)
    case 'string':
    case 'boolean':
      return true
    case 'object':
      if (value === null) return true
      if (Array.isArray(value)) return Object.keys(value).length === value.length && value.every(wellFormed)
      return Object.values(value).every((field) => field !== undefined && wellFormed(field))
    default:
      return false
  }
}

const ITEM_KEYS = [
  'SIGN', 'sign', 'BATTERY_STATE', 'APPLICATION_VERSION', 'BT_NAME_CONFIGURATION', 'GAIA_VERSION', 'SUPPORT_FEATURE', 'PROJECT_NAME',
  'CODEC_CONFIGURATION', 'FACTORY_RESET', 'EQ', 'eq', 'PEER_SUPPORT', 'ApplicationVersion', 'ProjectName', 'GaiaVersion', 'STATISTICS',
]

/** A value a GAIA event might carry: near misses of the real forms ("name,STATE,address", "KEY:VALUE", the states), or anything. */
const gaiaValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom('CONNECTED', 'CONNECTING', 'DISCONNECTED', 'DISCONNECTING', 'end', 'start', 'ok'),
  fc.tuple(fc.string(), fc.constantFrom('DISCOVERED', 'PAIRED', 'CONNECTED', '6E400005-B5A3-F393-E0A9-E50E24DCCA9E', ''), fc.string()).map((parts) => parts.join(',')),
  fc.tuple(fc.constantFrom(...ITEM_KEYS), fc.oneof(fc.string(), fc.json(), fc.constantFrom('nimbemax-4F2A9C', 'a-b_c-d', '../x-1', '[80,1,0,0]', '[]'))).map(([key, value]) => `${key}:${value}`),
  hostile,
)

/** A GAIA plugin event as a page gets it: a known type or another, with a value of any kind. */
export const gaiaEvent = fc.record({
  type: fc.oneof(fc.constantFrom('regReceiver', 'device', 'isScanning', 'connection', 'information', 'upgrade'), fc.string()),
  value: gaiaValue,
})

/**
 * Model-based tests of a page: sequences of what the world and the user can do
 * to it (named actions), each run on a fresh page, then the page's properties.
 * A failing sequence is shrunk and printed as a list of action names, which
 * `replayActions` runs again as a named table case.
 */
export const MODEL_RUNS = Number(process.env.FC_RUNS ?? 100)
export const MODEL_MAX_COMMANDS = 12
/** A model test's time limit: room for FC_RUNS far above the default (a sequence takes some 20 ms). */
export const MODEL_TEST_TIMEOUT_MS = Math.max(30_000, MODEL_RUNS * 200)

export interface PageModelSpec<R> {
  /** What the world and the user can do to the page, by name. */
  actions: Record<string, (real: R) => Promise<void>>
  /** A fresh page in a fresh world. */
  open(): Promise<R>
  /** The properties, after the whole sequence (`ran`: the names of the actions run). */
  holds(real: R, ran: readonly string[]): Promise<void>
  close(real: R): void | Promise<void>
}

type Ran = { ran: string[] }

class ActionCommand<R> implements fc.AsyncCommand<Ran, R> {
  constructor(
    readonly name: string,
    readonly act: (real: R) => Promise<void>,
  ) {}
  check = () => true
  async run(model: Ran, real: R): Promise<void> {
    model.ran.push(this.name)
    await this.act(real)
  }
  toString = () => this.name
}

async function runSequence<R>(spec: PageModelSpec<R>, commands: Iterable<fc.AsyncCommand<Ran, R>>): Promise<void> {
  const real = await spec.open()
  const model: Ran = { ran: [] }
  try {
    await fc.asyncModelRun(() => ({ model, real }), commands)
    await spec.holds(real, model.ran)
  } finally {
    await spec.close(real)
    // A timer the closed world left (a device's course minutes long) must not reach the next sequence's page.
    vi.clearAllTimers()
  }
}

/** Checks the page's properties over `numRuns` sequences; a failure names the shrunk sequence, one action a line. */
export async function checkPageModel<R>(spec: PageModelSpec<R>, numRuns = MODEL_RUNS): Promise<void> {
  const commands = Object.entries(spec.actions).map(([name, act]) => fc.constant(new ActionCommand(name, act)))
  const details = await fc.check(
    fc.asyncProperty(fc.commands(commands, { maxCommands: MODEL_MAX_COMMANDS }), (sequence) => runSequence(spec, sequence)),
    { seed: PROPERTY_SEED, numRuns },
  )
  if (!details.failed) return
  // The sequence prints the actions that ran, joined by commas (action names hold none).
  const names = String(details.counterexample?.[0] ?? '')
    .replace(/\s*\/\*replayPath=.*?\*\//g, '')
    .split(',')
    .filter(Boolean)
  throw new Error(
    `a sequence breaks the page (seed ${details.seed}, path "${details.counterexamplePath}"):\n` +
      names.map((name, i) => `  ${i + 1}. ${name}`).join('\n') +
      `\nas a table case: ${JSON.stringify(names)}\n` +
      `because: ${details.errorInstance instanceof Error ? details.errorInstance.message : String(details.errorInstance)}`,
  )
}

/** Runs one sequence of the spec's actions by name (a table case of a sequence once found). */
export async function replayActions<R>(spec: PageModelSpec<R>, names: readonly string[]): Promise<void> {
  const commands = names.map((name) => {
    const act = spec.actions[name]
    if (!act) throw new Error(`no action "${name}"`)
    return new ActionCommand(name, act)
  })
  await runSequence(spec, commands)
}
