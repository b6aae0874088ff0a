// Reads answered from the phone's database alone.
import dayjs from 'dayjs'
import { log } from '@/platform/logger'
import { LIKE_ESCAPE_CLAUSE, likeContains, type Statement } from '@/localUtil/dbUtil'
import { contactDao, contactDetailsDao } from '@/localDao/contact'
import { connectionsDao } from '@/localDao/connectionsDao'
import { contactGroupMemberService } from '@/localDao/contactGroupMemberDao'
import { inClause } from '@/localDao/daoSupport'
import { contactDetailsService } from '@/localService/contactDetailsService'
import { currentUserId, nowMillis } from '@/platform/session'
import type { ContactQueryDto } from '@/types/contactQuery'
import type { Contact, ContactListRow } from '@/types/records'
import { isGiven } from './searchKeys'
import { withDetails } from './withDetails'

const DAY_MS = 86_400_000

/** Live contacts of the current user, optionally by name (name or its pinyin) and among ids, by index letter. */
export function contactsByNameStatement(name: string | null, ids: readonly string[] | null): Statement {
  let sql = 'SELECT * FROM c_contact WHERE status = 1 AND user_id = ?'
  const args: Statement['args'] = [currentUserId()]
  if (name) {
    const pattern = likeContains(name)
    sql += ` AND (name LIKE ? ${LIKE_ESCAPE_CLAUSE} OR name_pinyin LIKE ? ${LIKE_ESCAPE_CLAUSE})`
    args!.push(pattern, pattern)
  }
  if (ids) {
    const list = inClause('id', ids)
    sql += ` AND ${list.sql}`
    args!.push(...list.args)
  }
  return { sql: sql + ' ORDER BY nick_name ASC', args }
}

export const localReadOperations = {
  /** The list rows of the search; a row's details are read where the contact is opened. */
  async getAllContactList(query: ContactQueryDto): Promise<ContactListRow[]> {
    const rows = await contactDao.queryListRows(query ?? {})
    if (!Array.isArray(rows)) throw new Error('联系人查询失败')
    return rows
  },

  async allContactList() {
    return withDetails(await contactDao.getAll())
  },

  /** The contacts with their details; with `strict` a failed detail read rejects. */
  async getContactInfoByIdList(ids: string[], options?: { strict?: boolean }) {
    return withDetails(await contactDao.getByIds(ids), options)
  },

  contactList: () => contactDao.getAll(),

  getContactBaseInfo: (id: string) => contactDao.getById(id),

  get: (id: string) => contactDao.getById(id),

  queryUserContactDetail: (query: { userId: string; contactId: string }) => contactDao.queryUserContactDetail(query),

  getPhoneListByContactIds: (ids: string[]) => contactDetailsService.getPhoneListByContactIds(ids),

  /** Distinct non-empty companies (type 1) or positions (any other type), first seen first. */
  async getContactCompanyOrPosition(_userId: unknown, type: unknown): Promise<string[]> {
    const field = String(type) === '1' ? 'company' : 'position'
    const values = (await contactDao.getAll()).map((contact) => contact[field]).filter(isGiven) as string[]
    return [...new Set(values)]
  },

  /** Every live contact for the cloud upload, the text "null" sent as null. */
  async SynchronizeImportContactDetailsToRemote(): Promise<Contact[]> {
    const contacts = await contactDao.getAll()
    for (const contact of contacts as unknown as Record<string, unknown>[]) {
      for (const key of Object.keys(contact)) if (contact[key] === 'null') contact[key] = null
    }
    return contacts
  },

  /** The contact with `day`: whole days since its last interaction, null without one. */
  async getPerSonalInfo(id: string) {
    const contact = await contactDao.getById(id)
    if (Array.isArray(contact)) return contact
    const last = contact.lastInteractionTime
    const day = isGiven(last) ? Math.floor(Math.abs(nowMillis() - dayjs(last as string).valueOf()) / DAY_MS) : null
    return { ...contact, day: Number.isNaN(day) ? null : day }
  },

  queryContactByConnections: (userId: string, connectionsId: string) =>
    contactDao.selectList({ userId, connectionsId } as Partial<Contact>),

  async getContactIsRepeatPhone(phone: string, contactId: string): Promise<Contact[]> {
    const ids = await contactDetailsService.verifyPhoneContactIds(contactId, [phone])
    return ids.length ? contactDao.getByIds(ids) : []
  },

  /** The contact's memberships, circles and details by kind, with a few of its fields. */
  async getContactDetail(contactId: string) {
    const found = await contactDao.getById(contactId)
    const contact: Partial<Contact> = Array.isArray(found) ? {} : found
    const details = await contactDetailsDao.selectList({ contactId })
    const byType = (type: number) => details.filter((row) => Number(row.infoType) === type)
    for (const row of details) {
      if (![1, 2, 3].includes(Number(row.infoType))) log(`该条信息既不是手机类型也不是邮箱类型 id-${row.id},infoType-${row.infoType}`)
    }
    return {
      contactGroups: await contactGroupMemberService.getByContactId(contactId),
      ConnectionsQuery: await connectionsDao.selectConnectionsQuery({ contactId }),
      contactDetailsPhoneList: byType(1),
      contactDetailsEmailList: byType(2),
      contactDetailsAddressList: byType(3),
      contactId,
      userId: contact.userId,
      hobby: contact.hobby,
      sex: contact.sex,
      birthday: contact.birthday,
      company: contact.company,
      location: contact.location,
    }
  },

  insertContact: () => contactDao.insertContact(),
}
