// Generic access to the import tables; the first argument names the table where one is taken.
import { log } from '@/platform/logger'
import { dbUtil, type PageResult, type Row, type Statement } from '@/localUtil/dbUtil'
import type { ImportContact } from '@/types/records'
import { softDeleteByContactIds } from './import_contact'
import { toRecord, toRecords, toRow } from './daoSupport'

/**
 * Used by save and the three typed reads at the end; the other methods take their table from the
 * caller.
 */
const CONTACTS = 'c_import_contact'

/**
 * The methods that take a table name pass row and filter keys on as they are, so these must
 * already be column names; save converts its record with toRow first.
 */
export const importUserDao = {
  async insert(table: string, row: Row, replace = false): Promise<Row> {
    const startedAt = Date.now()
    const stored = await dbUtil.insert(table, row, replace)
    // Reached only when the insert succeeds; a rejected one passes to the caller without a timing
    // entry.
    log('新增sql执行时间：' + (Date.now() - startedAt) + 'ms')
    return stored
  },

  insertMany(table: string, rows: Row[], replace = false): Promise<Row[]> {
    return dbUtil.insertMany(table, rows, replace)
  },

  insertManyNot(table: string, rows: Row[], replace = false): Promise<Row[]> {
    return dbUtil.insertManyNot(table, rows, replace)
  },

  async save(importContact: Partial<ImportContact>): Promise<ImportContact | Record<string, never>> {
    const stored = await dbUtil.insert(CONTACTS, toRow(importContact))
    log('新增导入联系人', stored)
    return stored ? toRecord<ImportContact>(stored) : {}
  },

  /** Live rows of the current user, as stored; filter keys are column names. */
  async selectData(table: string, filter?: Row): Promise<Row[] | Record<string, never>> {
    const rows = await dbUtil.selectData(table, filter ?? {})
    // A missing result becomes {} and not [], so callers must check for an array before looping.
    return rows ?? {}
  },

  async selectPage(table: string, filter: Row | undefined, current?: number, size?: number): Promise<PageResult | Record<string, never>> {
    const page = await dbUtil.selectPage(table, filter ?? {}, current, size)
    return page ?? {}
  },

  async selectPageSQL(statement: string | Statement): Promise<Row[] | Record<string, never>> {
    // The statement is passed on as given: this method adds no paging and no condition on user or
    // status, so the caller has to write them in.
    const rows = await dbUtil.selectSql(statement)
    return rows ?? {}
  },

  /** Updates the row of its `id` with the keys that are columns of the table. */
  updata(table: string, row: Row): Promise<unknown> {
    // The id is read from the row itself, so a row without one reaches the update with an
    // undefined id.
    return dbUtil.updateById(table, row, row?.id)
  },

  softDeletedIdsMany(table: string, ids: string[]): Promise<unknown> {
    return dbUtil.softDeleteByIdMany(table, ids)
  },

  deletedContactIdsMany(table: string, contactIds: string[]): Promise<unknown> {
    // Selects by contact ids, where softDeletedIdsMany goes by the rows' own ids.
    return softDeleteByContactIds(table, contactIds)
  },

  updateByIdMany(table: string, rows: Row[]): Promise<unknown[]> {
    return dbUtil.updateByIdMany(table, rows)
  },

  async getById(id: string): Promise<ImportContact[]> {
    // Answers a list even for a single id, so callers take the first element.
    return toRecords<ImportContact>(await dbUtil.selectById(CONTACTS, id))
  },

  async getByIds(ids: string[]): Promise<ImportContact[]> {
    return toRecords<ImportContact>(await dbUtil.selectByIds(CONTACTS, ids))
  },

  async getData(): Promise<ImportContact[]> {
    return toRecords<ImportContact>(await dbUtil.selectData(CONTACTS, {}))
  },
}
