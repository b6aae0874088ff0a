/*
 * Exercises the staging tables of the import, together with circles and group memberships, against
 * a real user database instead of mocks. Rows are seeded under column names, the daos are called
 * with camelCase or column keys, and results are read back either through the daos or straight
 * from the tables, where soft-deleted rows still show with status 0. Some writes are started
 * without being awaited, so those tests wait before they judge. Refusals are checked by their
 * exact rejection value, a message string or false.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { dbUtil } from '@/localUtil/dbUtil'
import { connectionsDao } from './connectionsDao'
import { contactGroupMemberService } from './contactGroupMemberDao'
import { importContactDao, importContactDetailsDao, importContactDetailsService, importContactRecoredDao } from './import_contact'
import { importUserDao } from './importUserDao'
import { freshUserDb, insertRows, quietLogs, selectAll, settle } from './__tests__/daoFixture'

quietLogs()

let userId: string
// This outer hook runs before the nested one below, so the seeded rows land in the new database.
// userId has no value until then and may be read inside tests but not in it.each tables.
beforeEach(async () => {
  userId = await freshUserDb()
})

describe('replacing the phone rows of a staged entry', () => {
  beforeEach(async () => {
    // Number 132 belongs to both e1 and e2, and stands in r1 and r2. That overlap shows that
    // detail rows are chosen by entry, while records are cleaned by number.
    await insertRows('c_import_contact_details', [
      { id: 'd1', contact_id: 'e1', phone: '131' },
      { id: 'd2', contact_id: 'e1', phone: '132' },
      { id: 'd3', contact_id: 'e2', phone: '132' },
    ])
    await insertRows('c_import_contact_records', [
      { id: 'r1', phone: '["131","132"]' },
      { id: 'r2', phone: '["132","140"]' },
      { id: 'r3', phone: '[]' },
    ])
  })

  // With 131 kept, the removed set is {132}: r1 becomes ["131"], r2 becomes ["140"], and r3 is
  // skipped because its list is empty. With both kept, the removed set is empty and no record is
  // rewritten.
  it.each([
    [['131', '132'], ['["131","132"]', '["132","140"]', '[]']],
    [['131'], ['["131"]', '["140"]', '[]']],
    [[], ['[]', '["140"]', '[]']],
  ])('keeping %j soft-deletes every phone row and takes the other numbers out of every record', async (kept, lists) => {
    expect(await importContactDetailsService.deleteDetailsMobileByContactId('e1', kept)).toBe(true)
    // The method resolves true while its record updates may still be running, so a single read
    // here could see the old lists; the check is repeated until it holds.
    await vi.waitFor(async () => expect((await selectAll('c_import_contact_records')).map((r) => r.phone)).toEqual(lists))
    // The kept numbers lose their rows too, since the caller inserts them anew. d3 stays live
    // although its number 132 was taken out of the records.
    expect((await selectAll('c_import_contact_details')).map((r) => [r.id, r.status])).toEqual([['d1', 0], ['d2', 0], ['d3', 1]])
  })

  it('answers nothing without import records', async () => {
    // Soft-deleted records no longer count as records, so the method ends with undefined instead
    // of true. Its update of the detail rows has been started by then.
    await dbUtil.softDeleteByIdMany('c_import_contact_records', ['r1', 'r2', 'r3'])
    expect(await importContactDetailsService.deleteDetailsMobileByContactId('e1', [])).toBeUndefined()
  })
})

describe('import tables', () => {
  it('importUserDao reads lists (deleted rows by id), writes only column keys and refuses empty lists', async () => {
    const saved = await importUserDao.save({ name: '导入', nickName: 'D' })
    const id = (saved as { id: string }).id
    expect(await importUserDao.selectData('c_import_contact_records')).toEqual([])
    await importUserDao.updata('c_import_contact', { id, name: '改', not_a_column: 1 })
    await importUserDao.softDeletedIdsMany('c_import_contact', [id])
    // getById still finds the soft-deleted row and answers with a list. effective was never
    // written here; its 1 is the column default.
    expect(await importUserDao.getById(id)).toMatchObject([{ id, name: '改', status: 0, effective: 1 }])
    expect(await importUserDao.getData()).toEqual([])
    await expect(importUserDao.softDeletedIdsMany('c_import_contact', [])).rejects.toBe('参数错误')
    await expect(importContactDetailsDao.saveBatch([])).rejects.toBe('参数错误')
  })

  it('soft-deletes rows by contact id only in tables that have one', async () => {
    await insertRows('c_import_contact_details', [{ id: 'd1', contact_id: 'e1', phone: '1' }, { id: 'd2', contact_id: 'e2', phone: '2' }])
    await importUserDao.deletedContactIdsMany('c_import_contact_details', ['e1'])
    expect((await importContactDetailsDao.selectAllContactDetails()).map((d) => d.id)).toEqual(['d2'])
    // c_groups has no contact_id column, so the call is refused before a statement could fail on
    // it.
    await expect(importUserDao.deletedContactIdsMany('c_groups', ['e1'])).rejects.toBe('参数错误')
    expect(await importContactDetailsDao.getImportContactByContactId('e2')).toMatchObject([{ phone: '2' }])
    expect(await importContactDetailsDao.deleteByOptions({ contactId: 'e2' })).toBe(true)
    // d2 was deleted outright, while d1 is still stored with status 0, hence one row.
    expect(await selectAll('c_import_contact_details')).toHaveLength(1)
  })

  it('updates staged entries and records by options with camelCase keys', async () => {
    await insertRows('c_import_contact', [{ id: '1', name: 'a', effective: 1 }, { id: '2', name: 'b', effective: 2 }])
    expect(await importContactDao.updateByOptions({ set: { abnormal: 0 } }, { effective: 2 })).toBe(true)
    // Entry 1 has no value in abnormal, and NULL does not equal 0, so the filter finds entry 2
    // alone.
    expect((await importContactDao.selectList({ abnormal: 0 })).map((r) => r.id)).toEqual(['2'])
    // The cast gets an unknown key past the type check; the failure then arrives as the bare value
    // false, not as an Error.
    await expect(importContactRecoredDao.updateByOptions({ set: { nope: 1 } as never }, { id: '1' })).rejects.toBe(false)
    expect(await importContactDao.deleteById('1')).toBe(true)
  })
})

describe('circles and memberships', () => {
  it('soft-deletes several circles and reads them back by id', async () => {
    for (const name of ['a', 'b', 'c']) expect(await connectionsDao.saveConnections({ connectionsName: name })).toBe(true)
    const ids = (await connectionsDao.selectList()).map((c) => c.id)
    await connectionsDao.deletedConnectionsIdsMany(ids)
    await settle()
    // Reading by id includes soft-deleted circles, whereas selectList leaves them out.
    expect((await connectionsDao.getByIds(ids)).map((r) => r.status)).toEqual([0, 0, 0])
    expect(await connectionsDao.selectList()).toEqual([])
    await expect(connectionsDao.saveConnections({ description: 'no name' })).rejects.toBe(false)
  })

  it('stores and reads relation-group memberships', async () => {
    await contactGroupMemberService.save({ groupId: 'g', contactId: 'c' })
    // The saved membership named no user, yet the stored row carries the signed-in one.
    expect(await contactGroupMemberService.getByGroupId('g')).toMatchObject([{ groupId: 'g', contactId: 'c', userId }])
    expect(await contactGroupMemberService.getByContactId('c')).toHaveLength(1)
    expect(await contactGroupMemberService.getByGroupId('')).toEqual([])
  })
})
