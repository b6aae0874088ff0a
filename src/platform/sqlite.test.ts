/*
 * Runs the bridge against the real in-process engine that it picks under Node, so results and
 * error texts come from SQLite itself. Most tests take a database of their own from freshDb and
 * look at it again through the bridge, whose single queue answers calls in the order they were
 * started. Delays and failures come from a faulty wrapper put in front of the default engine with
 * setSqliteEngine; databases opened before the swap stay reachable through it. The wrapper and the
 * fake clock are global to the file and are undone after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createFaultyEngine, databaseFile, defaultSqliteEngine, setSqliteEngine, sqliteBridge as db } from './sqlite'

/**
 * Never reset, because databases stay open from one test to the next and a reused name would find
 * its table t already there. Right after freshDb it still holds that database's number, which some
 * tests use to rebuild the path.
 */
let counter = 0
/** A fresh, open database with a table t(id TEXT PRIMARY KEY, v). */
async function freshDb(): Promise<string> {
  counter += 1
  const name = `norvane_app_${counter}`
  await db.open({ name, path: `_doc/norvane_${counter}.db` })
  await db.execute({ name, sql: 'CREATE TABLE t (id TEXT PRIMARY KEY, v)' })
  return name
}

/**
 * Sorted by id, which is text, so that whole results can be compared.
 */
const rows = (name: string) => db.select({ name, sql: 'SELECT id, v FROM t ORDER BY id' })

// The default engine is loaded by its first call; opening a database here keeps that load out of
// the first test.
beforeAll(async () => {
  await freshDb()
})

// null only drops the replacement. The default engine is kept, and with it the databases already
// open.
afterEach(() => {
  vi.useRealTimers()
  setSqliteEngine(null)
})

describe('opening and closing', () => {
  it('opens a database, reads back what was written as objects by column name, and closes it', async () => {
    const name = 'norvane_app_1001'
    const path = '_doc/norvane_1001.db'
    expect(db.isOpen({ name, path })).toBe(false)
    await db.open({ name, path })
    expect(db.isOpen({ name, path })).toBe(true)
    // The same name on a different path does not count as open, since isOpen compares the stored
    // path as well.
    expect(db.isOpen({ name, path: '_doc/norvane_1002.db' })).toBe(false)

    await db.execute({ name, sql: 'CREATE TABLE c (id TEXT, nick_name TEXT, frequency INTEGER)' })
    // The text '80' comes back as the number 80, because the INTEGER column converts it when it is
    // stored. One statement inserting two rows reports two changes.
    const written = await db.execute({ name, sql: 'INSERT INTO c VALUES (?, ?, ?), (?, ?, ?)', args: ['1', '张三', '80', '2', 'Li', 7] })
    expect(written).toEqual({ changes: 2 })
    expect(await db.select({ name, sql: 'SELECT * FROM c ORDER BY id' })).toEqual([
      { id: '1', nick_name: '张三', frequency: 80 },
      { id: '2', nick_name: 'Li', frequency: 7 },
    ])

    await db.close({ name })
    expect(db.isOpen({ name, path })).toBe(false)
    await expect(db.select({ name, sql: 'SELECT 1' })).rejects.toThrow('database not open: norvane_app_1001')
  })

  it('keeps the file when a database is closed and opened again', async () => {
    const name = await freshDb()
    await db.execute({ name, sql: 'INSERT INTO t VALUES (?, ?)', args: ['1', 'kept'] })
    await db.close({ name })
    // counter has not moved since freshDb, so this is the same file again.
    await db.open({ name, path: `_doc/norvane_${counter}.db` })
    expect(await rows(name)).toEqual([{ id: '1', v: 'kept' }])
  })

  it('keeps two database names apart', async () => {
    const a = await freshDb()
    const b = await freshDb()
    await db.execute({ name: a, sql: 'INSERT INTO t VALUES (?, ?)', args: ['1', 'a'] })
    await db.execute({ name: b, sql: 'INSERT INTO t VALUES (?, ?)', args: ['1', 'b'] })
    expect(await rows(a)).toEqual([{ id: '1', v: 'a' }])
    expect(await rows(b)).toEqual([{ id: '1', v: 'b' }])
  })

  it('opening an open pair again does nothing; the same name on another file is refused', async () => {
    const name = await freshDb()
    const path = `_doc/norvane_${counter}.db`
    await db.execute({ name, sql: 'INSERT INTO t VALUES (?, ?)', args: ['1', 'x'] })
    await db.open({ name, path })
    expect(await rows(name)).toHaveLength(1)
    // The refusal comes from the engine. The bridge records a path only after the engine has
    // accepted the open, so the first path stays in place and isOpen still answers true for it.
    await expect(db.open({ name, path: '_doc/other.db' })).rejects.toThrow(/already open/)
    expect(db.isOpen({ name, path })).toBe(true)
  })

  // A leading _doc/ and leading slashes are cut off and one slash is put in front: /abs/x.db
  // becomes abs/x.db and then /abs/x.db again.
  it.each([
    ['_doc/norvane_1001.db', '/norvane_1001.db'],
    ['norvane_1.db', '/norvane_1.db'],
    ['/abs/x.db', '/abs/x.db'],
  ])('maps the path %s to the file %s', (path, file) => {
    expect(databaseFile(path)).toBe(file)
  })

  // The empty path and the one with a space fail the character pattern. The dots in ../x.db and
  // ./x.db are allowed characters, so those two are caught by the check of each path segment.
  it.each(['_doc/../x.db', '', '_doc/a b.db', '_doc/./x.db'])('refuses the path %j', async (path) => {
    // The path is checked inside the queued task, so a bad one rejects the promise instead of
    // throwing at the caller, and neither the engine nor the record of open paths is touched.
    await expect(db.open({ name: 'bad', path })).rejects.toThrow('invalid database path')
    expect(db.isOpen({ name: 'bad', path })).toBe(false)
  })
})

describe('bound parameters', () => {
  // Column v has no declared type, so SQLite keeps each value as it was bound; the changes seen
  // here are the bridge's own: true to 1, false to 0, undefined to null. The bigint is 2^53 + 1,
  // which a JavaScript number cannot hold exactly.
  it.each([
    ['text that looks like SQL', "x'); DROP TABLE t; --", "x'); DROP TABLE t; --"],
    ['Chinese text', '王小明', '王小明'],
    ['true', true, 1],
    ['false', false, 0],
    ['undefined', undefined, null],
    ['null', null, null],
    ['a real number', 1.5, 1.5],
    ['a bigint', 9007199254740993n, 9007199254740993n],
    ['bytes', new Uint8Array([1, 2, 3]), new Uint8Array([1, 2, 3])],
  ])('binds %s', async (_label, value, stored) => {
    const name = await freshDb()
    await db.execute({ name, sql: 'INSERT INTO t (id, v) VALUES (?, ?)', args: ['1', value] })
    expect(await rows(name)).toEqual([{ id: '1', v: stored }])
    // IS also matches NULL; with = the null and undefined cases would count 0 rows.
    expect(await db.select({ name, sql: 'SELECT count(1) AS n FROM t WHERE v IS ?', args: [value] })).toEqual([{ n: 1 }])
  })

  it('refuses values it cannot bind', async () => {
    const name = await freshDb()
    await expect(db.execute({ name, sql: 'INSERT INTO t VALUES (?, ?)', args: ['1', { a: 1 } as never] })).rejects.toThrow(
      'cannot bind a value of type object',
    )
    expect(await rows(name)).toEqual([])
  })
})

describe('transactions', () => {
  it.each([
    ['rollback', []],
    ['commit', [{ id: '2', v: 'in' }]],
  ] as const)('begin ... %s', async (operation, expected) => {
    const name = await freshDb()
    await db.transaction({ name, operation: 'begin' })
    await db.execute({ name, sql: 'INSERT INTO t VALUES (?, ?)', args: ['2', 'in'] })
    // Statements on the same open database see the row before it is committed.
    expect(await rows(name)).toHaveLength(1)
    await db.transaction({ name, operation })
    expect(await rows(name)).toEqual(expected)
  })

  // The last step is the one that must fail; those before it must succeed. 'end' is turned down by
  // the bridge before it reaches the engine, the other messages are SQLite's.
  it.each([
    [['begin', 'begin'], 'cannot start a transaction within a transaction'],
    [['commit'], 'cannot commit - no transaction is active'],
    [['rollback'], 'cannot rollback - no transaction is active'],
    [['end'], 'unknown transaction operation: end'],
  ])('%j rejects with %s', async (steps, message) => {
    const name = await freshDb()
    const last = steps.pop() as 'begin'
    for (const operation of steps) await db.transaction({ name, operation: operation as 'begin' })
    await expect(db.transaction({ name, operation: last })).rejects.toThrow(message)
  })
})

describe('REGEXP', () => {
  // A null value gives 0, not NULL, so it simply counts as no match in a condition or a CASE.
  it.each([
    ['abc', '^a', 1],
    ['Bob', '^[A-Za-z]', 1],
    ['9号', '^[0-9]', 1],
    ['张三', '^[A-Za-z]', 0],
    ['x张三', '张', 1],
    [null, '^a', 0],
  ])('%j REGEXP %j is %i', async (value, pattern, expected) => {
    const name = await freshDb()
    expect(await db.select({ name, sql: 'SELECT ? REGEXP ? AS m', args: [value, pattern] })).toEqual([{ m: expected }])
  })

  it('calls regexp with the pattern first', async () => {
    const name = await freshDb()
    // SQLite turns "value REGEXP pattern" into regexp(pattern, value). With the arguments swapped,
    // the pattern abc is looked for in the text ^a, which gives 0.
    expect(await db.select({ name, sql: "SELECT regexp('^a', 'abc') AS p, regexp('abc', '^a') AS q" })).toEqual([{ p: 1, q: 0 }])
  })

  it('orders by letter class, digits, then the rest', async () => {
    const name = await freshDb()
    await db.batch({
      name,
      statements: ['张三', '9号', 'Bob', 'amy', '李四', '1a'].map((v, i) => ({ sql: 'INSERT INTO t VALUES (?, ?)', args: [String(i), v] })),
    })
    const ordered = await db.select({
      name,
      sql: "SELECT v FROM t ORDER BY CASE WHEN v REGEXP '^[A-Za-z]' THEN 0 WHEN v REGEXP '^[0-9]' THEN 1 ELSE 2 END, v",
    })
    // Within a class plain text order decides: capital B comes before small a, 1 before 9, and 张
    // (U+5F20) before 李 (U+674E).
    expect(ordered.map((r) => r.v)).toEqual(['Bob', 'amy', '1a', '9号', '张三', '李四'])
  })

  it('reports a bad pattern as a failing statement', async () => {
    const name = await freshDb()
    await expect(db.select({ name, sql: "SELECT 'a' REGEXP '(' AS m" })).rejects.toThrow('Invalid regular expression')
  })
})

describe('errors', () => {
  // The whole message is compared, so a prefix or an error code added on the way up would fail
  // these cases.
  it.each([
    ['SELEC 1', 'near "SELEC": syntax error'],
    ['SELECT * FROM missing', 'no such table: missing'],
    ["INSERT INTO t VALUES ('1', 'a'), ('1', 'b')", 'UNIQUE constraint failed: t.id'],
    ['SELECT "nope" FROM t', 'no such column: "nope" - should this be a string literal in single-quotes?'],
  ])('%s rejects with SQLite message %j', async (sql, message) => {
    const name = await freshDb()
    const err = await db.execute({ name, sql }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(Error)
    expect((err as Error).message).toBe(message)
  })

  it('answers the calls after a failure', async () => {
    const name = await freshDb()
    // Both calls are started before either is awaited. The queue's tail swallows the rejection, so
    // the failure reaches its own caller and does not block the next call.
    const failing = db.execute({ name, sql: 'bogus' })
    const next = db.select({ name, sql: 'SELECT 1 AS one' })
    await expect(failing).rejects.toThrow('syntax error')
    await expect(next).resolves.toEqual([{ one: 1 }])
  })
})

describe('order of answers', () => {
  it('answers concurrent calls in the order they were started', async () => {
    const name = await freshDb()
    const answered: number[] = []
    // All 20 calls start in one go, taking turns as insert, count and bad SQL. The inserts are i =
    // 0, 3, 6, 9, 12, 15 and 18, hence the 7 rows counted at the end.
    const calls = Array.from({ length: 20 }, (_, i) => {
      const call =
        i % 3 === 0
          ? db.execute({ name, sql: 'INSERT INTO t VALUES (?, ?)', args: [String(i), i] })
          : i % 3 === 1
            ? db.select({ name, sql: 'SELECT count(1) AS n FROM t' })
            : db.execute({ name, sql: 'not sql' })
      // A failed call counts as answered too, so its place in the order is checked like the
      // others.
      return call.then(
        () => answered.push(i),
        () => answered.push(i),
      )
    })
    await Promise.all(calls)
    expect(answered).toEqual([...Array(20).keys()])
    // each count sees exactly the inserts started before it
    expect(await db.select({ name, sql: 'SELECT count(1) AS n FROM t' })).toEqual([{ n: 7 }])
  })

  it('a slow call holds back the later ones', async () => {
    const name = await freshDb()
    // The clock is faked only after freshDb, so setting up the database does not depend on it.
    vi.useFakeTimers()
    setSqliteEngine(createFaultyEngine(defaultSqliteEngine(), { delayMs: (r) => (r.op === 'execute' ? 3000 : 0) }))
    const answered: string[] = []
    const slow = db.execute({ name, sql: 'INSERT INTO t VALUES (?, ?)', args: ['1', 'slow'] }).then(() => answered.push('slow'))
    // The select has no delay of its own, yet it waits behind the insert and therefore sees its
    // row: fast:1.
    const fast = db.select({ name, sql: 'SELECT v FROM t' }).then((r) => answered.push(`fast:${r.length}`))
    // One millisecond short of the 3000 ms delay nothing may have been answered, not even the
    // select.
    await vi.advanceTimersByTimeAsync(2999)
    expect(answered).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await Promise.all([slow, fast])
    expect(answered).toEqual(['slow', 'fast:1'])
  })
})

describe('limits and batches', () => {
  it('reads the bound value limit of the engine and holds to it', async () => {
    const name = await freshDb()
    const limit = db.maxBoundValues()
    expect(limit).toBeGreaterThanOrEqual(32766)
    const placeholders = (n: number) => `SELECT count(1) AS n FROM t WHERE v IN (${Array(n).fill('?').join(',')})`
    await expect(db.select({ name, sql: placeholders(limit), args: Array(limit).fill(1) })).resolves.toEqual([{ n: 0 }])
    // The bridge does not count the values; one placeholder above the limit is refused by SQLite
    // itself.
    await expect(db.select({ name, sql: placeholders(limit + 1), args: Array(limit + 1).fill(1) })).rejects.toThrow(
      'too many SQL variables',
    )
  })

  it('answers SQLite\'s default limit while the engine is not loaded', () => {
    // An engine that cannot tell its limit yet answers undefined, and the bridge then falls back
    // to its default. No statement is run for this.
    setSqliteEngine({ run: () => Promise.reject(new Error('not loaded')), maxBoundValues: () => undefined })
    expect(db.maxBoundValues()).toBe(32766)
  })

  it('runs a batch in order and answers the changes of each statement', async () => {
    const name = await freshDb()
    const inserts = Array.from({ length: 500 }, (_, i) => ({ sql: 'INSERT INTO t VALUES (?, ?)', args: [String(i), i] }))
    // v runs from 0 to 499. The update raises the 10 values 0 to 9 by one, and the delete removes
    // 101 to 499, which is 399 rows. The 101 rows left sum to 5050 + 10 = 5060.
    const result = await db.batch({
      name,
      statements: [...inserts, { sql: 'UPDATE t SET v = v + 1 WHERE v < ?', args: [10] }, { sql: 'DELETE FROM t' + ' WHERE v > 100' }],
    })
    expect(result).toHaveLength(502)
    expect(result[0]).toEqual({ changes: 1 })
    expect(result.slice(500)).toEqual([{ changes: 10 }, { changes: 399 }])
    expect(await db.select({ name, sql: 'SELECT count(1) AS n, sum(v) AS s FROM t' })).toEqual([{ n: 101, s: 5060 }])
  })

  it('stops a batch at the first failure, keeping what ran before it', async () => {
    const name = await freshDb()
    // A batch opens no transaction of its own: the first insert stays, the second breaks the
    // primary key, the third never runs. Callers that need all or nothing must begin and roll back
    // themselves.
    const batch = db.batch({
      name,
      statements: [
        { sql: 'INSERT INTO t VALUES (?, ?)', args: ['1', 'a'] },
        { sql: 'INSERT INTO t VALUES (?, ?)', args: ['1', 'dup'] },
        { sql: 'INSERT INTO t VALUES (?, ?)', args: ['3', 'c'] },
      ],
    })
    await expect(batch).rejects.toThrow('UNIQUE constraint failed: t.id')
    expect(await rows(name)).toEqual([{ id: '1', v: 'a' }])
  })
})

describe('test double', () => {
  it('delays a call; the statement runs when the delay is over', async () => {
    const name = await freshDb()
    vi.useFakeTimers()
    const engine = createFaultyEngine(defaultSqliteEngine(), { delayMs: 2500 })
    setSqliteEngine(engine)
    let settled = false
    const insert = db.execute({ name, sql: 'INSERT INTO t VALUES (?, ?)', args: ['1', 'late'] }).finally(() => (settled = true))
    // 2000 ms is still inside the 2500 ms delay; the next 500 ms complete it.
    await vi.advanceTimersByTimeAsync(2000)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    await expect(insert).resolves.toEqual({ changes: 1 })
    // The clock is still fake and nobody moves it any more, so with the delay left in place the
    // select below would never be answered.
    engine.configure({})
    expect(await rows(name)).toEqual([{ id: '1', v: 'late' }])
  })

  // Each matcher must hit just one kind of call. 'commit' is compared with the transaction's
  // operation, as such a call has no SQL, and so the begin before it goes through.
  it.each([
    ['a text in the SQL', 'INSERT', 'execute'],
    ['a transaction step', 'commit', 'transaction'],
    ['a pattern', /^SELECT/, 'select'],
    ['a function', (r: { op: string }) => r.op === 'batch', 'batch'],
  ] as const)('fails the calls matched by %s', async (_label, failOn, failingOp) => {
    const name = await freshDb()
    const engine = createFaultyEngine(defaultSqliteEngine(), { failOn, failMessage: 'disk on fire' })
    setSqliteEngine(engine)
    // allSettled lets the calls after a failed one be checked as well.
    const outcomes = await Promise.allSettled([
      db.execute({ name, sql: 'INSERT INTO t VALUES (?, ?)', args: ['1', 'a'] }),
      db.select({ name, sql: 'SELECT * FROM t' }),
      db.batch({ name, statements: [{ sql: 'UPDATE t SET v = ?', args: ['b'] }] }),
      db.transaction({ name, operation: 'begin' }),
      db.transaction({ name, operation: 'commit' }),
    ])
    const ops = ['execute', 'select', 'batch', 'transaction', 'transaction']
    const failed = outcomes.flatMap((o, i) => (o.status === 'rejected' ? [[ops[i], (o.reason as Error).message]] : []))
    // Comparing with a set of one kind also proves that something failed; the check of the
    // messages below would pass on an empty list.
    expect(new Set(failed.map(([op]) => op))).toEqual(new Set([failingOp]))
    expect(failed.every(([, message]) => message === 'disk on fire')).toBe(true)
    // The wrapper records failed calls too, in the order they ran.
    expect(engine.calls.map((c) => c.op)).toEqual(ops)
  })
})

describe('insertRows', () => {
  // Both tests of this group share this one database and run in order: the second needs the row
  // with id 1 that the first one stores.
  const name = 'insert_rows_db'
  beforeAll(async () => {
    await db.open({ name, path: '_doc/insert_rows.db' })
    await db.execute({ name, sql: 'CREATE TABLE t (id TEXT PRIMARY KEY, label TEXT, n INTEGER, x REAL)' })
  })

  it('stores every row with its values, texts of any script included', async () => {
    const rows = [
      ['1', '张三😀', 3, 1.5],
      ['2', null, null, null],
      ['3', "O'Brien; DROP TABLE t", 9007199254740993n, -2],
    ]
    const result = await db.insertRows({ name, sql: 'INSERT INTO t (id, label, n, x) VALUES (?, ?, ?, ?)', rows })
    expect(result.changes).toBe(3)
    // n is read as text so that the digits of 9007199254740993 are compared exactly.
    const back = await db.select({ name, sql: 'SELECT id, label, CAST(n AS TEXT) AS n, x FROM t ORDER BY id' })
    expect(back).toEqual([
      { id: '1', label: '张三😀', n: '3', x: 1.5 },
      { id: '2', label: null, n: null, x: null },
      { id: '3', label: "O'Brien; DROP TABLE t", n: '9007199254740993', x: -2 },
    ])
  })

  it('stores none of the rows when one fails', async () => {
    const sql = 'INSERT INTO t (id, label, n, x) VALUES (?, ?, ?, ?)'
    // The row with id 10 is valid and comes first, but it is taken back when id 1 turns out to
    // exist already. This is where insertRows differs from batch, which keeps what ran before the
    // failure.
    await expect(db.insertRows({ name, sql, rows: [['10', 'a', 1, 1], ['1', 'dup', 1, 1]] })).rejects.toThrow(/UNIQUE/)
    expect(await db.select({ name, sql: "SELECT id FROM t WHERE id = '10'" })).toEqual([])
  })
})

describe('test double and the bulk insert', () => {
  afterEach(() => setSqliteEngine(null))

  it('matches a bulk insert by its statement text', async () => {
    const name = 'faulty_bulk_db'
    await db.open({ name, path: '_doc/faulty_bulk.db' })
    await db.execute({ name, sql: 'CREATE TABLE IF NOT EXISTS b (id TEXT)' })
    // A bulk insert carries its SQL once, beside the rows, and failOn is tested against that text
    // as for a single statement.
    setSqliteEngine(createFaultyEngine(defaultSqliteEngine(), { failOn: /INSERT INTO b/, failMessage: 'disk on fire' }))
    await expect(db.insertRows({ name, sql: 'INSERT INTO b (id) VALUES (?)', rows: [['1']] })).rejects.toThrow('disk on fire')
  })
})

describe('removing a database', () => {
  it('closes it and deletes its file, so opening the path again starts empty; other databases stay', async () => {
    const other = await freshDb()
    await db.execute({ name: other, sql: "INSERT INTO t VALUES ('1', 'stays')" })
    const name = 'norvane_app_removed'
    const path = '_doc/norvane_removed.db'
    await db.open({ name, path })
    // Two statements in one call: execute runs them all, though only the first could take bound
    // values.
    await db.execute({ name, sql: "CREATE TABLE kept (v); INSERT INTO kept VALUES ('x')" })
    await db.remove({ name, path })
    expect(db.isOpen({ name, path })).toBe(false)
    await expect(db.select({ name, sql: 'SELECT 1' })).rejects.toThrow(/not open/)
    // Opening creates a missing file, so an empty list of tables shows that the old one was really
    // deleted and not just closed.
    await db.open({ name, path })
    expect(await db.select({ name, sql: "SELECT name FROM sqlite_master WHERE type = 'table'" })).toEqual([])
    expect(await rows(other)).toEqual([{ id: '1', v: 'stays' }])
    // Leaves no file behind under this fixed path.
    await db.remove({ name, path })
  })

  it('deletes a file that is not open, and refuses a path outside the storage layer', async () => {
    // Removing needs no earlier open, and a file that does not exist is no error.
    await expect(db.remove({ name: 'norvane_app_none', path: '_doc/norvane_none.db' })).resolves.toBeUndefined()
    // Once _doc/ is cut off, the path starts with a .. segment, so it is refused before the engine
    // is asked to delete anything.
    await expect(db.remove({ name: 'x', path: '_doc/../etc/passwd' })).rejects.toThrow(/invalid database path/)
  })
})
