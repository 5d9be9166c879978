import { isRecord, readJson } from '@/core/json'

/** Reads one value of outside input: the value as declared, or undefined when it is not one. */
export type FieldReader<T> = (value: unknown) => T | undefined

type AllKeys<Q> = Q extends unknown ? keyof Q : never
type FieldType<Q, K extends PropertyKey> = Q extends unknown ? (K extends keyof Q ? Exclude<Q[K], undefined> : never) : never

/** A reader for every field a query may have (for a union of queries, every field of any of them). */
export type QueryShape<Q> = { readonly [K in AllKeys<Q>]-?: FieldReader<FieldType<Q, K>> }

/** A query as its page receives it: each field as the sender was checked against, or missing. */
export type ReceivedQuery<Q> = Partial<Q>

/** How a page's query is declared: the query a sender gives, and the reader its page takes it through. */
export interface QueryDeclaration<Q extends object> {
  /** Type only: the query a sender is checked against. */
  readonly sent?: Q
  /** Never throws: each field that has its declared type, the others left out. */
  readonly read: (value: unknown) => ReceivedQuery<Q>
}

/** Reads a record field by field; a field its reader refuses is left out, as is any field not in the shape. */
function readFields<Q>(shape: QueryShape<Q>, value: unknown): ReceivedQuery<Q> {
  const read: Record<string, unknown> = {}
  if (!isRecord(value)) return read as ReceivedQuery<Q>
  for (const [name, reader] of Object.entries(shape) as [string, FieldReader<unknown>][]) {
    const field = Object.hasOwn(value, name) ? reader(value[name]) : undefined
    if (field !== undefined) read[name] = field
  }
  return read as ReceivedQuery<Q>
}

/** A query with these fields. */
export const queryOf = <Q extends object>(shape: QueryShape<Q>): QueryDeclaration<Q> => ({ read: (value) => readFields(shape, value) })

/** A query of any fields: the record as it came. */
export const anyQuery: QueryDeclaration<Record<string, unknown>> = { read: (value) => (isRecord(value) ? { ...value } : {}) }

/** The query record a page was opened with: its JSON text read, or undefined when there is none or it can't be read. */
export const queryValue = (text: string | undefined): unknown => (text ? readJson(text) : undefined)

export const text: FieldReader<string> = (value) => (typeof value === 'string' ? value : undefined)

export const finite: FieldReader<number> = (value) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined)

/** One of the given texts or numbers. */
export const oneOf =
  <const V extends readonly (string | number)[]>(...values: V): FieldReader<V[number]> =>
  (value) =>
    values.find((allowed) => allowed === value)

/** A list whose entries each become what `entry` makes of them. */
export const listOf =
  <T>(entry: (value: unknown) => T): FieldReader<T[]> =>
  (value) =>
    Array.isArray(value) ? Array.from(value, entry) : undefined

/** A nested record read field by field, then made whole by `complete` (a default for a missing field), or refused. */
export const recordOf =
  <R extends object>(shape: QueryShape<R>, complete: (read: ReceivedQuery<R>) => R | undefined): FieldReader<R> =>
  (value) =>
    isRecord(value) ? complete(readFields(shape, value)) : undefined
