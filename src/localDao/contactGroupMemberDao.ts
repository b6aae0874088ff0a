// Memberships of contacts in relation groups (c_contact_groups), as the contact creation and details use them.
import { dbUtil } from '@/localUtil/dbUtil'
import type { ContactGroupMember } from '@/types/records'
import { isEmpty, toRecord, toRecords, toRow } from './daoSupport'

const TABLE = 'c_contact_groups'

export const contactGroupMemberDao = {
  async save(member: Partial<ContactGroupMember>): Promise<ContactGroupMember | Record<string, never>> {
    const stored = await dbUtil.insert(TABLE, toRow(member))
    return stored ? toRecord<ContactGroupMember>(stored) : {}
  },

  async getByGroupId(groupId: string): Promise<ContactGroupMember[]> {
    // An empty id would drop the condition and read every membership.
    if (isEmpty(groupId)) return []
    return toRecords<ContactGroupMember>(await dbUtil.selectData(TABLE, { group_id: groupId }))
  },

  async getByContactId(contactId: string): Promise<ContactGroupMember[]> {
    if (isEmpty(contactId)) return []
    return toRecords<ContactGroupMember>(await dbUtil.selectData(TABLE, { contact_id: contactId }))
  },
}

export const contactGroupMemberService = {
  save: (member: Partial<ContactGroupMember>) => contactGroupMemberDao.save(member),
  getByGroupId: (groupId: string) => contactGroupMemberDao.getByGroupId(groupId),
  getByContactId: (contactId: string) => contactGroupMemberDao.getByContactId(contactId),
}
