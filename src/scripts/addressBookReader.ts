// Reads the phone's whole address book into one import request; maps only, stores nothing.
import { log } from '@/platform/logger'
import { openAddressBook, type DeviceContact } from '@/platform/addressBook'
import { redirect } from '@/platform/router'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import type { ImportContactSaveDto, ImportUserContactDto } from '@/types/importContactDto'
import { checkPermission } from './checkPermission'

export const READ_CONTACTS = 'android.permission.READ_CONTACTS'
export const READ_CONTACTS_MESSAGE = '应用保存运行状态等信息，需要获您的通讯录权限，请允许。'
const FIRST = 5

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))
const listOf = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : [])

/** One address-book entry as an import entry. */
export function toSaveDto(contact: DeviceContact, userId: string): ImportContactSaveDto {
  const organizations = listOf(contact.organizations).slice(0, FIRST)
  return {
    userId,
    name: text(contact.name?.familyName) + text(contact.name?.givenName),
    nickName: text(contact.nickname),
    birthday: text(contact.birthday),
    company: organizations.map((o) => text(o?.name)).join(''),
    position: organizations.map((o) => text(o?.department) + text(o?.title)).join(''),
    address: text(listOf(contact.addresses)[0]?.formatted),
    describe: text(contact.note),
    phoneList: listOf(contact.phoneNumbers).slice(0, FIRST).map((p) => text(p?.value)),
    emailList: listOf(contact.emails).slice(0, FIRST).map((e) => text(e?.value)),
    importSource: 'app',
  }
}

function storedUserId(): string | undefined {
  const user = storage.get('user')
  const id = user && typeof user === 'object' ? (user as { id?: unknown }).id : undefined
  return id === undefined || id === null || id === '' ? undefined : String(id)
}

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
