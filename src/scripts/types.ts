// Checks of a value's kind.

const NAMED = new Set(['String', 'Number', 'Null', 'Boolean', 'Array', 'Object'])

/** "String", "Number", "Null", "Boolean", "Array" or "Object"; otherwise "未进行判断的类型:" and the type tag. */
export function getTypeName(value: unknown): string {
  const tag = Object.prototype.toString.call(value)
  const name = tag.slice(8, -1)
  return NAMED.has(name) ? name : `未进行判断的类型:${tag}`
}

/** True for anything that is not a text, and for a text that is empty after trimming. */
export function isBlankString(value: unknown): boolean {
  return typeof value !== 'string' || value.trim() === ''
}

/** True for anything that is not a plain record, and for a record without own fields. */
export function isEmptyObject(value: unknown): boolean {
  return getTypeName(value) !== 'Object' || Object.keys(value as object).length === 0
}

/** True only for a list of length 0. */
export function isEmptyArray(value: unknown): boolean {
  return Array.isArray(value) && value.length === 0
}

/** Not an empty list (so also true for anything that is not a list). */
export function isNotEmptyArray(value: unknown): boolean {
  return !isEmptyArray(value)
}
