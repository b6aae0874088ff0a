// The app's one logger: each line starts with the caller's file and line; secrets are masked by key, mobile numbers by pattern.
type Values = unknown[]

export interface Logger {
  (...values: Values): void
  info(...values: Values): void
  warn(...values: Values): void
  error(...values: Values): void
}

export const MASK = '***'
/** A logged list shows this many items and the count of the rest. */
export const LOGGED_LIST_ITEMS = 100
const SECRET_KEYS = new Set(['token', 'password', 'verifycode', 'code'])
const SECRET_SUFFIXES = ['password', 'token']

export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase()
  return SECRET_KEYS.has(k) || SECRET_SUFFIXES.some((s) => k.endsWith(s))
}

// Values logged as they are: they hold no keyed fields worth masking, and a copy would lose their kind.
const isLeaf = (v: object) =>
  v instanceof Date ||
  v instanceof RegExp ||
  v instanceof Error ||
  v instanceof Promise ||
  v instanceof ArrayBuffer ||
  ArrayBuffer.isView(v) ||
  (typeof Blob !== 'undefined' && v instanceof Blob)

// A mainland mobile number, alone or after +86, with or without spaces or dashes between its groups.
const MOBILE = /(?<!\d)((?:\+?86[ -]?)?1[3-9]\d)[ -]?\d{4}[ -]?(\d{4})(?!\d)/g

/** The text with every mobile number in it shown by its first three and last four digits. */
export function maskMobiles(text: string): string {
  return text.replace(MOBILE, '$1****$2')
}

/** A copy of `value` with the values under secret keys replaced by MASK and mobile numbers masked, at any depth; long lists cut short. */
export function redact(value: unknown, seen = new WeakMap<object, unknown>()): unknown {
  if (typeof value === 'string') return maskMobiles(value)
  if (typeof value === 'number' && Number.isInteger(value) && value > 1e10 && value < 2e10) return maskMobiles(String(value))
  if (value === null || typeof value !== 'object' || isLeaf(value)) return value
  if (seen.has(value)) return seen.get(value)
  if (Array.isArray(value)) {
    const copy: unknown[] = []
    seen.set(value, copy)
    const shown = Math.min(value.length, LOGGED_LIST_ITEMS)
    for (let i = 0; i < shown; i++) copy.push(redact(value[i], seen))
    if (value.length > shown) copy.push(`… ${value.length - shown} more`)
    return copy
  }
  if (value instanceof Map) {
    const copy = new Map()
    seen.set(value, copy)
    for (const [k, v] of value) copy.set(k, typeof k === 'string' && isSecretKey(k) ? MASK : redact(v, seen))
    return copy
  }
  if (value instanceof Set) {
    const copy = new Set()
    seen.set(value, copy)
    for (const v of value) copy.add(redact(v, seen))
    return copy
  }
  const copy: Record<string, unknown> = Object.create(Object.getPrototypeOf(value))
  seen.set(value, copy)
  for (const [k, v] of Object.entries(value)) copy[k] = isSecretKey(k) ? MASK : redact(v, seen)
  return copy
}

const SELF = /platform\/logger\.[cm]?[jt]s$/
// "at fn (where:line:col)", "at where:line:col" (V8) or "fn@where:line:col" (Firefox, Safari).
const FRAME = /(?:\(|@|at )([^()\s@]+?):(\d+):\d+\)?\s*$/

function trimPath(where: string): string {
  const path = where.replace(/[?#].*$/, '')
  const inSrc = path.lastIndexOf('/src/')
  if (inSrc >= 0) return path.slice(inSrc + 5)
  return path.replace(/^[a-z][\w+.-]*:\/\/[^/]*/i, '').replace(/^\/+/, '')
}

/** "dir/file.ts:line" of the first caller outside this module, from the current stack. */
export function callerLocation(stack = new Error().stack ?? ''): string {
  for (const line of stack.split('\n')) {
    const match = FRAME.exec(line)
    if (!match) continue
    const path = trimPath(match[1])
    if (SELF.test(path)) continue
    return `${path}:${match[2]}`
  }
  return 'unknown'
}

/** A logger; with `source` the lines start with it instead of the caller's location. */
export function createLogger(source?: string): Logger {
  const write = (sink: (...v: Values) => void, values: Values) =>
    sink(source ?? callerLocation(), ...values.map((v) => redact(v)))
  const logger = ((...values: Values) => write(console.log, values)) as Logger
  logger.info = (...values) => write(console.log, values)
  logger.warn = (...values) => write(console.warn, values)
  logger.error = (...values) => write(console.error, values)
  return logger
}

export const log: Logger = createLogger()
