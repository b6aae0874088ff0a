// The wizard's lists of staged entries: invalid, valid and suspected duplicates, flat or in groups.
import { log } from '@/platform/logger'
import { convertSnakeToCamel, dbUtil, LIKE_ESCAPE_CLAUSE, likeContains, type PageResult, type Row, type SqlValue } from '@/localUtil/dbUtil'
import { compareIds } from '@/localUtil/idCompare'
import { responseBuilder } from '@/localUtil/responseBuilder'
import type { ApiResponse } from '@/types/api'
import { ImportEffective } from './codes'
import { byContactId, CONTACTS, DETAILS, isFilterGiven, phonesOf, selectByChunks, took, type EntryVo } from './reviewSupport'

/** The list query of the wizard pages. */
export interface ImportContactQueryDto {
  current?: number | string
  size?: number | string
  userId?: string
  importSituation?: number | string
  effective?: number | string
  abnormal?: number | string | null
  identify?: number | string | null
  name?: string | null
}

/** The FROM, WHERE and ORDER BY of a list statement, with its bound values. */
export interface ListStatement {
  /** FROM … WHERE … (no order) */
  where: string
  /** the whole part: FROM … WHERE … ORDER BY … */
  sql: string
  args: SqlValue[]
}

const SEARCHED = ['name', 'company', 'position', 'name_pinyin', 'company_pinyin', 'position_pinyin'] as const

/** Latin letters first, then digits, then anything else; by index letter; equal letters by id. */
export const INDEX_LETTER_ORDER =
  "CASE WHEN nick_name GLOB '[A-Za-z]*' THEN 1 WHEN nick_name GLOB '[0-9]*' THEN 2 ELSE 3 END, nick_name ASC, length(id), id"

const bound = (value: unknown): SqlValue => (value === null || value === undefined ? null : String(value))

/**
 * The list statement of the query: live entries of the import situation and class, narrowed by the
 * split tab, by the invalid list's filter and by a search over the texts and their pinyin keys.
 * Lower-cases the query's `name` in place.
 */
export function filterPageSql(query: ImportContactQueryDto, searched: readonly string[] = SEARCHED): ListStatement {
  const parts = ['import_situation = ?', 'status = 1', 'effective = ?']
  const args: SqlValue[] = [bound(query.importSituation), bound(query.effective)]
  if (isFilterGiven(query.identify)) {
    parts.push('identify = ?')
    args.push(bound(query.identify))
  }
  // The invalid list narrows by its filter ("1" no name, "2" no number), as the server does.
  if (Number(query.effective) === ImportEffective.invalid && isFilterGiven(query.abnormal)) {
    parts.push('abnormal = ?')
    args.push(bound(query.abnormal))
  }
  if (typeof query.name === 'string' && query.name !== '') {
    query.name = query.name.toLowerCase()
    const pattern = likeContains(query.name)
    parts.push(`(${searched.map((column) => `${column} LIKE ? ${LIKE_ESCAPE_CLAUSE}`).join(' OR ')})`)
    for (let i = 0; i < searched.length; i++) args.push(pattern)
  }
  const where = `FROM ${CONTACTS} WHERE ${parts.join(' AND ')}`
  return { where, sql: `${where} ORDER BY ${INDEX_LETTER_ORDER}`, args }
}

/** Every row gets `infoList` (its live phone rows, in table order; its e-mail rows are not listed) and `phoneList` (their non-empty numbers). */
export async function getImportContactDetails<T extends Row>(rows: T[]): Promise<(T & EntryVo)[]> {
  const ids = rows.map((row) => row.id).filter((id) => id !== null && id !== undefined)
  const details = ids.length ? await selectByChunks(`SELECT * FROM ${DETAILS} WHERE status = 1 AND info_type = 1 AND`, 'contact_id', ids, [], ' ORDER BY rowid') : []
  return attachDetails(rows, details)
}

export function attachDetails<T extends Row>(rows: T[], details: readonly Row[]): (T & EntryVo)[] {
  const grouped = byContactId(details)
  return rows.map((row) => {
    const infoList = grouped.get(String(row.id)) ?? []
    return Object.assign(row, { infoList, phoneList: phonesOf(infoList) })
  })
}

const byId = (a: Row, b: Row) => compareIds(String(a.id), String(b.id))

/** Entries of equal name, each group headed by its lowest id; groups in the order their names first occur. */
export function contactGroupByName(rows: readonly EntryVo[]): EntryVo[] {
  const groups = new Map<string, EntryVo[]>()
  for (const row of rows) {
    const key = String(row.name ?? '')
    const group = groups.get(key)
    if (group) group.push(row)
    else groups.set(key, [row])
  }
  return [...groups.values()].map((group) => {
    const [head, ...members] = [...group].sort(byId)
    head.importContactList = members
    return head
  })
}

/**
 * Entries linked by a shared number, directly or through others, form one group: each entry is in
 * exactly one group, headed by its lowest id, the other members in id order; groups in head order.
 */
export function contactGroupByPhone(rows: readonly EntryVo[]): EntryVo[] {
  const sorted = [...rows].sort(byId)
  const parent = sorted.map((_, i) => i)
  const root = (i: number): number => {
    while (parent[i] !== i) {
      parent[i] = parent[parent[i]]
      i = parent[i]
    }
    return i
  }
  const firstHolder = new Map<string, number>()
  sorted.forEach((row, i) => {
    for (const phone of row.phoneList ?? []) {
      const holder = firstHolder.get(phone)
      if (holder === undefined) firstHolder.set(phone, i)
      else {
        const [a, b] = [root(holder), root(i)]
        // the lower index (the lower id) stays the root, so a group's root is its head
        if (a !== b) parent[Math.max(a, b)] = Math.min(a, b)
      }
    }
  })
  const heads: EntryVo[] = []
  const headOf = new Map<number, EntryVo>()
  sorted.forEach((row, i) => {
    const r = root(i)
    if (r === i) {
      row.importContactList = []
      heads.push(row)
      headOf.set(i, row)
    } else headOf.get(r)!.importContactList!.push(row)
  })
  return heads
}

/**
 * The rows of the statement in list order with the few fields grouping and merging read (id, name,
 * company, position) and, when asked, their live numbers: narrow reads stay short at any size.
 */
export async function selectGroupRows(statement: ListStatement, withPhones: boolean): Promise<EntryVo[]> {
  const readAt = Date.now()
  const rows = await dbUtil.selectSql({ sql: `SELECT id, name, company, position ${statement.sql}`, args: statement.args })
  log('分页查询联系人时间：' + took(readAt))
  const detailsAt = Date.now()
  const phones = withPhones
    ? await dbUtil.selectSql({
        sql: `SELECT contact_id, phone FROM ${DETAILS} WHERE status = 1 AND info_type = 1 AND contact_id IN (SELECT id ${statement.where}) ORDER BY rowid`,
        args: statement.args,
      })
    : []
  log('分页查询联系人详情时间：' + took(detailsAt))
  const grouped = byContactId(phones)
  return rows.map((row) => Object.assign(row, { infoList: [], phoneList: phonesOf(grouped.get(String(row.id)) ?? []) }))
}

/**
 * The groups of the query's kind ("3" by name, "4" by phone) over every row of the statement, heads
 * and members carrying id, name, company, position and numbers; none for another kind.
 */
export async function filterPageData(statement: ListStatement, query: ImportContactQueryDto, withPhones = true): Promise<EntryVo[]> {
  const kind = String(query.abnormal ?? '')
  if (kind !== '3' && kind !== '4') return []
  const rows = await selectGroupRows(statement, withPhones || kind === '4')
  const groupedAt = Date.now()
  const groups = kind === '3' ? contactGroupByName(rows) : contactGroupByPhone(rows)
  log('处理数据时间：' + took(groupedAt))
  return groups
}

/** The full rows of entries (in the given order), with their live phone rows. */
export async function fullEntries(entries: readonly Row[]): Promise<EntryVo[]> {
  const ids = entries.map((entry) => String(entry.id))
  if (ids.length === 0) return []
  const rows = await selectByChunks(`SELECT * FROM ${CONTACTS} WHERE`, 'id', ids)
  const rowOf = new Map(rows.map((row) => [String(row.id), row]))
  return getImportContactDetails(ids.map((id) => rowOf.get(id)).filter((row): row is Row => row !== undefined))
}

/** Groups whose heads and members carry their full rows and phone rows. */
async function fullGroups(groups: readonly EntryVo[]): Promise<EntryVo[]> {
  const all = groups.flatMap((head) => [head, ...(head.importContactList ?? [])])
  const full = new Map((await fullEntries(all)).map((entry) => [String(entry.id), entry]))
  return groups.map((head) => Object.assign(full.get(String(head.id))!, { importContactList: (head.importContactList ?? []).map((member) => full.get(String(member.id))!) }))
}

function pageBounds(query: ImportContactQueryDto): { current: number; size: number } {
  const current = Math.floor(Number(query.current))
  const size = Math.floor(Number(query.size))
  return { current: current >= 1 ? current : 1, size: size >= 1 ? size : 10 }
}

const isGrouped = (query: ImportContactQueryDto) =>
  Number(query.effective) === ImportEffective.duplicate && isFilterGiven(query.abnormal) && String(query.abnormal) !== '0'

/** One page of the query's list, keyed by column names: rows, or duplicate groups with at least two entries. */
export async function contactCommonInfo(query: ImportContactQueryDto): Promise<PageResult<EntryVo>> {
  const request = query ?? {}
  const { current, size } = pageBounds(request)
  const statement = filterPageSql(request)
  if (isGrouped(request)) {
    const groups = (await filterPageData(statement, request, false)).filter((head) => (head.importContactList?.length ?? 0) > 0)
    return { total: groups.length, size, current, records: await fullGroups(groups.slice((current - 1) * size, current * size)) }
  }
  const readAt = Date.now()
  const [{ counts }] = await dbUtil.selectSql({ sql: `SELECT COUNT(1) AS counts ${statement.where}`, args: statement.args })
  const rows = await dbUtil.selectSql({ sql: `SELECT * ${statement.sql} LIMIT ?, ?`, args: [...statement.args, (current - 1) * size, size] })
  log('分页查询联系人时间：' + took(readAt))
  const detailsAt = Date.now()
  const records = await getImportContactDetails(rows)
  log('分页查询联系人详情时间：' + took(detailsAt))
  return { total: Number(counts ?? 0), size, current, records }
}

/** The list page, every key camelCase. */
export async function importContactPage(query: ImportContactQueryDto): Promise<ApiResponse<PageResult<Row>>> {
  return responseBuilder.successResponse(convertSnakeToCamel<PageResult<Row>>(await contactCommonInfo(query)))
}

/** The phone rows of one staged entry, whatever their status, camelCase. */
export async function searchImportContact(request: { id?: string }): Promise<ApiResponse<Row[]>> {
  const rows = await dbUtil.selectSql({ sql: `SELECT * FROM ${DETAILS} WHERE contact_id = ? ORDER BY rowid`, args: [bound(request?.id)] })
  return responseBuilder.successResponse(convertSnakeToCamel<Row[]>(rows))
}

export const reviewListOperations = {
  importContactPage,
  contactCommonInfo,
  filterPageSql,
  filterPageData,
  contactGroupByPhone,
  getImportContactDetails,
  searchImportContact,
}
