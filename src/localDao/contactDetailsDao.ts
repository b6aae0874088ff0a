// Access to c_contact_details: one phone number, e-mail address or address of a contact per row.
import { log } from '@/platform/logger'
import { dbUtil, type InLists, type LikeOptions, type OrderOptions, type Row } from '@/localUtil/dbUtil'
import type { ContactDetail } from '@/types/records'
import { inJsonList, inOption, likeOption, loggedFailure, orderOption, started, toRecord, toRecords, toRow, toRows } from './daoSupport'
import { copyStagedDetails, stagedDetailsOf } from './stagingCopies'

const TABLE = 'c_contact_details'

export const contactDetailsDao = {
  async save(detail: Partial<ContactDetail>): Promise<ContactDetail | Record<string, never>> {
    const stored = await dbUtil.insert(TABLE, toRow(detail))
    return stored ? toRecord<ContactDetail>(stored) : {}
  },

  async saveBatch(details: Partial<ContactDetail>[]): Promise<ContactDetail[]> {
    const stored = await dbUtil.insertManyNot(TABLE, toRows(details ?? []))
    return stored ? toRecords<ContactDetail>(stored) : []
  },

  /** The rows as filled for the insert, keyed by column names. */
  insertManyNot(details: Partial<ContactDetail>[]): Promise<Row[]> {
    return dbUtil.insertManyNot(TABLE, toRows(details ?? []))
  },

  /** Copies the staged phone rows of entries, with their blank e-mail and address rows, inside the database. */
  insertFromStaging: copyStagedDetails,
  stagedDetailsOf,

  async getById(id: string): Promise<ContactDetail[] | Record<string, never>> {
    // An empty id would drop the condition and read every detail.
    if (id === undefined || id === null || id === '') return []
    const rows = await dbUtil.selectData(TABLE, { id })
    return rows ? toRecords<ContactDetail>(rows) : {}
  },

  async updateById(detail: Partial<ContactDetail>): Promise<void> {
    const row = toRow(detail)
    started(dbUtil.updateById(TABLE, row, row.id))
  },

  async removeById(id: string): Promise<void> {
    started(dbUtil.hardDeleteById(TABLE, id))
  },

  async hardDeleteByIdMany(ids: string[]): Promise<void> {
    started(dbUtil.hardDeleteByIdMany(TABLE, ids))
  },

  async selectList(filter?: Partial<ContactDetail>, order?: OrderOptions, like?: LikeOptions, inLists?: InLists): Promise<ContactDetail[]> {
    const rows = await loggedFailure(dbUtil.selectData(TABLE, toRow(filter), orderOption(order), likeOption(like), inOption(inLists)))
    return toRecords<ContactDetail>(rows)
  },

  /** Live rows of these contacts; never rejects (a failure answers an empty list). */
  /** The live rows of those contacts; none when the read fails. */
  async getByContactIds(contactIds: string[]): Promise<ContactDetail[]> {
    try {
      return await contactDetailsDao.readByContactIds(contactIds)
    } catch (error) {
      log('查询联系人详情失败', error)
      return []
    }
  },

  /** The live rows of those contacts; rejects when the read fails. */
  async readByContactIds(contactIds: string[]): Promise<ContactDetail[]> {
    if (!contactIds?.length) return []
    // one statement however many contacts: the ids travel as one JSON value
    const ids = inJsonList('contact_id', contactIds)
    const rows = await dbUtil.selectSql({ sql: `SELECT * FROM ${TABLE} WHERE status = 1 AND ${ids.sql}`, args: ids.args })
    return toRecords<ContactDetail>(rows)
  },

  async selectAllContactDetails(): Promise<ContactDetail[]> {
    const rows = await dbUtil.selectSql({ sql: `SELECT * FROM ${TABLE} WHERE status = 1`, args: [] })
    return toRecords<ContactDetail>(rows)
  },
}
