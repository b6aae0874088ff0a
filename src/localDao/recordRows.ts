// Rows keyed by column names (snake_case) and records keyed by camelCase names, converted both ways.
import { camelKeyToSnake, convertCamelToSnake, convertSnakeToCamel, snakeKeyToCamel } from '@/localUtil/keyConvert'
import type { Row } from '@/localUtil/dbUtil'

const converted = (value: unknown, convert: (value: unknown) => unknown) =>
  value !== null && typeof value === 'object' ? convert(value) : value

/** A row read back as a camelCase record; nested objects and lists are converted too. */
export function toRecord<T>(row: Row): T {
  const record: Row = {}
  for (const key of Object.keys(row)) record[snakeKeyToCamel(key)] = converted(row[key], convertSnakeToCamel)
  return record as T
}

/** Rows read back as camelCase records. */
export function toRecords<T>(rows: Row[]): T[] {
  return rows.map((row) => toRecord<T>(row))
}

/** As toRow, key by key: the general form, for what the quick form leaves to it. */
function toRowByConversion(record: object | null | undefined): Row {
  const row = convertCamelToSnake<Row>(record ?? {})
  for (const key of Object.keys(row)) if (row[key] === undefined) delete row[key]
  return row
}

function isPlainRecord(value: unknown): value is Row {
  if (value === null || typeof value !== 'object') return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

// The key lists of recent records whose keys name distinct columns, none __proto__, with those columns:
// records come in few shapes (the detail rows of an import: three), so their keys are converted once.
interface Shape {
  keys: readonly string[]
  columns: readonly string[]
}
const recentShapes: Shape[] = []
const RECENT_SHAPES = 4

function sameKeys(keys: readonly string[], shape: readonly string[]): boolean {
  if (keys.length !== shape.length) return false
  for (let i = 0; i < keys.length; i++) if (keys[i] !== shape[i]) return false
  return true
}

/** The columns of the keys when they name distinct columns, none __proto__; undefined otherwise. */
function distinctColumns(keys: readonly string[]): readonly string[] | undefined {
  for (const shape of recentShapes) if (sameKeys(keys, shape.keys)) return shape.columns
  const columns = keys.map(camelKeyToSnake)
  if (columns.includes('__proto__') || new Set(columns).size !== columns.length) return undefined
  if (recentShapes.length === RECENT_SHAPES) recentShapes.pop()
  recentShapes.unshift({ keys, columns })
  return columns
}

/** A camelCase record (or filter) as a row keyed by column names; keys holding undefined are left out. */
export function toRow(record: object | null | undefined): Row {
  if (!isPlainRecord(record)) return toRowByConversion(record)
  // Skipping undefined up front answers the same as converting and then deleting (which also turns the
  // row slow), unless two keys name one column (the later one wins, undefined included) or a key is
  // __proto__: those take the general form.
  const keys = Object.keys(record)
  const columns = distinctColumns(keys)
  if (!columns) return toRowByConversion(record)
  const row: Row = {}
  for (let i = 0; i < keys.length; i++) {
    const value = record[keys[i]]
    if (value !== undefined) row[columns[i]] = converted(value, convertCamelToSnake)
  }
  return row
}

/** Records as rows, as toRow gives each. */
export function toRows(records: readonly object[]): Row[] {
  return records.map((record) => toRow(record))
}
