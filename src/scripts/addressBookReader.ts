// Reads the phone's whole address book into one import request; maps only, stores nothing.
import { log } from '@/platform/logger'
import { openAddressBook, type DeviceContact } from '@/platform/addressBook'
import { isAddressBookCancelled } from '@/platform/addressBookSources/cancelled'
import { redirect } from '@/platform/router'
import { storedUserId } from '@/platform/session'
import { toast } from '@/platform/ui'
import type { ImportUserContactDto } from '@/types/importContactDto'
import { listOf, toSaveDto } from './addressBookEntry'
import { checkPermission } from './checkPermission'

export { toSaveDto } from './addressBookEntry'

export const READ_CONTACTS = 'android.permission.READ_CONTACTS'
export const READ_CONTACTS_MESSAGE = '应用保存运行状态等信息，需要获您的通讯录权限，请允许。'

/** Every entry of the phone's address book as an import request. */
export async function getContacts(): Promise<ImportUserContactDto> {
  if (!(await checkPermission(READ_CONTACTS, READ_CONTACTS_MESSAGE))) throw '未授权'
  let book: Awaited<ReturnType<typeof openAddressBook>>
  try {
    book = await openAddressBook()
  } catch (error) {
    toast('获取通讯录对象失败')
    throw error
  }
  let contacts: DeviceContact[]
  try {
    contacts = await book.find()
  } catch (error) {
    // the user closed the source's prompt: answered as a refused permission, without a message
    if (isAddressBookCancelled(error)) throw '未授权'
    toast('获取联系人失败')
    throw error
  }
  const userId = storedUserId()
  if (!userId) {
    void redirect('/pages/login/index').catch((error) => log('打开登录页失败', error))
    throw new Error('未登录')
  }
  try {
    return { source: 'app', userId, saveDTOList: listOf(contacts).map((contact) => toSaveDto(contact, userId)) }
  } catch (error) {
    toast(error instanceof Error ? error.message : String(error))
    throw error
  }
}
