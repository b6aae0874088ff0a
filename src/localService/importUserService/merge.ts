// Merging suspected duplicates: one chosen group by hand, or every group of the list at once.
import { log } from '@/platform/logger'
import { dbUtil, type Row } from '@/localUtil/dbUtil'
import { splitIntoChunks } from '@/localUtil/chunks'
import { withSynchronousOff } from '@/localUtil/synchronousOff'
import { getIndexLetter, getKeyWordField } from '@/localUtil/pinyin'
import { importUserDao } from '@/localDao/importUserDao'
import { importContactDetailsService } from '@/localDao/import_contact'
import { nameKeySource } from '@/localService/contact/searchKeys'
import { inTransaction } from '@/localService/transaction'
import { currentUserId } from '@/platform/session'
import { responseBuilder } from '@/localUtil/responseBuilder'
import type { ApiResponse } from '@/types/api'
import { ImportEffective } from './codes'
import { isAndEffectiveRepeat } from './duplicateChecks'
import { deleteImportContact, getImportContactInfoByIdList } from './entryLookups'
import { assembleMerge, duplicatePeers, mergeContactByName, MergeType, validateMergeResults, type AssembledMerge, type MergeResult } from './mergeGroup'
import { filterPageData, filterPageSql, fullEntries, type ImportContactQueryDto } from './reviewLists'
import { answered, CONTACTS, DETAILS, failure, isGiven, softDeleteEntries, took, type EntryVo } from './reviewSupport'

export const CONTACT_DOES_NOT_EXIST = 'CONTACT_DOES_NOT_EXIST'
export const CONTACT_MERGE_IS_NULL = 'CONTACT_Merge_IS_NULL'
/** A merge without any number: the page's own message for it. */
export const MERGE_WITHOUT_PHONE = '请选择手机号'

const BATCH_SIZE = 1000

export interface MeshIdDto {
  importContactId: string
  importContactIdList?: string[]
}

export interface MergeDuplicateDto extends ImportContactQueryDto {
  type?: number | string
  importContactIdList?: string[] | null
  importContactSaveDTO?: { name?: string | null; company?: string | null; phoneList?: string[] | null; position?: string | null } | null
  selectAll?: boolean
  meshIdList?: MeshIdDto[] | null
}

/** The duplicate groups of the request's filter, every head (its full row) with its other members. */
async function duplicateGroups(request: MergeDuplicateDto): Promise<EntryVo[]> {
  const query: ImportContactQueryDto = {
    importSituation: request.importSituation,
    effective: request.effective ?? ImportEffective.duplicate,
    identify: request.identify,
    name: request.name,
    abnormal: request.abnormal,
  }
  const groups = await filterPageData(filterPageSql(query), query)
  const heads = new Map((await fullEntries(groups)).map((head) => [String(head.id), head]))
  return groups.map((group) => Object.assign(heads.get(String(group.id)) ?? group, { importContactList: group.importContactList ?? [] }))
}

/** The chosen entries become one new entry of the edited record; valid when no valid entry holds its numbers. */
async function mergeChosen(request: MergeDuplicateDto): Promise<ApiResponse<boolean>> {
  const chosen = await getImportContactInfoByIdList(request.importContactIdList)
  if (chosen.length === 0) return failure(CONTACT_DOES_NOT_EXIST)
  const record = request.importContactSaveDTO ?? {}
  const phones = [...new Set((record.phoneList ?? []).filter(isGiven).map(String))]
  if (phones.length === 0) return failure(MERGE_WITHOUT_PHONE)
  const userId = currentUserId()
  const name = isGiven(record.name) ? String(record.name) : ''
  const row: Row = {
    user_id: userId,
    name,
    company: record.company ?? null,
    position: record.position ?? null,
    import_situation: request.importSituation,
    effective: ImportEffective.duplicate,
    abnormal: null,
  }
  try {
    row.nick_name = getIndexLetter(name)
    row.name_pinyin = getKeyWordField(nameKeySource(name))
    row.company_pinyin = isGiven(record.company) ? getKeyWordField(String(record.company)) : null
    row.position_pinyin = isGiven(record.position) ? getKeyWordField(String(record.position)) : null
  } catch (error) {
    log('合并联系人拼音失败', error)
  }
  const chosenIds = new Set(chosen.map((entry) => String(entry.id)))
  const settled = !(await duplicatePeers(request.importSituation)).clashes({ name, phoneList: phones }, chosenIds)
  if (settled && (await isAndEffectiveRepeat(request.importSituation, phones))) row.effective = ImportEffective.valid
  return answered('手动合并失败', async () => {
    await inTransaction(async () => {
      const stored = await importUserDao.save(row)
      await importContactDetailsService.saveBatch(phones.map((phone) => ({ contactId: stored.id, userId, phone, infoType: 1 })))
      await deleteImportContact(chosen.map((entry) => entry.id))
    })
    return responseBuilder.successResponse(true)
  })
}

/** The whole-list forms of merge by name or phone: the selected groups, or the given ones, each with its own statements. */
async function mergeListed(request: MergeDuplicateDto, type: number): Promise<ApiResponse<boolean>> {
  const userId = currentUserId()
  const stamp = Date.now()
  const results: MergeResult[] = []
  if (request.selectAll === true) {
    const skipped = new Set((request.importContactIdList ?? []).map(String))
    for (const group of await duplicateGroups(request)) {
      const members = group.importContactList ?? []
      if (members.length === 0 || skipped.has(String(group.id))) continue
      const result = await mergeContactByName(userId, stamp, type, group, [...members, group])
      if (result) results.push(result)
    }
  } else {
    if (!Array.isArray(request.meshIdList) || request.meshIdList.length === 0) return failure(CONTACT_MERGE_IS_NULL)
    for (const mesh of request.meshIdList) {
      const entries = await getImportContactInfoByIdList([...(mesh.importContactIdList ?? []), mesh.importContactId])
      if (entries.length === 0) continue
      const head = entries.find((entry) => String(entry.id) === String(mesh.importContactId))
      if (!head) throw new Error(`合并组的首个联系人不存在: ${mesh.importContactId}`)
      Object.assign(head, { createUser: userId, updateUser: userId, createTime: stamp, updateTime: stamp })
      const result = await mergeContactByName(userId, stamp, type, head, entries)
      if (result) results.push(result)
    }
  }
  await validateMergeResults(request.importSituation, results)
  return responseBuilder.successResponse(true)
}

/**
 * Type "1" merges the chosen entries into the edited record; "2" and "3" merge the selected or given
 * groups by name or by phone number. Another type changes nothing.
 */
export async function mergeDuplicateContacts(request: MergeDuplicateDto): Promise<ApiResponse<boolean>> {
  const type = Number(request?.type)
  if (type === MergeType.manual) return mergeChosen(request)
  if (type !== MergeType.byName && type !== MergeType.byPhone) return responseBuilder.successResponse(true)
  return answered('合并重复联系人失败', () => mergeListed(request, type))
}

async function insertInBatches(table: string, rows: Row[]): Promise<void> {
  for (const batch of splitIntoChunks(rows, BATCH_SIZE)) await dbUtil.insertManyNot(table, batch)
}

/**
 * Merges every duplicate group of the filter (by name for "3", by phone number for "4") in one
 * transaction: one new entry per group, the members removed, and the results that clash with nothing
 * made valid. Multi-row statements keep the run short whatever the number of groups.
 */
export async function mergeDuplicateAllContacts(request: MergeDuplicateDto): Promise<ApiResponse<boolean>> {
  const startedAt = Date.now()
  const type = Number(request?.type)
  return answered('合并全部重复联系人失败', async () => {
    const groups = await duplicateGroups(request ?? {})
    log('合并查询数据时间：' + took(startedAt))
    await withSynchronousOff(() => inTransaction(async () => {
      const mergingAt = Date.now()
      const userId = currentUserId()
      const stamp = Date.now()
      const merged: AssembledMerge[] = []
      for (const group of groups) {
        // a lone entry is no group of this kind: it stays as it is (it may belong to a group of the other kind)
        if ((group.importContactList ?? []).length === 0) continue
        const head = { ...group, create_user: userId, update_user: userId, create_time: stamp, update_time: stamp }
        try {
          const assembled = assembleMerge(userId, stamp, type, head, [...(group.importContactList ?? []), head])
          if (assembled) merged.push(assembled)
        } catch (error) {
          log('合并单个失败', group.id, error)
        }
      }
      if (merged.length > 0) {
        await insertInBatches(CONTACTS, merged.map((group) => group.row))
        await insertInBatches(DETAILS, merged.flatMap((group) => group.details))
        await softDeleteEntries(merged.flatMap((group) => group.memberIds))
      }
      log('合并总时间：' + took(mergingAt))
      const validAt = Date.now()
      const results: MergeResult[] = merged.map((group) => ({
        ...group.row,
        phoneList: group.details.map((detail) => String(detail.phone)),
        infoList: group.details,
      }))
      await validateMergeResults(request.importSituation, results)
      log('转有效时间：' + took(validAt))
    }))
    log('合并完成总时间：' + took(startedAt))
    return responseBuilder.successResponse(true)
  })
}

export const mergeOperations = { mergeDuplicateContacts, mergeDuplicateAllContacts, mergeContactByName }
