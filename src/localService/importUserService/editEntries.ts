// Editing a staged entry, removing entries, and clearing the invalid entries of an import.
import { log } from '@/platform/logger'
import { dbUtil, type Row } from '@/localUtil/dbUtil'
import { getIndexLetter, getKeyWordField } from '@/localUtil/pinyin'
import { inClause } from '@/localDao/daoSupport'
import { importUserDao } from '@/localDao/importUserDao'
import { importContactDetailsService } from '@/localDao/import_contact'
import { nameKeySource } from '@/localService/contact/searchKeys'
import { inTransaction } from '@/localService/transaction'
import { currentUserId } from '@/platform/session'
import { responseBuilder } from '@/localUtil/responseBuilder'
import type { ApiResponse } from '@/types/api'
import { ImportAbnormal, ImportEffective } from './codes'
import { normalisePhone, parseListText } from './entryText'
import { CONTACTS, DETAILS, failure, isBlank, isGiven, RECORDS, selectByChunks, softDeleteEntries, took } from './reviewSupport'

export const NAME_AND_PHONE_REQUIRED = '名字与号码不可以为空'
export const PHONE_HELD_ELSEWHERE = '号码与其他联系人有重复请修改号码'

/** The columns of the staged entry that an edit writes when the record carries them. */
const EDITED_COLUMNS = ['name', 'company', 'position', 'birthday', 'address', 'describe', 'avatar', 'effective', 'abnormal', 'identify', 'status'] as const

/** An entry's phone row as the form sends it: a stored row, or an object holding only `phone`. */
type FormPhoneRow = Row & { phone?: unknown }

/** Writes back every live record of the user whose phone list holds one of the numbers, without them. */
async function takeOutOfRecords(removed: ReadonlySet<string>, stamps?: { update_user: string; update_time: number }): Promise<void> {
  if (removed.size === 0) return
  const records = await dbUtil.selectData(RECORDS, {})
  for (const record of records) {
    const phones = parseListText(record.phone)
    if (!phones.some((phone) => removed.has(phone))) continue
    const kept = phones.filter((phone) => !removed.has(phone))
    await importUserDao.updata(RECORDS, { id: record.id, phone: JSON.stringify(kept), ...stamps })
  }
}

/** Counts the live phone rows of other live entries of the same class that hold one of the numbers. */
async function heldByOthers(id: unknown, effective: unknown, phones: readonly string[]): Promise<number> {
  const list = inClause('d.phone', phones)
  const [{ counts }] = await dbUtil.selectSql({
    sql:
      `SELECT COUNT(1) AS counts FROM ${CONTACTS} c JOIN ${DETAILS} d ON d.contact_id = c.id ` +
      `WHERE c.id <> ? AND c.user_id = ? AND c.status = 1 AND c.effective = ? AND d.status = 1 AND ${list.sql}`,
    args: [String(id), currentUserId(), String(effective), ...list.args],
  })
  return Number(counts ?? 0)
}

/**
 * Saves the edited entry: its index letter and search keys anew, its phone rows replaced by the form's
 * numbers (the numbers edited away leave the import records), all in one transaction. Refuses an
 * entry without name or number, and a valid entry whose number another valid entry holds.
 */
export async function putContactImportContact(record: Row & { infoList?: FormPhoneRow[] }): Promise<ApiResponse<Row | false>> {
  const startedAt = Date.now()
  const refuse = (message: string) => responseBuilder.failResponse(false as const, 1, message)
  const rows = (Array.isArray(record?.infoList) ? record.infoList : [])
    .map((row): Row => ({ ...row, phone: isGiven(row?.phone) ? normalisePhone(row.phone) : '' }))
    .filter((row) => row.phone !== '')
  if (!record || isBlank(record.name) || rows.length === 0) return refuse(NAME_AND_PHONE_REQUIRED)
  if (!isGiven(record.id)) return failure()
  const name = String(record.name)
  const phones = rows.map((row) => String(row.phone))
  const edited: Row = {
    ...record,
    infoList: rows,
    nickName: getIndexLetter(name),
    namePinyin: getKeyWordField(nameKeySource(name)),
    companyPinyin: isGiven(record.company) ? getKeyWordField(String(record.company)) : null,
    positionPinyin: isGiven(record.position) ? getKeyWordField(String(record.position)) : null,
  }
  if (Number(record.effective) === ImportEffective.valid && (await heldByOthers(record.id, record.effective, phones)) > 0) {
    return refuse(PHONE_HELD_ELSEWHERE)
  }
  log('修改时间1：' + took(startedAt))
  if (Number(record.effective) === ImportEffective.invalid) edited.abnormal = ImportAbnormal.edited

  try {
    await inTransaction(async () => {
      const id = String(record.id)
      // the phone rows are replaced; the entry's e-mail rows stay
      const stored = await dbUtil.selectSql({ sql: `SELECT phone FROM ${DETAILS} WHERE contact_id = ? AND info_type = 1`, args: [id] })
      await dbUtil.executeSql({ sql: `UPDATE ${DETAILS} SET status = 0 WHERE contact_id = ? AND info_type = 1`, args: [id] })
      const kept = new Set(phones)
      await takeOutOfRecords(new Set(stored.map((row) => row.phone).filter((phone) => isGiven(phone) && !kept.has(String(phone))).map(String)))
      log('删除手机号时间：' + took(startedAt))
      const userId = currentUserId()
      for (const row of rows) {
        const fromStore = isGiven(row.id)
        await importContactDetailsService.save({
          contactId: id,
          phone: row.phone,
          infoType: 1,
          userId,
          ...(fromStore ? { createUser: row.createUser, createTime: row.createTime, updateUser: row.updateUser, updateTime: row.updateTime } : {}),
        })
      }
      log('清除手机号重新插入时间：' + took(startedAt))
      const update: Row = { id }
      for (const column of EDITED_COLUMNS) if (column in edited) update[column] = edited[column]
      Object.assign(update, {
        nick_name: edited.nickName,
        name_pinyin: edited.namePinyin,
        company_pinyin: edited.companyPinyin,
        position_pinyin: edited.positionPinyin,
        update_user: userId,
        update_time: Date.now(),
      })
      await importUserDao.updata(CONTACTS, update)
      log('修改联系人时间：' + took(startedAt))
    })
  } catch (error) {
    log('修改导入联系人失败', error, '---异常---')
    return failure()
  }
  return responseBuilder.successResponse(edited)
}

/** Removes the staged entries and their phone rows; their numbers leave every import record that holds them. */
export async function removeImportContact(ids: string[] | null | undefined): Promise<ApiResponse<boolean>> {
  const list = (Array.isArray(ids) ? ids : []).filter(isGiven).map(String)
  if (list.length === 0) return failure()
  const startedAt = Date.now()
  try {
    await inTransaction(async () => {
      const rows = await selectByChunks(`SELECT phone FROM ${DETAILS} WHERE`, 'contact_id', list)
      await softDeleteEntries(list)
      log('删除联系人总时间：' + took(startedAt))
      const removed = new Set(rows.map((row) => row.phone).filter(isGiven).map(String))
      await takeOutOfRecords(removed, { update_user: currentUserId(), update_time: Date.now() })
    })
  } catch (error) {
    log(error, '---异常---')
    return failure()
  }
  return responseBuilder.successResponse(true)
}

/** Removes every live invalid entry of the import situation. */
export async function clickRemoval(request: { userId?: string; importSituation?: unknown }): Promise<ApiResponse<boolean>> {
  log('无效参数', request)
  const rows = await dbUtil.selectSql({
    sql: `SELECT id FROM ${CONTACTS} WHERE user_id = ? AND status = 1 AND import_situation = ? AND effective = ? ORDER BY rowid`,
    args: [currentUserId(), String(request?.importSituation ?? ''), ImportEffective.invalid],
  })
  return removeImportContact(rows.map((row) => String(row.id)))
}

export const editEntryOperations = { putContactImportContact, removeImportContact, clickRemoval }
