/*
 * Runs the writing half of dbUtil (inserts, updates, deletes, column filtering and the choice of
 * the user's database) against a database set up anew for each test. Most tests write through
 * dbUtil and read the row back, so what is compared is what the engine stored, not what the call
 * claimed. Where the number or shape of statements matters, recordCalls captures what reaches the
 * engine. Refusals are checked the same way: the promise must reject with the bare parameter error
 * and the list of captured calls must stay empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { dbUtil } from '@/localUtil/dbUtil'
import { sqliteBridge } from '@/platform/sqlite'
import { freshUserDb, quietLogs, recordCalls, restoreEngine, signIn, sqlOf } from './dbFixture'

let user: string

// The user id changes with the fixture, so tests compare against this variable rather than a
// literal. It must be set before any write, because inserts stamp it into the row.
beforeEach(async () => {
  quietLogs()
  user = await freshUserDb()
})
// Runs after tests that never called recordCalls too, and a second time after those that already
// restored the engine themselves.
afterEach(restoreEngine)

/**
 * Gives undefined when no row has the id. It also finds rows of other users, which the update
 * tests rely on to show that a foreign row stayed as it was.
 */
const stored = async (table: string, id: string) => (await dbUtil.selectById(table, id))[0]

describe('insert', () => {
  it('fills the caller’s row with a fresh id, the user, the times and status 1, and answers the stored columns', async () => {
    const row: Record<string, unknown> = { name: '张三', status: 0, nickname: 'not a column' }
    const answer = await dbUtil.insert('c_contact', row)
    // Nineteen digits or more exceed what a JavaScript number holds exactly, so ids are made and
    // passed around as text.
    expect(row.id).toMatch(/^\d{19,}$/)
    expect(row).toMatchObject({ user_id: user, create_user: user, update_user: user, status: 1 })
    expect(row.create_time).toBe(row.update_time)
    expect(answer).not.toHaveProperty('nickname')
    // Comparing the key list checks order as well as content: columns come in table order, and
    // columns left to their defaults, such as frequency, are not part of the answer.
    expect(Object.keys(answer)).toEqual(['id', 'user_id', 'name', 'status', 'create_user', 'create_time', 'update_user', 'update_time'])
    expect(await stored('c_contact', row.id as string)).toMatchObject({ name: '张三', status: 1, create_time: row.create_time })
  })

  // SQLite applies a column default only when the INSERT does not name the column. insertManyNot
  // names every column and binds NULL for the gaps, so an explicit NULL wins over the default:
  // frequency is '80' for a1 but null for a2.
  it('gives columns the row does not name their defaults, where insertManyNot stores NULL', async () => {
    await dbUtil.insert('c_contact', { id: 'a1', name: 'x' })
    await dbUtil.insertManyNot('c_contact', [{ id: 'a2', name: 'x' }])
    await dbUtil.insert('c_import_contact', { id: 'b1', name: 'x' })
    await dbUtil.insertManyNot('c_import_contact', [{ id: 'b2', name: 'x' }])
    expect(await stored('c_contact', 'a1')).toMatchObject({ frequency: '80', import_situation: 1 })
    expect(await stored('c_contact', 'a2')).toMatchObject({ frequency: null, import_situation: null })
    expect(await stored('c_import_contact', 'b1')).toMatchObject({ nick_name: '0', effective: 1, identify: 0 })
    expect(await stored('c_import_contact', 'b2')).toMatchObject({ nick_name: null, effective: null, identify: null })
  })

  // Binding undefined as NULL would wipe the default '80' here, on the insert as well as on an
  // update that merely carries an unset key.
  it('treats a key holding undefined as not named, so the column keeps its default', async () => {
    await dbUtil.insert('c_contact', { id: 'u1', name: 'x', frequency: undefined })
    await dbUtil.updateById('c_contact', { name: 'y', company: undefined }, 'u1')
    expect(await stored('c_contact', 'u1')).toMatchObject({ name: 'y', frequency: '80' })
  })

  // SQLite's REPLACE removes the conflicting row and inserts a new one; it does not merge. Company
  // 'c' is therefore lost and frequency goes from '30' back to '80', so a caller must pass every
  // column it wants to keep.
  it('replaces the whole row with the or-replace flag: unnamed columns take their defaults again', async () => {
    await dbUtil.insert('c_contact', { id: 'r1', name: 'old', frequency: '30', company: 'c' })
    await dbUtil.insert('c_contact', { id: 'r1', name: 'new' }, true)
    expect(await stored('c_contact', 'r1')).toMatchObject({ name: 'new', frequency: '80', company: null })
    // Without the flag a repeated id is an error from the engine itself, passed on to the caller.
    await expect(dbUtil.insert('c_contact', { id: 'r1', name: 'again' })).rejects.toThrow(/UNIQUE/)
  })

  // The column's declared type decides the stored form, not the JavaScript type: the number 30
  // comes back from frequency as '30', while is_lunar stays the integer 1.
  it('stores digits written to an INTEGER column as an integer and to a TEXT column as text', async () => {
    await dbUtil.insert('c_contact', { id: 't1', is_lunar: 1, frequency: 30, import_time: '2024-01-02 03:04:05' })
    expect(await stored('c_contact', 't1')).toMatchObject({ is_lunar: 1, frequency: '30', import_time: '2024-01-02 03:04:05' })
  })

  it('answers the stored rows of insertMany in input order', async () => {
    const rows = await dbUtil.insertMany('c_groups', [{ group_name: 'a' }, { group_name: 'b' }])
    expect(rows.map((row) => row.group_name)).toEqual(['a', 'b'])
    expect(await dbUtil.selectData('c_groups')).toHaveLength(2)
  })
})

describe('insertManyNot', () => {
  it('answers the given objects, completed and with every key they had', async () => {
    const rows = [{ name: 'a', extra: 1 }, { name: 'b' }] as Record<string, unknown>[]
    const answer = await dbUtil.insertManyNot('c_contact', rows)
    // Identity matters here: the rows are completed in place, so a caller can read the new ids
    // from the objects it already holds.
    expect(answer[0]).toBe(rows[0])
    expect(rows[0]).toMatchObject({ extra: 1, user_id: user, status: 1 })
    // BigInt keeps the comparison exact; as plain numbers two neighbouring ids of this length
    // could round to the same value.
    expect(BigInt(rows[1].id as string)).toBeGreaterThan(BigInt(rows[0].id as string))
  })

  it('without a bulk call, splits multi-row statements by the bound-value limit, in input order', async () => {
    // A contact row binds 39 values, so a limit of 117 leaves room for exactly three rows per
    // statement. Ten rows then need statements of 3, 3, 3 and 1.
    const engine = recordCalls(39 * 3)
    const rows = Array.from({ length: 10 }, (_, i) => ({ id: String(i + 1), name: `n${i}` }))
    // The bridge object is shared by the whole test file, so its property is kept with its full
    // descriptor and put back in the finally block even when an expectation fails.
    const bulk = Object.getOwnPropertyDescriptor(sqliteBridge, 'insertRows')!
    delete (sqliteBridge as Partial<typeof sqliteBridge>).insertRows
    try {
      await dbUtil.insertManyNot('c_contact', rows)
    } finally {
      Object.defineProperty(sqliteBridge, 'insertRows', bulk)
    }
    const inserts = engine.calls.filter((call) => call.op === 'execute')
    expect(inserts.map((call) => ('args' in call ? call.args.length / 39 : 0))).toEqual([3, 3, 3, 1])
    expect(inserts.every((call) => 'args' in call && call.args.length <= 117)).toBe(true)
    const ids = (await dbUtil.selectData('c_contact')).map((row) => row.id)
    // Ids are text, and a plain sort would put '10' before '2'; the numeric comparison lines them
    // up with the input.
    expect(ids.sort((a, b) => Number(a) - Number(b))).toEqual(rows.map((row) => row.id))
  })

  it('writes a batch of 1000 contacts in one bulk call of single-row statements', async () => {
    const engine = recordCalls()
    await dbUtil.insertManyNot('c_contact', Array.from({ length: 1000 }, (_, i) => ({ name: `n${i}` })))
    const bulk = engine.calls.filter((call) => call.op === 'insertRows')
    expect(bulk).toHaveLength(1)
    expect('rows' in bulk[0] && bulk[0].rows.length).toBe(1000)
    // Thirty-nine placeholders for 1000 rows show that the statement describes one row and is
    // reused, so its text does not grow with the batch.
    expect('sql' in bulk[0] && (bulk[0].sql.match(/\?/g) ?? []).length).toBe(39)
    expect(await dbUtil.selectPage('c_contact', {}, 1, 1)).toMatchObject({ total: 1000 })
  })

  // Columns must be matched by name for each row separately. Taking the key order of the first row
  // as the layout would put the name of k2 into its id column.
  it('binds each value to its own column whatever the key order and shape of each row, NULL for the rest', async () => {
    // The keys constructor and toString also exist on every plain object by inheritance, so a
    // careless lookup could mistake them for columns. Null and undefined both end as NULL, while
    // the empty hobby text stays an empty text.
    const rows: Record<string, unknown>[] = [
      { id: 'k1', company: '北辰', name: '甲', is_lunar: 1 },
      { name: '乙', id: 'k2', constructor: 'x', toString: 'y', birthday: null, describe: undefined },
      { hobby: '', id: 'k3', frequency: 30, import_time: '2024-01-02 03:04:05', nick_name: 'B' },
    ]
    await dbUtil.insertManyNot('c_contact', rows)
    const read = await dbUtil.selectSql(
      "SELECT id, name, company, is_lunar, birthday, describe, hobby, frequency, typeof(frequency) AS f, import_time, nick_name FROM c_contact WHERE id LIKE 'k%' ORDER BY id",
    )
    // SQLite's typeof answers the text 'null' for a NULL, hence the string in f beside real nulls
    // elsewhere.
    const blank = { name: null, company: null, is_lunar: null, birthday: null, describe: null, hobby: null, frequency: null, f: 'null', import_time: null, nick_name: null }
    expect(read).toEqual([
      { ...blank, id: 'k1', name: '甲', company: '北辰', is_lunar: 1 },
      { ...blank, id: 'k2', name: '乙' },
      { ...blank, id: 'k3', hobby: '', frequency: '30', f: 'text', import_time: '2024-01-02 03:04:05', nick_name: 'B' },
    ])
  })

  // The faulty value sits in the second row on purpose: e1 is valid by itself, yet it must not be
  // stored either, so a caller never has to work out which part of a refused batch got through.
  it('refuses a whole call holding a number past the exact range, storing none of its rows', async () => {
    await expect(dbUtil.insertManyNot('c_contact', [{ id: 'e1', name: 'a' }, { id: 'e2', last_interaction_time: 2 ** 53 + 2 }])).rejects.toBe('参数错误')
    expect(await dbUtil.selectSql("SELECT id FROM c_contact WHERE id LIKE 'e%'")).toEqual([])
  })

  it('or-replace replaces rows with the same id', async () => {
    await dbUtil.insertManyNot('c_import_contact_records', [{ id: 'x', name: 'a' }])
    await dbUtil.insertManyNot('c_import_contact_records', [{ id: 'x', name: 'b' }], true)
    expect(await stored('c_import_contact_records', 'x')).toMatchObject({ name: 'b' })
  })
})

describe('updates', () => {
  // Row 2 carries its own user_id, which insertManyNot keeps instead of stamping the current user.
  // It serves as the foreign row in the tests below.
  beforeEach(async () => {
    await dbUtil.insertManyNot('c_contact', [
      { id: '1', name: 'mine', company: 'c' },
      { id: '2', name: 'theirs', company: 'c', user_id: '42' },
    ])
  })

  it("updates the current user's row, a null value setting NULL, and fills the update audit", async () => {
    const row: Record<string, unknown> = { name: 'renamed', company: null, junk: 1 }
    await dbUtil.updateById('c_contact', row, '1')
    expect(row.update_user).toBe(user)
    expect(await stored('c_contact', '1')).toMatchObject({ name: 'renamed', company: null, update_time: row.update_time })
  })

  // An update that matches no row is not an error. A caller that needs to know whether something
  // was written has to look at changes.
  it("changes nothing for another user's row and still resolves", async () => {
    await expect(dbUtil.updateById('c_contact', { id: '2', name: 'hijacked' })).resolves.toEqual({ changes: 0 })
    expect(await stored('c_contact', '2')).toMatchObject({ name: 'theirs' })
  })

  it('updates many rows, each by its own id', async () => {
    await dbUtil.insertManyNot('c_contact', [{ id: '3', name: 'x' }])
    await dbUtil.updateByIdMany('c_contact', [{ id: '1', name: 'A' }, { id: '3', name: 'C' }])
    // Row 2 is absent from this list because it belongs to user 42 and selectData reads the
    // current user's rows.
    expect((await dbUtil.selectData('c_contact', {}, { orderBy: { id: 'asc' } })).map((row) => row.name)).toEqual(['A', 'C'])
  })

  // Unlike updateById, this call leaves update_time as it was, so a caller that wants the change
  // dated must put the audit columns into set.
  it('sets the given columns where the filter matches, without touching the audit columns', async () => {
    const before = await stored('c_contact', '1')
    await dbUtil.updateByOptions('c_contact', { set: { company: 'new' } }, { id: '1', user_id: before.user_id })
    const after = await stored('c_contact', '1')
    expect(after).toMatchObject({ company: 'new', update_time: before.update_time })
    expect(await stored('c_contact', '2')).toMatchObject({ company: 'c' })
  })

  // A condition that cannot be used refuses the whole call instead of being dropped. Dropping the
  // empty id from { id: '', user_id: '1' } would leave user_id alone and update every row of that
  // user. Set keys must be column names because they become part of the statement text, where
  // values are bound.
  it.each([
    ['an empty filter', { set: { company: 'x' } }, {}],
    ['a filter of empty values only', { set: { company: 'x' } }, { name: '', company: null }],
    ['a filter of no columns', { set: { company: 'x' } }, { bogus: '1' }],
    ['a misspelt key beside a real one', { set: { company: 'x' } }, { idd: '1', user_id: '1' }],
    ['an empty text beside a real condition', { set: { company: 'x' } }, { id: '', user_id: '1' }],
    ['an undefined value beside a real condition', { set: { company: 'x' } }, { id: undefined, user_id: '1' }],
    ['a null value beside a real condition', { set: { company: 'x' } }, { id: null, user_id: '1' }],
    ['a number id past the exact range', { set: { company: 'x' } }, { id: 2 ** 53 + 2 }],
    ['a set key that is no column', { set: { 'company = 1, name': 'x' } }, { id: '1' }],
    ['an empty set', { set: {} }, { id: '1' }],
    ['options without set', {}, { id: '1' }],
  ])('updateByOptions refuses %s and updates nothing', async (_case, options, eq) => {
    const engine = recordCalls()
    await expect(dbUtil.updateByOptions('c_contact', options as never, eq)).rejects.toBe('参数错误')
    // An empty list proves the refusal came before any statement was sent, not from an engine
    // error afterwards.
    expect(engine.calls).toEqual([])
  })

  it.each([
    ['no id', () => dbUtil.updateById('c_contact', { name: 'x' })],
    ['an empty row', () => dbUtil.updateById('c_contact', {}, '1')],
    ['an unknown table', () => dbUtil.updateById('contact', { name: 'x' }, '1')],
    ['an empty list', () => dbUtil.updateByIdMany('c_contact', [])],
  ])('updateById refuses %s', async (_case, call) => {
    await expect(call()).rejects.toBe('参数错误')
  })
})

describe('deletes', () => {
  beforeEach(async () => {
    await dbUtil.insertManyNot('c_contact_details', [
      { id: '1', contact_id: 'c1', info_type: 1, phone: '1' },
      { id: '2', contact_id: 'c1', info_type: 2, email: 'e' },
      { id: '3', contact_id: 'c2', info_type: 1, phone: '3' },
    ])
  })
  // Raw SQL shows the status of every row, so a soft-deleted row appears as '1:0' while a
  // hard-deleted one is missing altogether.
  const ids = async () => (await dbUtil.selectSql('SELECT id, status FROM c_contact_details ORDER BY id')).map((row) => `${row.id}:${row.status}`)

  // Null entries in an id list are skipped and the remaining ids still take effect, wherever the
  // null stands.
  it('soft-deletes by id and by list, and hard-deletes by id and by list', async () => {
    await dbUtil.softDeleteById('c_contact_details', '1')
    await dbUtil.softDeleteByIdMany('c_contact_details', ['2', null])
    expect(await ids()).toEqual(['1:0', '2:0', '3:1'])
    await dbUtil.hardDeleteById('c_contact_details', '1')
    await dbUtil.hardDeleteByIdMany('c_contact_details', [null, '2'])
    expect(await ids()).toEqual(['3:1'])
  })

  // Failure arrives as a rejection holding the plain value false, so a catch block gets no Error
  // and no message here.
  it('deleteById resolves true, and rejects with false when the statement fails', async () => {
    await expect(dbUtil.deleteById('c_contact_details', '3')).resolves.toBe(true)
    expect(await ids()).toEqual(['1:1', '2:1'])
    recordCalls().configure({ failOn: 'DELETE' })
    await expect(dbUtil.deleteById('c_contact_details', '1')).rejects.toBe(false)
  })

  // The two arguments are joined by AND: contact_id 'c1' matches rows 1 and 2, and info_type in
  // [2] leaves only row 2. An empty in-list matches nothing, so the second call deletes no row
  // rather than ignoring that condition.
  it('deleteByOptions deletes the rows matching every condition', async () => {
    await expect(dbUtil.deleteByOptions('c_contact_details', { contact_id: 'c1' }, { info_type: [2] })).resolves.toBe(true)
    expect(await ids()).toEqual(['1:1', '3:1'])
    await dbUtil.deleteByOptions('c_contact_details', { contact_id: 'c1' }, { id: [] })
    expect(await ids()).toEqual(['1:1', '3:1'])
  })

  // The first filter must hold a usable condition by itself; an in-list beside an empty filter is
  // not enough. The number 2 ** 53 + 1 shows why large numbers are refused: JavaScript rounds it
  // to 9007199254740992, which is the neighbouring id.
  it.each([
    ['a filter of empty values only', () => dbUtil.deleteByOptions('c_contact_details', { contact_id: '', phone: null })],
    ['an empty filter', () => dbUtil.deleteByOptions('c_contact_details', {}, { id: ['1'] })],
    ['a filter key that is no column', () => dbUtil.deleteByOptions('c_contact_details', { '1 OR 1': 1 })],
    ['an empty text beside a real condition', () => dbUtil.deleteByOptions('c_contact_details', { contact_id: '', user_id: '1' })],
    ['an undefined value beside a real condition', () => dbUtil.deleteByOptions('c_contact_details', { contact_id: undefined, info_type: 1 })],
    ['a misspelt key beside a real one', () => dbUtil.deleteByOptions('c_contact_details', { contactId: 'c1', info_type: 1 })],
    ['softDeleteById of a number past the exact range', () => dbUtil.softDeleteById('c_contact_details', 2 ** 53 + 1)],
    ['a raw statement binding a number past the exact range', () => dbUtil.executeSql('DELETE FROM c_contact_details WHERE id = ?', [2 ** 60])],
    ['an in-list key that is no column', () => dbUtil.deleteByOptions('c_contact_details', { contact_id: 'c1' }, { 'x); --': [1] })],
    ['a blank table', () => dbUtil.deleteByOptions('  ', { id: '1' })],
    ['deleteById without id', () => dbUtil.deleteById('c_contact_details', null)],
    ['deleteById on a blank table', () => dbUtil.deleteById(' ', '1')],
    ['softDeleteByIdMany without a list', () => dbUtil.softDeleteByIdMany('c_contact_details', [])],
    ['hardDeleteById without id', () => dbUtil.hardDeleteById('c_contact_details', '')],
    ['dropTable of an unknown table', () => dbUtil.dropTable('sqlite_master')],
  ])('refuses %s and deletes nothing', async (_case, call) => {
    const engine = recordCalls()
    await expect(call()).rejects.toBe('参数错误')
    expect(engine.calls).toEqual([])
    // The engine is put back before the count, so the three rows are read without the recorder in
    // between.
    restoreEngine()
    expect(await ids()).toHaveLength(3)
  })
})

describe('filterDataByTableColumns', () => {
  // Null is kept because it is a value to write, unlike a key that is no column. The input names
  // id after name, yet the result starts with id.
  it('keeps the columns of the table in column order, null values included', () => {
    expect(Object.entries(dbUtil.filterDataByTableColumns('c_contact_temp', { name: 'n', junk: 1, id: null, status: 1 }))).toEqual([
      ['id', null],
      ['name', 'n'],
    ])
  })

  it('fails for a table it does not know', () => {
    expect(() => dbUtil.filterDataByTableColumns('c_unknown', {})).toThrow('参数错误')
  })
})

describe('the current user', () => {
  // Each user has a separate database, and nothing may hold on to the name of an earlier one. The
  // second user's new database has no tables, hence the failing select, while the first one stays
  // open and keeps its row.
  it('follows the stored user at every call', async () => {
    await dbUtil.insert('c_groups', { group_name: 'first' })
    const second = String(Number(user) + 50_000)
    signIn(second)
    expect(dbUtil.isOpen()).toBe(false)
    expect(dbUtil.dbName).toBe(`norvane_app_${second}`)
    expect(dbUtil.dbPath).toBe(`_doc/norvane_${second}.db`)
    await dbUtil.openSqlite()
    expect(dbUtil.isOpen()).toBe(true)
    await expect(dbUtil.selectData('c_groups')).rejects.toThrow(/no such table/)
    signIn(user)
    expect(dbUtil.isOpen()).toBe(true)
    expect((await dbUtil.selectData('c_groups')).map((row) => row.group_name)).toEqual(['first'])
  })

  it('works on the database of user 1 while nobody is stored', async () => {
    signIn('')
    // The names are worked out from the stored user at this call, so it has to follow the change
    // of user before dbName is read.
    dbUtil.updateDBInfo()
    expect(dbUtil.dbName).toBe('norvane_app_1')
  })
})

describe('insertManyNot over a bridge with a bulk-insert call', () => {
  it('hands every row to one single-row statement naming every column, in input order', async () => {
    const { sqliteBridge } = await import('@/platform/sqlite')
    const calls: { sql: string; rows: unknown[][] }[] = []
    // Records the call, then runs the rows one at a time through the ordinary execute, so the
    // final read still finds them in the database.
    const insertRows = async ({ name, sql, rows }: { name: string; sql: string; rows: (string | null)[][] }) => {
      calls.push({ sql, rows })
      for (const args of rows) await sqliteBridge.execute({ name, sql, args })
      return { changes: rows.length }
    }
    Object.assign(sqliteBridge, { insertRows })
    try {
      const rows = await dbUtil.insertManyNot('c_contact', [{ id: '1', name: 'a', is_lunar: 0 }, { id: '2', name: 'b' }])
      expect(calls).toHaveLength(1)
      // Thirty-eight repeated placeholders plus the last make 39, one for each column, even though
      // the rows name only two or three.
      expect(calls[0].sql).toMatch(/^INSERT INTO c_contact \(id, user_id, name, .*\) VALUES \((\?,){38}\?\)$/)
      expect(calls[0].rows.map((row) => row.slice(0, 3))).toEqual([['1', user, 'a'], ['2', user, 'b']])
      // The number 0 is bound as the text '0', not treated as blank and turned into NULL.
      expect(calls[0].rows[0][8]).toBe('0')
      expect(rows[1]).toMatchObject({ id: '2', status: 1 })
      expect(await stored('c_contact', '2')).toMatchObject({ name: 'b', frequency: null })
    } finally {
      delete (sqliteBridge as { insertRows?: unknown }).insertRows
    }
  })
})
