// Saving and editing contacts: local rows in one transaction, with the server told before the commit.
import { log } from '@/platform/logger'
import { durableStorage } from '@/platform/durableStorage'
import { idGenerator } from '@/localUtil/idGenerator'
import { contactDao, contactDetailsDao } from '@/localDao/contact'
import { contactGroupMemberService } from '@/localDao/contactGroupMemberDao'
import { contactDetailsService } from '@/localService/contactDetailsService'
import { server as apiClient } from '@/localUtil/serverConnection'
import { currentUserId } from '@/platform/session'
import type { Contact, ContactDetail } from '@/types/records'
import { inTransaction } from '../transaction'
import {
  DELETE_CONTACT_IDS_PATH,
  SAVE_LOCAL_CONTACT_PATH,
  UPDATE_USER_INFO_PATH,
  accepted,
  contactNoticeBody,
  sendContactNotice,
} from './notices'
import { indexLetterOf, isGiven, keyOf, nameKeySource } from './searchKeys'

export const DUPLICATE_PHONE = '联系人手机号已存在'

const PHONE = 1
const EMAIL = 2
const ADDRESS = 3
const LABEL_OTHER = 3

export interface ContactSaveDto extends Partial<Contact> {
  phoneList?: string[] | null
  email?: string | null
  address?: string | null
  groupsQueryId?: string | null
}

export interface ContactBatchUpdateDto {
  id?: string[] | null
  company?: string | null
  position?: string | null
  frequency?: string | null
  industry?: string | null
  department?: string | null
}

export interface ContactInfoSaveDto extends Partial<Contact> {
  id: string
  contactDetails?: Partial<ContactDetail>[] | null
}

export interface LastInteractionTimeDto {
  contactIdList?: string[] | null
  lastInteractionTime?: string | null
  userId?: string
}

export interface DeleteContactsRequest {
  userId?: string
  contactId: string[]
}

/** The owner of a stored row never changes through an edit. */
function withoutOwner<T extends Record<string, unknown>>(change: T): T {
  const { userId: _owner, ...rest } = change
  return rest as T
}

/** Search keys of the fields a change gives; the name key from the head of a merged name. */
function editKeys(change: Partial<Contact>): Partial<Contact> {
  const keys: Partial<Contact> = {}
  if (isGiven(change.name)) keys.namePinyin = keyOf(nameKeySource(String(change.name)))
  if (isGiven(change.company)) keys.companyPinyin = keyOf(change.company)
  if (isGiven(change.position)) keys.positionPinyin = keyOf(change.position)
  return keys
}

function newContactDetails(contactId: string, dto: ContactSaveDto): Partial<ContactDetail>[] {
  const userId = currentUserId()
  const phones = (dto.phoneList ?? []).map((phone) => ({ userId, contactId, infoType: PHONE, type: LABEL_OTHER, phone }))
  return [
    ...phones,
    { userId, contactId, infoType: EMAIL, type: LABEL_OTHER, email: dto.email ?? '' },
    { userId, contactId, infoType: ADDRESS, address: dto.address ?? '' },
  ]
}

/** Where a hand-saved contact's id waits until its save has committed. */
export const RESERVED_CONTACT_ID_KEY = 'reservedContactId'

/**
 * The id of the next contact made by hand: the one a save that never committed had already named to the
 * server (the server is told before the commit), else a fresh one, kept until the save commits.
 */
async function reservedContactId(userId: string): Promise<string> {
  const kept = await durableStorage.get<{ userId?: unknown; id?: unknown }>(RESERVED_CONTACT_ID_KEY).catch(() => undefined)
  if (kept && typeof kept === 'object' && kept.userId === userId && typeof kept.id === 'string' && /^\d+$/.test(kept.id)) {
    if ((await contactDao.getByIds([kept.id])).length === 0) return kept.id
  }
  const id = await idGenerator.snowflakeId()
  // kept before the server can hear of it
  await durableStorage.set(RESERVED_CONTACT_ID_KEY, { userId, id })
  return id
}

export const contactSaveOperations = {
  /** Creates a contact by hand with its phones, one e-mail row and one address row; answers its id. */
  async saveUserInfo(dto: ContactSaveDto): Promise<string> {
    const { phoneList, email: _email, address: _address, groupsQueryId, ...fields } = dto
    const contact: Partial<Contact> = { ...fields, nickName: indexLetterOf(dto.name) }
    if (isGiven(dto.name)) contact.namePinyin = keyOf(dto.name)
    if (isGiven(dto.company)) contact.companyPinyin = keyOf(dto.company)
    if (isGiven(dto.position)) contact.positionPinyin = keyOf(dto.position)
    if (!(await contactDetailsService.verifyPhone(null, phoneList ?? []))) throw DUPLICATE_PHONE
    const userId = currentUserId()
    const reserved = isGiven(contact.id) ? undefined : await reservedContactId(userId)
    if (reserved) contact.id = reserved

    const saved = await inTransaction(async () => {
      const stored = await contactDao.save(contact)
      const id = (stored as Contact).id
      if (!id) throw new Error('联系人保存失败')
      await accepted(apiClient.post(SAVE_LOCAL_CONTACT_PATH, [{ id, userId }]))
      if (isGiven(groupsQueryId)) await contactGroupMemberService.save({ groupId: groupsQueryId as string, contactId: id })
      await contactDetailsService.saveBatch(newContactDetails(id, { ...dto, phoneList }))
      return id
    })
    if (reserved) await durableStorage.remove(RESERVED_CONTACT_ID_KEY).catch(() => undefined)
    return saved
  },

  /** Writes the given fields of one contact; the birthday, frequency and last interaction time go to the server. */
  async update(change: Partial<Contact>): Promise<Contact> {
    return inTransaction(async () => {
      const stored = await contactDao.update({ ...withoutOwner(change), ...editKeys(change) })
      await sendContactNotice(contactNoticeBody(change, String(change.userId ?? currentUserId()), true))
      return stored
    })
  },

  /** The same change for several contacts; only the frequency goes to the server. */
  async updateUserInfo(dto: ContactBatchUpdateDto): Promise<Contact[] | false> {
    if (!Array.isArray(dto?.id) || dto.id.length === 0) return false
    const ids = dto.id
    return inTransaction(async () => {
      const changes = ids.map((id) => {
        const change: Partial<Contact> = { id }
        for (const key of ['company', 'position', 'frequency', 'industry', 'department'] as const) {
          if (isGiven(dto[key])) change[key] = dto[key]
        }
        if (isGiven(dto.company)) change.companyPinyin = keyOf(dto.company)
        if (isGiven(dto.position)) change.positionPinyin = keyOf(dto.position)
        return change
      })
      const stored = await contactDao.updateMany(changes)
      if (isGiven(dto.frequency)) await accepted(apiClient.put(UPDATE_USER_INFO_PATH, { id: ids, frequency: dto.frequency }))
      return stored
    })
  },

  /** The full editor's save: the contact, its server fields, and its phones, e-mail addresses and addresses. */
  async saveContactInfoDataForService(dto: ContactInfoSaveDto): Promise<true> {
    const { contactDetails, ...record } = dto
    const saved = (contactDetails ?? []).filter((row): row is Partial<ContactDetail> => !!row && typeof row === 'object')
    const userId = String(dto.userId ?? currentUserId())
    return inTransaction(async (): Promise<true> => {
      const phones = saved.filter((row) => Number(row.infoType) === PHONE).map((row) => row.phone as string)
      if (!(await contactDetailsService.verifyPhone(dto.id, phones))) throw DUPLICATE_PHONE

      // Search keys follow the fields the save gives; a field it leaves out keeps its keys.
      const keys: Partial<Contact> = {
        ...(record.name !== undefined ? { namePinyin: keyOf(nameKeySource(String(record.name ?? ''))) } : {}),
        ...(record.company !== undefined ? { companyPinyin: keyOf(record.company) } : {}),
        ...(record.position !== undefined ? { positionPinyin: keyOf(record.position) } : {}),
      }
      await contactDao.update({ ...withoutOwner(record), ...keys })
      await sendContactNotice(contactNoticeBody(record, userId, false))

      const storedRows = await contactDetailsDao.selectList({ userId, contactId: dto.id })
      const storedIds = new Set(storedRows.map((row) => row.id))
      const keptIds = new Set(saved.map((row) => row.id).filter(isGiven))
      for (const row of storedRows) {
        if (!keptIds.has(row.id)) await contactDetailsService.removeByIdPhoneAndEmail(row.id, currentUserId(), saved)
      }
      for (const row of saved) {
        // A row id that is not one of this contact's details is stored as a new row, never moved over.
        const own = isGiven(row.id) && storedIds.has(row.id as string)
        const { id: _id, ...fields } = row
        await contactDetailsService.saveOrUpdateDetails({ ...fields, ...(own ? { id: row.id } : {}), contactId: dto.id, userId })
      }
      return true
    })
  },

  /** Moves the last interaction time of contacts forward, never back; answers the changed contacts. */
  async updateLastInteractionTime(dto: LastInteractionTimeDto): Promise<Contact[] | false> {
    if (!dto?.contactIdList) return false
    const listed = dto.contactIdList
    const time = dto.lastInteractionTime
    return inTransaction(async () => {
      const found = await contactDao.getByIds(listed)
      const ids = found.length
        ? found
            .filter((contact) => !isGiven(contact.lastInteractionTime) || (isGiven(time) && String(contact.lastInteractionTime) < String(time)))
            .map((contact) => contact.id)
        : [...listed]
      const stored = await contactDao.updateMany(ids.map((id) => (isGiven(time) ? { id, lastInteractionTime: time } : { id })))
      await accepted(apiClient.put(UPDATE_USER_INFO_PATH, isGiven(time) ? { id: ids, lastInteractionTime: time } : {}))
      return stored
    })
  },

  /** Tells the server, then deletes the contacts and their details softly, whatever the server answered. */
  async deleteContactIds(request: DeleteContactsRequest): Promise<true> {
    const answer = await apiClient.post(DELETE_CONTACT_IDS_PATH, request)
    log('删除联系人远程结果', answer)
    return contactDao.deleteContactIds({ userId: request.userId ?? currentUserId(), contactId: request.contactId })
  },
}
