/*
 * Holds the low-level row selector to the library's object rows: the same query runs through both
 * and the answers must match in values, types, key order and failure messages. The tests share one
 * in-memory database and one selector, filled once in beforeAll, so the selector's cached view of
 * engine memory carries over from test to test. Some expectations are also spelled out literally,
 * so that both readers being wrong in the same way would be noticed.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import fc from 'fast-check'
import { beforeAll, describe, expect, it } from 'vitest'
import { selectObjects, type Db } from './connections'
import { sqliteMessage } from './errors'
import { createRowSelector, type RowSelector } from './lowLevelRows'
import { loadNodeBuild } from './memoryEngine'
import type { BoundValue, SqlRow } from './types'

let sqlite3: Sqlite3Static
let db: Db
let lowLevel: RowSelector

const bytes = (...values: number[]) => new Uint8Array(values)
const encoded = (text: string) => new TextEncoder().encode(text)

function both(sql: string, args: BoundValue[] = []): { objects: SqlRow[]; rows: SqlRow[] } {
  // The selector gets undefined for an empty list, the same form Connections hands it.
  return { objects: selectObjects(db, sql, args), rows: lowLevel(db, sql, args.length ? args : undefined) }
}

function failure(run: () => unknown): string {
  try {
    run()
  } catch (err) {
    // Stripping the result-code prefix leaves the text a caller of Connections would see.
    return sqliteMessage(err)
  }
  // Stands outside the try, so a run that unexpectedly succeeds breaks the test instead of being
  // answered as a message.
  throw new Error('no failure')
}

beforeAll(async () => {
  sqlite3 = await loadNodeBuild()
  db = new sqlite3.oo1.DB(':memory:') as unknown as Db
  lowLevel = createRowSelector(sqlite3)
  // The last column has no declared type, so it keeps what was bound: '42' stays text there, while
  // 1 and -2.25 stay numbers.
  db.exec({ sql: 'CREATE TABLE every (id TEXT, n INTEGER, r REAL, t TEXT, b BLOB, loose)' })
  const insert = 'INSERT INTO every VALUES (?, ?, ?, ?, ?, ?)'
  const rows: BoundValue[][] = [
    ['small', 0, 0.5, '', bytes(), 1],
    ['negative', -1, -0, 'Li', bytes(0, 255), -2.25],
    ['int32 edges', 2 ** 31, -(2 ** 31) - 1, 'é ß ü', bytes(1), '42'],
    ['safe edges', Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER, '张伟 王芳', encoded('blob 张'), null],
    ['beyond 2^53', 2n ** 53n, 1e300, '👨‍👩‍👧 家庭 emoji', null, -(2n ** 53n)],
    ['int64 edges', 2n ** 63n - 1n, Number.EPSILON, '\uFEFF leading mark', bytes(...Array.from({ length: 300 }, (_, i) => i % 256)), -(2n ** 63n)],
    ['long text', 7543188673181782016n, 3.141592653589793, '张'.repeat(40) + 'abc'.repeat(30) + '😀', null, 'x'],
    ['nulls', null, null, null, null, null],
  ]
  // Stored through the library's own bind, so the test data does not depend on the low-level
  // insert. The row of nulls goes in last, which the failure test relies on.
  for (const row of rows) db.exec({ sql: insert, bind: row })
  db.exec({ sql: 'CREATE TABLE person (id TEXT, name TEXT, company_id TEXT)' })
  db.exec({ sql: 'CREATE TABLE company (id TEXT, name TEXT)' })
  db.exec({ sql: "INSERT INTO person VALUES ('1', '张三', '10'), ('2', 'Ann', '11'), ('3', '李四', NULL)" })
  db.exec({ sql: "INSERT INTO company VALUES ('10', '华为'), ('11', 'Acme')" })
})

describe('low-level rows answer what the object rows answer', () => {
  it('gives the same values and types for every storage class', () => {
    const { objects, rows } = both('SELECT * FROM every')
    expect(rows).toEqual(objects)
    expect(rows).toHaveLength(8)
    const [small, negative, , safe, beyond, int64, long] = rows
    expect(small).toEqual({ id: 'small', n: 0, r: 0.5, t: '', b: new Uint8Array(0), loose: 1 })
    // Object.is tells 0 from -0. The sign has to agree with the object rows, whichever sign they
    // give.
    expect(Object.is(negative.r, -0)).toBe(Object.is(objects[1].r, -0))
    expect(safe.n).toBe(Number.MAX_SAFE_INTEGER)
    // 2 ** 53 is one above MAX_SAFE_INTEGER, so the reader leaves the double path, fetches the
    // exact 64-bit value and keeps it a bigint.
    expect(beyond.n).toBe(2n ** 53n)
    expect(beyond.loose).toBe(-(2n ** 53n))
    expect(int64.n).toBe(2n ** 63n - 1n)
    expect(long.n).toBe(7543188673181782016n)
    expect(rows[3].b).toBeInstanceOf(Uint8Array)
  })

  it('copies blobs out of engine memory', () => {
    const [first] = lowLevel(db, "SELECT b FROM every WHERE id = 'negative'", undefined)
    const blob = first.b as Uint8Array
    // A blob that was a view of engine memory could change with later statements, or become empty
    // once that memory grows.
    expect(blob.buffer).not.toBe((sqlite3.wasm as unknown as { heap8u(): Uint8Array }).heap8u().buffer)
    // The buffer is exactly as long as the blob, here two bytes, which a view into the heap would
    // not satisfy.
    expect(blob.byteLength).toBe(blob.buffer.byteLength)
  })

  it.each([
    ['a join with duplicate column names (the later value wins, first position kept)', 'SELECT p.*, c.* FROM person p LEFT JOIN company c ON c.id = p.company_id ORDER BY p.id', []],
    ['bound arguments of every kind', 'SELECT ? AS a, ? AS b, ? AS c, ? AS d, ? AS e', ['张', 9007199254740993n, 2.5, null, bytes(7, 8)]],
    ['column names that look like numbers', 'SELECT 1, 2 AS "10", 3 AS x', []],
    ['a column named __proto__', 'SELECT 1 AS "__proto__", 2 AS constructor', []],
    ['no rows', "SELECT * FROM every WHERE id = 'none'", []],
    ['rows of the first statement that has columns only', "SELECT 'first' AS a; SELECT 'second' AS b", []],
    ['a statement before the rows', "CREATE TABLE IF NOT EXISTS later (v); SELECT count(*) AS n FROM later", []],
    ['expressions and casts', "SELECT CAST('12' AS INTEGER) AS i, 1.0 * 3 AS f, typeof(x'00') AS k, upper('abc') AS u, zeroblob(3) AS z", []],
  ] as [string, string, BoundValue[]][])('%s', (_label, sql, args) => {
    const { objects, rows } = both(sql, args)
    expect(rows).toEqual(objects)
    rows.forEach((row, i) => {
      // toEqual ignores key order and prototypes, so both are checked separately. Names like "1"
      // and "10" are listed before x by JavaScript itself, whatever the column order.
      expect(Object.keys(row)).toEqual(Object.keys(objects[i]))
      expect(Object.getPrototypeOf(row)).toBe(Object.prototype)
    })
  })

  it('keeps duplicate names once, in their first position, with the later value', () => {
    const { rows } = both('SELECT p.*, c.* FROM person p JOIN company c ON c.id = p.company_id ORDER BY p.id')
    // Person 1 gives id 1, 张三 and company_id 10; the company's id 10 and name 华为 then overwrite
    // the first two in place.
    expect(rows[0]).toEqual({ id: '10', name: '华为', company_id: '10' })
    expect(Object.keys(rows[0])).toEqual(['id', 'name', 'company_id'])
  })

  it('reads a column named __proto__ as an own value, not as the prototype', () => {
    const [row] = lowLevel(db, 'SELECT 5 AS "__proto__"', undefined)
    // Assigning 5 to __proto__ on a plain object would reach the inherited setter and be ignored.
    // It works because the row template already has an own key of that name.
    expect(Object.getOwnPropertyDescriptor(row, '__proto__')?.value).toBe(5)
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype)
  })

  it.each([
    ['valid two- and three-byte sequences', [0xc3, 0xa9, 0xe5, 0xbc, 0xa0]],
    ['a truncated sequence', [0x61, 0xe5, 0xbc]],
    ['a lone continuation byte', [0x80, 0x61]],
    ['an overlong two-byte form', [0x61, 0xc0, 0xaf]],
    ['an overlong three-byte form', [0x61, 0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a four-byte sequence', [0xf0, 0x9f, 0x98, 0x80]],
    ['a truncated four-byte sequence', [0xf0, 0x9f, 0x98]],
    ['a leading byte order mark', [0xef, 0xbb, 0xbf, 0x61]],
    ['a byte order mark later on', [0x61, 0xef, 0xbb, 0xbf]],
    ['bytes above F4', [0xf5, 0xff, 0x61]],
  ])('decodes text with %s as the object rows do', (_label, raw) => {
    // Casting a blob to TEXT keeps its bytes unchecked, so malformed UTF-8 reaches the reader. The
    // bytes e0 80 af would combine to 0x2f, below the 0x800 that three bytes must encode, so the
    // short decoder hands the text to TextDecoder.
    const { objects, rows } = both('SELECT CAST(? AS TEXT) AS t', [bytes(...raw)])
    expect(rows).toEqual(objects)
  })

  it('keeps a text whole past an embedded NUL', () => {
    const { objects, rows } = both('SELECT CAST(? AS TEXT) AS t, ? AS u', [bytes(0x61, 0x00, 0x62), 'x\u0000y'])
    // Written out literally, since two readers that both stopped at the NUL would still agree with
    // each other. The cast text is three bytes long and is read by that length.
    expect(rows).toEqual([{ t: 'a\u0000b', u: 'x\u0000y' }])
    expect(rows).toEqual(objects)
  })

  it('reads texts and blobs after the engine memory has grown', () => {
    const heapSize = () => (sqlite3.wasm as unknown as { heap8u(): Uint8Array }).heap8u().length
    // Reads once before the growth, so there is a result to compare with and the selector already
    // holds a view of the old memory.
    const before = both("SELECT t, b FROM every WHERE id = 'long text'").rows
    const size = heapSize()
    db.exec({ sql: 'CREATE TABLE big (b BLOB)' })
    // A blob as large as the whole heap cannot fit beside what is already there, so the memory has
    // to grow. The old view then has length 0, and the reader's length check makes it fetch a new
    // one.
    db.exec({ sql: 'INSERT INTO big VALUES (randomblob(?))', bind: [size] })
    expect(heapSize()).toBeGreaterThan(size)
    const { objects, rows } = both("SELECT t, b FROM every WHERE id = 'long text'")
    expect(rows).toEqual(objects)
    expect(rows).toEqual(before)
    db.exec({ sql: 'DROP TABLE big' })
  })

  it('fails where the object rows fail, with the same message, also after rows were read', () => {
    // Each query fails at another stage. The first overflows in abs on the last row, after seven
    // rows were read by the raw step; the second fails while preparing; the third has one
    // parameter but is given two values.
    const cases = [
      "SELECT CASE WHEN id = 'nulls' THEN abs(-9223372036854775807 - 1) ELSE id END AS v FROM every",
      'SELECT * FROM missing',
      'SELECT ? AS a',
    ]
    for (const sql of cases) {
      const args: BoundValue[] = sql.includes('?') ? [1, 2] : []
      const expected = failure(() => selectObjects(db, sql, args))
      expect(failure(() => lowLevel(db, sql, args.length ? args : undefined))).toBe(expected)
    }
  })

  it('answers the same for any text, number and byte string', () => {
    const value = fc.oneof(
      fc.string({ unit: 'grapheme', maxLength: 40 }),
      fc.string({ unit: 'binary', maxLength: 80 }),
      fc.integer(),
      fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
      fc.double({ noNaN: true }),
      fc.uint8Array({ maxLength: 40 }),
      fc.constant(null),
    )
    fc.assert(
      fc.property(fc.array(value, { minLength: 1, maxLength: 6 }), fc.uint8Array({ maxLength: 70 }), (values, raw) => {
        // Two values give "SELECT ? AS c0, ? AS c1, CAST(? AS TEXT) AS cast_text", with the raw
        // bytes bound last. At up to 70 bytes they fall on both sides of the reader's 64-byte
        // limit for short texts.
        const sql = `SELECT ${values.map((_, i) => `? AS c${i}`).join(', ')}, CAST(? AS TEXT) AS cast_text`
        const args = [...values, raw] as BoundValue[]
        const { objects, rows } = both(sql, args)
        expect(rows).toEqual(objects)
      }),
      { numRuns: 300 },
    )
  })
})
