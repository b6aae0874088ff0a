// Completing an import: the valid staged entries become contacts with their phone rows, in one transaction.
import { log } from '@/platform/logger'
import { splitIntoChunks } from '@/localUtil/chunks'
import { sharedIdGenerator } from '@/localUtil/snowflake'
import { contactDao } from '@/localDao/contact'
import { importContactDao, importContactDetailsDao, importContactRecoredDao } from '@/localDao/import_contact'
import { detailRowsMade, type StagedDetails } from '@/localDao/stagingCopies'
import { contactDetailsService } from '@/localService/contactDetailsService'
import { server as apiClient } from '@/localUtil/serverConnection'
import { currentUserId, nowMillis } from '@/platform/session'
import type { Contact, ContactDetail } from '@/types/records'
import { inTransaction } from '../transaction'
import { localContactNotice, SAVE_LOCAL_CONTACT_PATH } from './notices'
import { indexLetterOf, keyOf } from './searchKeys'

export const BATCH_SIZE = 1000
/** Entry ids per staging copy and delete: each list is one bound value, the chunks keep every statement short. */
const IDS_PER_STATEMENT = 10_000

const PHONE = 1
const EMAIL = 2
const ADDRESS = 3
const LABEL_OTHER = 3

type NewDetail = Partial<ContactDetail>

export interface SaveImportEntry extends Partial<Contact> {
  phoneList?: string[] | null
}

const since = (startedAt: number) => `${Date.now() - startedAt}ms`

/** A first import is closed by the situation 0, "0" or the empty text; an absent one closes nothing. */
const closesFirstImport = (situation: unknown) => situation === 0 || situation === '0' || situation === ''

/** Copies of the phone rows pointed at the contact, a blank e-mail row unless one was given, then a blank address row. */
function detailRowsOf(contactId: string, userId: unknown, phoneRows: readonly object[]): NewDetail[] {
  const copies = phoneRows.map((row) => ({ ...row, id: undefined, contactId, address: null, type: null }) as NewDetail)
  const hasEmail = copies.some((row) => Number(row.infoType) === EMAIL)
  return [
    ...copies,
    ...(hasEmail ? [] : [{ infoType: EMAIL, type: LABEL_OTHER, userId: userId as string, contactId, email: null }]),
    { infoType: ADDRESS, userId: userId as string, contactId, address: null, type: null },
  ]
}

export const completeImportOperations = {
  /**
   * Makes contacts of the valid staged entries of the situation; false when none is staged. The rows are
   * copied inside the database; only ids, names (for the index letters) and birthdays (for the notice) are read.
   */
  async contactCompleteImport(request: { importSituation?: number | string | null } | null | undefined): Promise<boolean> {
    const startedAt = Date.now()
    const situation = request?.importSituation
    const userId = currentUserId()
    const entries = await importContactDao.selectToComplete(userId, situation)
    log('查询导入联系人时间：' + since(startedAt), entries.length)
    if (entries.length === 0) return false

    let stepAt = Date.now()
    const entryIds = entries.map((entry) => entry.id)
    const staged: StagedDetails[] = []
    for (const ids of splitIntoChunks(entryIds, IDS_PER_STATEMENT)) staged.push(await contactDetailsService.stagedDetailsOf(ids))
    log('查询导入联系人详情时间：' + since(stepAt))

    await inTransaction(async () => {
      stepAt = Date.now()
      const audit = { userId, now: nowMillis() }
      // Each contact takes the id its staged entry holds for it: a completion cut off after the server
      // was told names the same contacts when it runs again, never a second set.
      const contactBatches = splitIntoChunks(
        entries.map((entry) => ({ id: entry.id, nickName: indexLetterOf(entry.name) })),
        BATCH_SIZE,
      )
      log('组装联系人数据时间：' + since(stepAt))

      stepAt = Date.now()
      log('同步联系人数据总量：' + entries.length + '条，分批：' + contactBatches.length)
      for (const batch of contactBatches) await contactDao.insertFromStaging(batch, audit)
      log('联系人落库时间：' + since(stepAt))

      stepAt = Date.now()
      const detailRows = staged.reduce((sum, part) => sum + detailRowsMade(part), 0)
      log('同步联系人详情数据总量：' + detailRows + '条，分批：' + staged.length)
      const newId = () => sharedIdGenerator.generate()
      for (const part of staged) await contactDetailsService.insertFromStaging(part, newId, { userId, now: Date.now() })
      log('联系人详情落库时间：' + since(stepAt))

      stepAt = Date.now()
      await completeImportOperations.synchronizeToRemote(entries)
      log('同步联系人ID到远程时间：' + since(stepAt))

      // The entries that became contacts always leave staging, or a later completion makes them again.
      stepAt = Date.now()
      await completeImportOperations.deleteEffectiveMerge(userId, entryIds)
      log('删除已同步导入联系人时间：' + since(stepAt))

      if (closesFirstImport(situation)) {
        const leftOver = { set: { importSituation: 1 } }
        const firstImport = { userId, importSituation: 0, status: 1 }
        await importContactDao.updateByOptions(leftOver, firstImport)
        await importContactRecoredDao.updateByOptions(leftOver, firstImport)
      }
    })
    log('同步联系人总时间：' + since(startedAt))
    return true
  },

  /** Tells the server of the new contacts' ids (and birthdays); its answer is only logged. */
  async synchronizeToRemote(contacts: object[]): Promise<void> {
    const answer = await apiClient.post(SAVE_LOCAL_CONTACT_PATH, contacts.map((contact) => localContactNotice(contact as Record<string, unknown>)))
    log('同步远程回调', answer?.code, answer?.msg)
  },

  /** Deletes staged entries and their phone rows outright. */
  async deleteEffectiveMerge(userId: string, entryIds: string[]): Promise<void> {
    if (!Array.isArray(entryIds) || entryIds.length === 0) return
    const chunks = splitIntoChunks(entryIds, IDS_PER_STATEMENT)
    for (const ids of chunks) await importContactDetailsDao.deleteByContactIds(userId, ids)
    for (const ids of chunks) await importContactDao.hardDeleteByIds(ids)
  },

  /** Stores copies of the phone rows for the contact, then a blank e-mail row and a blank address row. */
  async saveDetails(contact: Partial<Contact>, phoneRows: Partial<ContactDetail>[]): Promise<void> {
    if (!Array.isArray(phoneRows) || phoneRows.length === 0) return
    await contactDetailsService.saveBatch(detailRowsOf(contact.id as string, contact.userId, phoneRows))
  },

  /** Stores entries as contacts one by one, each with its phone rows; no transaction, no notice. */
  async saveContactImport(entries: SaveImportEntry[]): Promise<true> {
    for (const entry of entries ?? []) {
      const { phoneList, ...fields } = entry
      const stored = await contactDao.save({
        ...fields,
        nickName: indexLetterOf(entry.name),
        importSituation: 1,
        namePinyin: keyOf(entry.name),
        companyPinyin: keyOf(entry.company),
        positionPinyin: keyOf(entry.position),
      })
      log('saveResult：', stored)
      const contact = stored as Contact
      if (!contact.id) continue
      const userId = currentUserId()
      const phones = (phoneList ?? []).map((phone) => ({ contactId: contact.id, userId, phone, infoType: PHONE }))
      await completeImportOperations.saveDetails(contact, phones)
    }
    return true
  },
}
