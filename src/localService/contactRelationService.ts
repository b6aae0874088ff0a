// Related persons of a contact, answered from the local cache joined with the local contacts.
import { contactDao } from '@/localDao/contact'
import { contactRelationDao } from '@/localDao/contactRelationDao'
import { isEmpty } from '@/localDao/daoSupport'
import type { ContactRelation } from '@/types/records'
import type { ContactRelationVo } from '@/types/contactRelation'

export const contactRelationService = {
  updateContactRelation: (relation: Partial<ContactRelation>) => contactRelationDao.update(relation),

  saveContactRelationBatch: (userId: string, primaryId: string, secondaryIds: string[]) =>
    contactRelationDao.saveBatch(userId, primaryId, secondaryIds),

  // An empty batch makes the returned promise reject with the value false, so callers need to
  // check the length first or catch it.
  saveContactRelationBatch2: (relations: Partial<ContactRelation>[]) => contactRelationDao.saveBatch2(relations),

  getContactRelationById: (id: string) => contactRelationDao.getById(id),

  contactRelationPage(filter: Partial<ContactRelation> | undefined, current?: number | string | null, size?: number | string | null) {
    // Page and size may arrive as strings; '3' becomes 3, while an empty value becomes page 1 or
    // size 10.
    return contactRelationDao.contactRelationPage(filter, isEmpty(current) ? 1 : Number(current), isEmpty(size) ? 10 : Number(size))
  },

  /** The related persons of one contact that have a local contact row (any status), in relation order. */
  async queryContactRelationByContactId(contactId: string, userId: string): Promise<ContactRelationVo[]> {
    // Without a contact id the answer is an empty list and no query is run.
    if (isEmpty(contactId)) return []
    const relations = await contactRelationDao.selectDataForContactRelation({ userId, contactPrimaryId: contactId })
    if (relations.length === 0) return []
    // One lookup fetches the contacts of all relations, instead of one query per relation.
    const contacts = await contactDao.getByIds(relations.map((relation) => relation.contactSecondaryId as string))
    const entries: ContactRelationVo[] = []
    for (const relation of relations) {
      // Walking the relations on the outside keeps their order whatever order the contacts came
      // back in. A relation whose secondary id matches no contact adds no entry: relations to s1
      // and 'unknown', with only s1 stored, give one entry.
      for (const contact of contacts) {
        if (contact.id !== relation.contactSecondaryId) continue
        entries.push({
          id: relation.id,
          userId: relation.userId,
          avatar: contact.avatar,
          contactPrimaryId: relation.contactPrimaryId,
          contactSecondaryId: relation.contactSecondaryId,
          name: contact.name,
        })
      }
    }
    return entries
  },

  deleteContactRelationById: (id: string) => contactRelationDao.deleteById(id),

  // Takes the secondary ids straight from the relations without joining contacts, so it can return
  // more ids than queryContactRelationByContactId returns entries.
  async getRelationIdsIdsByContact(contactId: string, userId: string): Promise<string[]> {
    if (isEmpty(contactId)) return []
    const relations = await contactRelationDao.selectDataForContactRelation({ userId, contactPrimaryId: contactId })
    return relations.map((relation) => relation.contactSecondaryId as string)
  },
}
