/*
 * Exercises contactDao and contactDetailsDao against a user database set up again before each
 * test. Rows are seeded by column name through the fixture or dbUtil, the DAO is called, and its
 * answer or the raw table is compared, which checks the camelCase conversion and the status filter
 * together. The user id from the setup is shared by the file: seeded rows must belong to it,
 * because many of the queries filter on the user. The picker tests add a nested setup of five
 * contacts, one of them softly deleted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { dbUtil } from '@/localUtil/dbUtil'
import type { Contact } from '@/types/records'
import { contactDao, contactDetailsDao } from './contact'
import { freshUserDb, insertRows, quietLogs, selectAll, settle } from './__tests__/daoFixture'

quietLogs()

let userId: string
beforeEach(async () => {
  userId = await freshUserDb()
})

/**
 * Builds a detail row keyed by column names for insertRows. The create time is a parameter because
 * the detail order depends on it.
 */
const phone = (id: string, contactId: string, value: string, createTime: number) => ({ id, contact_id: contactId, phone: value, info_type: 1, create_time: createTime })

describe('contactDao reads and writes', () => {
  it('getById finds deleted contacts and answers an empty list for an unknown id', async () => {
    await insertRows('c_contact', [{ id: '10', name: '甲' }])
    await dbUtil.softDeleteById('c_contact', '10')
    expect(await contactDao.getById('10')).toMatchObject({ id: '10', name: '甲', status: 0 })
    expect(await contactDao.getById('11')).toEqual([])
    // An empty id is refused with a rejection, whereas an unknown id such as 11 resolves to an
    // empty list.
    await expect(contactDao.getById('')).rejects.toBe('参数错误')
  })

  it('save fills the defaults and answers a camelCase record; insertManyNot leaves them NULL', async () => {
    const saved = (await contactDao.save({ name: '乙', nickName: 'Y' })) as Contact
    expect(saved).toMatchObject({ name: '乙', nickName: 'Y', userId, status: 1 })
    expect(saved.id).toMatch(/^\d+$/)
    expect(await contactDao.getById(saved.id)).toMatchObject({ frequency: '80', importSituation: 1 })
    // The bulk insert answers rows keyed by column names, hence user_id here and not userId. It
    // fills in the owner but not the frequency, which a single save sets to 80.
    const [bulk] = await contactDao.insertManyNot([{ name: '丙' }])
    expect(bulk).toHaveProperty('user_id', userId)
    expect(await contactDao.getById(bulk.id)).toMatchObject({ frequency: null })
  })

  it('update writes the current user\'s row and reads it back; a missing row answers the record with its stamps', async () => {
    await insertRows('c_contact', [{ id: '20', name: '旧' }])
    const updated = await contactDao.update({ id: '20', name: '新', company: null })
    expect(updated).toMatchObject({ id: '20', name: '新', company: null, updateUser: userId })
    // No row 21 exists, so the read after the update finds nothing and the DAO answers its input
    // plus the update stamps. A resolved update therefore does not prove that a row was changed.
    const missing = await contactDao.update({ id: '21', name: '无' })
    expect(missing).toMatchObject({ id: '21', name: '无', updateUser: userId })
    expect(typeof missing.updateTime).toBe('number')
    await insertRows('c_contact', [{ id: '22', name: '旧' }])
    // Answers follow the order of the input, not of the ids: 22 comes before 20.
    expect(await contactDao.updateMany([{ id: '22', name: 'a' }, { id: '20', name: 'b' }])).toMatchObject([
      { id: '22', name: 'a' },
      { id: '20', name: 'b' },
    ])
  })

  it('selectList converts the filter, order and like keys', async () => {
    await insertRows('c_contact', [
      { name: 'x1', nick_name: 'B', company: '甲公司' },
      { name: 'x2', nick_name: 'A', company: '乙公司' },
      { name: 'x3', nick_name: 'C', company: '甲方' },
    ])
    // The company pattern keeps x1 and x3 and drops x2; descending nicknames then put C before B,
    // giving x3, x1.
    const list = await contactDao.selectList({}, { orderBy: { nickName: 'desc' } }, { like: { company: '甲' } })
    expect(list.map((c) => c.name)).toEqual(['x3', 'x1'])
    await expect(contactDao.selectList({}, { orderBy: { nickName: 'sideways' } })).rejects.toBe('参数错误')
  })

  it('deleteContactIds deletes contacts and their details softly; an empty list is refused', async () => {
    await insertRows('c_contact', [{ id: '1', name: 'a' }, { id: '2', name: 'b' }])
    await insertRows('c_contact_details', [phone('d1', '1', '131', 1), phone('d2', '2', '132', 1)])
    // The details go with their contact: d1 belongs to contact 1 and gets status 0, while d2 of
    // contact 2 stays live.
    expect(await contactDao.deleteContactIds({ userId, contactId: ['1'] })).toBe(true)
    expect((await selectAll('c_contact')).map((r) => [r.id, r.status])).toEqual([['1', 0], ['2', 1]])
    expect((await selectAll('c_contact_details')).map((r) => [r.id, r.status])).toEqual([['d1', 0], ['d2', 1]])
    // The contact step rejects the empty list first and is awaited, so the update of the details
    // is never reached.
    await expect(contactDao.deleteContactIds({ userId, contactId: [] })).rejects.toBe('参数错误')
  })

  it('insertContact writes the fixed sample rows', async () => {
    await contactDao.insertContact()
    // The samples belong to the fixed user 2, not to the user of this test, so they are checked
    // through the raw table.
    expect((await selectAll('c_contact')).map((r) => [r.id, r.user_id, r.name, r.frequency, r.import_situation, r.avatar])).toEqual([
      ['1', '2', '1', '80', 1, null],
      ['2', '2', '2', '80', 1, null],
    ])
    expect((await selectAll('c_contact_details')).map((r) => [r.id, r.contact_id, r.phone, r.email, r.info_type])).toEqual([
      ['1', '1', '123', null, 1],
      ['2', '1', null, '123', 2],
    ])
  })

  it('selectFrequencyList answers one row per live member contact of the groups', async () => {
    await insertRows('c_contact', [
      { id: '1', name: 'a', frequency: '10', update_time: 5 },
      { id: '2', name: 'b', frequency: '20', update_time: 3 },
      { id: '3', name: 'c', update_time: 1 },
    ])
    // Contact 3 is a member of g1, so only its status keeps it out of the answer.
    await dbUtil.softDeleteById('c_contact', '3')
    await insertRows('c_contact_groups', [
      { group_id: 'g1', contact_id: '1' },
      { group_id: 'g2', contact_id: '1' },
      { group_id: 'g1', contact_id: '2' },
      { group_id: 'g1', contact_id: '3' },
      { group_id: 'g3', contact_id: '2' },
    ])
    // Contact 1 is in both g1 and g2 yet appears once, because the query groups by contact.
    // Contact 2 comes first since its update time 3 is below 5.
    const rows = await contactDao.selectFrequencyList(['g1', 'g2'], userId)
    expect(rows).toEqual([
      { id: '2', userId, avatar: null, name: 'b', frequency: '20' },
      { id: '1', userId, avatar: null, name: 'a', frequency: '10' },
    ])
    expect(await contactDao.selectFrequencyList([], userId)).toEqual([])
  })

  it('queryUserContactDetail answers the live contact with its live details, or nothing', async () => {
    await insertRows('c_contact', [{ id: '1', name: 'a' }])
    await insertRows('c_contact_details', [phone('d1', '1', '131', 1), phone('d2', '1', '132', 2)])
    await dbUtil.softDeleteById('c_contact_details', 'd2')
    const found = await contactDao.queryUserContactDetail({ userId, contactId: '1' })
    expect(found?.contactDetails.map((d) => d.phone)).toEqual(['131'])
    expect(await contactDao.queryUserContactDetail({ userId, contactId: '9' })).toBeUndefined()
  })
})

describe('contact picker and detail lists', () => {
  beforeEach(async () => {
    await insertRows('c_contact', [
      { id: '1', name: '张三', nick_name: 'Z', company: '华为', last_interaction_time: '2024-01-02 00:00:00' },
      { id: '2', name: '3号', nick_name: '3', position: '50%经理', last_interaction_time: '2024-03-01 00:00:00' },
      { id: '3', name: '@友', nick_name: '#', last_interaction_time: '2023-01-01 00:00:00' },
      { id: '4', name: 'Amy', nick_name: 'A', last_interaction_time: '2024-02-01 00:00:00' },
      { id: '5', name: 'gone', nick_name: 'G' },
    ])
    await dbUtil.softDeleteById('c_contact', '5')
    // Inserted out of order on purpose of the sort check: 12 and 11 share create time 2, while 9
    // has create time 1.
    await insertRows('c_contact_details', [phone('12', '1', '131', 2), phone('11', '1', '130', 2), phone('9', '1', '129', 1), phone('20', '4', '140', 1)])
  })

  // Includes the deleted contact 5, which must be missing from every expected list below.
  const ids = ['1', '2', '3', '4', '5']

  it.each([
    [{ firstLetterSorting: 1 }, ['Amy', '张三', '3号', '@友']],
    [{ firstLetterSorting: 0 }, ['张三', 'Amy', '3号', '@友']],
    [{ firstLetterSorting: 1, lastContactTimeSorting: 0 }, ['Amy', '张三', '3号', '@友']],
    [{ lastContactTimeSorting: 0 }, ['@友', '张三', 'Amy', '3号']],
    [{ lastContactTimeSorting: 1 }, ['3号', 'Amy', '张三', '@友']],
    [{ firstLetterSorting: '', lastContactTimeSorting: 1 }, ['3号', 'Amy', '张三', '@友']],
    [{}, ['张三', '3号', '@友', 'Amy']],
    [{ condition: '华' }, ['张三']],
    [{ condition: '%' }, ['3号']],
    [{ condition: '_' }, []],
  ])('queryContactByTypeAndId %j', async (query, expected) => {
    const rows = await contactDao.queryContactByTypeAndId(ids, query)
    expect(rows.map((row) => row.name)).toEqual(expected)
  })

  it('gives each picked contact its live details by create time, then id as a number', async () => {
    const [zhang] = await contactDao.queryContactByTypeAndId(['1'], {})
    expect(zhang).toHaveProperty('nick_name', 'Z')
    // Detail 9 leads through its earlier create time; 11 and 12 tie on time, so the id decides.
    expect(zhang.contactDetailList.map((d) => d.id)).toEqual(['9', '11', '12'])
    // Contact 5 is requested but softly deleted, so it yields no row at all, not a row with an
    // empty detail list.
    const rows = await contactDao.getContactDetailAndMobile(['1', '4', '5'], userId)
    expect(rows.map((row) => [row.id, row.contactDetailList.map((d) => d.phone)])).toEqual([
      ['1', ['129', '130', '131']],
      ['4', ['140']],
    ])
    expect(await contactDao.queryContactByTypeAndId([], {})).toEqual([])
  })

  it('queryConnectionsGroupContactDetail filters by name or its pinyin, camelCase with details', async () => {
    await dbUtil.updateById('c_contact', { name_pinyin: 'amy,a' }, '4')
    const all = await contactDao.queryConnectionsGroupContactDetail(ids, {})
    expect(all.map((c) => c.name)).toEqual(['张三', '3号', '@友', 'Amy'])
    // The comma makes the search text match the pinyin column alone: the name Amy does not contain
    // it, but the stored amy,a does.
    const amy = await contactDao.queryConnectionsGroupContactDetail(ids, { name: 'amy,' })
    expect(amy.map((c) => [c.name, c.nickName, c.contactDetailList.map((d) => d.infoType)])).toEqual([['Amy', 'A', [1]]])
  })
})

describe('contactDetailsDao', () => {
  it('saves, lists and reads live details; removal is a DELETE', async () => {
    const saved = await contactDetailsDao.save({ contactId: '1', phone: '131', infoType: 1 })
    expect(saved).toMatchObject({ contactId: '1', phone: '131', status: 1, userId })
    const batch = await contactDetailsDao.saveBatch([{ contactId: '2', email: 'a@b.c', infoType: 2 }])
    expect(batch).toMatchObject([{ contactId: '2', email: 'a@b.c' }])
    // Writing an empty batch is refused, while reading with an empty list of contact ids, two
    // lines on, simply answers no details.
    await expect(contactDetailsDao.saveBatch([])).rejects.toBe('参数错误')
    expect((await contactDetailsDao.getByContactIds(['1', '2'])).map((d) => d.contactId)).toEqual(['1', '2'])
    expect(await contactDetailsDao.getByContactIds([])).toEqual([])
    // The cast is needed because save may also answer an empty object, whose type has no usable
    // id.
    const id = (saved as { id: string }).id
    expect(await contactDetailsDao.getById(id)).toMatchObject([{ phone: '131' }])
    // An empty id answers an empty list here, unlike contactDao.getById, which rejects it.
    expect(await contactDetailsDao.getById('')).toEqual([])
    await contactDetailsDao.updateById({ id, phone: '139' })
    await contactDetailsDao.removeById(batch[0].id)
    // The update and the removal above resolve without waiting for their database work, so the
    // test must let it finish before reading the table.
    await settle()
    expect((await contactDetailsDao.selectAllContactDetails()).map((d) => d.phone)).toEqual(['139'])
    // The fourth argument limits a column to a list of values; its infoType key is camelCase like
    // the filter's.
    expect(await contactDetailsDao.selectList({ contactId: '1' }, undefined, undefined, { infoType: [1] })).toHaveLength(1)
  })
})
