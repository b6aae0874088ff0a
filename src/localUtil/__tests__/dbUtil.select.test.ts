/*
 * Exercises the reading side of the database helper against a real SQLite database created for a
 * new user before each test. The groups cover filtered selects, arguments that must be refused,
 * paging and reads by id. Where the SQL itself matters, a recording engine is put in place after
 * seeding, so its call list holds just the statements of the call under test; the real engine is
 * put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { dbUtil, likeContains, LIKE_ESCAPE_CLAUSE } from '@/localUtil/dbUtil'
import { freshUserDb, quietLogs, recordCalls, restoreEngine, sqlOf } from './dbFixture'

let user: string

beforeEach(async () => {
  quietLogs()
  user = await freshUserDb()
})
afterEach(restoreEngine)

/**
 * Sorted because a select without an order clause promises no row order.
 */
const names = (rows: Record<string, unknown>[]) => rows.map((row) => row.name).sort()

async function seedContacts() {
  // Three rows are live and belong to the current user: 1, 2 and 3. Row 4 is soft-deleted below
  // and row 5 belongs to user 42, so a result including either shows a lost default condition. Row
  // 3 leaves is_lunar unset, which keeps it out of both the 0 and the 1 filter.
  await dbUtil.insertManyNot('c_contact', [
    { id: '1', name: '张三', company: '50%公司', is_lunar: 0, status: 1 },
    { id: '2', name: '李四', company: '5000公司', is_lunar: 1, status: 1 },
    { id: '3', name: '王五', company: 'a_b', status: 1 },
    { id: '4', name: '已删', status: 1 },
    { id: '5', name: '别人', user_id: '42', status: 1 },
  ])
  await dbUtil.softDeleteById('c_contact', '4')
}

describe('selectData', () => {
  beforeEach(seedContacts)

  it("reads only the current user's live rows by default", async () => {
    expect(names(await dbUtil.selectData('c_contact'))).toEqual(['张三', '李四', '王五'].sort())
  })

  it('still reads live rows when asked for status 0, and another user when named', async () => {
    expect(names(await dbUtil.selectData('c_contact', { status: 0 }))).toHaveLength(3)
    expect(names(await dbUtil.selectData('c_contact', { user_id: '42' }))).toEqual(['别人'])
  })

  // Empty, null and unknown-column filters are dropped, not matched, so the three live rows
  // remain. A numeric 0 is a real value and must still filter.
  it.each([
    [{ is_lunar: '' }, 3],
    [{ is_lunar: null }, 3],
    [{ is_lunar: 0 }, 1],
    [{ is_lunar: 1 }, 1],
    [{ not_a_column: 'x' }, 3],
  ])('filter %j reads %i rows', async (eq, count) => {
    expect(await dbUtil.selectData('c_contact', eq)).toHaveLength(count)
  })

  it('adds no status condition on a table without status', async () => {
    await dbUtil.insert('c_contact_temp', { contact_id: '1', name: '张' })
    expect(await dbUtil.selectData('c_contact_temp', { status: 1 })).toHaveLength(1)
  })

  it('matches nothing for an empty in-list and restricts nothing for an empty not-in-list', async () => {
    expect(await dbUtil.selectData('c_contact', {}, {}, {}, { id: [] })).toEqual([])
    expect(await dbUtil.selectData('c_contact', {}, {}, {}, {}, { id: [] })).toHaveLength(3)
    // Of 1, 2 and 4, the not-in-list removes 2 and the default status condition removes the
    // soft-deleted 4.
    expect(names(await dbUtil.selectData('c_contact', {}, {}, {}, { id: ['1', '2', '4'] }, { id: ['2'] }))).toEqual(['张三'])
  })

  it('keeps the wildcards of the like option and orders by the given columns', async () => {
    // The underscore stays a wildcard here, so 5_ matches both 50%公司 and 5000公司.
    const rows = await dbUtil.selectData('c_contact', {}, { orderBy: { id: 'desc' } }, { like: { company: '5_' } })
    expect(rows.map((row) => row.id)).toEqual(['2', '1'])
    const asc = await dbUtil.selectData('c_contact', {}, { orderBy: { id: 'asc' } })
    expect(asc.map((row) => row.id)).toEqual(['1', '2', '3'])
  })

  it('finds typed text literally through the escaped like helper', async () => {
    const sql = `SELECT name FROM c_contact WHERE company LIKE ? ${LIKE_ESCAPE_CLAUSE}`
    // Unescaped, the percent sign would act as a wildcard and 5000公司 would match as well.
    expect(names(await dbUtil.selectSql(sql, [likeContains('50%')]))).toEqual(['张三'])
    expect(names(await dbUtil.selectSql(sql, [likeContains('a_b')]))).toEqual(['王五'])
    expect(await dbUtil.selectSql(sql, [likeContains('_')])).toHaveLength(1)
  })
})

describe('refused arguments', () => {
  // Each call is wrapped in a function so that it runs inside its test, once the recording engine
  // is in place.
  const refusals: [string, () => Promise<unknown>][] = [
    ['an unknown table', () => dbUtil.selectData('c_nope')],
    ['a table name carrying SQL', () => dbUtil.selectData('c_contact; DROP TABLE c_contact')],
    ['an order column that is no column', () => dbUtil.selectData('c_contact', {}, { orderBy: { 'name; --': 'asc' } })],
    ['a direction other than asc or desc', () => dbUtil.selectData('c_contact', {}, { orderBy: { name: 'asc; DROP' } })],
    ['a like column that is no column', () => dbUtil.selectData('c_contact', {}, {}, { like: { 'x OR 1': 'a' } })],
    ['an in-list column that is no column', () => dbUtil.selectData('c_contact', {}, {}, {}, { '1=1) OR (id': ['1'] })],
    ['a not-in-list column that is no column', () => dbUtil.selectData('c_contact', {}, {}, {}, {}, { bogus: ['1'] })],
    ['a page of an unknown table', () => dbUtil.selectPage('users', {})],
    ['selectById without id', () => dbUtil.selectById('c_contact', '')],
    ['selectByIds with an empty list', () => dbUtil.selectByIds('c_contact', [])],
    ['selectByIds without a list', () => dbUtil.selectByIds('c_contact', '1' as never)],
  ]

  it.each(refusals)('rejects 参数错误 for %s before any SQL runs', async (_case, call) => {
    const engine = recordCalls()
    // The rejection value is the bare string, not an Error, so toBe compares it directly and
    // toThrow would not fit.
    await expect(call()).rejects.toBe('参数错误')
    expect(engine.calls).toEqual([])
  })
})

describe('paging', () => {
  beforeEach(async () => {
    const rows = Array.from({ length: 12 }, (_, i) => ({ id: String(100 + i), name: `n${i}` }))
    await dbUtil.insertManyNot('c_contact', rows)
  })

  // With 12 rows, page 2 of 10 holds the last 2 and page 3 is empty, yet the total stays 12. A
  // missing, zero or negative page becomes 1, and a missing or zero size becomes 10.
  it.each([
    [0, 0, 1, 10, 10],
    [undefined, undefined, 1, 10, 10],
    [-3, 5, 1, 5, 5],
    [2, 10, 2, 10, 2],
    [3, 10, 3, 10, 0],
  ])('current %s and size %s read page %i of %i with %i records', async (current, size, page, perPage, count) => {
    const result = await dbUtil.selectPage('c_contact', {}, current, size)
    expect(result).toMatchObject({ total: 12, current: page, size: perPage })
    expect(result.records).toHaveLength(count)
  })

  it('counts with a separate statement before reading the page', async () => {
    const engine = recordCalls()
    await dbUtil.selectPage('c_contact', { name: 'n1' })
    // Both statements must carry the same conditions, or the total would not belong to the
    // records. In SQLite the first LIMIT value is the offset and the second the row count.
    expect(sqlOf(engine)).toEqual([
      'SELECT COUNT(1) AS counts FROM c_contact WHERE user_id = ? AND name = ? AND status = ?',
      'SELECT * FROM c_contact WHERE user_id = ? AND name = ? AND status = ? LIMIT ?, ?',
    ])
  })

  it('pages through a statement of its own', async () => {
    // Page 2 of 5 skips 5 rows, so ids 100 to 111 yield 105 to 109. The statement binds the user
    // itself and sets the order that makes this page predictable.
    const result = await dbUtil.selectPageBySql({ sql: 'SELECT id FROM c_contact WHERE user_id = ? ORDER BY id', args: [user] }, 2, 5)
    expect(result.total).toBe(12)
    expect(result.records.map((row) => row.id)).toEqual(['105', '106', '107', '108', '109'])
  })
})

describe('reading by id', () => {
  it('reads a row whatever its status and owner, and drops null ids from a list', async () => {
    await dbUtil.insertManyNot('c_contact', [
      { id: '1', name: 'a', user_id: '42' },
      { id: '2', name: 'b' },
    ])
    await dbUtil.softDeleteById('c_contact', '2')
    expect(await dbUtil.selectById('c_contact', '1')).toHaveLength(1)
    expect((await dbUtil.selectById('c_contact', '2'))[0]).toMatchObject({ status: 0 })
    // Null is dropped and 3 does not exist, which leaves the other user's row 1 and the
    // soft-deleted row 2.
    expect(await dbUtil.selectByIds('c_contact', ['1', null, '2', '3'])).toHaveLength(2)
    // A list that holds nothing but null resolves to no rows, unlike an empty list, which is
    // refused.
    expect(await dbUtil.selectByIds('c_contact', [null])).toEqual([])
  })
})
