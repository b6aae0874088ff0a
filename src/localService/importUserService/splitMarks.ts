// Splitting marks: which characters of an entry's texts form its name, company and position.
import { dbUtil, type Row, type SqlValue } from '@/localUtil/dbUtil'
import { getIndexLetter, getKeyWordField } from '@/localUtil/pinyin'
import { importUserDao } from '@/localDao/importUserDao'
import { nameKeySource } from '@/localService/contact/searchKeys'
import { inTransaction } from '@/localService/transaction'
import { currentUserId } from '@/platform/session'
import { responseBuilder } from '@/localUtil/responseBuilder'
import type { PageResult } from '@/localUtil/dbUtil'
import type { ApiResponse } from '@/types/api'
import { ImportIdentify } from './codes'
import { filterPageSql } from './reviewLists'
import { somethingToSplitCondition } from './splitCandidates'
import { answered, CONTACTS, isGiven, selectByChunks, TEMP, textOrNull } from './reviewSupport'

/** The marks of one entry. */
export interface NlpText {
  company: string
  email: string
  job: string
  name: string
  phone: string
  placeName: string
}

interface MarksQuery {
  current?: number | string
  size?: number | string
  userId?: string
  importSituation?: unknown
  identify?: unknown
  input?: string | null
}

type MarkedEntry = Row & { nlpText?: Partial<NlpText> | null }

const text = (value: unknown): string => (isGiven(value) ? String(value) : '')

function nlpTextOf(temp: Row | undefined): NlpText {
  return {
    company: text(temp?.company),
    email: text(temp?.email),
    job: text(temp?.job),
    name: text(temp?.name),
    phone: text(temp?.phone),
    placeName: text(temp?.place_name),
  }
}

const listFilter = (request: MarksQuery) =>
  filterPageSql({ identify: request?.identify as string, importSituation: request?.importSituation as string, effective: 1, name: request?.input ?? '' })

/** Each entry copied with its marks: one copy per marks row, one with empty marks when it has none. */
export async function getMarksVo(entries: readonly Row[]): Promise<MarkedEntry[]> {
  const ids = entries.map((entry) => entry.id).filter(isGiven)
  const temps = ids.length ? await selectByChunks(`SELECT * FROM ${TEMP} WHERE user_id = ? AND`, 'contact_id', ids, [currentUserId()], ' ORDER BY rowid') : []
  const byEntry = new Map<string, Row[]>()
  for (const temp of temps) {
    const list = byEntry.get(String(temp.contact_id))
    if (list) list.push(temp)
    else byEntry.set(String(temp.contact_id), [temp])
  }
  return entries.flatMap((entry) => {
    const rows = byEntry.get(String(entry.id))
    return rows ? rows.map((temp) => ({ ...entry, nlpText: nlpTextOf(temp) })) : [{ ...entry, nlpText: nlpTextOf(undefined) }]
  })
}

/** The tab still to split lists only the entries that hold something to split. */
function pageStatement(request: MarksQuery): { where: string; sql: string; args: SqlValue[] } {
  const statement = listFilter(request)
  if (String(request?.identify ?? '') !== String(ImportIdentify.notSplit)) return statement
  const condition = somethingToSplitCondition()
  const where = `${statement.where} AND ${condition.sql}`
  return { where, sql: statement.sql.replace(statement.where, where), args: [...statement.args, ...condition.args] }
}

/** One page of the valid entries of a tab, with their marks (column names). */
export async function getEffectiveInfoPage(request: MarksQuery): Promise<ApiResponse<PageResult<MarkedEntry>>> {
  const statement = pageStatement(request ?? {})
  const current = Math.max(1, Math.floor(Number(request?.current)) || 1)
  const size = Math.max(1, Math.floor(Number(request?.size)) || 10)
  const [{ counts }] = await dbUtil.selectSql({ sql: `SELECT COUNT(1) AS counts ${statement.where}`, args: statement.args })
  const rows = await dbUtil.selectSql({ sql: `SELECT * ${statement.sql} LIMIT ?, ?`, args: [...statement.args, (current - 1) * size, size] })
  return responseBuilder.successResponse({ total: Number(counts ?? 0), size, current, records: await getMarksVo(rows) })
}

/** Stores the marks of an entry in its one marks row (created by the first store). */
export async function saveOrUpdateImportContactTemp(entry: MarkedEntry): Promise<true> {
  const marks = entry?.nlpText
  if (!marks) return true
  const [temp] = await dbUtil.selectSql({ sql: `SELECT * FROM ${TEMP} WHERE user_id = ? AND contact_id = ? ORDER BY rowid LIMIT 1`, args: [currentUserId(), String(entry.id)] })
  const values = { name: text(marks.name), company: text(marks.company), job: text(marks.job) }
  if (temp) await importUserDao.updata(TEMP, { id: temp.id, ...values })
  else await importUserDao.insert(TEMP, { ...values, contact_id: String(entry.id) })
  return true
}

/**
 * The entry's fields from its confirmed marks: name, company and position with the index letter and
 * search keys made anew. An empty mark leaves its field as stored; null when nothing is to change.
 */
export function splitUpdate(entry: MarkedEntry, confirmed: boolean): Row | null {
  if (!isGiven(entry?.id)) return null
  const update: Row = { id: String(entry.id) }
  const marks = entry.nlpText ?? {}
  if (isGiven(marks.name)) {
    const name = String(marks.name)
    Object.assign(update, { name, nick_name: getIndexLetter(name), name_pinyin: getKeyWordField(nameKeySource(name)) })
  }
  if (isGiven(marks.company)) Object.assign(update, { company: textOrNull(marks.company), company_pinyin: getKeyWordField(String(marks.company)) })
  if (isGiven(marks.job)) Object.assign(update, { position: textOrNull(marks.job), position_pinyin: getKeyWordField(String(marks.job)) })
  if (confirmed) update.identify = ImportIdentify.split
  return Object.keys(update).length > 1 ? update : null
}

const isConfirmed = (identify: unknown) => isGiven(identify) && Number(identify) === ImportIdentify.split

/** Stores the marks; a confirmed split (identify 1) also writes them into the entry and moves it to the split tab. */
export async function updateImportContactMarks(request: MarkedEntry): Promise<ApiResponse<boolean>> {
  return answered('保存拆分失败', async () => {
    await inTransaction(async () => {
      const update = isConfirmed(request?.identify) ? splitUpdate(request, true) : null
      if (update) await importUserDao.updata(CONTACTS, update)
      await saveOrUpdateImportContactTemp(request)
    })
    return responseBuilder.successResponse(true)
  })
}

/** The same for many entries: the whole filtered list with their stored marks, or the given entries. */
export async function updateImportContactMarksList(
  request: MarksQuery & { selectAll?: boolean; marksList?: MarkedEntry[] | null },
): Promise<ApiResponse<boolean>> {
  return answered('批量保存拆分失败', async () => {
    let entries: MarkedEntry[]
    if (request?.selectAll === true) {
      const statement = listFilter({ ...request, identify: undefined })
      entries = await getMarksVo(await dbUtil.selectSql({ sql: `SELECT * ${statement.sql}`, args: statement.args }))
    } else entries = Array.isArray(request?.marksList) ? request.marksList : []
    const confirmed = isConfirmed(request?.identify)
    const updates = entries.map((entry) => splitUpdate(entry, confirmed)).filter((update): update is Row => update !== null)
    if (updates.length > 0) await inTransaction(() => importUserDao.updateByIdMany(CONTACTS, updates))
    return responseBuilder.successResponse(true)
  })
}

export const splitMarkOperations = {
  getEffectiveInfoPage,
  updateImportContactMarks,
  updateImportContactMarksList,
  getMarksVo,
  saveOrUpdateImportContactTemp,
}
