// Access to the staging tables of the import: staged entries, their phone rows and the import records.
import { log } from '@/platform/logger'
import { dbUtil, type InLists, type LikeOptions, type OrderOptions, type Row, type Statement } from '@/localUtil/dbUtil'
import { getTableColumns } from './tableSchema'
import { parsePhoneList } from '@/localUtil/phoneList'
import type { ImportContact, ImportContactDetail, ImportContactRecord } from '@/types/records'
import { inClause, inJsonList, inOption, isEmpty, likeOption, loggedFailure, orderOption, started, toRecords, toRow, toRows, trueOrFalse } from './daoSupport'

const CONTACTS = 'c_import_contact'
const DETAILS = 'c_import_contact_details'
const RECORDS = 'c_import_contact_records'

/** `status` 0 on every row of the table whose contact_id is listed. */
export function softDeleteByContactIds(table: string, contactIds: string[]): Promise<unknown> {
  // The table comes from the program's code; a table without contact_id is refused.
  if (!getTableColumns(table)?.includes('contact_id')) return Promise.reject('参数错误')
  const ids = inClause('contact_id', contactIds ?? [])
  return dbUtil.executeSql({ sql: `UPDATE ${table} SET status = 0 WHERE ${ids.sql}`, args: ids.args })
}

function stagingTableDao<T>(table: string) {
  return {
    async selectList(filter?: Partial<T>, order?: OrderOptions, like?: LikeOptions, inLists?: InLists): Promise<T[]> {
      const rows = await loggedFailure(dbUtil.selectData(table, toRow(filter), orderOption(order), likeOption(like), inOption(inLists)))
      return toRecords<T>(rows)
    },

    /** Gives every row matching the filter the values under `set`. */
    updateByOptions(options: { set: Partial<T> }, filter: Partial<T>): Promise<true> {
      return trueOrFalse(dbUtil.updateByOptions(table, { set: toRow(options?.set) }, toRow(filter)))
    },
  }
}

/** What a completion reads of a staged entry: the rest is copied inside the database. */
export type EntryToComplete = Pick<ImportContact, 'id' | 'userId' | 'name' | 'birthday'>

export const importContactDao = {
  ...stagingTableDao<ImportContact>(CONTACTS),

  /**
   * The valid live entries of the user (of the situation, when one is given), in stored order, with
   * their id, user, name and birthday only.
   */
  async selectToComplete(userId: string, importSituation?: unknown): Promise<EntryToComplete[]> {
    const conditions = ['user_id = ?', 'effective = 1', 'status = 1']
    const args = [String(userId)]
    if (!isEmpty(importSituation)) {
      conditions.push('import_situation = ?')
      args.push(String(importSituation))
    }
    const rows = await loggedFailure(
      dbUtil.selectSql({ sql: `SELECT id, user_id, name, birthday FROM ${CONTACTS} WHERE ${conditions.join(' AND ')}`, args }),
    )
    return rows.map((row) => ({ id: String(row.id), userId: row.user_id, name: row.name, birthday: row.birthday }))
  },

  deleteById(id: string): Promise<true> {
    return trueOrFalse(dbUtil.deleteById(CONTACTS, id))
  },

  /** Deletes outright the entries of these ids; one statement for any number of ids. */
  hardDeleteByIds(ids: string[]): Promise<unknown> {
    const list = inJsonList('id', ids ?? [])
    return dbUtil.executeSql({ sql: `DELETE FROM ${CONTACTS} WHERE ${list.sql}`, args: list.args })
  },
}

export const importContactRecoredDao = stagingTableDao<ImportContactRecord>(RECORDS)

export const importContactDetailsDao = {
  /** The stored row, keyed by column names. */
  save(detail: Partial<ImportContactDetail>): Promise<Row> {
    return dbUtil.insert(DETAILS, toRow(detail))
  },

  saveBatch(details: Partial<ImportContactDetail>[]): Promise<Row[]> {
    return dbUtil.insertMany(DETAILS, toRows(details ?? []))
  },

  selectPageSQL(statement: string | Statement): Promise<Row[]> {
    return dbUtil.selectSql(statement)
  },

  softDeleteById(id: string): Promise<unknown> {
    return dbUtil.softDeleteById(DETAILS, id)
  },

  deletedContactIdsMany(table: string, contactIds: string[]): Promise<unknown> {
    return softDeleteByContactIds(table, contactIds)
  },

  /** Live rows of these entries; the ids go as one bound list, however many. */
  async getByContactIds(contactIds: string[]): Promise<ImportContactDetail[]> {
    const ids = inJsonList('contact_id', contactIds ?? [])
    const rows = await dbUtil.selectSql({ sql: `SELECT * FROM ${DETAILS} WHERE status = 1 AND ${ids.sql}`, args: ids.args })
    return toRecords<ImportContactDetail>(rows)
  },

  async selectAllContactDetails(): Promise<ImportContactDetail[]> {
    return toRecords<ImportContactDetail>(await dbUtil.selectSql(`SELECT * FROM ${DETAILS} WHERE status = 1`))
  },

  async getImportContactByContactId(contactId: string): Promise<ImportContactDetail[]> {
    const rows = await dbUtil.selectSql({ sql: `SELECT * FROM ${DETAILS} WHERE status = 1 AND contact_id = ?`, args: [String(contactId)] })
    return toRecords<ImportContactDetail>(rows)
  },

  /** Deletes outright the rows of these entries (of that user, when one is given); one statement for any number of ids. */
  deleteByContactIds(userId: string, contactIds: string[]): Promise<true> {
    // Without a user the delete would reach every user's rows: refuse it.
    if (isEmpty(userId)) return Promise.reject('参数错误')
    const ids = inJsonList('contact_id', contactIds ?? [])
    return trueOrFalse(dbUtil.executeSql({ sql: `DELETE FROM ${DETAILS} WHERE user_id = ? AND ${ids.sql}`, args: [String(userId), ...ids.args] }))
  },

  deleteByOptions(filter: Partial<ImportContactDetail>, inLists?: InLists): Promise<true> {
    return trueOrFalse(dbUtil.deleteByOptions(DETAILS, toRow(filter), inOption(inLists)))
  },
}

export const importContactDetailsService = {
  save: importContactDetailsDao.save,
  saveBatch: importContactDetailsDao.saveBatch,
  getByContactIds: importContactDetailsDao.getByContactIds,

  /**
   * Soft-deletes every phone row of a staged entry and takes the numbers not kept out of the import
   * records; the caller inserts the kept numbers anew.
   */
  async deleteDetailsMobileByContactId(importContactId: string, keptPhones: string[]): Promise<true | undefined> {
    const rows = await dbUtil.selectSql({ sql: `SELECT * FROM ${DETAILS} WHERE contact_id = ?`, args: [String(importContactId)] })
    started(dbUtil.executeSql({ sql: `UPDATE ${DETAILS} SET status = 0 WHERE contact_id = ?`, args: [String(importContactId)] }))
    const kept = new Set((keptPhones ?? []).map(String))
    const removed = new Set(rows.map((row) => row.phone).filter((phone) => !isEmpty(phone) && !kept.has(String(phone))).map(String))
    const records = await dbUtil.selectData(RECORDS, {})
    if (records.length === 0) return undefined
    for (const record of records) {
      const list = parsePhoneList(record.phone)
      if (!list || list.length === 0 || !list.some((phone) => removed.has(String(phone)))) continue
      const left = list.filter((phone) => !removed.has(String(phone)))
      started(dbUtil.updateById(RECORDS, { id: record.id, phone: JSON.stringify(left) }))
    }
    log('导入记录', records, '------')
    return true
  },
}
