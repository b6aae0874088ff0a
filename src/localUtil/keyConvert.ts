// Converters between the snake_case keys of table rows and the camelCase keys of records.

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

function convertKeys(value: unknown, convertKey: (key: string) => string): unknown {
  if (Array.isArray(value)) {
    return value.map((item) => (Array.isArray(item) || isPlainObject(item) ? convertKeys(item, convertKey) : item))
  }
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {}
    for (const key of Object.keys(value)) {
      const item = value[key]
      out[convertKey(key)] = Array.isArray(item) || isPlainObject(item) ? convertKeys(item, convertKey) : item
    }
    return out
  }
  return value
}

// Key names repeat on every row: each is converted once. Bounded, so that data used as keys cannot grow it without end.
const CACHED_KEYS = 10_000

function cached(convert: (key: string) => string): (key: string) => string {
  const known = new Map<string, string>()
  return (key) => {
    let converted = known.get(key)
    if (converted === undefined) {
      converted = convert(key)
      if (known.size < CACHED_KEYS) known.set(key, converted)
    }
    return converted
  }
}

export function spellCamelKeyAsSnake(key: string): string {
  return key.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`)
}

export function spellSnakeKeyAsCamel(key: string): string {
  return key.replace(/[_-]([a-z])/g, (_match, letter: string) => letter.toUpperCase())
}

export const camelKeyToSnake: (key: string) => string = cached(spellCamelKeyAsSnake)

export const snakeKeyToCamel: (key: string) => string = cached(spellSnakeKeyAsCamel)

/** A text, a plain object's keys (deeply) or a list's objects, converted from camelCase to snake_case. */
export function convertCamelToSnake<T = any>(value: unknown): T {
  if (typeof value === 'string') return camelKeyToSnake(value) as T
  return convertKeys(value, camelKeyToSnake) as T
}

/** A text, a plain object's keys (deeply) or a list's objects, converted from snake_case to camelCase. */
export function convertSnakeToCamel<T = any>(value: unknown): T {
  if (typeof value === 'string') return snakeKeyToCamel(value) as T
  return convertKeys(value, snakeKeyToCamel) as T
}
