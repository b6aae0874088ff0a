// Access to the memberships of contacts in relation groups (c_contact_groups).
import { log } from '@/platform/logger'
import { dbUtil, type PageResult, type Row } from '@/localUtil/dbUtil'
import type { ContactGroupMember } from '@/types/records'
import { inClause, loggedFailure, toRecords, toRow, trueOrFalse } from './daoSupport'

const TABLE = 'c_contact_groups'

/** Logs the outcome and rejects with false on failure, as every operation of this object does. */
async function reported<T>(work: Promise<T>): Promise<T> {
  let answer: T
  try {
    answer = await loggedFailure(work)
  } catch {
    throw false
  }
  log('SQL执行成功')
  return answer
}

export const contactGroupDao = {
  async getById(id: string): Promise<ContactGroupMember[]> {
    return toRecords<ContactGroupMember>(await reported(dbUtil.selectById(TABLE, id)))
  },

  updateContactGroup(member: Partial<ContactGroupMember>): Promise<true> {
    const row = toRow(member)
    return trueOrFalse(dbUtil.updateById(TABLE, row, row.id))
  },

  deleteContactGroupByIds(ids: string[]): Promise<true> {
    return trueOrFalse(dbUtil.hardDeleteByIdMany(TABLE, ids))
  },

  /** Live rows of the current user, as stored. */
  async selectDataForContactGroup(filter?: Partial<ContactGroupMember>): Promise<Row[] | Record<string, never>> {
    const rows = await reported(dbUtil.selectData(TABLE, toRow(filter)))
    return rows ?? {}
  },

  deleteContactGroupByUserIdAndGroupId(userId: string, groupId: string): Promise<true> {
    return contactGroupDao.deleleContactGroupByUserIdAndGroupIds(userId, [groupId])
  },

  deleleContactGroupByUserIdAndGroupIds(userId: string, groupIds: string[]): Promise<true> {
    return trueOrFalse(dbUtil.deleteByOptions(TABLE, { user_id: userId }, { group_id: groupIds ?? [] }))
  },

  deleteContactGroupByGroupIdAdnUserIdAndContactIds(groupId: string, userId: string, contactIds: string[]): Promise<true> {
    return trueOrFalse(dbUtil.deleteByOptions(TABLE, { group_id: groupId, user_id: userId }, { contact_id: contactIds ?? [] }))
  },

  /** Moves the contacts into the group; a contact already in it keeps one membership. */
  updateGroupIdByUserIdAndContactIds(groupId: string, userId: string, contactIds: string[]): Promise<true> {
    const ids = inClause('contact_id', contactIds ?? [])
    return trueOrFalse(
      dbUtil.executeSql({
        sql: `UPDATE OR REPLACE ${TABLE} SET group_id = ? WHERE user_id = ? AND ${ids.sql}`,
        args: [String(groupId), String(userId), ...ids.args],
      }),
    )
  },

  /** One membership per contact, replacing a membership the contact already has in the group. */
  saveContactByGroupIdAndUserId(groupId: string, userId: string, contactIds: string[]): Promise<true> {
    const inserts = (contactIds ?? []).map((contactId) =>
      dbUtil.insert(TABLE, { group_id: groupId, user_id: userId, contact_id: contactId }, true),
    )
    return trueOrFalse(Promise.all(inserts))
  },

  async contactGroupPage(filter: Partial<ContactGroupMember> | undefined, current?: number, size?: number): Promise<PageResult> {
    return reported(dbUtil.selectPage(TABLE, toRow(filter), current, size))
  },
}
