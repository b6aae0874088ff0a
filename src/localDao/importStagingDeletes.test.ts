/*
 * Checks that deleting staged import entries and their phone rows by id list removes exactly the
 * listed ones. Each case starts from a fresh database, and the remaining rows are read back with
 * plain SQL.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { dbUtil } from '@/localUtil/dbUtil'
import { freshUserDb, quietLogs } from '@/localUtil/__tests__/dbFixture'
import { importContactDao, importContactDetailsDao } from './import_contact'

/**
 * Joins the column values of each row with '/', so a row reads like '2/c'.
 */
const names = async (sql: string) => (await dbUtil.selectSql(sql)).map((row) => Object.values(row).join('/'))

describe('deleting staged entries by id lists', () => {
  let userId: string
  beforeEach(async () => {
    quietLogs()
    userId = await freshUserDb()
    await dbUtil.insertManyNot('c_import_contact', ['1', '2', '3'].map((id) => ({ id, name: `条目${id}` })))
    await dbUtil.insertManyNot('c_import_contact_details', [
      { contact_id: '1', phone: 'a' },
      { contact_id: '2', phone: 'b' },
      { contact_id: '2', phone: 'c', user_id: '999' },
      { contact_id: '3', phone: 'd' },
    ])
  })

  it('deletes the phone rows of the listed entries of that user only, however long the list', async () => {
    // The two ids that exist stand at either end of 40,000 unknown ones, so both ends of the list
    // must take effect.
    const ids = ['2', ...Array.from({ length: 40_000 }, (_, i) => String(10_000 + i)), '1']
    expect(await importContactDetailsDao.deleteByContactIds(userId, ids)).toBe(true)
    expect(await names('SELECT contact_id, phone FROM c_import_contact_details ORDER BY phone')).toEqual(['2/c', '3/d'])
  })

  it('refuses to delete without a user, leaving every row', async () => {
    const before = await names('SELECT phone FROM c_import_contact_details ORDER BY phone')
    // The rejection value is a bare string, not an Error, hence toBe.
    await expect(importContactDetailsDao.deleteByContactIds('', ['2'])).rejects.toBe('参数错误')
    expect(await names('SELECT phone FROM c_import_contact_details ORDER BY phone')).toEqual(before)
  })

  it('deletes the listed entries outright and nothing else', async () => {
    await importContactDao.hardDeleteByIds(['3', '1', 'missing'])
    expect(await names('SELECT id FROM c_import_contact')).toEqual(['2'])
  })
})
