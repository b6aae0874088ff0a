/*
 * Compares insertRowsLowLevel with the library's own bind by storing the same values both ways in
 * one table and reading them back. A single in-memory database is shared by the tests and emptied
 * before each. Fixed cases aim at the borders between the bind paths, and a property test adds
 * generated values.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import fc from 'fast-check'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { selectObjects, type Db } from './connections'
import { insertRowsLowLevel } from './lowLevelInsert'
import { loadNodeBuild } from './memoryEngine'

type Value = string | number | bigint | null | Uint8Array

let sqlite3: Sqlite3Static
let db: Db

const INSERT = 'INSERT INTO t (k, v) VALUES (?, ?)'

/** Each value stored once through the library's own bind and once through the low-level insert. */
function storedBothWays(values: readonly Value[]): { own: unknown[]; low: unknown[] } {
  // The property test calls this many times within one test, so beforeEach is not enough: keys
  // such as own0 would collide on the primary key.
  db.exec({ sql: 'DELETE FROM t' })
  values.forEach((v, i) => db.exec({ sql: INSERT, bind: [`own${i}`, v] }))
  insertRowsLowLevel(sqlite3, db.pointer as number, INSERT, values.map((v, i) => [`low${i}`, v]))
  // Type and hex are read too, so a different storage class or different bytes show up even where
  // v looks equal. Both prefixes have three letters, so substr from 4 turns own12 into 12, and the
  // cast sorts 10 after 2.
  const read = (prefix: string) =>
    selectObjects(db, 'SELECT v, typeof(v) AS type, hex(v) AS bytes FROM t WHERE k LIKE ? ORDER BY CAST(substr(k, 4) AS INTEGER)', [`${prefix}%`])
  return { own: read('own'), low: read('low') }
}

beforeAll(async () => {
  sqlite3 = await loadNodeBuild()
  db = new sqlite3.oo1.DB(':memory:') as unknown as Db
  // Column v has no declared type, so SQLite converts nothing on the way in.
  db.exec({ sql: 'CREATE TABLE t (k TEXT PRIMARY KEY, v)' })
})

beforeEach(() => db.exec({ sql: 'DELETE FROM t' }))

describe('low-level insert stores what the library bind stores', () => {
  // The values sit on path borders: 2 ** 31 | 0 is negative, so 2 ** 31 takes the 64-bit bind;
  // 2000 units pass the 1024 limit of the short encoder; 70,000 bytes outgrow the first scratch
  // buffer of 65,536.
  it.each([
    ['small and 32-bit integers', [0, -0, 1, -1, 2 ** 31 - 1, -(2 ** 31), 2 ** 31, -(2 ** 31) - 1]],
    ['64-bit integers as numbers and bigints', [2 ** 53, -(2 ** 53), 9007199254740993n, 2n ** 63n - 1n, -(2n ** 63n), -(2 ** 63)]],
    ['whole numbers beyond 64 bits (floating point, not cut down)', [2 ** 63, 2 ** 64, 1e300, -1e300]],
    ['fractions and special numbers', [1.5, -2.25, Number.EPSILON, Number.MAX_VALUE, Infinity, -Infinity, NaN]],
    ['texts of every width', ['', 'a', 'é', '张三', '😀', 'a😀b张é', 'x'.repeat(2000), '张'.repeat(1500), '😀'.repeat(600)]],
    ['lone surrogates', ['\ud800', 'a\udc00b', '\udbff\ud800', 'end\ud83d']],
    ['null', [null]],
    ['blobs, empty and long, beside texts', [new Uint8Array([0, 1, 255]), new Uint8Array(0), 'a', new Uint8Array(70_000).fill(7), '张三']],
  ] as [string, Value[]][])('%s', (_label, values) => {
    const { own, low } = storedBothWays(values)
    expect(low).toEqual(own)
    // Two empty results would also be equal, so the count is checked as well.
    expect(low).toHaveLength(values.length)
  })

  it('refuses a bigint beyond 64 bits, as the library bind does', () => {
    expect(() => db.exec({ sql: INSERT, bind: ['own', 2n ** 64n + 5n] })).toThrow(/too big/)
    expect(() => insertRowsLowLevel(sqlite3, db.pointer as number, INSERT, [['low', 2n ** 64n + 5n]])).toThrow(/too big/)
    expect(() => insertRowsLowLevel(sqlite3, db.pointer as number, INSERT, [['low', -(2n ** 63n) - 1n]])).toThrow(/too big/)
  })

  it('stores the same for any text and number', () => {
    // The third string generator draws code units from just below to just above the surrogate
    // range, which yields lone and mispaired halves.
    const value = fc.oneof(
      fc.string({ unit: 'grapheme', maxLength: 30 }),
      fc.string({ unit: 'binary', maxLength: 60 }),
      fc.string({ unit: fc.integer({ min: 0xd7f0, max: 0xe010 }).map((c) => String.fromCharCode(c)), maxLength: 8 }),
      fc.integer(),
      fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
      fc.double(),
      fc.constant(null),
    )
    fc.assert(
      fc.property(fc.array(value, { minLength: 1, maxLength: 8 }), (values) => {
        const { own, low } = storedBothWays(values)
        expect(low).toEqual(own)
      }),
      { numRuns: 200 },
    )
  })
})
