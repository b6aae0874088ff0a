// Engine-side row reading through the library's low-level exports: column names once per statement,
// each value read by its storage class, texts decoded straight from wasm memory.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import type { BoundValue, SqlRow } from './types'

const SQLITE_INTEGER = 1
const SQLITE_FLOAT = 2
const SQLITE_TEXT = 3
const SQLITE_BLOB = 4
const SQLITE_ROW = 100
const SQLITE_DONE = 101

type Raw = Record<string, (...args: number[]) => number>

// Short texts are decoded here: a call into TextDecoder costs more than decoding a few dozen bytes.
const SHORT_TEXT_BYTES = 64
// A plain array: String.fromCharCode.apply takes it faster than a typed one.
const units: number[] = []

/**
 * Well-formed UTF-8 of one- to three-byte sequences, decoded as TextDecoder would; undefined for
 * anything else (four-byte sequences, malformed bytes, a leading byte order mark) so that the
 * decoder handles it.
 */
function shortText(heap: Uint8Array, at: number, length: number): string | undefined {
  const end = at + length
  let count = 0
  for (let i = at; i < end; ) {
    const lead = heap[i]
    if (lead < 0x80) {
      units[count++] = lead
      i += 1
    } else if (lead >= 0xc2 && lead <= 0xdf && i + 1 < end) {
      const next = heap[i + 1]
      if ((next & 0xc0) !== 0x80) return undefined
      units[count++] = ((lead & 0x1f) << 6) | (next & 0x3f)
      i += 2
    } else if ((lead & 0xf0) === 0xe0 && i + 2 < end) {
      const second = heap[i + 1]
      const third = heap[i + 2]
      if ((second & 0xc0) !== 0x80 || (third & 0xc0) !== 0x80) return undefined
      const unit = ((lead & 0x0f) << 12) | ((second & 0x3f) << 6) | (third & 0x3f)
      if (unit < 0x800 || (unit >= 0xd800 && unit <= 0xdfff) || (unit === 0xfeff && count === 0)) return undefined
      units[count++] = unit
      i += 3
    } else return undefined
  }
  units.length = count
  return String.fromCharCode.apply(null, units)
}

/** The statement object the library's exec hands to a row callback. */
interface RowStatement {
  readonly pointer: number | undefined
}

/** The part of the library's database object used here. */
export interface RowSource {
  readonly pointer: number | undefined
  exec(options: { sql: string; bind?: BoundValue[]; rowMode: 'stmt'; callback: (stmt: RowStatement) => boolean }): unknown
}

/** Runs `sql` as the library's exec does (bound once, rows of the first statement that has columns) and answers its rows. */
export type RowSelector = (db: RowSource, sql: string, bind: BoundValue[] | undefined) => SqlRow[]

/**
 * Answers the same values as the library's object rows: integers as numbers when they are safe
 * integers and as bigints beyond, floats, texts, null, and blobs as copied Uint8Arrays.
 * Texts are read whole by their byte length.
 */
export function createRowSelector(sqlite3: Sqlite3Static): RowSelector {
  const wasm = sqlite3.wasm as any
  const raw = wasm.exports as Raw
  const capi = sqlite3.capi as any
  const checkRc = (sqlite3.oo1.DB as unknown as { checkRc(db: number, rc: number): void }).checkRc
  const decoder = new TextDecoder()
  let heap: Uint8Array = wasm.heap8u()
  // TextDecoder refuses views of shared memory.
  const shared = typeof SharedArrayBuffer !== 'undefined' && heap.buffer instanceof SharedArrayBuffer

  function text(pointer: number, i: number): string | null {
    const at = raw.sqlite3_column_text(pointer, i)
    if (!at) return null
    const length = raw.sqlite3_column_bytes(pointer, i)
    if (length === 0) return ''
    // A view of memory that has grown since is detached and empty.
    if (heap.length < at + length) heap = wasm.heap8u()
    if (length <= SHORT_TEXT_BYTES) {
      const short = shortText(heap, at, length)
      if (short !== undefined) return short
    }
    return decoder.decode(shared ? heap.slice(at, at + length) : heap.subarray(at, at + length))
  }

  function blob(pointer: number, i: number): Uint8Array {
    const at = raw.sqlite3_column_blob(pointer, i)
    const length = raw.sqlite3_column_bytes(pointer, i)
    if (!at || length === 0) return new Uint8Array(0)
    if (heap.length < at + length) heap = wasm.heap8u()
    return heap.slice(at, at + length)
  }

  function value(pointer: number, i: number): unknown {
    switch (raw.sqlite3_column_type(pointer, i)) {
      case SQLITE_INTEGER: {
        const asDouble = raw.sqlite3_column_double(pointer, i)
        if (asDouble <= Number.MAX_SAFE_INTEGER && asDouble >= Number.MIN_SAFE_INTEGER) return asDouble
        const exact = capi.sqlite3_column_int64(pointer, i) as bigint
        return exact <= Number.MAX_SAFE_INTEGER && exact >= Number.MIN_SAFE_INTEGER ? Number(exact) : exact
      }
      case SQLITE_FLOAT:
        return raw.sqlite3_column_double(pointer, i)
      case SQLITE_TEXT:
        return text(pointer, i)
      case SQLITE_BLOB:
        return blob(pointer, i)
      default:
        return null
    }
  }

  /** Every row of a statement that has just given its first, read here and stepped by the raw export. */
  function readAll(dbPointer: number, pointer: number, rows: SqlRow[]): void {
    const count = raw.sqlite3_column_count(pointer)
    const names = new Array<string>(count)
    for (let i = 0; i < count; i++) names[i] = capi.sqlite3_column_name(pointer, i) as string
    // Every row starts as a copy of one object holding the columns' keys in order, so that filling it
    // in only writes existing properties. Made by JSON.parse: an object grown key by key past a dozen
    // properties turns into a slow dictionary. Own data keys throughout, so a column named __proto__ is safe.
    const template: SqlRow = JSON.parse(JSON.stringify(Object.fromEntries(names.map((name) => [name, null]))))
    for (;;) {
      const row: SqlRow = { ...template }
      for (let i = 0; i < count; i++) row[names[i]] = value(pointer, i)
      rows.push(row)
      const rc = raw.sqlite3_step(pointer)
      if (rc === SQLITE_DONE) return
      if (rc !== SQLITE_ROW) {
        checkRc(dbPointer, rc)
        throw new Error(`sqlite3_step() answered ${rc}`)
      }
    }
  }

  return (db, sql, bind) => {
    const rows: SqlRow[] = []
    // exec prepares, binds and steps to the first row; the rest are read here, and false ends its loop.
    db.exec({ sql, bind, rowMode: 'stmt', callback: (stmt) => (readAll(db.pointer as number, stmt.pointer as number, rows), false) })
    return rows
  }
}
