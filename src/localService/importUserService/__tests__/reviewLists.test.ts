/*
 * Checks how importContactPage lists staged import entries: duplicates grouped by equal name or
 * shared number, and flat lists with their order, search, filters and paging. Tests stage rows
 * with fixed ids in a fresh user database, ask for a page and compare ids, totals or fields. The
 * query chooses the form of the answer: effective 3 with abnormal 3 or 4 gives groups, while
 * effective 1 or 2, or 3 with an empty abnormal, gives single entries. The last block makes the
 * reads fail and puts the engine back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { freshUserDb, quietLogs } from '@/localUtil/__tests__/dbFixture'
import { dbUtil } from '@/localUtil/dbUtil'
import { importUserService } from '..'
import { stage } from './reviewFixture'

// A new database for each test lets the tests reuse ids such as '1' and compare totals without
// rows left by a neighbour.
beforeEach(async () => {
  quietLogs()
  await freshUserDb()
})

/**
 * The query is spread last, so a test can replace a default, as size: 1 does. The helper unwraps
 * data from the answer; a rejected call still rejects here.
 */
const page = (query: Record<string, unknown>) =>
  importUserService.importContactPage({ current: 1, size: 20, importSituation: '0', ...query }).then((answer) => answer.data)

/** Heads with their members' ids, as "head:member,member". */
const groupsOf = (records: Record<string, unknown>[]) =>
  records.map((head) => `${head.id}:${((head.importContactList as { id: string }[]) ?? []).map((m) => m.id).join(',')}`)

describe('duplicate groups', () => {
  it('by name: equal names form one group headed by the lowest id; lone names are left out', async () => {
    await stage([
      { id: '5', name: '王五', phones: ['1'], effective: 3, abnormal: 3 },
      { id: '3', name: '王五', phones: ['2'], effective: 3, abnormal: 3 },
      { id: '9', name: '王五', phones: ['3'], effective: 3, abnormal: 4 },
      { id: '10', name: '李四', phones: ['4'], effective: 3, abnormal: 4 },
    ])
    // Entry 9 is stored with abnormal 4 yet must appear under abnormal 3, because the equal name
    // makes the group and not the stored kind. Entry 3 is staged after 5 and still heads it.
    const answer = await page({ effective: 3, abnormal: '3' })
    expect(groupsOf(answer.records)).toEqual(['3:5,9'])
    expect(answer.total).toBe(1)
  })

  it.each([
    ['a chain through a number an absorbed entry brought in', [['p'], ['r'], ['p', 'q'], ['q']], ['1:3,4']],
    ['an entry linking two earlier groups joins them into one', [['p'], ['q'], ['p', 'q']], ['1:2,3']],
    ['a later entry linking two groups', [['p'], ['q'], ['r'], ['q', 'p']], ['1:2,4']],
  ])('by phone: %s', async (_, phones, expected) => {
    // The names all differ, so only phones can link entries. In the first case entry 3 shares p
    // with entry 1 and brings in q, through which entry 4 joins; entry 2 holds r alone and is left
    // out.
    await stage(phones.map((list, i) => ({ id: String(i + 1), name: `人${i + 1}`, phones: list, effective: 3, abnormal: 4 })))
    const answer = await page({ effective: 3, abnormal: 4 })
    expect(groupsOf(answer.records)).toEqual(expected)
    // each entry stands in exactly one group
    const all = answer.records.flatMap((head: Record<string, unknown>) => [head.id, ...((head.importContactList as { id: string }[]) ?? []).map((m) => m.id)])
    expect(new Set(all).size).toBe(all.length)
  })

  it('orders phone groups by head id as whole numbers and pages them in memory', async () => {
    await stage([
      { id: '10', name: 'A', phones: ['x'], effective: 3, abnormal: 4 },
      { id: '9', name: 'B', phones: ['y'], effective: 3, abnormal: 4 },
      { id: '11', name: 'C', phones: ['x'], effective: 3, abnormal: 4 },
      { id: '12', name: 'D', phones: ['y'], effective: 3, abnormal: 4 },
    ])
    // Compared as texts, '10' would come before '9' and the two groups would change places.
    expect(groupsOf((await page({ effective: 3, abnormal: '4' })).records)).toEqual(['9:12', '10:11'])
    // The total counts groups, not entries: four entries make two groups, so page 2 of size 1
    // holds the second group.
    const second = await importUserService.importContactPage({ current: 2, size: 1, importSituation: 0, effective: 3, abnormal: '4' })
    expect({ total: second.data.total, groups: groupsOf(second.data.records) }).toEqual({ total: 2, groups: ['10:11'] })
  })

  it('without a kind the duplicates list is flat and paged', async () => {
    await stage([
      { id: '1', name: 'A', phones: ['x'], effective: 3, abnormal: 4 },
      { id: '2', name: 'A', phones: ['x'], effective: 3, abnormal: 4 },
    ])
    // Both entries share name and number, so either kind would have grouped them. With an empty
    // kind the total counts the two entries, and size 1 cuts the records to one.
    const answer = await page({ effective: 3, abnormal: '', size: 1 })
    expect(answer.total).toBe(2)
    expect(answer.records).toHaveLength(1)
    expect(answer.records[0].importContactList).toBeUndefined()
  })
})

describe('flat lists', () => {
  it('orders letters before digits before anything else, and camel-cases every key', async () => {
    await stage([
      { id: '1', name: '#x', nickName: '#', phones: ['1'] },
      { id: '2', name: '9号', nickName: '9', phones: ['2'] },
      { id: '3', name: 'bob', nickName: 'b', phones: ['3'] },
      { id: '4', name: '', nickName: '', phones: ['4'] },
      { id: '5', name: 'Ann', nickName: 'A', phones: ['5'] },
    ])
    const answer = await page({ effective: 1 })
    // The empty index letter belongs to the last class together with '#', and comes before it.
    expect(answer.records.map((r: Record<string, unknown>) => r.nickName)).toEqual(['A', 'b', '9', '', '#'])
    expect(answer.records[0]).toMatchObject({ importSituation: 0, namePinyin: 'Ann', infoList: [{ contactId: '5', phone: '5' }], phoneList: ['5'] })
  })

  it('lists a phone row with an empty number in infoList but not in phoneList', async () => {
    // The two lists can differ in length, so a position in phoneList must not be used as an index
    // into infoList.
    await stage([{ id: '1', name: '张三', phones: ['', '138'] }])
    const [row] = (await page({ effective: 1 })).records
    expect(row.infoList.map((d: Record<string, unknown>) => d.phone)).toEqual(['', '138'])
    expect(row.phoneList).toEqual(['138'])
  })

  it('leaves out removed phone rows', async () => {
    await stage([{ id: '1', name: '张三', phones: ['1', '2'] }])
    // The entry itself stays live and only one of its phone rows is marked removed, so the listing
    // has to check the status of the detail rows too.
    await dbUtil.executeSql("UPDATE c_import_contact_details SET status = 0 WHERE phone = '1'")
    expect((await page({ effective: 1 })).records[0].phoneList).toEqual(['2'])
  })

  it.each([
    ['zs', ['1']],
    ['ZHANG', ['1']],
    ['腾讯', ['2']],
    ['%', ['3']],
    ['_', []],
  ])('search %j matches texts and pinyin keys, case-insensitively, wildcards as plain signs', async (name, ids) => {
    // 'zs' meets the initials of entry 1 and 'ZHANG' its full pinyin. As a wildcard '%' would find
    // all three entries; as a plain sign it finds only '100%', and '_' finds nothing.
    await stage([
      { id: '1', name: '张三', phones: ['1'] },
      { id: '2', name: 'Li', company: '腾讯', phones: ['2'] },
      { id: '3', name: '100%', phones: ['3'] },
    ])
    expect((await page({ effective: 1, name })).records.map((r: Record<string, unknown>) => r.id)).toEqual(ids)
  })

  it.each([
    ['the text "0" keeps entries not split', '0', ['1']],
    ['the number 0 adds no condition', 0, ['1', '2']],
    ['"1" keeps split entries', '1', ['2']],
  ])('identify: %s', async (_, identify, ids) => {
    await stage([
      { id: '1', name: 'A', phones: ['1'], identify: 0 },
      { id: '2', name: 'B', phones: ['2'], identify: 1 },
    ])
    // The type of identify matters: the text '0' filters, while the number 0 counts as not given.
    // Converting one to the other would change which entries a caller sees.
    expect((await page({ effective: 1, identify })).records.map((r: Record<string, unknown>) => r.id)).toEqual(ids)
  })

  it.each([
    ['1', ['1']],
    ['2', ['2']],
    ['', ['1', '2', '3']],
  ])('the invalid list filters by abnormal %j', async (abnormal, ids) => {
    await stage([
      { id: '1', name: '', phones: ['1'], effective: 2, abnormal: 1 },
      { id: '2', name: 'B', effective: 2, abnormal: 2 },
      { id: '3', name: 'C', phones: ['3'], effective: 2, abnormal: 0 },
    ])
    // The ids are sorted because membership is compared here, not order. An empty abnormal also
    // lets through entry 3, whose code is 0.
    expect((await page({ effective: 2, abnormal })).records.map((r: Record<string, unknown>) => r.id).sort()).toEqual(ids)
  })

  it('a page past the end has the right total and no records', async () => {
    await stage([{ id: '1', name: 'A', phones: ['1'] }])
    // Page 3 of size 1 skips two entries where one exists. The answer repeats the page asked for
    // instead of moving back to the last filled one.
    expect(await page({ effective: 1, current: 3, size: 1 })).toMatchObject({ total: 1, current: 3, size: 1, records: [] })
  })
})

describe('failures', () => {
  // Without this the forced failure would reach tests that run later.
  afterEach(async () => {
    const { restoreEngine } = await import('@/localUtil/__tests__/dbFixture')
    restoreEngine()
  })

  it('a failed read is passed on', async () => {
    const { failStatements } = await import('@/localDao/__tests__/daoFixture')
    // The pattern has no end anchor, so it also fails reads of tables whose names merely begin
    // this way, such as the details table.
    failStatements(/FROM c_import_contact/)
    await expect(page({ effective: 1 })).rejects.toThrow()
  })
})
