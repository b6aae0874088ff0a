// Access to the user's contacts (c_contact) and, through contactDetailsDao, their details.
import { log } from '@/platform/logger'
import { currentUserId } from '@/platform/session'
import { dbUtil, LIKE_ESCAPE_CLAUSE, likeContains, type LikeOptions, type OrderOptions, type PageResult, type Row, type SqlValue, type Statement } from '@/localUtil/dbUtil'
import type { Contact, ContactDetail, ContactListRow } from '@/types/records'
import type { ContactQueryDto, ContactTypeQueryDto } from '@/types/contactQuery'
import { buildContactListStatement, CONTACT_LIST_ROW_SELECT, type ContactListStatement } from './contactListQuery'
import { indexLetterOrderSql } from './indexLetterOrder'
import { copyEntriesToContacts } from './stagingCopies'
import { inClause, inJsonList, isEmpty, likeOption, loggedFailure, orderOption, toRecord, toRecords, toRow, toRows } from './daoSupport'

export { contactDetailsDao } from './contactDetailsDao'

const TABLE = 'c_contact'
const DETAILS = 'c_contact_details'

export type ContactWithDetailRows = Row & { contactDetailList: Row[] }

/** Live details of `userId` for these contacts, by create time then id, grouped onto each contact row. */
async function attachDetailRows(contacts: Row[], userId: string): Promise<ContactWithDetailRows[]> {
  if (contacts.length === 0) return []
  const ids = inJsonList('contact_id', contacts.map((contact) => contact.id))
  const details = await dbUtil.selectSql({
    sql: `SELECT * FROM ${DETAILS} WHERE status = 1 AND user_id = ? AND ${ids.sql} ORDER BY create_time, length(id), id`,
    args: [userId, ...ids.args],
  })
  const byContact = new Map<string, Row[]>()
  for (const detail of details) {
    const list = byContact.get(detail.contact_id)
    if (list) list.push(detail)
    else byContact.set(detail.contact_id, [detail])
  }
  return contacts.map((contact) => Object.assign(contact, { contactDetailList: byContact.get(contact.id) ?? [] }))
}

/**
 * One page of the list: the count runs on the statement without its ORDER BY (sorting every row only
 * to count them is wasted), the page on the ordered statement. Page 1 when absent or not above 0,
 * 10 rows when absent or 0.
 */
async function contactPage(statement: ContactListStatement, current: unknown, size: unknown): Promise<PageResult> {
  const page = Math.floor(Number(current)) >= 1 ? Math.floor(Number(current)) : 1
  const perPage = Math.floor(Number(size)) >= 1 ? Math.floor(Number(size)) : 10
  const { sql, args } = statement.unordered
  const [counted] = await dbUtil.selectSql({ sql: `SELECT COUNT(1) AS counts FROM (${sql})`, args })
  const records = await dbUtil.selectSql({ sql: `${statement.sql} LIMIT ?, ?`, args: [...statement.args, (page - 1) * perPage, perPage] })
  return { total: Number(counted?.counts ?? 0), size: perPage, current: page, records }
}

/** Live contacts of `userId` among `ids`, with further conditions. */
function liveContactsStatement(ids: readonly string[], userId: string, extra?: Statement): Statement {
  const idList = inJsonList('id', ids)
  return {
    sql: `SELECT * FROM ${TABLE} WHERE status = 1 AND user_id = ? AND ${idList.sql}${extra ? ` AND ${extra.sql}` : ''}`,
    args: [userId, ...idList.args, ...(extra?.args ?? [])],
  }
}

function textSearch(columns: readonly string[], text: string): Statement {
  const pattern = likeContains(text)
  return {
    sql: `(${columns.map((column) => `${column} LIKE ? ${LIKE_ESCAPE_CLAUSE}`).join(' OR ')})`,
    args: columns.map(() => pattern),
  }
}

function pickerOrder(query: ContactTypeQueryDto | undefined): string {
  if (!isEmpty(query?.firstLetterSorting)) {
    return ` ORDER BY ${indexLetterOrderSql(Number(query!.firstLetterSorting) === 0 ? 'DESC' : 'ASC')}`
  }
  if (!isEmpty(query?.lastContactTimeSorting)) {
    return ` ORDER BY last_interaction_time ${Number(query!.lastContactTimeSorting) === 0 ? 'ASC' : 'DESC'}`
  }
  return ''
}

export const contactDao = {
  /** The contact of that id whatever its status; an empty list when there is none. */
  async getById(id: string): Promise<Contact | []> {
    const rows = await dbUtil.selectById(TABLE, id)
    return rows.length ? toRecord<Contact>(rows[0]) : []
  },

  async getByIds(ids: string[]): Promise<Contact[]> {
    return toRecords<Contact>(await dbUtil.selectByIds(TABLE, ids))
  },

  async getAll(): Promise<Contact[]> {
    return toRecords<Contact>(await dbUtil.selectData(TABLE, {}))
  },

  selectData(): Promise<Contact[]> {
    return contactDao.getAll()
  },

  async selectList(filter?: Partial<Contact>, order?: OrderOptions, like?: LikeOptions): Promise<Contact[]> {
    const rows = await loggedFailure(dbUtil.selectData(TABLE, toRow(filter), orderOption(order), likeOption(like)))
    return toRecords<Contact>(rows)
  },

  /** Runs a complete SELECT of the contact service. */
  async selectDataForContact(statement: string | Statement): Promise<Contact[]> {
    return toRecords<Contact>(await dbUtil.selectSql(statement))
  },

  async update(contact: Partial<Contact>): Promise<Contact> {
    const row = toRow(contact)
    await dbUtil.updateById(TABLE, row, row.id)
    const stored = await dbUtil.selectById(TABLE, row.id)
    if (stored.length) return toRecord<Contact>(stored[0])
    return { ...contact, updateUser: row.update_user, updateTime: row.update_time } as Contact
  },

  updateMany(contacts: Partial<Contact>[]): Promise<Contact[]> {
    log('批量修改联系人', contacts)
    return Promise.all(contacts.map((contact) => contactDao.update(contact)))
  },

  async save(contact: Partial<Contact>): Promise<Contact | Record<string, never>> {
    const startedAt = Date.now()
    const stored = await dbUtil.insert(TABLE, toRow(contact))
    log('新增联系人', stored)
    log('c_contact新增sql执行时间：' + (Date.now() - startedAt) + 'ms')
    return stored ? toRecord<Contact>(stored) : {}
  },

  /** One multi-row insert; answers the rows filled for it, keyed by column names. */
  insertManyNot(contacts: Partial<Contact>[]): Promise<Row[]> {
    return dbUtil.insertManyNot(TABLE, toRows(contacts ?? []))
  },

  /** Makes a contact of each staged entry, in the order given, by copying its row inside the database. */
  insertFromStaging: copyEntriesToContacts,

  /** One row per live contact of `userId` that is a member of one of the groups. */
  async selectFrequencyList(groupIds: string[], userId: string): Promise<Contact[]> {
    if (!Array.isArray(groupIds) || groupIds.length === 0) return []
    const groups = inClause('g.group_id', groupIds)
    const rows = await dbUtil.selectSql({
      sql:
        'SELECT DISTINCT c.id, c.user_id, c.avatar, c.name, c.frequency FROM c_contact c ' +
        'LEFT JOIN c_contact_groups g ON c.id = g.contact_id ' +
        `WHERE c.user_id = ? AND c.status = 1 AND ${groups.sql} ` +
        'GROUP BY c.id ORDER BY c.update_time, g.create_time, length(c.id) ASC, c.id ASC',
      args: [userId, ...groups.args],
    })
    return toRecords<Contact>(rows)
  },

  /** Writes the fixed development sample: two contacts of user "2" and two details of the first. */
  async insertContact(): Promise<void> {
    log('新增联系人数据')
    const contact = "INSERT INTO c_contact (id, user_id, name, frequency, import_situation, status) VALUES (?, '2', ?, '80', 1, 1)"
    const detail = "INSERT INTO c_contact_details (id, user_id, contact_id, phone, email, info_type, status) VALUES (?, '2', '1', ?, ?, ?, 1)"
    await dbUtil.executeSql({ sql: contact, args: ['1', '1'] })
    await dbUtil.executeSql({ sql: contact, args: ['2', '2'] })
    await dbUtil.executeSql({ sql: detail, args: ['1', '123', null, 1] })
    await dbUtil.executeSql({ sql: detail, args: ['2', null, '123', 2] })
    log('插入数据成功')
  },

  async queryUserContactDetail({ userId, contactId }: { userId: string; contactId: string }): Promise<(Contact & { contactDetails: ContactDetail[] }) | undefined> {
    if (isEmpty(userId) || isEmpty(contactId)) return undefined
    const contacts = await dbUtil.selectData(TABLE, { user_id: userId, id: contactId })
    if (!contacts.length) return undefined
    const details = await dbUtil.selectData(DETAILS, { user_id: userId, contact_id: contactId })
    return { ...toRecord<Contact>(contacts[0]), contactDetails: toRecords<ContactDetail>(details) }
  },

  /** Live contacts of the current user among `ids`, optionally by name, each with its live details. */
  async queryConnectionsGroupContactDetail(
    ids: string[],
    query?: { name?: string | null },
  ): Promise<(Contact & { contactDetailList: ContactDetail[] })[]> {
    if (!Array.isArray(ids) || ids.length === 0) return []
    const userId = currentUserId()
    const name = query?.name
    const contacts = await dbUtil.selectSql(liveContactsStatement(ids, userId, isEmpty(name) ? undefined : textSearch(['name', 'name_pinyin'], String(name))))
    const ids2 = inClause('contact_id', contacts.map((contact) => contact.id))
    const details = contacts.length
      ? await dbUtil.selectSql({ sql: `SELECT * FROM ${DETAILS} WHERE status = 1 AND user_id = ? AND ${ids2.sql}`, args: [userId, ...ids2.args] })
      : []
    return contacts.map((contact) => ({
      ...toRecord<Contact>(contact),
      contactDetailList: toRecords<ContactDetail>(details.filter((detail) => detail.contact_id === contact.id)),
    }))
  },

  /** Deletes contacts softly, with all their details. */
  async deleteContactIds({ userId, contactId }: { userId: string; contactId: string[] }): Promise<true> {
    const contacts = await dbUtil.softDeleteByIdMany(TABLE, contactId)
    log('逻辑删除联系人', contacts)
    const ids = inClause('contact_id', contactId)
    const details = await dbUtil.executeSql({
      sql: `UPDATE ${DETAILS} SET status = 0 WHERE user_id = ? AND ${ids.sql}`,
      args: [userId, ...ids.args] as SqlValue[],
    })
    log('逻辑删除联系人详情', details)
    return true
  },

  /** The contacts of the picker among `ids` (rows as stored), each with its live details. */
  async queryContactByTypeAndId(ids: string[], query?: ContactTypeQueryDto): Promise<ContactWithDetailRows[]> {
    log('短信发送查询当前脉圈下列表数据', ids?.length, query)
    if (!Array.isArray(ids) || ids.length === 0) return []
    const userId = currentUserId()
    const condition = query?.condition
    const filter = isEmpty(condition) ? undefined : textSearch(['name', 'company', 'position'], String(condition))
    const statement = liveContactsStatement(ids, userId, filter)
    const contacts = await dbUtil.selectSql({ sql: statement.sql + pickerOrder(query), args: statement.args })
    const answer = await attachDetailRows(contacts, userId)
    log('查询返回数据结果', answer.length)
    return answer
  },

  /** Live contacts of `userId` among `ids` (rows as stored), each with its live details. */
  async getContactDetailAndMobile(ids: string[], userId: string): Promise<ContactWithDetailRows[]> {
    if (!Array.isArray(ids) || ids.length === 0) return []
    const contacts = await dbUtil.selectSql(liveContactsStatement(ids, userId))
    const answer = await attachDetailRows(contacts, userId)
    log('查询返回数据结果', answer)
    return answer
  },

  /**
   * The list rows of a contact-list search, unpaged: only the columns a list row reads, keyed and
   * cleaned by the SELECT itself. The failure answer of queryList ({}) when the search is refused.
   */
  async queryListRows(query: ContactQueryDto): Promise<ContactListRow[] | Record<string, never>> {
    log('传入搜索条件', query)
    try {
      const statement = buildContactListStatement(query, undefined, CONTACT_LIST_ROW_SELECT)
      return await dbUtil.selectSql<ContactListRow>(statement)
    } catch (error) {
      log('SQL 用户拼接异常业务需求返回空', error)
      return {}
    }
  },

  /** The contact lists of the Connections tab: every match, or one page of them; {} when the search fails. */
  async queryList(query: ContactQueryDto, paged: boolean): Promise<Contact[] | PageResult<Contact> | Record<string, never>> {
    log('传入搜索条件', query)
    try {
      const statement = buildContactListStatement(query)
      log('打印执行sql', statement.sql)
      if (!paged) return toRecords<Contact>(await dbUtil.selectSql(statement))
      const page = await contactPage(statement, query?.current, query?.size)
      return { ...page, records: toRecords<Contact>(page.records) }
    } catch (error) {
      log('SQL 用户拼接异常业务需求返回空', error)
      return {}
    }
  },
}
