// Merging one group of suspected duplicates into a new staged entry, and which merged entries become valid.
import { log } from '@/platform/logger'
import { convertCamelToSnake, convertSnakeToCamel, dbUtil, type Row } from '@/localUtil/dbUtil'
import { getIndexLetter, getKeyWordField } from '@/localUtil/pinyin'
import { sharedIdGenerator } from '@/localUtil/snowflake'
import { importUserDao } from '@/localDao/importUserDao'
import { importContactDetailsService } from '@/localDao/import_contact'
import { currentUserId } from '@/platform/session'
import { ImportAbnormal, ImportEffective } from './codes'
import { deleteImportContact } from './entryLookups'
import { getNotRepeatDataList } from './duplicateChecks'
import { getContactMergeName } from './mergeName'
import { CONTACTS, DETAILS, forIdChunks, isBlank, isGiven, took } from './reviewSupport'

/** "1" manual merge, "2" by name, "3" by phone number (the other names follow the head's). */
export const MergeType = { manual: 1, byName: 2, byPhone: 3 } as const

/** A merged entry ready to store: its row (column names), its phone rows and the entries it replaces. */
export interface AssembledMerge {
  row: Row
  details: Row[]
  memberIds: string[]
}

/** A merge result: the new entry with its united numbers and its phone rows. */
export type MergeResult = Row & { phoneList: string[]; infoList: Row[] }

const phoneListOf = (entry: Row): string[] => ((entry.phoneList ?? entry.phone_list ?? []) as unknown[]).filter(isGiven).map(String)

/** The staged-entry columns of an entry read in either key style. */
function entryColumns(entry: Row): Row {
  const { infoList: _i, phoneList: _p, importContactList: _m, contactList: _c, nlpText: _n, ...fields } = entry
  return dbUtil.filterDataByTableColumns(CONTACTS, convertCamelToSnake<Row>(fields))
}

/**
 * The new entry of a group (members in the order given, the head among them): a copy of the head under a
 * new id, the head's company and position or else the first a member has, the numbers of all members in
 * order of first occurrence, and for a merge by phone number the other names after the head's. Null for
 * a group without members or without any number.
 */
export function assembleMerge(userId: string, time: number, type: unknown, head: Row, members: readonly Row[]): AssembledMerge | null {
  if (!members?.length) return null
  const phones = [...new Set(members.flatMap(phoneListOf))]
  if (phones.length === 0) {
    log('合并组没有号码，不合并', head?.id)
    return null
  }
  const row = entryColumns(head)
  const fields = members.map(entryColumns)
  row.id = sharedIdGenerator.generate()
  for (const [field, key] of [['company', 'company_pinyin'], ['position', 'position_pinyin']] as const) {
    if (isGiven(row[field])) continue
    const value = fields.find((member) => isGiven(member[field]))?.[field]
    if (value !== undefined) Object.assign(row, { [field]: value, [key]: getKeyWordField(String(value)) })
  }
  const headName = isGiven(row.name) ? String(row.name) : ''
  if (Number(type) === MergeType.byPhone) {
    row.name = getContactMergeName(headName, fields.filter((member) => String(member.id) !== String(head.id)).map((member) => member.name))
  }
  row.name_pinyin = getKeyWordField(headName)
  row.nick_name = getIndexLetter(isGiven(row.name) ? String(row.name) : '')
  const details = phones.map((phone) => ({
    id: sharedIdGenerator.generate(),
    user_id: userId,
    contact_id: row.id,
    phone,
    info_type: 1,
    status: 1,
    create_user: userId,
    create_time: time,
    update_user: userId,
    update_time: time,
  }))
  return { row, details, memberIds: fields.map((member) => String(member.id)) }
}

/** Merges one group with its own statements; no result (null) when the group cannot be merged or a write fails. */
export async function mergeContactByName(userId: string, time: number, type: unknown, head: Row, members: readonly Row[]): Promise<MergeResult | null> {
  const startedAt = Date.now()
  let merged: AssembledMerge | null
  try {
    merged = assembleMerge(userId, time, type, head, members)
  } catch (error) {
    log('合并单个失败', error)
    return null
  }
  if (!merged) return null
  try {
    const stored = await importUserDao.save(merged.row)
    await importContactDetailsService.saveBatch(convertSnakeToCamel<Row[]>(merged.details))
    await deleteImportContact(merged.memberIds)
    log('合并单个时间：' + took(startedAt))
    return { ...stored, phoneList: merged.details.map((detail) => String(detail.phone)), infoList: convertSnakeToCamel<Row[]>(merged.details) }
  } catch (error) {
    log('合并单个失败', error)
    return null
  }
}

/** The results that have numbers and share none of them with another result. */
export function getSelfNonRepetitive<T extends { phoneList?: string[] }>(results: readonly T[]): T[] {
  const counts = new Map<string, number>()
  for (const result of results) for (const phone of new Set(result.phoneList ?? [])) counts.set(phone, (counts.get(phone) ?? 0) + 1)
  return results.filter((result) => (result.phoneList?.length ?? 0) > 0 && result.phoneList!.every((phone) => counts.get(phone) === 1))
}

/** The live suspected duplicates of the import situation: who holds each number, who bears each name. */
export async function duplicatePeers(importSituation: unknown): Promise<{ clashes(entry: { id?: unknown; name?: unknown; phoneList?: readonly string[] }, besides?: ReadonlySet<string>): boolean }> {
  const where = 'user_id = ? AND status = 1 AND import_situation = ? AND effective = ?'
  const args = [currentUserId(), String(importSituation ?? ''), ImportEffective.duplicate]
  const named = await dbUtil.selectSql({ sql: `SELECT id, name FROM ${CONTACTS} WHERE ${where}`, args })
  const phones = await dbUtil.selectSql({
    sql: `SELECT contact_id, phone FROM ${DETAILS} WHERE status = 1 AND info_type = 1 AND contact_id IN (SELECT id FROM ${CONTACTS} WHERE ${where})`,
    args,
  })
  const byName = new Map<string, Set<string>>()
  for (const row of named) if (!isBlank(row.name)) add(byName, String(row.name), String(row.id))
  const byPhone = new Map<string, Set<string>>()
  for (const row of phones) if (isGiven(row.phone)) add(byPhone, String(row.phone), String(row.contact_id))
  const others = (holders: Set<string> | undefined, self: string, besides?: ReadonlySet<string>) => [...(holders ?? [])].some((id) => id !== self && !besides?.has(id))
  return {
    /** True when another suspected duplicate (not among `besides`) shares the entry's name or one of its numbers. */
    clashes(entry, besides) {
      const self = String(entry.id ?? '')
      if (!isBlank(entry.name) && others(byName.get(String(entry.name)), self, besides)) return true
      return (entry.phoneList ?? []).some((phone) => others(byPhone.get(String(phone)), self, besides))
    },
  }
}

function add(map: Map<string, Set<string>>, key: string, id: string): void {
  const set = map.get(key)
  if (set) set.add(id)
  else map.set(key, new Set([id]))
}

/**
 * Makes valid every merge result that clashes with no other result and with no valid entry of the
 * import situation (none can clash when there is no valid entry), with no other suspected duplicate
 * that shares its name or a number (its group is not settled yet), and that has a name and a number.
 */
export async function validateMergeResults(importSituation: unknown, results: readonly MergeResult[]): Promise<number> {
  let at = Date.now()
  const selfFree = getSelfNonRepetitive(results)
  log('排除自身重复时间：' + took(at))
  at = Date.now()
  const free = await getNotRepeatDataList(importSituation, selfFree)
  log('排除跟有效重复时间：' + took(at))
  const peers = await duplicatePeers(importSituation)
  const ids = free
    .filter((result) => !isBlank(result.name) && (result.infoList?.length ?? 0) > 0 && !peers.clashes(result))
    .map((result) => String(result.id))
  const userId = currentUserId()
  const now = Date.now()
  await forIdChunks(ids, (inSql, inArgs) =>
    dbUtil.executeSql({
      sql: `UPDATE ${CONTACTS} SET effective = ?, abnormal = ?, update_user = ?, update_time = ? WHERE user_id = ? AND ${inSql}`,
      args: [ImportEffective.valid, ImportAbnormal.edited, userId, now, userId, ...inArgs],
    }),
  )
  return ids.length
}
