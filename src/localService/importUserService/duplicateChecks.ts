// Clash checks of staged entries: among themselves, against the valid entries, against existing contacts.
import { log } from '@/platform/logger'
import { dbUtil, type Row } from '@/localUtil/dbUtil'
import { splitIntoChunks } from '@/localUtil/chunks'
import { currentUserId } from '@/platform/session'
import { importContactDetailsDao } from '@/localDao/import_contact'
import { contactService } from '@/localService/contact'
import { responseBuilder } from '@/localUtil/responseBuilder'
import type { ApiResponse } from '@/types/api'
import { getImportContactInfoByIdList, validEntryPhones } from './entryLookups'
import { fullEntries } from './reviewLists'
import { answered, CONTACTS, DETAILS, failure, IDS_PER_STATEMENT, isGiven, softDeleteEntries, type EntryVo } from './reviewSupport'

type IdsRequest = { userId?: string; importSituation?: unknown; importContactIdList?: string[] | null }

/** True when no later entry lacks a number or shares one with an earlier entry. */
export async function getContactSelfIsRepeat(request: IdsRequest): Promise<ApiResponse<boolean>> {
  const entries = await getImportContactInfoByIdList(request?.importContactIdList)
  const seen: Set<string>[] = []
  for (const entry of entries) {
    if (seen.length > 0) {
      if (entry.phoneList.length === 0) return responseBuilder.successResponse(false)
      if (seen.some((phones) => entry.phoneList.some((phone) => phones.has(phone)))) return responseBuilder.successResponse(false)
    }
    seen.push(new Set(entry.phoneList))
  }
  return responseBuilder.successResponse(true)
}

/** Copies of the entries that share a number with a valid entry, `repeat` true on the clashing phone rows. */
export async function getImportEffectiveRepeatDataList(request: { importSituation?: unknown }, entries: readonly EntryVo[]): Promise<EntryVo[]> {
  if (!entries?.length) return []
  const valid = await validEntryPhones(request?.importSituation)
  if (!valid.hasValid) return []
  const clashing: EntryVo[] = []
  for (const entry of entries) {
    let clashes = false
    const infoList = (entry.infoList ?? []).map((row) => {
      const copy: Row = { ...row }
      if (isGiven(row.phone) && valid.phones.has(String(row.phone))) {
        copy.repeat = true
        clashes = true
      }
      return copy
    })
    if (clashes) clashing.push({ ...entry, infoList, phoneList: [...entry.phoneList] })
  }
  return clashing
}

export async function getContactEffectiveIsRepeat(request: IdsRequest): Promise<ApiResponse<EntryVo[]>> {
  const entries = await getImportContactInfoByIdList(request?.importContactIdList)
  return responseBuilder.successResponse(await getImportEffectiveRepeatDataList(request, entries))
}

/**
 * Copies of the entries none of whose numbers a valid entry holds. Without any valid entry nothing
 * can clash with one, so every entry is free.
 */
export async function getNotRepeatDataList(importSituation: unknown, entries: readonly EntryVo[]): Promise<EntryVo[]> {
  if (!entries?.length) return []
  const valid = await validEntryPhones(importSituation)
  const free = valid.hasValid ? entries.filter((entry) => !(entry.infoList ?? []).some((row) => isGiven(row.phone) && valid.phones.has(String(row.phone)))) : entries
  return free.map((entry) => ({ ...entry }))
}

/** True when no valid entry holds any of the numbers (also when there is no valid entry); false for no number. */
export async function isAndEffectiveRepeat(importSituation: unknown, phones: readonly string[]): Promise<boolean> {
  if (!phones?.length) return false
  const valid = await validEntryPhones(importSituation)
  if (!valid.hasValid) return true
  return !phones.some((phone) => valid.phones.has(String(phone)))
}

/** The live contacts of the user holding each number, as indices in contact order; two narrow reads. */
async function contactHolders(): Promise<{ order: string[]; holders: Map<string, number[]> }> {
  const userId = currentUserId()
  const order = (await dbUtil.selectSql({ sql: 'SELECT id FROM c_contact WHERE user_id = ? AND status = 1 ORDER BY rowid', args: [userId] })).map((row) =>
    String(row.id),
  )
  const holders = new Map<string, number[]>()
  if (order.length === 0) return { order, holders }
  const position = new Map(order.map((id, index) => [id, index]))
  const phones = await dbUtil.selectSql({
    sql: 'SELECT contact_id, phone FROM c_contact_details WHERE status = 1 AND info_type = 1 AND contact_id IN (SELECT id FROM c_contact WHERE user_id = ? AND status = 1)',
    args: [userId],
  })
  for (const row of phones) {
    const index = position.get(String(row.contact_id))
    if (index === undefined || !isGiven(row.phone)) continue
    const list = holders.get(String(row.phone))
    if (!list) holders.set(String(row.phone), [index])
    else if (!list.includes(index)) list.push(index)
  }
  return { order, holders }
}

/**
 * The entries that share a number with an existing contact, each with `contactList` (those contacts
 * with their details, each once, in contact order). A failed read of the contacts fails the check.
 */
export async function getMarkEffectiveRepeatDataList<T extends { phoneList: string[] }>(
  entries: T[],
  known?: Awaited<ReturnType<typeof contactHolders>>,
): Promise<(T & { contactList: Row[] })[]> {
  if (!entries?.length) return []
  const { order, holders } = known ?? (await contactHolders())
  if (order.length === 0) return []
  const found = entries.map((entry) => {
    const indices = new Set<number>()
    for (const phone of entry.phoneList ?? []) for (const index of holders.get(phone) ?? []) indices.add(index)
    return [...indices].sort((a, b) => a - b)
  })
  const wanted = [...new Set(found.flat())].map((index) => order[index])
  const contacts = new Map<string, Row>()
  for (const chunk of splitIntoChunks(wanted, IDS_PER_STATEMENT)) {
    for (const contact of (await contactService.getContactInfoByIdList(chunk)) as Row[]) contacts.set(String(contact.id), contact)
  }
  const marked: (T & { contactList: Row[] })[] = []
  entries.forEach((entry, i) => {
    if (found[i].length === 0) return
    marked.push(Object.assign(entry, { contactList: found[i].map((index) => contacts.get(order[index])).filter((contact): contact is Row => contact !== undefined) }))
  })
  return marked
}

/** The valid entries of the import situation that share a number with an existing contact, in table order. */
export async function getEffectiveRepeatDataList(request: { userId?: string; importSituation?: unknown }): Promise<ApiResponse<Row[] | false>> {
  try {
    const known = await contactHolders()
    const { holders } = known
    if (holders.size === 0) return responseBuilder.successResponse([])
    const where = 'user_id = ? AND status = 1 AND import_situation = ? AND effective = 1'
    const args = [currentUserId(), String(request?.importSituation ?? '')]
    const phones = await dbUtil.selectSql({
      sql: `SELECT contact_id, phone FROM ${DETAILS} WHERE status = 1 AND contact_id IN (SELECT id FROM ${CONTACTS} WHERE ${where})`,
      args,
    })
    const clashing = new Set(phones.filter((row) => isGiven(row.phone) && holders.has(String(row.phone))).map((row) => String(row.contact_id)))
    if (clashing.size === 0) return responseBuilder.successResponse([])
    const order = (await dbUtil.selectSql({ sql: `SELECT id FROM ${CONTACTS} WHERE ${where} ORDER BY rowid`, args })).filter((row) => clashing.has(String(row.id)))
    return responseBuilder.successResponse(await getMarkEffectiveRepeatDataList(await fullEntries(order), known))
  } catch (error) {
    log('与已有联系人比对失败', error)
    return failure()
  }
}

/** Drops the phone rows of the entries that a valid entry holds; an entry left without numbers is removed too. */
export async function clearAndValidDuplicates(request: IdsRequest): Promise<ApiResponse<boolean>> {
  return answered('清除重复号码失败', async () => {
    const entries = await getImportContactInfoByIdList(request?.importContactIdList)
    const clashing = await getImportEffectiveRepeatDataList(request, entries)
    for (const entry of clashing) {
      const repeated = entry.infoList.filter((row) => row.repeat === true)
      for (const row of repeated) await importContactDetailsDao.softDeleteById(String(row.id))
      if (repeated.length === entry.infoList.length) await softDeleteEntries([entry.id])
    }
    return responseBuilder.successResponse(true)
  })
}

export const duplicateCheckOperations = {
  getContactSelfIsRepeat,
  getContactEffectiveIsRepeat,
  getImportEffectiveRepeatDataList,
  getNotRepeatDataList,
  isAndEffectiveRepeat,
  getMarkEffectiveRepeatDataList,
  getEffectiveRepeatDataList,
  clearAndValidDuplicates,
}
