// Review of the company and position values of the valid entries, and their correction.
import { log } from '@/platform/logger'
import { convertSnakeToCamel, dbUtil, LIKE_ESCAPE_CLAUSE, likeContains, type Row, type SqlValue } from '@/localUtil/dbUtil'
import { getKeyWordField } from '@/localUtil/pinyin'
import { importUserDao } from '@/localDao/importUserDao'
import { contactService } from '@/localService/contact'
import { inTransaction } from '@/localService/transaction'
import { currentUserId } from '@/platform/session'
import { responseBuilder } from '@/localUtil/responseBuilder'
import type { ApiResponse } from '@/types/api'
import type { CompanyOrPositionUpdateDto } from '@/types/importApi'
import { attachDetails, INDEX_LETTER_ORDER } from './reviewLists'
import { answered, CONTACTS, DETAILS, isBlank, isGiven, type EntryVo } from './reviewSupport'

/** One value with the entries that carry it. */
export interface CompanyJobVo {
  name: unknown
  isRepeat: 0 | 1
  pageVoList: EntryVo[]
  size: number
}

const fieldOf = (type: unknown): 'company' | 'position' => (Number(type) === 1 ? 'company' : 'position')

/** The live entries of the import situation and class, searched by name, company or position, in list order, with details. */
export async function getImportContactPageVo(request: { importSituation?: unknown; effective?: unknown; name?: string | null }): Promise<EntryVo[]> {
  let where = `FROM ${CONTACTS} WHERE import_situation = ? AND status = 1 AND effective = ?`
  const args: SqlValue[] = [String(request?.importSituation ?? ''), String(request?.effective ?? '')]
  if (typeof request?.name === 'string' && request.name !== '') {
    const pattern = likeContains(request.name.toLowerCase())
    where += ` AND (name LIKE ? ${LIKE_ESCAPE_CLAUSE} OR company LIKE ? ${LIKE_ESCAPE_CLAUSE} OR position LIKE ? ${LIKE_ESCAPE_CLAUSE})`
    args.push(pattern, pattern, pattern)
  }
  const entries = await dbUtil.selectSql({ sql: `SELECT * ${where} ORDER BY ${INDEX_LETTER_ORDER}`, args })
  if (entries.length === 0) return []
  // the detail rows of all those entries in one statement
  const details = await dbUtil.selectSql({ sql: `SELECT * FROM ${DETAILS} WHERE status = 1 AND info_type = 1 AND contact_id IN (SELECT id ${where}) ORDER BY rowid`, args })
  return attachDetails(entries, details)
}

function groupByValue(entries: readonly EntryVo[], field: 'company' | 'position', skipBlank: boolean): Map<unknown, EntryVo[]> {
  const groups = new Map<unknown, EntryVo[]>()
  for (const entry of entries) {
    const value = entry[field]
    if (skipBlank && isBlank(value)) continue
    const key = isGiven(value) ? String(value) : (value ?? null)
    const group = groups.get(key)
    if (group) group.push(entry)
    else groups.set(key, [entry])
  }
  return groups
}

/** The company (type 1) or position values of the valid entries, those no existing contact uses first. */
export async function getEffectiveContactCompanyOrPosition(request: {
  userId?: string
  importSituation?: unknown
  type?: unknown
  name?: string | null
}): Promise<ApiResponse<Row[]>> {
  const entries = await getImportContactPageVo({ importSituation: request?.importSituation, effective: 1, name: request?.name })
  if (entries.length === 0) return responseBuilder.successResponse([])
  const field = fieldOf(request?.type)
  let existing: Set<string>
  try {
    existing = new Set((await contactService.getContactCompanyOrPosition(currentUserId(), request?.type)).map(String))
  } catch (error) {
    log('查询已有联系人公司职位失败', error)
    return responseBuilder.successResponse([])
  }
  const list: CompanyJobVo[] = [...groupByValue(entries, field, true)].map(([name, group]) => ({
    name,
    isRepeat: existing.has(String(name)) ? 1 : 0,
    pageVoList: group,
    size: group.length,
  }))
  list.sort((a, b) => a.isRepeat - b.isRepeat)
  return responseBuilder.successResponse(convertSnakeToCamel<Row[]>(list))
}

/** Writes the new text and its search key into the company (type 1) or position of every listed entry. */
export async function updateContactCompanyOrPosition(request: Partial<Omit<CompanyOrPositionUpdateDto, 'type'>> & { type?: unknown }): Promise<ApiResponse<boolean>> {
  const ids = (request?.ids ?? []).filter(isGiven).map(String)
  if (ids.length === 0) return responseBuilder.successResponse(true)
  const field = fieldOf(request?.type)
  const text = request?.updateStr ?? null
  const key = getKeyWordField(text)
  return answered('修正公司职位失败', async () => {
    await inTransaction(() => importUserDao.updateByIdMany(CONTACTS, ids.map((id) => ({ id, [field]: text, [`${field}_pinyin`]: key }))))
    return responseBuilder.successResponse(true)
  })
}

/** The older form: every valid entry of the pending import grouped by its company (type "1") or position. */
export async function getValidContactCompanyOrPosition(request: { type?: unknown }): Promise<ApiResponse<Row[]>> {
  const entries = await getImportContactPageVo({ importSituation: 0, effective: 1 })
  const field = String(request?.type) === '1' ? 'company' : 'position'
  const list: CompanyJobVo[] = [...groupByValue(entries, field, false)].map(([name, group]) => ({ isRepeat: 0, name, pageVoList: group, size: group.length }))
  return responseBuilder.successResponse(convertSnakeToCamel<Row[]>(list))
}

export const correctionOperations = {
  getEffectiveContactCompanyOrPosition,
  updateContactCompanyOrPosition,
  getImportContactPageVo,
  getValidContactCompanyOrPosition,
}
