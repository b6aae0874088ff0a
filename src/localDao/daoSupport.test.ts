/*
 * Holds inJsonList to the behaviour of inClause by running both clauses over the same six rows and
 * comparing what they select. The rows are seeded afresh before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { dbUtil } from '@/localUtil/dbUtil'
import { freshUserDb, quietLogs } from '@/localUtil/__tests__/dbFixture'
import { inClause, inJsonList } from './daoSupport'

describe('id lists bound as one JSON list', () => {
  beforeEach(async () => {
    quietLogs()
    await freshUserDb()
    // The ids are near-misses of each other as numbers: '22' and '0022', or '1e3' and 1000, must
    // stay different because they compare as text.
    const rows = ['1', '22', '0022', '1e3', ' 7', '中'].map((contactId, i) => ({ contact_id: contactId, info_type: i + 1 }))
    await dbUtil.insertManyNot('c_import_contact_details', rows)
  })

  // Ordering by rowid lets the two answers be compared as lists.
  const matched = async (column: string, clause: { sql: string; args: unknown[] }) =>
    (await dbUtil.selectSql({ sql: `SELECT ${column} AS v FROM c_import_contact_details WHERE ${clause.sql} ORDER BY rowid`, args: clause.args as never })).map((row) => row.v)

  it.each([
    ['texts', 'contact_id', ['22', '1', '中', 'missing']],
    ['numbers against texts', 'contact_id', [22, 1000, 1]],
    ['nulls and padded texts', 'contact_id', [null, undefined, ' 7', '0022']],
    ['texts against numbers', 'info_type', ['2', '03', 4, '5.0', null]],
    ['an empty list', 'contact_id', []],
  ])('match the rows an IN list of bound values matches: %s', async (_case, column, values) => {
    expect(await matched(column, inJsonList(column, values))).toEqual(await matched(column, inClause(column, values)))
  })

  it('takes more ids than one statement may bind', async () => {
    // The ids run from '0' to '39999', so only '1' and '22' match by text.
    const ids = Array.from({ length: 40_000 }, (_, i) => String(i))
    const clause = inJsonList('contact_id', ids)
    expect(clause.args).toHaveLength(1)
    expect(await matched('contact_id', clause)).toEqual(['1', '22'])
  })
})
