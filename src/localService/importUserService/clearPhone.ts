// Takes a phone number out of the phone lists of the import records, when a contact's number is deleted.
import { log } from '@/platform/logger'
import { dbUtil } from '@/localUtil/dbUtil'
import { parsePhoneList } from '@/localUtil/phoneList'

export { parsePhoneList }

const RECORDS = 'c_import_contact_records'

/**
 * Writes back every live record of the current user whose list holds the number, without it; the
 * record's update user and time stay as they were. Reports nothing: a failure stops the writing.
 */
export async function clearPhoneByPhoneList(phone: string | null | undefined): Promise<void> {
  if (phone === null || phone === undefined || phone === '') return
  try {
    const records = await dbUtil.selectData(RECORDS, {})
    for (const record of records) {
      const list = parsePhoneList(record.phone)
      if (!list || !list.some((item) => String(item) === phone)) continue
      const kept = list.filter((item) => String(item) !== phone)
      await dbUtil.updateByOptions(RECORDS, { set: { phone: JSON.stringify(kept) } }, { id: record.id })
    }
  } catch (error) {
    log('清除导入记录手机号失败', error)
  }
}

export const clearPhoneService = { clearPhoneByPhoneList }
