/*
 * Checks how the import tables and c_contact_details are handed out for the remote side. Rows are
 * staged through importContact or written straight with dbUtil, then read back through the export
 * functions. The variable user holds the id answered by freshUserDb before each test, and exported
 * rows are expected to carry it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { dbUtil } from '@/localUtil/dbUtil'
import { freshUserDb, quietLogs } from '@/localUtil/__tests__/dbFixture'
import {
  SynchronizeContactDetailsToRemote,
  SynchronizeImportContactDetailsToRemote,
  SynchronizeImportContactRecordsDataToRemote,
  SynchronizeImportContactToRemote,
} from '../export'
import { importContact } from '../intake'
import { entry, stagedRows } from './importFixture'

let user: string
beforeEach(async () => {
  quietLogs()
  user = await freshUserDb()
})

describe('export of the import tables', () => {
  it('answers live rows with camelCase keys and values as stored, the text "null" as null', async () => {
    await importContact([entry('张三', ['1'], { address: 'null', describe: '' })])
    const [staged] = await SynchronizeImportContactToRemote()
    expect(staged).toMatchObject({ userId: user, name: '张三', address: null, describe: '', importSituation: 0, effective: 1, avatar: null })
    // createTime comes out as a number, whereas importTime of a record below is formatted text, so
    // the two cannot be compared directly.
    expect(typeof staged.createTime).toBe('number')
    const [record] = await SynchronizeImportContactRecordsDataToRemote()
    expect(record).toMatchObject({ name: '张三', phone: '["1"]', importSituation: 0 })
    expect(record.importTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(await SynchronizeImportContactDetailsToRemote()).toMatchObject([{ contactId: staged.id, phone: '1', infoType: 1, belongPlace: null }])
  })

  it('leaves out removed staged entries but keeps their records', async () => {
    await importContact([entry('张三', ['1']), entry('李四', ['2'])])
    // Just the staged row is marked removed. Its line in c_import_contact_records is untouched, so
    // one name is answered here against two records below.
    await dbUtil.softDeleteById('c_import_contact', (await stagedRows())[0].id)
    expect((await SynchronizeImportContactToRemote()).map((r) => r.name)).toEqual(['李四'])
    expect(await SynchronizeImportContactRecordsDataToRemote()).toHaveLength(2)
  })

  it('leaves out rows of another user in the same file, and answers empty lists for empty tables', async () => {
    // This row names user 999 and must stay out. The next one gives no user_id and is stored under
    // the current user.
    await dbUtil.insert('c_contact_details', { contact_id: '1', phone: '1', info_type: 1, user_id: '999' })
    await dbUtil.insert('c_contact_details', { contact_id: '2', phone: 'null', info_type: 1 })
    expect(await SynchronizeContactDetailsToRemote()).toMatchObject([{ contactId: '2', phone: null, userId: user }])
    expect(await SynchronizeImportContactToRemote()).toEqual([])
  })
})
