// Intake of an address book: which entries are new, and handing the new ones to staging.
import { log } from '@/platform/logger'
import { currentUserId } from '@/platform/session'
import { defaultFailure, responseBuilder } from '@/localUtil/responseBuilder'
import { dbUtil, type Row } from '@/localUtil/dbUtil'
import type { ApiResponse } from '@/types/api'
import type { ImportContactSaveDto, ImportUserContactDto } from '@/types/importContactDto'
import { normalisePhone, parseListText, stagedName, textList } from './entryText'
import { prepareEntry, type PreparedEntry } from './preparedEntry'
import { insertRecordsTable } from './staging'

const RECORDS = 'c_import_contact_records'

/** An import record with its phone list parsed. */
export interface ParsedRecord {
  name?: string | null
  phone: string[]
}

/** Name and phone text of every live import record of the current user (only the two columns compared). */
function liveRecords(): Promise<Row[]> {
  return dbUtil.selectSql({ sql: `SELECT name, phone FROM ${RECORDS} WHERE user_id = ? AND status = 1`, args: [currentUserId()] })
}

// Names are compared as staging stored them in the records (cut, absent as empty).
const sameEntryKey = (name: unknown, phoneText: unknown) => `${stagedName(name)}\u0000${String(phoneText ?? '')}`
const samePhoneSetKey = (name: unknown, phones: readonly unknown[]) =>
  `${stagedName(name)}\u0000${JSON.stringify([...new Set(phones.map(String))].sort())}`

/**
 * The entries that match no record, in input order. An entry matches a record when both names are
 * equal (or both empty) and both phone lists hold the same set of phones (or both are empty).
 */
export function findUniqueObjects<T extends { name?: string | null; phoneList?: unknown }>(entries: readonly T[], records: readonly ParsedRecord[]): T[] {
  if (records.length === 0) return [...entries]
  const known = new Set(records.map((record) => samePhoneSetKey(record.name, record.phone ?? [])))
  return entries.filter((entry) => !known.has(samePhoneSetKey(entry.name, textList(entry.phoneList))))
}

export const TOO_LARGE_MSG = '文件过大或内容过多，请分批导入'

/** What the user is told of a failed staging: too much at once, or the failure itself. */
export function stagingFailureMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  if (/超时|timeout|too big|toobig|out of memory|nomem|maximum call stack|invalid string length|array buffer allocation/i.test(text)) return TOO_LARGE_MSG
  return text ? `导入失败：${text}` : defaultFailure.message
}

/**
 * Stages the entries that were not imported before (same name and the same phone list text as a
 * record). Answers data 1, also when nothing was new; a failure answers the default failure.
 */
export async function importContact(list: readonly Partial<ImportContactSaveDto>[]): Promise<ApiResponse<number>> {
  const startedAt = Date.now()
  try {
    const entries = (Array.isArray(list) ? list : []).map(prepareEntry)
    log('整理数据时间：' + (Date.now() - startedAt) + 'ms')
    const records = await liveRecords()
    log('查询记录时间：' + (Date.now() - startedAt) + 'ms')
    let kept: PreparedEntry[] = entries
    if (records.length > 0) {
      const known = new Set(records.map((record) => sameEntryKey(record.name, record.phone)))
      kept = entries.filter((entry) => !known.has(sameEntryKey(entry.name, entry.phoneList)))
      log('去除相同的name和手机处理后时间：' + (Date.now() - startedAt) + 'ms')
    }
    if (kept.length === 0) return responseBuilder.successResponse(1)
    const answer = await insertRecordsTable(kept)
    log('总处理时间：' + (Date.now() - startedAt) + 'ms')
    return answer
  } catch (error) {
    log('导入通讯录失败', error)
    return responseBuilder.failResponse(0, defaultFailure.code, stagingFailureMessage(error))
  }
}

/** The entries never imported before that have a name and a phone, phones without white space; writes nothing. */
export async function filterAteImportData(request: Partial<ImportUserContactDto>): Promise<ApiResponse<ImportContactSaveDto[]>> {
  const entries = Array.isArray(request?.saveDTOList) ? request.saveDTOList : []
  for (const entry of entries) entry.phoneList = textList(entry.phoneList).map(normalisePhone)
  const records = await liveRecords()
  const fresh = findUniqueObjects(
    entries,
    records.map((record) => ({ name: record.name, phone: parseListText(record.phone) })),
  )
  return responseBuilder.successResponse(fresh.filter((entry) => String(entry.name ?? '').trim() !== '' && entry.phoneList.length > 0))
}
