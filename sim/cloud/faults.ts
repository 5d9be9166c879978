/**
 * A fault a test switches on for one path (or "*" for every API path):
 * - `code`: the real reply, with its `code` replaced (a number or a text);
 * - `status`: an HTTP error status with a plain-text page;
 * - `hang`: no reply at all, until the client gives up;
 * - `malformed`: a body that is not a JSON record (HTML by default).
 * `times` limits how many requests it takes; without it, it stays until cleared.
 */
export type Fault = { path: string; times?: number } & (
  | { kind: 'code'; code: number | string }
  | { kind: 'status'; status: number }
  | { kind: 'hang' }
  | { kind: 'malformed'; body?: string }
)

export const ANY_PATH = '*'

/** The fault a control request describes, or the reason it is not one. */
export function parseFault(input: unknown): Fault | string {
  if (input === null || typeof input !== 'object') return 'a fault is a JSON record'
  const fault = input as Record<string, unknown>
  if (typeof fault.path !== 'string' || !(fault.path === ANY_PATH || fault.path.startsWith('/api/'))) {
    return 'path must be "*" or start with "/api/"'
  }
  if (fault.times !== undefined && !(Number.isInteger(fault.times) && (fault.times as number) > 0)) {
    return 'times must be a positive whole number'
  }
  switch (fault.kind) {
    case 'code':
      return typeof fault.code === 'number' || typeof fault.code === 'string' ? (fault as Fault) : 'code must be a number or a text'
    case 'status':
      return Number.isInteger(fault.status) && (fault.status as number) >= 400 && (fault.status as number) <= 599
        ? (fault as Fault)
        : 'status must be an HTTP error status'
    case 'hang':
      return fault as Fault
    case 'malformed':
      return fault.body === undefined || typeof fault.body === 'string' ? (fault as Fault) : 'body must be a text'
    default:
      return 'kind must be "code", "status", "hang" or "malformed"'
  }
}

/** The switched-on faults; a path's own fault goes before one for every path. */
export function createFaults() {
  let faults: Fault[] = []
  return {
    set(fault: Fault) {
      faults = [...faults.filter((f) => f.path !== fault.path), { ...fault }]
    },
    clear() {
      faults = []
    },
    /** The fault that takes this request, counting it down. */
    take(path: string): Fault | undefined {
      const fault = faults.find((f) => f.path === path) ?? faults.find((f) => f.path === ANY_PATH)
      if (fault?.times !== undefined && --fault.times === 0) faults = faults.filter((f) => f !== fault)
      return fault
    },
  }
}

export type Faults = ReturnType<typeof createFaults>
