// Making invalid entries and suspected duplicates valid, and merging a staged entry into an existing contact.
import { log } from '@/platform/logger'
import { dbUtil, type Row, type SqlValue } from '@/localUtil/dbUtil'
import { inClause } from '@/localDao/daoSupport'
import { contactService } from '@/localService/contact'
import { contactDetailsService } from '@/localService/contactDetailsService'
import { inTransaction } from '@/localService/transaction'
import { currentUserId } from '@/platform/session'
import { responseBuilder } from '@/localUtil/responseBuilder'
import type { ApiResponse } from '@/types/api'
import type { ConvertToValidDto, MergeToContactDto } from '@/types/importApi'
import { ImportEffective } from './codes'
import { deleteImportContact, getImportContactInfoById, getImportContactInfoByContact, getImportContactInfoByIdList } from './entryLookups'
import { answered, CONTACTS, failure, forIdChunks, isBlank, isGiven, type EntryVo } from './reviewSupport'

export const NOTHING_TO_CONVERT_CODE = '30002'
export const NOTHING_TO_CONVERT = '没有需转有效的联系人！'

type ConvertRequest = Partial<Omit<ConvertToValidDto, 'effective' | 'importSituation'>> & { effective?: unknown; importSituation?: unknown }

async function entriesToConvert(request: ConvertRequest): Promise<EntryVo[]> {
  if (request.selectAll !== true) return getImportContactInfoByIdList(request.importContactIdList)
  let sql = `SELECT * FROM ${CONTACTS} WHERE user_id = ? AND effective = ? AND import_situation = ?`
  const args: SqlValue[] = [currentUserId(), String(request.effective ?? ''), String(request.importSituation ?? '')]
  const excluded = (request.importContactIdList ?? []).filter(isGiven)
  if (excluded.length > 0) {
    const list = inClause('id', excluded)
    sql += ` AND NOT (${list.sql})`
    args.push(...list.args)
  }
  return getImportContactInfoByContact(await dbUtil.selectSql({ sql: `${sql} ORDER BY rowid`, args }))
}

/**
 * Makes the chosen entries (or all of one list, but the listed ones) valid when they have a name and a
 * number; others stay. Refuses with "30002" when there is nothing that is not valid yet.
 */
export async function convertToValid(request: ConvertRequest): Promise<ApiResponse<boolean>> {
  const entries = await entriesToConvert(request ?? {})
  const taken = entries.filter((entry) => Number(entry.effective) !== ImportEffective.valid)
  if (taken.length === 0) return responseBuilder.failResponse(false, NOTHING_TO_CONVERT_CODE, NOTHING_TO_CONVERT)
  const qualifying = taken.filter((entry) => !isBlank(entry.name) && entry.infoList.length > 0).map((entry) => entry.id)
  return answered('转有效失败', async () => {
    if (qualifying.length > 0) {
      const userId = currentUserId()
      const now = Date.now()
      await inTransaction(() =>
        forIdChunks(qualifying, (inSql, inArgs) =>
          dbUtil.executeSql({
            sql: `UPDATE ${CONTACTS} SET effective = 1, update_user = ?, update_time = ? WHERE user_id = ? AND ${inSql}`,
            args: [userId, now, userId, ...inArgs],
          }),
        ),
      )
    }
    return responseBuilder.successResponse(true)
  })
}

/**
 * Adds each entry's numbers that none of the clashing contacts holds to the chosen contact, then removes
 * the entry. Elements merged before a failure stay merged.
 */
export async function mergeToContact(list: Partial<MergeToContactDto>[] | null | undefined): Promise<ApiResponse<boolean>> {
  if (!Array.isArray(list) || list.length === 0) return failure()
  return answered('合并到已有联系人失败', async () => {
    for (const element of list) {
      const entry = await getImportContactInfoById(String(element.importContactId ?? ''))
      // the numbers the contacts hold must be known, or the merge would add them again
      const chosen = (element.contactIdList ?? []).filter(isGiven).map(String)
      const contacts = (await contactService.getContactInfoByIdList(chosen, { strict: true })) as Row[]
      const held = new Set<string>()
      for (const contact of contacts) for (const phone of (contact.phoneList ?? []) as unknown[]) held.add(String(phone))
      const added = [...new Set(entry.phoneList)].filter((phone) => !held.has(phone))
      await inTransaction(async () => {
        if (added.length > 0) {
          await contactDetailsService.saveBatch(added.map((phone) => ({ contactId: String(element.contactId), phone, infoType: 1 })))
        }
        await deleteImportContact([entry.id])
      })
      log('合并到已有联系人', element.importContactId, element.contactId, added)
    }
    return responseBuilder.successResponse(true)
  })
}

export const convertOperations = { convertToValid, mergeToContact }
