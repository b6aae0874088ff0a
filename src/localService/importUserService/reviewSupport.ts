// Small pieces shared by the review, edit, split, check and merge operations of the import engine.
import { log } from '@/platform/logger'
import { dbUtil, type Row, type SqlValue } from '@/localUtil/dbUtil'
import { splitIntoChunks } from '@/localUtil/chunks'
import { inClause } from '@/localDao/daoSupport'
import { defaultFailure, responseBuilder } from '@/localUtil/responseBuilder'
import type { ApiResponse } from '@/types/api'

export const CONTACTS = 'c_import_contact'
export const DETAILS = 'c_import_contact_details'
export const RECORDS = 'c_import_contact_records'
export const TEMP = 'c_contact_temp'

/** Ids per statement: far below the bound-value limit, whatever else the statement binds. */
export const IDS_PER_STATEMENT = 1000

/** A staged entry with its live phone rows, as the lists answer it. */
export type EntryVo = Row & { infoList: Row[]; phoneList: string[]; importContactList?: EntryVo[] }

export const isGiven = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/** A list filter is a condition when given as a non-empty text or a non-zero number. */
export function isFilterGiven(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0
  return typeof value === 'string' && value !== ''
}

export const isBlank = (value: unknown): boolean => value === undefined || value === null || String(value).trim() === ''

export const textOrNull = (value: unknown): string | null => (isGiven(value) ? String(value) : null)

/** The failure answer of the engine: data false and a non-zero code. */
export function failure(message: string = defaultFailure.message): ApiResponse<false> {
  return responseBuilder.failResponse(false, defaultFailure.code, message)
}

/** Runs a write and answers its success, or logs the failure and answers the failure envelope. */
export async function answered<T>(label: string, work: () => Promise<ApiResponse<T>>): Promise<ApiResponse<T | false>> {
  try {
    return await work()
  } catch (error) {
    log(label, error, '---异常---')
    return failure()
  }
}

/** The non-empty numbers of phone rows (either key style), in row order. */
export function phonesOf(rows: readonly Row[]): string[] {
  const phones: string[] = []
  for (const row of rows) {
    const infoType = row.info_type ?? row.infoType
    if (infoType !== undefined && infoType !== null && Number(infoType) !== 1) continue
    if (isGiven(row.phone)) phones.push(String(row.phone))
  }
  return phones
}

/** Detail rows grouped by the entry they belong to (either key style). */
export function byContactId(details: readonly Row[]): Map<string, Row[]> {
  const grouped = new Map<string, Row[]>()
  for (const detail of details) {
    const key = String(detail.contact_id ?? detail.contactId)
    const list = grouped.get(key)
    if (list) list.push(detail)
    else grouped.set(key, [detail])
  }
  return grouped
}

/** Runs one statement per chunk of ids; `build` gets the IN clause of the chunk. */
export async function forIdChunks(ids: readonly unknown[], build: (inSql: string, inArgs: SqlValue[]) => Promise<unknown>): Promise<void> {
  for (const chunk of splitIntoChunks(ids, IDS_PER_STATEMENT)) {
    const clause = inClause('id', chunk)
    await build(clause.sql, clause.args)
  }
}

/** Rows of a select run over chunks of values of one column. */
export async function selectByChunks(sqlBefore: string, column: string, values: readonly unknown[], args: SqlValue[] = [], sqlAfter = ''): Promise<Row[]> {
  const rows: Row[] = []
  for (const chunk of splitIntoChunks(values, IDS_PER_STATEMENT)) {
    const clause = inClause(column, chunk)
    rows.push(...(await dbUtil.selectSql({ sql: `${sqlBefore} ${clause.sql}${sqlAfter}`, args: [...args, ...clause.args] })))
  }
  return rows
}

/** `status` 0 on the staged entries and on every phone row of them, chunk by chunk, each statement awaited. */
export async function softDeleteEntries(ids: readonly unknown[]): Promise<void> {
  const list = ids.filter(isGiven).map(String)
  for (const chunk of splitIntoChunks(list, IDS_PER_STATEMENT)) {
    const entries = inClause('id', chunk)
    await dbUtil.executeSql({ sql: `UPDATE ${CONTACTS} SET status = 0 WHERE ${entries.sql}`, args: entries.args })
    const details = inClause('contact_id', chunk)
    await dbUtil.executeSql({ sql: `UPDATE ${DETAILS} SET status = 0 WHERE ${details.sql}`, args: details.args })
  }
}

/** The milliseconds since `startedAt`, as the engine logs them. */
export const took = (startedAt: number): string => `${Date.now() - startedAt}ms`
