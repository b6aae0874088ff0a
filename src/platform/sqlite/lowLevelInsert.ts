// Engine-side bulk insert through the library's low-level exports: one prepared single-row statement,
// each row's texts (and blobs) written straight into a scratch buffer in wasm memory and bound from there.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm'

type Value = string | number | bigint | null | undefined | Uint8Array

const SQLITE_OK = 0
const SQLITE_DONE = 101
const SQLITE_STATIC = 0

const INT64_MIN = -(2n ** 63n)
const INT64_MAX = 2n ** 63n - 1n
// As numbers: -2^63 is exact, and every integral double below 2^63 fits.
const INT64_MIN_NUMBER = -(2 ** 63)
const INT64_LIMIT_NUMBER = 2 ** 63

// Texts up to this many UTF-16 units are encoded here: a call into TextEncoder costs more than that
// (in Chromium about a microsecond and a half per call).
const SHORT_TEXT_UNITS = 1024

/**
 * Writes the UTF-8 form of `text` at `at` as TextEncoder does (a lone surrogate becomes U+FFFD) and
 * answers the bytes written; the room after `at` holds at least three bytes per unit.
 */
function encodeShort(text: string, heap: Uint8Array, at: number): number {
  let out = at
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i)
    if (code < 0x80) {
      heap[out++] = code
      continue
    }
    if (code < 0x800) {
      heap[out++] = 0xc0 | (code >> 6)
      heap[out++] = 0x80 | (code & 0x3f)
      continue
    }
    if (code >= 0xd800 && code <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0
      if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00)
        i++
        heap[out++] = 0xf0 | (code >> 18)
        heap[out++] = 0x80 | ((code >> 12) & 0x3f)
        heap[out++] = 0x80 | ((code >> 6) & 0x3f)
        heap[out++] = 0x80 | (code & 0x3f)
        continue
      }
      code = 0xfffd
    }
    heap[out++] = 0xe0 | (code >> 12)
    heap[out++] = 0x80 | ((code >> 6) & 0x3f)
    heap[out++] = 0x80 | (code & 0x3f)
  }
  return out - at
}

export function insertRowsLowLevel(sqlite3: Sqlite3Static, dbPointer: number, sql: string, rows: readonly (readonly Value[])[]): number {
  const wasm = sqlite3.wasm as any
  const raw = wasm.exports as Record<string, (...args: (number | bigint)[]) => number>
  const capi = sqlite3.capi as any
  const encoder = new TextEncoder()
  const stack = wasm.pstack.pointer
  let stmt: number
  try {
    const ppStmt = wasm.pstack.allocPtr()
    if (capi.sqlite3_prepare_v2(dbPointer, sql, -1, ppStmt, 0) !== SQLITE_OK) throw new Error(capi.sqlite3_errmsg(dbPointer))
    stmt = wasm.peekPtr(ppStmt)
  } finally {
    wasm.pstack.restore(stack)
  }
  let capacity = 1 << 16
  let scratch: number = wasm.alloc(capacity)
  try {
    for (const row of rows) {
      let need = 0
      for (const value of row) {
        if (typeof value === 'string') need += value.length * 3 + 1
        else if (value instanceof Uint8Array) need += value.byteLength + 1
      }
      if (need > capacity) {
        wasm.dealloc(scratch)
        capacity = need
        scratch = wasm.alloc(capacity)
      }
      const heap: Uint8Array = wasm.heap8u()
      let offset = 0
      for (let i = 0; i < row.length; i++) {
        const value = row[i]
        let rc: number
        if (value === null || value === undefined) rc = raw.sqlite3_bind_null(stmt, i + 1)
        else if (typeof value === 'string') {
          const written =
            value.length <= SHORT_TEXT_UNITS
              ? encodeShort(value, heap, scratch + offset)
              : encoder.encodeInto(value, heap.subarray(scratch + offset, scratch + capacity)).written!
          rc = raw.sqlite3_bind_text(stmt, i + 1, scratch + offset, written, SQLITE_STATIC)
          offset += written
        } else if (value instanceof Uint8Array) {
          heap.set(value, scratch + offset)
          rc = raw.sqlite3_bind_blob(stmt, i + 1, scratch + offset, value.byteLength, SQLITE_STATIC)
          offset += value.byteLength
        } else if (typeof value === 'bigint') {
          // As the library's own bind: a value beyond 64 bits is refused, never cut down.
          if (value < INT64_MIN || value > INT64_MAX) throw new Error(`BigInt value is too big to store without precision loss: ${value}`)
          rc = raw.sqlite3_bind_int64(stmt, i + 1, value)
        } else if ((value | 0) === value) rc = raw.sqlite3_bind_int(stmt, i + 1, value)
        else if (Number.isInteger(value) && value >= INT64_MIN_NUMBER && value < INT64_LIMIT_NUMBER) rc = raw.sqlite3_bind_int64(stmt, i + 1, BigInt(value))
        // Fractions, and whole numbers beyond 64 bits, stored as floating point like the library's own bind.
        else rc = raw.sqlite3_bind_double(stmt, i + 1, value)
        if (rc !== SQLITE_OK) throw new Error(capi.sqlite3_errmsg(dbPointer))
      }
      if (raw.sqlite3_step(stmt) !== SQLITE_DONE) throw new Error(capi.sqlite3_errmsg(dbPointer))
      raw.sqlite3_reset(stmt)
    }
    return rows.length
  } finally {
    raw.sqlite3_finalize(stmt)
    wasm.dealloc(scratch)
  }
}
