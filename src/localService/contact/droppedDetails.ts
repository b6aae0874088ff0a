// Removing the details an editor save left out. Whether a row is the last of its kind is judged
// against the list being saved, and every statement is awaited inside the editor's transaction.
import { log } from '@/platform/logger'
import { dbUtil } from '@/localUtil/dbUtil'
import { clearPhoneByPhoneList } from '@/localService/importUserService/clearPhone'
import type { ContactDetail } from '@/types/records'

const TABLE = 'c_contact_details'
const PHONE = 1
const EMAIL = 2
const ADDRESS = 3
const LABEL_OTHER = 3

/**
 * The saved list still holds a phone, e-mail address or address of the row's kind: the row is deleted.
 * Otherwise the last phone number stays and the last e-mail address or address is blanked.
 */
export async function removeDroppedDetail(row: ContactDetail, saved: readonly Partial<ContactDetail>[]): Promise<void> {
  log('删除手机号邮箱联系人详情id', row.id)
  const infoType = Number(row.infoType)
  const othersSaved = saved.some((detail) => Number(detail.infoType) === infoType)
  if (infoType === PHONE) {
    log('判断手机号或邮箱是否最后一个', othersSaved)
    if (!othersSaved) return
    await dbUtil.hardDeleteById(TABLE, row.id)
    await clearPhoneByPhoneList(row.phone)
  } else if (infoType === EMAIL) {
    if (othersSaved) await dbUtil.hardDeleteById(TABLE, row.id)
    else await dbUtil.updateById(TABLE, { email: '', type: LABEL_OTHER }, row.id)
  } else if (infoType === ADDRESS) {
    if (othersSaved) await dbUtil.hardDeleteById(TABLE, row.id)
    else await dbUtil.updateById(TABLE, { address: '' }, row.id)
  }
}
