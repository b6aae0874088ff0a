// Phone-number checks and the removal rule for one detail of a contact.
import { log } from '@/platform/logger'
import { dbUtil, type Row } from '@/localUtil/dbUtil'
import { contactDetailsDao } from '@/localDao/contactDetailsDao'
import { isEmpty, started, toRow } from '@/localDao/daoSupport'
import { clearPhoneByPhoneList } from '@/localService/importUserService/clearPhone'
import type { ContactDetail } from '@/types/records'

const TABLE = 'c_contact_details'

const PHONE = 1
const EMAIL = 2
const ADDRESS = 3
const LABEL_OTHER = 3

/** Phone rows of contacts other than `contactId` (all of them when it is empty), or null with no live rows at all. */
async function othersPhoneRows(contactId: string | null | undefined): Promise<ContactDetail[] | null> {
  const rows = await contactDetailsDao.selectAllContactDetails()
  if (rows.length === 0) return null
  return rows.filter((row) => Number(row.infoType) === PHONE && (!contactId || row.contactId !== contactId))
}

export const contactDetailsService = {
  save: contactDetailsDao.save,
  saveBatch: contactDetailsDao.saveBatch,
  insertManyNot: contactDetailsDao.insertManyNot,
  insertFromStaging: contactDetailsDao.insertFromStaging,
  stagedDetailsOf: contactDetailsDao.stagedDetailsOf,
  getByContactIds: contactDetailsDao.getByContactIds,

  async getPhoneListByContactIds(contactIds: string[]): Promise<string[]> {
    const rows = await contactDetailsDao.getByContactIds(contactIds)
    return rows.filter((row) => Number(row.infoType) === PHONE).map((row) => row.phone as string)
  },

  /** True when none of the numbers belongs to a contact other than `contactId`. */
  async verifyPhone(contactId: string | null | undefined, phones: string[]): Promise<boolean> {
    const rows = await othersPhoneRows(contactId)
    if (rows === null) return true
    const taken = new Set(rows.map((row) => row.phone))
    return !(phones ?? []).some((phone) => taken.has(phone))
  },

  /**
   * Contacts other than `contactId` whose numbers are held twice among them, then those holding one of
   * the given numbers; distinct, in the order first found.
   */
  async verifyPhoneContactIds(contactId: string | null | undefined, phones: string[]): Promise<string[]> {
    const rows = await othersPhoneRows(contactId)
    if (rows === null) return []
    const found: string[] = []
    const firstHolder = new Map<string, string>()
    for (const row of rows) {
      const phone = row.phone as string
      const holder = firstHolder.get(phone)
      if (holder === undefined) firstHolder.set(phone, row.contactId as string)
      else found.push(holder)
    }
    for (const phone of phones ?? []) {
      const holder = firstHolder.get(phone)
      if (holder !== undefined) found.push(holder)
    }
    return [...new Set(found)]
  },

  /** Stores the detail, replacing the row of its id when it has one; answers the row as stored. */
  async saveOrUpdateDetails(detail: Partial<ContactDetail>): Promise<Row> {
    const row = toRow(detail)
    if (row.id) await dbUtil.hardDeleteById(TABLE, row.id)
    return dbUtil.insert(TABLE, row)
  },

  /**
   * Removes one detail of a contact: the last phone number stays, the last e-mail address or address is
   * blanked, any other is deleted. The statements are started, not awaited.
   */
  /**
   * Deletes one phone number, e-mail address or address of a contact; the last phone number stays and the
   * last e-mail address or address is blanked. Given the list an editor is saving, "last" is judged against
   * that list and every statement is awaited (so a failure reaches the editor's rollback); without it, against
   * the stored rows, and the statements are only started.
   */
  async removeByIdPhoneAndEmail(detailId: string, userId: string, saved?: readonly Partial<ContactDetail>[]): Promise<void> {
    log('删除手机号邮箱联系人详情id', detailId, '用户Id', userId)
    // An empty id would drop the condition and pick some other row.
    if (isEmpty(detailId)) return
    const [detail] = await dbUtil.selectData(TABLE, { id: detailId })
    if (!detail || isEmpty(detail.contact_id)) return
    const infoType = Number(detail.info_type)
    let othersRemain: boolean
    if (saved) {
      othersRemain = saved.some((row) => Number(row.infoType) === infoType)
    } else {
      const siblings = await dbUtil.selectData(TABLE, { user_id: userId, contact_id: detail.contact_id })
      othersRemain = siblings.filter((row) => Number(row.info_type) === infoType).length > 1
    }
    const run = async (work: Promise<unknown>) => (saved ? await work : started(work))
    if (infoType === PHONE) {
      log('判断手机号或邮箱是否最后一个', othersRemain)
      if (!othersRemain) return
      await run(dbUtil.hardDeleteById(TABLE, detail.id))
      await run(clearPhoneByPhoneList(detail.phone as string))
    } else if (infoType === EMAIL) {
      await run(othersRemain ? dbUtil.hardDeleteById(TABLE, detail.id) : dbUtil.updateById(TABLE, { email: '', type: LABEL_OTHER }, detail.id))
    } else if (infoType === ADDRESS) {
      await run(othersRemain ? dbUtil.hardDeleteById(TABLE, detail.id) : dbUtil.updateById(TABLE, { address: '' }, detail.id))
    }
  },
}
