// Engine-side bulk insert through the library's low-level exports: one prepared single-row statement,
// each row's texts encoded straight into a scratch buffer in wasm memory and bound from there.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm'

type Value = string | number | bigint | null | undefined

const SQLITE_OK = 0
const SQLITE_DONE = 101
const SQLITE_STATIC = 0

export function insertRowsLowLevel(sqlite3: Sqlite3Static, dbPointer: number, sql: string, rows: readonly (readonly Value[])[]): number {
  const wasm = sqlite3.wasm as any
  const raw = wasm.exports as Record<string, (...args: number[]) => number>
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
      for (const value of row) if (typeof value === 'string') need += value.length * 3 + 1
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
          const { written } = encoder.encodeInto(value, heap.subarray(scratch + offset, scratch + capacity))
          rc = raw.sqlite3_bind_text(stmt, i + 1, scratch + offset, written!, SQLITE_STATIC)
          offset += written!
        } else if (typeof value === 'bigint' || Number.isInteger(value)) rc = capi.sqlite3_bind_int64(stmt, i + 1, BigInt(value))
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
