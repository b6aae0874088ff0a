// Lookups of staged entries with their live phone rows, shared by the checks and the merges.
import { convertSnakeToCamel, dbUtil, type Row, type SqlValue } from '@/localUtil/dbUtil'
import { getTableColumns } from '@/localDao/init_table'
import { importUserDao } from '@/localDao/importUserDao'
import { importContactDetailsDao } from '@/localDao/import_contact'
import { currentUserId } from '@/platform/session'
import { responseBuilder } from '@/localUtil/responseBuilder'
import type { ApiResponse } from '@/types/api'
import { splitIntoChunks } from '@/localUtil/chunks'
import { attachDetails } from './reviewLists'
import { CONTACTS, DETAILS, IDS_PER_STATEMENT, isGiven, phonesOf, selectByChunks, softDeleteEntries, type EntryVo } from './reviewSupport'

const isLive = (row: Row) => Number(row.status) !== 0

async function liveDetailsOf(ids: readonly unknown[]): Promise<Row[]> {
  if (ids.length === 0) return []
  const rows = await selectByChunks(`SELECT * FROM ${DETAILS} WHERE status = 1 AND info_type = 1 AND`, 'contact_id', ids, [], ' ORDER BY rowid')
  return convertSnakeToCamel<Row[]>(rows)
}

/** The entry of that id (camelCase, whatever its status) with its live phone rows; fails for an unknown id. */
export async function getImportContactInfoById(id: string): Promise<EntryVo> {
  const [entry] = await importUserDao.getById(id)
  if (!entry) throw new Error(`导入联系人不存在: ${id}`)
  const infoList = (await importContactDetailsDao.getImportContactByContactId(id)).filter((row) => String(row.contactId) === String(entry.id) && Number(row.infoType ?? 1) === 1)
  return Object.assign(entry as Row, { infoList: infoList as Row[], phoneList: phonesOf(infoList as Row[]) })
}

/** The live entries among the ids (camelCase), in database order, with their live phone rows. */
export async function getImportContactInfoByIdList(ids: readonly unknown[] | null | undefined): Promise<EntryVo[]> {
  const list = (Array.isArray(ids) ? ids : []).filter(isGiven).map(String)
  if (list.length === 0) return []
  const entries: Row[] = []
  for (const chunk of splitIntoChunks(list, IDS_PER_STATEMENT)) entries.push(...((await importUserDao.getByIds(chunk)) as Row[]))
  const live = entries.filter(isLive)
  return attachDetails(live, await liveDetailsOf(live.map((entry) => entry.id)))
}

/** The live ones among rows already read (keys unchanged), with their live phone rows. */
export async function getImportContactInfoByContact(rows: readonly Row[]): Promise<EntryVo[]> {
  const live = rows.filter(isLive)
  return attachDetails(live, await liveDetailsOf(live.map((row) => row.id)))
}

/** The conditions of a column filter (columns of the staged-entry table only), with the user and `status` 1. */
function liveWhere(condition: Row): { sql: string; args: SqlValue[] } {
  const columns = getTableColumns(CONTACTS) ?? []
  const parts = ['user_id = ?', 'status = 1']
  const args: SqlValue[] = [currentUserId()]
  for (const [column, value] of Object.entries(condition ?? {})) {
    if (!columns.includes(column) || column === 'user_id' || column === 'status' || !isGiven(value)) continue
    parts.push(`${column} = ?`)
    args.push(String(value))
  }
  return { sql: parts.join(' AND '), args }
}

/** The user's live entries matching the column condition (column names), in table order, with their live phone rows. */
export async function getImportContactInfoList(condition: Row): Promise<EntryVo[]> {
  const where = liveWhere(condition)
  const rows = await dbUtil.selectSql({ sql: `SELECT * FROM ${CONTACTS} WHERE ${where.sql} ORDER BY rowid`, args: where.args })
  if (rows.length === 0) return []
  const details = await dbUtil.selectSql({
    sql: `SELECT * FROM ${DETAILS} WHERE status = 1 AND info_type = 1 AND contact_id IN (SELECT id FROM ${CONTACTS} WHERE ${where.sql}) ORDER BY rowid`,
    args: where.args,
  })
  return attachDetails(rows, convertSnakeToCamel<Row[]>(details))
}

/**
 * The numbers of the live valid entries of an import situation, and whether there is any such entry.
 * Two statements, whatever the size of the import.
 */
export async function validEntryPhones(importSituation: unknown): Promise<{ hasValid: boolean; phones: Set<string> }> {
  const where = liveWhere({ import_situation: importSituation ?? '', effective: 1 })
  if (!isGiven(importSituation)) where.sql += ' AND import_situation IS NULL'
  const [{ counts }] = await dbUtil.selectSql({ sql: `SELECT COUNT(1) AS counts FROM ${CONTACTS} WHERE ${where.sql}`, args: where.args })
  if (Number(counts) === 0) return { hasValid: false, phones: new Set() }
  const rows = await dbUtil.selectSql({
    sql: `SELECT phone FROM ${DETAILS} WHERE status = 1 AND info_type = 1 AND contact_id IN (SELECT id FROM ${CONTACTS} WHERE ${where.sql})`,
    args: where.args,
  })
  return { hasValid: true, phones: new Set(rows.map((row) => row.phone).filter(isGiven).map(String)) }
}

/** Soft-deletes the entries and their phone rows; their import records stay. */
export async function deleteImportContact(ids: readonly unknown[]): Promise<ApiResponse<true>> {
  await softDeleteEntries(ids ?? [])
  return responseBuilder.successResponse(true)
}

export const entryLookupOperations = {
  getImportContactInfoById,
  getImportContactInfoByIdList,
  getImportContactInfoByContact,
  getImportContactInfoList,
  deleteImportContact,
}
