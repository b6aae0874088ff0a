/*
 * Checks the contact-list search from two sides: the rows contactDao.queryList answers over seeded
 * c_contact rows, and the SQL text buildContactListStatement produces. Each describe block seeds
 * its own database in beforeAll and its cases share those rows, so a case must leave them
 * unchanged. Cases that swap in a failing or recording engine put the normal one back in a finally
 * block, because later cases use the same connection. The period block also freezes the clock,
 * since period bounds are counted back from the current moment.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { getKeyWordField } from '@/localUtil/pinyin'
import { dbUtil } from '@/localUtil/dbUtil'
import type { ContactCondition, ContactQueryDto } from '@/types/contactQuery'
import type { Contact } from '@/types/records'
import { contactDao } from './contact'
import { buildContactListStatement } from './contactListQuery'
import { failStatements, freshUserDb, insertRows, quietLogs, restoreEngine, selectAll } from './__tests__/daoFixture'

quietLogs()

/**
 * The pinyin columns of company and position come after the spread, so they are derived from the
 * text in `extra` and cannot be overridden by it; a company that is null or absent gets a null
 * pinyin.
 */
function contactRow(name: string, nickName: string, extra: Record<string, unknown> = {}) {
  return {
    name,
    name_pinyin: getKeyWordField(name),
    nick_name: nickName,
    ...extra,
    company_pinyin: typeof extra.company === 'string' ? getKeyWordField(extra.company) : null,
    position_pinyin: typeof extra.position === 'string' ? getKeyWordField(extra.position) : null,
  }
}

/**
 * queryList answers {} instead of rejecting when a query fails, so the array check makes such a
 * failure visible here. The order of the answer is kept.
 */
async function names(query: ContactQueryDto): Promise<string[]> {
  const answer = await contactDao.queryList(query, false)
  expect(Array.isArray(answer)).toBe(true)
  return (answer as Contact[]).map((contact) => contact.name as string)
}

/**
 * Sorts a copy, for cases where only the set of contacts matters and not their order.
 */
const sorted = (list: string[]) => [...list].sort()

describe('contact list search, order and conditions', () => {
  beforeAll(async () => {
    await freshUserDb()
    // Stored out of order on purpose.
    await insertRows('c_contact', [
      contactRow('9号', '9', { frequency: '30' }),
      contactRow('张三', 'Z', { company: '华为', position: '工程师', frequency: '10' }),
      contactRow('@朋友', '#', { company: '' }),
      contactRow('Alice', 'A', { company: null, position: '' }),
      contactRow('3号', '3', { company: 'a_b' }),
      contactRow('李四', 'L', { company: '腾讯', position: '经理', frequency: '20' }),
      contactRow('50%', '5'),
      contactRow('Bob', 'B', { id: '77', company: '华为' }),
    ])
    // The soft-deleted row stays in the table with the company 华为, so a search that lost `status =
    // 1` would return it.
    await dbUtil.softDeleteById('c_contact', '77')
  })

  it('answers every live contact in table order without a search', async () => {
    // Without a sortMap no ORDER BY is written, so the rows come back as they were inserted.
    expect(await names({})).toEqual(['9号', '张三', '@朋友', 'Alice', '3号', '李四', '50%'])
  })

  // The direction turns the order round inside the groups only: descending gives Z, L, A and then
  // 9, 5, 3, while digits stay behind letters and '#' stays last. An undefined direction counts as
  // ascending.
  it.each([
    ['asc', ['Alice', '李四', '张三', '3号', '50%', '9号', '@朋友']],
    ['desc', ['张三', '李四', 'Alice', '9号', '50%', '3号', '@朋友']],
    [undefined, ['Alice', '李四', '张三', '3号', '50%', '9号', '@朋友']],
  ])('orders by index letter %s: letters, then digits, then the rest', async (sort, expected) => {
    expect(await names({ conditionDto: { sortMap: { field: 'name', sort } } })).toEqual(expected)
    // A field outside the sortable columns falls back to index-letter order, just as 'name' does.
    expect(await names({ conditionDto: { sortMap: { field: '', sort } } })).toEqual(expected)
  })

  it.each([
    ['frequency', 'asc', ['10', '20', '30']],
    ['frequency', 'desc', ['30', '20', '10']],
  ])('orders by %s %s', async (field, sort, expected) => {
    const answer = (await contactDao.queryList({ conditionDto: { sortMap: { field, sort } } }, false)) as Contact[]
    // Drops the contacts reading '80', so the expectation holds only if the four live contacts
    // seeded without a frequency read back with that value.
    expect(answer.map((c) => c.frequency).filter((f) => f !== '80')).toEqual(expected)
  })

  // The text is lowercased and tried against six columns joined by OR, so 'ZHANG' is found through
  // the pinyin. '%' and '_' are escaped: '_' finds only the company 'a_b' instead of matching any
  // character.
  it.each([
    ['zs', ['张三']],
    ['ZHANG', ['张三']],
    ['ls', ['李四']],
    ['alice', ['Alice']],
    ['华为', ['张三']],
    ['gcs', ['张三']],
    ['jingli', ['李四']],
    ['%', ['50%']],
    ['_', ['3号']],
    ['号', ['9号', '3号']],
    ['nobody', []],
  ])('name search %s matches name, pinyin, initials, company and position literally', async (text, expected) => {
    expect(await names({ name: text })).toEqual(expected)
  })

  it('limits the search to the given contact ids', async () => {
    const all = (await contactDao.queryList({}, false)) as Contact[]
    // Ids are read back because all but one row were seeded without one. The soft-deleted id 77 is
    // added to show that naming an id does not bring a dead row back.
    const ids = all.filter((c) => ['张三', '李四'].includes(c.name as string)).map((c) => c.id)
    expect(sorted(await names({ contactIds: [...ids, '77'] }))).toEqual(sorted(['张三', '李四']))
  })

  const cond = (field: string, relation: string, value: string, outRelation = 'and'): ContactCondition => ({ field, relation, value, outRelation })

  // In the precedence case the group reads: company has 华 OR frequency = '20' AND position has 经.
  // With AND first, 张三 passes on the company and 李四 on the other two; reading left to right would
  // leave 李四 alone. Frequency ignores its relation, so 'without' 10 still means equal to 10. A
  // field name that is not a column is dropped before it can reach the SQL.
  it.each<[string, ContactCondition[], string[]]>([
    ['an empty first value yields nothing', [cond('company', 'contain', ''), cond('position', 'contain', '经')], ['李四']],
    ['either text joined by or', [cond('company', 'contain', '华'), cond('company', 'contain', '腾', 'or')], ['张三', '李四']],
    ['empty later values add no connective', [cond('company', 'contain', '华'), cond('position', 'equals', '', 'or'), cond('name', 'contain', '')], ['张三']],
    ['the first connective is not read', [cond('company', 'equals', '腾讯', 'or')], ['李四']],
    ['AND binds before OR', [cond('company', 'contain', '华'), cond('frequency', 'any', '20', 'or'), cond('position', 'contain', '经')], ['张三', '李四']],
    ['frequency whatever the relation', [cond('frequency', 'without', '10')], ['张三']],
    ['isnull matches NULL and empty', [cond('company', 'isnull', 'ignored')], ['9号', '@朋友', 'Alice', '50%']],
    ['without keeps contacts with nothing in the column', [cond('company', 'without', '华')], ['9号', '@朋友', 'Alice', '3号', '李四', '50%']],
    ['contain is literal', [cond('company', 'contain', '_')], ['3号']],
    ['an unknown field is skipped', [cond('nope', 'equals', 'x'), cond("name) OR (1=1", 'equals', 'x', 'or'), cond('company', 'equals', '华为')], ['张三']],
    ['an unknown relation is skipped', [cond('company', 'like', '华'), cond('position', 'contain', '经')], ['李四']],
  ])('conditions: %s', async (_title, conditionMap, expected) => {
    expect(sorted(await names({ conditionDto: { conditionMap } }))).toEqual(sorted(expected))
  })

  // The 'xor' in the second case raises no error because its condition yields no clause, and a
  // connective is read only once a clause exists and another one precedes it.
  it.each<[ContactCondition[], string]>([
    [[cond('company', 'contain', ''), cond('position', 'contain', '经')], " AND (position LIKE ? ESCAPE '\\')"],
    [[cond('company', 'contain', '华'), cond('position', 'equals', '', 'or'), cond('name', 'contain', '', 'xor')], " AND (company LIKE ? ESCAPE '\\')"],
    [[cond('company', 'isnull', ''), cond('name', 'equals', 'x', 'or')], " AND ((company IS NULL OR company = '') OR name = ?)"],
  ])('builds one parenthesised group without dangling connectives %#', (conditionMap, tail) => {
    const { sql } = buildContactListStatement({ conditionDto: { conditionMap } })
    expect(sql.endsWith(tail)).toBe(true)
    // Rejects a connective just before a closing parenthesis, just after an opening one, or
    // directly following another connective.
    expect(sql).not.toMatch(/(AND|OR)\s*\)|\(\s*(AND|OR)|(AND|OR)\s+(AND|OR)/)
  })

  it('adds no group when no condition yields a clause', () => {
    const { sql, args } = buildContactListStatement({ conditionDto: { conditionMap: [cond('company', 'contain', ''), cond('x', 'equals', 'y')] } })
    expect(sql).toBe('SELECT * FROM c_contact WHERE status = 1')
    expect(args).toEqual([])
  })

  // Connectives are looked up by exact lowercase key, so even 'AND' is refused.
  it.each(['xor', 'AND', "or 1=1) --", ''])('answers {} for the connective %j and runs no query', async (outRelation) => {
    // The pattern matches only empty text, so no contact statement is made to fail; the engine is
    // used here for its record of calls.
    const engine = failStatements(/^$/)
    try {
      const query = { conditionDto: { conditionMap: [cond('company', 'contain', '华'), cond('position', 'contain', '经', outRelation)] } }
      expect(await contactDao.queryList(query, false)).toEqual({})
      expect(await contactDao.queryList(query, true)).toEqual({})
      // ConnectiveError is thrown while the statement is being built, so nothing naming c_contact
      // may have reached the engine, paged or not.
      expect(engine.calls.filter((call) => 'sql' in call && call.sql.includes('c_contact'))).toEqual([])
    } finally {
      restoreEngine()
    }
    // Counts the soft-deleted row too: all eight seeded rows are still there.
    expect(await selectAll('c_contact')).toHaveLength(8)
  })

  it('answers {} when the database refuses the statement, paged or not', async () => {
    failStatements(/FROM c_contact/)
    try {
      expect(await contactDao.queryList({}, false)).toEqual({})
      expect(await contactDao.queryList({}, true)).toEqual({})
    } finally {
      restoreEngine()
    }
  })
})

describe('contact list period conditions', () => {
  // Counted back from this moment the bounds fall on 8 May, 15 April and 15 February 2024, then 15
  // November and 15 May 2023. Each dated row lies days away from them, so a shift of some hours
  // changes no result.
  const now = new Date('2024-05-15T12:00:00+08:00')
  const moments: Record<string, string | null> = {
    threeDays: '2024-05-12 12:00:00',
    twoWeeks: '2024-05-01 12:00:00',
    twoMonths: '2024-03-10 12:00:00',
    eightMonths: '2023-09-15 12:00:00',
    twoYears: '2022-05-01 08:00:00',
    never: null,
    blank: '',
  }

  beforeAll(async () => {
    // Only Date is faked; real timers keep running, so asynchronous database work is not held up.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    await freshUserDb()
    // Both time columns hold the same moment, as text and as milliseconds. Rows without a text get
    // create_time 1, which is a real, very old time.
    await insertRows(
      'c_contact',
      Object.entries(moments).map(([name, text]) => ({
        name,
        last_interaction_time: text,
        create_time: text ? new Date(text.replace(' ', 'T') + '+08:00').getTime() : 1,
      })),
    )
  })

  afterEach(() => {
    vi.setSystemTime(now)
  })

  // 'yearBefore' leaves out the NULL and blank rows through its `<> ''` test. An unknown period
  // such as 'decade' gives no clause at all, so everyone is listed.
  it.each([
    ['week', ['threeDays']],
    ['month', ['threeDays', 'twoWeeks']],
    ['threeMonths', ['threeDays', 'twoWeeks', 'twoMonths']],
    ['sixMonths', ['threeDays', 'twoWeeks', 'twoMonths']],
    ['year', ['threeDays', 'twoWeeks', 'twoMonths', 'eightMonths']],
    ['yearBefore', ['twoYears']],
    ['decade', Object.keys(moments)],
    ['', Object.keys(moments)],
  ])('last interaction within %s', async (value, expected) => {
    const query = { conditionDto: { conditionMap: [{ field: 'last_interaction_time', relation: 'equals', value, outRelation: 'and' }] } }
    expect(await names(query)).toEqual(expected)
  })

  // Here 'never' and 'blank' do count as older than a year, because their create_time of 1 is a
  // number below the bound. The relation plays no part for time columns.
  it.each([
    ['week', ['threeDays']],
    ['year', ['threeDays', 'twoWeeks', 'twoMonths', 'eightMonths']],
    ['yearBefore', ['twoYears', 'never', 'blank']],
  ])('created within %s (milliseconds)', async (value, expected) => {
    const query = { conditionDto: { conditionMap: [{ field: 'create_time', relation: 'contain', value, outRelation: 'and' }] } }
    expect(await names(query)).toEqual(expected)
  })

  // Times written as YYYY-MM-DD HH:mm:ss sort chronologically as plain text.
  it('orders by last interaction time', async () => {
    const answer = await names({ conditionDto: { sortMap: { field: 'last_interaction_time', sort: 'desc' }, conditionMap: [{ field: 'last_interaction_time', relation: '', value: 'year', outRelation: 'and' }] } })
    expect(answer).toEqual(['threeDays', 'twoWeeks', 'twoMonths', 'eightMonths'])
  })
})

describe('contact list pages', () => {
  beforeAll(async () => {
    await freshUserDb()
    await dbUtil.insertManyNot('c_contact', Array.from({ length: 12 }, (_, i) => ({ name: `c${String(i).padStart(2, '0')}`, nick_name: 'C' })))
  })

  // With 12 contacts, page 0 is answered as page 1, the default size is 10, and page 2 then holds
  // the remaining 2. A page past the end is empty but keeps its number and the full total.
  it.each([
    [{ current: 0 }, 1, 10, 10],
    [{ current: 2, size: 5 }, 2, 5, 5],
    [{ current: 2 }, 2, 10, 2],
    [{ current: 4, size: 5 }, 4, 5, 0],
  ])('page %j', async (paging, current, size, count) => {
    const page = (await contactDao.queryList({ ...paging, conditionDto: { sortMap: { field: 'name' } } }, true)) as {
      total: number
      current: number
      size: number
      records: Contact[]
    }
    expect({ total: page.total, current: page.current, size: page.size, count: page.records.length }).toEqual({ total: 12, current, size, count })
    // The column nick_name must come back under its camelCase key on paged records too.
    for (const record of page.records) expect(record).toHaveProperty('nickName', 'C')
  })
})
